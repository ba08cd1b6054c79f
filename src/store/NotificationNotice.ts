import { notifications } from '../platform/notifications';
import type { ConversationTarget } from '../platform/notificationClick';

const SETTLED: Promise<void> = Promise.resolve();
/** The events that count as a user's gesture for a permission request. */
const GESTURES = ['touchend', 'click', 'keydown'] as const;

/** Local notifications of new messages, and the badge number they carry. */
export class NotificationNotice {
  badgeNumber = 0;
  initialized = false;
  private _askArmed = false;

  /**
   * Asks for the notification permission on the user's next tap, while it is
   * still undecided: a browser answers only from a gesture, and a user who
   * said no is not asked again. Armed after sign-in, and again whenever a
   * message could not be shown because the question is still open.
   */
  askOnNextTap(): void {
    const doc = globalThis.document as Document | undefined;
    if (this._askArmed || !doc || notifications().permission() !== 'default') return;
    this._askArmed = true;
    const onGesture = () => {
      for (const type of GESTURES) doc.removeEventListener(type, onGesture, true);
      this._askArmed = false;
      if (notifications().permission() === 'default') void notifications().requestPermission();
    };
    for (const type of GESTURES) doc.addEventListener(type, onGesture, true);
  }

  async init(): Promise<void> {
    this.initialized = true;
    await notifications().init();
  }

  /** `target`: the conversation a tap on it opens. */
  async send(title: string, body: string, target?: ConversationTarget): Promise<void> {
    if (!this.initialized) await this.init();
    // Two messages within the same 1024 ms share an id: the later replaces the earlier.
    const id = Math.floor(Date.now() / 1024);
    // Not allowed yet, and not refused: ask again on the next tap.
    if (notifications().permission() === 'default') this.askOnNextTap();
    await notifications().show({ id, title, body, channelId: 'id描述', channelName: '名称描述', number: this.badgeNumber, target });
  }

  /** Keeps the number; it reaches the system with the next notification. */
  updateBadge(n: number): Promise<void> {
    // Called for every incoming message: nothing waits, so no new promise.
    this.badgeNumber = n < 0 ? 0 : Math.trunc(n);
    return SETTLED;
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
