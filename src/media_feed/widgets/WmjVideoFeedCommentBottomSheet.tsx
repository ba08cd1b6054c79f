/*
 * Draws a comment sheet for the view model's current post and opens the actions that belong to a
 * comment. The sheet listens to the view model and passes it down; the shared sheet body asks for
 * one Thread per entry, and a Thread draws its comment and its replies with the same Column. A tap
 * on a Column leads to the composer, a long press to the options sheet, and controls inside it are
 * wrapped so that they trigger neither. Whether the author block is folded is the one piece of
 * state kept here.
 */
import { useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { copyCommentText, identityLabel } from '../../circle/detail/commentActions';
import { CommentImages } from '../../circle/detail/CommentImages';
import { CommentPinAction } from '../../circle/detail/CommentPinAction';
import { useTapOrLongPress } from '../../components/useLongPress';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { ExpandableMoreTextField } from '../../circle/widget/ExpandableMoreTextField';
import { DynamicTopicDetailView } from '../../circle/page/DynamicTopicDetailView';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { FStyle } from '../../styles/FStyle';
import { TextUtils } from '../../utils/TextUtils';
import { parseSpecialText } from '../../utils/markup';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import { showBottomInput } from './FeedCommentComposer';
import { SettingDialog, SettingItem } from './FeedDialogs';
import type { VideoPlayerController } from './VideoController';
import { CommentSheetBody, ConfirmDelete, ExpandRepliesRow, LikeButton, replyToReply, targetOf } from './commentSheetParts';
import detail from '../../circle/detail/NoteDetails.module.css';
import styles from './mediaFeed.module.css';

export const wmjHeaderText = (total: number) => (total !== 0 ? `评论 ${total}` : '暂无评论');

/** The grey line under a comment: time and province run together, then the floor. Replies show no province. */
export function wmjTimeLine(comment: Pick<Comment, 'displayDate' | 'province' | 'floorNo'>, index: number, { reply }: { reply: boolean }): string {
  // With no floor number, index 0 and province 广东, the date is followed by "广东  1楼". Just null or
  // undefined falls back to the position, so a floor of 0 would stay 0.
  return `${comment.displayDate}${reply ? '' : (comment.province ?? '')}  ${comment.floorNo ?? index + 1}楼`;
}

export type JubaoEntry = '举报评论' | '复制评论' | '删除评论';

/** Report for other people's comments, copy for all, delete for one's own only (the post's author included). */
export function jubaoEntries(comment: Pick<Comment, 'userId'>, me: string | null): JubaoEntry[] {
  // Without the first two checks a visitor with an empty id would own a comment whose userId is
  // empty too.
  const mine = me !== null && me !== '' && comment.userId === me;
  // The order is fixed, with copy in the middle: one's own comment gives copy and delete,
  // another's gives report and copy.
  return [...(mine ? [] : (['举报评论'] as const)), '复制评论', ...(mine ? (['删除评论'] as const) : [])];
}

/**
 * Icon and description for each entry; the title is the key itself. The Record type makes the
 * compiler demand a row here for each new member of JubaoEntry.
 */
const ICONS: Record<JubaoEntry, [string, string]> = {
  举报评论: ['assets/vqrdynamics/wangmingjijibao.png', '举报不良或违规内容'],
  复制评论: ['assets/vqrdynamics/wmjiconfzpl.png', '复制评论内容'],
  删除评论: ['assets/vqrdynamics/wmjiconsc.png', '删除评论内容'],
};

/**
 * The options of one comment or reply. The id to delete is taken here, when
 * the sheet opens: the list may change under the sheet and its dialog, and
 * the confirmation must still remove the comment that was pressed.
 */
export function jubao(context: BuildContext, comment: Comment, vm: VideoFeedVm): void {
  // Read when the sheet opens, so the entries match whoever is signed in at that moment.
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  const id = comment.id;
  // Each action pops the options sheet first. What it opens next then lies directly over the
  // comment sheet, and going back doesn't return to the options.
  const act: Record<JubaoEntry, () => void> = {
    举报评论: () => {
      context.navigator.pop();
      // A missing author or id becomes an empty string, since the report carries text;
      // String(null) would send the word "null".
      const reportModel = ReportModel.createWithCurrentUser(comment.userId ?? '', ReportworkType.pl, { workId: id === null ? '' : String(id) });
      void pushNamed(context, '/reportSelect', { reportType: 3, reportModel });
    },
    复制评论: () => {
      context.navigator.pop();
      void copyCommentText(comment);
    },
    删除评论: () => {
      context.navigator.pop();
      // Confirming does nothing when the comment has no id.
      void context.navigator.push(dialogRoute(() => <ConfirmDelete onConfirm={() => id !== null && void vm.deleteComment(id)} />));
    },
  };
  // Actions exist for all three entries, but just those that jubaoEntries allows for this user
  // become items, in its order.
  const items = jubaoEntries(comment, me).map((e) => new SettingItem(ICONS[e][0], e, ICONS[e][1], act[e]));
  void context.navigator.push(sheetRoute(() => <SettingDialog title="更多选项" items={items} />));
}

/** Keeps a control's own tap and press from reaching the comment's column. */
function Own({ children }: { children: ReactNode }) {
  // The click is stopped so that a tap on an image or the like button doesn't also open the
  // composer. The pointer press is stopped as well, because the column's long press starts from it
  // and holding a button would bring up the options.
  const stop = (e: SyntheticEvent) => e.stopPropagation();
  return (
    <span className={styles.ownTap} onClick={stop} onPointerDown={stop}>
      {children}
    </span>
  );
}

function Column({
  vm,
  comment,
  index,
  reply,
  onTap,
  testId,
}: {
  vm: VideoFeedVm;
  comment: Comment;
  /**
   * Position within its own list, among the threads for a comment and among the thread's replies
   * for a reply. It serves just as the fallback for the floor number.
   */
  index: number;
  reply: boolean;
  onTap: () => void;
  /**
   * Also the prefix for the ids of the text and the time line, which get "-text" and "-time"
   * added.
   */
  testId: string;
}) {
  const context = useBuildContext();
  // Spread over the whole body below, so any spot that isn't wrapped in Own reacts to tap and long
  // press, the word 回复 included, which has no handler of its own.
  const press = useTapOrLongPress(onTap, () => jubao(context, comment, vm));
  const label = identityLabel(vm.currentPost, comment.userId);
  const postId = vm.currentPost?.id ?? 0;
  // Replies pass their name through truncateText with a limit of 6; a top-level comment shows it
  // whole.
  const name = reply ? TextUtils.truncateText(comment.nickName ?? '', 6) : (comment.nickName ?? '');
  return (
    <div className={detail.commentBody} data-testid={testId} {...press}>
      <div className={styles.wmjName}>
        <span>{name}</span>
        {label && <span className={detail.identity}>{label}</span>}
      </div>
      <ExpandableMoreTextField text={comment.content} maxLines={3} style={{ fontSize: FStyle.scaled(14) }} testId={`${testId}-text`} />
      {comment.images !== '' && (
        <Own>
          <CommentImages images={comment.images} />
        </Own>
      )}
      <div className={styles.wmjTimeRow}>
        <span className={styles.wmjTime} data-testid={`${testId}-time`}>
          {wmjTimeLine(comment, index, { reply })}
        </span>
        <span className={styles.flex} />
        <span className={styles.wmjReplyWord}>回复</span>
        <Own>
          <LikeButton vm={vm} comment={comment} inline />
        </Own>
      </div>
      <Own>
        <CommentPinAction post={vm.currentPost} comment={comment} onChanged={() => void vm.loadComment(postId, { isRefresh: true })} />
      </Own>
    </div>
  );
}

function Thread({ vm, entry, index }: { vm: VideoFeedVm; entry: CommentVO; index: number }) {
  const context = useBuildContext();
  const c = entry.comment;
  // A tap on a top-level comment answers it without naming its author; the hint still shows the name.
  const answer = () => {
    // The comment's own id is given twice, because the comment being answered is itself the head
    // of the thread.
    vm.judgeSameReply(targetOf(c), String(c.id), String(c.id));
    // Has to come after the call above and before the composer opens, so that the composer starts
    // with an empty target whatever the call has set.
    vm.replyTarget = '';
    void showBottomInput(vm, context);
  };
  return (
    <div data-testid={`comment-${c.id ?? ''}`}>
      <div className={detail.comment}>
        <HeaderHttpImageWidget userId={c.userId} width={33} height={33} />
        <Column vm={vm} comment={c} index={index} reply={false} onTap={answer} testId={`comment-body-${c.id ?? ''}`} />
      </div>
      {entry.replies.map((r, j) => (
        <div key={r.id ?? `r${j}`} className={styles.wmjReply} data-testid={`reply-${r.id ?? ''}`}>
          <HeaderHttpImageWidget userId={r.userId} width={25} height={25} />
          <Column vm={vm} comment={r} index={j} reply onTap={() => replyToReply(context, vm, entry, r)} testId={`reply-body-${r.id ?? ''}`} />
        </div>
      ))}
      <ExpandRepliesRow vm={vm} entry={entry} />
    </div>
  );
}

/**
 * Doesn't listen to the view model itself; it follows a change of post because the sheet around it
 * re-renders.
 */
function AuthorInfo({ vm }: { vm: VideoFeedVm }) {
  const context = useBuildContext();
  const post = vm.currentPost;
  // Keeps an empty block with the same test id when there is no post, so the rest of the sheet
  // stays as it is.
  if (!post) return <div data-testid="wmj-author-info" />;
  // Tags are told apart by name alone; the id and type passed on are the same for each of them.
  const openTag = (tag: string) => void RouterManager.navigateTo(context, <DynamicTopicDetailView name={tag} id="1" type="1" />);
  return (
    <div className={styles.wmjAuthor} data-testid="wmj-author-info">
      <div className={styles.wmjAuthorRow}>
        <HeaderHttpImageWidget userId={post.userId ?? ''} width={36} height={36} />
        <div className={styles.flex}>
          <div className={styles.wmjAuthorName}>
            <span data-testid="wmj-author-name">{post.userNickName ?? ''}</span>
            <span className={detail.identity}>作者</span>
          </div>
          <div className={styles.wmjAuthorText} data-testid="wmj-author-text">
            {/* Plain text: mentions and topics read as names, not as their markup. */}
            {`${parseSpecialText(post.title ?? '')}\n${parseSpecialText(post.content ?? '')}`}
          </div>
        </div>
      </div>
      {(post.tagse ?? []).length > 0 && (
        <div className={styles.wmjTags}>
          {(post.tagse ?? []).map((tag, i) => (
            <button key={`${i}:${tag}`} type="button" className={styles.wmjTag} data-testid={`wmj-tag-${i}`} onClick={() => openTag(tag)}>
              #{tag}
            </button>
          ))}
        </div>
      )}
      <div className={styles.divider} />
    </div>
  );
}

/**
 * The comment sheet of posts without a circle (the nickname collection's):
 * a foldable author block with the post's text and tags over the same
 * threads as the video feed's sheet; a long press offers report, copy and
 * delete. All comment state is the view model's.
 */
export function WmjVideoFeedCommentBottomSheet({
  vm,
  maxHeight = 80,
}: {
  vm: VideoFeedVm;
  controller?: VideoPlayerController | null | undefined;
  /**
   * A share of the screen height in percent, capped at 85 by the style below: 80 gives 80vh, while
   * 100 would still give 85vh.
   */
  maxHeight?: number;
}) {
  const context = useBuildContext();
  // The view model is changed in place and its reference stays the same, so without this
  // subscription new comments, totals or a new current post wouldn't be drawn.
  useListenable(vm);
  // Lives as long as the mounted sheet, so each opening starts unfolded.
  const [showAuthorInfo, setShowAuthorInfo] = useState(true);
  // Runs after the first render and again just if another view model is passed. The sheet is
  // already visible while the images are being fetched, and the result isn't awaited here.
  useEffect(() => {
    void vm.queryCommentImage();
  }, [vm]);

  return (
    <div className={styles.commentSheet} style={{ height: `min(85vh, ${maxHeight}vh)` }} data-testid="wmj-comment-sheet">
      <div className={styles.wmjHeader}>
        <span className={styles.wmjTitle} data-testid="comment-sheet-total">
          {wmjHeaderText(vm.commentTotal)}
        </span>
        <button
          type="button"
          className={styles.wmjIconButton}
          aria-label={showAuthorInfo ? '收起' : '展开'}
          aria-expanded={showAuthorInfo}
          data-testid="wmj-author-toggle"
          onClick={() => setShowAuthorInfo((v) => !v)}
        >
          <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d={showAuthorInfo ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
              fill="none"
              stroke="currentColor"
              strokeWidth="2.2"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        </button>
        <span className={styles.flex} />
        <button type="button" className={styles.wmjIconButton} aria-label="关闭" data-testid="wmj-close" onClick={() => context.navigator.pop()}>
          <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {showAuthorInfo && <AuthorInfo vm={vm} />}
      <CommentSheetBody vm={vm} thread={(entry, i) => <Thread vm={vm} entry={entry} index={i} />} />
    </div>
  );
}

/** The ID-list sheet over a feed; the grouped feed opens it for a notice's comment at up to 85 % of the screen. */
export function openWmjCommentSheet(context: BuildContext, vm: VideoFeedVm, maxHeight = 80): Promise<unknown> {
  // The sheet is built inside the callback, and the navigator's own promise is handed back, so a
  // caller can wait on it or ignore it.
  return context.navigator.push(sheetRoute(() => <WmjVideoFeedCommentBottomSheet vm={vm} maxHeight={maxHeight} />));
}
