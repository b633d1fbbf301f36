import type { ReminderNotifications, LocalNotification } from '../notifications';

/** Records every call; tests set the permission answers and read `pending` and `calls`. */
export class FakeNotifications implements ReminderNotifications {
  readonly pending = new Map<number, LocalNotification>();
  readonly calls: string[] = [];
  allowed = true;
  /** What the system answers when asked; null answers the current `allowed` unchanged. */
  grantOnRequest: boolean | null = true;
  /** Set by `openSettings`, to stand for the user enabling notifications there. */
  enableInSettings = false;
  /** False stands for a browser, whose site settings a page cannot open. */
  opensSettings = true;

  async schedule(notification: LocalNotification): Promise<void> {
    this.calls.push(`schedule ${notification.id}`);
    this.pending.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.pending.delete(id);
  }

  async cancelAll(): Promise<void> {
    this.calls.push('cancelAll');
    this.pending.clear();
  }

  async scheduledIds(): Promise<number[]> {
    return [...this.pending.keys()];
  }

  async isAllowed(): Promise<boolean> {
    return this.allowed;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.grantOnRequest !== null) this.allowed = this.grantOnRequest;
    return this.allowed;
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
    if (this.enableInSettings) this.allowed = true;
  }
}
