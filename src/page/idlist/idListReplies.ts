import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { IdListEntry } from '../../circle/entity/IdListEntry';
import type { BaseResponse } from '../../http/BaseResponse';
import { FormatError } from '../../utils/recordRead';

export const PAGE_SIZE = 20;
/** Replies that take the list away from the current account. */
export const DENIED = new Set([401, 403, 404, 410]);

/** A failure whose text may be shown as it is. */
export class MessageError extends Error {}

export const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
export const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
/** The owner id of a reply, a number or a text, against the post's owner. */
const ownerMatches = (owner: unknown, userId: string | null) => (typeof owner === 'number' || typeof owner === 'string') && String(owner) === userId;
export const messageOf = (error: unknown) => (error instanceof MessageError ? error.message : '加载失败，请重试');
export const replyText = (reply: BaseResponse, fallback: string) => (reply.msg !== undefined && reply.msg !== null && reply.msg !== '' ? reply.msg : fallback);

export interface IdListPage {
  entries: IdListEntry[];
  total: number;
  itemsVersion: number;
  legacyMarket: boolean;
}

/** A page reply read strictly: any rule broken is a format error, never a partial page. */
export function readIdListPage(post: DynamicsDetailEntity, data: unknown, pageNo: number): IdListPage {
  const bad = () => new FormatError('Invalid ID list response');
  if (!isMap(data)) throw bad();
  if (data['postId'] !== post.id || !ownerMatches(data['ownerId'], post.userId)) throw bad();
  const { itemsVersion, total, items } = data;
  if (!isCount(itemsVersion) || data['pageNo'] !== pageNo || data['pageSize'] !== PAGE_SIZE || !isCount(total) || !Array.isArray(items)) throw bad();
  const seen = new Set<string>();
  const entries = items.map((raw) => {
    if (!isMap(raw)) throw new FormatError('Invalid ID item data');
    const entry = IdListEntry.fromJson(raw);
    if (seen.has(entry.id)) throw new FormatError('Duplicate ID item identity');
    seen.add(entry.id);
    return entry;
  });
  return { entries, total, itemsVersion, legacyMarket: data['legacyMarket'] === true };
}

/** A fresh read of `entry`: the same available entry of the same source, else a MessageError. */
export function readSameRow(data: unknown, entry: IdListEntry): IdListEntry {
  const gone = () => new MessageError('内容暂不可用，请刷新后重试');
  if (!isMap(data)) throw gone();
  let row: IdListEntry;
  try {
    row = IdListEntry.fromJson(data);
  } catch {
    throw gone();
  }
  if (row.id !== entry.id || !row.available || row.sourceItemId !== entry.sourceItemId) throw gone();
  return row;
}

/**
 * The reply of an owner's create (no `deletedId`) or delete: the row it
 * names and the items version, which never goes back.
 */
export function readItemsChange(post: DynamicsDetailEntity, data: unknown, expected: number, deletedId?: string): { row: IdListEntry; version: number } {
  const odd = () => new MessageError('保存结果异常，请刷新后确认');
  if (!isMap(data) || data['postId'] !== post.id || !isCount(data['itemsVersion']) || data['itemsVersion'] < expected || !isMap(data['item'])) throw odd();
  const version = data['itemsVersion'];
  let row: IdListEntry;
  try {
    row = IdListEntry.fromJson(data['item']);
  } catch {
    throw odd();
  }
  if (deletedId !== undefined) {
    if (row.id !== deletedId || row.available) throw odd();
  } else if (!row.available || row.id !== row.sourceItemId || row.originPostId !== post.id || version <= expected) throw odd();
  return { row, version };
}

/** The reply of adding `entry` to the list `targetPostId`: that list's new items version. */
export function readReference(data: unknown, targetPostId: number, entry: IdListEntry): number {
  if (!isMap(data) || data['postId'] !== targetPostId || !isCount(data['itemsVersion']) || !isMap(data['item']))
    throw new MessageError('添加结果异常，请刷新后重试');
  let row: IdListEntry;
  try {
    row = IdListEntry.fromJson(data['item']);
  } catch {
    throw new MessageError('添加结果异常，请刷新后重试');
  }
  if (!row.available || row.sourceItemId !== entry.sourceItemId) throw new MessageError('条目已变化，请刷新后重试');
  return data['itemsVersion'];
}
