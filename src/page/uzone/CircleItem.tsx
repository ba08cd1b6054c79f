/*
 * Draws one circle post as a list card or detail block and sends its taps to the router, the share
 * sheets or the view model. CircleItem feeds the record to a CircleCardVm, packs what the layouts
 * share into one CardParts value, and lets circleItemLook pick a pinned row, a feed card or the
 * full card. Like state is read from the view model's card, while text, media and the other counts
 * come straight from the record. A tap on the card body opens the post, so inner controls stop
 * their click from bubbling up to it.
 */
import { screenSize } from '../../provider/ScreenSize';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { OfficialAccountName } from '../../components/decor/OfficialAccountBadge';
import { AppLikeEffect } from '../../components/decor/AppLikeEffect';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { NetworkImage } from '../../components/image/NetworkImage';
import { VelQorImagePlaceholder } from '../../components/image/VelQorImagePlaceholder';
import { MarkupText } from '../../circle/widget/MarkupText';
import { ExpandableMoreTextField } from '../../circle/widget/ExpandableMoreTextField';
import { signedIn } from '../../circle/detail/PostDetailMenus';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import type { RecommendationTicket } from '../../circle/recommendation/RecommendationSession';
import { SINGLE_POST_MODE, type MediaFeedRouteArgs } from '../../media_feed/mediaFeedArgs';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { RouterManager } from '../../router/RouterManager';
import { PrivacyWebView } from '../auth/PrivacyWebView';
import { DynamicsFollowEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { parseSpecialText } from '../../utils/markup';
import { asset } from '../../styles/assets';
import { FStyle } from '../../styles/FStyle';
import { VipBadge } from './widget/VipBadge';
import { CircleImageItem } from './widget/CircleImageItem';
import { DynamicsActionModal } from './action/DynamicsActionModal';
import { showPostSharePage, showPostShareSheet } from './action/sharePostLink';
import { CircleCardVm } from './vm/CircleCardVm';
import {
  buildMedia,
  circleItemLook,
  feedChip,
  feedThumbnails,
  feedTitleText,
  formatListTime,
  fullLayoutChips,
  isCompactMode,
  levelPicture,
  masterLabel,
  showsCircleBody,
} from './circleItemLook';
import styles from './CircleItem.module.css';
import { useViewModel } from '../../components/useViewModel';
import { asButton } from '../../components/asButton';

export interface CircleItemProps {
  record: DynamicsDetailEntity;
  /**
   * This flag, figmaFeed and isTop are read only to choose the look; the layouts never see them
   * except through that choice.
   */
  circleHomeStyle?: boolean;
  compact?: boolean;
  figmaFeed?: boolean;
  /**
   * Multiplies the text sizes of the feed layouts and of the circle pinned row. The full card and
   * the classic pinned row ignore it.
   */
  fontScale?: number;
  /**
   * Turns the card into the head of a detail page: opening is disabled, a follow button replaces
   * the menu, and the time is printed as given instead of being shortened by formatListTime.
   */
  isDetail?: boolean;
  /**
   * Besides steering the look, this lets the full card show the post's text outside a detail page.
   */
  isInCircles?: boolean;
  isTop?: boolean;
  /**
   * Gets its click when the post is opened, and travels on to the page that opens.
   */
  recommendationTicket?: RecommendationTicket | null;
  /**
   * Counts as true when absent; only an explicit false hides the chips.
   */
  showTags?: boolean;
  /** The time to show; the record's creation time when absent. */
  createTime?: string;
}

// From the screen's store: a read of the window's width in a render forced a layout for every card.
const cardScale = () => Math.min(screenSize.value.width || 375, 600) / 375;

/** Open the post the way its kind asks: ID lists and videos in the media feed, others on the detail page. */
export function openPost(context: BuildContext, record: DynamicsDetailEntity, ticket: RecommendationTicket | null | undefined): void {
  // Must come first: a viewer who is not signed in causes no ticket click and no navigation.
  if (!signedIn(context)) return;
  ticket?.click();
  // A record without a type is treated as type 1 and opens the detail page.
  const type = record.type ?? 1;
  // Tested before the type, because such a record may also carry type 1 or 2. With dataType 2 and
  // type 2 the grouped feed opens, not the video feed.
  if (record.dataType === 2) {
    void pushNamed(context, '/groupedMediaFeed', { posts: [record], mode: 1, recommendationTicket: ticket ?? null } satisfies MediaFeedRouteArgs);
  } else if (type === 1) {
    // The id and the record itself both go along; a missing id is sent as 0.
    void pushNamed(context, '/circleDetailsImage', { postId: record.id ?? 0, entity: record, recommendationTicket: ticket ?? null });
  } else if (type === 2) {
    void pushNamed(context, '/videoFeed', { posts: [record], mode: 2, recommendationTicket: ticket ?? null } satisfies MediaFeedRouteArgs);
  }
}

/** The feed layout's share: the circle-feed sheet with the post, its first file as the picture. */
const shareFeedSheet = (context: BuildContext, record: DynamicsDetailEntity) => showPostShareSheet(context, record, { imageUrl: record.fileUrls?.[0] });

/** The full layout's share: the plain sheet with the post's link, title, text and first file; no post to forward. */
function shareFullSheet(context: BuildContext, record: DynamicsDetailEntity): void {
  // The sign-in check sits here because this path does not pass through the view model. The feed
  // layout's share hands its check to vm.shareFeed instead.
  if (!signedIn(context)) return;
  void showPostSharePage(context, {
    url: ShareUrlUtils.getPostDetailUrl(String(record.id ?? 0)),
    title: record.title ?? '',
    description: record.content ?? '',
    imageUrl: record.fileUrls?.[0],
  });
}

/** The page of one tag, as chips open it: the tag as its name, "1" as its id and its type. */
function openTopic(context: BuildContext, tag: string): void {
  // Checked here as well as in openCircle, so chips may call either one without a check of their
  // own.
  if (!signedIn(context)) return;
  void pushNamed(context, '/dynamicTopicDetail', { name: tag, id: '1', type: '1' });
}

/** A chip names a circle, or for an ID post (circle "0") a tag. */
function openChip(context: BuildContext, circleId: string, circleName: string): void {
  // The comparison is with the string "0". An empty circleId, which the cards use for a missing
  // one, therefore goes to openCircle and not to the tag page.
  if (circleId === '0') openTopic(context, circleName);
  else openCircle(context, circleId, circleName);
}

/**
 * Builds a bare TopicEntity from just the id and name the card knows, and passes it as the route's
 * argument. Signed-out viewers get no navigation.
 */
function openCircle(context: BuildContext, circleId: string, circleName: string): void {
  if (!signedIn(context)) return;
  const circle = new TopicEntity();
  // The pattern accepts whole decimal integers only: "42" gives 42 and "-3" gives -3, while "" and
  // "4a" give null. Without the test, Number("") would turn an empty id into 0.
  const id = /^-?\d+$/.test(circleId) ? Number(circleId) : null;
  circle.id = id;
  // The name is written to both fields, so a reader of either one finds it.
  circle.name = circleName;
  circle.circleName = circleName;
  circle.isSign = false;
  void pushNamed(context, '/circleSortHome', circle);
}

/**
 * Wraps a handler for a control that lies inside the clickable card. Without stopPropagation the
 * same tap would bubble to the card's onClick and open the post as well.
 */
const stop = (run: () => void) => (e: MouseEvent) => {
  e.stopPropagation();
  run();
};

/**
 * Renders the title inline after an optional 精华 mark, so both flow as one text and a long title
 * wraps beneath the mark. The mark is three quarters of the title's size: a size of 16 gives 12.
 */
function PostTitle({
  id,
  text,
  essence,
  size,
  bold = false,
  maxLines,
  tappable = true,
}: {
  id: number;
  text: string;
  essence: boolean;
  size: number;
  bold?: boolean;
  /**
   * Absent or 0 means no clamp.
   */
  maxLines?: number;
  /** Off inside a button: the title is then the button's name, its topics and mentions no controls of their own. */
  tappable?: boolean;
}) {
  const style: CSSProperties = { fontSize: FStyle.scaled(size), fontWeight: bold ? 700 : 400 };
  // These properties work as a set: line clamping needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together, so none can be dropped alone.
  const clamp: CSSProperties = maxLines ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {};
  return (
    <div className={styles.title} style={{ ...style, ...clamp }} data-testid={`circle-title-${id}`}>
      {essence && (
        <span className={styles.essence} style={{ fontSize: FStyle.scaled(size * 0.75) }} data-testid={`circle-essence-${id}`}>
          精华
        </span>
      )}
      <MarkupText text={text} style={{ display: 'inline' }} tappable={tappable} />
    </div>
  );
}

/**
 * One icon-and-number button of the feed layouts. It holds no state: count, active and busy come
 * from the caller, and a tap only calls onTap.
 */
function Counter({
  id,
  icon,
  count,
  label,
  onTap,
  active = false,
  busy = false,
  homeVariant,
  fontScale,
}: {
  id: number;
  icon: 'heart' | 'comment' | 'forward';
  count: number;
  label: string;
  onTap: () => void;
  active?: boolean;
  busy?: boolean;
  /**
   * True for the circle feed: swaps the forward picture and makes the number follow fontScale, cut
   * with an ellipsis when it is too long.
   */
  homeVariant: boolean;
  fontScale: number;
}) {
  // The label doubles as the source of the test id: 评论 on post 12 gives "circle-comment-12". Any
  // label other than 点赞 or 评论 yields "share", so changing a label's wording also changes the id.
  const key = label === '点赞' ? 'like' : label === '评论' ? 'comment' : 'share';
  const picture = icon === 'forward' && homeVariant ? 'assets/vqrdynamics/figma_circle_home_forward.png' : `assets/vqrdynamics/figma_circle_${icon}.png`;
  // Left undefined when inactive, so the number keeps the colour it gets from the style sheet.
  const color = active ? (icon === 'heart' ? '#FF4058' : '#44CDFF') : undefined;
  // The order decides: busy wins over active, so a like in flight shows the spinner whatever its
  // state. Next comes the filled heart, drawn as inline SVG, and every other case uses the picture
  // file.
  let glyph: ReactNode;
  if (busy) glyph = <AppLoadingIndicator size={16} />;
  else if (icon === 'heart' && active)
    glyph = (
      <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
        <path d="M12 20.5s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.9c0 5.4-7.5 10-7.5 10z" fill="#FF4058" />
      </svg>
    );
  else glyph = <img src={asset(picture)} width={20} height={20} alt="" style={active ? { filter: 'drop-shadow(0 0 0 #44CDFF)' } : undefined} />;
  // Because of stop, a tap on the comment counter, whose onTap is the card's own open, opens the
  // post once and not twice. A busy counter is disabled, and the handler tests busy again before
  // calling onTap.
  return (
    <button
      type="button"
      className={styles.counter}
      data-testid={`circle-${key}-${id}`}
      disabled={busy}
      aria-label={`${label} ${count}`}
      onClick={stop(() => !busy && onTap())}
    >
      {icon === 'heart' ? <AppLikeEffect liked={active} size={20} child={glyph} /> : glyph}
      <span
        style={{
          color,
          ...(homeVariant ? { fontSize: FStyle.scaled(13 * fontScale), overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' } : {}),
        }}
      >
        {String(count)}
      </span>
    </button>
  );
}

/**
 * Shows the author's name with the marks that apply, shared by the feed and full cards. The level
 * picture is a control of its own: it opens the level page in a web view and stops the click so
 * the post stays closed.
 */
function NameLine({ record, id }: { record: DynamicsDetailEntity; id: number }) {
  const context = useBuildContext();
  // A missing vipType counts as 0, so neither the name style nor the badge appears; any value from
  // 1 up brings both.
  const vip = (record.vipType ?? 0) >= 1;
  // A falsy label, like a falsy level picture below, leaves its element out entirely.
  const master = masterLabel(record.circleMasterType);
  const level = levelPicture(record.circleLevel);
  return (
    <div className={styles.row}>
      <span className={`${styles.name} ${vip ? styles.vipName : ''}`}>
        <OfficialAccountName userId={record.userId} name={record.userNickName ?? ''} badgeSize={14} />
      </span>
      {master && <span className={styles.master}>{master}</span>}
      {vip && <VipBadge level={record.vipType} height={12} />}
      {level && (
        <img
          className={styles.tap44}
          src={asset(level)}
          height={16}
          alt={`等级${record.circleLevel}`}
          role="button"
          data-testid={`circle-home-author-level-${id}`}
          onClick={stop(
            () => void RouterManager.navigateTo(context, <PrivacyWebView url={ShareUrlUtils.getCircleLevelUrl(record.userId ?? '', record.circleId ?? '')} />),
          )}
        />
      )}
    </div>
  );
}

/** What every layout of a card draws from. */
interface CardParts {
  props: CircleItemProps;
  vm: CircleCardVm;
  context: BuildContext;
  /**
   * 0 when the record has no id. It is also part of the test ids.
   */
  id: number;
  /**
   * Never null: a missing title or content becomes an empty string, so layouts can compare with
   * ''.
   */
  title: string;
  content: string;
  essence: boolean;
  /**
   * The createTime prop if given, else the record's own, else an empty string. It is unformatted
   * here; each layout decides how to print it.
   */
  time: string;
  fontScale: number;
  /**
   * Safe to attach in every look: it does nothing on a detail card, which already shows the post
   * it would open.
   */
  open: () => void;
}

/** One circle post in a list, in the look its options choose. */
export function CircleItem(props: CircleItemProps) {
  // The defaults set here serve the choice of look. Layouts that read compact, isDetail,
  // isInCircles or showTags from props repeat the defaults, since parts.props is the object as
  // passed in.
  const { record, circleHomeStyle = false, compact = false, figmaFeed = false, fontScale = 1, isDetail = false, isInCircles = false, isTop = false } = props;
  const context = useBuildContext();
  // Disposed when the card leaves, not held until its route pops: a long feed mounts many cards.
  const vm = useViewModel(() => new CircleCardVm(record), 'mount');
  // Runs on every render, so that a parent passing a different record to a mounted card has it
  // reach the view model before a layout reads vm.card.
  vm.show(record);
  const parts: CardParts = {
    props,
    vm,
    context,
    id: record.id ?? 0,
    title: record.title ?? '',
    content: record.content ?? '',
    essence: record.isEssence === 1,
    time: props.createTime ?? record.createTime ?? '',
    fontScale,
    // Reads isDetail, context, the record and the ticket of the current render, so parts has to be
    // rebuilt each time and not cached.
    open: () => !isDetail && openPost(context, record, props.recommendationTicket),
  };
  // The options can overlap, so their precedence is settled in this one call; the code below only
  // maps the resulting look to a component.
  const look = circleItemLook({ circleHomeStyle, compact, figmaFeed, isDetail, isInCircles, isTop, oldPostId: record.oldPostId });
  // Both pinned looks share one row, and the flag keeps their differences in text and size.
  if (look === 'circlePinned' || look === 'classicPinned') return <PinnedRow parts={parts} circle={look === 'circlePinned'} />;
  if (look === 'feed' || look === 'circleFeed') return <FeedCard parts={parts} home={look === 'circleFeed'} />;
  // The full layout: plain, compact or detail.
  return <FullCard parts={parts} compactMode={look === 'fullCompact'} />;
}

/**
 * A one-line row with the 置顶 label and the title. The title is not tappable because the whole row
 * is the button, and links inside it would be controls within a control.
 */
function PinnedRow({ parts, circle }: { parts: CardParts; circle: boolean }) {
  const { id, title, content, essence, fontScale, open } = parts;
  // Only the circle look falls back to the content, and only for an empty title. The classic look
  // keeps the empty title.
  const text = circle && !title ? content : title;
  // The onClick written after the asButton spread is the one that takes effect if the spread
  // brings its own. In the circle look the text size follows the window: 15 at a width of 375 with
  // fontScale 1.
  return (
    <div className={styles.pinned} {...asButton(open)} data-testid={`circle-home-pinned-${id}`} style={circle ? undefined : { minHeight: 48 }} onClick={open}>
      <span className={styles.pinLabel}>置顶</span>
      <PostTitle id={id} text={text} essence={essence} maxLines={1} size={circle ? 15 * cardScale() * fontScale : 18} tappable={false} />
    </div>
  );
}

/**
 * The card of both feed looks. With home set it adds the time under the name and, when
 * showsCircleBody agrees, a two-line body. Taps on author, menu, chip and counters stay with those
 * controls; the rest of the card opens the post.
 */
function FeedCard({ parts, home }: { parts: CardParts; home: boolean }) {
  const { props, vm, context, id, title, content, essence, time, fontScale, open } = parts;
  const { record, compact = false, isDetail = false, showTags = true } = props;
  const circleId = record.circleId ?? '';
  const circleName = record.circleName ?? '';
  const fileUrls = record.fileUrls ?? [];
  const type = record.type ?? 1;
  // Scales avatar, text and thumbnails with the window, capped at a width of 600. A width of 375
  // gives 1 and thumbnails of 100; 750 gives 600 / 375 = 1.6 and thumbnails of 160.
  const s = cardScale();
  // Handed to the view model as a function, so the sign-in test runs when an action calls it and
  // not during render.
  const check = () => signedIn(context);
  // The title line is skipped when this is blank, unless the post is marked as essence: then the
  // mark is shown by itself.
  const titleText = feedTitleText(title, content, home);
  const thumbs = feedThumbnails(type, fileUrls, record.oldIsDelStatus);
  // Thumbnails and the larger media block exclude each other. The test is for null, not for
  // length: even an empty thumbs list keeps buildMedia from being called.
  const media = thumbs ? null : buildMedia(type, fileUrls, record.oldIsDelStatus);
  // The && chain means the author's page opens only for a signed-in viewer.
  const profile = () => signedIn(context) && void OtherDynamicsPeopleInfoRouter.goToInfo(context, record.userId ?? '');
  return (
    <div className={styles.card} role="article" data-testid={`circle-feed-card-${id}`} onClick={open}>
      <div className={`${styles.row} ${styles.lane}`}>
        <button type="button" className={styles.tap44} data-testid={`circle-author-${id}`} aria-label="作者主页" onClick={stop(profile)}>
          <HeaderHttpImageWidget userId={record.userId} width={36 * s} height={36 * s} tapEnabled={false} showOfficialBadge />
        </button>
        <div className={styles.grow} data-testid={home ? `circle-home-author-block-${id}` : undefined}>
          <NameLine record={record} id={id} />
          {home && (
            <div className={styles.time} data-testid={`circle-home-author-time-${id}`}>
              {formatListTime(time)}
            </div>
          )}
        </div>
        <button
          type="button"
          className={styles.tap44}
          data-testid={`circle-actions-${id}`}
          aria-label="更多"
          onClick={stop(() => void vm.openFeedActions(check, () => DynamicsActionModal.show(context, record, { circleFeedStyle: true })))}
        >
          <img src={asset('assets/vqrdynamics/figma_circle_more.png')} width={20} height={20} alt="" />
        </button>
      </div>
      {(titleText.trim() !== '' || essence) && (
        <div className={styles.lane}>
          <PostTitle id={id} text={titleText} essence={essence} size={16 * s * fontScale} bold />
        </div>
      )}
      {home && showsCircleBody(title, content) && (
        <div className={styles.lane}>
          <ExpandableMoreTextField
            text={content}
            maxLines={2}
            onTap={open}
            expandLabel="详情"
            style={{ fontSize: FStyle.scaled(14 * s * fontScale) }}
            testId={`circle-home-body-${id}`}
          />
        </div>
      )}
      {thumbs && (
        <div className={styles.thumbs}>
          {thumbs.map((url, i) => (
            <span key={`${i}-${url}`} className={styles.thumb} data-testid={`circle-media-${id}-${i}`} style={{ width: 100 * s, height: 100 * s }}>
              <NetworkImage url={url} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
            </span>
          ))}
        </div>
      )}
      {media && <Media media={media} compact={isCompactMode({ compact, isDetail })} />}
      {showTags && circleName && (
        <div className={`${styles.chips} ${styles.lane}`}>
          <button type="button" className={styles.chip} data-testid={`circle-chip-${id}`} onClick={stop(() => openChip(context, circleId, circleName))}>
            {feedChip(circleId, circleName)}
          </button>
        </div>
      )}
      <FeedCounters parts={parts} home={home} />
    </div>
  );
}

/**
 * The row of share, comment and like. Share and like go through the view model with the sign-in
 * check, while comment simply opens the post, where openPost does its own check.
 */
function FeedCounters({ parts, home }: { parts: CardParts; home: boolean }) {
  const { props, vm, context, id, fontScale, open } = parts;
  const { record } = props;
  // The like total, the liked state and the in-flight flag come from here and not from the record,
  // so they must be read anew in each render.
  const { card } = vm;
  const check = () => signedIn(context);
  return (
    <div className={`${styles.counters} ${styles.lane}`}>
      <Counter
        id={id}
        icon="forward"
        count={record.shareCount ?? 0}
        label="分享"
        homeVariant={home}
        fontScale={fontScale}
        onTap={() => void vm.shareFeed(check, () => shareFeedSheet(context, record))}
      />
      <Counter id={id} icon="comment" count={record.commentTotal ?? 0} label="评论" homeVariant={home} fontScale={fontScale} onTap={open} />
      <Counter
        id={id}
        icon="heart"
        count={card.likeTotal}
        label="点赞"
        active={card.isLike}
        busy={card.likeInFlight}
        homeVariant={home}
        fontScale={fontScale}
        onTap={() => void vm.likeFeed(check)}
      />
    </div>
  );
}

/**
 * The full layout for plain, compact and detail looks. On a detail page the follow button only
 * fires a DynamicsFollowEvent with the author's id and current follow state; its label is read
 * from the record and is not changed here.
 */
function FullCard({ parts, compactMode }: { parts: CardParts; compactMode: boolean }) {
  const { props, context, id, title, content, essence, open } = parts;
  const { record, isDetail = false, isInCircles = false, showTags = true } = props;
  const circleId = record.circleId ?? '';
  const circleName = record.circleName ?? '';
  // The compact look uses a smaller but bold title; these sizes do not grow with the window,
  // unlike those of the feed card.
  const [titleSize, titleBold] = compactMode ? [16, true] : [18, false];
  // An oldPostId of 1 or more marks a forward; null and 0 do not. A forward's content leaves the
  // normal body and stands after the 原贴 button, which opens the original post. If oldIsDelStatus
  // is 0, the text 原贴已删除 takes the content's place.
  const forward = (record.oldPostId ?? 0) >= 1;
  const media = buildMedia(record.type ?? 1, record.fileUrls ?? [], record.oldIsDelStatus);
  // Circle chips open the circle with the record's id and name, not with the chip's text. For the
  // others the first character of the text is cut off and the rest is used as the tag. The text is
  // also the React key, so it has to be unique within a card.
  const chips = showTags ? fullLayoutChips(circleId, circleName, record.tagse) : [];
  return (
    <div className={styles.card} role="article" data-testid={`circle-card-${id}`} onClick={open}>
      <div className={styles.row}>
        <HeaderHttpImageWidget userId={record.userId} name={record.userNickName} width={36} height={36} showOfficialBadge />
        <div className={styles.grow}>
          <NameLine record={record} id={id} />
        </div>
        {isDetail ? (
          <button
            type="button"
            className={styles.follow}
            data-testid="detail-follow"
            onClick={stop(() => signedIn(context) && eventBus.fire(new DynamicsFollowEvent(record.userId ?? '', record.isFollowerAuthor ?? 0, false)))}
          >
            {record.isFollowerAuthor === 1 ? '取消关注' : '关注'}
          </button>
        ) : (
          <button
            type="button"
            className={styles.iconButton}
            style={{ width: 60 }}
            data-testid={`circle-more-${id}`}
            aria-label="更多"
            onClick={stop(() => signedIn(context) && void DynamicsActionModal.show(context, record))}
          >
            <img src={asset('assets/vqrdynamics/icon_gd_ddd.png')} width={20} height={20} alt="" />
          </button>
        )}
      </div>
      {(title !== '' || essence) && <PostTitle id={id} text={title} essence={essence} size={titleSize} bold={titleBold} />}
      {content !== '' &&
        (isDetail || isInCircles) &&
        !forward &&
        (isDetail ? (
          <MarkupText text={content} style={{ fontSize: FStyle.scaled(17) }} />
        ) : (
          <ExpandableMoreTextField text={content} maxLines={3} onTap={open} testId={`circle-content-${id}`} />
        ))}
      {forward && (
        <div className={styles.title}>
          <button
            type="button"
            className={styles.chip}
            onClick={stop(
              () => void pushNamed(context, '/groupedMediaFeed', { postId: record.oldPostId, mode: SINGLE_POST_MODE } satisfies MediaFeedRouteArgs),
            )}
          >
            原贴：
          </button>
          {record.oldIsDelStatus !== 0 ? parseSpecialText(content) : '原贴已删除'}
        </div>
      )}
      {media && <Media media={media} compact={compactMode} />}
      {chips.length > 0 && (
        <div className={styles.chips}>
          {chips.map((chip) => (
            <button
              key={chip.text}
              type="button"
              className={styles.chip}
              data-testid={`circle-chip-${id}-${chip.text}`}
              onClick={stop(() => (chip.kind === 'circle' ? openCircle(context, circleId, circleName) : openTopic(context, chip.text.slice(1))))}
            >
              {chip.text}
            </button>
          ))}
        </div>
      )}
      <FullBottom parts={parts} />
    </div>
  );
}

/**
 * The time and the action buttons of the full card. A detail page prints the full time, adds 赞
 * after the like total and drops the comment button.
 */
function FullBottom({ parts }: { parts: CardParts }) {
  const { props, vm, context, id, time, open } = parts;
  const { record, isDetail = false } = props;
  // As in the feed counters, likes are read from the view model's card while the comment total is
  // the record's.
  const { card } = vm;
  return (
    <div className={styles.bottom}>
      <span className={styles.time}>{isDetail ? time : formatListTime(time)}</span>
      <span className={styles.row}>
        <button type="button" className={styles.iconButton} data-testid={`circle-like-${id}`} onClick={stop(() => void vm.likeFull(() => signedIn(context)))}>
          <AppLikeEffect
            liked={card.isLike}
            size={20}
            child={
              <img
                src={asset(card.isLike ? 'assets/vqrdynamics/icon_circle_zan_l.png' : 'assets/vqrdynamics/icon_circle_zan.png')}
                width={20}
                height={20}
                alt=""
              />
            }
          />
          {isDetail ? `${card.likeTotal}  赞` : String(card.likeTotal)}
        </button>
        {!isDetail && (
          <button type="button" className={styles.iconButton} data-testid={`circle-comment-${id}`} onClick={stop(open)}>
            <img src={asset('assets/vqrdynamics/icon_circle_pl.png')} width={20} height={20} alt="" />
            {String(record.commentTotal ?? 0)}
          </button>
        )}
        <button type="button" className={styles.iconButton} data-testid={`circle-share-${id}`} onClick={stop(() => shareFullSheet(context, record))}>
          <img
            src={asset(isDetail ? 'assets/vqrdynamics/icon_circle_share_detail.png' : 'assets/vqrdynamics/icon_circle_share.png')}
            width={20}
            height={20}
            alt=""
          />
          分享
        </button>
      </span>
    </div>
  );
}

/**
 * Shows either an image grid of at most nine pictures or a video's cover with a play mark. It has
 * no click handler of its own on the video, so a tap there bubbles to the card and opens the post.
 */
function Media({ media, compact }: { media: NonNullable<ReturnType<typeof buildMedia>>; compact: boolean }) {
  if (media.kind === 'images') return <CircleImageItem images={media.images} width={200} height={250} maxCount={9} compact={compact} />;
  // Compact shrinks the cover to 65 percent: 150 by 240 becomes 97.5 by 156.
  const k = compact ? 0.65 : 1;
  const [w, h] = [150 * k, 240 * k];
  // Decoding follows the screen's pixel density so the cover stays sharp without decoding more
  // than is shown. A compact cover at ratio 3 asks for 292 by 468, as 292.5 is truncated. The
  // ratio is 1 where no window exists.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return (
    <div className={styles.video} style={{ width: w, height: h }}>
      <NetworkImage
        url={media.cover}
        fit="cover"
        style={{ width: w, height: h }}
        decodeWidth={Math.trunc(w * ratio)}
        decodeHeight={Math.trunc(h * ratio)}
        loading={() => <VelQorImagePlaceholder />}
        error={() => <img src={asset('assets/images/gengduoquanzitouyxianbg.png')} width={w} height={h} alt="" />}
      />
      <span className={styles.play}>
        <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
          <path d="M8 5v14l11-7z" fill="#fff" />
        </svg>
      </span>
    </div>
  );
}
