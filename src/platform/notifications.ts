/**
 * Local notifications. In the browser: the Notification API once the user
 * allowed it.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  number: number;
}

export interface NotificationLayer {
  init(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

class BrowserNotifications implements NotificationLayer {
  private shown = new Map<number, Notification>();

  async init(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch {
        // Some browsers only allow asking from a touch; a later message asks again.
      }
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    try {
      // The same id replaces the earlier notification, as a notification tag does.
      this.shown.get(n.id)?.close();
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
      this.shown.set(n.id, shown);
      if (this.shown.size > 20) {
        const oldest = this.shown.keys().next().value;
        if (oldest !== undefined) this.shown.delete(oldest);
      }
    } catch {
      // Notifications from a page need a service worker on some platforms; skip.
    }
  }

}
export class FakeNotifications implements NotificationLayer {
  inits = 0;
  shown: LocalNotification[] = [];
  async init() {
    this.inits++;
  }
  async show(n: LocalNotification) {
    this.shown.push(n);
  }
}

let current: NotificationLayer | undefined;

export function notifications(): NotificationLayer {
  return (current ??= new BrowserNotifications());
}

export function setNotifications(next: NotificationLayer | undefined): void {
  current = next;
}
