/*
 * Loads one post through the access gate, then plays it as the first page of a scrolling pager of
 * videos. The view model holds the posts, while the player window holds the controllers and the
 * current index. Neither is React state, so the window reads the posts through one callback and
 * asks for a redraw through another. Scrolling only proposes an index: once it rests, the view
 * model is told first and then the window. Unmounting ends the listener, the pending timer and the
 * players.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import type { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { PostDetailAccessGate } from '../circle/detail/PostDetailAccessGate';
import type { RecommendationTicket } from '../circle/recommendation/RecommendationSession';
import { RecommendationVisibility } from '../circle/recommendation/RecommendationVisibility';
import { useBuildContext } from '../router/BuildContext';
import { mediaFeedPostId, type MediaFeedArgs } from './mediaFeedArgs';
import { VideoFeedVm } from './vm/VideoFeedVm';
import { openCommentSheet } from './widgets/VideoFeedCommentBottomSheet';
import { VideoController, type VideoPlayerController } from './widgets/VideoController';
import { VideoFeedItem } from './widgets/VideoFeedItem';
import { VideoPlayerWindow } from './widgets/VideoPlayerWindow';
import { trackedPlayer } from './trackedPlayer';
import styles from './widgets/mediaFeed.module.css';
import { useViewModel } from '../components/useViewModel';

/** The full-screen feed of video posts, opened on one post that the access gate loads first. */
export function VideoFeedView(props: MediaFeedArgs) {
  // Only the id of a given post is used here; the post shown is the one the gate hands back.
  const postId = mediaFeedPostId(props);
  return (
    <PostDetailAccessGate
      postId={postId}
      builder={(_context, post) => (
        <AvailableVideoFeedView post={post} mode={props.mode} commentId={props.commentId} recommendationTicket={props.recommendationTicket} />
      )}
    />
  );
}

function AvailableVideoFeedView({
  post,
  mode,
  commentId,
  recommendationTicket,
  createController = (url) => new VideoController(url),
}: {
  post: DynamicsDetailEntity;
  mode: number;
  commentId?: number | undefined;
  recommendationTicket?: RecommendationTicket | undefined;
  /**
   * Makes the player for a URL. Only the function from the first render counts, as the window is
   * built once.
   */
  createController?: (url: string) => VideoPlayerController;
}) {
  const context = useBuildContext();
  const vm = useViewModel(() => new VideoFeedVm(), 'mount');
  const [, redraw] = useState(0);
  // Built lazily, once per mounted screen; a plain argument would make a new window on every
  // render. The posts go in as a function, so the window sees the list as it is at each call.
  const [win] = useState(
    () =>
      new VideoPlayerWindow(
        () => vm.posts,
        createController,
        () => redraw((n) => n + 1),
      ),
  );
  const pager = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The window starts on index 0 of the view model's posts, so the view model is given its post
    // first.
    void vm.init(post, mode);
    void win.initAndPlayVideo(0);
    void vm.loadVideos();
    // Remembers the last state so that only a change acts: hiding pauses the players, coming back
    // sets the current video up again, and a repeated event does nothing.
    let shown = document.visibilityState === 'visible';
    const onVisibility = () => {
      const now = document.visibilityState === 'visible';
      if (now && !shown) void win.cleanupAndReinitializeCurrentVideo();
      if (!now && shown) void win.pauseAllControllers();
      shown = now;
    };
    document.addEventListener('visibilitychange', onVisibility);
    if (commentId !== undefined) {
      const first = post.id;
      if (first !== null && first !== undefined)
        void vm.loadInteractionComments(first, commentId).then(() => {
          // The thread takes time to load and the screen may be gone by then. The controller is
          // looked up only now, so the sheet gets the one in use when it opens.
          if (context.mounted()) void openCommentSheet(context, vm, win.controllerOf(post));
        });
    }
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      // A timer left running would hand a page change to a window already disposed of.
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
      void win.disposeAll();
    };
    // One set-up per screen: the post and mode are the ones it opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Taken now, because the event's `currentTarget` is no longer set when the timer runs.
    const el = e.currentTarget;
    if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
    // The page changes once the snap has come to rest.
    settleTimer.current = setTimeout(() => {
      // A height of 0 would make 0 / 0, and NaN passes every check below. At height 800, offset
      // 1590 gives 1.99, so page 2.
      const h = el.clientHeight || 1;
      const index = Math.round(el.scrollTop / h);
      // Resting on the same page, pulling above the top and stopping past the loaded posts all
      // change nothing.
      if (index === win.currentIndex || index < 0 || index >= vm.posts.length) return;
      vm.setCurrentVideoBean(index);
      void win.handlePageChange(index, (i) => void vm.onPageChanged(i));
    }, 120);
  };

  // Every post keeps its page frame, so offsets go on matching indexes, but only the current page
  // and its neighbours are filled: at index 3, pages 2 to 4.
  return (
    <div className={styles.feed} data-testid="video-feed" data-current-index={win.currentIndex} data-current-post={vm.posts[win.currentIndex]?.id ?? ''}>
      <div ref={pager} className={styles.pager} onScroll={onScroll} data-testid="video-feed-pager">
        {vm.posts.map((p, i) => (
          <div key={p.id ?? `p${i}`} className={styles.page} data-testid={`feed-page-${i}`}>
            {Math.abs(i - win.currentIndex) <= 1 ? (
              <RecommendationVisibility
                surface="video"
                enabled={i === win.currentIndex}
                ticket={recommendationTicket && recommendationTicket.id === p.id ? recommendationTicket : null}
                videoController={() => trackedPlayer(win.controllerOf(p))}
                style={{ height: '100%' }}
              >
                <VideoFeedItem post={p} controller={win.controllerOf(p)} vm={vm} />
              </RecommendationVisibility>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  );
}
