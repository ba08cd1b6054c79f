/*
 * Shows one post's pictures and videos as a horizontal carousel with the overlay, header, comment
 * bar and progress segments on top. Paging has a single path: the auto roll and the finger both
 * only scroll, and once scrolling has been quiet for a moment the offset is turned into an index,
 * which updates the state, the roll and the videos. That index decides which slides are mounted,
 * which video plays and which controllers are prepared. A tap, a long press or a sideways swipe
 * cancels the roll. Deletion and the privacy switch go through the post's view model, and the
 * routes are closed here.
 */
import { useEffect, useRef, useState, type TouchEvent, type UIEvent } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { useTapOrLongPress } from '../../components/useLongPress';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { ImageViewer } from '../../components/image/ImageViewer';
import { MediaSaver } from '../../components/image/MediaSaver';
import { showPageToast } from '../../components/toast/PageToast';
import { AppConfig } from '../../http/AppConfig';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { FadeRoute } from '../../router/FadeRoute';
import { sheetRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { GroupedMediaControllers, isVideoUrl } from '../vm/GroupedMediaControllers';
import { GroupedPostVm, type GroupedFeedApi } from '../vm/GroupedPostVm';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import { CarouselAutoRoll } from './carouselAutoRoll';
import { SettingDialog, SettingItem, showMoreSettings, showSelfMoreSettings } from './FeedDialogs';
import { VideoOverlaySection } from './InteractionColumn';
import { OptimizedVideoPlayer } from './OptimizedVideoPlayer';
import { VideoController, type VideoPlayerController } from './VideoController';
import { FeedCommentBar } from './VideoFeedItem';
import styles from './mediaFeed.module.css';
import grouped from './groupedMedia.module.css';
import { useViewModel } from '../../components/useViewModel';
import { ShowType } from '../../utils/fieldValues';

export type { GroupedFeedApi } from '../vm/GroupedPostVm';

/** A URL names a video by its suffix, as written: ".MP4" is taken for a picture. */
export const _isVideo = isVideoUrl;

/**
 * Chooses the wording of the long-press sheet; both kinds are saved through the same saver call.
 */
export enum ResourceType {
  image = 'image',
  video = 'video',
}

/** Back at the left, the post's options at the right. */
export function GroupedMediaFeedHeader({ onMore }: { onMore: () => void }) {
  // Back pops the navigator's top route, which is the feed while no sheet lies over it.
  const context = useBuildContext();
  return (
    <div className={styles.header}>
      <button
        type="button"
        className={`${styles.headerButton} ${grouped.white}`}
        aria-label="返回"
        data-testid="feed-back"
        onClick={() => context.navigator.pop()}
      >
        <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      <span className={styles.flex} />
      <button type="button" className={`${styles.headerButton} ${grouped.white}`} aria-label="更多" data-testid="grouped-more" onClick={onMore}>
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="5" cy="12" r="2" fill="currentColor" />
          <circle cx="12" cy="12" r="2" fill="currentColor" />
          <circle cx="19" cy="12" r="2" fill="currentColor" />
        </svg>
      </button>
    </div>
  );
}

/** The long-press sheet "我需要": save this medium, or make the post's first picture my avatar. */
export function handleLongPress(context: BuildContext, post: DynamicsDetailEntity, url: string, kind: ResourceType): Promise<unknown> {
  // Only the labels depend on the kind. The save entry uses the pressed medium's url, the avatar
  // entry ignores it and takes the post's first picture.
  const video = kind === ResourceType.video;
  const items = [
    new SettingItem('assets/vqrdynamics/vqrbaocuntupian.png', video ? '保存视频' : '保存图片', video ? '一键保存当前视频' : '一键保存当前图片', () => {
      // The sheet closes first, so the feed is visible again while the save runs.
      context.navigator.pop();
      // The saver shows its own result.
      MediaSaver.saveImage(url).catch(() => undefined);
    }),
    new SettingItem('assets/vqrdynamics/yongyuwodetouxiang.png', '用于我的头像', '将当前浏览的头像设为我的头像', () => {
      // Two pops in this order: the first closes the sheet, the second the feed beneath it.
      context.navigator.pop();
      context.navigator.pop();
      void MediaSaver.updateAvatarFromUrl(post.imageUrlS?.[0] ?? '');
      // The avatar cache is refreshed only when there is a user id to refresh it for. This call
      // and the avatar update are both started without waiting for each other.
      const uid = PeopleDetailVm.userInfoVm.userInfo.userUid;
      if (uid) void ServerResourceAccessHelp.updateUserAvatarCache(uid);
    }),
  ];
  return context.navigator.push(sheetRoute(() => <SettingDialog title="我需要" items={items} />));
}

/** Deletes one's own post; on success the feed screen (now the top route) closes. */
export async function deletePost(context: BuildContext, post: DynamicsDetailEntity, actions: GroupedPostVm): Promise<void> {
  // Execution suspends here, so a caller that starts the deletion and then pops its own sheet has
  // done so before the code below runs.
  const { deleted, message } = await actions.deletePost(post);
  // The user may have left while the request ran; without the mounted check the pop would close
  // some other page. A failed deletion keeps the feed open, and the message is shown in either
  // case.
  if (deleted && context.mounted()) context.navigator.pop();
  showPageToast(message, 4000);
}

function MediumPage({
  url,
  index,
  current,
  controller,
  onTap,
  onLongPress,
}: {
  url: string;
  index: number;
  current: boolean;
  controller: VideoPlayerController | undefined;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Goes on the outer element, so pictures and the loading indicator react to taps. Clicks inside
  // a ready video stop at its box and do not bubble up to these handlers.
  const press = useTapOrLongPress(onTap, onLongPress);
  const video = _isVideo(url);
  // A video has no controller until one is prepared, and that controller is not usable until
  // initialised; both cases show the loading indicator.
  const ready = !!controller && controller.value.isInitialized;
  // Without a dependency list this runs after every render, so playback begins on the first render
  // that finds the video on screen and its controller ready, whichever comes last. A rejected play
  // is ignored.
  useEffect(() => {
    if (video && current && ready) controller.play().catch(() => undefined);
  });
  return (
    <div className={grouped.medium} data-testid={`grouped-medium-${index}`} {...press}>
      {!video ? (
        <img src={url} alt="" className={grouped.picture} draggable={false} />
      ) : ready ? (
        <div className={grouped.videoBox} onClick={(e) => e.stopPropagation()}>
          <OptimizedVideoPlayer controller={controller} videoId={String(index)} />
        </div>
      ) : (
        <div className={styles.centre}>
          <AppLoadingIndicator />
        </div>
      )}
    </div>
  );
}

/** The options sheet of the post: one's own post offers delete and privacy, another's the options for a visitor. */
function openGroupedMore(context: BuildContext, post: DynamicsDetailEntity, actions: GroupedPostVm): void {
  // A visitor's id is null. The explicit null test keeps a post without an author id from matching
  // a visitor and being offered as their own.
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  if (me !== null && post.userId === me) {
    void showSelfMoreSettings(
      context,
      post.showType === ShowType.onlyMe,
      () => {
        // The deletion starts first but waits for the server, so the pop on the next line closes
        // the options sheet, and the later pop inside deletePost closes the feed.
        void deletePost(context, post, actions);
        context.navigator.pop();
      },
      (value) => actions.changePrivate(post, value),
    );
  } else void showMoreSettings(context, post);
}

/** A finger moving sideways is the user taking the carousel: no advance may land under it. */
function useSidewaysTouch(roll: CarouselAutoRoll) {
  // A ref, because the start point must survive between events but never needs a render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    // Only the first finger is followed.
    const t = e.touches[0];
    touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    const s = touchStart.current;
    if (!t || !s) return;
    const dx = Math.abs(t.clientX - s.x);
    // Movement must exceed 10 px and be more sideways than vertical: 12 across and 5 down cancels
    // the roll, 12 across and 20 down does not, and exactly 10 across is still too little.
    if (dx > 10 && dx > Math.abs(t.clientY - s.y)) roll.cancel();
  };
  return { onTouchStart, onTouchMove };
}

/** One segment per medium; the one on screen fills over the roll's duration. */
function GroupedProgress({ mediaUrls, currentIndex, autoRollDuration }: { mediaUrls: readonly string[]; currentIndex: number; autoRollDuration: number }) {
  // Only the current segment contains a fill element, so each page change mounts a new one and its
  // animation starts from the beginning. A negative duration is raised to 0.
  return (
    <div className={grouped.progress} data-testid="grouped-progress">
      {mediaUrls.map((url, i) => (
        <div key={`${i}-${url}`} className={grouped.segment}>
          {i === currentIndex && (
            <div
              key={currentIndex}
              className={grouped.fill}
              style={{ animationDuration: `${Math.max(0, autoRollDuration)}s` }}
              data-testid="grouped-progress-current"
            />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The carousel's paging: the medium on screen once a scroll settled, the
 * auto roll that turns it, and the other videos paused and rewound.
 */
function useCarouselPaging(count: number, autoRollDuration: number, controllers: GroupedMediaControllers) {
  const carousel = useRef<HTMLDivElement>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  // The pending timer that waits for scrolling to stop; undefined until the first scroll.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The lazy initialiser builds one roll per mount and keeps the count and duration of the first
  // render.
  const [roll] = useState(
    () =>
      new CarouselAutoRoll(
        () => count,
        autoRollDuration,
        (i) => {
          // Only asks for the scroll: page 2 at a width of 390 is offset 780. The index changes
          // later through onScroll, the same way as after a swipe.
          const el = carousel.current;
          if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
        },
      ),
  );

  // The roll starts one frame after mounting. The cleanup has to stop all three pending things,
  // the frame, the settle timer and the roll, or one of them could act on a carousel that is gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => roll.start());
    return () => {
      cancelAnimationFrame(frame);
      if (settle.current !== undefined) clearTimeout(settle.current);
      roll.dispose();
    };
  }, [roll]);

  const onPageChanged = (v: number) => {
    setCurrentIndex(v);
    // The roll is told about swipes as well as its own turns, so it continues from the page really
    // shown.
    roll.onPageChanged(v);
    for (const [i, c] of controllers.entries()) {
      if (i === v) continue;
      // Rewinding waits for the pause, so a video starts from the beginning when the user returns.
      // Each controller has its own catch, so one failure does not stop the others.
      c.pause()
        .then(() => c.seekTo(0))
        .catch(() => undefined);
    }
  };

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Taken out of the event now, because React clears currentTarget once the handler has returned
    // and the timer fires later.
    const el = e.currentTarget;
    // Every scroll event restarts the 120 ms wait, so a smooth scroll across several pages reports
    // only where it ends.
    if (settle.current !== undefined) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // The nearest page wins: offset 400 at width 390 is about 1.03, so page 1. A width of 0,
      // before layout, divides by 1 instead.
      const index = Math.round(el.scrollLeft / (el.clientWidth || 1));
      // Compared with the roll's live index, since the state value in this closure may belong to
      // an older render. Overscroll outside the list and returning to the same page change
      // nothing.
      if (index >= 0 && index < count && index !== roll.currentIndex) onPageChanged(index);
    }, 120);
  };
  return { carousel, currentIndex, roll, onScroll };
}

/**
 * One nickname-collection post of the grouped feed: its media as a
 * horizontal carousel that turns by itself every `autoRollDuration` seconds
 * until the first swipe, tap or long press, under the overlay, the header,
 * the comment bar and one progress segment per medium.
 */
export function GroupedMediaItem({
  post,
  mediaUrls,
  vm,
  autoRollDuration = AppConfig.instance.configData.netNameAutoRoll,
  createController = (url) => new VideoController(url),
  api,
}: {
  post: DynamicsDetailEntity;
  mediaUrls: readonly string[];
  vm: VideoFeedVm;
  /**
   * In seconds, for the roll and the progress fill alike.
   */
  autoRollDuration?: number;
  createController?: (url: string) => VideoPlayerController;
  api?: GroupedFeedApi;
}) {
  const context = useBuildContext();
  const actions = useViewModel(() => new GroupedPostVm(api), 'mount');
  // One set of controllers per mount; this component owns it and disposes of it below.
  const [controllers] = useState(() => new GroupedMediaControllers(createController));
  // A controller becoming ready changes no prop or state, so the item listens to the set in order
  // to render again.
  useListenable(controllers);
  const { carousel, currentIndex, roll, onScroll } = useCarouselPaging(mediaUrls.length, autoRollDuration, controllers);

  useEffect(() => {
    return () => {
      controllers.dispose();
    };
  }, [actions, controllers]);

  // Tried on every build: a failed video is prepared again later.
  useEffect(() => controllers.prepare(mediaUrls, currentIndex));

  const { onTouchStart, onTouchMove } = useSidewaysTouch(roll);

  const onMore = () => openGroupedMore(context, post, actions);

  // Undefined while the medium on screen has no controller; the overlay accepts that.
  const current = controllers.get(currentIndex);
  // Only the current medium and its direct neighbours have content: on page 3 those are 2, 3 and
  // 4. The other slides stay as empty elements, which keeps offset and index in step.
  return (
    <div className={styles.item} data-testid={`grouped-item-${post.id ?? ''}`} data-medium={currentIndex} data-show-type={post.showType ?? ''}>
      <div ref={carousel} className={grouped.carousel} onScroll={onScroll} onTouchStart={onTouchStart} onTouchMove={onTouchMove} data-testid="grouped-carousel">
        {mediaUrls.map((url, i) => (
          <div key={`${i}-${url}`} className={grouped.slide}>
            {Math.abs(i - currentIndex) <= 1 ? (
              <MediumPage
                url={url}
                index={i}
                current={i === currentIndex}
                controller={controllers.get(i)}
                onTap={() => {
                  // Cancelled before the viewer opens, so the carousel does not move on behind it.
                  roll.cancel();
                  void context.navigator.push(FadeRoute(<ImageViewer images={[...mediaUrls]} initialIndex={i} showCloseButton={false} />));
                }}
                onLongPress={() => {
                  // The sheet is about this one medium, so the roll must not replace it while the
                  // sheet is open.
                  roll.cancel();
                  void handleLongPress(context, post, url, _isVideo(url) ? ResourceType.video : ResourceType.image);
                }}
              />
            ) : null}
          </div>
        ))}
      </div>
      <VideoOverlaySection
        postId={post.id ?? 0}
        userId={post.userId ?? ''}
        authorName={post.username ?? ''}
        post={post}
        commentTotal={post.commentTotal ?? 0}
        vm={vm}
        controller={current}
      />
      <div className={styles.headerPlace}>
        <GroupedMediaFeedHeader onMore={onMore} />
      </div>
      <FeedCommentBar vm={vm} />
      <GroupedProgress mediaUrls={mediaUrls} currentIndex={currentIndex} autoRollDuration={autoRollDuration} />
    </div>
  );
}
