/*
 * Previews local files on a black page: a looping video with its own controls, or a strip of
 * pictures. Paths become sources through useLocalFileUrl, and both pages close by popping the
 * navigator. For the video the element itself leads: the button and the slider act on it, and its
 * events then update the state that is drawn. For the pictures the browser's scroll snapping does
 * the paging, and code sets only the starting position.
 */
import { FStyle } from '../../styles/FStyle';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { useLocalFileUrl } from './useLocalFileUrl';

/**
 * Fills the nearest positioned ancestor. The image page overrides display with 'block', since its
 * strip is not to be centred like the video.
 */
const black = { position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
const back = {
  position: 'absolute',
  left: 15,
  top: 40,
  width: 44,
  height: 44,
  border: 0,
  background: 'transparent',
  color: '#fff',
  fontSize: FStyle.scaled(24),
  zIndex: 2,
} as const;

/** The chosen video, played in a loop before it is uploaded. */
export function SimpleVideoPre({ path }: { path: string }) {
  const context = useBuildContext();
  const src = useLocalFileUrl(path);
  const video = useRef<HTMLVideoElement>(null);
  // Set once the metadata has arrived; until then the video and its controls stay hidden, as the
  // slider has no duration to work with.
  const [ready, setReady] = useState(false);
  // Follows the element's play and pause events rather than the button, so a pause that comes from
  // elsewhere changes the icon too.
  const [paused, setPaused] = useState(false);
  const [time, setTime] = useState({ position: 0, duration: 0 });
  useEffect(() => {
    // The element is remembered on mount because React has already cleared the ref when the
    // cleanup runs after unmounting.
    const el = video.current;
    return () => el?.pause();
  }, []);
  return (
    <div style={black} data-testid="simple-video-pre">
      <button type="button" style={back} aria-label="返回" onClick={() => context.navigator.pop()}>
        ‹
      </button>
      {ready ? null : <span>加载中…</span>}
      <video
        ref={video}
        src={src}
        autoPlay
        loop
        playsInline
        style={{ maxWidth: '100%', maxHeight: 'calc(100% - 56px)', display: ready ? 'block' : 'none' }}
        onLoadedMetadata={(e) => {
          setReady(true);
          // An unknown duration is NaN, which the fallback turns into 0 so that the slider gets a
          // valid maximum.
          setTime({ position: 0, duration: e.currentTarget.duration || 0 });
        }}
        onTimeUpdate={(e) => setTime({ position: e.currentTarget.currentTime, duration: e.currentTarget.duration || 0 })}
        onPlay={() => setPaused(false)}
        onPause={() => setPaused(true)}
      />
      {ready ? (
        <div style={{ position: 'absolute', left: 10, right: 10, bottom: 10, display: 'flex', alignItems: 'center', gap: 10 }}>
          <button
            type="button"
            aria-label={paused ? '播放' : '暂停'}
            style={{ width: 44, height: 44, borderRadius: 22, border: 0, background: '#000', color: '#fff' }}
            onClick={() => (paused ? void video.current?.play() : video.current?.pause())}
          >
            {paused ? '▶' : '❚❚'}
          </button>
          <input
            type="range"
            aria-label="进度"
            min={0}
            max={time.duration || 0}
            step={0.1}
            value={time.position}
            style={{ flex: 1 }}
            onChange={(e) => {
              // Only the element is moved. The slider's position follows from the timeupdate event
              // after the seek, so dragging to 12.3 shows 12.3 once the video reports it.
              if (video.current) video.current.currentTime = Number(e.currentTarget.value);
            }}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A component of its own because useLocalFileUrl is a hook and cannot be called inside the map
 * over the paths. The flex value keeps each picture exactly one screen wide, which the starting
 * offset relies on.
 */
function PreviewImage({ path, onTap }: { path: string; onTap: () => void }) {
  const src = useLocalFileUrl(path);
  // Without a source the failure text is shown, and a tap on it still closes the page.
  return (
    <button
      type="button"
      aria-label="关闭预览"
      style={{
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'pan-x pinch-zoom',
        border: 0,
        padding: 0,
        background: 'transparent',
        color: 'inherit',
      }}
      onClick={onTap}
    >
      {src ? <img src={src} alt="" style={{ maxWidth: '100%', maxHeight: '100%' }} /> : <span>图片加载失败</span>}
    </button>
  );
}

/** Local images, one per screen, swiped sideways; a tap closes the page. */
export function ImagePreviewPage({ paths, index }: { paths: string[]; index: number }) {
  const context = useBuildContext();
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = strip.current;
    // Each picture is one strip width wide, so at 390 px index 2 starts at 780. The effect depends
    // on index alone, so an ordinary redraw does not undo the user's swiping.
    if (el) el.scrollLeft = el.clientWidth * index;
  }, [index]);
  // The position is part of each key because the same path may occur twice in the list.
  return (
    <div style={{ ...black, display: 'block' }} data-testid="image-preview">
      <div ref={strip} style={{ display: 'flex', width: '100%', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory' }}>
        {paths.map((p, i) => (
          <PreviewImage key={`${i}-${p}`} path={p} onTap={() => context.navigator.pop()} />
        ))}
      </div>
    </div>
  );
}
