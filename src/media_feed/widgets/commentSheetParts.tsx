import type { ReactNode, UIEvent } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { showBottomInput } from './FeedCommentComposer';
import { HeartIcon } from '../../circle/detail/icons';
import type { Comment } from '../../circle/entity/Comment';
import { PlaceholderPage } from '../../components/PlaceholderPage';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { dialogRoute, pageRoute } from '../../router/routes';
import { IMToast } from '../../utils/IMToast';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import detail from '../../circle/detail/NoteDetails.module.css';
import styles from './mediaFeed.module.css';

/** The reply target of a comment's author: {"id","name"} in that order. */
export const targetOf = (c: Pick<Comment, 'userId' | 'nickName'>) => JSON.stringify({ id: c.userId, name: c.nickName ?? '' });

/** The tag page is not built yet: a named page with the tag and "1" as id and type. */
export function openTopic(context: BuildContext, tag: string): void {
  void context.navigator.push(pageRoute(<PlaceholderPage name="DynamicTopicDetailView" title={tag} argument={{ name: tag, id: '1', type: '1' }} />));
}

/** "提示" / "确定删除该评论？" with cancel and "确定". */
export function openDeleteConfirm(context: BuildContext, onConfirm: () => void): void {
  void context.navigator.push(dialogRoute(() => <ConfirmDelete onConfirm={onConfirm} />));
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
export function LikeButton({ vm, comment }: { vm: VideoFeedVm; comment: Comment }) {
  const context = useBuildContext();
  const running = vm.commentActionsInFlight.has(`like:${comment.id ?? ''}`);
  const tap = async () => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
    const message = await vm.actOnComment(comment, 'like');
    if (message) void IMToast.showToast(message);
  };
  return (
    <button type="button" className={detail.commentLike} data-testid={`comment-like-${comment.id ?? ''}`} aria-pressed={comment.isLike === 1} aria-busy={running} onClick={() => void tap()}>
      <HeartIcon filled={comment.isLike === 1} />
      <span data-testid={`comment-like-count-${comment.id ?? ''}`}>{comment.likes}</span>
    </button>
  );
}


/** The paged threads, loading more near the end, then the bar that opens the composer for a comment on the post. */
export function CommentListAndBar({ vm, thread }: { vm: VideoFeedVm; thread: (entry: CommentVO, index: number) => ReactNode }) {
  const context = useBuildContext();
  const postId = vm.currentPost?.id ?? 0;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 4 && vm.commentsHasMore) void vm.loadComment(postId);
  };
  return (
    <>
      <div
        className={styles.commentList}
        onScroll={onScroll}
        ref={(el) => {
          vm.commentScrollElement = el;
        }}
      >
        {vm.comments.map(thread)}
        {vm.commentLoading && (
          <div className={styles.listLoading}>
            <AppLoadingIndicator size={16} />
          </div>
        )}
      </div>
      <div className={styles.divider} />
      <button
        type="button"
        className={styles.commentBar}
        data-testid="comment-sheet-bar"
        onClick={() => {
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
    </>
  );
}
