import type { BaseResponse } from '../../../http/BaseResponse';

export type BlockedRow = Record<string, unknown>;

/** The text form of a value as the service's JSON writes it ("null" when absent). */
export const textForm = (v: unknown): string => (v === undefined || v === null ? 'null' : typeof v === 'string' ? v : JSON.stringify(v));

/** The post id as an integer from its text form, or undefined. */
export function blockedPostId(row: BlockedRow): number | undefined {
  const text = textForm(row['postId']);
  return /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

/** A good page's rows as string-keyed copies; undefined for anything else. */
export function readBlockedPage(reply: BaseResponse): BlockedRow[] | undefined {
  if (!reply.isSuccess) return undefined;
  const data = reply.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  const lists = (data as Record<string, unknown>)['lists'];
  if (!Array.isArray(lists)) return undefined;
  if (!lists.every((x) => x !== null && typeof x === 'object' && !Array.isArray(x))) return undefined;
  return lists.map((x) => ({ ...(x as Record<string, unknown>) }));
}

/** Merges a page: duplicates by the text of `postId` (a missing one counts as "null") are dropped. */
export function mergeBlocked(items: readonly BlockedRow[], page: readonly BlockedRow[], reset: boolean): { items: BlockedRow[]; hasMore: boolean } {
  const out = reset ? [] : [...items];
  const seen = new Set(out.map((r) => textForm(r['postId'])));
  for (const row of page) {
    const key = textForm(row['postId']);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return { items: out, hasMore: page.length >= 20 };
}

export function blockedTitle(row: BlockedRow): string {
  const post = row['post'];
  if (row['available'] === true && post !== null && typeof post === 'object' && !Array.isArray(post)) {
    const title = (post as Record<string, unknown>)['title'];
    return typeof title === 'string' && title !== '' ? title : '帖子';
  }
  return '帖子已删除或无权查看';
}

export function matchesQuery(row: BlockedRow, query: string): boolean {
  if (query === '') return true;
  const post = row['post'];
  if (post === null || typeof post !== 'object' || Array.isArray(post)) return false;
  const title = (post as Record<string, unknown>)['title'];
  return (title === undefined || title === null ? '' : textForm(title)).includes(query);
}
