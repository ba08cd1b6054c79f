/*
 * Draws a titled text box whose content lives in the caller's controller, not in local state. A
 * keystroke is cut to the length limit, written to the controller and read back into the textarea
 * and the counter on the next render. Cancelling pops the navigator and leaves the typed text in
 * the controller, while confirming just calls back.
 */
import { cutToGraphemes, graphemeCount } from '../../../utils/graphemes';
import { S } from '../../../generated/S';
import { useBuildContext } from '../../../router/BuildContext';
import { useListenable } from '../../../provider/useListenable';
import type { TextEditingController } from '../../../components/text/TextEditingController';
import styles from './InputDialog.module.css';

export interface InputDialogProps {
  backgroundColor: string;
  radius?: number;
  title: string;
  fieldHeight: number;
  hintText: string;
  maxLength?: number;
  controller: TextEditingController;
  /**
   * Gets no argument, so the caller reads the entered text from the controller it passed in.
   */
  onConfirm: () => void;
}

/** A dialog of one multi-line field: "取消" closes it, "完成" is the caller's to close. */
export function InputDialog({ backgroundColor, radius = 12, title, fieldHeight, hintText, maxLength = 200, controller, onConfirm }: InputDialogProps) {
  const context = useBuildContext();
  // Subscribes to the controller, so text set from outside also redraws the field and counter.
  useListenable(controller);
  return (
    <div className={styles.centre}>
      <div className={styles.box} style={{ background: backgroundColor, borderRadius: radius }} data-testid="input-dialog">
        <div className={styles.head}>
          <button type="button" className={styles.action} data-testid="input-dialog-cancel" onClick={() => context.navigator.pop()}>
            {S.current.cancel}
          </button>
          <span className={styles.title}>{title}</span>
          <button type="button" className={styles.action} data-testid="input-dialog-confirm" onClick={onConfirm}>
            {S.current.complete}
          </button>
        </div>
        <div className={styles.fieldBox} style={{ height: fieldHeight }}>
          <textarea
            className={styles.field}
            placeholder={hintText}
            value={controller.text}
            data-testid="input-dialog-field"
            onChange={(e) => {
              // Limit and counter both work in graphemes, so an emoji built from several code
              // points counts once and isn't split, as a plain maxLength attribute could do.
              controller.text = cutToGraphemes(e.currentTarget.value, maxLength);
            }}
          />
        </div>
        <div className={styles.counter} data-testid="input-dialog-counter">{`${graphemeCount(controller.text)}/${maxLength}`}</div>
      </div>
    </div>
  );
}
