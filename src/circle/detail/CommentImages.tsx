import { useLayoutEffect, useRef, useState } from 'react';
import { CircleImageItem } from '../../page/uzone/widget/CircleImageItem';
import { commentImageUrls } from './commentActions';
import styles from './NoteDetails.module.css';

const STRIP_MAX = 310;
const ITEM_MAX = 100;

/** A comment's pictures through the post image grid: a strip at most 310 wide, items at most 100 square, at most 9. */
export function CommentImages({ images }: { images: string }) {
  const urls = commentImageUrls(images);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(STRIP_MAX);
  useLayoutEffect(() => {
    const el = box.current;
    // Without layout (a test page) the strip keeps its full width.
    if (el && el.clientWidth > 0) setWidth(Math.min(STRIP_MAX, el.clientWidth));
  }, []);
  if (urls.length === 0) return null;
  const item = Math.min(width, ITEM_MAX);
  return (
    <div ref={box} className={styles.images} data-testid="comment-images">
      {width > 10 && (
        <div style={{ width: urls.length === 1 ? item : Math.min(width, item * 3 + 10) }}>
          <CircleImageItem images={urls} width={item} height={item} maxCount={9} imageTestId="comment-image" />
        </div>
      )}
    </div>
  );
}
