/*
 * Renders one feed video over a controller passed in from outside and keeps the screen in step
 * with it. The controller's listener forces a redraw, each render reads the controller's current
 * value, and that value decides between the loading indicator, the play icon and the bare video.
 * Taps and pause events both go through one view model, whose pausedByUser flag gates the play
 * icon.
 */
import { useEffect, useRef, useState } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useViewModel } from '../../components/useViewModel';
import { TiktokPauseEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { VideoTapVm } from '../vm/VideoTapVm';
import type { VideoPlayerController, VideoValue } from './VideoController';
import styles from './mediaFeed.module.css';
import { asButton } from '../../components/asButton';

/** Buffering as shown: once the video runs past zero it no longer counts. */
export function shownBuffering(v: VideoValue): boolean {
  // A position above zero hides the indicator while playing, or while stopped with a duration of
  // at least 1 ms. At position 1200 with duration 0, a stopped video still follows isBuffering.
  if (v.position > 0 && (v.isPlaying || v.duration >= 1)) return false;
  return v.isBuffering;
}

/**
 * Shows a controller the feed owns: it never creates, starts by itself or
 * disposes one. A tap toggles play and pause; the play icon shows only
 * after the user (or a pause event) paused the video.
 */
export function OptimizedVideoPlayer({ controller, videoId }: { controller: VideoPlayerController | null | undefined; videoId: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [, redraw] = useState(0);
  const taps = useViewModel(() => new VideoTapVm());

  useEffect(() => {
    if (!controller) return;
    // The count itself goes unused; raising it forces a render, because the controller's value
    // changes outside React state.
    const onChange = () => redraw((n) => n + 1);
    controller.addListener(onChange);
    const el = controller.element;
    const host = box.current;
    if (el && host && el.parentElement !== host) host.appendChild(el);
    return () => {
      controller.removeListener(onChange);
      // The parent is checked because another player's box may hold the same element by now, and
      // removing it there would blank that player.
      if (el && el.parentElement === host) el.remove();
    };
  }, [controller, videoId]);

  useEffect(() => {
    return eventBus.on(TiktokPauseEvent, () => {
      if (controller) void taps.pause(controller);
    });
  }, [controller, taps]);

  const value = controller?.value;
  const ready = !!controller && !!value?.isInitialized;
  const pausedByUser = taps.pausedByUser;

  const tap = () => {
    if (!controller || !ready) return;
    // Read from the controller at tap time, since the rendered value may be older.
    if (controller.value.isPlaying) void taps.pause(controller);
    else void taps.play(controller);
  };

  return (
    <div className={styles.player} data-testid={`video-player-${videoId}`} {...asButton(tap)} aria-label={value?.isPlaying ? '暂停' : '播放'} onClick={tap}>
      <div ref={box} className={styles.videoBox} style={{ visibility: ready ? 'visible' : 'hidden' }} />
      {!ready || (value && shownBuffering(value)) ? (
        <div className={styles.centre} data-testid="video-loading">
          <AppLoadingIndicator />
        </div>
      ) : null}
      {ready && pausedByUser && !value?.isPlaying ? (
        <div className={styles.centre} data-testid="video-play-icon">
          <svg width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
            <circle cx="32" cy="32" r="30" fill="rgba(0,0,0,0.35)" />
            <path d="M25 19l22 13-22 13z" fill="rgba(255,255,255,0.85)" />
          </svg>
        </div>
      ) : null}
    </div>
  );
}
