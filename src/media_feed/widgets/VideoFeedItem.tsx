/*
 * Lays out one page of the video feed and wires its header and comment bar to navigation. The post
 * supplies what the player and overlay show, while comments go through the shared view model.
 * Opening the search replaces the feed page, and deleting the post from the action sheet closes
 * it, wherever it then sits in the stack.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { DynamicsSearch } from '../../circle/page/DynamicsSearch';
import { DynamicsActionModal } from '../../page/uzone/action/DynamicsActionModal';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { pageRoute } from '../../router/routes';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import { showBottomInput } from './FeedCommentComposer';
import { VideoFeedHeader, VideoOverlaySection } from './InteractionColumn';
import { OptimizedVideoPlayer } from './OptimizedVideoPlayer';
import type { VideoPlayerController } from './VideoController';
import styles from './mediaFeed.module.css';

/** A deleted post takes its feed with it, once the item is still there. */
function closeFeed(context: BuildContext): void {
  const feed = context.route;
  // The callback can arrive late, when the item has unmounted or its route has already gone; then
  // there is nothing left to close.
  if (!context.mounted() || !feed?.isActive) return;
  // Pop is right only while the feed is on top. With a sheet still above it, pop would close that
  // sheet, so the feed's own route is removed from beneath.
  if (feed.isCurrent) context.navigator.pop();
  else context.navigator.removeRoute(feed);
}

/** One page of the video feed: the video, the overlay, the header and the comment bar. */
export function VideoFeedItem({ post, controller, vm }: { post: DynamicsDetailEntity; controller: VideoPlayerController | null | undefined; vm: VideoFeedVm }) {
  const context = useBuildContext();
  return (
    <div className={styles.item} data-testid={`feed-item-${post.id ?? ''}`}>
      <OptimizedVideoPlayer controller={controller} videoId={String(post.id ?? '')} />
      <VideoOverlaySection
        postId={post.id ?? 0}
        userId={post.userId ?? ''}
        authorName={post.userNickName ?? ''}
        post={post}
        commentTotal={post.commentTotal ?? 0}
        vm={vm}
        controller={controller}
      />
      <div className={styles.headerPlace}>
        <VideoFeedHeader
          onSearch={() => {
            // Pop comes first so that the search takes the feed's place; pushing first would make
            // pop close the search.
            context.navigator.pop();
            void context.navigator.push(pageRoute(<DynamicsSearch articleType={3} />));
          }}
          onMore={() => void DynamicsActionModal.show(context, post, { onDeleted: () => closeFeed(context) })}
        />
      </div>
      <FeedCommentBar vm={vm} />
    </div>
  );
}

/** The bar near the bottom: a visitor gets the sign-in prompt, anyone else the composer for a comment on the post. */
export function FeedCommentBar({ vm }: { vm: VideoFeedVm }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={styles.itemBar}
      data-testid="feed-comment-bar"
      onClick={() => {
        if (!PeopleDetailVm.userInfoVm.isSignedIn) return void LoginRouter.goToLogin(context);
        // Called before the composer opens, because showBottomInput gets only the view model and
        // must find the target there, not one left by an earlier reply.
        vm.judgeSameReply('', '', '');
        void showBottomInput(vm, context);
      }}
    >
      <span className={styles.itemBarHint}>✎ 爱评论的人运气都不差</span>
      <span className={styles.commentBarIcons} aria-hidden="true">
        @ ☺ ▣
      </span>
    </button>
  );
}
