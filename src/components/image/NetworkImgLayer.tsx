/*
 * Stacks a cached picture and a placeholder in one box and swaps their classes once the picture
 * has been drawn. Loading and failure are left to NetworkImage, which reports back through
 * onShown.
 */
import { useState } from 'react';
import { screenSize } from '../../provider/ScreenSize';
import { ImageExtension } from '../../utils/ImageExtension';
import { NetworkImage } from './NetworkImage';
import { VelQorImagePlaceholder } from './VelQorImagePlaceholder';
import styles from './images.module.css';

/**
 * A picture with rounded corners (6) that fades in over its placeholder.
 * It is decoded at most at the screen's pixel width.
 */
export function NetworkImgLayer({ src, width, height }: { src: string | undefined; width?: number; height?: number }) {
  // Holds the address that was drawn, not a flag. When `src` changes the two differ at once, so
  // the placeholder returns without any reset.
  const [shown, setShown] = useState<string | undefined>(undefined);
  const isShown = shown === src;
  return (
    <div className={styles.layer} style={{ width: width ?? '100%', height: height ?? '100%' }} data-testid="network-img-layer">
      <NetworkImage
        url={src}
        fit="cover"
        decodeWidth={ImageExtension.cacheSize(screenSize.value.width)}
        className={`${styles.layerImage} ${isShown ? styles.layerImageShown : ''}`}
        onShown={() => setShown(src)}
        error={() => <VelQorImagePlaceholder />}
      />
      <div className={`${styles.layerPlaceholder} ${isShown ? styles.layerPlaceholderHidden : ''}`}>
        <VelQorImagePlaceholder />
      </div>
    </div>
  );
}
