/**
 * Messaging state of the stand-in: history per conversation, each user's
 * conversation rows, groups, favourites and settings. Reset with the rest.
 */
import { ext, state } from '../state';
import { seedGroups } from '../seed/im';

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
  byFp: Map<string, { key: string; record: StoredRecord }>;
  hidden: Map<string, Set<string>>;
  clearedBelow: Map<string, number>;
  rows: Map<string, Map<string, ConversationRow>>;
  groups: Map<string, Group>;
  collects: Collect[];
  /** Test control: when set, every login is answered with this code. */
  refuseLoginCode: number | undefined;
}

export function im(): ImState {
  return ext<ImState>('im', () => ({
    nextId: 1,
    history: new Map(),
    byFp: new Map(),
    hidden: new Map(),
    clearedBelow: new Map(),
    rows: new Map(),
    groups: new Map(seedGroups.map((g) => [g.gid, { ...g, admins: new Set(g.admins), members: [...g.members] }])),
    collects: [],
    refuseLoginCode: undefined,
  }));
}

export const privateKey = (a: string, b: string) => (a < b ? `p:${a}|${b}` : `p:${b}|${a}`);
export const groupKey = (gid: string) => `g:${gid}`;
export const conversationKey = (uid: string, peerOrGroup: string, chatType: number) => (chatType === 2 ? groupKey(peerOrGroup) : privateKey(uid, peerOrGroup));

export function nickName(uid: string): string {
  return state.current.users.get(uid)?.nickName ?? uid;
}

const pad = (n: number) => String(n).padStart(2, '0');
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function saveRecord(key: string, record: Omit<StoredRecord, 'id'>): StoredRecord | undefined {
  const s = im();
  if (s.byFp.has(record.fingerPrintOfProtocal)) return undefined;
  const saved: StoredRecord = { id: s.nextId++, ...record };
  let list = s.history.get(key);
  if (!list) s.history.set(key, (list = []));
  list.push(saved);
  s.byFp.set(saved.fingerPrintOfProtocal, { key, record: saved });
  return saved;
}

export function removeRecord(fp: string): boolean {
  const s = im();
  const found = s.byFp.get(fp);
  if (!found) return false;
  s.byFp.delete(fp);
  const list = s.history.get(found.key) ?? [];
  const index = list.indexOf(found.record);
  if (index >= 0) list.splice(index, 1);
  return true;
}

/** The history one user may see of a conversation, oldest first. */
export function visibleHistory(uid: string, key: string): StoredRecord[] {
  const s = im();
  const hidden = s.hidden.get(uid);
  const below = s.clearedBelow.get(`${uid}|${key}`) ?? 0;
  return (s.history.get(key) ?? []).filter((r) => r.id > below && !hidden?.has(r.fingerPrintOfProtocal));
}

export function rowsOf(uid: string): Map<string, ConversationRow> {
  const s = im();
  let rows = s.rows.get(uid);
  if (!rows) s.rows.set(uid, (rows = new Map<string, ConversationRow>()));
  return rows;
}

/** Brings one user's row of a conversation up to a new last message. */
export function touchRow(uid: string, id: string, chatType: number, title: string, last: { message: string; msgType: number; time: number; fp: string; sender: string }, unreadAdd: number): void {
  const rows = rowsOf(uid);
  let row = rows.get(id);
  if (!row) {
    row = { chatType, id, nickName: title, lastNickName: '', message: '', msgType: 0, msgTime2: 0, fp: '', unreadEntries: 0, topping: '0', at: 0, deleted: false };
    rows.set(id, row);
  }
  row.nickName = title;
  row.message = last.message;
  row.msgType = last.msgType;
  row.msgTime2 = last.time;
  row.fp = last.fp;
  row.lastNickName = chatType === 2 ? (last.sender === uid ? '你' : nickName(last.sender)) : '';
  row.unreadEntries += unreadAdd;
  row.deleted = false;
}

export function isMutualFollow(a: string, b: string): boolean {
  const follows = state.current.follows;
  return follows.has(`${a}>${b}`) && follows.has(`${b}>${a}`);
}
