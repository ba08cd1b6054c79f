/*
 * Draws the interactions inbox from the state of one InteractiveMessageVm and sends user actions
 * back to it. The page sets the type and calls init; after that, tabs and the comment filter go
 * through changeType, pulling through onRefresh and scrolling through onScrolled. Unread badges
 * come from the shared FriendVm instead. A tap on a row's post runs openInteractionPost, which
 * picks the route and may fetch a video post first. Once actorValid turns false, a notice replaces
 * the tabs and the list.
 */
import { useEffect, useState } from 'react';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useViewModel } from '../../components/useViewModel';
import { FriendVm } from '../../store/FriendVm';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useListenables } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { IMToast } from '../../utils/IMToast';
import type { MyCommentEntity } from '../entity/MyCommentEntity';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { PostNoticePage } from '../detail/PostNoticePage';
import { SINGLE_POST_MODE, type MediaFeedRouteArgs } from '../../media_feed/mediaFeedArgs';
import { InteractiveMessageVm, type InteractiveMessageApi } from './InteractiveMessageVm';
import { InteractionCard, ScoreRow } from './InteractionRows';
import { AssetImage } from '../../styles/AssetImage';
import styles from './InteractiveMessage.module.css';

/**
 * The type numbers are the ones InteractiveMessageVm requests by, and counter is the field read
 * from interactionMsgCount. Type 5 has no entry because mainType maps it to 2, so it is reached
 * through the filter in the bar.
 */
const TABS = [
  { type: 1, label: '收到的赞', counter: 'likes' },
  { type: 2, label: '所有评论', counter: 'comment' },
  { type: 3, label: '@我', counter: 'point' },
  { type: 4, label: '评分', counter: 'score' },
] as const;

/** Where a row's post part leads. */
export async function openInteractionPost(context: BuildContext, vm: InteractiveMessageVm, item: MyCommentEntity): Promise<void> {
  if (!vm.actorValid) return;
  // Checked before the post id, so a row with isShow 0 gets this message even when its id is
  // missing too.
  if (item.isShow === 0) return void IMToast.showToast('已下架');
  const postId = item.postId;
  if (postId === null || postId <= 0) return void IMToast.showToast('内容暂不可用');
  if (item.itType === 2)
    return void pushNamed(context, '/groupedMediaFeed', { postId, commentId: item.commentId, mode: SINGLE_POST_MODE } satisfies MediaFeedRouteArgs);
  // itType is compared as a number but postType as a string, so '1' and '2' must stay quoted. A
  // pair that fits no branch, such as itType 1 with postType '3', falls through to the last toast.
  if (item.itType === 1 && item.postType === '1') {
    // The gate sends a post without a circle to its own detail page, a circle post to the circle's.
    return void RouterManager.navigateTo(context, <PostNoticePage postId={postId} commentId={item.commentId} />);
  }
  if (item.itType === 1 && item.postType === '2') {
    const post = await vm.loadVideoPost(postId);
    // Null covers a refused reply as well as an inbox that closed or changed account during the
    // wait, so nothing may be pushed here.
    if (!post) return;
    return void pushNamed(context, '/videoFeed', { posts: [post], mode: 1, commentId: item.commentId } satisfies MediaFeedRouteArgs);
  }
  void IMToast.showToast('暂不支持此内容类型');
}

/** The next page once the list is scrolled near its end. */
function useNearEnd(vm: InteractiveMessageVm): (el: HTMLDivElement | null) => void {
  // The element is kept in state rather than in a ref, so attaching it renders again and lets the
  // effect add its listener.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!scroller) return;
    // The distance left below the viewport: a scrollHeight of 2000, scrollTop of 1250 and
    // clientHeight of 600 give 150, under the 200 at which onScrolled loads. It may fire on many
    // scroll events, since onScrolled itself ignores calls while loading, after a failure or at
    // the end.
    const onScroll = () => vm.onScrolled(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, vm]);
  return setScroller;
}

/**
 * The filter switches between types 2 and 5, which share mainType 2, so it stays visible and the
 * comments tab stays highlighted whichever is chosen.
 */
function InteractionBar({ vm }: { vm: InteractiveMessageVm }) {
  const context = useBuildContext();
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" title="返回" onClick={() => context.navigator.maybePop()}>
        ‹
      </button>
      <span className={styles.title}>互动</span>
      {vm.mainType === 2 && vm.actorValid ? (
        <select
          className={styles.filter}
          title="评论筛选"
          data-testid="interaction-comment-filter"
          value={vm.type === 5 ? '5' : '2'}
          onChange={(e) => void vm.changeType(Number(e.target.value))}
        >
          <option value="2">收到的评论</option>
          <option value="5">我的评论</option>
        </select>
      ) : (
        <span className={styles.barEnd} />
      )}
    </div>
  );
}

/**
 * Highlighting follows mainType while a tap passes the tab's own type. Under type 5 the comments
 * tab therefore looks selected, yet tapping it still switches to type 2.
 */
function InteractionTabs({ vm, friends }: { vm: InteractiveMessageVm; friends: FriendVm }) {
  return (
    <div className={styles.tabs}>
      {TABS.map((tab) => {
        // Counts that have not been set yet read as 0, which draws no badge.
        const count = friends.interactionMsgCount?.[tab.counter] ?? 0;
        return (
          <button
            key={tab.type}
            type="button"
            className={`${styles.tab} ${vm.mainType === tab.type ? styles.tabOn : ''}`}
            data-testid={`interaction-tab-${tab.type}`}
            aria-pressed={vm.mainType === tab.type}
            onClick={() => void vm.changeType(tab.type)}
          >
            <span className={styles.tabLabel}>
              {tab.label}
              {vm.mainType === tab.type && (
                <AssetImage path="assets/vqrdynamics/figma_message_tab_underline.png" width={29.502} height={9.661} className={styles.tabUnderline} />
              )}
            </span>
            {count >= 1 && (
              <span className={styles.badge} data-testid={`interaction-badge-${tab.type}`}>
                {count}
              </span>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Branches on vm.type, not mainType, so the card can tell type 5 from type 2. Rows are keyed by
 * position, which holds while pages are appended at the end or the list is replaced whole.
 */
function InteractionList({ vm }: { vm: InteractiveMessageVm }) {
  const context = useBuildContext();
  const scrollerRef = useNearEnd(vm);
  const openProfile = (item: MyCommentEntity) => {
    // A user id can also arrive as the text 'null', which is truthy and needs its own test.
    if (vm.actorValid && item.userId && item.userId !== 'null') void OtherDynamicsPeopleInfoRouter.goToInfo(context, item.userId);
  };
  // Opens the scores of the signed-in account, not those of the row's user.
  const openScores = () => vm.actorValid && void pushNamed(context, '/impressionScore', { userId: PeopleDetailVm.userInfoVm.userInfo.userUid ?? '' });
  return (
    <AppPullToRefresh testId="interaction-list" scrollerRef={scrollerRef} onRefresh={() => vm.onRefresh(true)}>
      <div className={styles.list}>
        {vm.failed && (
          <button type="button" className={styles.retry} data-testid="interaction-retry" onClick={() => void vm.retry()}>
            加载失败，点击重试
          </button>
        )}
        {!vm.loading && !vm.failed && vm.items.length === 0 && <div className={styles.empty}>暂无互动通知</div>}
        {vm.items.map((item, index) =>
          vm.type === 4 ? (
            <ScoreRow key={index} item={item} index={index} onProfile={() => openProfile(item)} onScores={openScores} />
          ) : (
            <InteractionCard
              key={index}
              item={item}
              index={index}
              type={vm.type}
              onProfile={() => openProfile(item)}
              onPost={() => void openInteractionPost(context, vm, item)}
            />
          ),
        )}
        {vm.loading && vm.items.length > 0 && (
          <div className={styles.more}>
            <AppLoadingIndicator size={18} />
          </div>
        )}
        {!vm.hasMore && vm.items.length > 0 && <div className={styles.noMore}>没有更多了</div>}
      </div>
    </AppPullToRefresh>
  );
}

/** The interactions inbox: likes, comments, mentions and scores. */
export function InteractiveMessageView({ type: startType, api }: { type: number; api?: InteractiveMessageApi }) {
  const vm = useViewModel(() => new InteractiveMessageVm(api));
  const friends = FriendVm.friendVm;
  // Badges read the friend store and actorValid reads the user info, so a change in either has to
  // render the page again.
  useListenables([friends, PeopleDetailVm.userInfoVm]);

  useEffect(() => {
    // The type must be set before init, which requests whatever type is current. If startType
    // later goes from 1 to 3, onRefresh sees that the rows belong to type 1 and empties them
    // before loading.
    vm.type = startType;
    void vm.init();
  }, [vm, startType]);

  return (
    <div className={styles.page} data-testid="interaction-page">
      <InteractionBar vm={vm} />
      {!vm.actorValid ? (
        <div className={styles.changed}>账号已变化，请返回后重新进入</div>
      ) : (
        <>
          <InteractionTabs vm={vm} friends={friends} />
          {vm.loading && vm.items.length === 0 && <div className={styles.progress} />}
          <InteractionList vm={vm} />
        </>
      )}
    </div>
  );
}
