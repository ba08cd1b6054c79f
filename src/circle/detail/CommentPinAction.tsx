import { useEffect, useRef, useState } from 'react';
import { IMToast } from '../../utils/IMToast';
import { ApiDynamics } from '../../store/ApiDynamics';
import type { Comment } from '../entity/Comment';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { isMine, setCommentPinned } from './commentActions';
import styles from './NoteDetails.module.css';

/** Tells the author why a pin did not land; the comment keeps its state. */
export function reportPinOutcome(outcome: string): void {
  if (outcome === 'unconfirmed') void IMToast.showToast('置顶未确认，请刷新后重试');
  else if (outcome === 'failed') void IMToast.showToast('置顶失败，请重试');
}

/** The pin control under a comment: the post's author pins; others see the author's pin. */
export function CommentPinAction({
  post,
  comment,
  onChanged,
  canPin = null,
  api = ApiDynamics.instance,
}: {
  post: DynamicsDetailEntity | null;
  comment: Comment;
  onChanged: () => void;
  canPin?: (() => boolean) | null;
  api?: Pick<ApiDynamics, 'setCommentPin'>;
}) {
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const pinned = comment.isTop;
  if (!post || !isMine(post.userId)) return pinned ? <span className={styles.pinBadge}>作者置顶</span> : null;
  const press = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await setCommentPinned(post, comment, api, { stillShown: () => mounted.current, canPin });
    if (!mounted.current) return;
    setBusy(false);
    if (outcome === 'pinned') onChanged();
    else reportPinOutcome(outcome);
  };
  return (
    <button type="button" className={styles.pin} disabled={busy} data-testid={`comment-pin-${comment.id ?? ''}`} onClick={() => void press()}>
      📌 {pinned ? '取消置顶' : '置顶评论'}
    </button>
  );
}
