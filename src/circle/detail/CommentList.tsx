/*
 * Renders the comments held by the post's view model, with replies and an expand row under the
 * comment they belong to. Taps and long presses go to the menu and reply functions together with
 * the view model, and a pin change asks it to refresh, so the list keeps no copy of the comments.
 * Liking is different: it works on the comment object itself and redraws just the button. Likes,
 * profile visits and loading more replies stop at once when `signedIn` returns false.
 */
import { useState } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useBuildContext } from '../../router/BuildContext';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { Comment } from '../entity/Comment';
import type { CommentVO } from '../entity/CommentVO';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { dateLine, expandRowOf, identityLabel } from './commentActions';
import { MarkupText } from '../widget/MarkupText';
import { CommentImages } from './CommentImages';
import { CommentPinAction } from './CommentPinAction';
import { likeComment } from './likeToggle';
import type { NoteDetailsImageVm } from './NoteDetailsImageVm';
import { openCommentMenu, openReplyMenu, replyToComment, replyToReply, signedIn } from './PostDetailMenus';
import { HeartIcon } from './icons';
import { useTapOrLongPress } from '../../components/useLongPress';
import styles from './NoteDetails.module.css';

function LikeButton({ comment, api }: { comment: Comment; api: Pick<ApiDynamics, 'commentLike'> }) {
  const context = useBuildContext();
  const [, redraw] = useState(0);
  const tap = async () => {
    if (!signedIn(context)) return;
    // `isLike` and `likes` are read from the comment object during render, not from React state.
    // The counter's value is never used; raising it makes the button render again and pick up what
    // the object now holds. A falsy result leaves the button as it was drawn.
    if (await likeComment(comment, api)) redraw((n) => n + 1);
  };
  return (
    <button
      type="button"
      className={styles.commentLike}
      data-testid={`comment-like-${comment.id ?? ''}`}
      aria-pressed={comment.isLike === 1}
      onClick={() => void tap()}
    >
      <HeartIcon filled={comment.isLike === 1} />
      <span data-testid={`comment-like-count-${comment.id ?? ''}`}>{comment.likes}</span>
    </button>
  );
}

function Body({
  vm,
  comment,
  index,
  onTap,
  onLongPress,
  testId,
}: {
  vm: NoteDetailsImageVm;
  comment: Comment;
  index: number;
  onTap: () => void;
  onLongPress: () => void;
  testId: string;
}) {
  // The handlers are spread over the whole body, so nick, text, pictures and date line share one
  // tap and one long press. Avatar, pin and like controls sit outside this element and keep their
  // own clicks.
  const press = useTapOrLongPress(onTap, onLongPress);
  const label = identityLabel(vm.post, comment.userId);
  return (
    <div className={styles.commentBody} data-testid={testId} {...press}>
      <div className={styles.nick}>
        <span>{comment.nickName ?? ''}</span>
        {label && <span className={styles.identity}>{label}</span>}
      </div>
      <div className={styles.commentText} data-testid={`${testId}-text`}>
        <MarkupText text={comment.content} tappable={false} />
      </div>
      {comment.images !== '' && <CommentImages images={comment.images} />}
      <div className={styles.dateLine}>{dateLine(comment, index)}</div>
    </div>
  );
}

function Avatar({ userId, name, size }: { userId: string | null; name: string | null; size: number }) {
  const context = useBuildContext();
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={`${name ?? ''}头像`}
      onClick={() => {
        // The image's own tap is turned off below, so this click is the one that opens the
        // profile; a missing user id is passed on as an empty string.
        if (signedIn(context)) void OtherDynamicsPeopleInfoRouter.goToInfo(context, userId ?? '');
      }}
    >
      <HeaderHttpImageWidget userId={userId} width={size} height={size} tapEnabled={false} />
    </span>
  );
}

function ReplyItem({
  vm,
  entry,
  reply,
  index,
  api,
}: {
  vm: NoteDetailsImageVm;
  /**
   * The top-level comment this reply hangs under; replying and the long-press menu need both it
   * and the reply.
   */
  entry: CommentVO;
  reply: Comment;
  /**
   * Position among the replies of one comment, starting again at 0 under the next comment.
   */
  index: number;
  api: Pick<ApiDynamics, 'commentLike'>;
}) {
  const context = useBuildContext();
  return (
    <div className={styles.reply} data-testid={`reply-${reply.id ?? ''}`}>
      <Avatar userId={reply.userId} name={reply.nickName} size={25} />
      <div className={styles.flex}>
        <Body
          vm={vm}
          comment={reply}
          index={index}
          testId={`reply-body-${reply.id ?? ''}`}
          onTap={() => replyToReply(context, vm, entry, reply)}
          onLongPress={() => openReplyMenu(context, vm, entry, reply)}
        />
        <CommentPinAction post={vm.post} comment={reply} onChanged={() => void vm.refreshComments()} />
      </div>
      <LikeButton comment={reply} api={api} />
    </div>
  );
}

function ExpandRowView({ vm, entry }: { vm: NoteDetailsImageVm; entry: CommentVO }) {
  const context = useBuildContext();
  // The row has three forms: nothing, a loading line, or a button. The last two share one test id,
  // so a test finds the row by the comment's id whichever of them is showing.
  const row = expandRowOf(entry);
  if (row.kind === 'none') return null;
  if (row.kind === 'loading')
    return (
      <div className={styles.expandLoading} data-testid={`expand-${entry.comment.id ?? ''}`}>
        <AppLoadingIndicator size={12} />
        —— 正在加载 ——
      </div>
    );
  return (
    <button
      type="button"
      className={styles.expand}
      data-testid={`expand-${entry.comment.id ?? ''}`}
      onClick={() => {
        if (signedIn(context)) void vm.loadSecondComment(vm.post?.id ?? 0, String(entry.comment.id));
      }}
    >
      {row.dash && <span className={styles.expandDash}>— </span>}
      {row.text}
    </button>
  );
}

/** The post's comments with their loaded replies and expand rows; laid out in the page's own scroll. */
export function CommentList({ vm, api = ApiDynamics.instance }: { vm: NoteDetailsImageVm; api?: Pick<ApiDynamics, 'commentLike'> }) {
  // Comments and replies without an id are keyed by position, "i0" or "r0"; the letter keeps such
  // a key apart from a numeric id of 0.
  const context = useBuildContext();
  return (
    <div data-testid="comment-list">
      {vm.comments.map((entry, index) => (
        <div key={entry.comment.id ?? `i${index}`} data-testid={`comment-${entry.comment.id ?? ''}`}>
          <div className={styles.comment}>
            <Avatar userId={entry.comment.userId} name={entry.comment.nickName} size={33} />
            <div className={styles.flex}>
              <Body
                vm={vm}
                comment={entry.comment}
                index={index}
                testId={`comment-body-${entry.comment.id ?? ''}`}
                onTap={() => replyToComment(context, vm, entry)}
                onLongPress={() => openCommentMenu(context, vm, entry)}
              />
              <CommentPinAction post={vm.post} comment={entry.comment} onChanged={() => void vm.refreshComments()} />
            </div>
            <LikeButton comment={entry.comment} api={api} />
          </div>
          {entry.replies.map((reply, i) => (
            <ReplyItem key={reply.id ?? `r${i}`} vm={vm} entry={entry} reply={reply} index={i} api={api} />
          ))}
          <ExpandRowView vm={vm} entry={entry} />
        </div>
      ))}
    </div>
  );
}
