import { useRef } from 'react';
import type { TextEditingController } from '../../components/text/TextEditingController';
import type { BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { LineIcon } from '../../styles/AssetImage';
import { mentionMarkup } from '../../utils/markup';
import { closeKeyboardButKeepFocus, insertText, showKeyboard } from '../utils/commentUtils';
import { MarkupTextField } from '../widget/MarkupText';
import atIcon from '@tabler/icons/outline/at.svg?no-inline';
import keyboardIcon from '@tabler/icons/outline/keyboard.svg?no-inline';
import moodSmileIcon from '@tabler/icons/outline/mood-smile.svg?no-inline';
import photoIcon from '@tabler/icons/outline/photo.svg?no-inline';
import styles from './NoteDetails.module.css';

/** A press on a tool that must not take the focus from the field. */
const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();

/**
 * The follow picker, nobody chosen beforehand; each chosen user goes in at
 * the caret as a mention, in the order chosen, while `stillWanted` holds.
 */
export async function insertMentions(context: BuildContext, controller: TextEditingController, stillWanted: () => boolean = () => true): Promise<void> {
  const chosen = await pushNamed<unknown>(context, '/selectSubReturnInfo', []);
  if (!Array.isArray(chosen) || !stillWanted() || !context.mounted()) return;
  for (const user of chosen as { nickname?: unknown; userId?: unknown }[]) {
    if (typeof user?.userId !== 'string' || user.userId === '') continue;
    insertText(`${mentionMarkup(typeof user.nickname === 'string' ? user.nickname : '', user.userId)} `, controller);
  }
}

export interface ComposerThumb {
  key: string;
  /** A displayable address, or empty for a plain box. */
  src: string;
}

export interface CommentComposerPanelProps {
  controller: TextEditingController;
  hint: string;
  emojiOpen: boolean;
  /** Switches the emoji panel; the keyboard follows (the panel stands where it was). */
  setEmojiOpen: (open: boolean) => void;
  emoji: readonly string[];
  emojiHeight?: number;
  thumbs: readonly ComposerThumb[];
  onRemoveImage: (index: number) => void;
  /** How many more images may be chosen now; 0 disables the image tool. */
  imageRoom: number;
  onPickImages: (files: File[]) => void;
  onMention: () => void;
  onSend: () => void;
}

/**
 * The comment composer's body shared by every comment sheet: the markup
 * field (1 to 3 lines), the mention, emoji and image tools, "发送", the
 * chosen images and the emoji panel. Callers keep the state.
 */
export function CommentComposerPanel({
  controller,
  hint,
  emojiOpen,
  setEmojiOpen,
  emoji,
  emojiHeight,
  thumbs,
  onRemoveImage,
  imageRoom,
  onPickImages,
  onMention,
  onSend,
}: CommentComposerPanelProps) {
  const picker = useRef<HTMLInputElement>(null);
  const toggleEmoji = () => {
    if (emojiOpen) showKeyboard();
    else closeKeyboardButKeepFocus();
    setEmojiOpen(!emojiOpen);
  };
  return (
    <div className={styles.composer} data-testid="comment-composer">
      <div className={styles.composerRow}>
        <div className={styles.composerBox}>
          <MarkupTextField
            controller={controller}
            multiline
            minLines={1}
            maxLines={3}
            autoFocus
            className={styles.composerField}
            testId="comment-composer-input"
            placeholder={hint}
            onTap={() => {
              if (!emojiOpen) return;
              showKeyboard();
              setEmojiOpen(false);
            }}
          />
        </div>
      </div>
      <div className={styles.composerTools}>
        <button type="button" className={styles.tool} aria-label="@" data-testid="comment-composer-mention" onClick={onMention}>
          <LineIcon icon={atIcon} size={22} />
        </button>
        <button type="button" className={styles.tool} aria-label="表情" data-testid="comment-composer-emoji" onMouseDown={keepFocus} onClick={toggleEmoji}>
          <LineIcon icon={emojiOpen ? keyboardIcon : moodSmileIcon} size={22} />
        </button>
        <button
          type="button"
          className={styles.tool}
          aria-label="图片"
          data-testid="comment-composer-image"
          disabled={imageRoom <= 0}
          onClick={() => {
            if (emojiOpen) setEmojiOpen(false);
            picker.current?.click();
          }}
        >
          <LineIcon icon={photoIcon} size={22} />
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          multiple={imageRoom > 1}
          hidden
          data-testid="comment-composer-file"
          onChange={(e) => {
            // The browser's chooser stands in for the gallery: pictures only, within the room left.
            const files = [...(e.target.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(0, imageRoom));
            e.target.value = '';
            if (files.length) onPickImages(files);
          }}
        />
        <span className={styles.flex} />
        <button type="button" className={styles.send} data-testid="comment-composer-send" onClick={onSend}>
          发送
        </button>
      </div>
      {thumbs.length > 0 && (
        <div className={styles.composerImage} style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
          {thumbs.map((thumb, i) => (
            <span key={thumb.key} style={{ position: 'relative', flex: 'none' }}>
              {thumb.src ? (
                <img src={thumb.src} alt="" className={styles.composerThumb} data-testid="comment-composer-thumb" />
              ) : (
                <span className={styles.composerThumb} data-testid="comment-composer-thumb" />
              )}
              <button type="button" className={styles.composerThumbClose} aria-label="移除图片" onClick={() => onRemoveImage(i)}>
                ×
              </button>
            </span>
          ))}
        </div>
      )}
      {emojiOpen && (
        <div
          className={styles.emojiPanel}
          data-testid="comment-composer-emoji-panel"
          style={emojiHeight ? { height: emojiHeight, overflowY: 'auto' } : undefined}
        >
          {emoji.map((e, i) => (
            <button key={`${i}-${e}`} type="button" className={styles.emoji} onMouseDown={keepFocus} onClick={() => insertText(e, controller)}>
              {e}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
