/*
 * Holds the pieces the comment sheet is built from: the scrolling thread list, the like button,
 * the more-replies row, the delete dialog and the bar that opens the composer. They keep no state
 * of their own; each reads the shared `VideoFeedVm` and sends taps and scrolling back to it.
 * Whoever opens the composer must first set the reply target on that view model, because the
 * composer is handed only the view model and the context.
 */
import { Fragment, type ReactNode, type UIEvent } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { expandRowOf } from '../../circle/detail/commentActions';
import { HeartIcon } from '../../circle/detail/icons';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { IMToast } from '../../utils/IMToast';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import { showBottomInput } from './FeedCommentComposer';
import detail from '../../circle/detail/NoteDetails.module.css';
import styles from './mediaFeed.module.css';

/** The reply target of a comment's author: {"id","name"} in that order. */
export const targetOf = (c: Pick<Comment, 'userId' | 'nickName'>) => JSON.stringify({ id: c.userId, name: c.nickName ?? '' });

/** A reply answers its own author, under the thread's top-level comment. */
export function replyToReply(context: BuildContext, vm: VideoFeedVm, entry: CommentVO, r: Comment): void {
  // The target has to be in place before the composer opens. For reply 12 in thread 3 the ids
  // passed are "3" and "12": the thread's comment first, then the reply being answered.
  vm.judgeSameReply(targetOf(r), String(entry.comment.id), String(r.id));
  void showBottomInput(vm, context);
}

export function ConfirmDelete({ onConfirm }: { onConfirm: () => void }) {
  const context = useBuildContext();
  return (
    <div className={styles.dialog} data-testid="comment-delete-dialog">
      <div className={styles.dialogTitle}>提示</div>
      <div className={styles.dialogText}>确定删除该评论？</div>
      <div className={styles.dialogButtons}>
        <button type="button" onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button
          type="button"
          data-testid="comment-delete-confirm"
          onClick={() => {
            // The callback is not awaited, so the dialog closes as soon as it returns, whether or
            // not a request it started has finished.
            onConfirm();
            context.navigator.pop();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** The heart under a comment: it shows what the server reads back after the like, never a guess. */
export function LikeButton({ vm, comment, inline = false }: { vm: VideoFeedVm; comment: Comment; inline?: boolean }) {
  const context = useBuildContext();
  // The key joins the action and the comment id, such as `like:12`, so one comment's running like
  // does not mark the others busy. It only drives `aria-busy`; the button itself is not disabled.
  const running = vm.commentActionsInFlight.has(`like:${comment.id ?? ''}`);
  const tap = async () => {
    // A visitor is sent to sign in and the tap ends there, so no like is requested.
    if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
    // A non-empty result is a message for the user; an empty or absent one shows no toast. The
    // heart and count are not touched here, they follow the comment's own fields.
    const message = await vm.actOnComment(comment, 'like');
    if (message) void IMToast.showToast(message);
  };
  return (
    <button
      type="button"
      className={inline ? styles.inlineLike : detail.commentLike}
      data-testid={`comment-like-${comment.id ?? ''}`}
      aria-pressed={comment.isLike === 1}
      aria-busy={running}
      onClick={() => void tap()}
    >
      <HeartIcon filled={comment.isLike === 1} />
      <span data-testid={`comment-like-count-${comment.id ?? ''}`}>{comment.likes}</span>
    </button>
  );
}

/** The bar at the sheet's foot: the composer for a new comment on the post. */
export function CommentSheetBar({ vm }: { vm: VideoFeedVm }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={styles.commentBar}
      data-testid="comment-sheet-bar"
      onClick={() => {
        // Both calls run before the composer opens. A new comment on the post answers nobody, so
        // the author, thread id and reply id that `replyToReply` fills in are all passed empty.
        vm.res();
        vm.judgeSameReply('', '', '');
        void showBottomInput(vm, context);
      }}
    >
      <span className={styles.commentBarHint}>爱评论的人运气都不差</span>
      <span className={styles.commentBarIcons} aria-hidden="true">
        @ ☺ ▣
      </span>
    </button>
  );
}

/** The more-replies line under a thread, as the view model's flags read. */
export function ExpandRepliesRow({ vm, entry }: { vm: VideoFeedVm; entry: CommentVO }) {
  const c = entry.comment;
  // The row's kind decides what is drawn: a spinner while loading, nothing for `none`, and
  // otherwise a button whose tap loads the thread's replies.
  const row = expandRowOf(entry);
  if (row.kind === 'loading')
    return (
      <div className={detail.expandLoading} style={{ marginLeft: 60 }} data-testid={`expand-${c.id ?? ''}`}>
        <AppLoadingIndicator size={12} />
        正在加载
      </div>
    );
  if (row.kind === 'none') return null;
  return (
    <button
      type="button"
      className={detail.expand}
      style={{ marginLeft: 60 }}
      data-testid={`expand-${c.id ?? ''}`}
      onClick={() => void vm.loadSecondComment(vm.currentPost?.id ?? 0, String(c.id))}
    >
      {row.dash && <span className={detail.expandDash}>— </span>}
      {row.text}
    </button>
  );
}

/**
 * The threads, which load the next page by themselves at the end of the
 * list, then the divider and the composer bar.
 */
export function CommentSheetBody({ vm, thread }: { vm: VideoFeedVm; thread: (entry: CommentVO, index: number) => ReactNode }) {
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The 4 pixels of slack let fractional scroll positions still count as the end: 597 + 400
    // passes for a height of 1000, since the limit is 996. `commentsHasMore` stops requests once
    // the last page is in.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4 && vm.commentsHasMore) void vm.loadComment(vm.currentPost?.id ?? 0);
  };
  return (
    <>
      <div
        className={styles.commentList}
        onScroll={onScroll}
        ref={(el) => {
          // Hands the scrolling element to the view model. React calls this with null on unmount,
          // so the field can be null and its readers must expect that.
          vm.commentScrollElement = el;
        }}
      >
        {vm.comments.map((entry, i) => (
          <Fragment key={entry.comment.id ?? `c${i}`}>{thread(entry, i)}</Fragment>
        ))}
        {vm.commentLoading && (
          <div className={styles.listLoading}>
            <AppLoadingIndicator size={16} />
          </div>
        )}
      </div>
      <div className={styles.divider} />
      <CommentSheetBar vm={vm} />
    </>
  );
}
