import { useEffect, useRef, useState, type UIEvent } from 'react';
import type { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { PostDetailAccessGate } from '../circle/detail/PostDetailAccessGate';
import { RecommendationVisibility } from '../circle/recommendation/RecommendationVisibility';
import type { RecommendationTicket } from '../circle/recommendation/RecommendationSession';
import { idListDetailFor } from '../page/idlist/IdListDetailPage';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../event/events';
import { eventBus } from '../event/eventBus';
import { useBuildContext } from '../router/BuildContext';
import { SINGLE_POST_MODE, mediaFeedPostId, type MediaFeedArgs } from './mediaFeedArgs';
import { VideoFeedVm, type VideoFeedVmOptions } from './vm/VideoFeedVm';
import { GroupedMediaItem, type GroupedFeedApi } from './widgets/GroupedMediaItem';
import type { VideoPlayerController } from './widgets/VideoController';
import { openWmjCommentSheet } from './widgets/WmjVideoFeedCommentBottomSheet';
import styles from './widgets/mediaFeed.module.css';
import { useViewModel } from '../components/useViewModel';

/** The nickname flag of the gate: the single-post form always, else what the given post says. */
export function groupedFeedNickname(args: MediaFeedArgs): boolean {
  if (args.mode === SINGLE_POST_MODE) return true;
  const first = args.posts?.[0];
  return !!first && (first.circleId === '0' || first.dataType === 2);
}

/** The list the given post came from goes on with the loaded one; without a given post there is none. */
export function copyContinuation(from: DynamicsDetailEntity | undefined, to: DynamicsDetailEntity): void {
  to.findAlllistInfoselect = from?.findAlllistInfoselect ?? null;
  to.findAlllistInfotags = from?.findAlllistInfotags ?? null;
  to.findAlllistInfoview = from?.findAlllistInfoview ?? null;
  to.findAlllistInfotype = from?.findAlllistInfotype ?? null;
  to.findAlllistInfouid = from?.findAlllistInfouid ?? null;
}

/** An ID list of its own (no older post behind it) belongs on the ID-list page, not in this feed. */
export const opensIdListPage = (post: DynamicsDetailEntity) => post.circleId === '0' && !((post.oldPostId ?? 0) >= 1);

export interface GroupedFeedSeams {
  gateApi?: Parameters<typeof PostDetailAccessGate>[0]['api'];
  vmOptions?: VideoFeedVmOptions;
  itemApi?: GroupedFeedApi;
  createController?: (url: string) => VideoPlayerController;
  autoRollDuration?: number;
}

/** The full-screen feed of nickname-collection posts, opened on one post that the access gate loads first. */
export function GroupedMediaFeedView(props: MediaFeedArgs & { seams?: GroupedFeedSeams }) {
  return (
    <PostDetailAccessGate
      postId={mediaFeedPostId(props)}
      nickname={groupedFeedNickname(props)}
      api={props.seams?.gateApi}
      builder={(_context, loaded) => {
        copyContinuation(props.posts?.[0], loaded);
        if (opensIdListPage(loaded)) return idListDetailFor(loaded, props.commentId ?? null, props.recommendationTicket ?? null);
        return (
          <AvailableGroupedMediaFeedView
            post={loaded}
            mode={props.mode}
            postId={props.postId}
            commentId={props.commentId}
            recommendationTicket={props.recommendationTicket}
            seams={props.seams}
          />
        );
      }}
    />
  );
}

/**
 * The screen's set-up: the feed starts on the given post and, unless it is
 * the single-post form, the rest of its list; a notice's comment opens its
 * thread once; a shared count lands on the post on screen. It answers how
 * the pager waits for its scroll to rest: `settle(run)` runs once no scroll
 * came for 120 ms, and never after the screen went.
 */
function useGroupedFeedStart(
  vm: VideoFeedVm,
  { post, mode, postId, commentId }: { post: DynamicsDetailEntity; mode: number; postId?: number | undefined; commentId?: number | undefined },
): (run: () => void) => void {
  const context = useBuildContext();
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [, redraw] = useState(0);
  const commentsOpened = useRef(false);

  useEffect(() => {
    const openInteractionComments = async () => {
      const cid = commentId;
      const pid = postId ?? vm.currentPost?.id ?? undefined;
      if (commentsOpened.current || cid === undefined || pid === undefined || pid === null) return;
      commentsOpened.current = true;
      await vm.loadInteractionComments(pid, cid);
      // The notice's thread over the feed, at most 85 % of the screen.
      if (context.mounted()) void openWmjCommentSheet(context, vm, 85);
    };
    void vm.init(post, mode);
    let frame = 0;
    if (mode === SINGLE_POST_MODE) {
      frame = requestAnimationFrame(() => {
        if (context.mounted()) void openInteractionComments();
      });
    } else {
      void vm.apiIntenetnicknameListContinue(() => {
        if (!context.mounted()) return;
        redraw((n) => n + 1);
        void openInteractionComments();
      });
    }
    const off = eventBus.on(DynamicsWmjAllEvent, (e) => {
      if (!context.mounted()) return;
      // The share sheet reports the shared post's count; it lands on the post on screen.
      if (e.actionType === DynamicsActionType.refreshshareCount && vm.currentPost) vm.currentPost.shareCount = e.entity.shareCount ?? 0;
      redraw((n) => n + 1);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
      off();
    };
    // One set-up per screen: it keeps the post and mode it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (run) => {
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(run, 120);
  };
}

export function AvailableGroupedMediaFeedView({
  post,
  mode,
  postId,
  commentId,
  recommendationTicket,
  seams = {},
}: {
  post: DynamicsDetailEntity;
  mode: number;
  postId?: number | undefined;
  commentId?: number | undefined;
  recommendationTicket?: RecommendationTicket | undefined;
  seams?: GroupedFeedSeams | undefined;
}) {
  const vm = useViewModel(() => new VideoFeedVm(seams.vmOptions), 'mount');
  const [currentIndex, setCurrentIndex] = useState(0);
  const settle = useGroupedFeedStart(vm, { post, mode, postId, commentId });

  const handlePageChange = (index: number) => {
    if (vm.posts.length === 0 || index >= vm.posts.length) return;
    setCurrentIndex(index);
    vm.browse(index);
    vm.setCurrentVideoBean(index);
    vm.onPageChanged(index).catch((error: unknown) => console.debug('Error handling page change: ' + String(error)));
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The page changes once the snap has come to rest.
    settle(() => {
      const index = Math.round(el.scrollTop / (el.clientHeight || 1));
      if (index !== currentIndex && index >= 0) handlePageChange(index);
    });
  };

  return (
    <div className={styles.feed} data-testid="grouped-feed" data-current-index={currentIndex} data-current-post={vm.posts[currentIndex]?.id ?? ''}>
      <div className={styles.pager} onScroll={onScroll} data-testid="grouped-feed-pager">
        {vm.posts.map((p, i) => (
          <div key={p.id ?? `p${i}`} className={styles.page} data-testid={`grouped-page-${i}`}>
            {Math.abs(i - currentIndex) <= 1 ? (
              <RecommendationVisibility
                surface="detail"
                enabled={i === currentIndex}
                ticket={recommendationTicket && recommendationTicket.id === p.id ? recommendationTicket : null}
              >
                <GroupedMediaItem
                  post={p}
                  mediaUrls={p.idMarketImageUrls}
                  vm={vm}
                  api={seams.itemApi}
                  createController={seams.createController}
                  autoRollDuration={seams.autoRollDuration}
                />
              </RecommendationVisibility>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
