/*
 * Draws a profile background from a single string value. BackgroundDressUpWidget tests the value
 * in a fixed order and hands it to the matching renderer: the blurred avatar, the add-background
 * picture, the SVGA player, the video or a plain picture. The video part keeps its own ready state
 * and listens on the event bus, so that playback can be started again after a dialog closes.
 * AtmosphereBackground is also exported for use without the wrapper.
 */
import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ServerResourceAccessHelp } from '../../../account/ServerResourceAccessHelp';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { OtherUtils } from '../../../components/OtherUtils';
import { SilentSvgaPlayer } from '../../../components/decor/SilentSvgaPlayer';
import { NetworkImage } from '../../../components/image/NetworkImage';
import { DialogCloseEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { useListenable } from '../../../provider/useListenable';
import { AssetImage } from '../../../styles/AssetImage';
import { logDebug } from '../../../utils/log';
import { atmosphereBlur, isAtmosphereBackground } from './atmosphere';
import styles from './dressUp.module.css';
import type { ReactNode } from 'react';

export const DEFAULT_AVATAR_ASSET = 'assets/images/avatar/default_avatar.png';
export const ADD_BACKGROUND_ASSET = 'assets/vqrdynamics/icon_img_add_bg.png';
const COVER = { objectFit: 'cover' } as const;

/** The owner's avatar, blurred, as a background; blur 0 draws it sharp. */
export function AtmosphereBackground({ userId, blur, height, width }: { userId: string; blur: number; height?: number; width?: number }) {
  // Blur below 1 sets no filter at all: 0 leaves the picture sharp, 12 gives blur(12px).
  const filter = blur >= 1 ? `blur(${blur}px)` : undefined;
  return (
    <div
      className={styles.atmosphere}
      style={{ height: height ?? '100%', width: width ?? '100%' }}
      data-testid="atmosphere-background"
      data-blur={blur}
      data-user={userId}
    >
      <div className={styles.atmosphereInner} style={{ filter }}>
        <NetworkImage
          url={userId === '' ? undefined : ServerResourceAccessHelp.getUserAvatar(userId)}
          fit="cover"
          testId="atmosphere-avatar"
          error={() => <AssetImage path={DEFAULT_AVATAR_ASSET} width="100%" height="100%" style={COVER} />}
          loading={() => (userId === '' ? <AssetImage path={DEFAULT_AVATAR_ASSET} width="100%" height="100%" style={COVER} /> : null)}
        />
      </div>
    </div>
  );
}

/** A muted looping video; a dialog closing above resumes it. */
export function BackgroundDressUpVideoWidget({ url, height }: { url: string; height: number }) {
  const ref = useRef<HTMLVideoElement | null>(null);
  // False until the current video has its first frame; meanwhile the video is hidden and the
  // loading mark is shown.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // The url is the video element's key, so a new url mounts a new element, but this state
    // outlives it. Without the reset the new video would show before its first frame had loaded.
    setReady(false);
  }, [url]);
  // Subscribed once per mount. The ref is read when the event fires, so the handler reaches the
  // element mounted at that moment even after the url has changed.
  useEffect(
    () =>
      eventBus.on(DialogCloseEvent, () => {
        const video = ref.current;
        // readyState 2 means a frame is available at the current position. play() returns a
        // promise that rejects when the browser refuses playback; the rejection is swallowed
        // because the picture simply stays still.
        if (video && video.readyState >= 2) video.play().catch(() => undefined);
      }),
    [],
  );
  return (
    <div className={styles.video} style={{ height }} data-testid="background-video">
      <video
        key={url}
        ref={ref}
        className={styles.videoPicture}
        style={{ visibility: ready ? 'visible' : 'hidden' }}
        src={url}
        muted
        loop
        autoPlay
        playsInline
        onLoadedData={() => setReady(true)}
        onError={(e) => logDebug(`视频播放错误: ${e.currentTarget.error?.message ?? '未知错误'}`)}
      />
      {ready ? null : (
        <div className={styles.videoLoading}>
          <AppLoadingIndicator />
        </div>
      )}
    </div>
  );
}

/** Any background value drawn at `height`: atmosphere, none, SVGA, video or picture. */
export function BackgroundDressUpWidget({
  url,
  height,
  userId,
  fallback,
}: {
  url: string | null | undefined;
  height: number;
  /**
   * Whose avatar an atmosphere background shows; null or undefined means the signed-in user, while
   * an empty string is kept and leads to the default avatar.
   */
  userId?: string | null;
  /**
   * Shown when a plain picture fails to load; the other kinds don't use it.
   */
  fallback?: ReactNode;
}) {
  const store = useListenable(PeopleDetailVm.userInfoVm);
  let content: ReactNode;
  // Atmosphere values are picked out first, before the file-type tests, because they describe a
  // blur of the avatar and are not the address of a file to load.
  if (isAtmosphereBackground(url)) {
    content = <AtmosphereBackground userId={userId ?? store.userInfo.userUid ?? ''} blur={atmosphereBlur(url)} />;
  } else if (url === null || url === undefined || url === '') {
    // With no value the add-background picture takes the place of a background.
    content = <AssetImage path={ADD_BACKGROUND_ASSET} width="100%" height={height} style={COVER} />;
  } else if (OtherUtils.isSvga(url)) {
    content = <SilentSvgaPlayer url={url} fit="cover" />;
  } else if (OtherUtils.isVideo(url)) {
    content = <BackgroundDressUpVideoWidget url={url} height={height} />;
  } else {
    content = <NetworkImage url={url} fit="cover" testId="background-picture" error={() => fallback ?? null} />;
  }
  return (
    <div className={styles.background} style={{ height }} data-testid="background-dress-up" data-url={url ?? ''}>
      {content}
    </div>
  );
}
