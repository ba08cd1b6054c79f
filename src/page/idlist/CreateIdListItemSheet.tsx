/*
 * Renders the bottom sheet that collects a name and a note for a new ID and submits them. The name
 * is kept as text plus selection and passes through the formatter on each edit, while the note is
 * a plain string. Saving goes through a CreateIdListItemVm built over the list's view model; the
 * list model supplies the busy and access flags, and the sheet listens to it so that a change
 * there redraws the form. A successful save pops the route with true, and the close button pops it
 * without a value.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { useViewModel } from '../../components/useViewModel';
import { NicknameInputFormatter, type ComposingValue } from '../my/NicknameInputFormatter';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import type { IdListDetailVm } from './IdListDetailVm';
import { useIdLook, type IdLook } from './idListLook';
import { CreateIdListItemVm } from './vm/CreateIdListItemVm';
import styles from './idList.module.css';

/**
 * One formatter both filters the edits and counts the length, so the counter under the field
 * follows the same rules as the typing.
 */
const ids = NicknameInputFormatter.id;

/** The ID name field: typed through the ID rules, a composition counted once it is committed. */
function NameField({
  name,
  setName,
  field,
  look,
  disabled,
}: {
  name: ComposingValue;
  setName: (value: ComposingValue) => void;
  field: CSSProperties;
  look: IdLook;
  disabled: boolean;
}) {
  const { t, s } = look;
  // The offset where the running composition began, or null when none runs. It is a ref because
  // the change handler must read it at once and setting it needs no render.
  const composing = useRef<number | null>(null);
  // Turns the DOM field's state into the formatter's value form. The formatter also gets the
  // previous value, so it can judge the edit against what stood there before, and its answer, not
  // the DOM text, becomes the new state.
  const onName = (el: HTMLInputElement) => {
    // Without a selection from the browser the caret is taken to be at the end of the text.
    // Example of a composition: it begins at offset 2 and two letters are typed, so the caret is
    // at 4 and the composed range is 2 to 4. If the caret moves to 1, before the start, the
    // minimum gives 1 to 1, so the start never passes the end.
    const next: ComposingValue = {
      text: el.value,
      selection: { baseOffset: el.selectionStart ?? el.value.length, extentOffset: el.selectionEnd ?? el.value.length },
    };
    // The composed part runs from where the composition began to the caret.
    if (composing.current !== null) next.composing = { start: Math.min(composing.current, next.selection.extentOffset), end: next.selection.extentOffset };
    const value = ids.formatEditUpdate(name, next);
    setName(value);
  };
  return (
    <div style={{ position: 'relative', marginTop: 10 * s }}>
      <input
        className={styles.input}
        style={{ ...field, paddingRight: 60 }}
        placeholder="汉字和符号计2个字符"
        enterKeyHint="next"
        data-testid="id-item-create-name"
        disabled={disabled}
        value={name.text}
        onCompositionStart={(e) => {
          // The event comes before the composed text is inserted, so the start of the selection is
          // where that text will begin.
          composing.current = e.currentTarget.selectionStart ?? e.currentTarget.value.length;
        }}
        onCompositionEnd={(e) => {
          // Cleared before onName runs, so the final text goes to the formatter without a composed
          // range. In the other order the finished word would still be passed on as a composition.
          composing.current = null;
          onName(e.currentTarget);
        }}
        onChange={(e) => onName(e.currentTarget)}
      />
      <span
        className={styles.label}
        style={{ ...t(12), position: 'absolute', right: 12 * s, top: '50%', transform: 'translateY(-50%)' }}
        data-testid="id-item-create-counter"
      >
        {ids.committedLength(name)}/16
      </span>
    </div>
  );
}

/** The sheet where the owner adds one ID to the list; pops with true once it was created. */
export function CreateIdListItemSheet({ vm }: { vm: IdListDetailVm }) {
  const context = useBuildContext();
  useListenable(vm);
  const sheet = useViewModel(() => new CreateIdListItemVm(vm));
  const look = useIdLook();
  const { t, s } = look;
  // Both texts live here and not in the form branch below, so they survive when the form gives way
  // to the unavailable notice and comes back.
  const [name, setName] = useState<ComposingValue>({ text: '', selection: { baseOffset: 0, extentOffset: 0 } });
  const [description, setDescription] = useState('');
  // Saving is the narrower state: it locks the fields and the close button. Busy also covers a
  // running delete or reference addition, which blocks only the save button, so the owner can go
  // on typing or close the sheet meanwhile.
  const saving = vm.creating;
  const busy = vm.creating || vm.deletingId !== null || vm.addingReference;
  // These flags can drop while the sheet is open. The form is then replaced by a notice, but the
  // close button sits outside that branch and stays usable.
  const usable = vm.active && vm.accessible && vm.owner;
  const error = sheet.error;

  // Tests busy again because a click can arrive before the disabled button is drawn. A false
  // result from the view model keeps the sheet open with what was typed.
  const save = async () => {
    if (busy) return;
    if (await sheet.save(name.text, description)) context.navigator.pop(true);
  };

  // Shared by the input and the textarea. The height scales but stops at 44: at a scale of 0.8 the
  // 50 would become 40 and is raised to 44. The name field widens its right padding to 60 to leave
  // room for the counter.
  const field = { ...t(14, { line: 25 }), minHeight: Math.max(44, 50 * s), padding: `${12.5 * s}px ${16 * s}px`, borderRadius: 10 * s };
  return (
    <div className={styles.bottomSheet} style={look.vars} data-testid="id-item-create-sheet">
      <div className={styles.sheetHeader}>
        <span style={{ width: 44 }} />
        <span className={styles.sheetTitle} style={t(18, { weight: 700 })}>
          新建ID
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="关闭"
          data-testid="id-item-create-close"
          disabled={saving}
          onClick={() => context.navigator.pop()}
        >
          <AssetImage path="assets/vqrdynamics/figma_id_detail_sheet_close.png" width={22 * s} height={22 * s} />
        </button>
      </div>
      {usable ? (
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span className={styles.label} style={t(14, { line: 25 })}>
            ID名称
          </span>
          <NameField name={name} setName={setName} field={field} look={look} disabled={saving} />
          <span className={styles.label} style={{ ...t(14, { line: 25 }), marginTop: 10 * s }}>
            ID备注/签名
          </span>
          <textarea
            className={styles.input}
            style={{ ...field, marginTop: 9 * s, resize: 'none' }}
            rows={1}
            placeholder="请输入ID备注/签名"
            enterKeyHint="done"
            data-testid="id-item-create-description"
            disabled={saving}
            value={description}
            onChange={(e) => setDescription(e.target.value)}
          />
          {error !== null && (
            <span className={styles.error} style={{ ...t(13), marginTop: 10 * s }} data-testid="id-item-create-error">
              {error}
            </span>
          )}
          <button
            type="button"
            className={styles.wideButton}
            style={{ ...t(15, { weight: 500, color: '#fff' }), marginTop: 12 * s, borderRadius: 25.13 * s }}
            data-testid="id-item-create-save"
            disabled={busy}
            onClick={() => void save()}
          >
            {saving ? <AppLoadingIndicator size={22} /> : '保存'}
          </button>
        </div>
      ) : (
        <div style={{ margin: 24 }} data-testid="id-item-create-unavailable">
          内容暂不可用，请关闭后重试
        </div>
      )}
    </div>
  );
}
