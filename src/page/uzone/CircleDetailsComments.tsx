/*
 * Renders the comment section of a post: filter and order controls, a prompt that opens the
 * composer, the threads, and the loading, failure and empty states. The list, the filters and the
 * busy flags live in the view model, so the components here only read them and send taps back. A
 * thread is drawn by one row component that renders itself again for each reply, one level deep.
 * Composing and the comment menu go through `actions`, while likes, filters and further loading
 * call the view model directly.
 */
import type { Ref } from 'react';
import { signedIn } from '../../circle/detail/PostDetailMenus';
import { CommentImages } from '../../circle/detail/CommentImages';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { MarkupText } from '../../circle/widget/MarkupText';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { OfficialAccountName } from '../../components/decor/OfficialAccountBadge';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import type { BuildContext } from '../../router/BuildContext';
import { ACCENT, Icon, LIKE_RED, PressRow, Tap, text } from './circleDetailsControls';
import { commentMeta } from './circleDetailsLook';
import type { CircleDetailsActions } from './useCircleDetailsActions';
import type { CircleDetailsImageVm } from './vm/CircleDetailsImageVm';
import { VipBadge } from './widget/VipBadge';
import styles from './CircleDetailsImage.module.css';

interface RowProps {
  vm: CircleDetailsImageVm;
  context: BuildContext;
  /**
   * Its user id decides which comments carry the author mark, and its id is sent when more replies
   * are loaded.
   */
  post: DynamicsDetailEntity;
  scale: number;
  actions: CircleDetailsActions;
}

/** A comment's time, place and floor, with its reply and like buttons. */
function CommentMetaRow({
  comment: c,
  likeBusy,
  onReply,
  onLike,
  scale,
}: {
  comment: Comment;
  /**
   * Covers this comment's like button alone; the reply button beside it stays usable.
   */
  likeBusy: boolean;
  onReply: () => void;
  onLike: () => void;
  scale: number;
}) {
  // A comment without an id still renders; its test ids then simply end in a dash.
  const id = c.id ?? '';
  // Empty parts of the meta line are dropped: a comment with time, place and floor reads "10:00
  // 上海  3楼", one with a time alone reads "10:00".
  return (
    <div className={styles.metaRow}>
      <span className={styles.muted} style={text(11, scale)}>
        {commentMeta(c.displayDate, c.province, c.floorNo)}
      </span>
      <span className={styles.flex} />
      <Tap testId={`detail-comment-reply-${id}`} onTap={onReply}>
        <Icon name="comment_reply" size={14} scale={scale} />
        <span className={styles.muted} style={text(11, scale)}>
          回复
        </span>
      </Tap>
      <Tap testId={`detail-comment-like-${id}`} disabled={likeBusy} label={`点赞 ${c.likes}`} onTap={onLike}>
        <AppLikeEffect
          liked={c.isLike === 1}
          size={14 * scale}
          child={<Icon name="comment_heart" size={14} scale={scale} color={c.isLike === 1 ? LIKE_RED : undefined} />}
        />
        <span className={styles.muted} style={text(11, scale)} data-testid={`detail-comment-likes-${id}`}>
          {c.likes}
        </span>
      </Tap>
    </div>
  );
}

/** One comment, or (with `reply`) one reply under it; a comment carries its replies and their expander. */
function CircleDetailsCommentRow({ vm, context, post: p, scale, actions, item, reply = null }: RowProps & { item: CommentVO; reply?: Comment | null }) {
  // The comment this row shows. `item` stays the whole thread even when a reply is drawn, so the
  // composer and the menu receive both the thread and the reply that was touched.
  const c = reply ?? item.comment;
  const id = c.id ?? '';
  // Also what ends the recursion: a nested row gets a non-null `reply`, so it draws no replies and
  // no expander of its own.
  const top = reply === null;
  // The red name and the badge are for top-level comments with a `vipType` of 1 or more. A missing
  // type counts as 0, and a reply by the same user stays muted.
  const member = top && (c.vipType ?? 0) >= 1;
  // Busy likes are tracked by comment id, so a running request disables this row's heart and
  // leaves the others tappable. A null id is never looked up.
  const likeBusy = c.id !== null && vm.commentLikesBusy.has(c.id);
  // Anchors the menu 12 px right of and below the finger: a press at (100, 300) gives right 112
  // and bottom 312.
  const longPress = (x: number, y: number) => void actions.commentActions(item, reply, { right: x + 12, bottom: y + 12 });
  // Replies reuse this layout with a 22 avatar instead of 37 and less space above. The avatar's
  // own tap is off, as the left corner button opens the author's page instead. The expander needs
  // both `canLoadMoreReplies` and a count above 0; with 3 left it reads "展开剩下3条回复", and it shows a
  // spinner while that thread's replies load.
  return (
    <PressRow
      className={top ? styles.commentRow : styles.replyRow}
      style={{ paddingTop: (top ? 10 : 1) * scale }}
      testId={`detail-comment-row-${id}`}
      onTap={() => actions.compose(item, reply)}
      onLongPress={longPress}
    >
      <span className={styles.commentAvatar}>
        <HeaderHttpImageWidget userId={c.userId} width={(top ? 37 : 22) * scale} height={(top ? 37 : 22) * scale} tapEnabled={false} />
      </span>
      <div className={styles.commentMain}>
        <div className={styles.nameLine} style={{ minHeight: 22 }}>
          <span className={styles.name} style={text(13, scale, { color: member ? '#FF4058' : 'var(--detail-muted)' })}>
            <OfficialAccountName userId={c.userId} name={c.nickName ?? ''} badgeSize={16} />
          </span>
          {member && <VipBadge level={c.vipType} height={12} />}
          {c.userId !== null && c.userId === p.userId && <span style={text(12, scale, { color: ACCENT })}>作者</span>}
          {c.isTop && (
            <span className={styles.pinned} data-testid={`detail-comment-pinned-${id}`} style={text(11, scale, { color: ACCENT })}>
              <Icon name="pin" size={9} scale={scale} color={ACCENT} />
              置顶评论
            </span>
          )}
          <span style={{ width: 44, flex: 'none' }} />
        </div>
        <div style={text(14, scale)} data-testid={`detail-comment-content-${id}`}>
          <MarkupText text={c.content} tappable={false} />
        </div>
        {c.images !== '' && <CommentImages images={c.images} />}
        <CommentMetaRow
          comment={c}
          likeBusy={likeBusy}
          onReply={() => actions.compose(item, reply)}
          onLike={() => {
            // The same gate as for the post's like: without a signed-in user the view model isn't
            // called.
            if (!signedIn(context)) return;
            // Passes `c`, not `item.comment`, so that a like on a reply goes to the reply and not
            // to its parent.
            void vm.likeComment(c).then(actions.message);
          }}
          scale={scale}
        />
        {top &&
          item.replies.map((r) => (
            <CircleDetailsCommentRow key={`r${r.id ?? ''}`} vm={vm} context={context} post={p} scale={scale} actions={actions} item={item} reply={r} />
          ))}
        {top && item.canLoadMoreReplies && item.comment.hasMoreReplies > 0 && (
          <Tap testId={`detail-replies-${id}`} align="left" onTap={() => void vm.loadSecondComment(p.id ?? 0, String(item.comment.id))}>
            {item.repliesLoading ? (
              <AppLoadingIndicator size={16} />
            ) : (
              <>
                <span style={text(12, scale, { color: ACCENT })}>{`展开剩下${item.comment.hasMoreReplies}条回复`}</span>
                <Icon name="replies_arrow" size={12} scale={scale} />
              </>
            )}
          </Tap>
        )}
      </div>
      <span className={styles.cornerLeft}>
        <Tap testId={`detail-comment-author-${id}`} label="查看评论作者" onTap={() => vm.goToUserDetails(context, c.userId)}>
          <span />
        </Tap>
      </span>
      <span className={styles.cornerRight}>
        <Tap
          testId={`detail-comment-more-${id}`}
          label="更多"
          onTap={() => {
            // `onTap` gets no event or element, so the button is looked up by its test id. That
            // attribute is therefore needed at run time as well as in tests, and renaming it means
            // changing this selector too. The first match wins, so ids have to be unique on the
            // page.
            const el = document.querySelector(`[data-testid="detail-comment-more-${id}"]`);
            const r = el?.getBoundingClientRect();
            // Opens the menu from the button's bottom right corner. If the lookup finds nothing,
            // the anchor falls back to 8 px from the window's right edge at the top: right 367 and
            // bottom 0 in a 375 wide window.
            void actions.commentActions(item, reply, { right: r?.right ?? window.innerWidth - 8, bottom: r?.bottom ?? 0 });
          }}
        >
          <Icon name="comment_more" size={16} scale={scale} />
        </Tap>
      </span>
    </PressRow>
  );
}

/** The comments: the filter and order tabs, the prompt, the list and its loading, failure and empty states. */
export function CircleDetailsComments({ sectionRef, uid, ...row }: RowProps & { sectionRef: Ref<HTMLDivElement>; uid: string | null }) {
  // `row` keeps the shared props in one object so they can be spread into each comment row;
  // `sectionRef` and `uid` are taken out first because the rows don't use them.
  const { vm, post: p, scale, actions } = row;
  // Each tab passes `setCommentType` just the field it changes: `lookCommentType` 0 for all and 1
  // for the author, `sortType` flipping between 1 and 0. A load error appears below the comments
  // already listed, and its button asks for them again. The empty text needs no comments, no
  // running load and no error, so neither a slow nor a failed load reads as "no comments yet".
  return (
    <div className={styles.comments} ref={sectionRef} data-testid="detail-comments-section">
      <div className={styles.commentHeader}>
        <Tap testId="detail-comments-all" onTap={() => vm.setCommentType({ lookCommentType: 0 })}>
          <span style={text(15, scale, { weight: 600, color: vm.lookCommentType === 0 ? undefined : 'var(--detail-muted)' })}>全部评论</span>
        </Tap>
        <Tap testId="detail-comments-author" onTap={() => vm.setCommentType({ lookCommentType: 1 })}>
          <span style={text(15, scale, { weight: 600, color: vm.lookCommentType === 1 ? undefined : 'var(--detail-muted)' })}>只看作者</span>
        </Tap>
        <span className={styles.flex} />
        <Tap
          testId="detail-comments-sort"
          label={vm.sortType === 1 ? '按时间倒序' : '按时间正序'}
          onTap={() => vm.setCommentType({ sortType: vm.sortType === 1 ? 0 : 1 })}
        >
          <Icon name="sort" size={16} scale={scale} />
        </Tap>
      </div>
      <div className={styles.promptRow}>
        <HeaderHttpImageWidget userId={uid ?? ''} width={30 * scale} height={30 * scale} />
        <button
          type="button"
          className={styles.prompt}
          data-testid="detail-comment-prompt"
          style={text(13, scale, { color: 'var(--detail-muted)' })}
          onClick={() => actions.compose()}
        >
          发个评论好言好语好心情~
        </button>
      </div>
      {vm.comments.map((item, i) => (
        <div key={item.comment.id ?? `i${i}`}>
          {i > 0 && <div className={styles.divider} />}
          <CircleDetailsCommentRow {...row} item={item} />
        </div>
      ))}
      {vm.commentLoadError !== null && (
        <button type="button" className={styles.retry} data-testid="detail-comments-retry" onClick={() => void vm.loadComment(p.id ?? 0)}>
          {vm.commentLoadError}
        </button>
      )}
      {vm.isLoadingComments && (
        <div className={styles.center}>
          <AppLoadingIndicator size={18} />
        </div>
      )}
      {!vm.isLoadingComments && vm.comments.length === 0 && vm.commentLoadError === null && (
        <div className={`${styles.center} ${styles.muted}`} data-testid="detail-comments-empty">
          还没有评论，来说点什么吧
        </div>
      )}
    </div>
  );
}
