/*
 * Edits a local copy of a list's title and hands the result back by popping the page with it; no
 * request is made here. The view model is used only to see whether the editor is still current,
 * and when it is not, the form gives way to a notice. Typed text passes through the formatter into
 * state, and `save` validates it before closing. Text being composed with an input method is
 * treated separately, and saving is blocked until the composition ends.
 */
import { useRef, useState } from 'react';
import { IdListMeta } from '../../circle/entity/IdListMeta';
import { PostTitle, PostTitleInputFormatter } from '../../circle/utils/PostTitle';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import type { IdListMetaVm } from './IdListMetaVm';
import { EditorHeader, EditorSaveBar } from './EditorBars';
import { useIdLook } from './idListLook';
import styles from './idList.module.css';

/**
 * Built with the same 20 that the counter under the field displays; change both together.
 */
const formatter = new PostTitleInputFormatter(20);

/** The list's new title typed and checked; closes with it, sends nothing. */
export function IdListNamePage({ title, vm }: { title: string; vm: IdListMetaVm }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t, s } = look;
  // Redraws the page when the view model notifies, so losing access replaces the form without any
  // action by the user.
  useListenable(vm);
  const [text, setText] = useState(title);
  const [error, setError] = useState<string | null>(null);
  const [composing, setComposing] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  // Reached from both the save bar and the form's submit. The composing guard matters for the
  // second path, because disabling the bar does not stop a submit.
  const save = () => {
    if (!vm.isCurrent || composing) return;
    const message = IdListMeta.titleError(text, title);
    if (message) return setError(message);
    // An untouched title goes back exactly as it came, not normalized, so the caller cannot
    // mistake it for an edit.
    context.navigator.pop(text === title ? title : PostTitle.normalize(text));
  };
  const change = (next: string) => {
    // The formatter compares two whole edit states, so both are built with a collapsed caret at
    // the end of their text. For old text `ab` and new text `abc` the offsets are 2 and 3.
    const value = formatter.formatEditUpdate(
      { text, selection: { baseOffset: text.length, extentOffset: text.length } },
      { text: next, selection: { baseOffset: next.length, extentOffset: next.length }, ...(composing ? { composing: { start: 0, end: next.length } } : {}) },
    );
    setText(value.text);
    // An error describes the text at the last save attempt, so it goes away with the next edit.
    setError(null);
  };

  return (
    <div className={styles.page} style={look.vars} data-testid="id-list-name-page">
      <EditorHeader look={look} title="ID单名称" backTestId="id-list-name-back" />
      {!vm.isCurrent ? (
        <div className={styles.center} style={t(14)}>
          账号或内容权限已变化，请返回
        </div>
      ) : (
        <>
          <form
            style={{ flex: 1, overflowY: 'auto', padding: `${6 * s}px ${16 * s}px ${24 * s}px`, display: 'flex', flexDirection: 'column', gap: 8 }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and navigate away from the
              // page.
              e.preventDefault();
              save();
            }}
          >
            <div style={{ position: 'relative' }}>
              <input
                ref={input}
                className={styles.input}
                style={{
                  ...t(15, { weight: 700 }),
                  background: 'var(--vq-card, #fff)',
                  borderRadius: 13 * s,
                  padding: `${19.5 * s}px 48px ${19.5 * s}px ${12 * s}px`,
                }}
                enterKeyHint="done"
                data-testid="id-list-name-input"
                value={text}
                onCompositionStart={() => setComposing(true)}
                onCompositionEnd={(e) => {
                  setComposing(false);
                  change(e.currentTarget.value);
                }}
                onChange={(e) => (composing ? setText(e.target.value) : change(e.target.value))}
              />
              <button
                type="button"
                className={styles.iconButton}
                style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)' }}
                aria-label="清空"
                data-testid="id-list-name-clear"
                onClick={() => {
                  setText('');
                  setError(null);
                }}
              >
                <AssetImage path="assets/vqrdynamics/figma_id_edit_name_clear.png" width={24 * s} height={24 * s} />
              </button>
            </div>
            <div className={styles.muted} style={{ ...t(13), textAlign: 'right' }} data-testid="id-list-name-counter">
              {PostTitle.count(text)}/20
            </div>
            {error !== null && (
              <div className={styles.error} style={t(13)} data-testid="id-list-name-error">
                {error}
              </div>
            )}
          </form>
          <EditorSaveBar look={look} testId="id-list-name-save" disabled={composing} onSave={save}>
            保存
          </EditorSaveBar>
        </>
      )}
    </div>
  );
}
