/*
 * Connects the shared comment composer panel to a circle post's view model and opens it as a
 * sheet. The draft, the picked images and the emoji panel's state stay in that model, so they are
 * not tied to the sheet's own lifetime. The callbacks change the model and then notify, which
 * redraws the panel through useListenable.
 */
import { CommentComposerPanel, insertMentions } from '../../circle/detail/CommentComposerPanel';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { MAX_COMMENT_IMAGES, type CircleDetailsImageVm } from './vm/CircleDetailsImageVm';

/** Slides the composer up over the post page; completes when it closes. */
export async function openCircleCommentComposer(context: BuildContext, vm: CircleDetailsImageVm): Promise<void> {
  await context.navigator.push(sheetRoute(() => <CircleCommentComposer vm={vm} />));
}

/** The circle post's comment composer; everything it shows lives in the page's view model. */
export function CircleCommentComposer({ vm }: { vm: CircleDetailsImageVm }) {
  const context = useBuildContext();
  useListenable(vm);
  const emoji = vm.emojiGroups.filter((g) => g.type === 'emoj').flatMap((g) => g.nodes);
  return (
    <CommentComposerPanel
      controller={vm.commentController}
      hint={vm.replyHint || '发帖千百度，文明第一步'}
      emojiOpen={vm.showEmojiPanel}
      setEmojiOpen={(open) => {
        vm.showEmojiPanel = open;
        vm.notifyListeners();
      }}
      emoji={emoji}
      emojiHeight={307.6}
      thumbs={vm.pickedImages.map((path, i) => ({ key: `${i}-${path}`, src: path }))}
      onRemoveImage={(i) => {
        // The index matches the thumbs built from this same array, so both must keep the same
        // order.
        vm.pickedImages = vm.pickedImages.filter((_, j) => j !== i);
        vm.notifyListeners();
      }}
      imageRoom={MAX_COMMENT_IMAGES - vm.pickedImages.length}
      onPickImages={(files) => {
        // Files can arrive after the composer has closed or the model was disposed.
        if (vm.disposed || !context.mounted()) return;
        // Earlier picks come first and the cut falls at the end: with one place left and three
        // files, the first file is kept.
        vm.pickedImages = [...vm.pickedImages, ...files.map((f) => URL.createObjectURL(f))].slice(0, MAX_COMMENT_IMAGES);
        vm.notifyListeners();
      }}
      onMention={() => void insertMentions(context, vm.commentController, () => !vm.disposed)}
      onSend={() => void vm.sendComment(context, context.route)}
    />
  );
}
