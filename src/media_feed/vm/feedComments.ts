import { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { replaceOrAppendUniqueById } from '../../circle/entity/DynamicsListEntity';
import type { BaseResponse } from '../../http/BaseResponse';
import { _formatReplyContent } from '../../circle/utils/interactionContext';

export const COMMENT_PAGE_SIZE = 10;

export const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
export const scalarText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '');
export const isSafeInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

/** Reads a list of comments; an element the records reject drops only itself. */
export function commentsOf(list: unknown, { prefixed }: { prefixed: boolean }): Comment[] {
  if (!Array.isArray(list)) return [];
  const out: Comment[] = [];
  for (const item of list) {
    try {
      const c = Comment.fromJson(item);
      if (prefixed) _formatReplyContent(c);
      out.push(c);
    } catch {
      // a malformed comment is left out; the rest of the page still shows
    }
  }
  return out;
}

export function appendUniqueReplies(target: Comment[], incoming: readonly Comment[]): number {
  const before = target.length;
  replaceOrAppendUniqueById(target, incoming, (c) => c.id);
  return target.length - before;
}

/** Puts a reply after the leading run of pinned replies. */
export function insertAfterPinned(entry: CommentVO, reply: Comment): void {
  let at = 0;
  while (at < entry.replies.length && entry.replies[at]?.isTop) at++;
  entry.replies.splice(at, 0, reply);
}

/** The message of a refused reply, or `fallback` when it has none worth showing. */
export function refusalText(reply: BaseResponse, fallback: string): string {
  const msg = reply.msg ? reply.getMsg() : '';
  return msg !== '' && msg !== 'null' ? msg : fallback;
}
