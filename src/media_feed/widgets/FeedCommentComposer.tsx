import { useRef } from 'react';
import { insertText, closeKeyboardButKeepFocus, showKeyboard } from '../../circle/utils/commentUtils';
import { MarkupTextField } from '../../circle/widget/MarkupText';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { sheetRoute } from '../../router/routes';
import { mentionMarkup } from '../../utils/markup';
import type { VideoFeedVm } from '../vm/VideoFeedVm';
import styles from '../../circle/detail/NoteDetails.module.css';

export const MAX_COMMENT_IMAGES = 9;

const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault();

/**
 * Opens the composer for the reply target the caller chose; one at a time,
 * and only after the comments' access was confirmed. Completes on close.
 */
export async function showBottomInput(vm: VideoFeedVm, context: BuildContext): Promise<void> {
  if (vm.composerOpen || !vm.hasCommentAccess) return;
  vm.composerOpen = true;
  try {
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
  const picker = useRef<HTMLInputElement>(null);

  if (!vm.hasCommentAccess) {
    return (
      <div className={styles.composer} data-testid="comment-composer">
        <button type="button" className={styles.sheetRow} onClick={() => context.navigator.pop()}>
          账号或内容权限已变化，请返回
        </button>
      </div>
    );
  }

  const mention = async () => {
    const chosen = await pushNamed<unknown>(context, '/selectSubReturnInfo', []);
    if (!Array.isArray(chosen) || !vm.hasCommentAccess || !context.mounted()) return;
    for (const user of chosen as { nickname?: unknown; userId?: unknown }[]) {
      if (typeof user?.userId !== 'string' || user.userId === '') continue;
      insertText(`${mentionMarkup(typeof user.nickname === 'string' ? user.nickname : '', user.userId)} `, vm.commentController);
    }
  };
  const toggleEmoji = () => {
    if (vm.emojiPanelOpen) showKeyboard();
    else closeKeyboardButKeepFocus();
    vm.emojiPanelOpen = !vm.emojiPanelOpen;
    vm.notifyListeners();
  };
  const closeEmoji = () => {
    if (!vm.emojiPanelOpen) return;
    vm.emojiPanelOpen = false;
    vm.notifyListeners();
  };
  // The browser's chooser stands in for the gallery: pictures only, up to nine per comment.
  const onPicked = (files: FileList | null) => {
    const room = MAX_COMMENT_IMAGES - vm.pickedImages.length;
    const chosen = [...(files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, Math.max(0, room));
    if (chosen.length === 0 || vm.disposed || vm.accessGuard?.() === false || !context.mounted()) return;
    vm.pickedImages = [...vm.pickedImages, ...chosen.map((f) => URL.createObjectURL(f))];
    vm.notifyListeners();
  };
  const emoji = vm.emojiData.filter((g) => g.type === 'emoj').flatMap((g) => g.nodes);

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
            placeholder={vm.replyHint || '说点什么...'}
            onTap={closeEmoji}
          />
        </div>
      </div>
      <div className={styles.composerTools}>
        <button type="button" className={styles.tool} aria-label="@" data-testid="comment-composer-mention" onClick={() => void mention()}>
          @
        </button>
        <button type="button" className={styles.tool} aria-label="表情" data-testid="comment-composer-emoji" onMouseDown={keepFocus} onClick={toggleEmoji}>
          {vm.emojiPanelOpen ? '⌨' : '☺'}
        </button>
        <button
          type="button"
          className={styles.tool}
          aria-label="图片"
          data-testid="comment-composer-image"
          disabled={vm.pickedImages.length >= MAX_COMMENT_IMAGES}
          onClick={() => {
            closeEmoji();
            picker.current?.click();
          }}
        >
          ▣
        </button>
        <input
          ref={picker}
          type="file"
          accept="image/*"
          multiple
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
      {vm.pickedImages.length > 0 && (
        <div className={styles.composerImage} style={{ display: 'flex', gap: 6, overflowX: 'auto' }}>
          {vm.pickedImages.map((path, i) => (
            <span key={path} style={{ position: 'relative', flex: 'none' }}>
              <img src={path} alt="" className={styles.composerThumb} data-testid="comment-composer-thumb" />
              <button
                type="button"
                className={styles.composerThumbClose}
                aria-label="移除图片"
                onClick={() => {
                  vm.pickedImages = vm.pickedImages.filter((_, j) => j !== i);
                  vm.notifyListeners();
                }}
              >
                ×
              </button>
            </span>
          ))}
        </div>
      )}
      {vm.emojiPanelOpen && (
        <div className={styles.emojiPanel} data-testid="comment-composer-emoji-panel" style={{ height: 307.6, overflowY: 'auto' }}>
          {emoji.map((e) => (
            <button key={e} type="button" className={styles.emoji} onMouseDown={keepFocus} onClick={() => insertText(e, vm.commentController)}>
              {e}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
