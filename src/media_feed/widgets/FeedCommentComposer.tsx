/*
 * Opens the comment composer as a sheet over the feed and draws it from the feed's view model. The
 * draft, the picked images and the emoji panel's state live on that model, so the handlers write
 * there and notify, and useListenable redraws the sheet. Access is checked on the way in and again
 * on render, where its loss replaces the input with a notice that closes the sheet when tapped.
 */
import { CommentComposerPanel, insertMentions } from '../../circle/detail/CommentComposerPanel';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import styles from '../../circle/detail/NoteDetails.module.css';

/**
 * The panel is told the room left: with 7 images picked it gets 2.
 */
export const MAX_COMMENT_IMAGES = 9;

/**
 * Opens the composer for the reply target the caller chose; one at a time,
 * and only after the comments' access was confirmed. Completes on close.
 */
export async function showBottomInput(vm: VideoFeedVm, context: BuildContext): Promise<void> {
  if (vm.composerOpen || !vm.hasCommentAccess) return;
  // Set before the first await, so a second tap during authorization stops at the check above. The
  // finally clears it after a refusal, an error or the close.
  vm.composerOpen = true;
  try {
    // The page can go while authorization runs, so the context is checked again before it is used
    // to push.
    if (!(await vm.authorizeComments()) || !context.mounted()) return;
    vm.emojiPanelOpen = false;
    await context.navigator.push(sheetRoute(() => <FeedCommentComposer vm={vm} />));
  } finally {
    vm.composerOpen = false;
  }
}

export function FeedCommentComposer({ vm }: { vm: VideoFeedVm }) {
  const context = useBuildContext();
  useListenable(vm);

  if (!vm.hasCommentAccess) {
    return (
      <div className={styles.composer} data-testid="comment-composer">
        <button type="button" className={styles.sheetRow} onClick={() => context.navigator.pop()}>
          账号或内容权限已变化，请返回
        </button>
      </div>
    );
  }

  const emoji = vm.emojiData.filter((g) => g.type === 'emoj').flatMap((g) => g.nodes);
  return (
    <CommentComposerPanel
      controller={vm.commentController}
      hint={vm.replyHint || '说点什么...'}
      emojiOpen={vm.emojiPanelOpen}
      setEmojiOpen={(open) => {
        vm.emojiPanelOpen = open;
        vm.notifyListeners();
      }}
      emoji={emoji}
      emojiHeight={307.6}
      thumbs={vm.pickedImages.map((path) => ({ key: path, src: path }))}
      onRemoveImage={(i) => {
        // Removes by position, not by path, and assigns a new array.
        vm.pickedImages = vm.pickedImages.filter((_, j) => j !== i);
        vm.notifyListeners();
      }}
      imageRoom={MAX_COMMENT_IMAGES - vm.pickedImages.length}
      onPickImages={(files) => {
        // Files can arrive after the feed or the access went; then no object URL is created. The
        // guard is optional: only an explicit false blocks, a missing one lets the files through.
        if (vm.disposed || vm.accessGuard?.() === false || !context.mounted()) return;
        vm.pickedImages = [...vm.pickedImages, ...files.map((f) => URL.createObjectURL(f))];
        vm.notifyListeners();
      }}
      onMention={() => void insertMentions(context, vm.commentController, () => vm.hasCommentAccess)}
      onSend={() => void vm.sendComment(context, context.route)}
    />
  );
}
