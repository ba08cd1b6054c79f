import { IMToast } from '../../utils/IMToast';
import { useViewModel } from '../../components/useViewModel';
import type { Comment } from '../entity/Comment';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { isMine } from './commentActions';
import { CommentPinVm, type PinApi } from './CommentPinVm';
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
  api,
}: {
  post: DynamicsDetailEntity | null;
  comment: Comment;
  onChanged: () => void;
  canPin?: (() => boolean) | null;
  api?: PinApi;
}) {
  const vm = useViewModel(() => new CommentPinVm(api));
  const pinned = comment.isTop;
  if (!post || !isMine(post.userId)) return pinned ? <span className={styles.pinBadge}>作者置顶</span> : null;
  const press = async () => {
    const outcome = await vm.toggle(post, comment, canPin);
    if (outcome === null) return;
    if (outcome === 'pinned') onChanged();
    else reportPinOutcome(outcome);
  };
  return (
    <button type="button" className={styles.pin} disabled={vm.busy} data-testid={`comment-pin-${comment.id ?? ''}`} onClick={() => void press()}>
      📌 {pinned ? '取消置顶' : '置顶评论'}
    </button>
  );
}
