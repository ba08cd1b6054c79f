/*
 * Draws the bar above a post, with a back button, a chip showing the circle's picture and name,
 * and the button for the post's menu. The circle can still be null while the page is already
 * visible, so the name arrives as a separate string and the avatar has a grey stand-by form.
 */
import type { CSSProperties } from 'react';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { NetworkImage } from '../../components/image/NetworkImage';
import type { BuildContext } from '../../router/BuildContext';
import { Icon, Tap, text } from './circleDetailsControls';
import type { CircleDetailsActions } from './useCircleDetailsActions';
import styles from './CircleDetailsImage.module.css';

/** The circle's avatar, grey until the circle's own detail brings one. */
export function CircleDetailsAvatar({ circle, size, scale }: { circle: TopicEntity | null; size: number; scale: number }) {
  // A null circle and a circle without a picture both end as the empty string, so one check covers
  // both.
  const url = circle?.avatarUrl ?? '';
  // Shared by the picture and the grey form, so the chip doesn't shift when the picture arrives.
  // Size 25 at scale 1.2 gives 30 px.
  const box: CSSProperties = { width: size * scale, height: size * scale };
  // A picture that fails to load shows grey inside the same box.
  return url !== '' ? (
    <span className={styles.circleAvatar} style={box}>
      <NetworkImage url={url} fit="cover" error={() => <span className={styles.grey} />} />
    </span>
  ) : (
    <span className={`${styles.circleAvatar} ${styles.grey}`} style={box} data-testid="detail-circle-avatar-placeholder" />
  );
}

/** The top bar: back, the circle's chip and the post's menu. */
export function CircleDetailsHeader({
  context,
  circle,
  circleName,
  scale,
  actions,
}: {
  context: BuildContext;
  circle: TopicEntity | null;
  circleName: string;
  scale: number;
  actions: CircleDetailsActions;
}) {
  // The chip stops at 180 px at every scale. `openCircle` is given directly to `onClick`, so React
  // calls it with the click event as its first argument.
  return (
    <div className={styles.bar}>
      <Tap testId="detail-back" label="返回" onTap={() => void context.navigator.maybePop()}>
        <span className={styles.backArrow}>‹</span>
      </Tap>
      <button type="button" className={styles.chip} data-testid="detail-circle-chip" style={{ maxWidth: 180 }} onClick={actions.openCircle}>
        <CircleDetailsAvatar circle={circle} size={25} scale={scale} />
        <span className={styles.chipName} style={text(13, scale)}>
          {circleName}
        </span>
        <Icon name="nav_arrow" size={12} scale={scale} />
      </button>
      <span className={styles.flex} />
      <Tap testId="detail-post-more" label="更多" onTap={() => void actions.postActions()}>
        <Icon name="more" size={22} scale={scale} />
      </Tap>
    </div>
  );
}
