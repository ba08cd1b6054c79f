import type { BuildContext } from '../../router/BuildContext';
import type { LoadProgress } from './ImageCache';
import styles from './images.module.css';

/** A progress fraction limited to 0 .. 1. */
export function clampProgress(progress: number): number {
  if (Number.isNaN(progress)) return 0;
  return Math.min(1, Math.max(0, progress));
}

/** The loader's progress as a fraction, when the expected total is known and above 0. */
export function progressOf(event: LoadProgress | undefined): number | undefined {
  if (!event || event.expected === undefined || !(event.expected > 0)) return undefined;
  return event.loaded / event.expected;
}

/** The neutral box shown while a picture loads or when it failed. */
export function VelQorImagePlaceholder({ progress }: { progress?: number | undefined }) {
  return (
    <div className={styles.placeholder} data-testid="image-placeholder">
      {progress !== undefined && (
        <div className={styles.progressTrack} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={clampProgress(progress)}>
          <div className={styles.progressBar} style={{ width: `${clampProgress(progress) * 100}%` }} />
        </div>
      )}
    </div>
  );
}

/** Loading builder: the placeholder with the progress of the loader's event. */
VelQorImagePlaceholder.preview = function preview(_context: BuildContext | undefined, event: LoadProgress | undefined) {
  return <VelQorImagePlaceholder progress={progressOf(event)} />;
};
