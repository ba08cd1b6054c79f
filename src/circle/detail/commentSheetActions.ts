import type { BaseResponse } from '../../http/BaseResponse';
import { eventBus } from '../../event/eventBus';
import { DynamicsDelCommentEvent } from '../../event/events';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiContact } from '../../store/ApiContact';
import { currentAccountKey } from '../../account/accountKey';
import type { ApiDynamics } from '../../store/ApiDynamics';
import type { Comment } from '../entity/Comment';
import type { CommentVO } from '../entity/CommentVO';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';

export type SheetAction = 'copy' | 'delete' | 'block' | 'report';

/** The compact sheet's rows: copy always; delete for my comment or my post; block and report for others' comments. */
export function sheetActions(post: Pick<DynamicsDetailEntity, 'userId'>, comment: Pick<Comment, 'userId'>): SheetAction[] {
  const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  const own = !!uid && comment.userId === uid;
  const mayDelete = !!uid && (own || post.userId === uid);
  return ['copy', ...(mayDelete ? (['delete'] as const) : []), ...(own ? [] : (['block', 'report'] as const))];
}

/** Black-lists a user (flag "1"); the reply counts as done with a success code and no data. */
export function addBlackList(userId: string, flag: '1' | '2'): Promise<BaseResponse> {
  return ApiContact.instance.addBlackList(userId, flag);
}

export type ConfirmOutcome = 'done' | 'unconfirmed' | 'failed' | 'stale' | 'refused';

/**
 * The confirmed delete of the compact sheet: done only with a success code
 * and a count of at least 1, for the account the sheet was opened for; then
 * the circle page hears `DynamicsDelCommentEvent`.
 */
export async function deleteFromSheet(
  target: { post: DynamicsDetailEntity; item: CommentVO; reply: Comment | null; level: number; accountKey: string },
  api: Pick<ApiDynamics, 'deleteComment'>,
): Promise<ConfirmOutcome> {
  const comment = target.level === 1 ? target.item.comment : target.reply;
  if (currentAccountKey() !== target.accountKey || !comment || comment.id === null) return 'refused';
  let reply: BaseResponse;
  try {
    reply = await api.deleteComment(comment.id);
  } catch {
    return currentAccountKey() === target.accountKey ? 'failed' : 'stale';
  }
  if (currentAccountKey() !== target.accountKey) return 'stale';
  const count = reply.data;
  if (!reply.isSuccess || typeof count !== 'number' || !Number.isInteger(count) || count < 1) return 'unconfirmed';
  eventBus.fire(new DynamicsDelCommentEvent(target.item.comment.id ?? 0, target.reply?.id ?? null, target.level, target.post.id, count));
  return 'done';
}

/** The confirmed block of a comment's author: a success code and no data. */
export async function blockFromSheet(
  comment: Comment,
  accountKey: string,
  block: (userId: string, flag: '1' | '2') => Promise<BaseResponse> = addBlackList,
): Promise<ConfirmOutcome> {
  if (currentAccountKey() !== accountKey || !comment.userId) return 'refused';
  let reply: BaseResponse;
  try {
    reply = await block(comment.userId, '1');
  } catch {
    return currentAccountKey() === accountKey ? 'failed' : 'stale';
  }
  if (currentAccountKey() !== accountKey) return 'stale';
  return reply.isSuccess && (reply.data === null || reply.data === undefined) ? 'done' : 'unconfirmed';
}
