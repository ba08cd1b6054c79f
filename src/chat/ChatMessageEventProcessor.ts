import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { SpUtil } from '../account/SpUtil';
import { logDebug } from '../utils/log';
import { accountLive } from '../account/ViewModel';
import type { Live } from '../account/ViewModel';
import { SessionVm } from '../store/SessionVm';
import { FriendVm } from '../store/FriendVm';
import { ChatImVM } from './ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { ChatRecord } from './entity/ChatRecord';
import { MsgBodyRoot } from './entity/MsgBodyRoot';
import { RevokeMsgEntity } from './entity/RevokeMsgEntity';
import { AtMsgEntity } from './entity/AtMsgEntity';
import { CallEntity } from './entity/CallEntity';
import { ReadStateEntity } from './entity/ReadStateEntity';
import { OperateGroupMemberEntity } from './entity/OperateGroupMemberEntity';
import { parseMap } from '../utils/jsonRead';
import { imServices } from './imServices';
import { _bareUid } from './bareUid';
import { MsgType } from './protocolTypes';
import { ChatType } from '../utils/fieldValues';

const SECURITY_ACCOUNT = '10003';

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
const logGroupFailure = (error: unknown) => logDebug(`群状态更新失败: ${String(error)}`);

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));
let nowDateMinute = -1;
let nowDateText = '';
/** The local time as "yyyy-MM-dd HH:mm"; worked out once a minute. */
export function getNowDate(ms = Date.now()): string {
  const minute = Math.floor(ms / 60000);
  if (minute !== nowDateMinute) {
    const now = new Date(ms);
    nowDateText = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`;
    nowDateMinute = minute;
  }
  return nowDateText;
}

function incomingRecord(chatType: number, body: MsgBodyRoot, fp: string | null, now = Date.now()): ChatRecord {
  const record = new ChatRecord();
  record.chatType = chatType;
  record.date = now;
  record.fingerPrintOfProtocal = fp;
  record.msgType = body.ty;
  record.senderDisplayName = chatType === ChatType.group ? (body.nickName ?? '') : body.nickName;
  record.senderId = chatType === ChatType.group ? (body.f ?? '0') : body.f;
  record.text = body.m;
  record.time = getNowDate(now);
  record.fingerPrintOfParent = body.parentFp;
  return record;
}

/**
 * A frame is the signed-in account's: its work after each await goes on
 * only while that account stays signed in. (Frames are no model's loads,
 * so they take the account rule itself rather than a model's ticket.)
 */
function frameAccount(): Live {
  return accountLive();
}

const loadFriendName = (id: string) => FriendVm.friendVm.loadDisplayName(id);
const loadGroupName = (id: string) => GroupVm.instance.loadGroupName(id);

/**
 * A conversation row still without a title gets the name `load` finds, while
 * the frame's account stays signed in. The row is titled in
 * place, so it keeps its place in the list.
 */
function fillUntitledRow(id: string, load: (id: string) => Promise<string>, live: Live): void {
  if (SessionVm.sessionVm.getSessionByToUid(id)?.nickName) return;
  load(id).then(
    (name) => {
      const row = SessionVm.sessionVm.getSessionByToUid(id);
      if (!name || !live() || !row || row.nickName) return;
      row.nickName = name;
      SessionVm.sessionVm.notifyListeners();
    },
    (error: unknown) => logDebug(`会话标题加载失败: ${String(error)}`),
  );
}

async function revokeThenLand(body: MsgBodyRoot, fp: string | null, from: string | null, conversationId: string, own: boolean): Promise<void> {
  const live = frameAccount();
  const revoke = RevokeMsgEntity.fromJson(parseMap(body.m ?? ''));
  const allowed = await ChatImVM.instance.revokeMessage(conversationId, revoke.operatorFp, { uid: body.f });
  if (allowed) await landPrivate(body, fp, from, conversationId, own, live);
}

/**
 * Stores a private message, updates its row and announces it; a promise only for what has to wait.
 * Nothing is awaited from the frame's arrival until a step that waits, so that step takes the
 * frame's guard itself (`live` when an earlier await took it): most messages await nothing, and
 * a guard per frame would be garbage for nothing.
 */
function landPrivate(body: MsgBodyRoot, fp: string | null, from: string | null, conversationId: string, own: boolean, live?: Live): Promise<void> | undefined {
  // The record's time and the row's are the message's arrival, read once for both.
  const now = Date.now();
  const record = incomingRecord(0, body, fp, now);
  const store = ChatImVM.instance;
  // A message read in its open chat (the store answers it with a read
  // receipt) is not unread, here as on the service.
  const unread = own || store.isReadOnArrival(record, conversationId) ? 0 : 1;
  // A frame whose receipt was lost comes again: its record is replaced, but it is not news.
  if (!store.addMessage(record, conversationId)) {
    logDebug(`私聊消息重复送达，不再计数: ${fp ?? 'null'}`);
    return undefined;
  }
  const quiet = from === SECURITY_ACCOUNT && ChatMessageEventProcessor.isQuietSecurityNotice(body);
  const row = SessionVm.sessionVm.privateMessage(
    conversationId,
    // One's own message from another device names the user, not the peer: a new row takes the peer's name from the service.
    own ? undefined : body.nickName || undefined,
    body.m,
    body.ty,
    now,
    unread,
    quiet ? 0 : unread,
  );
  if (!row.nickName) fillUntitledRow(conversationId, loadFriendName, live ?? frameAccount());
  // Both switches are read at once when the store holds them, as it does
  // after the first message; otherwise through the store.
  const muted = SpUtil.peekMessageNotify(body.f ?? '');
  const enabled = SpUtil.peekGlobalMessageNotify();
  if (muted === undefined || enabled === undefined) return readSwitchesThenNotice(body, conversationId, own, live ?? frameAccount());
  if (!enabled || muted) return undefined;
  return noticePrivate(body, conversationId, own, live);
}

/** The switches through the store, falling back to their defaults: not muted, notices on. */
async function readSwitchesThenNotice(body: MsgBodyRoot, conversationId: string, own: boolean, live: Live): Promise<void> {
  let muted = false;
  let enabled = true;
  try {
    muted = await SpUtil.getMessageNotify(body.f ?? '');
    enabled = await SpUtil.getGlobalMessageNotify();
  } catch {
    // keep what was read
  }
  // After a sign-out or a switch the message is no longer this user's to announce.
  if (!live()) return;
  if (!enabled || muted) return;
  await noticePrivate(body, conversationId, own, live);
}

function noticePrivate(body: MsgBodyRoot, conversationId: string, own: boolean, live?: Live): Promise<void> | undefined {
  // A notice is never untitled: the remark, the name the message carries, else the name the service knows.
  const title = FriendVm.friendVm.getFriendRemarkName(conversationId) || (own ? '' : (body.nickName ?? ''));
  if (title === '') return titleThenNotice(body, conversationId, live ?? frameAccount());
  imServices().noticeIncoming(title, body.m, body.ty, { chatType: ChatType.private, id: conversationId });
  return undefined;
}

async function titleThenNotice(body: MsgBodyRoot, conversationId: string, live: Live): Promise<void> {
  const title = await FriendVm.friendVm.loadDisplayName(conversationId);
  if (!live()) return;
  imServices().noticeIncoming(title || conversationId, body.m, body.ty, { chatType: ChatType.private, id: conversationId });
}

/** Where a group frame lands, and whether it mentions the user. */
interface GroupLanding {
  groupId: string;
  groupName: string;
  mentioned: boolean;
}

/** Turns incoming chat frames into records, conversation rows and notices. */
export class ChatMessageEventProcessor {
  static isQuietSecurityNotice(body: MsgBodyRoot): boolean {
    if (body.f !== SECURITY_ACCOUNT || body.ty !== MsgType.securityNotice) return false;
    try {
      return parseMap(body.m ?? '')['type'] === 1;
    } catch {
      return false;
    }
  }

  /** A private message (typeu 3). Rejects on a body that does not read. */
  static async addChatMessageDataIncoming(dataContent: string | null, fp: string | null, from: string | null): Promise<void> {
    await ChatMessageEventProcessor.receivePrivate(dataContent, fp, from);
  }

  /**
   * A private message, handled at once as far as it can be: a promise comes
   * back only for the part that has to wait (a revoke, a notice switch the
   * store does not hold, a notice title from the service). Throws on a body
   * that does not read.
   */
  static receivePrivate(dataContent: string | null, fp: string | null, from: string | null): Promise<void> | undefined {
    const body = MsgBodyRoot.fromJson(parseMap(dataContent));
    // The body names its sender; a peer's frame must come from that sender.
    // Frames from "0" are the service's own relays (the user's other device,
    // the official accounts' notices) and name whoever they carry.
    if (body.f === null || !(from === '0' || body.f === _bareUid(from))) {
      logDebug(`私聊消息发送者不符（帧 ${from ?? 'null'}，消息体 ${body.f ?? 'null'}），已丢弃`);
      return undefined;
    }
    const own = body.f === me();
    const conversationId = (own ? body.t : body.f) ?? '';
    if (conversationId === '') return undefined;
    // A sign-out or a switch ends the frame's work: each step that waits takes the frame's guard first.
    if (body.ty === MsgType.revoke) return revokeThenLand(body, fp, from, conversationId, own);
    return landPrivate(body, fp, from, conversationId, own);
  }

  /** A group message (typeu 45). Throws on a body that does not read. */
  static async addGroupChatMessageDataIncoming(dataContent: string | null, fp: string | null): Promise<void> {
    const body = MsgBodyRoot.fromJson(parseMap(dataContent));
    // Without a group the message has no conversation; a blank row would count as unread.
    if ((body.t ?? '') === '') {
      logDebug('群消息没有群号，已丢弃');
      return;
    }
    const live = frameAccount();
    const target = await ChatMessageEventProcessor._applyGroupFrame(body, live);
    if (target) await ChatMessageEventProcessor._landGroup(body, fp, target, live);
  }

  /**
   * What a group frame changes besides its record: mentions, the group's
   * state, its members and roles. The conversation it lands in (an invitation
   * names its own group), or null when it lands nowhere.
   */
  private static async _applyGroupFrame(body: MsgBodyRoot, live: Live): Promise<GroupLanding | null> {
    let groupId = body.t ?? '';
    let groupName = '';
    let mentioned = false;
    const uid = me();
    const groups = GroupVm.instance;
    switch (body.ty) {
      case MsgType.mention: {
        const at = AtMsgEntity.fromJson(parseMap(body.m));
        // Marked with the row, once the record is new: a mention sent again must not mark a row already read.
        mentioned = at.isAll === 1 || (at.userIds ?? []).includes(uid);
        break;
      }
      case MsgType.announcement:
        void groups.updateGroupInfo(groupId).catch(logGroupFailure);
        break;
      case MsgType.revoke: {
        const revoke = RevokeMsgEntity.fromJson(parseMap(body.m ?? ''));
        // Another member's message: only the owner or an admin, as the group store knows them (loading the roles when it does not yet).
        const mayRevokeOthers = revoke.operatorMsgSendUserId !== body.f && (await groups.isOwnerOrAdmin(groupId, body.f));
        if (!live()) return null;
        const allowed = await ChatImVM.instance.revokeMessage(groupId, revoke.operatorFp, { uid: body.f, mayRevokeOthers });
        if (!allowed) return null;
        break;
      }
      case MsgType.membersInvited: {
        const op = OperateGroupMemberEntity.fromJson(parseMap(body.m));
        if (!op.groupId) {
          logDebug('入群通知没有群号，已丢弃');
          return null;
        }
        groupName = op.groupName ?? '';
        const invited = (groupId = op.groupId);
        void groups
          .getGroupList()
          .then(() => groups.reloadOpenGroup(invited))
          .catch(logGroupFailure);
        break;
      }
      case MsgType.memberQuit:
        void groups.reloadOpenGroup(groupId).catch(logGroupFailure);
        break;
      case MsgType.membersRemoved: {
        const op = OperateGroupMemberEntity.fromJson(parseMap(body.m));
        if ((op.members ?? []).some((m) => m.userUid === uid)) ChatMessageEventProcessor._groupGone(groupId);
        else void groups.reloadOpenGroup(groupId).catch(logGroupFailure);
        break;
      }
      case MsgType.roleChanged:
        groups.forgetRoles(groupId);
        void groups.getGroupMemberList(groupId).catch(logGroupFailure);
        break;
      case MsgType.muteChanged:
        ChatMessageEventProcessor._applyMuteChange(body, groupId, uid);
        break;
      case MsgType.ownerTransferred:
        groups.forgetRoles(groupId);
        void groups.updateGroupInfo(groupId).catch(logGroupFailure);
        break;
      case MsgType.groupBanned:
        void groups.updateGroupInfo(groupId).catch(logGroupFailure);
        break;
      case MsgType.groupDisbanded:
        ChatMessageEventProcessor._groupGone(groupId);
        break;
      default:
        break;
    }
    if (groupName === '') groupName = groups.getGroupInfoEntity(body.t).gName ?? '';
    return { groupId, groupName, mentioned };
  }

  private static _applyMuteChange(body: MsgBodyRoot, groupId: string, uid: string): void {
    const groups = GroupVm.instance;
    const op = OperateGroupMemberEntity.fromJson(parseMap(body.m));
    if (op.cGroup === 8 || op.cGroup === 81) {
      void groups
        .applyAllPersonProhibitSnapshot(groupId, op.cGroup === 8)
        .then(() => groups.updateGroupInfo(groupId))
        .catch(logGroupFailure);
    } else if (op.cGroup === 4 || op.cGroup === 41) {
      const mine = (op.members ?? []).some((m) => m.userUid === uid);
      void (mine ? groups.applyCurrentUserProhibitSnapshot(groupId, op.cGroup === 4) : Promise.resolve())
        .then(() => groups.getGroupMemberList(groupId))
        .catch(logGroupFailure);
    }
  }

  /** Stores a group message, updates its row and announces it unless the group is muted. */
  private static async _landGroup(body: MsgBodyRoot, fp: string | null, { groupId, groupName, mentioned }: GroupLanding, live: Live): Promise<void> {
    const record = incomingRecord(2, body, fp);
    const read = ChatImVM.instance.isReadOnArrival(record, groupId);
    if (!ChatImVM.instance.addMessage(record, groupId)) {
      logDebug(`群消息重复送达，不再计数: ${fp ?? 'null'}`);
      return;
    }
    const row = SessionVm.sessionVm.getSessionByToUid(groupId);
    let muted = false;
    if (row && row.nodisturb !== null) muted = row.nodisturb === 1;
    else {
      try {
        muted = await SpUtil.getMessageNotify(body.t ?? '');
      } catch {
        // not muted
      }
      // The list may belong to another account by now.
      if (!live()) return;
    }
    SessionVm.sessionVm.updateSessions(groupId, {
      // A group the store does not list yet keeps the title the row has.
      nickname: groupName || undefined,
      messageContent: body.m,
      // One's own messages and notices (a group one created, from another device) are read.
      flagNumToAdd: read || record.isSelf ? 0 : 1,
      lastMsgNickname: body.nickName,
      chatType: ChatType.group,
      nodisturb: muted ? 1 : 0,
      msgType: body.ty,
      at: mentioned ? 1 : undefined,
    });
    // A group whose first message arrives live is not listed yet: its name comes from the service.
    fillUntitledRow(groupId, loadGroupName, live);
    let enabled = SpUtil.peekGlobalMessageNotify();
    if (enabled === undefined) {
      enabled = true;
      try {
        enabled = await SpUtil.getGlobalMessageNotify();
      } catch {
        // notices on
      }
      if (!live()) return;
    }
    if (enabled && !muted) imServices().noticeIncoming(body.nickName ?? '', body.m, body.ty, { chatType: ChatType.group, id: groupId });
  }

  private static _groupGone(groupId: string): void {
    const groups = GroupVm.instance;
    void groups
      .markGroupUnavailableSnapshot(groupId)
      .then(() => groups.removeGroup(groupId))
      .catch(logGroupFailure);
    void SessionVm.sessionVm.deleteSession(groupId);
  }

  /** A read receipt (typeu 60). */
  static processMT60(dataContent: string | null): void {
    try {
      const read = ReadStateEntity.fromJson(parseMap(dataContent));
      ChatImVM.instance.updateChatMapRead(read.fromUid ?? read.groupId);
    } catch (error) {
      logDebug('[typeu=60] 已读回执格式错误，已丢弃: ' + String(error));
    }
  }

  /**
   * A call invitation (typeu 17). The caller the payload names must be the
   * frame's sender, and the callee the signed-in user: an invitation in
   * another user's name, or meant for someone else, is dropped.
   */
  static processMT17(dataContent: string | null, from: string | null): void {
    if (imServices().callInProgress()) return;
    try {
      const call = CallEntity.fromJson(parseMap(dataContent));
      const sender = _bareUid(from);
      if (!sender || call.fromUserId !== sender) {
        logDebug('[typeu=17] 来电信令的主叫与发送方不符，已丢弃');
        return;
      }
      if (!me() || call.toUserId !== me()) {
        logDebug('[typeu=17] 来电信令的被叫不是当前用户，已丢弃');
        return;
      }
      imServices().openIncomingCall(call.toJson(), sender);
    } catch (error) {
      logDebug('[typeu=17] 来电信令格式错误，已丢弃: ' + String(error));
    }
  }
}
