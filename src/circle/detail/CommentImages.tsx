import { NetworkImage } from '../../components/image/NetworkImage';
import { commentImageUrls } from './commentActions';
import styles from './NoteDetails.module.css';

/** A comment's pictures: at most 9, each at most 100 square, in a strip at most 310 wide. */
export function CommentImages({ images }: { images: string }) {
  const urls = commentImageUrls(images).slice(0, 9);
  if (urls.length === 0) return null;
  return (
    <div className={styles.images} data-testid="comment-images">
      {urls.map((url, i) => (
        <span key={`${i}-${url}`} className={styles.imageCell}>
          <NetworkImage url={url} fit="cover" testId="comment-image" />
        </span>
      ))}
    </div>
  );
}
