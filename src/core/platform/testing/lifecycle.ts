import { ReportedLifecycle } from '../lifecycle';

/** A lifecycle that tests move by hand. */
export class FakeLifecycle extends ReportedLifecycle {
  goBackground(): void {
    this._move('background');
  }

  goForeground(): void {
    this._move('foreground');
  }
}
