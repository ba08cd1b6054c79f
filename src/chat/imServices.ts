/**
 * Side effects of the messaging core that reach outside it: toasts, the
 * sign-out navigation, sounds and notifications, the private draft store and
 * the call screens. The defaults load their modules lazily so that the core
 * itself runs in Node (tests, the benchmark); tests replace them with fakes.
 */
import { logDebug } from '../utils/log';
import { MyApp } from '../router/MyApp';
import { navigatorKey } from '../router/Navigator';
import { setBlackMessageSender } from '../store/messagingHooks';
import { CallEntity } from './entity/CallEntity';
import { beginOpeningCall, endOpeningCall } from './incomingCall';
import type { ConversationChatType } from '../utils/fieldValues';

/** The conversation a message notice is about: a private chat (0) with a user, or a group (2). */
export interface NoticeConversation {
  chatType: ConversationChatType;
  id: string;
}

export interface ImServices {
  toast(text: string): void;
  /**
   * Opens the code sign-in page (SMS-code mode, sign-in type 0) over
   * everything; a promise it returns settles when that page is closed.
   */
  openCodeLogin(): unknown;
  /** Pops the app's navigator to its first route (the main shell). */
  popToFirstRoute(): void;
  /** New-message sound and local notification of an incoming message. */
  noticeIncoming(title: string, content: string | null, ty: number | null, conversation?: NoticeConversation): void;
  /** The private draft store: confirm or release a pending draft. */
  acknowledgeDraft(userId: string, peerId: string, fp: string): Promise<void>;
  rejectDraft(userId: string, fp: string): Promise<void>;
  /** Calls: true while a call screen is open; the call screens put in their own test as they load. */
  callInProgress(): boolean;
  /**
   * A refusal or cancel from `senderId` (the frame's sender, a bare user id).
   * The call screens put in the real one as they load; before that no call is
   * on (an invitation still opening learns of it through `refuseOpeningCalls`).
   */
  refuseCall(senderId: string): void;
  /** An invitation whose caller is the frame's sender, `senderId`. */
  openIncomingCall(call: Record<string, unknown>, senderId: string): void;
}

const defaults: ImServices = {
  toast(text) {
    import('../utils/IMToast').then(({ IMToast }) => void IMToast.showToast(text)).catch(() => logDebug('toast unavailable: ' + text));
  },
  openCodeLogin() {
    return import('../router/routeTable')
      .then(({ pushNamed }) => {
        const navigator = navigatorKey.currentState;
        if (!navigator) return;
        navigator.popUntil(() => false);
        return pushNamed({ navigator, route: navigator.routes[0], mounted: () => true }, '/codeLogin');
      })
      .catch(() => logDebug('code sign-in page unavailable'));
  },
  popToFirstRoute() {
    navigatorKey.currentState?.popUntil(() => false);
  },
  noticeIncoming(title, content, ty, conversation) {
    import('./notice/incomingNotice')
      .then(({ noticeIncomingMessage }) => noticeIncomingMessage(title, content, ty, conversation))
      .catch(() => logDebug('新消息提醒不可用'));
  },
  // The sent-message tracker registers the real two when it loads (see registerImServiceDefaults).
  async acknowledgeDraft() {
    logDebug('私聊草稿存储尚未加载');
  },
  async rejectDraft() {
    logDebug('私聊草稿存储尚未加载');
  },
  callInProgress() {
    return MyApp.callInProgress;
  },
  refuseCall() {
    logDebug('没有进行中的通话，挂断信令已忽略');
  },
  // The call screen opens by name once its code is in, so a screen that cannot load leaves no call marked as on.
  openIncomingCall(call, senderId) {
    // From here until the screen takes the call, a cancel from the caller is kept for it (the controller may not be loaded).
    const opening = beginOpeningCall(senderId);
    import('../router/routeTable')
      .then(async ({ loadNamedPage, pushNamed, PLAIN_PAGE }) => {
        await loadNamedPage('/videoChat');
        if (opening.refused) {
          logDebug('[typeu=17] 主叫已取消，来电不再打开');
          return;
        }
        if (current.callInProgress()) {
          logDebug('[typeu=17] 通话中，来电已忽略');
          return;
        }
        const navigator = navigatorKey.currentState;
        if (!navigator) return;
        const entity = CallEntity.fromJson(call);
        opening.entity = entity;
        MyApp.callInProgress = true;
        await pushNamed(MyApp.currentContext, '/videoChat', entity, { ...PLAIN_PAGE, name: 'VideoChatView' });
      })
      .catch(() => logDebug('通话模块不可用'))
      .finally(() => endOpeningCall(opening));
  },
};

// The stores sit below the messaging layer: it hands them its sender as it loads (before that no connection exists).
setBlackMessageSender((peerId, content) => import('./MessageHelp').then(({ MessageHelp }) => MessageHelp.sendBlackMessage(peerId, content)));

let current: ImServices = { ...defaults };

/** The services as the app has them, for tests that need the real one of a part. */
export function imServicesDefaults(): Readonly<ImServices> {
  return defaults;
}

export function imServices(): ImServices {
  return current;
}

/**
 * The messaging stores put their own parts in place of a default when they
 * load: they import this module, so it cannot import them. A part a test has
 * installed stays.
 */
export function registerImServiceDefaults(parts: Partial<ImServices>): void {
  for (const key of Object.keys(parts) as (keyof ImServices)[]) {
    if (current[key] === defaults[key]) Object.assign(current, { [key]: parts[key] });
  }
  Object.assign(defaults, parts);
}

/** Tests and the other subsystems install their parts; `undefined` restores the defaults. */
export function setImServices(next: Partial<ImServices> | undefined): void {
  current = next === undefined ? { ...defaults } : { ...current, ...next };
}
