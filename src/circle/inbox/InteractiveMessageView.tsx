import { useEffect, useState } from 'react';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { NetworkImage } from '../../components/image/NetworkImage';
import { FriendVm } from '../../store/FriendVm';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useListenables } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { IMToast } from '../../utils/IMToast';
import { MarkupText } from '../widget/MarkupText';
import { takeAccountKey } from '../../account/accountKey';
import { ApiDynamics } from '../../store/ApiDynamics';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import type { MyCommentEntity } from '../entity/MyCommentEntity';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { PostNoticePage } from '../detail/PostNoticePage';
import { SINGLE_POST_MODE, type MediaFeedRouteArgs } from '../../media_feed/mediaFeedArgs';
import { InteractiveMessageVm, interactionTime } from './InteractiveMessageVm';
import { AssetImage } from '../../styles/AssetImage';
import styles from './InteractiveMessage.module.css';

const TABS = [
  { type: 1, label: '收到的赞', counter: 'likes' },
  { type: 2, label: '所有评论', counter: 'comment' },
  { type: 3, label: '@我', counter: 'point' },
  { type: 4, label: '评分', counter: 'score' },
] as const;

/** What a row says under the nickname. */
export function rowText(item: MyCommentEntity, type: number): string {
  if (type === 1) {
    if (item.type === 2) return '赞了你的评论';
    return item.itType === 1 ? '点赞了你的动态' : item.itType === 2 ? '点赞了你的ID作品' : '赞了你的内容';
  }
  if (item.commentContent) return item.commentContent;
  if (type === 3 && item.commentId === null) return '在帖子中@了你';
  return item.commentImage ? '[图片]' : '';
}

const SCORE_KINDS: Record<number, string> = { 1: '好感度', 2: '眼熟度', 3: '诚信度' };
export function scoreResult(item: Pick<MyCommentEntity, 'because' | 'type'>): string {
  const kind = item.because === null ? undefined : SCORE_KINDS[item.because];
  const sign = item.type === 0 ? '-1' : item.type === 1 ? '+1' : undefined;
  return kind && sign ? kind + sign : '评分记录';
}

/** Where a row's post part leads. */
export async function openInteractionPost(
  context: BuildContext,
  vm: InteractiveMessageVm,
  item: MyCommentEntity,
  api: Pick<ApiDynamics, 'getDynamicsDetail'> = ApiDynamics.instance,
): Promise<void> {
  if (!vm.actorValid) return;
  if (item.isShow === 0) return void IMToast.showToast('已下架');
  const postId = item.postId;
  if (postId === null || postId <= 0) return void IMToast.showToast('内容暂不可用');
  if (item.itType === 2)
    return void pushNamed(context, '/groupedMediaFeed', { postId, commentId: item.commentId, mode: SINGLE_POST_MODE } satisfies MediaFeedRouteArgs);
  if (item.itType === 1 && item.postType === '1') {
    // The gate sends a post without a circle to its own detail page, a circle post to the circle's.
    return void RouterManager.navigateTo(context, <PostNoticePage postId={postId} commentId={item.commentId} />);
  }
  if (item.itType === 1 && item.postType === '2') {
    const account = takeAccountKey();
    const reply = await api.getDynamicsDetail(postId);
    if (!context.mounted() || !vm.actorValid || !account.stillCurrent() || !reply.isSuccess) return;
    if (reply.data === null || typeof reply.data !== 'object' || Array.isArray(reply.data)) return;
    const post = DynamicsDetailEntity.fromJson(reply.data);
    return void pushNamed(context, '/videoFeed', { posts: [post], mode: 1, commentId: item.commentId } satisfies MediaFeedRouteArgs);
  }
  void IMToast.showToast('暂不支持此内容类型');
}

/** The picture before "为你评分", by the kind of score. */
function scorePicture(because: number | null) {
  if (because === 3) return <AssetImage path="assets/vqrdynamics/figma_message_integrity.png" width={21} height={21} style={{ marginRight: 3 }} />;
  if (because === 2) return <AssetImage path="assets/vqrdynamics/figma_message_familiarity.png" width={17} height={17} style={{ marginRight: 3 }} />;
  if (because === 1) return <AssetImage path="assets/images/set/icon_impression_score_1.png" width={16} height={14} style={{ marginRight: 3 }} />;
  return null;
}

/** The interactions inbox: likes, comments, mentions and scores. */
export function InteractiveMessageView({ type: startType, api = ApiDynamics.instance }: { type: number; api?: ApiDynamics }) {
  const context = useBuildContext();
  const [vm] = useState(() => new InteractiveMessageVm(api));
  const friends = FriendVm.friendVm;
  useListenables([vm, friends, PeopleDetailVm.userInfoVm]);

  useEffect(() => {
    vm.type = startType;
    void vm.init();
    return () => vm.dispose();
  }, [vm, startType]);

  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => vm.onScrolled(scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, vm]);

  const valid = vm.actorValid;
  const openProfile = (item: MyCommentEntity) => {
    if (vm.actorValid && item.userId && item.userId !== 'null') void OtherDynamicsPeopleInfoRouter.goToInfo(context, item.userId);
  };

  return (
    <div className={styles.page} data-testid="interaction-page">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" title="返回" onClick={() => context.navigator.maybePop()}>
          ‹
        </button>
        <span className={styles.title}>互动</span>
        {vm.mainType === 2 && valid ? (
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
      {!valid ? (
        <div className={styles.changed}>账号已变化，请返回后重新进入</div>
      ) : (
        <>
          <div className={styles.tabs}>
            {TABS.map((tab) => {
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
          {vm.loading && vm.items.length === 0 && <div className={styles.progress} />}
          <AppPullToRefresh testId="interaction-list" scrollerRef={setScroller} onRefresh={() => vm.onRefresh(true)}>
            <div className={styles.list}>
              {vm.failed && (
                <button type="button" className={styles.retry} data-testid="interaction-retry" onClick={() => void vm.retry()}>
                  加载失败，点击重试
                </button>
              )}
              {!vm.loading && !vm.failed && vm.items.length === 0 && <div className={styles.empty}>暂无互动通知</div>}
              {vm.items.map((item, index) =>
                vm.type === 4 ? (
                  <div key={index} className={styles.score} data-testid={`interaction-item-${index}`}>
                    <span onClick={() => openProfile(item)}>
                      <HeaderHttpImageWidget userId={item.userId} width={45} height={45} tapEnabled={false} showOfficialBadge />
                    </span>
                    <div
                      className={styles.column}
                      onClick={() => valid && void pushNamed(context, '/impressionScore', { userId: PeopleDetailVm.userInfoVm.userInfo.userUid ?? '' })}
                    >
                      <div className={styles.nameRow}>
                        <span className={styles.nick}>{item.userNickName ?? ''}</span>
                        <span className={styles.time}>{interactionTime(item)}</span>
                      </div>
                      <div className={styles.text}>
                        {scorePicture(item.because)}
                        为你评分 <span className={styles.result}>{scoreResult(item)}</span>
                      </div>
                      {!!item.text && <div className={styles.reason}>{item.text}</div>}
                    </div>
                  </div>
                ) : (
                  <div key={index} className={styles.card} data-testid={`interaction-item-${index}`}>
                    <span onClick={() => openProfile(item)}>
                      <HeaderHttpImageWidget userId={item.userId} width={45} height={45} tapEnabled={false} showOfficialBadge />
                    </span>
                    <div className={styles.column}>
                      <div className={styles.nameRow}>
                        <span className={styles.nick}>{item.userNickName ?? ''}</span>
                        <span className={styles.time}>{interactionTime(item)}</span>
                      </div>
                      <div className={styles.text} data-testid={`interaction-text-${index}`}>
                        {vm.type === 1 && (
                          <span className={styles.likeBox}>
                            <AssetImage path="assets/vqrdynamics/figma_message_like.png" width={20} height={22} />
                          </span>
                        )}
                        <MarkupText text={rowText(item, vm.type)} />
                      </div>
                      <button
                        type="button"
                        className={styles.post}
                        data-testid={`interaction-post-${index}`}
                        onClick={() => void openInteractionPost(context, vm, item, api)}
                      >
                        {!!item.postImage?.split(',')[0]?.trim() && (
                          <span className={styles.postImage}>
                            <NetworkImage url={item.postImage.split(',')[0]?.trim()} fit="cover" />
                          </span>
                        )}
                        <span className={styles.postText}>
                          <MarkupText text={item.postTitle || (typeof item.postContent === 'string' ? item.postContent : '')} />
                        </span>
                      </button>
                    </div>
                  </div>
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
        </>
      )}
    </div>
  );
}
