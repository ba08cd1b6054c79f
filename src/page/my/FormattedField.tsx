import { useLayoutEffect, useRef, type ChangeEvent, type CompositionEvent, type SyntheticEvent } from 'react';
import type { TextEditingController } from '../../components/text/TextEditingController';
import type { ComposingValue, TextRange } from './NicknameInputFormatter';

export type EditFormatter = (oldValue: ComposingValue, newValue: ComposingValue) => ComposingValue;

interface Props {
  controller: TextEditingController;
  format: EditFormatter;
  /** Told of the range an input method is composing (or none) on every change. */
  onComposing?: (range: TextRange | undefined) => void;
  multiline?: boolean;
  disabled?: boolean;
  placeholder?: string;
  className?: string;
  testId: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

/**
 * A text input whose every change passes a formatter, with the input method's
 * uncommitted run handed over as the composing range.
 */
export function FormattedField({ controller, format, onComposing, multiline, disabled, placeholder, className, testId }: Props) {
  const ref = useRef<Field>(null);
  // Where the composition began: the text before it and the run it replaces.
  const composition = useRef<{ before: string; start: number; end: number } | null>(null);
  const last = useRef<ComposingValue>({ text: controller.text, selection: controller.value.selection });

  const composingRange = (text: string): TextRange | undefined => {
    const c = composition.current;
    if (!c) return undefined;
    const end = c.start + text.length - (c.before.length - (c.end - c.start));
    return end > c.start ? { start: c.start, end } : undefined;
  };

  const apply = (field: Field) => {
    const text = field.value;
    const next: ComposingValue = { text, selection: { baseOffset: field.selectionStart ?? text.length, extentOffset: field.selectionEnd ?? text.length } };
    const range = composingRange(text);
    if (range) next.composing = range;
    const formatted = format(last.current, next);
    last.current = formatted;
    controller.value = { text: formatted.text, selection: formatted.selection };
    onComposing?.(formatted.composing);
    if (formatted.text !== text) {
      field.value = formatted.text;
      const { baseOffset, extentOffset } = formatted.selection;
      if (baseOffset >= 0) field.setSelectionRange(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
    }
  };

  // The controller may be changed from outside (a mention inserted): the field and caret follow.
  useLayoutEffect(() => {
    const sync = () => {
      const field = ref.current;
      const value = controller.value;
      if (value.text === last.current.text) return;
      last.current = { text: value.text, selection: value.selection };
      if (!field) return;
      field.value = value.text;
      if (value.selection.baseOffset >= 0) field.setSelectionRange(value.selection.baseOffset, value.selection.extentOffset);
    };
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  const common = {
    ref: ref as never,
    className,
    defaultValue: controller.text,
    disabled,
    placeholder,
    'data-testid': testId,
    onChange: (e: ChangeEvent<Field>) => apply(e.currentTarget),
    // The caret is kept in the controller: a mention goes where the user left it.
    onSelect: (e: SyntheticEvent<Field>) => {
      const field = e.currentTarget;
      if (field.value !== controller.text) return;
      controller.value = { text: field.value, selection: { baseOffset: field.selectionStart ?? -1, extentOffset: field.selectionEnd ?? -1 } };
    },
    onCompositionStart: (e: CompositionEvent<Field>) => {
      const field = e.currentTarget;
      composition.current = { before: field.value, start: field.selectionStart ?? field.value.length, end: field.selectionEnd ?? field.value.length };
    },
    onCompositionEnd: (e: CompositionEvent<Field>) => {
      composition.current = null;
      apply(e.currentTarget);
    },
  };
  return multiline ? <textarea rows={3} {...common} /> : <input type="text" {...common} />;
}
