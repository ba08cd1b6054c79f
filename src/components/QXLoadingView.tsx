/*
 * Places eight circles on an SVG ring, the index alone deciding position and opacity, inside a
 * span that announces itself as a progress bar.
 */
import styles from './QXLoadingView.module.css';

const DOTS = Array.from({ length: 8 }, (_, i) => i);

/** The app's loading animation: a ring of fading dots turning in the middle of a 34 × 34 box. */
export function QXLoadingView() {
  return (
    <span className={styles.box} data-testid="qx-loading" role="progressbar" aria-label="加载中">
      <span className={styles.clip}>
        <svg className={styles.drawing} viewBox="0 0 74.8 74.8" aria-hidden="true">
          {DOTS.map((i) => {
            // Dot 2 of 8 gets π/2, which points down because SVG's y grows downwards; opacity
            // climbs with the index, from 0.25 to 1.
            const angle = (i / DOTS.length) * Math.PI * 2;
            return (
              <circle
                key={i}
                cx={37.4 + Math.cos(angle) * 11}
                cy={37.4 + Math.sin(angle) * 11}
                r={2.6}
                fill="#7043A0"
                opacity={0.25 + (0.75 * i) / (DOTS.length - 1)}
              />
            );
          })}
        </svg>
      </span>
    </span>
  );
}
