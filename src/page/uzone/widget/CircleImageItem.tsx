import { NetworkImage } from '../../../components/image/NetworkImage';
import { VelQorImagePlaceholder } from '../../../components/image/VelQorImagePlaceholder';
import { ImageViewer } from '../../../components/image/ImageViewer';
import { useBuildContext } from '../../../router/BuildContext';
import { FadeRoute } from '../../../router/FadeRoute';
import styles from './CircleImageItem.module.css';

export interface CircleImageItemProps {
  images: readonly string[];
  /** The single image's box width, and every tile's width. */
  width: number;
  /** The single image's box height. */
  height: number;
  /** The most images the grid shows (9 or 3). */
  maxCount: number;
  /** The post card's look: a smaller single image, a narrower grid of at most three. */
  compact?: boolean;
  /** The test id of each drawn picture. */
  imageTestId?: string;
}

/** What the grid shows: the first n images, and how many more hide behind the last cell. */
export function circleImageLayout(count: number, maxCount: number, compact: boolean): { shown: number; hidden: number } {
  if (count <= 1) return { shown: count, hidden: 0 };
  const shown = Math.min(count, compact ? 3 : Math.max(0, maxCount));
  return { shown, hidden: count - shown };
}

function Tile({
  entry,
  index,
  all,
  hiddenCount,
  width,
  height,
  imageTestId,
}: {
  entry: string;
  index: number;
  all: readonly string[];
  hiddenCount: number;
  width: number;
  height: number;
  imageTestId: string | undefined;
}) {
  const context = useBuildContext();
  if (entry === '+') {
    return (
      <span className={styles.add} data-testid="circle-image-add" aria-label="添加">
        <svg viewBox="0 0 24 24" width={30} height={30} fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
          <path d="M12 5v14M5 12h14" />
        </svg>
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={`查看第${index + 1}张图片`}
      style={{ width, height }}
      data-testid={`circle-image-${index}`}
      onClick={() => void context.navigator.push(FadeRoute(<ImageViewer images={[...all]} initialIndex={index} showCloseButton={false} />))}
    >
      <NetworkImage url={entry} fit="cover" testId={imageTestId} loading={() => <VelQorImagePlaceholder />} error={() => <VelQorImagePlaceholder />} />
      {hiddenCount > 0 && (
        <span className={styles.more} data-testid="circle-image-more">
          +{hiddenCount}
        </span>
      )}
    </button>
  );
}

/**
 * The images of a post or a comment: one box of the caller's size for a
 * single image, else square cells three to a row with a +N mark on the last
 * cell; a tap opens the viewer on the whole list at that image.
 */
export function CircleImageItem({ images, width, height, maxCount, compact = false, imageTestId }: CircleImageItemProps) {
  const all = [...images];
  const k = compact ? 0.65 : 1;
  if (all.length === 0) return <span className={styles.empty} data-testid="circle-images" data-count={0} />;
  if (all.length === 1) {
    return (
      <div className={styles.single} style={{ width: width * k, height: height * k }} data-testid="circle-images" data-count={1}>
        <Tile entry={all[0]!} index={0} all={all} hiddenCount={0} width={width * k} height={height * k} imageTestId={imageTestId} />
      </div>
    );
  }
  const { shown, hidden } = circleImageLayout(all.length, maxCount, compact);
  return (
    <div className={styles.grid} style={{ width: compact ? '75%' : '100%' }} data-testid="circle-images" data-count={shown}>
      {all.slice(0, shown).map((entry, i) => (
        <div key={i} className={styles.cell}>
          <Tile entry={entry} index={i} all={all} hiddenCount={i === shown - 1 ? hidden : 0} width={width * k} height={width * k} imageTestId={imageTestId} />
        </div>
      ))}
    </div>
  );
}
