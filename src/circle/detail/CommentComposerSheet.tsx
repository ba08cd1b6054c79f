import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { closeKeyboardButKeepFocus, insertText, showKeyboard } from '../utils/commentUtils';
import { mentionMarkup } from '../../utils/markup';
import { pushNamed } from '../../router/routeTable';
import { MarkupTextField } from '../widget/MarkupText';
import type { NoteDetailsImageVm } from './NoteDetailsImageVm';
import atIcon from '@tabler/icons/outline/at.svg?no-inline';
import keyboardIcon from '@tabler/icons/outline/keyboard.svg?no-inline';
import moodSmileIcon from '@tabler/icons/outline/mood-smile.svg?no-inline';
import photoIcon from '@tabler/icons/outline/photo.svg?no-inline';
import { LineIcon } from '../../styles/AssetImage';
import styles from './NoteDetails.module.css';

/** A small set of emoji for the composer's panel; the chosen one goes in at the caret. */
const EMOJI = ['😀', '😂', '😍', '😭', '👍', '👏', '🙏', '🎉', '❤️', '🔥', '😅', '🤔', '😎', '🥰', '😡', '😴'];

/** A press on a tool that must not take the focus from the field. */
const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();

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

  const picker = useRef<HTMLInputElement>(null);
  // One image: the browser's file chooser limited to pictures; its file is read through its "blob:" address.
  const onPicked = (files: FileList | null) => {
    const file = files?.[0];
    if (!file || !file.type.startsWith('image/') || !context.mounted()) return;
    vm.setCommentImage(URL.createObjectURL(file));
  };

  const mention = async () => {
    // The follow picker, nobody chosen beforehand, answers the chosen users in order.
    const chosen = await pushNamed<unknown>(context, '/selectSubReturnInfo', []);
    if (!Array.isArray(chosen) || !context.mounted()) return;
    for (const user of chosen as { nickname?: unknown; userId?: unknown }[]) {
      if (typeof user?.userId !== 'string' || user.userId === '') continue;
      insertText(`${mentionMarkup(typeof user.nickname === 'string' ? user.nickname : '', user.userId)} `, vm.commentController);
    }
  };

  // The panel stands where the keyboard was: the field keeps its focus and caret while it shows.
  const toggleEmoji = () => {
    if (vm.showEmoji) showKeyboard();
    else closeKeyboardButKeepFocus();
    vm.setShowEmoji(!vm.showEmoji);
  };
  const closeEmoji = () => {
    showKeyboard();
    if (vm.showEmoji) vm.setShowEmoji(false);
  };

  return (
    <div className={styles.composer} data-testid="comment-composer">
      <div className={styles.composerRow}>
        <div className={styles.composerBox}>
          <MarkupTextField
            controller={vm.commentController}
            multiline
            minLines={1}
            maxLines={3}
            autoFocus
            className={styles.composerField}
            testId="comment-composer-input"
            placeholder={vm.hintText || '发帖千百度，文明第一步'}
            onTap={closeEmoji}
          />
        </div>
      </div>
      <div className={styles.composerTools}>
        <button type="button" className={styles.tool} aria-label="@" data-testid="comment-composer-mention" onClick={() => void mention()}>
          <LineIcon icon={atIcon} size={22} />
        </button>
        <button type="button" className={styles.tool} aria-label="表情" data-testid="comment-composer-emoji" onMouseDown={keepFocus} onClick={toggleEmoji}>
          <LineIcon icon={vm.showEmoji ? keyboardIcon : moodSmileIcon} size={22} />
        </button>
        <button type="button" className={styles.tool} aria-label="图片" data-testid="comment-composer-image" onClick={() => picker.current?.click()}>
          <LineIcon icon={photoIcon} size={22} />
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="comment-composer-file"
          onChange={(e) => {
            onPicked(e.target.files);
            e.target.value = '';
          }}
        />
        <span className={styles.flex} />
        <button type="button" className={styles.send} data-testid="comment-composer-send" onClick={() => void vm.sendComment(context, context.route)}>
          发送
        </button>
      </div>
      {vm.commentImagePath !== '' && (
        <div className={styles.composerImage}>
          {thumb ? <img src={thumb} alt="" className={styles.composerThumb} data-testid="comment-composer-thumb" /> : <span className={styles.composerThumb} data-testid="comment-composer-thumb" />}
          <button type="button" className={styles.composerThumbClose} aria-label="移除图片" onClick={() => vm.setCommentImage('')}>
            ×
          </button>
        </div>
      )}
      {vm.showEmoji && (
        <div className={styles.emojiPanel} data-testid="comment-composer-emoji-panel">
          {EMOJI.map((e) => (
            <button key={e} type="button" className={styles.emoji} onMouseDown={keepFocus} onClick={() => insertText(e, vm.commentController)}>
              {e}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
