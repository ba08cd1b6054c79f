import { useState, type CSSProperties } from 'react';
import { AppInitConfig } from '../../http/AppInitConfig';
import { NetworkImage } from '../../components/image/NetworkImage';
import { VelQorImagePlaceholder } from '../../components/image/VelQorImagePlaceholder';
import { asset, hasAsset } from '../../styles/assets';
import styles from './HomeImage.module.css';

/** Where a covered picture is anchored: fractions from −1 to 1 on each axis (0, 0 is the centre). */
export interface Alignment {
  x: number;
  y: number;
}

export const Alignment = {
  center: { x: 0, y: 0 } as Alignment,
  topCenter: { x: 0, y: -1 } as Alignment,
};

/** The alignment as a CSS position; fractions outside −1 .. 1 are held at the edge. */
export function objectPosition(alignment: Alignment): string {
  const pct = (f: number) => `${((Math.min(1, Math.max(-1, Number.isFinite(f) ? f : 0)) + 1) / 2) * 100}%`;
  return `${pct(alignment.x)} ${pct(alignment.y)}`;
}

export type HomeImageSource = 'asset' | 'network' | 'placeholder';

/** What a picture text names: an app asset, a web address with a host, or nothing showable. */
export function homeImageSource(imageUrl: string | null | undefined): HomeImageSource {
  if (typeof imageUrl !== 'string' || imageUrl === '') return 'placeholder';
  if (imageUrl.startsWith('assets/')) return 'asset';
  return AppInitConfig.allowsMediaAddress(imageUrl) ? 'network' : 'placeholder';
}

function AssetPicture({ path, position }: { path: string; position: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || !hasAsset(path)) return <VelQorImagePlaceholder />;
  return (
    <img
      className={styles.picture}
      style={{ objectPosition: position }}
      src={asset(path)}
      alt=""
      draggable={false}
      data-testid="home-image-asset"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The home tab's rounded picture (banners, covers, post and game pictures):
 * an asset, a network picture through the image cache, or the placeholder,
 * always clipped to `radius`. It fills the box its parent gives it.
 */
export function HomeImage({
  imageUrl,
  radius = 0,
  alignment = Alignment.center,
  className,
  style,
}: {
  imageUrl: string | null | undefined;
  radius?: number;
  alignment?: Alignment;
  className?: string;
  style?: CSSProperties;
}) {
  const source = homeImageSource(imageUrl);
  const position = objectPosition(alignment);
  return (
    <div className={`${styles.box} ${className ?? ''}`} style={{ ...style, borderRadius: radius }} data-testid="home-image" data-source={source}>
      {source === 'asset' && <AssetPicture key={imageUrl!} path={imageUrl!} position={position} />}
      {source === 'network' && (
        <NetworkImage
          url={imageUrl!}
          fit="cover"
          style={{ objectPosition: position }}
          loading={() => <VelQorImagePlaceholder />}
          error={() => <VelQorImagePlaceholder />}
        />
      )}
      {source === 'placeholder' && <VelQorImagePlaceholder />}
    </div>
  );
}
