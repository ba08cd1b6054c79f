/*
 * Draws the home screen from one HomeVm: content with banners, tags and circles, then recommended
 * posts, games and the ranking, in a pull-to-refresh column under a header. HomeTab starts the
 * model after the first paint and rebuilds the list of sections on each render from the model's
 * data, loading flags and errors. A section shows a placeholder, a retry button, an empty text or
 * its cards. Taps on user content pass through gate, which sends a visitor to sign-in; the games
 * and ranking pages open without it and receive the same model.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode, type UIEvent } from 'react';
import { useEdgeSwipe } from '../../components/useEdgeSwipe';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { RecommendationVisibility } from '../../circle/recommendation/RecommendationVisibility';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import type { ScaffoldKey } from '../../components/ScaffoldKey';
import { openCustomDrawer } from '../uzone/openCustomDrawer';
import type { MediaFeedRouteArgs } from '../../media_feed/mediaFeedArgs';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { lazyPage } from '../../router/lazyPage';
import { pushNamed } from '../../router/routeTable';
import { pageRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { afterNextPaint } from '../../platform/firstPaint';
import { useReloadOnResume, useSecondTicker } from './homeHooks';
import { onHiddenPage } from '../tabbar/hiddenPage';
import { HomeGameCard } from './HomeGameCard';
import { HomeImage } from './HomeImage';
import type { HomeCircle } from './homeContent';
import { homeCount, homeText } from './homeModels';
import { HomeVm, type HomeLoaderKey } from './HomeVm';
import styles from './home.module.css';
import { useViewModel } from '../../components/useViewModel';

/**
 * An item whose fields are not checked by type; values are unknown, so they go through homeText
 * before they are shown or passed on.
 */
type JsonMap = Record<string, unknown>;
/** Rows that scroll sideways; inline, so checks for content past the screen's edge can tell them from overflow. */
const SIDEWAYS = { overflowX: 'auto' } as const;
/**
 * icon('more') gives assets/images/home/figma_home_more.png.
 */
const icon = (name: string) => `assets/images/home/figma_home_${name}.png`;

/** Taps that open user content ask a visitor to sign in first and do nothing else. */
function gate(context: BuildContext, action: () => unknown): void {
  // The sign-in state is read at the time of the tap, not when the card was drawn. The action is
  // not kept for later: after signing in, the user has to tap again.
  if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
  // The result is dropped, so an action may be plain or async; the caller does not wait for it.
  void action();
}

// The pages the header, banners, tags and circles open load on first use: the home tab is the first screen.
const DynamicTopicDetailView = lazyPage(() => import('../../circle/page/DynamicTopicDetailView').then((m) => m.DynamicTopicDetailView));
const DynamicsSearch = lazyPage(() => import('../../circle/page/DynamicsSearch').then((m) => m.DynamicsSearch));
const SelectCircleSortView = lazyPage(() => import('../uzone/SelectCircleSortView').then((m) => m.SelectCircleSortView));
/**
 * This page and the ranking page are later given the tab's model as a prop, so they depend on the
 * HomeVm created in HomeTab.
 */
const GameCommunityPage = lazyPage(() => import('./GameCommunityPage').then((m) => m.GameCommunityPage));
const RankingPage = lazyPage(() => import('./RankingPage').then((m) => m.RankingPage));
// A profile is opened only by a tap: its code (and the request layer's user API) comes then.
const goToInfo = (context: BuildContext, userId: string) =>
  import('../../router/OtherDynamicsPeopleInfoRouter').then((m) => m.OtherDynamicsPeopleInfoRouter.goToInfo(context, userId));

/**
 * Banners pass an empty id, so the topic page then has only the name to go by; tags pass their own
 * id along.
 */
const openTopic = (context: BuildContext, name: string, id: string) =>
  context.navigator.push(pageRoute(<DynamicTopicDetailView name={name} id={id} type="1" />));

/** The topic a tag opens: its "tagName", else its "keyword" when the key is there, else its "name". */
export function tagTopic(tag: JsonMap): string {
  // The second choice tests for the key and not for its value: { keyword: null, name: 'A' } gives
  // the text of the keyword and does not fall back to 'A'.
  const tagName = homeText(tag['tagName']);
  if (tagName !== '') return tagName;
  return 'keyword' in tag ? homeText(tag['keyword']) : homeText(tag['name']);
}

/** The first eight tags in rows of four. */
export function tagRows(tags: readonly JsonMap[]): JsonMap[][] {
  // Ten tags give two rows of four and drop the last two; six give rows of four and two; none give
  // no rows, and the caller then leaves the section out. slice copies, so the model's list is not
  // changed.
  const used = tags.slice(0, 8);
  const rows: JsonMap[][] = [];
  for (let i = 0; i < used.length; i += 4) rows.push(used.slice(i, i + 4));
  return rows;
}

/**
 * An empty id means there is no user to show: a visitor in the header, or a post without an
 * author. The icon then takes 0.6 of the size, 18 in a circle of 30. With an id, the avatar's own
 * tap is turned off, because its callers place it inside an element that handles the tap.
 */
function Avatar({ userId, size }: { userId: string; size: number }) {
  if (userId === '')
    return (
      <span className={styles.emptyAvatar} style={{ width: size, height: size }}>
        <AssetImage path="assets/images/home/figma_home_nav_me.png" width={size * 0.6} height={size * 0.6} />
      </span>
    );
  return <HeaderHttpImageWidget userId={userId} width={size} height={size} tapEnabled={false} showOfficialBadge={false} />;
}

/**
 * Shows the state of one load, in this order: loading, error, nothing there. Since loading comes
 * first, a retry replaces its own button with the spinner as soon as the model reports the load.
 * Callers also place it above cards they already have, when a reload has failed. With empty set to
 * false it draws nothing when the load is neither running nor failed.
 */
function Block({ vm, loaderKey, retry, empty = true }: { vm: HomeVm; loaderKey: HomeLoaderKey; retry: () => unknown; empty?: boolean }) {
  if (vm.isLoading(loaderKey))
    return (
      <div className={styles.block}>
        <AppLoadingIndicator />
      </div>
    );
  // The stored value is the text to show. Only undefined means no error, so an empty text would
  // still draw the button.
  const error = vm.errors.get(loaderKey);
  if (error !== undefined)
    return (
      <div className={styles.block}>
        <button type="button" className={styles.retry} data-testid={`home-retry-${loaderKey}`} onClick={() => void retry()}>
          {error}
        </button>
      </div>
    );
  return empty ? <div className={`${styles.block} ${styles.muted}`}>暂无内容</div> : null;
}

/**
 * What a section will hold, drawn while it loads: the same boxes as its cards with nothing in them, so
 * that the sections below keep their place when the data comes, at any text size; the spinner sits on top.
 */
function Awaiting({ children, testId }: { children: ReactNode; testId: string }) {
  // The children give the box its height and the spinner comes after them in the same box.
  // aria-busy tells assistive technology that this part is still loading.
  return (
    <div className={styles.awaiting} aria-busy="true" data-testid={testId}>
      {children}
      <span className={styles.awaitingSpinner}>
        <AppLoadingIndicator />
      </span>
    </div>
  );
}

/** A text line's height with no text. */
const BLANK = '\u00a0';

/**
 * Two rows of four tags is the largest grid tagRows can return, so a full reply takes the same
 * rows as this placeholder.
 */
function ContentPlaceholder() {
  return (
    <Awaiting testId="home-awaiting-content">
      <div className={styles.banners}>
        <span className={`${styles.banner} ${styles.blank}`} />
      </div>
      <div className={styles.tags}>
        {[0, 1].map((r) => (
          <div key={r} className={styles.tagRow}>
            {[0, 1, 2, 3].map((k) => (
              <span key={k} className={`${styles.tagCell} ${styles.tag}`}>
                {BLANK}
              </span>
            ))}
          </div>
        ))}
      </div>
    </Awaiting>
  );
}

/**
 * The nesting and classes repeat those of CircleCard; a change to the card's layout has to be made
 * here too, or the sections below will jump when the circles come. The row is cut off instead of
 * scrolling, as there is nothing to scroll to.
 */
function CirclesPlaceholder() {
  return (
    <Awaiting testId="home-awaiting-circles">
      <div className={styles.hRow} style={{ overflow: 'hidden' }}>
        {[0, 1, 2, 3].map((k) => (
          <span key={k} className={styles.circleCard}>
            <span className={`${styles.squareCover} ${styles.blank}`} />
            <span className={styles.cardTitle}>{BLANK}</span>
            <span className={styles.cardMeta}>
              <span className={styles.avatarsEmpty} />
              <span className={styles.muted}>{BLANK}</span>
            </span>
          </span>
        ))}
      </div>
    </Awaiting>
  );
}

/**
 * Uses the narrow card, because HomeTab draws its game cards with wide set to false.
 */
function GamesPlaceholder() {
  return (
    <Awaiting testId="home-awaiting-games">
      <div className={styles.hRow} style={{ overflow: 'hidden' }}>
        {[0, 1].map((k) => (
          <div key={k} className={`${styles.gameCard} ${styles.gameNarrow}`}>
            <div className={`${styles.gameCover} ${styles.blank}`} />
            <div className={styles.gameBody}>
              <div className={styles.gameHead}>
                <span className={styles.gameName}>{BLANK}</span>
                <span className={`${styles.reserve} ${styles.blank}`}>{BLANK}</span>
              </div>
              <div className={styles.gameMembers}>
                <span className={styles.avatarsEmpty} />
                <span className={styles.accent}>{BLANK}</span>
              </div>
            </div>
          </div>
        ))}
      </div>
    </Awaiting>
  );
}

/**
 * Three tiles, the same number Ranking shows at most. The 12 by 12 span keeps the room of the heat
 * icon.
 */
function RankingPlaceholder() {
  return (
    <Awaiting testId="home-awaiting-ranking">
      <div className={styles.rankTiles}>
        {[0, 1, 2].map((k) => (
          <span key={k} className={styles.rankTile}>
            <span className={styles.ringBox} />
            <span className={styles.cardTitle}>{BLANK}</span>
            <span className={styles.muted}>
              <span style={{ width: 12, height: 12 }} />
              {BLANK}
            </span>
          </span>
        ))}
      </div>
    </Awaiting>
  );
}

/**
 * underline is a name for icon(), not a path. The heading does no sign-in check of its own: a
 * caller whose target needs one wraps onMore in gate.
 */
function Heading({ title, underline, onMore, testId }: { title: string; underline: string; onMore: () => void; testId: string }) {
  return (
    <div className={styles.heading}>
      <span className={styles.headingTitle}>
        {title}
        <AssetImage path={icon(underline)} width={34} height={8} className={styles.headingLine} />
      </span>
      <button type="button" className={styles.more} data-testid={testId} onClick={onMore}>
        查看更多
        <AssetImage path={icon('more')} width={14} height={14} />
      </button>
    </div>
  );
}

/**
 * The whole topic is handed to the circle page as its route argument. Missing counts are shown as
 * 0. Up to three member avatars are drawn, and their keys include the position, so an id that
 * occurs twice does not clash.
 */
function CircleCard({ circle }: { circle: HomeCircle }) {
  const context = useBuildContext();
  const t = circle.topic;
  const img = homeText(t.img);
  // The second source is reached through a cast because the topic's type does not declare an
  // avatar field. If both texts are empty, HomeImage draws its placeholder.
  const cover = img !== '' ? img : homeText((t as unknown as JsonMap)['avatar']);
  return (
    <button
      type="button"
      className={styles.circleCard}
      data-testid={`home-circle-${t.id ?? ''}`}
      onClick={() => gate(context, () => pushNamed(context, '/circleSortHome', t))}
    >
      <span className={styles.squareCover}>
        <HomeImage imageUrl={cover} radius={10} />
        <span className={styles.chipTopLeft}>
          <AssetImage path={icon('comments')} width={12} height={12} />
          {homeCount(t.postCount ?? 0)}帖评
        </span>
      </span>
      <span className={styles.cardTitle}>{t.name ?? ''}</span>
      <span className={styles.cardMeta}>
        {circle.memberIds.length > 0 && (
          <span className={styles.avatars}>
            {circle.memberIds.slice(0, 3).map((m, i) => (
              <span key={`${m}-${i}`} className={styles.miniAvatar}>
                <Avatar userId={m} size={16} />
              </span>
            ))}
          </span>
        )}
        <span className={styles.muted}>{homeCount(t.subscribes ?? 0)}成员</span>
      </span>
    </button>
  );
}

/**
 * Draws one recommended post with two tap targets: the card opens the feed with just this post,
 * and the author line opens the profile.
 */
function PostCard({ vm, post }: { vm: HomeVm; post: DynamicsDetailEntity }) {
  const context = useBuildContext();
  // Without a session there is no ticket, and null goes to both the visibility wrapper and the
  // feed. A post without an id asks for ticket 0.
  const ticket = vm.session ? vm.session.ticket(post.id ?? 0) : null;
  const open = () =>
    gate(context, async () => {
      // The click is recorded inside the gate, so a visitor who is sent to sign-in does not count
      // as having opened the post.
      ticket?.click();
      await pushNamed(context, '/groupedMediaFeed', { posts: [post], mode: 1, recommendationTicket: ticket } satisfies MediaFeedRouteArgs);
    });
  // The card is a div with a button role because it contains a second tappable element, and HTML
  // does not allow a button inside a button.
  return (
    <RecommendationVisibility ticket={ticket} surface="list" enabled>
      <div className={styles.postCard} role="button" data-testid={`home-post-${post.id ?? ''}`} onClick={open}>
        <span className={styles.squareCover}>
          <HomeImage imageUrl={post.idMarketImageUrls[0] ?? ''} radius={10} />
          <span className={styles.chipBottomLeft}>
            <AssetImage path={icon(post.isLike === 1 ? 'heart_filled' : 'heart')} width={12} height={12} />
            点赞 {homeCount(post.likeTotal ?? 0)}
          </span>
        </span>
        <span className={styles.cardTitle}>{post.title ?? ''}</span>
        <span
          className={styles.author}
          role="button"
          data-testid={`home-author-${post.id ?? ''}`}
          onClick={(e) => {
            // The author line lies inside the card. Without this the tap would bubble up to the
            // card and open the feed as well as the profile.
            e.stopPropagation();
            gate(context, () => goToInfo(context, post.userId ?? ''));
          }}
        >
          <Avatar userId={post.userId ?? ''} size={16} />
          <span className={`${styles.muted} ${styles.ellipsis}`}>{post.userNickName ?? ''}</span>
        </span>
      </div>
    </RecommendationVisibility>
  );
}

/** 195 design units, and 70 more for each step of text scale above 1. */
export const carouselHeight = (textScale: number) => `calc(${195 + 70 * Math.max(0, textScale - 1)}px * var(--vq-design-scale, 1))`;

/**
 * Shows the posts three to a page and works out the current page from the scroll position. The
 * minimum height follows the text scale: 195 at scale 1 or below, and 195 + 70 × 0.5 = 230 at 1.5,
 * before the design scale is applied.
 */
export function PostCarousel({ vm }: { vm: HomeVm }) {
  // Larger text makes the cards taller; the carousel grows with it.
  const height = carouselHeight(useFontSizeScale());
  // A ref keeps the timer across renders without causing one.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears the pending timer on unmount, so a scroll that was still settling cannot change the
  // model or start a load afterwards.
  useEffect(() => () => clearTimeout(settle.current), []);
  const sessionId = vm.session?.id ?? 'none';
  // Drawn anew (a new session, or none after a refresh that failed), the pager shows its first page.
  useLayoutEffect(() => {
    // The new session's element starts at scroll position 0, so the model's page has to go back to
    // 0 with it. A page left from the old session would make the comparison in onScroll wrong. As
    // a layout effect this runs before the browser paints.
    vm.postPage = 0;
  }, [vm, sessionId]);
  const pages: DynamicsDetailEntity[][] = [];
  // Seven posts make pages of 3, 3 and 1. The last page still draws three cells, two of them
  // empty, so its single card does not stretch. No posts make no pages.
  for (let i = 0; i < vm.posts.length; i += 3) pages.push(vm.posts.slice(i, i + 3));
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Scroll events come in a stream, and each one restarts the 120 ms wait, so only the position
    // where the scrolling comes to rest is used.
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // With a width of 360, a position of 700 gives 1.94, rounded to page 2. An element without
      // layout has width 0; dividing by 1 instead avoids NaN and Infinity.
      const page = Math.round(el.scrollLeft / (el.clientWidth || 1));
      // Coming to rest on the same page again ends here, so it does not ask for more posts a
      // second time.
      if (page === vm.postPage) return;
      vm.postPage = page;
      // More posts are asked for on arrival at the last page: with nine posts in three pages, that
      // is page 2, counted from 0.
      if (page === pages.length - 1 && vm.hasMore) void vm.loadRecommendedPosts();
    }, 120);
  };
  return (
    // A new session starts the carousel again from its first page.
    <div key={sessionId} className={styles.carousel} style={{ ...SIDEWAYS, minHeight: height }} data-testid="home-recommended-id-carousel" onScroll={onScroll}>
      {pages.map((page, p) => (
        <div key={p} className={styles.carouselPage}>
          {[0, 1, 2].map((k) => (
            <div key={k} className={styles.carouselCell}>
              {page[k] && <PostCard vm={vm} post={page[k]} />}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Tiles that are already there stay during a reload and after one that failed; the failure then
 * appears above them with its retry.
 */
function Ranking({ vm }: { vm: HomeVm }) {
  const context = useBuildContext();
  if (vm.ranks.length === 0) {
    // Tested ahead of Block, which would also show a spinner but without the empty tiles that hold
    // the section's height.
    if (vm.isLoading('ranking')) return <RankingPlaceholder />;
    return <Block vm={vm} loaderKey="ranking" retry={() => vm.loadRanking()} />;
  }
  // The corner mark follows the entry's own snapshotRank, not its place in the row: 2 uses the
  // rank_2 icon, while a value outside 1 to 3 is written as a number. The position is part of the
  // key in case a user id repeats.
  return (
    <>
      {vm.errors.has('ranking') && <Block vm={vm} loaderKey="ranking" retry={() => vm.loadRanking()} />}
      <div className={styles.rankTiles}>
        {vm.ranks.slice(0, 3).map((r, i) => (
          <button
            key={`${r.userId}-${i}`}
            type="button"
            className={styles.rankTile}
            data-testid={`home-rank-${r.userId}`}
            onClick={() => gate(context, () => goToInfo(context, r.userId))}
          >
            <span className={styles.rankCorner}>
              {r.snapshotRank >= 1 && r.snapshotRank <= 3 ? <AssetImage path={icon(`rank_${r.snapshotRank}`)} width={22} height={25} /> : r.snapshotRank}
            </span>
            <span className={styles.ringBox}>
              <Avatar userId={r.userId} size={44} />
              <AssetImage path={icon('rank_ring')} width={54} height={54} className={styles.ring} />
              <span className={styles.levelChip}>LV.{r.userLevel}</span>
            </span>
            <span className={`${styles.cardTitle} ${styles.centreText}`}>{r.nickname}</span>
            <span className={styles.muted}>
              <AssetImage path={icon('heat')} width={12} height={12} />
              热度 {homeCount(r.heat)}
            </span>
          </button>
        ))}
      </div>
    </>
  );
}

/** The home tab: content, recommended ID lists, games and the ranking in one pull-to-refresh list. */
export function HomeTab({ onOpenIdLists, scaffoldKey }: { onOpenIdLists?: () => void; scaffoldKey?: ScaffoldKey }) {
  const context = useBuildContext();
  // One model per mounted tab. The carousel, the game cards, the ranking and the two pages opened
  // from the headings all get this same instance.
  const vm = useViewModel(() => new HomeVm(), 'mount');
  // Called only for the redraw: the avatar in the header depends on the sign-in state and the user
  // id.
  useListenable(PeopleDetailVm.userInfoVm);
  useEffect(() => {
    // The loads draw nothing yet: they start once the tab has been drawn.
    afterNextPaint(() => vm.start());
  }, [vm]);
  // Needed by the ticker's hidden-page check below. Until the element is mounted the ref is null
  // and that condition is false, so no tick redraws the tab.
  const root = useRef<HTMLDivElement>(null);
  // Countdowns are drawn from the server clock, so a tab that is hidden or covered by another page skips
  // its redraws: redrawing the whole tab every second under a feed made its swipes stutter. A hidden tab
  // keeps its box, and asking for it would lay out the shown tab in the middle of its fling.
  useSecondTicker(() => vm.games.some((g) => g.opensAt !== null) && context.navigator.top === context.route && !!root.current && !onHiddenPage(root.current));
  useReloadOnResume(vm);
  // The side drawer's drag area: a swipe from within 120 of the left edge opens it, as the avatar does.
  const edgeSwipe = useEdgeSwipe(120, () => gate(context, () => openCustomDrawer(context, scaffoldKey)));

  // Gives the posts placeholder the same minimum height as PostCarousel, which reads the scale for
  // itself.
  const textScale = useFontSizeScale();
  const content = vm.content;
  // Empty for a visitor, or when the user id is missing; Avatar then draws its default icon.
  const me = PeopleDetailVm.userInfoVm.isSignedIn ? (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '') : '';
  // Filled from top to bottom in the order of display. React tells the entries apart by key, so an
  // entry added here needs a key not used by another.
  const sections: ReactNode[] = [];
  // Built once because two branches below use it: while content loads and when it is there. After
  // a first load that failed it is left out.
  const moreCircles = (
    <Heading
      key="ch"
      title="推荐圈子"
      underline="circle_underline"
      testId="home-more-circles"
      onMore={() => gate(context, () => context.navigator.push(pageRoute(<SelectCircleSortView />)))}
    />
  );
  // The model has to report content as loading before its first request goes out. Otherwise the
  // first frame would take the else branch, where Block has no error to show and draws nothing,
  // and the posts section would be missing as well.
  if (!content) {
    if (vm.isLoading('content')) sections.push(<ContentPlaceholder key="c" />, moreCircles, <CirclesPlaceholder key="cc" />);
    else sections.push(<Block key="c" vm={vm} loaderKey="content" retry={() => vm.loadContent()} empty={false} />);
  } else {
    // A failed reload keeps the earlier content; its error goes above the banners.
    if (vm.errors.has('content')) sections.push(<Block key="ce" vm={vm} loaderKey="content" retry={() => vm.loadContent()} />);
    if (content.banners.length > 0)
      sections.push(
        <div key="b" className={styles.banners} style={SIDEWAYS}>
          {content.banners.map((b, i) => (
            <button
              key={`${homeText(b['id'])}-${i}`}
              type="button"
              className={styles.banner}
              aria-label={`查看${homeText(b['keyword'])}`}
              data-testid={`home-banner-${homeText(b['id'])}`}
              onClick={() => gate(context, () => openTopic(context, homeText(b['keyword']), ''))}
            >
              <HomeImage imageUrl={homeText(b['imageUrl'])} radius={12} alignment={{ x: 0, y: -0.25 }} />
            </button>
          ))}
        </div>,
      );
    const rows = tagRows(content.tags);
    if (rows.length > 0)
      sections.push(
        <div key="t" className={styles.tags}>
          {rows.map((row, r) => (
            <div key={r} className={styles.tagRow}>
              {[0, 1, 2, 3].map((k) => {
                // The loop runs over four fixed cells and not over the row, so a last row of two
                // tags gets two empty cells and its tags keep their width.
                const tag = row[k];
                if (!tag) return <span key={k} className={styles.tagCell} />;
                // Used for the test id only. The topic page gets the text of the tag's id field,
                // even when that field is missing.
                const id = 'id' in tag ? homeText(tag['id']) : homeText(tag['name']);
                return (
                  <button
                    key={k}
                    type="button"
                    className={`${styles.tagCell} ${styles.tag}`}
                    data-testid={`home-tag-${id}`}
                    onClick={() => gate(context, () => openTopic(context, tagTopic(tag), homeText(tag['id'])))}
                  >
                    {homeText(tag['name'])}
                  </button>
                );
              })}
            </div>
          ))}
        </div>,
      );
    sections.push(moreCircles);
    sections.push(
      content.circles.length === 0 ? (
        <Block key="cc" vm={vm} loaderKey="content" retry={() => vm.loadContent()} />
      ) : (
        <div key="cc" className={styles.hRow} style={SIDEWAYS}>
          {content.circles.map((c, i) => (
            <CircleCard key={`${c.topic.id ?? ''}-${i}`} circle={c} />
          ))}
        </div>
      ),
    );
  }
  // The recommended posts come on their own: drawn whether the content above has come or not.
  if (content || vm.isLoading('content')) {
    // onOpenIdLists is optional; without it a tap on this heading does nothing. There is no
    // sign-in check at this point.
    sections.push(<Heading key="ph" title="推荐ID单" underline="underline" testId="home-more-idlists" onMore={() => onOpenIdLists?.()} />);
    // Posts already there win over both an error and a running load, so a failed refresh does not
    // take the cards away. Without posts, an error is tested before loading, the reverse of Block.
    // Block is reached only when neither holds, so here it shows its empty text.
    sections.push(
      vm.posts.length > 0 ? (
        <PostCarousel key="p" vm={vm} />
      ) : vm.errors.has('posts') ? (
        <div key="p" className={styles.block}>
          <button type="button" className={styles.retry} data-testid="home-retry-posts" onClick={() => void vm.refreshPosts()}>
            {vm.errors.get('posts')}
          </button>
        </div>
      ) : vm.isLoading('posts') ? (
        <Awaiting key="p" testId="home-awaiting-posts">
          <div className={styles.carousel} style={{ minHeight: carouselHeight(textScale) }} />
        </Awaiting>
      ) : (
        <Block key="p" vm={vm} loaderKey="posts" retry={() => vm.refreshPosts()} />
      ),
    );
  }
  // Not gated: a visitor may open this page. It works on the tab's own model.
  sections.push(
    <Heading
      key="gh"
      title="预约抢注推荐"
      underline="underline"
      testId="home-more-games"
      onMore={() => void context.navigator.push(pageRoute(<GameCommunityPage vm={vm} />))}
    />,
  );
  // The placeholder is for a load with no games yet. Once there are games, a reload leaves the row
  // in place, and an error is shown above it.
  sections.push(
    vm.games.length === 0 ? (
      vm.isLoading('games') ? (
        <GamesPlaceholder key="g" />
      ) : (
        <Block key="g" vm={vm} loaderKey="games" retry={() => vm.loadGames()} />
      )
    ) : (
      <div key="g">
        {vm.errors.has('games') && <Block vm={vm} loaderKey="games" retry={() => vm.loadGames()} />}
        <div className={styles.hRow} style={SIDEWAYS}>
          {/* Ids may repeat in a reply: a repeated key would leave cards behind. */}
          {vm.games.map((g, i) => (
            <HomeGameCard key={`${g.id}-${i}`} game={g} vm={vm} wide={false} />
          ))}
        </div>
      </div>
    ),
  );
  // Open to visitors like the games heading, while a tap on a single ranking tile asks for
  // sign-in.
  sections.push(
    <Heading
      key="rh"
      title="红人榜"
      underline="underline"
      testId="home-more-ranking"
      onMore={() => void context.navigator.push(pageRoute(<RankingPage vm={vm} />))}
    />,
  );
  sections.push(<Ranking key="r" vm={vm} />);

  // The swipe handlers sit on the outermost element, so the drag area takes in the header too. The
  // header is outside the pull-to-refresh layer, which wraps only the column of sections.
  return (
    <div ref={root} className={styles.page} data-testid="home-page" {...edgeSwipe}>
      <div className={styles.header}>
        <span className={styles.brand}>
          Velqor
          <AssetImage path={icon('underline')} width={40} height={8} className={styles.brandLine} />
        </span>
        <button
          type="button"
          className={styles.search}
          aria-label="搜索ID和圈子"
          data-testid="home-search"
          onClick={() => gate(context, () => context.navigator.push(pageRoute(<DynamicsSearch articleType={3} />)))}
        >
          <AssetImage path={icon('search')} width={16} height={16} />
          <span className={styles.muted}>搜索</span>
        </button>
        <button
          type="button"
          className={styles.menu}
          title="打开用户菜单"
          aria-label="打开用户菜单"
          data-testid="home-menu"
          onClick={() => gate(context, () => openCustomDrawer(context, scaffoldKey))}
        >
          <Avatar userId={me} size={30} />
          <AssetImage path={icon('avatar_ring')} width={36} height={36} className={styles.ring} />
        </button>
      </div>
      <AppPullToRefresh onRefresh={() => vm.refresh()} testId="home-refresh-layer">
        <div className={styles.column} data-testid="home-scroll">
          {sections}
        </div>
      </AppPullToRefresh>
    </div>
  );
}
