import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { SpUtil } from '../account/SpUtil';
import { AppInitConfig } from '../http/AppInitConfig';
import { debugLogOn, logDebug } from '../utils/log';
import { SessionVm } from '../store/SessionVm';
import { FriendVm } from '../store/FriendVm';
import { ChatImVM } from './ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { SentMessageTracker } from './SentMessageTracker';
import { isJsonMap } from '../utils/jsonRead';
import type { ChatMessageEvent } from './ChatMessageEvent';
import { ChatMessageEventProcessor } from './ChatMessageEventProcessor';
import { imServices } from './imServices';
import { WebSocketManager } from './WebSocketManager';
import { _bareUid } from './bareUid';
import { CALL_CHANNEL_TYPEU, deliverCallChannelFrame } from './callChannel';


/**
 * Business frames that only the server itself may send: they sign out or
 * change local state on their word; the call channel (90) is the service's own. Reload notices (51, 53, 65, 66) only make
 * the app ask the service again and come from any sender; a refusal (63) has
 * its own rule.
 */
const SERVER_ONLY = new Set([20, 52, 68, CALL_CHANNEL_TYPEU]);

function parseObject(text: string | null): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '');
    return isJsonMap(v) ? v : null;
  } catch {
    return null;
  }
}

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** Starts a handler; a frame whose handling fails is dropped with a line, never thrown at the connection. */
function guard(typeu: number, work: Promise<unknown>): Promise<unknown> {
  return work.then(undefined, failureOf(typeu));
}

const failures = new Map<number, (error: unknown) => void>();
/** One failure handler per business type: a frame whose handling failed is dropped with a line. */
function failureOf(typeu: number): (error: unknown) => void {
  let handler = failures.get(typeu);
  if (!handler) {
    handler = (error) => logDebug(`[typeu=${typeu}] 处理失败，帧已丢弃: ${String(error)}`);
    failures.set(typeu, handler);
  }
  return handler;
}

/** The other user of a blacklist notice, or null when the notice is not one. */
export function blacklistNotificationPeerId(typeu: number, from: string | null, dataContent: string | null, userId: string | null | undefined): string | null {
  const self = _bareUid(userId);
  if (!self) return null;
  let other: string | null;
  if (typeu === 52) {
    if (from !== '0') return null;
    const json = parseObject(dataContent ?? '');
    if (!json || json['friendUserUid'] !== self) return null;
    if (json['isBlackmail'] !== '1' && json['isBlackmail'] !== '2') return null;
    const local = json['localUserUid'];
    other = typeof local === 'string' ? _bareUid(local) : null;
  } else if (typeu === 62) {
    if (dataContent !== '1' && dataContent !== '0') return null;
    other = _bareUid(from);
  } else {
    return null;
  }
  return other === self ? null : other;
}

/** Routes the business frames of the connection to their handlers. */
export class ChatMessageEventListener implements ChatMessageEvent {
  onMessageReceived(fp: string | null, from: string | null, dataContent: string | null, typeu: number): void {
    // The line carries the whole body: built only when somebody reads it.
    if (debugLogOn()) logDebug(`[typeu=${typeu}] IM通道收到来自对象${from}的数据dataContent=${dataContent}，fingerPrintOfProtocal=${fp}`);
    if (SERVER_ONLY.has(typeu) && from !== '0') {
      logDebug(`[typeu=${typeu}] 非服务器发送的指令帧，已忽略`);
      return;
    }
    switch (typeu) {
      case 3:
        // Done at once for a well-formed message: only what has to wait makes a promise.
        try {
          const rest = ChatMessageEventProcessor.receivePrivate(dataContent, fp, from);
          if (rest) void guard(typeu, rest);
        } catch (error) {
          failureOf(typeu)(error);
        }
        return;
      case 7:
        void guard(typeu, FriendVm.friendVm.getUnhandledFriendRequestCount());
        return;
      case 8:
      case 10:
        void guard(typeu, FriendVm.friendVm.getFriendList());
        return;
      case 17:
        ChatMessageEventProcessor.processMT17(dataContent, from);
        return;
      case 18: {
        // The call screen ends only the call it has with this sender.
        const sender = _bareUid(from);
        if (sender) imServices().refuseCall(sender);
        else logDebug('[typeu=18] 拒接信令缺少发送方，已忽略');
        return;
      }
      case 20:
        this._signedOutByServer();
        return;
      case 45:
        void guard(typeu, ChatMessageEventProcessor.addGroupChatMessageDataIncoming(dataContent, fp));
        return;
      case 51:
        void guard(typeu, SessionVm.sessionVm.getNewSessionList(false).then(() => GroupVm.instance.getGroupList()));
        return;
      case 52:
      case 62: {
        const peer = blacklistNotificationPeerId(typeu, from, dataContent, me());
        if (peer) void guard(typeu, ChatImVM.instance.refreshBlackStatus(peer));
        return;
      }
      case 53: {
        const json = parseObject(dataContent);
        const count = json?.['notifyCount'];
        const groupId = json?.['groupId'];
        if (typeof count !== 'number' || !Number.isInteger(count) || typeof groupId !== 'string') {
          logDebug('[typeu=53] 入群申请通知格式错误，已丢弃');
          return;
        }
        SessionVm.sessionVm.updateSessions(groupId, { chatType: 2, joinVerifyCount: count });
        return;
      }
      case 60:
        ChatMessageEventProcessor.processMT60(dataContent);
        return;
      case 63:
        // A refusal from the service, or one naming our own message still
        // waiting for its answer in the conversation with that sender.
        if (from !== '0' && !isPendingTo(dataContent, from)) {
          logDebug('[typeu=63] 拒收通知未指向本会话待确认的消息，已忽略');
          return;
        }
        ChatImVM.instance.deleteIllegalMessage(dataContent);
        void this._handlePrivateMessageRejected(dataContent);
        return;
      case 65:
        void guard(typeu, FriendVm.friendVm.updateInteractionMsgCount(true));
        return;
      case 66:
        void guard(typeu, reloadUserInfo());
        return;
      case 68:
        void this._handlePrivateMessageSaved(from, dataContent);
        return;
      case CALL_CHANNEL_TYPEU:
        deliverCallChannelFrame(dataContent);
        return;
      default:
        return;
    }
  }

  onErrorResponse(errorCode: number, errorMsg: string, fp: string | null): void {
    // Asked before the draft is released, which also ends the message's tracking.
    const waiting = !!fp && SentMessageTracker.instance.isPending(fp);
    void this._handlePrivateMessageRejected(fp);
    if (errorCode !== 47001) {
      // Any other refusal of a message still waiting for its answer (too long, an account
      // that takes no messages…) fails that message and says why, instead of nothing.
      if (waiting) {
        SentMessageTracker.instance.refused(fp);
        ChatImVM.instance.markSendRejected(fp);
        if (errorMsg) imServices().toast(errorMsg);
      }
      return;
    }
    ChatImVM.instance.markSendRejected(fp);
    void reloadUserInfo();
    imServices().toast(errorMsg || '当前账号已被限制社交');
  }

  private _signedOutByServer(): void {
    imServices().toast('后台踢下线了');
    try {
      WebSocketManager.disconnectCurrent();
    } catch {
      // The sign-out goes on whatever the connection does.
    }
    void SessionVm.sessionVm.clearAll();
    FriendVm.friendVm.clearAll();
    void PeopleDetailVm.userInfoVm.logout();
    AppInitConfig.updateBaseMap(null, null);
    void SpUtil.clearUserInfo();
    imServices().popToFirstRoute();
  }

  private async _handlePrivateMessageSaved(from: string | null, dataContent: string | null): Promise<void> {
    if (from !== '0') return;
    try {
      const json = parseObject(dataContent ?? '');
      const uid = me();
      if (!json || uid === '') return;
      const chatType = json['chatType'];
      const peer = json['peerUid'];
      const fp = json['fp'];
      if (json['actorUid'] !== uid || (chatType !== 0 && chatType !== 1) || typeof peer !== 'string' || typeof fp !== 'string' || fp === '') return;
      await imServices().acknowledgeDraft(uid, peer, fp);
    } catch {
      logDebug('Private message saved receipt could not update local draft');
    }
  }

  private async _handlePrivateMessageRejected(fp: string | null): Promise<void> {
    const uid = me();
    if (uid === '' || !fp) return;
    try {
      await imServices().rejectDraft(uid, fp);
    } catch {
      logDebug('Private send failure could not update local draft');
    }
  }
}

function isPendingTo(fp: string | null, from: string | null): boolean {
  const peer = _bareUid(from);
  return !!fp && peer !== null && SentMessageTracker.instance.isPendingPrivate(fp, peer);
}

/** The current-user reload, when the current-user store offers one. */
async function reloadUserInfo(): Promise<void> {
  const vm = PeopleDetailVm.userInfoVm as unknown as { getUserInfo?: () => Promise<unknown> };
  if (typeof vm.getUserInfo === 'function') await vm.getUserInfo();
}
