import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { SpUtil } from '../account/SpUtil';
import { logDebug } from '../utils/log';
import { ViewModel } from '../account/ViewModel';
import { badge } from '../platform/badge';
import { notification } from './NotificationNotice';
import { isJsonMap } from '../utils/jsonRead';
import { FriendVm } from './FriendVm';
import { ApiMessage } from './ApiMessage';
import { RecordsEntity } from './entity/RecordsEntity';
import { SessionEntity } from './entity/SessionEntity';
import { holdShape } from '../utils/holdShape';
import { ChatType } from '../utils/fieldValues';
import { yieldToInput } from '../platform/firstPaint';

export interface UpdateSessionArgs {
  nickname?: string | null;
  messageContent?: string | null;
  msgType?: number | null;
  chatType?: number | null;
  time?: number | null;
  lastMsgNickname?: string | null;
  flagNumToAdd?: number;
  displayFlagNumToAdd?: number | null;
  joinVerifyCount?: number | null;
  at?: number | null;
  nodisturb?: number | null;
  cleanMsg?: boolean;
}

type Collaborators = {
  api?: Pick<ApiMessage, 'loadConversationList' | 'deleteSession' | 'topSession' | 'clearUnreadCount'>;
};

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** Requests one load may make while rows keep changing under it; the last one's list is taken as it is. */
const LOAD_ATTEMPTS = 3;
/** How long the rows of a list are read for before a tap or a frame may go first: thousands of them made one long task. */
const ROW_SLICE_MS = 8;
/** Rows kept for a start without the service (the newest first), and how long changes gather before they are written. */
const KEPT_ROWS = 200;
const KEEP_DELAY_MS = 2000;
/** The failure text of a load whose reply says nothing. */
const LOAD_FAILED = '会话列表加载失败';

/** The kept rows of an account; none when nothing readable was kept. */
async function keptRows(uid: string): Promise<SessionEntity[]> {
  try {
    const raw: unknown = JSON.parse((await SpUtil.getKeptSessions(uid)) ?? '[]');
    if (!Array.isArray(raw)) return [];
    const rows: SessionEntity[] = [];
    for (const item of raw) {
      if (!isJsonMap(item)) continue;
      try {
        rows.push(SessionEntity.fromJson(item));
      } catch {
        // A row that does not read is left out; the others still show.
      }
    }
    return rows;
  } catch {
    return [];
  }
}

/**
 * A row, the unread number it adds to the total, and its neighbours in its
 * group, kept together so a message costs one look-up.
 */
interface Slot {
  row: SessionEntity;
  counted: number;
  prev: Slot | null;
  next: Slot | null;
  /** The group the slot is linked into, or null while it is out of the list. */
  group: Chain | null;
}

/** One group of rows in display order, newest first. */
class Chain {
  head: Slot | null = null;
  tail: Slot | null = null;
  size = 0;

  unshift(slot: Slot): void {
    slot.prev = null;
    slot.next = this.head;
    if (this.head) this.head.prev = slot;
    else this.tail = slot;
    this.head = slot;
    slot.group = this;
    this.size++;
  }

  /** Appends in display order, for a list loaded whole. */
  push(slot: Slot): void {
    slot.next = null;
    slot.prev = this.tail;
    if (this.tail) this.tail.next = slot;
    else this.head = slot;
    this.tail = slot;
    slot.group = this;
    this.size++;
  }

  unlink(slot: Slot): void {
    if (slot.prev) slot.prev.next = slot.next;
    else this.head = slot.next;
    if (slot.next) slot.next.prev = slot.prev;
    else this.tail = slot.prev;
    slot.prev = slot.next = null;
    slot.group = null;
    this.size--;
  }
}
holdShape(new Chain());

/** Adds to a row's unread numbers: the shown one starts from the real one when it has none yet. */
function addUnread(row: SessionEntity, unread: number, displayUnread: number): void {
  row.displayUnreadEntries = (row.displayUnreadEntries ?? row.unreadEntries ?? 0) + displayUnread;
  row.unreadEntries = (row.unreadEntries ?? 0) + unread;
}

/**
 * The conversation list. Rows are found by id in one map and kept in two
 * linked groups, topped and the others, each in display order: moving a row to
 * the top of its group relinks it, so an incoming message costs the same with
 * ten conversations or ten thousand. The unread total is kept the same way, by
 * each row's contribution.
 */
export class SessionVm extends ViewModel {
  private static _instance: SessionVm | undefined;
  static get sessionVm(): SessionVm {
    return (SessionVm._instance ??= new SessionVm());
  }
  static resetForTest(): void {
    SessionVm._instance = undefined;
  }

  private readonly _api: NonNullable<Collaborators['api']>;
  private _slots = new Map<string, Slot>();
  private _topped = new Chain();
  private _others = new Chain();
  private _listCache: SessionEntity[] | undefined;
  /**
   * Rows the service sends without an "id" stay in the list and in the total
   * but can never be found by id; each gets a map key of its own that no id
   * can equal.
   */
  private readonly _anonKeys = new WeakMap<SessionEntity, string>();
  private _anonCount = 0;
  /** Counts the rows' live changes (messages, sends, reads), so a load can tell whether one came while it was on its way. */
  private _liveChanges = 0;
  private _keepTimer: ReturnType<typeof setTimeout> | undefined;
  /** The write of the kept rows under way: a sign-out waits for it, so its removal comes after. */
  private _keeping: Promise<unknown> = Promise.resolve();
  /** A list of the service's has been taken for this account. */
  private _loaded = false;
  totalFlagNum = 0;
  /**
   * Why the last load of the list failed (the request layer's text), until
   * one succeeds. The rows shown meanwhile are the ones this phone last had.
   */
  loadFailure: string | undefined = undefined;

  constructor(collaborators: Collaborators = {}) {
    super();
    this._api = collaborators.api ?? ApiMessage.instance;
  }

  /** Sum of the conversations' shown unread counts. */
  get unreadTotal(): number {
    return this.totalFlagNum;
  }
  set unreadTotal(value: number) {
    this.totalFlagNum = value;
  }

  /** The rows in display order: topped first, each group newest first. */
  get sessionList(): SessionEntity[] {
    if (!this._listCache) {
      const list: SessionEntity[] = [];
      for (let slot = this._topped.head; slot; slot = slot.next) list.push(slot.row);
      for (let slot = this._others.head; slot; slot = slot.next) list.push(slot.row);
      this._listCache = list;
    }
    return this._listCache;
  }

  get length(): number {
    return this._slots.size;
  }

  getSessionByToUid(id: string | null | undefined): SessionEntity | null {
    return this._slot(id)?.row ?? null;
  }

  getTopSessionIndex(topping: string | null | undefined): number {
    return topping === '1' ? 0 : this._topped.size;
  }

  /** Sorts into display order: topped rows first, then by time, newest first. */
  sortSessionList(list: SessionEntity[]): SessionEntity[] {
    return list.sort((a, b) => {
      const ta = a.topping === '1' ? 1 : 0;
      const tb = b.topping === '1' ? 1 : 0;
      if (ta !== tb) return tb - ta;
      return (b.msgTime2 ?? 0) - (a.msgTime2 ?? 0);
    });
  }

  private _setList(rows: SessionEntity[]): void {
    this._slots = new Map();
    this._topped = new Chain();
    this._others = new Chain();
    for (const row of rows) {
      const key = this._keyOf(row);
      // A doubled id: the row shown first wins, as a look-up by id finds it.
      if (this._slots.has(key)) continue;
      const slot: Slot = { row, counted: 0, prev: null, next: null, group: null };
      this._slots.set(key, slot);
      (row.topping === '1' ? this._topped : this._others).push(slot);
    }
    this._listCache = undefined;
    this.getTotalFlagNum();
  }

  private _keyOf(row: SessionEntity): string {
    if (row.id !== null) return row.id;
    let key = this._anonKeys.get(row);
    if (key === undefined) {
      key = `\u0000${++this._anonCount}`;
      this._anonKeys.set(row, key);
    }
    return key;
  }

  private _slot(id: string | null | undefined): Slot | undefined {
    if (id === null || id === undefined) return undefined;
    const slot = this._slots.get(id);
    // A row without an id is never found, even by its own key.
    return slot === undefined || slot.row.id === null ? undefined : slot;
  }

  /** Takes the row out of the list and out of reach by id. */
  private _take(id: string): Slot | undefined {
    const slot = this._slot(id);
    if (slot) {
      slot.group?.unlink(slot);
      this._slots.delete(id);
    }
    return slot;
  }

  /** Puts the row at the top of its group (where a chat's next message mostly finds it). */
  private _place(slot: Slot): void {
    const group = slot.row.topping === '1' ? this._topped : this._others;
    if (group.head !== slot) {
      slot.group?.unlink(slot);
      group.unshift(slot);
    }
    this._listCache = undefined;
  }

  private _recount(slot: Slot): void {
    const next = slot.row.displayUnreadCount;
    this.totalFlagNum += next - slot.counted;
    slot.counted = next;
  }

  /** Recomputes the unread total from every row and syncs the badge. */
  getTotalFlagNum(): void {
    let total = 0;
    for (const slot of this._slots.values()) {
      slot.counted = slot.row.displayUnreadCount;
      total += slot.counted;
    }
    this.totalFlagNum = total;
    this.syncSystemBadge();
  }

  /**
   * The app icon follows the unread total once per turn, however many
   * messages that turn brought: the system badge is a call out of the page.
   */
  syncSystemBadge(): void {
    if (this._badgeQueued) return;
    this._badgeQueued = true;
    queueMicrotask(this._syncBadgeNow);
  }

  private _badgeQueued = false;
  private readonly _syncBadgeNow = (): void => {
    this._badgeQueued = false;
    const n = this.totalFlagNum + FriendVm.friendVm.interactionTotal;
    badge().setBadge(n);
    // The number also travels with the next local notification.
    void notification().updateBadge(n);
  };

  async getNewSessionList(loading: boolean): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const seen = this._liveChanges;
      const load = await this._loadRows(attempt === 1 && loading);
      if (load === undefined || !load.current()) return;
      if ('failed' in load) return this._showKept(load.failed, load.current);
      const { rows } = load;
      // A row changed while the list was on its way, and the service may have read the list before that
      // change: the list would take the message's preview and unread count back. Asked again, it holds them.
      if (this._liveChanges !== seen && attempt < LOAD_ATTEMPTS) continue;
      rows.sort((a, b) => (b.msgTime2 ?? 0) - (a.msgTime2 ?? 0));
      this._setList(this.sortSessionList(rows));
      this._loaded = true;
      this.loadFailure = undefined;
      this._keepSoon(0);
      this.notifyListeners();
      return;
    }
  }

  /** A failed load: the rows stay, and an empty list (a start without the service) shows the ones kept for the account. */
  private async _showKept(failure: string, current: () => boolean): Promise<void> {
    if (!(await this._takeKept(current))) return;
    this.loadFailure = failure;
    this.notifyListeners();
  }

  /** The kept rows into a list that nothing filled yet; false when the account or load changed meanwhile. */
  private async _takeKept(current: () => boolean): Promise<boolean> {
    if (this._loaded || this._slots.size > 0) return true;
    const kept = await keptRows(me());
    if (!current()) return false;
    // Rows that came live meanwhile are newer than the kept ones.
    if (!this._loaded && this._slots.size === 0 && kept.length > 0) this._setList(kept);
    return true;
  }

  /**
   * A conversation opened before any list came (a notification's address at
   * start): the rows kept for the account stand in, so it has its name.
   */
  async showKeptRows(): Promise<void> {
    if (me() === '' || !(await this._takeKept(this.live({ newer: false })))) return;
    this.notifyListeners();
  }

  /** Writes the list for the account soon; the changes until then go with it. */
  private _keepSoon(delay = KEEP_DELAY_MS): void {
    const uid = me();
    if (this._keepTimer !== undefined || uid === '') return;
    this._keepTimer = setTimeout(() => {
      this._keepTimer = undefined;
      if (me() !== uid) return;
      const json = JSON.stringify(this.sessionList.slice(0, KEPT_ROWS).map((row) => row.toJson()));
      this._keeping = SpUtil.keepSessions(uid, json).catch((error: unknown) => logDebug('会话列表保存失败: ' + String(error)));
    }, delay);
  }

  /** One request for the list and its rows' names and mute flags; nothing when it failed or a newer load or account took over. */
  private async _loadRows(
    loading: boolean,
  ): Promise<{ rows: SessionEntity[]; current: () => boolean } | { failed: string; current: () => boolean } | undefined> {
    // Each load supersedes the ones before it, even one that never starts.
    const current = this.live({ newer: 'restart' });
    if (me() === '') return undefined;
    const reply = await this._api.loadConversationList(loading);
    if (!current()) return undefined;
    if (!reply.isSuccess) return { failed: reply.msgText() || LOAD_FAILED, current };
    let rows: SessionEntity[];
    try {
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      if (data === null || data === undefined) rows = [];
      else if (isJsonMap(data)) rows = RecordsEntity.fromJson(data).records ?? [];
      else throw new Error('not an object');
    } catch (error) {
      logDebug('会话列表数据格式错误: ' + String(error));
      return undefined;
    }
    let slice = Date.now();
    for (const row of rows) {
      if (Date.now() - slice >= ROW_SLICE_MS) {
        await yieldToInput();
        slice = Date.now();
      }
      if (!current()) return undefined;
      const id = row.id ?? '';
      if (row.chatType === ChatType.private) {
        const remark = FriendVm.friendVm.getFriendRemarkName(id);
        if (remark !== '') row.nickName = remark;
      }
      if (row.chatType === ChatType.group && row.nodisturb !== null) {
        await SpUtil.setMessageNotify(id, row.nodisturb === 1);
      } else {
        row.nodisturb = (await SpUtil.getMessageNotify(id)) ? 1 : 0;
      }
    }
    return { rows, current };
  }

  /** The row's slot, made (with a fresh row) when the list has none. */
  private _slotFor(id: string): Slot {
    const slot = this._slots.get(id);
    if (slot !== undefined && slot.row.id !== null) return slot;
    const fresh = new SessionEntity();
    fresh.topping = '0';
    // Only a row without an id can hold the key already (an id cannot start with NUL); the new row replaces it.
    if (slot) {
      slot.group?.unlink(slot);
      this.totalFlagNum -= slot.counted;
    }
    const made: Slot = { row: fresh, counted: 0, prev: null, next: null, group: null };
    this._slots.set(id, made);
    return made;
  }

  /** After a row changed: to the top of its group, its unread number into the total, and the listeners told. */
  private _changed(slot: Slot): void {
    this._place(slot);
    this._recount(slot);
    this.syncSystemBadge();
    this._keepSoon();
    this.notifyListeners();
  }

  /** Updates the row (made when missing) and moves it to the top of its group; answers the row. */
  updateSessions(id: string, args: UpdateSessionArgs = {}): SessionEntity {
    const { flagNumToAdd = 0, cleanMsg = false } = args;
    const slot = this._slotFor(id);
    const row = slot.row;
    if (args.msgType !== undefined && args.msgType !== null) row.msgType = args.msgType;
    if (typeof args.messageContent === 'string' && args.messageContent !== '') row.message = args.messageContent;
    if (cleanMsg) {
      row.message = '';
      row.msgType = 0;
    }
    if (typeof args.lastMsgNickname === 'string' && args.lastMsgNickname !== '') row.lastNickName = args.lastMsgNickname;
    if (args.joinVerifyCount !== undefined && args.joinVerifyCount !== null) {
      row.joinVerifyCount = args.joinVerifyCount === 0 ? 0 : (row.joinVerifyCount ?? 0) + args.joinVerifyCount;
    }
    if (args.at !== undefined && args.at !== null) row.at = args.at;
    // An empty name (a cleared remark, a peer whose name is not known) keeps the name the row has.
    if (typeof args.nickname === 'string' && args.nickname !== '') row.nickName = args.nickname;
    if (args.chatType !== undefined && args.chatType !== null) row.chatType = args.chatType;
    row.id = id;
    if (args.nodisturb !== undefined && args.nodisturb !== null) row.nodisturb = args.nodisturb;
    addUnread(row, flagNumToAdd, args.displayFlagNumToAdd ?? flagNumToAdd);
    if (args.time !== undefined && args.time !== null) row.msgTime2 = args.time;
    else if (!cleanMsg) row.msgTime2 = Date.now();
    this._liveChanges++;
    this._changed(slot);
    return row;
  }

  /**
   * The row of a private conversation that a message just came to: what
   * `updateSessions` does with that message's text, type, time and unread
   * numbers, without an argument object on every message.
   */
  privateMessage(
    id: string,
    nickname: string | undefined,
    text: string | null,
    msgType: number | null,
    time: number,
    unread: number,
    displayUnread: number,
  ): SessionEntity {
    const slot = this._slotFor(id);
    const row = slot.row;
    if (msgType !== null) row.msgType = msgType;
    if (text) row.message = text;
    if (nickname !== undefined) row.nickName = nickname;
    row.chatType = ChatType.private;
    row.id = id;
    addUnread(row, unread, displayUnread);
    row.msgTime2 = time;
    this._liveChanges++;
    this._changed(slot);
    return row;
  }

  async deleteSession(id: string): Promise<void> {
    const live = this.live({ newer: false });
    const reply = await this._api.deleteSession(id);
    // Another account may hold a row with the same id ("10000" in every list).
    if (!reply.isSuccess || !live()) return;
    const slot = this._take(id);
    if (slot) {
      this._listCache = undefined;
      this.totalFlagNum -= slot.counted;
      this.syncSystemBadge();
      this._keepSoon();
    }
    if (this.hasListeners) this.notifyListeners();
  }

  async topSession(row: SessionEntity): Promise<boolean> {
    const live = this.live({ newer: false });
    const id = row.id;
    const chatType = row.chatType;
    const topping = row.topping === '1' ? '1' : '0';
    if (me() === '' || !id) return false;
    try {
      const reply = await this._api.topSession(id, topping);
      if (!reply.isSuccess || reply.data !== true) return false;
    } catch {
      return false;
    }
    if (!live()) return false;
    const found = this.getSessionByToUid(id);
    if (found && found.chatType === chatType) {
      found.topping = topping;
      const rows = this.sessionList.slice().sort((a, b) => (b.msgTime2 ?? 0) - (a.msgTime2 ?? 0));
      this._setList(this.sortSessionList(rows));
      this.notifyListeners();
    }
    return true;
  }

  async setMessageNotify(id: string, muted: boolean): Promise<boolean> {
    const uid = me();
    const stored = await SpUtil.setMessageNotify(id, muted);
    if (!stored || me() !== uid) return false;
    const slot = this._slot(id);
    if (slot) {
      slot.row.nodisturb = muted ? 1 : 0;
      this._recount(slot);
      this.syncSystemBadge();
    }
    this.notifyListeners();
    return true;
  }

  applyGroupNoDisturb(groupId: string, muted: boolean): void {
    const slot = this._slot(groupId);
    if (!slot || slot.row.chatType !== ChatType.group) return;
    slot.row.nodisturb = muted ? 1 : 0;
    this._recount(slot);
    this.syncSystemBadge();
    this.notifyListeners();
  }

  resetUnReadCount(id: string | null): void {
    void this._api.clearUnreadCount(id ?? '');
    this._liveChanges++;
    const slot = this._slot(id);
    if (slot) {
      slot.row.unreadEntries = 0;
      slot.row.displayUnreadEntries = 0;
      slot.row.at = 0;
      this._recount(slot);
    }
    this.syncSystemBadge();
    if (this.hasListeners) this.notifyListeners();
  }

  async clearAll(): Promise<void> {
    // A list load under way would bring the cleared rows back.
    this.live({ newer: 'restart' });
    clearTimeout(this._keepTimer);
    this._keepTimer = undefined;
    this.loadFailure = undefined;
    this._loaded = false;
    const uid = me();
    this._slots = new Map();
    this._topped = new Chain();
    this._others = new Chain();
    this._listCache = undefined;
    this.totalFlagNum = 0;
    this.syncSystemBadge();
    this.notifyListeners();
    // Signing out (or switching) leaves none of the account's conversations on the phone: after a write under way.
    await this._keeping;
    if (uid !== '') await SpUtil.dropKeptSessions(uid).catch(() => false);
  }
}

FriendVm.syncSystemBadge = () => SessionVm.sessionVm.syncSystemBadge();
