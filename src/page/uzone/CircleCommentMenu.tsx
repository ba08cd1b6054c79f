/*
 * Opens the action menu for a comment or a reply as a transparent dialog route. It works out who
 * the signed-in user is to the post and the comment, sizes and places the card from that, and then
 * pushes it. The ticket taken from the view model is checked before opening, handed to the pin
 * action, and checked again when a pin has changed.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { CommentPinAction } from '../../circle/detail/CommentPinAction';
import { DialogCommentDetail } from '../../circle/detail/DialogCommentDetail';
import type { Comment } from '../../circle/entity/Comment';
import type { CommentVO } from '../../circle/entity/CommentVO';
import type { BuildContext } from '../../router/BuildContext';
import { dialogRoute } from '../../router/routes';
import { FStyle } from '../../styles/FStyle';
import { prefersReducedMotion } from '../../utils/motion';
import { commentMenuBox, commentMenuRows } from './circleDetailsLook';
import type { CircleDetailsImageVm } from './vm/CircleDetailsImageVm';
import styles from './CircleDetailsImage.module.css';

/**
 * A comment's menu, placed at `anchor` (the press point or the "更多" button);
 * resolves when it closes. Its actions hold only while this account still
 * sees the comment on this page.
 */
export async function showCircleCommentMenu({
  vm,
  context,
  scale,
  item,
  reply,
  anchor,
}: {
  vm: CircleDetailsImageVm;
  context: BuildContext;
  scale: number;
  item: CommentVO;
  /**
   * Null means the menu is for item.comment itself, at level 1; a reply makes it level 2.
   */
  reply: Comment | null;
  anchor: { right: number; bottom: number };
}): Promise<void> {
  const target: Comment = reply ?? item.comment;
  const current = vm.post;
  if (!current) return;
  // The menu's dialog acts for the account signed in now, the one `commentTicket` below holds for (not a guard).
  const key = currentAccountKey();
  // A missing uid becomes null, and the comparisons below rule null out, so a signed-out user
  // can't match a post or comment that has no userId.
  const userId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? null;
  const stillCurrent = vm.commentTicket(current, target);
  if (!stillCurrent()) return;
  const postAuthor = userId !== null && userId === current.userId;
  const commentAuthor = userId !== null && userId === target.userId;
  // The card is placed before it is drawn, so its height has to come from a row count using these
  // same two flags.
  const rows = commentMenuRows({ postAuthor, commentAuthor }).length;
  // The keyboard height is what the visual viewport lacks: 800 of window and 500 visible give 300.
  // Without that browser API it is 0.
  const box = commentMenuBox(
    anchor,
    {
      width: window.innerWidth,
      height: window.innerHeight,
      safeTop: 0,
      safeBottom: 0,
      keyboard: Math.max(0, window.innerHeight - (window.visualViewport?.height ?? window.innerHeight)),
    },
    { scale, letter: FStyle.fontSize14 * scale * FStyle.scale, rows, pinnedByAuthor: postAuthor && target.isTop },
  );
  await context.navigator.push(
    dialogRoute(
      () => (
        <div className={styles.menuLayer} aria-label="关闭评论操作">
          <div
            className={styles.menuCard}
            style={{ left: box.left, top: box.top, width: box.width }}
            data-testid="detail-comment-menu"
            onClick={(e) => e.stopPropagation()}
          >
            <DialogCommentDetail post={current} item={item} reply={reply} level={reply ? 2 : 1} hostElement={context} accountKey={key} />
            {postAuthor && (
              <CommentPinAction
                post={current}
                comment={target}
                canPin={stillCurrent}
                onChanged={() => {
                  // The pin finishes later, when the account or the comment may have changed; the
                  // menu is then left alone. Otherwise setCommentType runs without waiting for the
                  // pop to finish.
                  if (!stillCurrent()) return;
                  void context.navigator.maybePop();
                  vm.setCommentType();
                }}
              />
            )}
          </div>
        </div>
      ),
      { barrierColor: 'transparent', duration: prefersReducedMotion() ? 0 : 120 },
    ),
  );
}
