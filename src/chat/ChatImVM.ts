import { v1 as uuidv1 } from 'uuid';
import { ViewModel } from '../account/ViewModel';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AesUtil } from '../utils/AesUtil';
import { logDebug } from '../utils/log';
import { currentAccountKey } from '../account/accountKey';
import { S } from '../generated/S';
import { imServices } from './imServices';
import { AuthedInfo } from '../account/AuthedInfo';
import { FriendVm } from '../store/FriendVm';
import { SessionVm } from '../store/SessionVm';
import { GroupVm } from '../store/GroupVm';
import { ApiChat } from './ApiChat';
import { chatContactApi, type ChatContactApi } from './chatContactApi';
import { ChatRecord, SEND_FAILED, SEND_PENDING, recordInstant } from './entity/ChatRecord';
import { isJsonMap } from '../utils/jsonRead';
import { ReadStateEntity } from './entity/ReadStateEntity';
import { RecordsMsgEntity } from './entity/RecordsMsgEntity';
import { SendVerifyEntity } from './entity/SendVerifyEntity';
import { PrivateChatDraftStore } from './PrivateChatDraftStore';
import { FailedMessageStore } from './FailedMessageStore';
import { eventBus } from '../event/eventBus';
import { PrivateMessageFailed } from '../event/events';
import type { WebSocketManager } from './WebSocketManager';
import { holdShape } from '../utils/holdShape';
import { Typeu } from './protocolTypes';
import { ChatType } from '../utils/fieldValues';

const TIME_MARKER_GAP_MS = 120000;
const PAGE_SIZE = 10;

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** The key that makes two copies of one message the same record. */
export function messageUniqueKey(r: ChatRecord): string {
  if (r.fingerPrintOfProtocal) return `fp:${r.fingerPrintOfProtocal}`;
  if (r.id === null) return `fallback:${r.senderId ?? 'null'}|${r.date ?? 'null'}|${r.msgType ?? 'null'}|${r.text ?? 'null'}`;
  return `id:${r.id}`;
}

/**
 * A number made from a fingerprint (FNV-1a over its UTF-16 units, kept to 30
 * bits so it stays a small integer). The index is keyed by it: this loop costs
 * less than the first hash of each fresh fingerprint string a frame brings.
 */
export function fingerprintCode(fp: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < fp.length; i++) h = Math.imul(h ^ fp.charCodeAt(i), 0x01000193);
  return h & 0x3fffffff;
}

/** One conversation's list and its records by unique key. */
class RecordIndex {
  /** The conversation's list in the store, once it has one: a message finds both with one look-up. */
  constructor(public list: ChatRecord[] | undefined) {}

  /**
   * Records with a fingerprint, by its code; a code that several fingerprints
   * share holds a list. Made for the first record, or over a list held before.
   */
  private _byFp: Map<number, ChatRecord | ChatRecord[]> | undefined;
  /** Records without a fingerprint, by unique key; made when the first comes. */
  private _byKey: Map<string, ChatRecord> | undefined;
  /**
   * Whether the list's oldest record is marked. Every other change of the
   * list marks its ends itself (and a list replaced gets a new index), so
   * only a new index over a held list has to look at its far end.
   */
  private _oldestMarked = false;

  /** Marks the list's oldest record, as every change of the list does. */
  markOldest(list: ChatRecord[]): void {
    if (this._oldestMarked) return;
    list[list.length - 1]!.showTopTime = true;
    this._oldestMarked = true;
  }

  byFingerprint(fp: string): ChatRecord | undefined {
    if (this._byFp === undefined && !this.list?.length) return undefined;
    const hit = (this._byFp ?? this._indexList()).get(fingerprintCode(fp));
    if (hit === undefined) return undefined;
    if (!Array.isArray(hit)) return hit.fingerPrintOfProtocal === fp ? hit : undefined;
    return hit.find((r) => r.fingerPrintOfProtocal === fp);
  }

  /** The record held under the unique key of `r`. */
  find(r: ChatRecord): ChatRecord | undefined {
    const fp = r.fingerPrintOfProtocal;
    return fp ? this.byFingerprint(fp) : this._byKey?.get(messageUniqueKey(r));
  }

  /** Holds `r` under its unique key and answers the record it replaced there. */
  swap(r: ChatRecord): ChatRecord | undefined {
    const fp = r.fingerPrintOfProtocal;
    if (!fp) {
      const byKey = (this._byKey ??= new Map<string, ChatRecord>());
      const key = messageUniqueKey(r);
      const old = byKey.get(key);
      byKey.set(key, r);
      return old;
    }
    return swapByFp(this._byFp ?? this._indexList(), fp, r);
  }

  /** The fingerprint map of what the list holds, the first record of each fingerprint. */
  private _indexList(): Map<number, ChatRecord | ChatRecord[]> {
    const byFp = (this._byFp = new Map<number, ChatRecord | ChatRecord[]>());
    if (this.list) {
      for (const r of this.list) {
        const fp = r.fingerPrintOfProtocal;
        if (fp && this.byFingerprint(fp) === undefined) swapByFp(byFp, fp, r);
      }
    }
    return byFp;
  }
}

/** Holds `r` under `fp` in a fingerprint map and answers the record it replaced there. */
function swapByFp(byFp: Map<number, ChatRecord | ChatRecord[]>, fp: string, r: ChatRecord): ChatRecord | undefined {
  const code = fingerprintCode(fp);
  const hit = byFp.get(code);
  if (hit === undefined) {
    byFp.set(code, r);
    return undefined;
  }
  if (!Array.isArray(hit)) {
    byFp.set(code, hit.fingerPrintOfProtocal === fp ? r : [hit, r]);
    return hit.fingerPrintOfProtocal === fp ? hit : undefined;
  }
  for (let i = 0; i < hit.length; i++) {
    const old = hit[i]!;
    if (old.fingerPrintOfProtocal === fp) {
      hit[i] = r;
      return old;
    }
  }
  hit.push(r);
  return undefined;
}
holdShape(new RecordIndex(undefined));

/** Markers on the newest and oldest record and wherever two minutes passed; never cleared. */
export function rebuildMessageTimeMarkers(list: ChatRecord[]): void {
  if (list.length === 0) return;
  list[0]!.showTopTime = true;
  list[list.length - 1]!.showTopTime = true;
  for (let i = 1; i < list.length - 1; i++) {
    const r = list[i]!;
    if ((r.date ?? 0) - (list[i + 1]!.date ?? 0) > TIME_MARKER_GAP_MS) r.showTopTime = true;
  }
}

/** Marks around one changed index; the same result as a full rebuild after that change. */
function markAround(list: ChatRecord[], index: number): void {
  const last = list.length - 1;
  if (last < 0) return;
  list[0]!.showTopTime = true;
  list[last]!.showTopTime = true;
  markGap(list, index - 1, last);
  markGap(list, index, last);
}

function markGap(list: ChatRecord[], i: number, last: number): void {
  if (i <= 0 || i >= last) return;
  const r = list[i]!;
  if ((r.date ?? 0) - (list[i + 1]!.date ?? 0) > TIME_MARKER_GAP_MS) r.showTopTime = true;
}

type Collaborators = {
  api?: Pick<ApiChat, 'loadChatList' | 'deleteMessage' | 'clearMessage' | 'addCollectMessage'>;
  contactApi?: ChatContactApi;
  drafts?: Pick<PrivateChatDraftStore, 'acknowledge'>;
  failed?: FailedMessages;
};

type FailedMessages = Pick<FailedMessageStore, 'keep' | 'forget' | 'clear'>;

/** Who asks for a revoke; a record is removed only for its sender or, in a group, its owner or an admin. */
export interface Revoker {
  uid: string | null;
  /** Set for a group revoke: whether the group store knows the revoker as owner or admin. */
  mayRevokeOthers?: boolean;
}

/**
 * The in-memory message store: each conversation's records newest first, and
 * the state of the one open conversation. Each list has a key index beside
 * it, so merging live and paged records never scans the list.
 */
export class ChatImVM extends ViewModel {
  private static _instance: ChatImVM | undefined;
  static get instance(): ChatImVM {
    return (ChatImVM._instance ??= new ChatImVM());
  }
  static resetForTest(): void {
    ChatImVM._instance = undefined;
  }
  /** The running messaging connection; the connection, which reads this store, registers it when it loads. */
  static connection: () => Pick<WebSocketManager, 'sendMessage'> | undefined = () => undefined;

  readonly chatMap = new Map<string, ChatRecord[]>();
  private readonly _keys = new Map<string, RecordIndex>();
  targetId = '';
  chatType: number = ChatType.private;
  /**
   * Why the open conversation's latest page could not be loaded (the request
   * layer's text), until a page of it lands: the chat says so over what the
   * phone has of it.
   */
  historyFailure: string | undefined = undefined;
  isBlack = false;
  isOppositeBlack = false;
  singleChatInfo: SendVerifyEntity | null = null;
  readonly loadingPageKeys = new Set<string>();
  /**
   * Conversations whose oldest message is held: an older page came back
   * short, so there is nothing older to ask for. Without it a chat whose
   * whole history fits the screen asks again the moment it opens.
   */
  private readonly _historyStart = new Set<string>();
  readonly clearingHistoryKeys = new Set<string>();
  blackStatusSerial = 0;
  readonly blackStatusRequests = new Map<string, number>();
  private readonly _api: NonNullable<Collaborators['api']>;
  private readonly _contactApi: ChatContactApi;
  private readonly _drafts: () => Pick<PrivateChatDraftStore, 'acknowledge'>;
  private readonly _failed: () => FailedMessages;

  constructor(collaborators: Collaborators = {}) {
    super();
    this._api = collaborators.api ?? ApiChat.instance;
    this._contactApi = collaborators.contactApi ?? chatContactApi;
    const drafts = collaborators.drafts;
    this._drafts = drafts ? () => drafts : () => PrivateChatDraftStore.instance;
    const failed = collaborators.failed;
    this._failed = failed ? () => failed : () => FailedMessageStore.instance;
  }

  /** Runs a change of the kept failed messages; a storage that refuses it only logs. */
  private _onFailedStore(change: (store: FailedMessages) => Promise<unknown>): void {
    void change(this._failed()).catch((error: unknown) => logDebug('发送失败的消息记录未能更新: ' + String(error)));
  }

  /** The conversation's list, made when it has none; `keys` is its index, looked up already. */
  private _list(keys: RecordIndex, id: string): ChatRecord[] {
    if (!keys.list) {
      keys.list = [];
      this.chatMap.set(id, keys.list);
    }
    return keys.list;
  }

  private _keyIndex(id: string): RecordIndex {
    let keys = this._keys.get(id);
    if (!keys) {
      const list = this.chatMap.get(id);
      keys = new RecordIndex(list);
      // The first record of a key is the one a look-up finds.
      if (list) for (const r of list) if (!keys.find(r)) keys.swap(r);
      this._keys.set(id, keys);
    }
    return keys;
  }

  private _replaceList(id: string, list: ChatRecord[]): void {
    this.chatMap.set(id, list);
    this._keys.delete(id);
  }

  private _notifyIfListened(): void {
    if (this.hasListeners) this.notifyListeners();
  }

  setTargetId(id: string, chatType: number): void {
    if (id !== this.targetId || chatType !== this.chatType) this.historyFailure = undefined;
    this.targetId = id;
    this.chatType = chatType;
    this._reading = id !== '';
    if (id === '') {
      this.isBlack = false;
      this.isOppositeBlack = false;
    }
  }

  /** Whether the open chat is still in front of the reader (false while its page slides out). */
  private _reading = false;

  /** The chat's page was popped: its records stay drawn, but nothing more is read. */
  stopReading(id: string): void {
    if (this.targetId === id) this._reading = false;
  }

  /** Whether the chat `id` is open and in front of the reader. */
  isReading(id: string): boolean {
    return this._reading && this.targetId === id;
  }

  clearMessageList(id: string, notify: boolean): void {
    this._replaceList(id, []);
    this._historyStart.delete(id);
    if (notify) this._notifyIfListened();
  }

  clearSessionCache(id: string): void {
    if (id === '') return;
    this.chatMap.delete(id);
    this._keys.delete(id);
    this._historyStart.delete(id);
  }

  /**
   * Whether a message arriving for the conversation is read as it lands:
   * its chat is open, so `addMessage` answers it with a read receipt.
   */
  isReadOnArrival(record: ChatRecord, conversationId: string): boolean {
    if (!this.hasListeners || !this._reading || record.isSelf) return false;
    if (record.chatType === ChatType.group) return conversationId === this.targetId;
    return record.senderId === this.targetId;
  }

  /** Adds or replaces the record; true when the conversation did not hold it yet. */
  addMessage(record: ChatRecord, conversationId: string): boolean {
    const keys = this._keyIndex(conversationId);
    const list = this._list(keys, conversationId);
    const old = keys.swap(record);
    const added = old === undefined;
    if (old === undefined) {
      list.unshift(record);
      // A new newest record changes only the markers at the ends: the others keep theirs (they are never cleared).
      record.showTopTime = true;
      keys.markOldest(list);
    } else {
      const index = list.indexOf(old);
      if (record.itemKey === null) record.itemKey = old.itemKey;
      list[index] = record;
      markAround(list, index);
    }
    if (!this.hasListeners) return added;
    if (record.chatType === ChatType.group) {
      if (conversationId !== this.targetId) return added;
      if (!record.isSelf && this._reading) void this.sendReadMessage(ChatType.group);
      this.notifyListeners();
      return added;
    }
    if (record.senderId !== this.targetId && record.senderId !== me()) return added;
    if (!record.isSelf && this._reading) {
      void this.sendReadMessage(ChatType.private);
      if (this.singleChatInfo?.sumCount !== -1) void this.getSingleChatInfo(this.targetId);
    }
    this.notifyListeners();
    return added;
  }

  /**
   * Removes the records of a conversation with that fingerprint. With a
   * revoker, only records the revoker may take back are removed; the answer
   * says whether a record was refused.
   */
  async revokeMessage(conversationId: string, fp: string | null, revoker?: Revoker): Promise<boolean> {
    const list = this.chatMap.get(conversationId);
    if (!list || !fp) return true;
    const target = this._keyIndex(conversationId).byFingerprint(fp);
    if (!target) return true;
    if (revoker && target.senderId !== revoker.uid && revoker.mayRevokeOthers !== true) {
      logDebug(`撤回被拒绝：${revoker.uid ?? 'null'} 不能撤回 ${fp}`);
      return false;
    }
    this._replaceList(
      conversationId,
      list.filter((r) => r.fingerPrintOfProtocal !== fp),
    );
    if (conversationId === this.targetId) this._notifyIfListened();
    return true;
  }

  deleteIllegalMessage(fp: string | null): void {
    imServices().toast(S.current.error_30004);
    const list = this.chatMap.get(this.targetId);
    if (list && fp) {
      this._replaceList(
        this.targetId,
        list.filter((r) => r.fingerPrintOfProtocal !== fp),
      );
    }
    this.notifyListeners();
  }

  /**
   * The server has one's own message: it no longer shows as pending, nor as
   * failed (a refusal the service took back), and no copy of it is kept.
   */
  markSendConfirmed(fp: string | null): void {
    if (!fp) return;
    let changed = false;
    const uid = me();
    for (const id of this.chatMap.keys()) {
      const r = this._keyIndex(id).byFingerprint(fp);
      if (r && (r.sendStatus === SEND_PENDING || r.sendStatus === SEND_FAILED)) {
        r.sendStatus = null;
        changed = true;
        if (r.chatType !== ChatType.group && r.senderId === uid) this._onFailedStore((s) => s.forget(uid, id, [fp]));
      }
    }
    if (changed) this.notifyListeners();
  }

  /** Whether one's own group message with this fingerprint is in a list, and not failed already. */
  showsOwnGroupMessage(fp: string): boolean {
    const uid = me();
    for (const id of this.chatMap.keys()) {
      const r = this._keyIndex(id).byFingerprint(fp);
      if (r && r.chatType === ChatType.group && uid !== '' && r.senderId === uid && r.sendStatus !== SEND_FAILED) return true;
    }
    return false;
  }

  /**
   * One's own message with this fingerprint failed. A private one that went out
   * as a frame is kept on the phone until it is sent or deleted (`keep` false: a
   * bubble of the phone's own, such as a picture whose upload failed, is not).
   */
  markSendRejected(fp: string | null, keep = true): void {
    if (!fp) return;
    const uid = me();
    for (const id of this.chatMap.keys()) {
      const r = this._keyIndex(id).byFingerprint(fp);
      if (!r || r.senderId !== uid) continue;
      r.sendStatus = SEND_FAILED;
      if (keep && r.chatType !== ChatType.group && uid !== '') {
        this._onFailedStore(async (s) => {
          if (await s.keep(uid, id, r)) eventBus.fire(new PrivateMessageFailed(uid, id, fp));
        });
      }
    }
    this.notifyListeners();
  }

  /**
   * A private message just sent is kept on the phone until the service has it:
   * should the page end before the answer, it comes back failed, and the
   * service's history then says whether it was sent.
   */
  keepUntilSaved(peerId: string, record: ChatRecord): void {
    const uid = me();
    if (uid === '' || record.chatType === ChatType.group || record.senderId !== uid) return;
    this._onFailedStore((s) => s.keep(uid, peerId, record));
  }

  /**
   * Puts the kept failed messages of a private chat back in its list, each by
   * the moment it failed; one the list holds already is on the service after
   * all and is let go. Answers those put back.
   */
  restoreFailedMessages(peerId: string, kept: readonly ChatRecord[]): ChatRecord[] {
    const uid = me();
    const keys = this._keyIndex(peerId);
    const list = this._list(keys, peerId);
    const shown: ChatRecord[] = [];
    const known: string[] = [];
    for (const record of kept) {
      const fp = record.fingerPrintOfProtocal;
      if (!fp || record.senderId !== uid) continue;
      const held = keys.byFingerprint(fp);
      if (held) {
        // The service's own copy: it has the message. One failed or on its way again here stays kept.
        if (held.sendStatus !== SEND_FAILED && held.sendStatus !== SEND_PENDING) known.push(fp);
        continue;
      }
      record.sendStatus = SEND_FAILED;
      const when = recordInstant(record);
      const at = list.findIndex((r) => recordInstant(r) <= when);
      list.splice(at < 0 ? list.length : at, 0, record);
      keys.swap(record);
      shown.push(record);
    }
    if (known.length > 0) this._onFailedStore((s) => s.forget(uid, peerId, known));
    if (shown.length > 0) {
      rebuildMessageTimeMarkers(list);
      this._notifyIfListened();
    }
    return shown;
  }

  updateChatMapRead(conversationId: string | null): void {
    if (!conversationId) return;
    const list = this.chatMap.get(conversationId);
    if (!list) return;
    for (const r of list) if (r.readState === 0) r.readState = 1;
    if (conversationId === this.targetId) this._notifyIfListened();
  }

  async getMessageList(fp: string | null, queryStatus: number): Promise<void> {
    const targetId = this.targetId;
    const chatType = this.chatType;
    if (targetId === '') return;
    if (queryStatus === 2 && fp && this._historyStart.has(targetId)) return;
    const requestKey = `${targetId}|${chatType}|${queryStatus}|${fp ?? ''}|${PAGE_SIZE}`;
    if (this.loadingPageKeys.has(requestKey)) return;
    this.loadingPageKeys.add(requestKey);
    const newestAtAsk = queryStatus === 3 ? this.chatMap.get(targetId)?.[0] : undefined;
    try {
      const reply = await this._api.loadChatList(targetId, chatType, fp, queryStatus, { pageSize: PAGE_SIZE });
      if (this.targetId !== targetId || this.chatType !== chatType) return;
      if (!reply.isSuccess) {
        // The latest page, asked when the chat opens or when the connection is back.
        if (!fp) {
          this.historyFailure = reply.msgText() || '聊天记录加载失败';
          this._notifyIfListened();
        }
        return;
      }
      if (this.historyFailure !== undefined) {
        this.historyFailure = undefined;
        this._notifyIfListened();
      }
      let page: ChatRecord[];
      try {
        const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
        page = isJsonMap(data) ? (RecordsMsgEntity.fromJson(data).records ?? []) : [];
      } catch (error) {
        logDebug('历史消息数据格式错误: ' + String(error));
        return;
      }
      if (queryStatus === 2 && page.length < PAGE_SIZE) this._historyStart.add(targetId);
      const keys = this._keyIndex(targetId);
      const kept: ChatRecord[] = [];
      for (const r of page) {
        if (keys.find(r)) continue;
        keys.swap(r);
        kept.push(r);
      }
      if (kept.length === 0) return;
      const list = this._list(keys, targetId);
      if (queryStatus === 3) {
        // What came live while the page was on its way is newer than the page, which ends where the
        // service was when it read it: the page goes in below it, in front of what was newest at the ask.
        const fpAtAsk = newestAtAsk?.fingerPrintOfProtocal;
        const held = fpAtAsk ? keys.byFingerprint(fpAtAsk) : newestAtAsk;
        list.splice(held ? Math.max(list.indexOf(held), 0) : 0, 0, ...kept.reverse());
      } else list.push(...kept);
      rebuildMessageTimeMarkers(list);
      this._notifyIfListened();
    } finally {
      this.loadingPageKeys.delete(requestKey);
    }
  }

  /**
   * The oldest record of the conversation that the service has, from which
   * older pages are asked: a failed message kept on the phone (or one still on
   * its way) is unknown there. None when the service has none of them.
   */
  oldestSavedRecord(id: string): ChatRecord | undefined {
    const list = this.chatMap.get(id) ?? [];
    for (let i = list.length - 1; i >= 0; i--) {
      const r = list[i]!;
      if (r.sendStatus !== SEND_FAILED && r.sendStatus !== SEND_PENDING) return r;
    }
    return undefined;
  }

  async reAddMessage(): Promise<void> {
    const list = this.chatMap.get(this.targetId);
    // A chat opened while its history could not be loaded asks for it again.
    if (!list || list.length === 0) {
      if (this.historyFailure !== undefined) await this.getMessageList('', 2);
      return;
    }
    // A message the server never saved cannot anchor the page of newer ones.
    const anchor = list.find((r) => r.sendStatus !== 2) ?? list[0]!;
    await this.getMessageList(anchor.fingerPrintOfProtocal ?? '', 3);
  }

  async deleteMessage(fps: string[]): Promise<void> {
    const targetId = this.targetId;
    const chatType = this.chatType;
    const remove = new Set(fps);
    const list = (this.chatMap.get(targetId) ?? []).filter((r) => !remove.has(r.fingerPrintOfProtocal ?? ''));
    this._replaceList(targetId, list);
    const uid = me();
    // A failed message deleted here is gone for good, whatever the service answers (it never had it).
    if (chatType === ChatType.private) this._onFailedStore((s) => s.forget(uid, targetId, fps));
    const newest = list[0];
    const group = chatType === ChatType.group;
    const last = {
      lastMsg: newest?.text ?? '',
      lastTime: newest ? String(newest.date ?? 'null') : 'null',
      msgType: newest?.msgType ?? 0,
      lastUid: newest && group ? (newest.senderId ?? '') : '',
      lastName: newest && group ? (newest.senderDisplayName ?? '') : '',
    };
    const live = this.live({ newer: false });
    const reply = await this._api.deleteMessage(targetId, fps, last);
    if (!reply.isSuccess || !live()) return;
    imServices().toast(S.current.contact_group_operate_success);
    if ((chatType === ChatType.private || chatType === ChatType.group) && SessionVm.sessionVm.getSessionByToUid(targetId)) {
      const time = Number(last.lastTime);
      SessionVm.sessionVm.updateSessions(targetId, {
        chatType,
        messageContent: last.lastMsg,
        lastMsgNickname: last.lastName,
        msgType: last.msgType,
        time: Number.isFinite(time) ? time : null,
        cleanMsg: true,
      });
    }
    this._notifyIfListened();
  }

  async clearHistoryMessage(options: { peerId?: string } = {}): Promise<boolean> {
    const peer = options.peerId ?? this.targetId;
    const uid = me();
    if (peer === '' || uid === '') return false;
    const key = JSON.stringify([currentAccountKey(), peer]);
    if (this.clearingHistoryKeys.has(key)) return false;
    this.clearingHistoryKeys.add(key);
    const live = this.live({ newer: false });
    try {
      const reply = await this._api.clearMessage(peer);
      if (!reply.isSuccess || reply.data !== true || !live()) return false;
      this.clearMessageList(peer, true);
      this._onFailedStore((s) => s.clear(uid, peer));
      SessionVm.sessionVm.updateSessions(peer, { cleanMsg: true });
      imServices().toast(S.current.contact_group_operate_success);
      return true;
    } catch {
      return false;
    } finally {
      this.clearingHistoryKeys.delete(key);
    }
  }

  async addMessageCollect(record: ChatRecord): Promise<void> {
    const reply = await this._api.addCollectMessage(
      record.fingerPrintOfProtocal ?? '',
      record.text ?? '',
      record.msgType ?? 0,
      record.senderId ?? '',
      record.senderDisplayName ?? '',
    );
    if (reply.isSuccess) imServices().toast(S.current.contact_group_operate_success);
  }

  selectMessage(fp: string | null): void {
    for (const r of this.chatMap.get(this.targetId) ?? []) if (r.fingerPrintOfProtocal === fp) r.check = !r.check;
    this._notifyIfListened();
  }

  getForwardMsgEntity(): ChatRecord[] {
    const list = this.chatMap.get(this.targetId);
    if (!list) return [];
    const picked = list.filter((r) => r.check);
    const nickname = PeopleDetailVm.userInfoVm.userInfo.nickName ?? '';
    for (const r of picked) if (r.isSelf) r.senderDisplayName = nickname;
    return picked;
  }

  resetMessageSelect(): void {
    for (const r of this.chatMap.get(this.targetId) ?? []) r.check = false;
  }

  /** Read receipt of the open conversation: private to the peer, group to the group. */
  async sendReadMessage(chatType: number): Promise<void> {
    const toUid = chatType === ChatType.private ? this.targetId : '';
    const groupId = chatType === ChatType.group ? this.targetId : '';
    const manager = ChatImVM.connection();
    if (!manager) return;
    const uid = me();
    const body = new ReadStateEntity(groupId, uid, toUid);
    manager.sendMessage('0', uid || '0', uuidv1(), Typeu.readReceiptSent, JSON.stringify(body.toJson()));
  }

  /** The peer's send-check state; a reply for a chat no longer open is dropped. */
  async getSingleChatInfo(peerId: string): Promise<void> {
    if (peerId === this.targetId) this.singleChatInfo = null;
    const reply = await this._contactApi.getSingleChatMsgInfo(peerId);
    if (!reply.isSuccess) return;
    if (this.targetId !== peerId || this.chatType !== ChatType.private) {
      logDebug('聊天发送状态回复已过期，丢弃');
      return;
    }
    try {
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      if (!isJsonMap(data)) return;
      this.singleChatInfo = SendVerifyEntity.fromJson(data);
    } catch (error) {
      logDebug('聊天发送状态数据格式错误: ' + String(error));
      return;
    }
    this.notifyListeners();
  }

  async getBlackStatus(peerId: string): Promise<void> {
    const friend = FriendVm.friendVm.getFriendInfoByUid(peerId);
    if (!friend) return;
    this.isOppositeBlack = friend.oppositeBlackmail === '1';
    this.isBlack = friend.isBlackmail === '1';
    this._notifyIfListened();
  }

  async refreshBlackStatus(peerId: string): Promise<void> {
    if (me() === '') return;
    const live = this.live({ newer: false });
    const serial = ++this.blackStatusSerial;
    this.blackStatusRequests.set(peerId, serial);
    try {
      const reply = await this._contactApi.searchUserByUserId(peerId, { silent: true });
      if (!reply.isSuccess || !live() || this.blackStatusRequests.get(peerId) !== serial) return;
      try {
        const text = typeof reply.data === 'string' ? AesUtil.decrypt(reply.data) : JSON.stringify(reply.data);
        const info = AuthedInfo.fromJson(JSON.parse(text) as Record<string, unknown>);
        if (info.userUid !== peerId) return;
        const friend = FriendVm.friendVm.getFriendInfoByUid(peerId);
        if (friend) {
          friend.isBlackmail = info.isBlackmail;
          friend.oppositeBlackmail = info.oppositeBlackmail;
        }
        const open = FriendVm.friendVm.currentFriend;
        if (open && open.userUid === peerId) {
          open.isBlackmail = info.isBlackmail;
          open.oppositeBlackmail = info.oppositeBlackmail;
        }
        if (this.chatType === ChatType.private && this.targetId === peerId) {
          this.isBlack = info.isBlackmail === '1';
          this.isOppositeBlack = info.oppositeBlackmail === '1';
          this._notifyIfListened();
        }
      } catch {
        // A reply that does not read as a user changes nothing.
      }
    } finally {
      if (this.blackStatusRequests.get(peerId) === serial) this.blackStatusRequests.delete(peerId);
    }
  }

  /**
   * The server's send check of a private message. A success reply lets the
   * message through (whatever its sendFlag says); a failure, or a reply
   * that arrives for another account, gives null.
   */
  async sendVerify(peerId: string, sendType: number, content: string): Promise<SendVerifyEntity | null> {
    const live = this.live({ newer: false });
    const check = this._contactApi.singleChatMsgVerify?.bind(this._contactApi) ?? chatContactApi.singleChatMsgVerify;
    const reply = await check(peerId, sendType, content);
    if (!reply.isSuccess || !live()) return null;
    let entity: SendVerifyEntity;
    try {
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      entity = SendVerifyEntity.fromJson(isJsonMap(data) ? data : {});
    } catch (error) {
      // The check passed; only its details do not read.
      logDebug('发送校验数据格式错误: ' + String(error));
      entity = new SendVerifyEntity();
    }
    if (peerId === this.targetId) {
      this.singleChatInfo = entity;
      this.notifyListeners();
    }
    return entity;
  }

  /**
   * Confirms a pending private draft by looking its message up in the
   * server's history. Answers true when the server has it, false when it
   * answered without it, and undefined when it could not be asked.
   */
  async confirmSavedPrivateDraft(accountId: string, peerId: string, pendingFp: string): Promise<boolean | undefined> {
    try {
      if (accountId === '' || me() !== accountId) return undefined;
      const reply = await this._api.loadChatList(peerId, ChatType.private, pendingFp, 1, { pageSize: 2 });
      if (!reply.isSuccess || me() !== accountId) return undefined;
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      const records = isJsonMap(data) ? (RecordsMsgEntity.fromJson(data).records ?? []) : [];
      if (records.some((r) => r.senderId === accountId && r.fingerPrintOfProtocal === pendingFp)) {
        this.markSendConfirmed(pendingFp);
        await this._drafts().acknowledge(accountId, peerId, pendingFp);
        return true;
      }
      return false;
    } catch {
      logDebug('Could not confirm private message from server history');
      return undefined;
    }
  }
}

GroupVm.openChatId = () => ChatImVM.instance.targetId;
