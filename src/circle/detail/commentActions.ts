import type { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ClipboardUtil } from '../../utils/ClipboardUtil';
import { parseSpecialText } from '../../utils/markup';
import type { ApiDynamics } from '../../store/ApiDynamics';
import type { Comment } from '../entity/Comment';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';

export const currentUid = (): string | null => PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;

/** Whether `userId` is the signed-in user. */
export const isMine = (userId: string | null | undefined): boolean => {
  const uid = currentUid();
  return !!uid && userId === uid;
};

export type MenuEntry = '删除' | '不感兴趣' | '举报' | '置顶' | '回复' | '复制' | '取消';

export function postMenuEntries(post: Pick<DynamicsDetailEntity, 'userId'>): MenuEntry[] {
  return [...(isMine(post.userId) ? (['删除'] as const) : []), '不感兴趣', '举报', '取消'];
}

/** The post's author may pin and delete every comment; a commenter may delete their own. */
export function commentMenuEntries(post: Pick<DynamicsDetailEntity, 'userId'>, comment: Pick<Comment, 'userId' | 'isTop'>): MenuEntry[] {
  const author = isMine(post.userId);
  // The entry reads "置顶" on a pinned comment too; it toggles the pin.
  return [...(author ? (['置顶'] as const) : []), '回复', '复制', ...(author || isMine(comment.userId) ? (['删除'] as const) : []), '取消'];
}

export function replyMenuEntries(post: Pick<DynamicsDetailEntity, 'userId'>, reply: Pick<Comment, 'userId'>): MenuEntry[] {
  return ['回复', '复制', ...(isMine(post.userId) || isMine(reply.userId) ? (['删除'] as const) : []), '取消'];
}

/** The comment's own text, its markup turned to plain text, onto the clipboard. */
export function copyCommentText(comment: Pick<Comment, 'content' | 'content2'>): Promise<void> {
  return ClipboardUtil.setData(parseSpecialText(comment.content2 ?? comment.content ?? ''));
}

export type PinOutcome = 'pinned' | 'unconfirmed' | 'failed' | 'stale' | 'refused';

const account = () => `${currentUid() ?? ''}:${PeopleDetailVm.userInfoVm.accountGeneration}`;

/**
 * Pins or unpins a comment for the post's author. `isTop` changes only when
 * the server confirms with a success and no data, for the same account,
 * post and comment.
 */
export async function setCommentPinned(
  post: DynamicsDetailEntity | null,
  comment: Comment,
  api: Pick<ApiDynamics, 'setCommentPin'>,
  { stillShown = () => true, canPin }: { stillShown?: () => boolean; canPin?: (() => boolean) | null } = {},
): Promise<PinOutcome> {
  const started = account();
  const postId = post?.id;
  const commentId = comment.id;
  if (!PeopleDetailVm.userInfoVm.isSignedIn || !post || !isMine(post.userId) || postId === null || postId === undefined || commentId === null) return 'refused';
  if (canPin && !canPin()) return 'refused';
  const target = !comment.isTop;
  const current = () =>
    stillShown() && account() === started && post.id === postId && isMine(post.userId) && comment.id === commentId && !(canPin && !canPin());
  let reply: BaseResponse;
  try {
    reply = await api.setCommentPin(postId, commentId, target);
  } catch {
    return current() ? 'failed' : 'stale';
  }
  if (!current()) return 'stale';
  if (!reply.isSuccess || (reply.data !== null && reply.data !== undefined)) return 'unconfirmed';
  comment.isTop = target;
  return 'pinned';
}

/** The URLs of a comment's image text: split at commas, trimmed, blanks dropped. */
export function commentImageUrls(images: string | null | undefined): string[] {
  return (images ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The expand row under a comment's replies, as it reads. */
export type ExpandRow = { kind: 'expand'; dash: boolean; text: string } | { kind: 'loading' } | { kind: 'none' };

export function expandRowOf(entry: {
  comment: Pick<Comment, 'hasMoreReplies'>;
  replyPage: number;
  canLoadMoreReplies: boolean;
  repliesLoading: boolean;
}): ExpandRow {
  const n = entry.comment.hasMoreReplies;
  const text = `展开剩下${n}条回复`;
  if (n !== 0 && entry.replyPage === 1 && entry.canLoadMoreReplies && !entry.repliesLoading) return { kind: 'expand', dash: true, text };
  if (entry.repliesLoading) return { kind: 'loading' };
  if (entry.replyPage === 1) return { kind: 'none' };
  if (entry.canLoadMoreReplies) return { kind: 'expand', dash: false, text };
  return { kind: 'none' };
}

/** "作者" for the post's author (also when that is me), "我" for my own, else nothing. */
export function identityLabel(post: Pick<DynamicsDetailEntity, 'userId'> | null, authorId: string | null): '作者' | '我' | null {
  if (authorId !== null && post?.userId === authorId) return '作者';
  if (isMine(authorId)) return '我';
  return null;
}

/** The grey line under a comment: date, province, floor and "楼  回复". */
export function dateLine(comment: Pick<Comment, 'displayDate' | 'province' | 'floorNo'>, index: number): string {
  return `${comment.displayDate}  ${comment.province ?? ''}  ${comment.floorNo ?? index + 1}楼  回复`;
}
