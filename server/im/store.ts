/**
 * Messaging state of the stand-in: history per conversation, each user's
 * conversation rows, groups, favourites and settings. Reset with the rest.
 */
import { randomUUID } from 'node:crypto';
import { feature, type Made, rawState } from '../state';
import { noteWrite } from '../persist';
import { seedGroups, seedHistory } from '../seed/im';
import { chinaTimeText } from '../chinaTime';
import { ChatType, MsgType } from './protocolTypes';

const imMakers = {
  store: () => freshIm(),
};
declare module '../state' {
  interface Features {
    im: Made<typeof imMakers>;
  }
}
const imState = feature('im', imMakers);

export interface StoredRecord {
  id: number;
  chatType: number;
  date: number;
  destUid: string;
  fingerPrintOfProtocal: string;
  msgType: number;
  readState: number;
  senderDisplayName: string;
  senderId: string;
  text: string;
  time: string;
  fingerPrintOfParent: string | null;
}

export interface ConversationRow {
  chatType: number;
  id: string;
  nickName: string;
  lastNickName: string;
  message: string;
  msgType: number;
  msgTime2: number;
  fp: string;
  unreadEntries: number;
  topping: string;
  at: number;
  deleted: boolean;
}

export interface Group {
  gid: string;
  name: string;
  owner: string;
  admins: Set<string>;
  members: string[];
  /** Mute-all: only the owner and the admins may speak. */
  allMuted: boolean;
  /** Personal mutes: uid → end in ms since the epoch, 0 for no end. */
  muted: Map<string, number>;
  /** Banned by the service: nobody may speak. */
  banned: boolean;
}

/** A message revoked through the API, so that its revoke notice can be checked. */
export interface Revoked {
  key: string;
  senderId: string;
  by: string;
  at: number;
  /** The notice frame went out; a second one is refused. */
  noticed: boolean;
}

export interface Collect {
  id: number;
  uid: string;
  content: string;
  fingerprint: string;
  fromUid: string;
  createTime: string;
  type: string;
  fromName: string;
}

interface ImState {
  nextId: number;
  history: Map<string, StoredRecord[]>;
  /** Every stored message by its fingerprint, in shards (see `fpShard`). */
  byFp: Map<number, Map<string, FpEntry>>;
  hidden: Map<string, Set<string>>;
  clearedBelow: Map<string, number>;
  rows: Map<string, Map<string, ConversationRow>>;
  groups: Map<string, Group>;
  collects: Collect[];
  revoked: Map<string, Revoked>;
  /** Test control: when set, every login is answered with this code. */
  refuseLoginCode: number | undefined;
  /** Test control: receipts of these users that the service acts as if it never got. */
  loseReceipts: Record<string, number>;
  /** How long an unacknowledged QoS frame waits before it goes again, and how often. */
  qos: { resendMs: number; maxResends: number };
}

export function im(): ImState {
  imRead();
  return imState.store();
}

/** The messaging state itself, untracked: for reads on the relay's path only, never for writes. */
export function imRead(): ImState {
  const s = imState.store.raw();
  if (s !== indexed) shardFpIndex(s);
  return s;
}

/** Where a stored message is: its conversation's key and the record itself. */
export interface FpEntry {
  key: string;
  record: StoredRecord;
}

/**
 * The fingerprint index is split in shards by a hash of the fingerprint.
 * One map of every message held the thread for tens of ms each time it grew
 * (at 131,072 messages, 262,144, …); a shard grows by a small step.
 */
const FP_SHARDS = 64;

function fpShard(fp: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < fp.length; i++) h = Math.imul(h ^ fp.charCodeAt(i), 0x01000193);
  return (h >>> 0) % FP_SHARDS;
}

/** The stored message with that fingerprint, from the raw state or its tracked face. */
export function findFp(s: ImState, fp: string): FpEntry | undefined {
  return s.byFp.get(fpShard(fp))?.get(fp);
}

/** Indexes a message in the raw state's shards, noting the writes as the tracked face would (a state still being made notes nothing). */
function indexFp(byFp: ImState['byFp'], fp: string, entry: FpEntry, note = true): void {
  const n = fpShard(fp);
  let shard = byFp.get(n);
  if (!shard) {
    byFp.set(n, (shard = new Map<string, FpEntry>()));
    if (note) noteWrite(byFp, n);
  }
  shard.set(fp, entry);
  if (note) noteWrite(shard, fp);
}

/** The state whose index is known to be in shards. */
let indexed: ImState | undefined;

/** A data folder written before the index had shards holds one map by fingerprint: it is split once, on first use, and journaled so. */
function shardFpIndex(s: ImState): void {
  indexed = s;
  const index = s.byFp as Map<unknown, unknown>;
  const first = index.values().next();
  if (first.done || first.value instanceof Map) return;
  const shards: ImState['byFp'] = new Map();
  for (const [fp, entry] of index as Map<string, FpEntry>) indexFp(shards, fp, entry, false);
  imState.store().byFp = shards;
}

function freshIm(): ImState {
  const s: ImState = {
    nextId: 1,
    history: new Map(),
    byFp: new Map(),
    hidden: new Map(),
    clearedBelow: new Map(),
    rows: new Map(),
    groups: new Map(
      seedGroups.map((g) => [g.gid, { ...g, admins: new Set(g.admins), members: [...g.members], allMuted: false, muted: new Map(), banned: false }]),
    ),
    collects: [],
    revoked: new Map(),
    refuseLoginCode: undefined,
    loseReceipts: {},
    qos: { resendMs: 3000, maxResends: 2 },
  };
  seed(s);
  return s;
}

/** A lived-in start: the demo group and a private chat, each with a few read messages. */
function seed(s: ImState): void {
  const now = Date.now();
  for (const m of seedHistory) {
    const group = m.chatType === ChatType.group ? s.groups.get(m.to) : undefined;
    const key = m.chatType === ChatType.group ? groupKey(m.to) : privateKey(m.from, m.to);
    const date = now - m.minutesAgo * 60000;
    const fp = randomUUID();
    const record: StoredRecord = {
      id: s.nextId++,
      chatType: m.chatType,
      date,
      destUid: m.to,
      fingerPrintOfProtocal: fp,
      msgType: MsgType.text,
      readState: 1,
      senderDisplayName: nickName(m.from),
      senderId: m.from,
      text: m.text,
      time: timeText(date),
      fingerPrintOfParent: null,
    };
    let list = s.history.get(key);
    if (!list) s.history.set(key, (list = []));
    list.push(record);
    indexFp(s.byFp, fp, { key, record }, false);
    const last = { message: m.text, msgType: MsgType.text, time: date, fp, sender: m.from };
    const readers = group ? group.members : [m.from, m.to];
    for (const uid of readers) {
      const peer = m.chatType === ChatType.group ? m.to : uid === m.from ? m.to : m.from;
      applyRow(rowsIn(s, uid), uid, peer, m.chatType, group ? group.name : nickName(peer), last, 0);
    }
  }
  // A system notice for 小北 whose action opens 阿南's sunset post (a seeded post of the posts stand-in).
  const date = now - 20 * 60000;
  const fp = 'seed-notice-post-106';
  const text = JSON.stringify({ action: 'POST_DETAIL', postId: 106, id: 0, title: '你被提到了', introduce: '阿南在「山顶看日落」中提到了你', time: date });
  const notice: StoredRecord = {
    id: s.nextId++,
    chatType: ChatType.private,
    date,
    destUid: '20001',
    fingerPrintOfProtocal: fp,
    msgType: MsgType.systemNotice,
    readState: 1,
    senderDisplayName: '系统通知',
    senderId: '10000',
    text,
    time: timeText(date),
    fingerPrintOfParent: null,
  };
  s.history.set(privateKey('20001', '10000'), [notice]);
  indexFp(s.byFp, fp, { key: privateKey('20001', '10000'), record: notice }, false);
  applyRow(rowsIn(s, '20001'), '20001', '10000', 0, '系统通知', { message: '你被提到了', msgType: MsgType.systemNotice, time: date, fp, sender: '10000' }, 0);
}

export const privateKey = (a: string, b: string) => (a < b ? `p:${a}|${b}` : `p:${b}|${a}`);
export const groupKey = (gid: string) => `g:${gid}`;
export const conversationKey = (uid: string, peerOrGroup: string, chatType: number) =>
  chatType === ChatType.group ? groupKey(peerOrGroup) : privateKey(uid, peerOrGroup);

export function nickName(uid: string): string {
  return rawState().users.get(uid)?.nickName ?? uid;
}

export function timeText(ms: number): string {
  return chinaTimeText(ms);
}

/**
 * Stores a message; false when its fingerprint is stored already. Every
 * message passes here, so it writes the state itself and notes each write for
 * the journal, instead of going through the tracked face.
 */
export function saveRecord(key: string, record: Omit<StoredRecord, 'id'>): boolean {
  const s = imRead();
  if (findFp(s, record.fingerPrintOfProtocal)) return false;
  // Field by field, not a spread: a copy of one shape, made for every message.
  const saved: StoredRecord = {
    id: s.nextId++,
    chatType: record.chatType,
    date: record.date,
    destUid: record.destUid,
    fingerPrintOfProtocal: record.fingerPrintOfProtocal,
    msgType: record.msgType,
    readState: record.readState,
    senderDisplayName: record.senderDisplayName,
    senderId: record.senderId,
    text: record.text,
    time: record.time,
    fingerPrintOfParent: record.fingerPrintOfParent,
  };
  noteWrite(s, 'nextId');
  let list = s.history.get(key);
  if (!list) {
    s.history.set(key, (list = []));
    noteWrite(s.history, key);
  } else noteWrite(list, list.length);
  list.push(saved);
  indexFp(s.byFp, saved.fingerPrintOfProtocal, { key, record: saved });
  return true;
}

export function removeRecord(fp: string): boolean {
  const s = im();
  const found = findFp(s, fp);
  if (!found) return false;
  s.byFp.get(fpShard(fp))!.delete(fp);
  const raw = imRead().history.get(found.key);
  const list = s.history.get(found.key) ?? [];
  const index = raw ? positionOf(raw, found.record.id) : -1;
  if (index >= 0) list.splice(index, 1);
  if (raw) forgetHidden(raw, found.record.id);
  return true;
}

/** A conversation row a message moved: whose, which conversation, the unread count it added, and whether it was there and shown before. */
export interface RowMoved {
  uid: string;
  id: string;
  unread: number;
  was: 'shown' | 'deleted' | 'none';
}

/** How a user's row of a conversation stands before a message moves it. */
export function rowBefore(uid: string, id: string): RowMoved['was'] {
  const row = imRead().rows.get(uid)?.get(id);
  return row === undefined ? 'none' : row.deleted ? 'deleted' : 'shown';
}

/**
 * Takes back a message whose changes could not be stored: its record goes,
 * the unread count it added goes, and a row that still shows it shows the
 * reader's newest message before it again (or is gone or deleted again, as it
 * was before the message made it).
 */
export function unsaveRecord(key: string, fp: string, moved: Iterable<RowMoved>): void {
  removeRecord(fp);
  const s = im();
  for (const m of moved) {
    const rows = s.rows.get(m.uid);
    const row = rows?.get(m.id);
    if (!rows || !row) continue;
    if (m.unread > 0) row.unreadEntries = Math.max(0, row.unreadEntries - m.unread);
    if (row.fp !== fp) continue;
    const before = historyPage(m.uid, key, '', 2, 1).records[0];
    if (m.was === 'none' && !before) {
      rows.delete(m.id);
      continue;
    }
    if (m.was === 'deleted') row.deleted = true;
    row.message = before ? previewOf(before.text, before.msgType) : '';
    row.msgType = before?.msgType ?? MsgType.text;
    row.msgTime2 = before?.date ?? 0;
    row.fp = before?.fingerPrintOfProtocal ?? '';
    row.lastNickName = row.chatType === ChatType.group && before ? (before.senderId === m.uid ? '你' : nickName(before.senderId)) : '';
  }
}

/** The history one user may see of a conversation, oldest first. Costs the whole history: pages use `historyPage`. */
export function visibleHistory(uid: string, key: string): StoredRecord[] {
  const s = im();
  const hidden = s.hidden.get(uid);
  const below = s.clearedBelow.get(`${uid}|${key}`) ?? 0;
  return (s.history.get(key) ?? []).filter((r) => r.id > below && !hidden?.has(r.fingerPrintOfProtocal));
}

/*
 * A page of history costs its own size, whatever the conversation's length.
 * Each history is oldest first and its ids only grow (records are appended
 * with the next id and only ever spliced out), so a record's place is a
 * binary search by id away, and a clear is an id bound. What one user
 * deleted for themselves is the only thing left to skip: for each history,
 * the ids each user hid, sorted. That index is derived, never stored: it is
 * made from the state on first use (so after a restart or a reset it is
 * rebuilt from what was loaded) and kept up by every write that hides or
 * removes a record.
 */
const hiddenIndex = new WeakMap<StoredRecord[], Map<string, number[]>>();

/** The first index in [0, n) where a test that turns true once and stays true holds (n when none). */
function firstWhere(n: number, test: (i: number) => boolean): number {
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function positionOf(list: readonly StoredRecord[], id: number): number {
  const at = firstWhere(list.length, (i) => list[i]!.id >= id);
  return list[at]?.id === id ? at : -1;
}

function sortedInsert(ids: number[], id: number): void {
  const at = firstWhere(ids.length, (i) => ids[i]! >= id);
  if (ids[at] !== id) ids.splice(at, 0, id);
}

/** How many ids of the sorted list are at least `id`. */
const countFrom = (ids: readonly number[], id: number): number => ids.length - firstWhere(ids.length, (i) => ids[i]! >= id);

/** The hidden ids of one history by user, made from the hidden sets when first asked for. */
function hiddenOf(list: StoredRecord[], key: string): Map<string, number[]> {
  let byUser = hiddenIndex.get(list);
  if (byUser) return byUser;
  byUser = new Map();
  const s = imRead();
  for (const [uid, fps] of s.hidden) {
    for (const fp of fps) {
      const found = findFp(s, fp);
      if (found?.key !== key) continue;
      let ids = byUser.get(uid);
      if (!ids) byUser.set(uid, (ids = []));
      sortedInsert(ids, found.record.id);
    }
  }
  hiddenIndex.set(list, byUser);
  return byUser;
}

function forgetHidden(list: StoredRecord[], id: number): void {
  for (const ids of hiddenIndex.get(list)?.values() ?? []) {
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
  }
}

/** Hides messages from one user's own view of their conversations (the others still see them). */
export function hideRecords(uid: string, fps: readonly string[]): void {
  const s = im();
  let hidden = s.hidden.get(uid);
  if (!hidden) s.hidden.set(uid, (hidden = new Set()));
  const raw = imRead();
  for (const fp of fps) {
    hidden.add(fp);
    const found = findFp(raw, fp);
    const list = found ? raw.history.get(found.key) : undefined;
    const byUser = list ? hiddenIndex.get(list) : undefined;
    if (!found || !byUser) continue;
    let ids = byUser.get(uid);
    if (!ids) byUser.set(uid, (ids = []));
    sortedInsert(ids, found.record.id);
  }
}

/** What one user sees of a history: the records from `from` on, less the ones they hid. */
interface View {
  list: StoredRecord[];
  from: number;
  hidden: readonly number[];
}

function viewOf(uid: string, key: string, since: number | undefined): View {
  const s = imRead();
  const list = s.history.get(key) ?? [];
  const below = s.clearedBelow.get(`${uid}|${key}`) ?? 0;
  let from = firstWhere(list.length, (i) => list[i]!.id > below);
  // Live records are dated as they are saved, so dates grow with ids.
  if (since !== undefined)
    from = Math.max(
      from,
      firstWhere(list.length, (i) => list[i]!.date >= since),
    );
  return { list, from, hidden: hiddenOf(list, key).get(uid) ?? [] };
}

function shows(view: View, at: number): boolean {
  if (at < view.from || at >= view.list.length) return false;
  const ids = view.hidden;
  if (ids.length === 0) return true;
  const id = view.list[at]!.id;
  return ids[firstWhere(ids.length, (i) => ids[i]! >= id)] !== id;
}

/**
 * One user has read what `sender` wrote in the conversation. Every receipt
 * leaves all of it read, so walking back from the newest can stop at the
 * first of the sender's records that is read already: a receipt costs what
 * arrived since the last one, not the whole history. Answers whether the
 * sender wrote here at all.
 */
export function markReadFrom(uid: string, key: string, sender: string): boolean {
  const view = viewOf(uid, key, undefined);
  let wrote = false;
  for (let i = view.list.length - 1; i >= view.from; i--) {
    const r = view.list[i]!;
    if (r.senderId !== sender || !shows(view, i)) continue;
    wrote = true;
    if (r.readState === 1) break;
    r.readState = 1;
    noteWrite(r, 'readState');
  }
  return wrote;
}

export interface HistoryPage {
  total: number;
  /** Status 2: newest first; status 3: oldest first; status 1: the record itself. */
  records: StoredRecord[];
}

/**
 * A page of one user's view of a conversation: `status` 1 the record at `fp`,
 * 3 the `size` records newer than it, anything else the `size` older than it
 * (the newest with an empty `fp`). A record the user cannot see anchors
 * nothing. `since` (ms) leaves out what is dated before it.
 */
export function historyPage(uid: string, key: string, fp: string, status: number, size: number, since?: number): HistoryPage {
  const view = viewOf(uid, key, since);
  const { list, from } = view;
  const total = list.length - from - (from < list.length ? countFrom(view.hidden, list[from]!.id) : 0);
  const found = fp === '' ? undefined : findFp(imRead(), fp);
  const anchor = found && found.key === key ? positionOf(list, found.record.id) : -1;
  const records: StoredRecord[] = [];
  if (status === 1 || status === 3) {
    if (anchor < 0 || !shows(view, anchor)) return { total, records };
    if (status === 1) return { total, records: [list[anchor]!] };
    for (let i = anchor + 1; i < list.length && records.length < size; i++) if (shows(view, i)) records.push(list[i]!);
    return { total, records };
  }
  let start = list.length;
  if (fp !== '') {
    if (anchor < 0 || !shows(view, anchor)) return { total, records };
    start = anchor;
  }
  for (let i = start - 1; i >= from && records.length < size; i--) if (shows(view, i)) records.push(list[i]!);
  return { total, records };
}

function rowsIn(s: ImState, uid: string): Map<string, ConversationRow> {
  let rows = s.rows.get(uid);
  if (!rows) s.rows.set(uid, (rows = new Map<string, ConversationRow>()));
  return rows;
}

export function rowsOf(uid: string): Map<string, ConversationRow> {
  return rowsIn(im(), uid);
}

/** Longest plain-text preview a conversation row keeps, in UTF-16 units. */
export const PREVIEW_CHARS = 100;
/** Longest structured (JSON) content a row keeps for the app to build its preview from. */
export const PREVIEW_JSON_CHARS = 2048;
/** Types whose content is plain text; the others hold JSON that the app reads whole. */
const PLAIN_TYPES = new Set([0, 1, 20]);

/** The row's copy of a message: short, never cut inside a surrogate pair or a JSON text. */
export function previewOf(message: string, msgType: number): string {
  if (PLAIN_TYPES.has(msgType)) {
    if (message.length <= PREVIEW_CHARS) return message;
    let end = PREVIEW_CHARS;
    const code = message.charCodeAt(end - 1);
    if (code >= 0xd800 && code <= 0xdbff) end--;
    return message.slice(0, end);
  }
  // A cut JSON text would not read; a long one is left to its label.
  return message.length <= PREVIEW_JSON_CHARS ? message : '';
}

type LastMessage = { message: string; msgType: number; time: number; fp: string; sender: string };

/**
 * Brings one user's row of a conversation up to a new last message. Every
 * message passes here twice, so it writes the state itself and notes the
 * fields that changed, instead of going through the tracked face.
 */
export function touchRow(uid: string, id: string, chatType: number, title: string, last: LastMessage, unreadAdd: number): void {
  const s = imRead();
  let rows = s.rows.get(uid);
  if (!rows) {
    s.rows.set(uid, (rows = new Map<string, ConversationRow>()));
    noteWrite(s.rows, uid);
  }
  const row = rows.get(id);
  if (!row) {
    // A new row is written whole with its map's change: its fields need no note of their own.
    applyRow(rows, uid, id, chatType, title, last, unreadAdd);
    noteWrite(rows, id);
    return;
  }
  // Field by field, each noted only when it moved: no object of the new values per message.
  const message = previewOf(last.message, last.msgType);
  const lastNickName = chatType === ChatType.group ? (last.sender === uid ? '你' : nickName(last.sender)) : '';
  const at = unreadAdd > 0 && chatType === ChatType.group && mentions(last, uid) ? 1 : row.at;
  if (row.nickName !== title) setRowField(row, 'nickName', title);
  if (row.message !== message) setRowField(row, 'message', message);
  if (row.msgType !== last.msgType) setRowField(row, 'msgType', last.msgType);
  if (row.msgTime2 !== last.time) setRowField(row, 'msgTime2', last.time);
  if (row.fp !== last.fp) setRowField(row, 'fp', last.fp);
  if (row.lastNickName !== lastNickName) setRowField(row, 'lastNickName', lastNickName);
  if (unreadAdd !== 0) setRowField(row, 'unreadEntries', row.unreadEntries + unreadAdd);
  if (row.at !== at) setRowField(row, 'at', at);
  if (row.deleted) setRowField(row, 'deleted', false);
}

function setRowField<K extends keyof ConversationRow>(row: ConversationRow, field: K, value: ConversationRow[K]): void {
  row[field] = value;
  noteWrite(row, field);
}

const newRow = (chatType: number, id: string, title: string): ConversationRow => ({
  chatType,
  id,
  nickName: title,
  lastNickName: '',
  message: '',
  msgType: MsgType.text,
  msgTime2: 0,
  fp: '',
  unreadEntries: 0,
  topping: '0',
  at: 0,
  deleted: false,
});

/** The fields of a row that a new last message sets (touchRow sets the same, one by one). */
function rowUpdate(row: ConversationRow, uid: string, chatType: number, title: string, last: LastMessage, unreadAdd: number) {
  return {
    nickName: title,
    message: previewOf(last.message, last.msgType),
    msgType: last.msgType,
    msgTime2: last.time,
    fp: last.fp,
    lastNickName: chatType === ChatType.group ? (last.sender === uid ? '你' : nickName(last.sender)) : '',
    unreadEntries: row.unreadEntries + unreadAdd,
    // A mention of this reader stays marked until the reader clears the unread count.
    at: unreadAdd > 0 && chatType === ChatType.group && mentions(last, uid) ? 1 : row.at,
    deleted: false,
  };
}

/** Whether a group message is a mention of `uid`, or of everybody, by someone else. */
function mentions(last: LastMessage, uid: string): boolean {
  if (last.msgType !== MsgType.mention || last.sender === uid) return false;
  let body: unknown;
  try {
    body = JSON.parse(last.message);
  } catch {
    return false;
  }
  if (typeof body !== 'object' || body === null) return false;
  const { isAll, userIds } = body as { isAll?: unknown; userIds?: unknown };
  return isAll === 1 || (Array.isArray(userIds) && userIds.includes(uid));
}

/** A row brought up to date without notes: the seed's, made before the state holds them, and a new one, written whole with its map. */
function applyRow(rows: Map<string, ConversationRow>, uid: string, id: string, chatType: number, title: string, last: LastMessage, unreadAdd: number): void {
  let row = rows.get(id);
  if (!row) rows.set(id, (row = newRow(chatType, id, title)));
  Object.assign(row, rowUpdate(row, uid, chatType, title, last, unreadAdd));
}

export function isMutualFollow(a: string, b: string): boolean {
  const follows = rawState().follows;
  return follows.has(`${a}>${b}`) && follows.has(`${b}>${a}`);
}
