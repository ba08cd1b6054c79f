import { asset } from '../../../styles/assets';
import styles from './ImageTextControl.module.css';

/**
 * A short text (the impression score) on a tiny picture; always 16 × 13, the text clipped to it. Its look is a
 * stylesheet's, not a style per element: a long list draws one for every row coming into view.
 */
export function ImageTextControl({ text }: { text: string }) {
  return (
    <span data-testid="image-text-control" className={styles.control} style={{ backgroundImage: `url(${asset('assets/vqrdynamics/img_yxf.png')})` }}>
      <span className={styles.text}>{text}</span>
    </span>
  );
}
