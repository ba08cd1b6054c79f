import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { CommentImages } from '../../circle/detail/CommentImages';
import { CommentPinAction } from '../../circle/detail/CommentPinAction';
import { DialogCommentDetail } from '../../circle/detail/DialogCommentDetail';
import { GroupChatSquareSortDialog } from '../../circle/detail/GroupChatSquareSortDialog';
import { PostDetailAccessGate } from '../../circle/detail/PostDetailAccessGate';
import { signedIn } from '../../circle/detail/PostDetailMenus';
import { useTapOrLongPress } from '../../components/useLongPress';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { RecommendationVisibility } from '../../circle/recommendation/RecommendationVisibility';
import type { RecommendationTicket } from '../../circle/recommendation/RecommendationSession';
import { CircleGuideEntry, CircleGuideEntryStyle } from '../../circle/widget/CircleGuideEntry';
import { MarkupText } from '../../circle/widget/MarkupText';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { OfficialAccountName } from '../../components/decor/OfficialAccountBadge';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { CircleHomeRefreshEvent, PostBlockChangedEvent, RefreshEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { ReportModel, ReportworkType } from '../chat/ReportModel';
import { screenSize } from '../../provider/ScreenSize';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { ApiDynamics } from '../../store/ApiDynamics';
import { drawingOf, asset } from '../../styles/assets';
import { FStyle } from '../../styles/FStyle';
import { prefersReducedMotion } from '../../utils/motion';
import { IMToast } from '../../utils/IMToast';
import { CircleItem } from './CircleItem';
import { circleIdOf, commentMenuBox, commentMenuRows, commentMeta, counterWidth, detailIconPath, detailTags, imageRatio } from './circleDetailsLook';
import { DynamicsActionModal } from './action/DynamicsActionModal';
import { showPostShareSheet } from './action/sharePostLink';
import { CircleDetailsImageVm, type CircleDetailsApi } from './vm/CircleDetailsImageVm';
import { CircleImageItem } from './widget/CircleImageItem';
import { VipBadge } from './widget/VipBadge';
import styles from './CircleDetailsImage.module.css';

const ACCENT = '#44CDFF';
const LIKE_RED = '#FF4058';

type PageApi = CircleDetailsApi & Pick<ApiDynamics, 'getCircleDetail' | 'blockPost' | 'getDynamicsDetail' | 'apiIntenetnicknameFindIntentByuserid'>;

export interface CircleDetailsImageProps {
  ticket?: RecommendationTicket | null;
  postId?: number | null;
  post?: DynamicsDetailEntity | null;
  interactionCommentId?: number | null;
  api?: PageApi;
}

/** The route's argument: {postId, entity or post, recommendationTicket, interactionCommentId}. */
export function CircleDetailsImageRoute({ args }: { args?: unknown }) {
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  const entity = map['entity'] ?? map['post'];
  const post = entity instanceof DynamicsDetailEntity ? entity : null;
  const ticket = (map['recommendationTicket'] ?? map['ticket'] ?? null) as RecommendationTicket | null;
  return <CircleDetailsImage postId={int(map['postId'])} post={post} ticket={ticket} interactionCommentId={int(map['interactionCommentId'])} />;
}

/** A circle post's page: always fetched again through the access gate, for a signed-in viewer. */
export function CircleDetailsImage({
  ticket = null,
  postId = null,
  post = null,
  interactionCommentId = null,
  api = ApiDynamics.instance,
}: CircleDetailsImageProps) {
  return (
    <PostDetailAccessGate
      postId={postId ?? post?.id ?? null}
      api={api}
      builder={(_context, loaded) => (
        <RecommendationVisibility ticket={ticket} surface="detail" enabled>
          <AvailableCircleDetailsImage post={loaded} interactionCommentId={interactionCommentId} api={api} />
        </RecommendationVisibility>
      )}
    />
  );
}

/** An icon of the page by its name, optionally tinted. */
function Icon({ name, size, color, scale }: { name: string; size: number; color?: string; scale: number }) {
  const path = detailIconPath(name);
  const w = size * scale;
  const h = name === 'compose' ? 15 * scale : name === 'pin' ? 9 * scale : w;
  const drawing = drawingOf(path);
  const tone = color ?? drawing?.tone;
  if (tone !== undefined && drawing) {
    const image = `url("${drawing.url}")`;
    return (
      <span
        aria-hidden="true"
        data-asset={path}
        style={{
          display: 'inline-block',
          flex: 'none',
          width: w,
          height: h,
          maskImage: image,
          WebkitMaskImage: image,
          maskSize: 'contain',
          WebkitMaskSize: 'contain',
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          backgroundColor: tone,
        }}
      />
    );
  }
  return <img src={asset(path)} alt="" data-asset={path} style={{ width: w, height: h, flex: 'none' }} />;
}

/** A comment row: a tap replies, a long press opens its menu at the press point; inner rows keep their presses. */
function PressRow({
  className,
  style,
  testId,
  onTap,
  onLongPress,
  children,
}: {
  className: string | undefined;
  style: CSSProperties;
  testId: string;
  onTap: () => void;
  onLongPress: (x: number, y: number) => void;
  children: ReactNode;
}) {
  const at = useRef({ x: 0, y: 0 });
  const press = useTapOrLongPress(onTap, () => onLongPress(at.current.x, at.current.y));
  return (
    <div
      className={className}
      style={style}
      data-testid={testId}
      {...press}
      onPointerDown={(e) => {
        e.stopPropagation();
        at.current = { x: e.clientX, y: e.clientY };
        press.onPointerDown(e);
      }}
      onClick={(e) => {
        e.stopPropagation();
        press.onClick();
      }}
    >
      {children}
    </div>
  );
}

/** A tap area of at least 44 × 44 with its child placed inside. */
function Tap({
  testId,
  onTap,
  children,
  label,
  align = 'center',
  disabled = false,
  style,
}: {
  testId: string;
  onTap: () => void;
  children: ReactNode;
  label?: string;
  align?: 'center' | 'left' | 'right';
  disabled?: boolean;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className={styles.tap}
      data-testid={testId}
      aria-label={label}
      aria-disabled={disabled || undefined}
      style={{ justifyContent: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center', ...style }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

const text = (
  size: number,
  scale: number,
  { color, lineHeight = 22, weight }: { color?: string; lineHeight?: number; weight?: number } = {},
): CSSProperties => ({
  fontSize: FStyle.scaled(size * scale),
  lineHeight: `${lineHeight / size}`,
  ...(weight === undefined ? {} : { fontWeight: weight }),
  ...(color === undefined ? {} : { color }),
});

/** The page once the gate has the post. */
export function AvailableCircleDetailsImage({
  post,
  interactionCommentId = null,
  api = ApiDynamics.instance,
}: {
  post: DynamicsDetailEntity;
  interactionCommentId?: number | null;
  api?: PageApi;
}) {
  const context = useBuildContext();
  const [vm] = useState(() => new CircleDetailsImageVm(api, prefersReducedMotion));
  useListenable(vm);
  const me = useListenable(PeopleDetailVm.userInfoVm);
  const screen = useListenable(screenSize).value;
  const scale = Math.min(screen.width || 375, 600) / 375;
  const [circle, setCircle] = useState<TopicEntity | null>(null);
  const flags = useRef({ postActionsOpen: false, sharing: false, blocking: false, commentActionsOpen: false });
  const [initialCommentCount] = useState(() => post.commentTotal ?? 0);
  const commentsRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const mounted = useRef(true);
  const [, redraw] = useState(0);

  const scrollToComments = () => {
    const section = commentsRef.current;
    const list = scrollerRef.current;
    if (!mounted.current || !section || !list) return;
    const top = section.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    list.scrollTo({ top, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };

  useEffect(() => {
    mounted.current = true;
    void vm.onInit(post.id ?? 0, post, interactionCommentId).then(() => {
      if (mounted.current && interactionCommentId !== null) requestAnimationFrame(scrollToComments);
    });
    void loadCircle();
    return () => {
      mounted.current = false;
      if (vm.commentTotal !== initialCommentCount) {
        eventBus.fire(new CircleHomeRefreshEvent(0));
        eventBus.fire(new CircleHomeRefreshEvent(1));
        eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
      }
      vm.dispose();
    };
    // The page is built once per fetched post.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  async function loadCircle(): Promise<void> {
    const id = circleIdOf(post);
    if (id === null) return;
    const key = currentAccountKey();
    try {
      const reply = await api.getCircleDetail(id);
      if (!mounted.current || currentAccountKey() !== key || !reply.isSuccess) return;
      let data: unknown = reply.data;
      if (typeof data === 'string') data = JSON.parse(data);
      if (data !== null && typeof data === 'object' && !Array.isArray(data)) setCircle(TopicEntity.fromJson(data));
    } catch {
      // The chip and the panel keep the post's own circle name.
    }
  }

  const p = vm.post ?? post;
  const uid = me.userInfo.userUid ?? null;
  const mine = !!uid && p.userId === uid;
  const message = (m: string | null) => {
    if (mounted.current && m !== null) void IMToast.showToast(m);
  };
  const circleName = p.circleName || circle?.name || '';

  const openCircle = () => {
    const id = circleIdOf(vm.post);
    if (id === null || !signedIn(context)) return;
    let target = circle;
    if (!target) {
      target = new TopicEntity();
      target.id = id;
      target.name = vm.post?.circleName ?? '';
      target.circleName = vm.post?.circleName ?? '';
      target.isSign = false;
    }
    void pushNamed(context, '/circleSortHome', target);
  };

  const blockPost = async () => {
    const current = vm.post;
    if (flags.current.blocking || !current || current.id === null) return;
    if (!signedIn(context)) return;
    const key = currentAccountKey();
    flags.current.blocking = true;
    try {
      const reply = await api.blockPost(current.id);
      if (!mounted.current || currentAccountKey() !== key || vm.post !== current) return;
      if (!reply.isSuccess) {
        void IMToast.showToast('操作失败，请重试');
        return;
      }
      eventBus.fire(new PostBlockChangedEvent(current.id, true));
      if (context.route?.isCurrent) context.navigator.pop();
    } finally {
      flags.current.blocking = false;
    }
  };

  const report = () => {
    const current = vm.post;
    if (!current || !signedIn(context)) return;
    const form = ReportModel.createWithCurrentUser(current.userId ?? '', ReportworkType.tz, { workId: String(current.id) });
    void pushNamed(context, '/reportSelect', { reportType: 3, reportModel: form });
  };

  const postActions = async () => {
    if (flags.current.postActionsOpen || flags.current.sharing || !vm.post) return;
    if (!signedIn(context)) return;
    flags.current.postActionsOpen = true;
    try {
      await DynamicsActionModal.show(context, vm.post, {
        circleFeedStyle: true,
        onDeleted: () => {
          if (mounted.current && context.route?.isCurrent) context.navigator.pop();
        },
      });
      if (mounted.current) redraw((n) => n + 1);
    } finally {
      flags.current.postActionsOpen = false;
    }
  };

  const share = async () => {
    if (flags.current.sharing || flags.current.postActionsOpen || !vm.post) return;
    if (!signedIn(context)) return;
    flags.current.sharing = true;
    try {
      const first = (vm.post.fileUrls ?? [])[0];
      await showPostShareSheet(context, vm.post, { imageUrl: first || undefined });
    } finally {
      flags.current.sharing = false;
    }
  };

  const compose = (root: CommentVO | null = null, reply: Comment | null = null) => {
    if (!signedIn(context)) return;
    const target = reply ?? root?.comment ?? null;
    if (!target || !root) {
      vm.res();
      vm.replyHint = '';
    } else {
      vm.judgeSameReply(JSON.stringify({ userId: target.userId, name: target.nickName ?? '' }), String(root.comment.id), String(target.id));
      vm.replyCommentId = String(target.id);
    }
    void vm.showBottomInput(context);
  };

  const commentActions = async (item: CommentVO, reply: Comment | null, anchor: { right: number; bottom: number }) => {
    const target = reply ?? item.comment;
    const current = vm.post;
    if (flags.current.commentActionsOpen || !current || target.id === null) return;
    if (!signedIn(context)) return;
    const key = currentAccountKey();
    const userId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
    const stillCurrent = () =>
      mounted.current && currentAccountKey() === key && vm.post === current && vm.comments.some((c) => c.comment === target || c.replies.includes(target));
    if (!stillCurrent()) return;
    const postAuthor = userId !== null && userId === current.userId;
    const commentAuthor = userId !== null && userId === target.userId;
    const rows = commentMenuRows({ postAuthor, commentAuthor }).length;
    const box = commentMenuBox(
      anchor,
      {
        width: window.innerWidth,
        height: window.innerHeight,
        safeTop: 0,
        safeBottom: 0,
        keyboard: Math.max(0, window.innerHeight - (window.visualViewport?.height ?? window.innerHeight)),
      },
      { scale, letter: FStyle.fontSize14 * scale * FStyle.scale, rows, pinnedByAuthor: postAuthor && target.isTop },
    );
    flags.current.commentActionsOpen = true;
    try {
      await context.navigator.push(
        dialogRoute(
          () => (
            <div className={styles.menuLayer} aria-label="关闭评论操作">
              <div
                className={styles.menuCard}
                style={{ left: box.left, top: box.top, width: box.width }}
                data-testid="detail-comment-menu"
                onClick={(e) => e.stopPropagation()}
              >
                <DialogCommentDetail post={current} item={item} reply={reply} level={reply ? 2 : 1} hostElement={context} accountKey={key} />
                {postAuthor && (
                  <CommentPinAction
                    post={current}
                    comment={target}
                    canPin={stillCurrent}
                    onChanged={() => {
                      if (!stillCurrent()) return;
                      void context.navigator.maybePop();
                      vm.setCommentType();
                    }}
                  />
                )}
              </div>
            </div>
          ),
          { barrierColor: 'transparent', duration: prefersReducedMotion() ? 0 : 120 },
        ),
      );
    } finally {
      flags.current.commentActionsOpen = false;
    }
  };

  const tags = detailTags(p);
  const files = (p.fileUrls ?? []).filter((u) => u.trim() !== '');
  const inCircle = circleIdOf(p) !== null;
  const vip = (p.vipType ?? 0) >= 1;

  const circleAvatar = (size: number) => {
    const url = circle?.avatarUrl ?? '';
    const box: CSSProperties = { width: size * scale, height: size * scale };
    return url !== '' ? (
      <span className={styles.circleAvatar} style={box}>
        <NetworkImage url={url} fit="cover" error={() => <span className={styles.grey} />} />
      </span>
    ) : (
      <span className={`${styles.circleAvatar} ${styles.grey}`} style={box} data-testid="detail-circle-avatar-placeholder" />
    );
  };

  const postCard = () => {
    if ((p.oldPostId ?? 0) >= 1) {
      return (
        <div>
          <CircleItem record={p} isDetail />
          <CircleGuideEntry post={p} style={CircleGuideEntryStyle.panel} requireLogin />
        </div>
      );
    }
    return (
      <div className={styles.card} data-testid="detail-post-card">
        <div className={styles.authorRow}>
          <HeaderHttpImageWidget userId={p.userId} width={40 * scale} height={40 * scale} />
          <div className={styles.authorText}>
            <div className={styles.nameLine}>
              <span className={styles.name} style={text(15, scale, { color: vip ? '#FF4058' : undefined, weight: 500 })}>
                <OfficialAccountName userId={p.userId} name={p.userNickName ?? ''} badgeSize={16} />
              </span>
              {vip && <VipBadge level={p.vipType} height={12} />}
            </div>
            <div className={styles.muted} style={text(12, scale)} data-testid="detail-time">
              {p.createTime ?? ''}
            </div>
          </div>
          {!mine && (
            <button
              type="button"
              className={`${styles.follow} ${p.isFollowerAuthor === 1 ? styles.followed : ''}`}
              data-testid="detail-follow"
              aria-label={p.isFollowerAuthor === 1 ? '已关注' : '关注'}
              onClick={() => {
                if (signedIn(context)) void vm.subscribeAuthor(p.userId).then(message);
              }}
            >
              {p.isFollowerAuthor === 1 ? '已关注' : '关注'}
            </button>
          )}
        </div>
        {(p.title ?? '').trim() !== '' && (
          <div style={{ ...text(15, scale, { lineHeight: 25, weight: 600 }), marginTop: 10 * scale }} data-testid="detail-title">
            <MarkupText text={p.title ?? ''} />
          </div>
        )}
        {(p.content ?? '').trim() !== '' && (
          <div style={{ ...text(15, scale, { lineHeight: 25 }), marginTop: (p.title ?? '').trim() !== '' ? 0 : 10 * scale }} data-testid="detail-content">
            <MarkupText text={p.content ?? ''} />
          </div>
        )}
        {files.length > 0 && (
          <div style={{ marginTop: 10 * scale }}>
            <CircleImageItem images={files} width={190} height={190 / imageRatio(p.size)} maxCount={9} compact={false} />
          </div>
        )}
        {(tags.length > 0 || !mine) && (
          <div className={styles.tagRow}>
            <div className={styles.tags}>
              {tags.map((tag, i) => (
                <button key={`${i}-${tag}`} type="button" className={styles.tag} style={text(12, scale)} onClick={openCircle}>
                  {tag}
                </button>
              ))}
            </div>
            {!mine && (
              <>
                <Tap testId="detail-uninterested" onTap={() => void blockPost()}>
                  <Icon name="uninterested" size={14} scale={scale} />
                  <span className={styles.muted} style={text(12, scale)}>
                    不感兴趣
                  </span>
                </Tap>
                <Tap testId="detail-report" onTap={report}>
                  <span className={styles.muted} style={text(12, scale)}>
                    举报
                  </span>
                </Tap>
              </>
            )}
          </div>
        )}
        {inCircle && (
          <div className={styles.circlePanel} data-testid="detail-circle-panel">
            {circleAvatar(40)}
            <span className={styles.circleName} style={text(14, scale, { weight: 500 })}>
              {circleName}
            </span>
            <Tap testId="detail-enter-circle" onTap={openCircle}>
              <span style={text(13, scale, { color: ACCENT })}>进入圈子</span>
              <Icon name="enter_arrow" size={12} scale={scale} />
            </Tap>
          </div>
        )}
      </div>
    );
  };

  const commentRow = (item: CommentVO, reply: Comment | null = null) => {
    const c = reply ?? item.comment;
    const id = c.id ?? '';
    const top = reply === null;
    const member = top && (c.vipType ?? 0) >= 1;
    const likeBusy = c.id !== null && vm.commentLikesBusy.has(c.id);
    const longPress = (x: number, y: number) => void commentActions(item, reply, { right: x + 12, bottom: y + 12 });
    return (
      <PressRow
        key={`${top ? 'c' : 'r'}${id}`}
        className={top ? styles.commentRow : styles.replyRow}
        style={{ paddingTop: (top ? 10 : 1) * scale }}
        testId={`detail-comment-row-${id}`}
        onTap={() => compose(item, reply)}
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
          <div className={styles.metaRow}>
            <span className={styles.muted} style={text(11, scale)}>
              {commentMeta(c.displayDate, c.province, c.floorNo)}
            </span>
            <span className={styles.flex} />
            <Tap testId={`detail-comment-reply-${id}`} onTap={() => compose(item, reply)}>
              <Icon name="comment_reply" size={14} scale={scale} />
              <span className={styles.muted} style={text(11, scale)}>
                回复
              </span>
            </Tap>
            <Tap
              testId={`detail-comment-like-${id}`}
              disabled={likeBusy}
              label={`点赞 ${c.likes}`}
              onTap={() => {
                if (!signedIn(context)) return;
                void vm.likeComment(c).then(message);
              }}
            >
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
          {top && item.replies.map((r) => commentRow(item, r))}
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
              const el = document.querySelector(`[data-testid="detail-comment-more-${id}"]`);
              const r = el?.getBoundingClientRect();
              void commentActions(item, reply, { right: r?.right ?? window.innerWidth - 8, bottom: r?.bottom ?? 0 });
            }}
          >
            <Icon name="comment_more" size={16} scale={scale} />
          </Tap>
        </span>
      </PressRow>
    );
  };

  const comments = () => (
    <div className={styles.comments} ref={commentsRef} data-testid="detail-comments">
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
          onClick={() => compose()}
        >
          发个评论好言好语好心情~
        </button>
      </div>
      {vm.comments.map((item, i) => (
        <div key={item.comment.id ?? `i${i}`}>
          {i > 0 && <div className={styles.divider} />}
          {commentRow(item)}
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

  const counter = (
    key: string,
    icon: string,
    size: number,
    count: number,
    onTap: () => void,
    { color, busy = false }: { color?: string; busy?: boolean } = {},
  ) => {
    const glyph = <Icon name={icon} size={size} scale={scale} color={color} />;
    return (
      <Tap testId={key} onTap={onTap} disabled={busy} label={`${count}`} style={{ width: counterWidth(scale, 13 * scale * FStyle.scale) }}>
        {icon === 'heart' ? <AppLikeEffect liked={p.isLike === 1} size={18 * scale} child={glyph} /> : glyph}
        <span className={styles.count} style={text(13, scale)} data-testid={`${key}-count`}>
          {String(count)}
        </span>
      </Tap>
    );
  };

  return (
    <div className={styles.page} data-testid="circle-details">
      <div className={styles.bar}>
        <Tap testId="detail-back" label="返回" onTap={() => void context.navigator.maybePop()}>
          <span className={styles.backArrow}>‹</span>
        </Tap>
        <button type="button" className={styles.chip} data-testid="detail-circle-chip" style={{ maxWidth: 180 }} onClick={openCircle}>
          {circleAvatar(25)}
          <span className={styles.chipName} style={text(13, scale)}>
            {circleName}
          </span>
          <Icon name="nav_arrow" size={12} scale={scale} />
        </button>
        <span className={styles.flex} />
        <Tap testId="detail-post-more" label="更多" onTap={() => void postActions()}>
          <Icon name="more" size={22} scale={scale} />
        </Tap>
      </div>
      <AppPullToRefresh
        testId="detail-refresh"
        scrollerRef={(el) => {
          scrollerRef.current = el;
          vm.scrollController.attach(el);
        }}
        onRefresh={async () => {
          vm.setCommentType();
        }}
      >
        <div
          className={styles.list}
          data-testid="detail-scroll"
          onScrollCapture={() => {
            const el = scrollerRef.current;
            if (el) vm.scrollController.reportScroll(el.scrollHeight - el.scrollTop - el.clientHeight);
          }}
        >
          {postCard()}
          {!!p.groupId && (
            <button
              type="button"
              className={styles.linkedGroup}
              data-testid="detail-linked-group"
              style={{ ...text(13, scale), marginTop: 10 * scale }}
              onClick={() => {
                if (signedIn(context)) void context.navigator.push(sheetRoute(() => <GroupChatSquareSortDialog groupId={p.groupId ?? ''} />));
              }}
            >
              {p.groupName ?? '关联群聊'}
            </button>
          )}
          {comments()}
        </div>
      </AppPullToRefresh>
      <div className={styles.bottom}>
        <Tap testId="detail-compose" onTap={() => compose()} style={{ flex: 1, justifyContent: 'stretch' }}>
          <span className={styles.composeField} data-testid="detail-compose-visual">
            <Icon name="compose" size={15} scale={scale} />
            <span className={styles.composeText} style={text(13, scale, { color: 'var(--detail-muted)' })}>
              写评论…
            </span>
          </span>
        </Tap>
        {counter('detail-share', 'forward', 19, p.shareCount ?? 0, () => void share())}
        {counter('detail-comments', 'comments', 17, vm.commentTotal, scrollToComments)}
        {counter(
          'detail-like',
          'heart',
          18,
          p.likeTotal ?? 0,
          () => {
            if (!signedIn(context)) return;
            void vm.likePost().then(message);
          },
          { color: p.isLike === 1 ? LIKE_RED : undefined, busy: vm.postLikeBusy },
        )}
      </div>
    </div>
  );
}
