import { collapsed, selectionEnd, selectionStart, type TextEditingValue } from '../../components/text/TextEditingController';
import { parseSpecialText } from '../../utils/markup';
import { selectedWritten } from './markupEditing';

/**
 * The Copy and Cut of the markup fields: the selected part of the written
 * text goes to the clipboard as plain text (a mention reads "@name", a half
 * selected element its raw characters without zero-width spaces); paste and
 * select-all are the browser's own.
 */
export class CustomTextSelectionControls {
  /** The plain text that copy and cut put on the clipboard. */
  static plainSelection(value: TextEditingValue): string {
    return parseSpecialText(selectedWritten(value));
  }

  /** Copies; the field's selection then collapses at its end. */
  static handleCopy(value: TextEditingValue, write: (plain: string) => void): TextEditingValue {
    write(CustomTextSelectionControls.plainSelection(value));
    const end = selectionEnd(value.selection);
    return end < 0 ? value : { text: value.text, selection: collapsed(end) };
  }

  /** Cuts: copies, removes the selected range and puts the caret where it began. */
  static handleCut(value: TextEditingValue, write: (plain: string) => void): TextEditingValue {
    write(CustomTextSelectionControls.plainSelection(value));
    const start = Math.max(0, selectionStart(value.selection));
    const end = Math.max(start, selectionEnd(value.selection));
    return { text: value.text.slice(0, start) + value.text.slice(end), selection: collapsed(start) };
  }
}
