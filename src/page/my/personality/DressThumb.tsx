/*
 * Picks a still or animated thumbnail for a dress-up value by testing its kind in order, with a
 * plain picture as the last case.
 */
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { OtherUtils } from '../../../components/OtherUtils';
import { SilentSvgaPlayer } from '../../../components/decor/SilentSvgaPlayer';
import { NetworkImage } from '../../../components/image/NetworkImage';
import { atmosphereBlur, isAtmosphereBackground } from './atmosphere';
import { AtmosphereBackground } from './BackgroundDressUpWidget';
import styles from './dressPages.module.css';

/**
 * Appended to a video's address to request a still. It begins with "?", so it suits an address
 * that has no query yet.
 */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,ar_auto,t_1000,f_jpg,w_0,h_0,m_fast';

/** A square picture of one dress-up item: atmosphere, SVGA, a video's still, or the picture. */
export function DressThumb({ url, fit }: { url: string | null | undefined; fit: 'cover' | 'contain' }) {
  // Null, undefined and the empty string all end here, so the tests below get a real string.
  if (!url) return <div className={styles.thumbEmpty} />;
  if (isAtmosphereBackground(url)) return <AtmosphereBackground userId={PeopleDetailVm.userInfoVm.userInfo.userUid ?? ''} blur={atmosphereBlur(url)} />;
  if (OtherUtils.isSvga(url)) return <SilentSvgaPlayer url={url} fit="cover" />;
  // A video loads its still as a picture and gets a play mark on top.
  const video = OtherUtils.isVideo(url);
  return (
    <>
      <NetworkImage
        url={video ? url + VIDEO_SNAPSHOT : url}
        fit={fit}
        testId="dress-thumb"
        error={() => <div className={styles.thumbError}>图片加载失败</div>}
      />
      {video ? (
        <span className={styles.play} aria-hidden="true">
          ▶
        </span>
      ) : null}
    </>
  );
}
