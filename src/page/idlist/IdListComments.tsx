/*
 * Shows the comments of an ID list with their replies, actions and input bar, on top of the media
 * feed's comment view model. That view model holds the comments and does the loading and the
 * actions; the component keeps only which threads are expanded. A tap on a comment leads to the
 * composer and a long press to a menu, whose choice comes back as the route's result. Since sheets
 * and requests take time, the flows check again after waiting that the view model is alive and the
 * list still accessible.
 */
import { FStyle } from '../../styles/FStyle';
import { useState, type ReactNode } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { CommentImages } from '../../circle/detail/CommentImages';
import { useTapOrLongPress } from '../../components/useLongPress';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { ExpandableMoreTextField } from '../../circle/widget/ExpandableMoreTextField';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { showBottomInput } from '../../media_feed/widgets/FeedCommentComposer';
import type { VideoFeedVm } from '../../media_feed/vm/VideoFeedVm';
import { ReportModel, ReportworkType } from '../chat/ReportModel';
import { VipBadge } from '../uzone/widget/VipBadge';
import { clipboard } from '../../platform/clipboard';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { pushNamed } from '../../router/routeTable';
import { AssetImage } from '../../styles/AssetImage';
import { parseSpecialText, replyTargetMarkup } from '../../utils/markup';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import type { IdListDetailVm } from './IdListDetailVm';
import type { IdLook } from './idListLook';
import styles from './idList.module.css';

export interface IdListCommentsProps {
  commentVm: VideoFeedVm;
  detailVm: IdListDetailVm;
  scale: number;
  fontScale: number;
  /**
   * Receives the outcome of an action as the view model returned it, so null is passed on too.
   */
  onMessage: (text: string | null) => void;
}

/** The plain text of a comment for copying, sharing and reporting. */
export const plainOf = (c: Comment) => parseSpecialText(c.content2 || c.content || '');

/** What the reply panel of a thread shows, collapsed or expanded. */
export function replyPanel(
  entry: Pick<CommentVO, 'replies' | 'canLoadMoreReplies' | 'repliesLoading'> & { comment: Pick<Comment, 'hasMoreReplies'> },
  expanded: boolean,
): { shown: number; toggle: string | null; up: boolean; collapse: boolean } | null {
  // Despite its name, hasMoreReplies is used as a number: the replies still to be fetched. It
  // counts as 0 when no more can be loaded.
  const loaded = entry.replies.length;
  const more = entry.canLoadMoreReplies ? entry.comment.hasMoreReplies : 0;
  if (loaded + more === 0) return null;
  // A collapsed thread shows two replies at most.
  const shown = expanded ? loaded : Math.min(2, loaded);
  // Two loaded replies with none to fetch are all visible already and need no toggle. An expanded
  // thread keeps its toggle, since it would otherwise have no way to close.
  const hasToggle = loaded + more > 2 || more > 0 || expanded;
  let toggle: string | null = null;
  let up = false;
  if (hasToggle) {
    if (entry.repliesLoading) toggle = '加载中…';
    else {
      // With 5 loaded and 3 to fetch, a collapsed thread shows 2 and offers the other 3 + 3 = 6;
      // once expanded it offers 3. With none to fetch, an expanded thread reaches 0 and the toggle
      // turns into the collapse label. A collapsed thread with a toggle has at least 1 remaining,
      // so it does not get that label.
      const remaining = expanded ? more : more + Math.max(loaded - 2, 0);
      up = remaining < 1;
      toggle = up ? '收起回复' : `展开剩下${remaining}条回复`;
    }
  }
  // The separate collapse button appears only while the toggle is taken up with fetching more.
  // When nothing is left to fetch the toggle collapses the thread itself, and a second button
  // would repeat it.
  return { shown, toggle, up, collapse: expanded && more > 0 && !entry.repliesLoading };
}

/** A reply line in post markup: author, "： ", the answered user when it is not the thread's author, the text. */
export function replyPreviewText(reply: Comment, top: Comment): string {
  const author = replyTargetMarkup(reply.userId ?? '', reply.nickName ?? '');
  const name = reply.targetReplyNickname ?? '';
  // An answer to the thread's author needs no name, as the reply already stands under that
  // comment. An answer to another user is marked with that user's name.
  const target = name !== '' && reply.targetReplyUid !== top.userId ? `回复 ${replyTargetMarkup(reply.targetReplyUid ?? '', name)}：` : '';
  return `${author}： ${target}${(reply.content2 || reply.content || '').trimEnd()}`;
}

/**
 * The values also form part of the icon file names and test ids in the action sheet, so a renamed
 * action needs a matching image.
 */
export type CommentAction = 'pin' | 'unpin' | 'copy' | 'report' | 'delete' | 'share';

/** The actions a viewer may start on a comment, in their order. */
export function commentActions(comment: Pick<Comment, 'userId' | 'parentId' | 'isTop'>, postAuthorId: string | null, me: string | null): CommentAction[] {
  // A viewer without an id is neither author. Without the null test, a null viewer would equal a
  // null post author and gain the author's actions.
  const postAuthor = me !== null && me !== '' && postAuthorId === me;
  const commentAuthor = me !== null && me !== '' && comment.userId === me;
  // Example: the post's author on someone else's reply gets copy, report, delete and share. Pin or
  // unpin is added only for a top-level comment, the kind with parentId 0.
  const list: CommentAction[] = [];
  if (postAuthor && comment.parentId === 0) list.push(comment.isTop ? 'unpin' : 'pin');
  list.push('copy');
  if (!commentAuthor) list.push('report');
  if (postAuthor || commentAuthor) list.push('delete');
  list.push('share');
  return list;
}

const ACTION_LABELS: Record<CommentAction, string> = { pin: '置顶', unpin: '取消置顶', copy: '复制', report: '举报', delete: '删除', share: '分享' };

/** The list is still shown for the account that opened it, and its comments are open to it. */
function current(detailVm: IdListDetailVm, commentVm: VideoFeedVm): boolean {
  // Both can change while a sheet is open or a request runs, so callers ask again after waiting
  // instead of keeping an earlier answer.
  return detailVm.viewing && commentVm.hasCommentAccess;
}

/**
 * Points the shared composer at a comment, or at the list itself when the target is null, and then
 * opens it. The target must be set before the input opens, because the composer gets only the view
 * model and the context.
 */
async function reply(
  context: BuildContext,
  commentVm: VideoFeedVm,
  detailVm: IdListDetailVm,
  target: Comment | null,
  onMessage: (t: string | null) => void,
  alive: () => boolean,
): Promise<void> {
  if (!current(detailVm, commentVm)) return;
  // A function and not a value, so that each call sees the present state.
  const ok = () => alive() && current(detailVm, commentVm);
  if (!target) {
    // Clears what an earlier reply left behind; otherwise a comment meant for the list could still
    // point to that comment.
    commentVm.judgeSameReply('', '', '');
    commentVm.replyTarget = '';
  } else {
    if (target.id === null) return;
    // Fetched anew, so a comment that no longer exists is reported here, before the user types an
    // answer to it.
    const fresh = await commentVm.freshComment(target.id);
    if (!ok()) return;
    if (!fresh) return onMessage('评论已失效，请刷新后重试');
    // The second value is the thread, the third the comment being answered. A reply 31 under
    // comment 12 gives "12" and "31"; the top-level comment 12, whose parentId is 0, gives "12"
    // twice.
    commentVm.judgeSameReply(
      JSON.stringify({ id: fresh.userId, name: fresh.nickName ?? '' }),
      fresh.parentId !== 0 ? String(fresh.parentId) : String(fresh.id),
      String(target.id),
    );
    commentVm.replyTarget = String(target.id);
  }
  if (ok()) await showBottomInput(commentVm, context);
}

function ActionSheet({ actions }: { actions: CommentAction[] }) {
  const context = useBuildContext();
  // An item takes a fifth of the row, and the longest list commentActions can build has five
  // entries. The chosen action is the route's result; the close button gives none, which openMenu
  // treats as no choice.
  return (
    <div className={styles.actionSheet} data-testid="id-comment-actions" style={{ ['--s' as string]: '1' }}>
      <div className={styles.actionTitle}>操作</div>
      <button type="button" className={`${styles.iconButton} ${styles.actionClose}`} aria-label="关闭" onClick={() => context.navigator.pop()}>
        <AssetImage path="assets/vqrdynamics/figma_id_action_close.png" width={11} height={11} />
      </button>
      <div className={styles.actionRow} style={{ flexWrap: 'wrap' }}>
        {actions.map((a) => (
          <button
            key={a}
            type="button"
            className={styles.actionItem}
            style={{ flex: '0 0 20%' }}
            data-testid={`id-comment-action-${a}`}
            onClick={() => context.navigator.pop(a)}
          >
            <AssetImage path={`assets/vqrdynamics/figma_id_comment_${a}.png`} width={45} height={45} />
            <span>{ACTION_LABELS[a]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

function ConfirmDelete() {
  // Cancel answers false, and leaving the dialog in another way may give no answer, so the caller
  // goes on only with an explicit true.
  const context = useBuildContext();
  return (
    <div className={styles.dialog} data-testid="id-comment-delete-confirm">
      <div className={styles.dialogTitle}>删除评论</div>
      <div>确定删除这条评论吗？</div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.textButton} onClick={() => context.navigator.pop(false)}>
          取消
        </button>
        <button type="button" className={styles.textButton} data-testid="id-comment-delete-yes" onClick={() => context.navigator.pop(true)}>
          删除
        </button>
      </div>
    </div>
  );
}

/**
 * Runs the long-press menu from choice to result. Pin and unpin act straight away and delete asks
 * first, all three on the comment that was pressed. Copy, report and share first fetch the comment
 * again, so they work with its present text.
 */
async function openMenu(context: BuildContext, props: IdListCommentsProps, comment: Comment, alive: () => boolean): Promise<void> {
  const { commentVm, detailVm, onMessage } = props;
  if (comment.id === null || !current(detailVm, commentVm)) return;
  const ok = () => alive() && current(detailVm, commentVm);
  // Read once as the menu opens; the menu's entries and the later checks for the viewer's own
  // comment use this same id.
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  const picked = await context.navigator.push<CommentAction>(sheetRoute(() => <ActionSheet actions={commentActions(comment, detailVm.post.userId, me)} />));
  if (!picked || !ok()) return;
  if (picked === 'pin' || picked === 'unpin') return onMessage(await commentVm.actOnComment(comment, picked));
  if (picked === 'delete') {
    const yes = await context.navigator.push<boolean>(dialogRoute(() => <ConfirmDelete />));
    // Time passes while the dialog is open, so agreement alone is not enough: the list must still
    // be accessible as well.
    if (yes !== true || !ok()) return;
    return onMessage(await commentVm.actOnComment(comment, 'delete'));
  }
  const fresh = await commentVm.freshComment(comment.id);
  if (!ok()) return;
  if (!fresh) return onMessage('评论已失效，请刷新后重试');
  const text = plainOf(fresh);
  if (picked === 'copy') {
    // A rejected write is turned into false, so both kinds of failure end in the same message.
    const written = await clipboard()
      .setText(text)
      .catch(() => false);
    if (ok()) onMessage(written ? '已复制' : '复制失败，请重试');
  } else if (picked === 'report') {
    // The menu already leaves out report for the viewer's own comment; this applies the same rule
    // to the author just fetched.
    if (fresh.userId === me) return;
    const form = ReportModel.createWithCurrentUser(fresh.userId ?? '0', ReportworkType.pl, { workId: String(comment.id) });
    form.toUserId = fresh.userId || '0';
    form.userId = me || '0';
    form.content = text;
    form.type = '0';
    form.id = '0';
    // The form stays open on another page, so it gets the live check and not its result of this
    // moment.
    form.isCurrent = ok;
    // Fetches the comment once more and answers false when it is gone, is the viewer's own or the
    // list is no longer accessible. Otherwise the reported user and text are refreshed, so the
    // form does not keep what was read when it was opened. The access check ends with ok() because
    // authorizing also takes time.
    form.beforeSubmit = async () => {
      const latest = await commentVm.freshComment(comment.id ?? 0);
      if (!latest || latest.userId === me || !ok()) return false;
      form.toUserId = latest.userId || '0';
      form.content = plainOf(latest);
      return (await commentVm.authorizeComments()) && ok();
    };
    await pushNamed(context, '/reportSelect', { reportType: 3, targetId: fresh.userId ?? '', reportModel: form });
  } else {
    // The share page is loaded only when it is needed. That is one more wait, hence the check
    // right after it.
    const { SharePage } = await import('../../share/SharePage');
    if (!ok()) return;
    const post = detailVm.post;
    await SharePage.showCircleFeed(context, post.idMarketImageUrls[0], text, ShareUrlUtils.getCollectionDetailUrl(String(post.id ?? '')), post.title ?? '', {
      dynamicsDetailEntity: post,
      isCurrent: ok,
      // Runs in order and stops at the first failure: the comment still exists, access is granted,
      // the list is still shown. The last test covers changes during the two requests. The
      // fallback 0 only satisfies the type, as a null id was turned away at the start.
      beforeShare: async () => (await commentVm.freshComment(comment.id ?? 0)) !== null && (await commentVm.authorizeComments()) && ok(),
    });
  }
}

interface RowProps {
  props: IdListCommentsProps;
  entry: CommentVO;
  /**
   * Held by IdListComments and passed down, so a row has no state of its own for it.
   */
  expanded: boolean;
  onToggle: () => void;
  alive: () => boolean;
}

/** The replies under a comment, with "展开" or "收起" as far as they go. */
function ReplyPanel({ props, entry, expanded, onToggle, alive }: RowProps) {
  const { commentVm, detailVm, scale: s } = props;
  const c = entry.comment;
  const id = c.id ?? 0;
  const postId = detailVm.post.id ?? 0;
  const panel = replyPanel(entry, expanded);
  if (!panel) return null;
  // The line height is a ratio: size 12 gives 24 / 12 = 2, so the spacing grows along with the
  // scaled font.
  const text = (size: number, extra: object = {}) => ({ fontSize: FStyle.scaled(size * s), lineHeight: 24 / size, ...extra });
  const tapPanel = () => {
    // A collapsed thread opens and, if replies remain, starts fetching them at the same time. An
    // expanded thread with more to fetch stays open and only loads; without more it closes.
    // Toggling in every case would shut the panel just as new replies were requested.
    const more = entry.canLoadMoreReplies ? c.hasMoreReplies : 0;
    if (!expanded || more === 0) onToggle();
    if (more > 0) void commentVm.loadSecondComment(postId, String(id));
  };
  return (
    <div data-testid={`id-comment-reply-panel-${id}`} style={{ marginTop: 6, padding: '6px 10px', borderRadius: 8, background: 'var(--id-surface)' }}>
      {entry.replies.slice(0, panel.shown).map((r) => (
        <ReplyLine key={r.id ?? ''} props={props} reply={r} top={c} alive={alive} />
      ))}
      {panel.toggle !== null && (
        <button
          type="button"
          className={styles.textButton}
          style={text(12)}
          data-testid={`id-comment-replies-${id}`}
          disabled={entry.repliesLoading}
          onClick={tapPanel}
        >
          {panel.toggle} {panel.up ? '︿' : '﹀'}
        </button>
      )}
      {panel.collapse && (
        <button type="button" className={styles.textButton} style={text(12)} onClick={onToggle}>
          收起回复
        </button>
      )}
    </div>
  );
}

function Row({ props, entry, expanded, onToggle, alive }: RowProps) {
  const context = useBuildContext();
  const { commentVm, detailVm, onMessage, scale: s } = props;
  const c = entry.comment;
  const id = c.id ?? 0;
  // A tap answers the comment and a long press opens its menu. The handlers go on the text alone,
  // so the like button, the images and the reply panel do not set them off.
  const press = useTapOrLongPress(
    () => void reply(context, commentVm, detailVm, c, onMessage, alive),
    () => void openMenu(context, props, c, alive),
  );
  // The key must match the one the view model uses for a running like. While it is in the set the
  // button is disabled, so a second tap cannot send another request.
  const liking = commentVm.commentActionsInFlight.has(`like:${id}`);
  const liked = c.isLike === 1;
  const vip = (c.vipType ?? 0) >= 1;
  const text = (size: number, extra: object = {}) => ({ fontSize: FStyle.scaled(size * s), lineHeight: 24 / size, ...extra });
  const like = async () => {
    const result = await commentVm.actOnComment(c, 'like');
    // The result is dropped when the list was closed or lost its access during the request.
    if (alive() && current(detailVm, commentVm)) onMessage(result);
  };
  return (
    <div data-testid={`id-comment-${id}`} style={{ padding: '12px 0', display: 'flex', gap: 10 }}>
      <HeaderHttpImageWidget userId={c.userId || '0'} width={36 * s} height={36 * s} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
              <span className={styles.title} style={text(13, { fontWeight: 500, ...(vip ? { color: '#FF4058' } : {}) })} data-testid={`id-comment-name-${id}`}>
                {c.nickName ?? ''}
              </span>
              {vip && <VipBadge level={c.vipType} height={14 * s} />}
            </div>
            <div className={styles.muted} style={text(11)}>
              {c.createTime ?? c.displayDate}
            </div>
          </div>
          <button
            type="button"
            className={styles.entryButton}
            style={{ color: liked ? '#FF4058' : 'inherit', gap: 2 }}
            aria-label="点赞"
            data-testid={`id-comment-like-${id}`}
            disabled={liking}
            onClick={() => void like()}
          >
            <AppLikeEffect
              liked={liked}
              size={16 * s}
              child={<AssetImage path={`assets/vqrdynamics/figma_id_comment_${liked ? 'liked' : 'like'}.png`} width={16 * s} height={16 * s} />}
            />
            <span style={text(12)}>{c.likes}</span>
          </button>
        </div>
        {c.isTop && (
          <span className={styles.badge} style={text(10)}>
            置顶
          </span>
        )}
        <div data-testid={`id-comment-body-${id}`} {...press}>
          <ExpandableMoreTextField text={c.content} expandLabel="全部" style={text(14)} />
        </div>
        {c.images !== '' && <CommentImages images={c.images} />}
        <ReplyPanel props={props} entry={entry} expanded={expanded} onToggle={onToggle} alive={alive} />
      </div>
    </div>
  );
}

function ReplyLine({ props, reply: r, top, alive }: { props: IdListCommentsProps; reply: Comment; top: Comment; alive: () => boolean }) {
  const context = useBuildContext();
  const { commentVm, detailVm, onMessage, scale: s } = props;
  // Passes the reply itself as the target, so the answer goes to that reply while its parentId
  // still names the thread.
  const press = useTapOrLongPress(
    () => void reply(context, commentVm, detailVm, r, onMessage, alive),
    () => void openMenu(context, props, r, alive),
  );
  return (
    <div data-testid={`id-comment-${r.id ?? ''}`} {...press}>
      <ExpandableMoreTextField text={replyPreviewText(r, top)} replyColor="#44CDFF" style={{ fontSize: FStyle.scaled(13 * s), lineHeight: 24 / 13 }} />
      {r.images !== '' && <CommentImages images={r.images} />}
    </div>
  );
}

/** The comments of an ID list, drawn from the media feed's comment engine. */
export function IdListComments(props: IdListCommentsProps) {
  const { commentVm, detailVm, scale: s } = props;
  // Keyed by the comment object and not by its id, so a reload that brings new objects starts them
  // collapsed.
  const [expanded, setExpanded] = useState<Set<CommentVO>>(() => new Set());
  const postId = detailVm.post.id ?? 0;
  // Panels of comment objects a reload replaced are closed.
  const live = new Set(commentVm.comments);
  const open = [...expanded].filter((e) => live.has(e));
  // Setting state while rendering makes React render again at once. The size test stops the loop:
  // on the next pass the set holds only live entries and both counts agree.
  if (open.length !== expanded.size) setExpanded(new Set(open));
  const alive = () => !commentVm.disposed;
  const text = (size: number, extra: object = {}) => ({ fontSize: FStyle.scaled(size * s), lineHeight: 24 / size, ...extra });
  // A comment without an id falls back to its position as the key.
  const rows: ReactNode[] = commentVm.comments.map((entry, i) => (
    <div key={entry.comment.id ?? `c${i}`} style={{ borderBottom: '1px solid var(--vq-divider, #eee)' }}>
      <Row
        props={props}
        entry={entry}
        expanded={expanded.has(entry)}
        alive={alive}
        onToggle={() =>
          setExpanded((old) => {
            // A new set is needed because React skips an update that returns the same object. The
            // delete answers false when the entry was absent, and only then is it added, which
            // makes this a toggle.
            const next = new Set(old);
            if (!next.delete(entry)) next.add(entry);
            return next;
          })
        }
      />
    </div>
  ));
  // An error takes the place of the empty text, and its retry reloads from the beginning, while
  // the button for more continues the list. That button needs comments on show, no running load
  // and no error, so it does not stand beside the spinner or the retry. The empty text waits until
  // a load has finished, so it does not flash up beforehand.
  return (
    <div data-testid="id-list-comments">
      <div aria-label="下拉收起评论" style={{ width: 36, height: 4, borderRadius: 2, background: 'var(--vq-divider, #ddd)', margin: '8px auto' }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: '4px 0' }}>
        <span style={text(15, { fontWeight: 600 })} data-testid="id-list-comments-title">
          全部评论
        </span>
        <span className={styles.muted} style={text(12)} data-testid="id-list-comments-total">
          共{commentVm.commentTotal}条评论
        </span>
      </div>
      {rows}
      {commentVm.commentLoading && (
        <div className={styles.footer}>
          <AppLoadingIndicator />
        </div>
      )}
      {commentVm.commentError !== null ? (
        <div className={styles.footer}>
          <span style={text(13)} data-testid="id-list-comments-error">
            {commentVm.commentError}
          </span>
          <button
            type="button"
            className={styles.textButton}
            data-testid="id-list-comments-retry"
            onClick={() => void commentVm.loadComment(postId, { isRefresh: true })}
          >
            重试
          </button>
        </div>
      ) : (
        commentVm.commentsLoaded &&
        commentVm.comments.length === 0 && (
          <div className={`${styles.footer} ${styles.muted}`} style={text(13)} data-testid="id-list-comments-empty">
            暂无评论，来说点什么吧
          </div>
        )
      )}
      {!commentVm.commentLoading && commentVm.commentsHasMore && commentVm.comments.length > 0 && commentVm.commentError === null && (
        <div className={styles.footer}>
          <button type="button" className={styles.textButton} data-testid="id-list-comments-more" onClick={() => void commentVm.loadComment(postId)}>
            加载更多评论
          </button>
        </div>
      )}
    </div>
  );
}

/** The input bar under the comments: the signed-in user's avatar and a field that opens the composer. */
export function IdListCommentsComposer({ commentVm, detailVm, look }: { commentVm: VideoFeedVm; detailVm: IdListDetailVm; look: IdLook }) {
  // Calls reply without a target, so the text goes to the list itself. On that path reply reports
  // no message, which is why the message callback passed below does nothing.
  const context = useBuildContext();
  // An empty id falls back to "0" as well as a null one.
  const uid = PeopleDetailVm.userInfoVm.userInfo.userUid || '0';
  return (
    <div className={styles.composerBar}>
      <HeaderHttpImageWidget userId={uid} width={32} height={32} />
      <button
        type="button"
        className={styles.composerField}
        style={look.t(14)}
        data-testid="id-list-comment-compose"
        disabled={!commentVm.hasCommentAccess}
        onClick={() =>
          void reply(
            context,
            commentVm,
            detailVm,
            null,
            (t) => t && void 0,
            () => !commentVm.disposed,
          )
        }
      >
        <span>说点什么…</span>
        <AssetImage path="assets/vqrdynamics/figma_id_comment_smile.png" width={20} height={20} />
      </button>
    </div>
  );
}
