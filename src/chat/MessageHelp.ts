import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { WebSocketManager } from './WebSocketManager';
import { imServices } from './imServices';
import { TextUtils } from '../utils/TextUtils';
import { MessageDateUtils } from '../utils/MessageDateUtils';
import { SessionVm } from '../store/SessionVm';
import { GroupVm } from '../store/GroupVm';
import { ChatImVM } from './ChatImVM';
import { ChatRecord, SEND_PENDING } from './entity/ChatRecord';
import { MsgBodyRoot } from './entity/MsgBodyRoot';
import { SentMessageTracker } from './SentMessageTracker';
import { MsgType, Typeu } from './protocolTypes';
import { ChatType, SendType } from '../utils/fieldValues';

/** The part of the websocket manager that sending needs. */
export interface ImConnection {
  readonly loggedIn: boolean;
  /** False when the frame could not be written; nothing means written. */
  sendMessage(to: string, fromUserId: string, fp: string | null, typeu: number, dataContent: string): boolean | void;
}

export const NOT_CONNECTED_TIP = '聊天服务未连接，请稍后重试';

/** The send-check type of a message type: 1 text and reply, 3 revoke notice, 2 the rest. */
export function sendTypeOf(ty: number): number {
  if (ty === MsgType.text || ty === MsgType.reply) return SendType.text;
  if (ty === MsgType.revoke) return SendType.revoke;
  return SendType.other;
}

/** The content the server checks: the text of a text message, else nothing. */
export function checkedContentOf(ty: number, content: string): string {
  return ty === MsgType.text ? content : '';
}

let connection: () => ImConnection | undefined = () => WebSocketManager.instance;

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
const myNickName = () => PeopleDetailVm.userInfoVm.userInfo.nickName ?? '';

/** The one writer of chat and signalling frames. */
export class MessageHelp {
  /** Tests hand in a fake connection; `undefined` restores the websocket manager. */
  static setConnectionForTest(next: (() => ImConnection | undefined) | undefined): void {
    connection = next ?? (() => WebSocketManager.instance);
  }

  /**
   * A private message: server send check, a new fingerprint (or the given one of a failed send), the caller's
   * last-moment veto, the frame, then the row and the record. Resolves with
   * the fingerprint, or undefined when nothing was sent.
   */
  static async sendMessage(
    peerId: string,
    peerName: string,
    content: string,
    ty: number,
    options: { parentFp?: string | null; beforeSend?: (fp: string) => Promise<boolean>; fingerprint?: string } = {},
  ): Promise<string | undefined> {
    const uid = me();
    const manager = connection();
    if (!manager || !manager.loggedIn) {
      imServices().toast(NOT_CONNECTED_TIP);
      return undefined;
    }
    const verify = await ChatImVM.instance.sendVerify(peerId, sendTypeOf(ty), checkedContentOf(ty, content));
    if (!verify) return undefined;
    if (me() !== uid) return undefined;
    const text = verify.filterContent ? verify.filterContent : content;
    // A send again of a failed message keeps its fingerprint: a service that saved it answers its receipt once more.
    const fp = options.fingerprint ?? TextUtils.uuid();
    if (options.beforeSend && (await options.beforeSend(fp)) !== true) return undefined;
    if (me() !== uid) return undefined;
    const body = MsgBodyRoot.outgoing(uid, peerId, text, 0, ty, myNickName(), options.parentFp ?? null);
    if (!manager.loggedIn || connection() !== manager) {
      imServices().toast(NOT_CONNECTED_TIP);
      return undefined;
    }
    if (manager.sendMessage(peerId || '0', uid || '0', fp, Typeu.privateMessage, JSON.stringify(body.toJson())) === false) {
      imServices().toast(NOT_CONNECTED_TIP);
      return undefined;
    }
    SentMessageTracker.instance.track(fp, peerId, 0);
    SessionVm.sessionVm.updateSessions(peerId, { nickname: peerName, messageContent: text, flagNumToAdd: 0, msgType: ty, chatType: ChatType.private });
    const record = new ChatRecord({
      chatType: ChatType.private,
      fingerPrintOfProtocal: fp,
      msgType: ty,
      senderDisplayName: myNickName(),
      senderId: uid,
      text,
      time: MessageDateUtils.getNowDate(),
      fingerPrintOfParent: options.parentFp ?? null,
      // Shown as pending until the server's receipt or its history confirms it.
      sendStatus: SEND_PENDING,
    });
    ChatImVM.instance.addMessage(record, peerId);
    ChatImVM.instance.keepUntilSaved(peerId, record);
    return fp;
  }

  /**
   * A group message: checked only against the local send permission, then
   * the connection. Resolves with the fingerprint once the frame went out;
   * undefined when nothing was sent (the tip or the not-connected toast
   * said why), so the composer keeps its text.
   */
  static async sendGroupMessage(
    groupId: string,
    groupName: string,
    content: string,
    ty: number,
    options: { beforeSend?: () => boolean } = {},
  ): Promise<string | undefined> {
    const tip = await GroupVm.instance.getGroupSendForbiddenTip(groupId);
    if (options.beforeSend && options.beforeSend() === false) return undefined;
    if (tip) {
      imServices().toast(tip);
      return undefined;
    }
    const manager = connection();
    if (!manager || !manager.loggedIn) {
      imServices().toast(NOT_CONNECTED_TIP);
      return undefined;
    }
    const uid = me();
    const fp = TextUtils.uuid();
    SessionVm.sessionVm.updateSessions(groupId, {
      nickname: groupName,
      messageContent: content,
      flagNumToAdd: 0,
      chatType: ChatType.group,
      lastMsgNickname: '你',
      msgType: ty,
    });
    ChatImVM.instance.addMessage(
      new ChatRecord({
        chatType: ChatType.group,
        fingerPrintOfProtocal: fp,
        msgType: ty,
        senderDisplayName: myNickName(),
        senderId: uid,
        text: content,
        time: MessageDateUtils.getNowDate(),
      }),
      groupId,
    );
    const body = MsgBodyRoot.outgoing(uid, groupId, content, 2, ty, GroupVm.instance.getMyNickNameInGroup(groupId));
    if (manager.sendMessage('0', uid || '0', fp, Typeu.groupMessageSent, JSON.stringify(body.toJson())) === false) {
      // Already shown: it stays, as failed, and the composer keeps the text.
      ChatImVM.instance.markSendRejected(fp);
      imServices().toast(NOT_CONNECTED_TIP);
      return undefined;
    }
    SentMessageTracker.instance.track(fp, groupId, 2);
    return fp;
  }

  /** Call invitation (typeu 17); the content is the call's JSON. */
  static async sendCallMessage(peerId: string, content: string): Promise<void> {
    connection()?.sendMessage(peerId, me() || '0', TextUtils.uuid(), 17, content);
  }

  /** Any other frame of the signed-in connection; false when there is none to write it. */
  static sendRaw(to: string, fromUserId: string, fp: string, typeu: number, dataContent: string): boolean {
    const manager = connection();
    if (!manager || !manager.loggedIn) return false;
    return manager.sendMessage(to, fromUserId, fp, typeu, dataContent) !== false;
  }

  /** Call refused (typeu 18). */
  static async sendRefuseCallMessage(peerId?: string | null): Promise<void> {
    connection()?.sendMessage(peerId || '0', me() || '0', TextUtils.uuid(), 18, '{msg:拒绝}');
  }

  /**
   * A friend request (typeu 5), agreement (8) or refusal (9) to the server.
   * True only when the frame went out on a signed-in connection, so the
   * pages never report a request that was not sent.
   */
  static sendContactFrame(typeu: 5 | 8 | 9, dataContent: string): boolean {
    const manager = connection();
    if (!manager || !manager.loggedIn) return false;
    return manager.sendMessage('0', me() || '0', TextUtils.uuid(), typeu, dataContent) !== false;
  }

  /** Blacklist notice (typeu 62): "1" put on the blacklist, "0" taken off. */
  static async sendBlackMessage(peerId: string, content: '1' | '0'): Promise<void> {
    connection()?.sendMessage(peerId, me() || '0', TextUtils.uuid(), 62, content);
  }
}
