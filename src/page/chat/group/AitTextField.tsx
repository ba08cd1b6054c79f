import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useListenable } from '../../../provider/useListenable';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { MENTION_COLOR_DARK, MENTION_COLOR_LIGHT, type AitTextEditingController, type TextRun } from './AitTextEditingController';
import styles from './AitTextField.module.css';
import { FStyle } from '../../../styles/FStyle';

/** 0xAARRGGBB as a CSS colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The colour a run is drawn in; plain runs take the field's own. */
export function runColor(run: TextRun, dark: boolean): string | undefined {
  if (run.kind === 'mention') return argbCss(dark ? MENTION_COLOR_DARK : MENTION_COLOR_LIGHT);
  if (run.kind === 'span' && run.color !== undefined) return argbCss(run.color);
  return undefined;
}

export interface AitTextFieldProps {
  controller: AitTextEditingController;
  placeholder?: string;
  fontSize?: number;
  testId?: string;
  onFocus?: () => void;
  /** Lines the field grows to before it scrolls. */
  maxLines?: number;
}

/**
 * The group composer's field: a controlled text area whose own text is
 * transparent, over which the controller's runs are drawn, so the mentions
 * show in their colour while the caret and selection stay the text area's.
 * Mentions keep the field's font size so that the caret stays on the text.
 * The runs lie in the flow and size the box (one to `maxLines` lines); the
 * text area covers them exactly, and return makes a new line.
 */
export function AitTextField({ controller, placeholder, fontSize = 16, testId = 'ait-text-field', onFocus, maxLines = 5 }: AitTextFieldProps) {
  useListenable(controller);
  const theme = useListenable(ThemeModeStore.instance);
  const dark = theme.brightness === 'dark';
  const input = useRef<HTMLTextAreaElement | null>(null);
  const overlay = useRef<HTMLDivElement | null>(null);
  const { text, selection } = controller.value;

  // The controller may move the cursor (out of a mention); the DOM follows.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el || selection.baseOffset < 0 || document.activeElement !== el) return;
    const start = Math.min(selection.baseOffset, selection.extentOffset);
    const end = Math.max(selection.baseOffset, selection.extentOffset);
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [text, selection.baseOffset, selection.extentOffset]);

  // Past the last line the text area scrolls; the drawn runs scroll with it.
  const follow = () => {
    if (input.current && overlay.current) overlay.current.scrollTop = input.current.scrollTop;
  };
  useLayoutEffect(follow, [text]);

  const read = (el: HTMLTextAreaElement) => {
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    const backward = el.selectionDirection === 'backward';
    controller.value = { text: el.value, selection: backward ? { baseOffset: end, extentOffset: start } : { baseOffset: start, extentOffset: end } };
  };

  const style: CSSProperties = { fontSize: FStyle.scaled(fontSize), ['--ait-max-lines' as string]: maxLines };
  return (
    <div className={styles.field} style={style}>
      <div ref={overlay} className={styles.overlay} aria-hidden="true" data-testid={`${testId}-runs`}>
        {controller.formatInputText().map((run, i) => {
          const color = runColor(run, dark);
          return (
            <span key={i} data-kind={run.kind} style={color ? { color } : undefined}>
              {run.text}
            </span>
          );
        })}
        {/* A last empty line still takes its height. */}
        {'\u200B'}
      </div>
      <textarea
        ref={input}
        className={styles.input}
        data-testid={testId}
        rows={1}
        value={text}
        placeholder={placeholder}
        onChange={(e) => read(e.currentTarget)}
        onSelect={(e) => read(e.currentTarget)}
        onScroll={follow}
        onFocus={onFocus}
      />
    </div>
  );
}
