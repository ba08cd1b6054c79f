/*
 * Builds the comment sheet of a feed post and the actions on its rows. Threads come from the view
 * model through CommentSheetBody; a tap on a row starts a reply, and a long press opens a menu
 * sheet for replying, copying or deleting. For a top-level comment, both ways of replying hand the
 * target to the view model first and then open the composer, which is given just that model and
 * the context. The sheet subscribes to the view model, so changes made through it show up by
 * redrawing.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { dateLine, identityLabel, copyCommentText } from '../../circle/detail/commentActions';
import { CommentImages } from '../../circle/detail/CommentImages';
import { CommentPinAction } from '../../circle/detail/CommentPinAction';
import { useTapOrLongPress } from '../../components/useLongPress';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { MarkupText } from '../../circle/widget/MarkupText';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { TextUtils } from '../../utils/TextUtils';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import { showBottomInput } from './FeedCommentComposer';
import { CommentSheetBody, ConfirmDelete, ExpandRepliesRow, LikeButton, replyToReply, targetOf } from './commentSheetParts';
import { WmjVideoFeedCommentBottomSheet } from './WmjVideoFeedCommentBottomSheet';
import type { VideoPlayerController } from './VideoController';
import detail from '../../circle/detail/NoteDetails.module.css';
import styles from './mediaFeed.module.css';

export const headerText = (total: number) => (total !== 0 ? `共${total}条评论` : '暂无评论');

/** The sheet over the feed, the ID-list one for posts without a circle: scroll-controlled, at most 80 % of the screen. */
export function openCommentSheet(context: BuildContext, vm: VideoFeedVm, controller: VideoPlayerController | null | undefined): Promise<unknown> {
  // The post is looked at when the sheet is built, not when it is pushed. The match is on the
  // string '0': a circleId of '5' gives the ordinary sheet, and so does having no current post.
  // The returned promise is the navigator's own.
  return context.navigator.push(
    sheetRoute(() =>
      vm.currentPost?.circleId === '0' ? (
        <WmjVideoFeedCommentBottomSheet vm={vm} controller={controller} />
      ) : (
        <VideoFeedCommentBottomSheet vm={vm} controller={controller} />
      ),
    ),
  );
}

function replyToComment(context: BuildContext, vm: VideoFeedVm, c: Comment): void {
  // A visitor is sent to sign in and the reply is dropped: nothing is set on the view model, so
  // the comment has to be tapped again afterwards.
  if (!PeopleDetailVm.userInfoVm.isSignedIn) {
    void LoginRouter.goToLogin(context);
    return;
  }
  // Must come before showBottomInput, which receives no comment and so can learn the target only
  // from the view model. A top-level comment passes its own id twice.
  vm.judgeSameReply(targetOf(c), String(c.id), String(c.id));
  void showBottomInput(vm, context);
}

/** The long-press menu: 回复, 复制, 删除 (for the post's author or the comment's), 取消. */
function openMenu(context: BuildContext, vm: VideoFeedVm, c: Comment, onReply: () => void): void {
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  // The null check matters: without it, a signed-out user would match a post or comment whose
  // userId is null. With me '7', a comment by '9' under a post by '7' can be deleted, while under
  // a post by '8' it cannot.
  const canDelete = me !== null && (vm.currentPost?.userId === me || c.userId === me);
  // The id is taken now: the confirmation deletes this comment whatever the list does meanwhile.
  const id = c.id;
  // The menu only reports choices; the work stays in these callbacks, which close over the
  // comment. A comment with a null id makes the delete callback do nothing.
  void context.navigator.push(
    sheetRoute(() => (
      <CommentMenu canDelete={canDelete} onReply={onReply} onCopy={() => void copyCommentText(c)} onDelete={() => id !== null && void vm.deleteComment(id)} />
    )),
  );
}

/**
 * The menu sheet's rows. Copy, delete and cancel close the sheet themselves by popping the
 * navigator, whereas the reply row just runs its callback.
 */
function CommentMenu({ canDelete, onReply, onCopy, onDelete }: { canDelete: boolean; onReply: () => void; onCopy: () => void; onDelete: () => void }) {
  const context = useBuildContext();
  return (
    <div className={detail.sheet} data-testid="comment-menu">
      <button type="button" className={detail.sheetRow} data-testid="comment-menu-回复" onClick={onReply}>
        回复
      </button>
      <button
        type="button"
        className={detail.sheetRow}
        data-testid="comment-menu-复制"
        onClick={() => {
          // Copying is started but not awaited, so the menu closes at once however long the copy
          // takes.
          onCopy();
          context.navigator.pop();
        }}
      >
        复制
      </button>
      {canDelete && (
        <button
          type="button"
          className={detail.sheetRow}
          data-testid="comment-menu-删除"
          onClick={() => {
            // The menu is popped before the dialog is pushed. The other way round, pop would take
            // the new dialog off the top and leave the menu open. Deletion itself waits for the
            // dialog's onConfirm.
            context.navigator.pop();
            void context.navigator.push(dialogRoute(() => <ConfirmDelete onConfirm={onDelete} />));
          }}
        >
          删除
        </button>
      )}
      <div className={detail.sheetSpacer} />
      <button type="button" className={detail.sheetRow} data-testid="comment-menu-取消" onClick={() => context.navigator.pop()}>
        取消
      </button>
    </div>
  );
}

/**
 * The text part shared by top-level comments and replies. It knows nothing of which kind it shows:
 * the caller decides through the name, the index and the two handlers.
 */
function Body({
  vm,
  comment,
  index,
  name,
  onTap,
  onLongPress,
  testId,
}: {
  vm: VideoFeedVm;
  comment: Comment;
  /**
   * Position within its own list, so replies count from 0 again in each thread; it is used only
   * for the date line.
   */
  index: number;
  /**
   * Ready to show: threads pass the full nickname, replies one cut by truncateText with 6, and
   * both turn null into an empty string.
   */
  name: string;
  onTap: () => void;
  onLongPress: () => void;
  testId: string;
}) {
  // One hook handles both gestures, so its props must be spread on the same element for tap and
  // long press to be told apart.
  const press = useTapOrLongPress(onTap, onLongPress);
  const label = identityLabel(vm.currentPost, comment.userId);
  return (
    <div className={detail.commentBody} data-testid={testId} {...press}>
      <div className={detail.nick}>
        <span>{name}</span>
        {label && <span className={detail.identity}>{label}</span>}
      </div>
      <div className={detail.commentText} data-testid={`${testId}-text`}>
        <MarkupText text={comment.content} tappable={false} />
      </div>
      {comment.images !== '' && <CommentImages images={comment.images} />}
      <div className={detail.dateLine}>{dateLine(comment, index)}</div>
    </div>
  );
}

/**
 * One top-level comment, its loaded replies and the row for expanding more. Comment and replies
 * share the menu and Body but differ in how a reply starts: replyToReply also gets the whole
 * entry, so it knows the parent thread.
 */
function Thread({ vm, entry, index }: { vm: VideoFeedVm; entry: CommentVO; index: number }) {
  const context = useBuildContext();
  const c = entry.comment;
  const postId = vm.currentPost?.id ?? 0;
  // Reloads the list after a pin change on the comment or on one of its replies, instead of
  // reordering rows here.
  const refresh = () => void vm.loadComment(postId, { isRefresh: true });
  return (
    <div data-testid={`comment-${c.id ?? ''}`}>
      <div className={detail.comment}>
        <HeaderHttpImageWidget userId={c.userId} width={33} height={33} />
        <div className={detail.flex}>
          <Body
            vm={vm}
            comment={c}
            index={index}
            name={c.nickName ?? ''}
            testId={`comment-body-${c.id ?? ''}`}
            onTap={() => replyToComment(context, vm, c)}
            onLongPress={() =>
              openMenu(context, vm, c, () => {
                vm.judgeSameReply(targetOf(c), String(c.id), String(c.id));
                // Assigned after judgeSameReply and before the composer opens, so this value is
                // the one in place whatever that call left there.
                vm.replyTarget = '';
                void showBottomInput(vm, context);
              })
            }
          />
          <CommentPinAction post={vm.currentPost} comment={c} onChanged={refresh} />
        </div>
        <LikeButton vm={vm} comment={c} />
      </div>
      {entry.replies.map((r, j) => (
        <div key={r.id ?? `r${j}`} className={detail.reply} style={{ marginLeft: 50 }} data-testid={`reply-${r.id ?? ''}`}>
          <HeaderHttpImageWidget userId={r.userId} width={25} height={25} />
          <div className={detail.flex}>
            <Body
              vm={vm}
              comment={r}
              index={j}
              name={TextUtils.truncateText(r.nickName ?? '', 6)}
              testId={`reply-body-${r.id ?? ''}`}
              onTap={() => replyToReply(context, vm, entry, r)}
              onLongPress={() => openMenu(context, vm, r, () => replyToReply(context, vm, entry, r))}
            />
            <CommentPinAction post={vm.currentPost} comment={r} onChanged={refresh} />
          </div>
          <LikeButton vm={vm} comment={r} />
        </div>
      ))}
      <ExpandRepliesRow vm={vm} entry={entry} />
    </div>
  );
}

/**
 * The comment sheet of a feed post: the total, the paged threads and a bar
 * that opens the composer for a comment on the post. All of it is the
 * view model's; the sheet keeps no copy.
 */
export function VideoFeedCommentBottomSheet({ vm }: { vm: VideoFeedVm; controller?: VideoPlayerController | null | undefined }) {
  // Without this subscription the total and the threads, both read from the view model during
  // render, would stay as they were when the sheet opened.
  useListenable(vm);
  return (
    <div className={styles.commentSheet} data-testid="video-comment-sheet">
      <div className={styles.commentHeader} data-testid="comment-sheet-total">
        {headerText(vm.commentTotal)}
      </div>
      <CommentSheetBody vm={vm} thread={(entry, i) => <Thread vm={vm} entry={entry} index={i} />} />
    </div>
  );
}
