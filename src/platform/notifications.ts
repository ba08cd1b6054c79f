import { OPEN_CONVERSATION, readTarget, type ConversationTarget } from './notificationClick';
import { onWorkerMessage, workerRegistration } from './serviceWorker';

/**
 * Local notifications. In the browser: through the app's service worker once
 * the user allowed them (Chrome for Android shows no other kind), else the
 * page's Notification API. Browsers answer a permission request only from
 * inside a user gesture, so asking is a step of its own that the app takes on a tap.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  channelName: string;
  number: number;
  /** Where a tap on it leads. */
  target?: ConversationTarget;
}

/** The launcher icon, shown in the notification and as its small status-bar icon. */
const ICON = `${import.meta.env.BASE_URL}icons/icon-192.png`;

export type NotificationPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export interface NotificationLayer {
  init(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  permission(): NotificationPermission;
  /** Asks the user while the answer is still open; call it from a user gesture. */
  requestPermission(): Promise<NotificationPermission>;
}

class BrowserNotifications implements NotificationLayer {
  private shown = new Map<number, Notification>();

  async init(): Promise<void> {
    // Nothing to set up; the permission is asked for on a tap.
  }

  permission(): NotificationPermission {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
  }

  async requestPermission(): Promise<NotificationPermission> {
    if (this.permission() !== 'default') return this.permission();
    try {
      // Called synchronously from the gesture's handler: the gesture is still active here.
      return await Notification.requestPermission();
    } catch {
      return this.permission();
    }
  }

  async show(n: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const registration = await workerRegistration();
    if (registration) {
      try {
        // The tag does what the id does on a phone: the same tag replaces the earlier one.
        await registration.showNotification(n.title, {
          body: n.body,
          tag: String(n.id),
          icon: ICON,
          badge: ICON,
          data: { ...n.target, channelId: n.channelId, channelName: n.channelName, number: n.number },
        });
        return;
      } catch {
        // A worker that cannot show it (being replaced): the page's own API below.
      }
    }
    try {
      // The same id replaces the earlier notification, as a notification tag does.
      this.shown.get(n.id)?.close();
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), icon: ICON });
      const target = n.target;
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        if (target) for (const listener of openListeners) listener(target);
      };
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
  state: NotificationPermission = 'granted';
  /** What the user answers when asked. */
  answer: NotificationPermission = 'granted';
  asked = 0;
  async init() {
    this.inits++;
  }
  async show(n: LocalNotification) {
    if (this.state === 'granted') this.shown.push(n);
  }
  permission(): NotificationPermission {
    return this.state;
  }
  async requestPermission(): Promise<NotificationPermission> {
    if (this.state !== 'default') return this.state;
    this.asked++;
    this.state = this.answer;
    return this.state;
  }
}

const openListeners = new Set<(target: ConversationTarget) => void>();

/**
 * Hears taps on the app's notifications that name a conversation, from the
 * service worker or from a page notification; returns the unsubscribe.
 */
export function onNotificationOpen(listener: (target: ConversationTarget) => void): () => void {
  openListeners.add(listener);
  const stopWorker = onWorkerMessage((data) => {
    if (data === null || typeof data !== 'object' || (data as { type?: unknown }).type !== OPEN_CONVERSATION) return;
    const target = readTarget((data as { target?: unknown }).target);
    if (target) listener(target);
  });
  return () => {
    openListeners.delete(listener);
    stopWorker();
  };
}

let current: NotificationLayer | undefined;

export function notifications(): NotificationLayer {
  return (current ??= new BrowserNotifications());
}

export function setNotifications(next: NotificationLayer | undefined): void {
  current = next;
}
