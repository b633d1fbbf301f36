import { App } from '@capacitor/app';
import { ReportedLifecycle, type LifecycleState } from '../lifecycle';

const stateOf = (isActive: boolean): LifecycleState => (isActive ? 'foreground' : 'background');

/**
 * The app's foreground and background as the phone reports them. The app starts in the
 * foreground; the plugin's first answer corrects that should it have started hidden, unless an
 * event has told the newer state meanwhile.
 */
export class NativeLifecycle extends ReportedLifecycle {
  private _told = false;

  constructor() {
    super();
    void App.addListener('appStateChange', ({ isActive }) => {
      this._told = true;
      this._move(stateOf(isActive));
    });
    App.getState().then(
      ({ isActive }) => {
        if (!this._told) this._move(stateOf(isActive));
      },
      () => undefined,
    );
  }
}
