import { useEffect, useState } from 'react';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { CommentComposerPanel, insertMentions } from './CommentComposerPanel';
import type { NoteDetailsImageVm } from './NoteDetailsImageVm';

/** A small set of emoji for the composer's panel; the chosen one goes in at the caret. */
const EMOJI = ['😀', '😂', '😍', '😭', '👍', '👏', '🙏', '🎉', '❤️', '🔥', '😅', '🤔', '😎', '🥰', '😡', '😴'];

/** Opens the comment composer over the page. */
export function openCommentComposer(context: BuildContext, vm: NoteDetailsImageVm): void {
  void context.navigator.push(sheetRoute(() => <CommentComposerSheet vm={vm} />));
}

/**
 * The bottom composer: a markup field (a picked user shows as "@name" and
 * goes as a whole, while the text keeps the mention as it is sent), one
 * picked image, and "发送".
 */
export function CommentComposerSheet({ vm }: { vm: NoteDetailsImageVm }) {
  const context = useBuildContext();
  useListenable(vm);
  const [thumb, setThumb] = useState('');
  useEffect(() => {
    const path = vm.commentImagePath;
    setThumb(path.startsWith('blob:') ? path : '');
  }, [vm.commentImagePath]);

  return (
    <CommentComposerPanel
      controller={vm.commentController}
      hint={vm.hintText || '发帖千百度，文明第一步'}
      emojiOpen={vm.showEmoji}
      setEmojiOpen={(open) => vm.setShowEmoji(open)}
      emoji={EMOJI}
      thumbs={vm.commentImagePath !== '' ? [{ key: vm.commentImagePath, src: thumb }] : []}
      onRemoveImage={() => vm.setCommentImage('')}
      // One image: a new pick replaces the one chosen before.
      imageRoom={1}
      onPickImages={(files) => {
        const file = files[0];
        if (file && context.mounted()) vm.setCommentImage(URL.createObjectURL(file));
      }}
      onMention={() => void insertMentions(context, vm.commentController)}
      onSend={() => void vm.sendComment(context, context.route)}
    />
  );
}
