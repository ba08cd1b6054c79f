import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { FadeRoute } from '../../router/FadeRoute';
import { logDebug } from '../../utils/log';
import { ImageCache } from './ImageCache';
import { ImageSizeCache, type PixelSize } from './ImageSizeCache';
import { ImageViewer } from './ImageViewer';
import { NetworkImage } from './NetworkImage';
import { VelQorImagePlaceholder } from './VelQorImagePlaceholder';
import styles from './viewer.module.css';

/**
 * The displayed size: the picture's own ratio within `maxWidth` and twice
 * that height, never enlarged; a square of `maxWidth` while the size is unknown.
 */
export function _calculateAdaptiveSize(imageSize: PixelSize | undefined, maxWidth: number): { width: number; height: number } {
  if (!imageSize || !(imageSize.width > 0) || !(imageSize.height > 0)) return { width: maxWidth, height: maxWidth };
  const { width: w, height: h } = imageSize;
  const r = w / h;
  let width = w;
  let height = h;
  if (w > maxWidth) {
    width = maxWidth;
    height = maxWidth / r;
  }
  if (height > 2 * maxWidth) {
    height = 2 * maxWidth;
    width = 2 * maxWidth * r;
  }
  return { width, height };
}

/** A picture message inline in a list; a tap opens it full screen. */
export function ChatImageTray({ imageUrl, maxWidth, borderRadius }: { imageUrl: string; maxWidth: number; borderRadius: number }) {
  const context = useBuildContext();
  // Kept with its address: a tray reused for another picture must not keep the old size.
  const [learnt, setLearnt] = useState<{ url: string; size: PixelSize } | undefined>(() => {
    const size = ImageSizeCache.getSize(imageUrl);
    return size ? { url: imageUrl, size } : undefined;
  });
  const disposedRef = useRef(false);

  useEffect(() => {
    disposedRef.current = false;
    // Per run: a size that arrives after the address changed belongs to the old picture.
    let live = true;
    const stop = () => {
      live = false;
      disposedRef.current = true;
    };
    if (ImageSizeCache.getSize(imageUrl)) return stop;
    // One fetch serves both the size and the picture: both go through the image cache.
    ImageCache.resolveSize(imageUrl).then(
      (size) => {
        if (!live) return;
        setLearnt({ url: imageUrl, size });
        ImageSizeCache.saveSize(imageUrl, size);
      },
      (error: unknown) => {
        if (live) logDebug(`Failed to load image dimensions: ${String(error)}`);
      },
    );
    return stop;
  }, [imageUrl]);

  const imageSize = learnt?.url === imageUrl ? learnt.size : undefined;
  const shown = _calculateAdaptiveSize(imageSize ?? ImageSizeCache.getSize(imageUrl), maxWidth);
  const open = () => {
    if (disposedRef.current) return;
    void context.navigator.push(FadeRoute(<ImageViewer images={[imageUrl]} initialIndex={0} showCloseButton={false} />));
  };
  return (
    <div
      className={styles.tray}
      style={{ width: shown.width, height: shown.height, borderRadius }}
      data-testid="chat-image-tray"
      role="button"
      tabIndex={0}
      aria-label="图片"
      onClick={open}
    >
      <NetworkImage url={imageUrl} fit="cover" loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
    </div>
  );
}
