/*
 * Builds the page of a circle post in three steps: the route's loose argument becomes typed props,
 * the access gate fetches the post, and the page proper is mounted with the result. The page owns
 * one view model, which loads the comments and the circle and which the header, card, comments and
 * bottom bar all read. Scrolling runs through the refresh area's element, shared by the load-more
 * signal and the jump to the comments. On leaving, a changed comment total is announced on the
 * event bus.
 */
import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { GroupChatSquareSortDialog } from '../../circle/detail/GroupChatSquareSortDialog';
import { PostDetailAccessGate } from '../../circle/detail/PostDetailAccessGate';
import { signedIn } from '../../circle/detail/PostDetailMenus';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { RecommendationVisibility } from '../../circle/recommendation/RecommendationVisibility';
import type { RecommendationTicket } from '../../circle/recommendation/RecommendationSession';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { CircleHomeRefreshEvent, RefreshEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { screenSize } from '../../provider/ScreenSize';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { ApiDynamics } from '../../store/ApiDynamics';
import { prefersReducedMotion } from '../../utils/motion';
import { afterNextPaint } from '../../platform/firstPaint';
import { text } from './circleDetailsControls';
import { CircleDetailsBottomBar } from './CircleDetailsBottomBar';
import { CircleDetailsComments } from './CircleDetailsComments';
import { CircleDetailsHeader } from './CircleDetailsHeader';
import { CircleDetailsPostCard } from './CircleDetailsPostCard';
import { useCircleDetailsActions } from './useCircleDetailsActions';
import { CircleDetailsImageVm, type CircleDetailsApi } from './vm/CircleDetailsImageVm';
import styles from './CircleDetailsImage.module.css';
import { useViewModel } from '../../components/useViewModel';

/**
 * One object serves both the gate and the view model, so the type joins the view model's calls
 * with two more.
 */
type PageApi = CircleDetailsApi & Pick<ApiDynamics, 'getDynamicsDetail' | 'apiIntenetnicknameFindIntentByuserid'>;

export interface CircleDetailsImageProps {
  ticket?: RecommendationTicket | null;
  /**
   * Wins over the id of `post` when both are given.
   */
  postId?: number | null;
  /**
   * Only its id is used here: the page shows the entity that the gate loads.
   */
  post?: DynamicsDetailEntity | null;
  /**
   * When set, the page jumps to the comment section once the first load is done.
   */
  interactionCommentId?: number | null;
  api?: PageApi;
}

/** The route's argument: {postId, entity or post, recommendationTicket, interactionCommentId}. */
export function CircleDetailsImageRoute({ args }: { args?: unknown }) {
  // Anything that isn't an object becomes an empty map, so the lookups below yield undefined
  // instead of throwing.
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  // Lets whole numbers through and nothing else: 5 stays 5, while "5", 1.5 and NaN become null.
  const int = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);
  const entity = map['entity'] ?? map['post'];
  // A plain object with the same fields is dropped, so such a caller must also send `postId`.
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
  // The visibility wrapper sits inside the builder, so it mounts together with the loaded post and
  // not while the gate is still fetching.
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
  // `prefersReducedMotion` is passed as a function, not as a value, so the setting can be read
  // when it matters.
  const vm = useViewModel(() => new CircleDetailsImageVm(api, prefersReducedMotion), 'mount');
  // Subscribing here redraws the page on a sign-in or sign-out, which keeps `mine` below correct.
  const me = useListenable(PeopleDetailVm.userInfoVm);
  const screen = useListenable(screenSize).value;
  // Widths above 600 stop growing the page: 375 gives 1, and 600 and 800 both give 1.6. A width of
  // 0 is treated as 375.
  const scale = Math.min(screen.width || 375, 600) / 375;
  // The total when the page opened, held in state so that later renders can't move it. The leave
  // handler compares against it.
  const [initialCommentCount] = useState(() => post.commentTotal ?? 0);
  const commentsRef = useRef<HTMLDivElement>(null);
  // The same element is kept twice: this ref is read at call time by `scrollToComments`, while the
  // state below makes the listener effect run again when the element changes.
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  // The refresh area's own element scrolls: a scroll event neither bubbles nor passes through the list inside it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!scroller) return;
    // Reports the distance left to the bottom: 2000 high, scrolled 900 and 700 visible leaves 400.
    const onScroll = () => vm.scrollController.reportScroll(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, vm]);
  const actions = useCircleDetailsActions(vm, context, scale);

  const scrollToComments = () => {
    const section = commentsRef.current;
    const list = scrollerRef.current;
    // Also reached from an animation frame, by which time the page may be gone.
    if (vm.disposed || !section || !list) return;
    // Both boxes are measured against the window, so their difference is the section's place in
    // the visible part; adding `scrollTop` turns it into a position in the whole content.
    const top = section.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    list.scrollTo({ top, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  };

  useEffect(() => {
    void vm.onInit(post.id ?? 0, post, interactionCommentId).then(() => {
      // Waits a frame so the loaded comments can be drawn before the section's place is measured.
      if (!vm.disposed && interactionCommentId !== null) requestAnimationFrame(scrollToComments);
    });
    // The circle's name and picture can come later, so their request waits until the post has been
    // painted. The page may have closed by then, hence the check.
    afterNextPaint(() => {
      if (!vm.disposed) void vm.loadCircle(post);
    });
    return () => {
      // Compares totals, not actions: going from 0 to 1 fires the events, while adding one comment
      // and deleting one doesn't.
      if (vm.commentTotal !== initialCommentCount) {
        eventBus.fire(new CircleHomeRefreshEvent(0));
        eventBus.fire(new CircleHomeRefreshEvent(1));
        eventBus.fire(new RefreshEvent('CircleSortHomeRefresh'));
      }
    };
    // The page is built once per fetched post.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);

  // The gate's post fills in until the view model has its own copy, which then carries changes
  // such as a new like.
  const p = vm.post ?? post;
  const uid = me.userInfo.userUid ?? null;
  // An empty or null uid never matches, so a visitor doesn't own a post that lacks a user id.
  const mine = !!uid && p.userId === uid;
  // Uses `||` so that an empty name, not just a null one, falls through to the loaded circle.
  const circleName = p.circleName || vm.circle?.name || '';
  const parts = { vm, context, post: p, scale, actions };

  return (
    <div className={styles.page} data-testid="circle-details">
      <CircleDetailsHeader context={context} circle={vm.circle} circleName={circleName} scale={scale} actions={actions} />
      <AppPullToRefresh
        testId="detail-refresh"
        scrollerRef={(el) => {
          scrollerRef.current = el;
          vm.scrollController.attach(el);
          setScroller(el);
        }}
        onRefresh={async () => {
          // Names neither a filter nor an order, unlike the calls made from the comment tabs.
          vm.setCommentType();
        }}
      >
        <div className={styles.list} data-testid="detail-scroll">
          <CircleDetailsPostCard {...parts} mine={mine} circleName={circleName} />
          {!!p.groupId && (
            <button
              type="button"
              className={styles.linkedGroup}
              data-testid="detail-linked-group"
              style={{ ...text(13, scale), marginTop: 10 * scale }}
              onClick={() => {
                // The button exists only with a truthy `groupId`, and a visitor is stopped here
                // before the sheet is pushed.
                if (signedIn(context)) void context.navigator.push(sheetRoute(() => <GroupChatSquareSortDialog groupId={p.groupId ?? ''} />));
              }}
            >
              {p.groupName ?? '关联群聊'}
            </button>
          )}
          <CircleDetailsComments {...parts} sectionRef={commentsRef} uid={uid} />
        </div>
      </AppPullToRefresh>
      <CircleDetailsBottomBar {...parts} scrollToComments={scrollToComments} />
    </div>
  );
}
