/*
 * Plays one video over the whole page. Once the metadata is in, the element is revealed and
 * playback is tried; from then on a tap toggles play and pause. The playing flag follows the
 * element's own events, not the taps, so the play icon also appears when autoplay is refused or
 * the video ends.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { FStyle } from '../../styles/FStyle';
import styles from './VideoPlayerWidget.module.css';
import { asButton } from '../../components/asButton';

/** The chat's full-screen video player; "/videoPlay" opens it with the video's address. */
export function VideoPlayerWidget({ args }: { args?: unknown }) {
  // Route arguments arrive untyped; anything but a string counts as no address, and the element
  // then gets no src.
  const url = typeof args === 'string' ? args : '';
  const context = useBuildContext();
  const video = useRef<HTMLVideoElement>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [ratio, setRatio] = useState(16 / 9);

  useEffect(() => {
    // Kept from the mount, because React has already cleared the ref when this cleanup runs on
    // unmount.
    const el = video.current;
    return () => {
      // Leaving the page lets the player go.
      if (!el) return;
      el.pause();
      // A paused element may go on downloading; removing src and then calling load makes it give
      // up the resource.
      el.removeAttribute('src');
      el.load();
    };
  }, []);

  const toggle = () => {
    const el = video.current;
    if (!el || !ready) return;
    // The promise rejects when the browser blocks playback or a pause interrupts it. No play event
    // has to be undone, so the rejection is swallowed.
    if (el.paused) void el.play().catch(() => undefined);
    else el.pause();
  };

  return (
    <div className={styles.page} data-testid="video-player" onClick={toggle}>
      <video
        ref={video}
        className={styles.video}
        style={{ aspectRatio: String(ratio), visibility: ready ? 'visible' : 'hidden' }}
        src={url || undefined}
        playsInline
        preload="auto"
        data-testid="video-element"
        onLoadedMetadata={(e) => {
          const el = e.currentTarget;
          // A 1080 by 1920 video gives 0.5625. A source without a picture reports 0 and keeps the
          // earlier ratio.
          if (el.videoWidth > 0 && el.videoHeight > 0) setRatio(el.videoWidth / el.videoHeight);
          setReady(true);
          void el.play().catch(() => undefined);
        }}
        onPlay={() => setPlaying(true)}
        onPause={() => setPlaying(false)}
        onEnded={() => setPlaying(false)}
      />
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        data-testid="video-back"
        onClick={(e) => {
          // Otherwise the click would bubble to the page and toggle the video as well.
          e.stopPropagation();
          context.navigator.pop();
        }}
      >
        {FStyle.iconfont(0xe65c, 17, { color: '#fff' })}
      </button>
      {!playing && (
        <span
          className={styles.play}
          {...asButton(toggle)}
          aria-label="播放"
          data-testid="video-play-icon"
          onClick={(e) => {
            // The page's handler toggles too, so a click let through would start the video and
            // pause it again at once.
            e.stopPropagation();
            toggle();
          }}
        />
      )}
    </div>
  );
}
