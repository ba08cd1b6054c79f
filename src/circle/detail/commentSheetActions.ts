import type { BaseResponse } from '../../http/BaseResponse';
import { eventBus } from '../../event/eventBus';
import { DynamicsDelCommentEvent } from '../../event/events';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import { ApiContact } from '../../store/ApiContact';
import { ApiDynamics } from '../../store/ApiDynamics';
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

export interface SheetTarget {
  post: DynamicsDetailEntity;
  item: CommentVO;
  reply: Comment | null;
  level: number;
}

/**
 * The compact sheet of a long-pressed comment, opened for the account of
 * `openedFor`: every row is inert once another account is signed in. A write
 * the service agreed to is still told to the circle page after the sheet
 * closed, as long as the account stays.
 */
export class CommentSheetVm extends ViewModel {
  // The opener took its key before the sheet was made: a sheet made for an account already gone stays inert.
  private readonly openedHere: boolean;

  constructor(
    openedFor: string,
    private readonly api: Pick<ApiDynamics, 'deleteComment'> = ApiDynamics.instance,
    private readonly blockUser: (userId: string, flag: '1' | '2') => Promise<BaseResponse> = addBlackList,
  ) {
    super();
    this.openedHere = openedFor === this.account;
  }

  /** The sheet still serves the account it was opened for. */
  get current(): boolean {
    return this.openedHere && this.servesCurrentAccount;
  }

  /**
   * The confirmed delete: done only with a success code and a count of at
   * least 1; then the circle page hears `DynamicsDelCommentEvent`.
   */
  async deleteComment(target: SheetTarget): Promise<ConfirmOutcome> {
    const comment = target.level === 1 ? target.item.comment : target.reply;
    if (!this.current || !comment || comment.id === null) return 'refused';
    const live = this.live({ newer: false, end: false });
    let reply: BaseResponse;
    try {
      reply = await this.api.deleteComment(comment.id);
    } catch {
      return live() ? 'failed' : 'stale';
    }
    if (!live()) return 'stale';
    const count = reply.data;
    if (!reply.isSuccess || typeof count !== 'number' || !Number.isInteger(count) || count < 1) return 'unconfirmed';
    eventBus.fire(new DynamicsDelCommentEvent(target.item.comment.id ?? 0, target.reply?.id ?? null, target.level, target.post.id, count));
    return 'done';
  }

  /** The confirmed block of a comment's author: a success code and no data. */
  async blockAuthor(comment: Comment): Promise<ConfirmOutcome> {
    if (!this.current || !comment.userId) return 'refused';
    const live = this.live({ newer: false, end: false });
    let reply: BaseResponse;
    try {
      reply = await this.blockUser(comment.userId, '1');
    } catch {
      return live() ? 'failed' : 'stale';
    }
    if (!live()) return 'stale';
    return reply.isSuccess && (reply.data === null || reply.data === undefined) ? 'done' : 'unconfirmed';
  }
}
