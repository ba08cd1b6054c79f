/*
 * Draws the detail page of a post: a top bar, the pictures, the text, the comments and a bottom
 * bar. NoteDetailsImage passes an id to the access gate, and once that has the post,
 * AvailableNoteDetailsImage builds two view models on the same api and starts the first with
 * onInit. What is drawn then comes from vm.post, with the post prop as the fallback until the vm
 * has one. Comments, paging and following run through the vm, while likes and collects work on the
 * post object and bump a counter to redraw. Commenting, liking, collecting and following check
 * signedIn first.
 */
import { useEffect, useRef, useState } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { GroupHeaderHttpImageWidget } from '../../components/image/GroupHeaderHttpImageWidget';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { VelQorImagePlaceholder, progressOf } from '../../components/image/VelQorImagePlaceholder';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { screenSize } from '../../provider/ScreenSize';
import { layoutScaleOf } from '../../page/contact/widget/contactScale';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { sheetRoute } from '../../router/routes';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { CircleGuideEntry, CircleGuideEntryStyle } from '../widget/CircleGuideEntry';
import { MarkupText, SelectableMarkupText } from '../widget/MarkupText';
import { CommentList } from './CommentList';
import { GroupChatSquareSortDialog } from './GroupChatSquareSortDialog';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { AnimatedCount } from './AnimatedCount';
import { BubbleIcon, HeartIcon, StarIcon } from './icons';
import { likePost } from './likeToggle';
import { NoteDetailsImageVm } from './NoteDetailsImageVm';
import { CollectToggleVm } from '../vm/CollectToggleVm';
import { PostDetailAccessGate } from './PostDetailAccessGate';
import { openPostMenu, signedIn } from './PostDetailMenus';
import atIcon from '@tabler/icons/outline/at.svg?no-inline';
import moodSmileIcon from '@tabler/icons/outline/mood-smile.svg?no-inline';
import pencilIcon from '@tabler/icons/outline/pencil.svg?no-inline';
import photoIcon from '@tabler/icons/outline/photo.svg?no-inline';
import { LineIcon } from '../../styles/AssetImage';
import styles from './NoteDetails.module.css';
import { useViewModel } from '../../components/useViewModel';

/** The comment header: "共N条评论", or "暂无评论" at 0. */
export const commentHeader = (total: number): string => (total !== 0 ? `共${total}条评论` : '暂无评论');

/** The detail page of a post without a circle, opened through the access gate. */
export function NoteDetailsImage({
  id,
  post,
  interactionCommentId = null,
}: {
  id?: number | null;
  post?: DynamicsDetailEntity | null;
  interactionCommentId?: number | null;
}) {
  // An explicit id wins over the id of `post`; without either the gate gets null. `post` serves
  // only for its id here, as the body draws the post the gate hands to the builder.
  return (
    <PostDetailAccessGate
      postId={id ?? post?.id ?? null}
      builder={(_context, loaded) => <AvailableNoteDetailsImage postId={loaded.id ?? 0} post={loaded} interactionCommentId={interactionCommentId} />}
    />
  );
}

/**
 * One slide per URL, in a box whose height the caller sets; an empty URL draws the placeholder and
 * mounts no image. The index goes into the keys because two equal URLs would otherwise give equal
 * keys.
 */
function Carousel({ urls, height }: { urls: string[]; height: number }) {
  const [at, setAt] = useState(0);
  return (
    <div className={styles.carousel} style={{ height }} data-testid="post-carousel">
      <div
        className={styles.slides}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the slide that fills more than half of the view: at a width of 360, 170
          // scrolled stays on slide 0 and 200 gives slide 1. The minimum of 1 keeps an element
          // without layout from dividing 0 by 0, which would leave no dot lit.
          setAt(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        }}
      >
        {urls.map((url, i) => (
          <div key={`${i}-${url}`} className={styles.slide}>
            {url === '' ? (
              <VelQorImagePlaceholder />
            ) : (
              <NetworkImage
                url={url}
                fit="contain"
                testId="post-image"
                loading={(p) => <VelQorImagePlaceholder progress={progressOf(p)} />}
                error={() => <span aria-label="加载失败">⚠</span>}
              />
            )}
          </div>
        ))}
      </div>
      {urls.length > 1 && (
        <div className={styles.dots}>
          {urls.map((url, i) => (
            <span key={`${i}-${url}`} className={`${styles.dot} ${i === at ? styles.dotOn : ''}`} />
          ))}
        </div>
      )}
    </div>
  );
}

function openGroup(context: BuildContext, groupId: string): void {
  void context.navigator.push(sheetRoute(() => <GroupChatSquareSortDialog groupId={groupId} />));
}

/** The chip's widest, in design units at the normal text size; it grows with the text. */
const CHIP_MAX = 116;

/**
 * Whether the bar takes two rows: back, the circle chip and the menu above, the author and the follow
 * button below, when one row cannot hold the chip's name whole beside the author's picture and two
 * characters of the name (the chip's name and the author's counted in CJK characters, one text size each).
 */
export function noteBarStacked(width: number, fontScale: number, circleName: string | null, follow: boolean): boolean {
  if (circleName === null) return false;
  // Where layoutScaleOf gives 1 and the text scale is 1, a four-character circle name takes
  // min(116, 50 + 48) = 98, the author 48 + 32 = 80 and the follow button 66. With the fixed parts
  // that makes 350: one row on a width of 360, two on 340. A six-character name is capped at 116
  // and makes 368, so 360 then stacks.
  const w = layoutScaleOf(width);
  const chip = Math.min(CHIP_MAX * w * fontScale, 50 + 12 * fontScale * [...circleName].length);
  const author = 48 + 2 * 16 * fontScale;
  // Three characters is the longer label, 已关注, so following or unfollowing does not change the
  // number of rows. At text scale 1 the text needs 39 + 14 = 53 and the minimum of 60 applies; at
  // 1.5 it needs 72.5.
  const followButton = follow ? Math.max(60, 3 * 13 * fontScale + 14) + 6 : 0;
  return 42 + chip + 6 + author + followButton + 6 + 44 + 8 > width;
}

/** The bar: back with the circle chip, the author, the follow button and the menu. */
function NoteDetailsBar({ vm, post: p }: { vm: NoteDetailsImageVm; post: DynamicsDetailEntity }) {
  const context = useBuildContext();
  const me = useListenable(PeopleDetailVm.userInfoVm);
  // With no uid in userInfo this is null, so a post that has an author id still shows the follow
  // button; a tap on it then meets the signedIn check.
  const uid = me.userInfo.userUid ?? null;
  const screen = useListenable(screenSize).value;
  const f = useFontSizeScale();
  const circle = CircleGuideEntry.hasCircle(p);
  const w = layoutScaleOf(screen.width);
  // A width of 0 counts as 375. A circle without a name is passed as '', not null, so its chip
  // still takes its 50 units in the sum; null stands for no circle and always means one row.
  const stacked = noteBarStacked(screen.width || 375, f, circle ? (p.circleName ?? '') : null, p.userId !== uid);
  // In one row the leading part has a set width: 42, plus 116 at text scale 1 when there is a
  // circle, times the layout scale. Stacked, the width is left to the stylesheet. The author's
  // picture has its own tap turned off, so the button around it handles the tap.
  return (
    <div className={stacked ? styles.barStacked : styles.bar} data-testid="post-bar">
      <div className={styles.leading} style={stacked ? undefined : { width: (circle ? 42 + CHIP_MAX * f : 42) * w }} data-testid="post-leading">
        <button type="button" className={styles.back} aria-label="返回" data-testid="post-back" onClick={() => context.navigator.maybePop()}>
          ‹
        </button>
        <CircleGuideEntry post={p} style={CircleGuideEntryStyle.topChip} maxWidth={CHIP_MAX * f} requireLogin={false} />
      </div>
      <button
        type="button"
        className={styles.author}
        data-testid="post-author"
        onClick={() => {
          if (signedIn(context)) vm.goToUserDetails(context, p.userId);
        }}
      >
        <HeaderHttpImageWidget userId={p.userId} width={40} height={40} tapEnabled={false} />
        <span className={styles.authorName} data-testid="post-author-name">
          {p.userNickName ?? ''}
        </span>
      </button>
      {p.userId !== uid && (
        <button
          type="button"
          className={`${styles.follow} ${p.isFollowerAuthor === 1 ? styles.followed : ''}`}
          data-testid="post-follow"
          onClick={() => {
            if (signedIn(context)) void vm.subscribeAuthor(p.userId);
          }}
        >
          {p.isFollowerAuthor === 1 ? '已关注' : '关注'}
        </button>
      )}
      <button type="button" className={styles.menu} aria-label="更多" data-testid="post-menu-button" onClick={() => openPostMenu(context, vm, context.route)}>
        ⋯
      </button>
    </div>
  );
}

/** The post itself under its pictures: title, text, circle, group and time. */
function PostSection({ vm, post: p }: { vm: NoteDetailsImageVm; post: DynamicsDetailEntity }) {
  const context = useBuildContext();
  // The title is read from the post but the text from vm.contentController. An empty title or
  // groupId leaves its block out altogether.
  return (
    <div className={styles.section}>
      {!!p.title && (
        <div className={styles.title} data-testid="post-title">
          <MarkupText text={p.title} />
        </div>
      )}
      <div className={styles.content} data-testid="post-content">
        <SelectableMarkupText text={vm.contentController.text} />
      </div>
      <CircleGuideEntry post={p} style={CircleGuideEntryStyle.panel} requireLogin={false} />
      {!!p.groupId && (
        <button
          type="button"
          className={styles.group}
          data-testid="post-group"
          onClick={() => {
            if (signedIn(context)) openGroup(context, p.groupId ?? '');
          }}
        >
          <GroupHeaderHttpImageWidget fileName={p.groupId ?? undefined} width={20} height={20} />
          <span className={styles.groupName}>{p.groupName ?? ''}</span>
          <span className={styles.grey12}>加入群聊</span>›
        </button>
      )}
      <div className={styles.grey12} data-testid="post-time">
        {`${p.createTime ?? ''}   ${p.locationStr ?? ''}`}
      </div>
    </div>
  );
}

/** The bar along the bottom: the comment field, like, collect and the comment count. */
function NoteDetailsBottomBar({
  post: p,
  commentTotal,
  onComment,
  onLike,
  onCollect,
}: {
  post: DynamicsDetailEntity;
  /**
   * Comes from the vm and not from the post beside it, so the bar shows the same number as the
   * comment header.
   */
  commentTotal: number;
  onComment: () => void;
  onLike: () => void;
  onCollect: () => void;
}) {
  // A flag counts as on only when it is 1, so null and 0 both draw the plain icon. hideZero leaves
  // a count of 0 out. The field and the comment button share onComment, and the latter's effect is
  // fixed to liked={false}, so it can't burst.
  return (
    <div className={styles.bottomBar}>
      <button type="button" className={styles.barField} data-testid="post-bottom-field" onClick={onComment}>
        <LineIcon icon={pencilIcon} size={16} /> 发帖千百度，文明第一步
      </button>
      <button type="button" className={styles.action} data-testid="post-like" aria-label="点赞" aria-pressed={p.isLike === 1} onClick={onLike}>
        <AppLikeEffect liked={p.isLike === 1} size={30} child={<HeartIcon filled={p.isLike === 1} />} />
        <AnimatedCount count={p.likeTotal} hideZero className={styles.actionCount} testId="post-like-count" />
      </button>
      <button type="button" className={styles.action} data-testid="post-collect" aria-label="收藏" aria-pressed={p.isCollect === 1} onClick={onCollect}>
        <AppLikeEffect liked={p.isCollect === 1} size={30} child={<StarIcon filled={p.isCollect === 1} />} />
        <AnimatedCount count={p.collectTotal} hideZero className={styles.actionCount} testId="post-collect-count" />
      </button>
      <button type="button" className={styles.action} data-testid="post-comment-button" aria-label="评论" onClick={onComment}>
        <AppLikeEffect liked={false} size={30} child={<BubbleIcon />} />
        <AnimatedCount count={commentTotal} hideZero className={styles.actionCount} testId="post-comment-count" />
      </button>
    </div>
  );
}

/** The page body once the gate has the post (a leading "_" would hide it from the hooks rules). */
export function AvailableNoteDetailsImage({
  postId,
  post,
  interactionCommentId = null,
  api = ApiDynamics.instance,
}: {
  postId: number;
  post: DynamicsDetailEntity;
  interactionCommentId?: number | null;
  api?: ApiDynamics;
}) {
  const context = useBuildContext();
  const vm = useViewModel(() => new NoteDetailsImageVm(api), 'mount');
  const collector = useViewModel(() => new CollectToggleVm(api), 'mount');
  // likePost changes the post object in place, which React cannot see; bumping this counter forces
  // the render that shows the new state.
  const [, redraw] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const scrolledTo = useRef(false);
  const me = useListenable(PeopleDetailVm.userInfoVm);

  useEffect(() => {
    void vm.onInit(postId, post, { interactionCommentId });
    // The page is built once per post; later renders only redraw it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  // There is no dependency list: the comments arrive in some later render, so the check runs after
  // each one until it has scrolled once. After that the flag keeps new pages or redraws from
  // pulling the reader back.
  useEffect(() => {
    if (scrolledTo.current || interactionCommentId === null || vm.comments.length === 0) return;
    scrolledTo.current = true;
    // The id may name a comment or a reply, so both test ids are tried in that order; with no
    // match nothing scrolls.
    const el =
      scroller.current?.querySelector(`[data-testid="comment-${interactionCommentId}"]`) ??
      scroller.current?.querySelector(`[data-testid="reply-${interactionCommentId}"]`);
    el?.scrollIntoView({ block: 'center' });
  });

  const p = vm.post ?? post;
  const uid = me.userInfo.userUid ?? null;
  // Three empty strings aim the composer at the post itself. That has to come before the sheet
  // opens, as it also decides whether the unsent text is kept: the same target keeps it, a change
  // from a reply to the post empties it.
  const startComment = () => {
    if (!signedIn(context)) return;
    vm.judgeSameReply('', '', '');
    void vm.showBottomInput(context);
  };
  const like = async () => {
    if (!signedIn(context)) return;
    if (await likePost(p, api)) redraw((n) => n + 1);
  };
  const collect = async () => {
    if (!signedIn(context)) return;
    // Asks for the opposite of what is shown, so null counts as not collected.
    if (await collector.toggle(p, p.isCollect !== 1)) redraw((n) => n + 1);
  };
  return (
    <div className={styles.page} data-testid="post-detail">
      <NoteDetailsBar vm={vm} post={p} />
      <div
        className={styles.scroll}
        ref={scroller}
        data-testid="post-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Passes the distance left to the bottom, for example 2000 - 1300 - 600 = 100, and
          // leaves it to the vm whether to load the next page.
          vm.onScrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
        }}
      >
        {/* A post without pictures has no media block, not an empty one. */}
        {(p.fileUrls ?? []).length > 0 && <Carousel urls={p.fileUrls ?? []} height={vm.swiperHeight} />}
        <PostSection vm={vm} post={p} />
        <div className={styles.divider} />
        <div className={styles.commentHeader} data-testid="post-comment-header">
          {commentHeader(vm.commentTotal)}
        </div>
        <div className={styles.entryRow}>
          <HeaderHttpImageWidget userId={uid} width={33} height={33} tapEnabled={false} />
          <button type="button" className={styles.entryField} data-testid="post-comment-entry" onClick={startComment}>
            <span className={styles.flex}>爱评论的人运气都不差</span>
            <span className={styles.entryIcons}>
              <LineIcon icon={atIcon} size={18} />
              <LineIcon icon={moodSmileIcon} size={18} />
              <LineIcon icon={photoIcon} size={18} />
            </span>
          </button>
        </div>
        <CommentList vm={vm} api={api} />
        {vm.hasMore ? (
          <div className={styles.footer}>{vm.loading && <AppLoadingIndicator size={18} />}</div>
        ) : (
          <div className={styles.noMore} data-testid="post-no-more">
            没有更多了
          </div>
        )}
        <div style={{ height: 25 }} />
      </div>
      <NoteDetailsBottomBar post={p} commentTotal={vm.commentTotal} onComment={startComment} onLike={() => void like()} onCollect={() => void collect()} />
    </div>
  );
}
