import { notifications } from '../../platform/notifications';

/** Local notifications of new messages, and the badge number they carry. */
export class NotificationNotice {
  badgeNumber = 0;
  initialized = false;

  async init(): Promise<void> {
    this.initialized = true;
    await notifications().init();
  }

  async send(title: string, body: string): Promise<void> {
    if (!this.initialized) await this.init();
    // Two messages within the same 1024 ms share an id: the later replaces the earlier.
    const id = Math.floor(Date.now() / 1024);
    await notifications().show({ id, title, body, channelId: 'id描述', channelName: '名称描述', number: this.badgeNumber });
  }

  /** Keeps the number; it reaches the system with the next notification. */
  async updateBadge(n: number): Promise<void> {
    this.badgeNumber = n < 0 ? 0 : Math.trunc(n);
  }
}

let instance: NotificationNotice | undefined;

/** The one notifier. */
export function notification(): NotificationNotice {
  return (instance ??= new NotificationNotice());
}

export function resetNotificationForTest(): void {
  instance = undefined;
}
