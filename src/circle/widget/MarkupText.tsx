import { useLayoutEffect, useRef, type CSSProperties, type ClipboardEvent, type ReactNode } from 'react';
import type { TextEditingController } from '../../components/text/TextEditingController';
import { useListenable } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { eventBus } from '../../event/eventBus';
import { TiktokPauseEvent } from '../../event/events';
import { parseSpecialText } from '../../utils/markup';
import { withoutDirectionControls } from '../../utils/shownText';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { pushNamed } from '../../router/routeTable';
import { MarkupDisplay, editFromShown } from './markupEditing';
import { CustomTextSelectionControls } from './CustomTextSelectionControls';
import { spanBuilder, type TextSpanRun } from './MySpecialTextSpanBuilder';
import styles from './MarkupText.module.css';
import { asButton } from '../../components/asButton';

const runClass = (run: TextSpanRun): string | undefined => {
  if (!run.special || (!run.decoded && run.kind !== 'reply')) return undefined;
  return styles[run.kind];
};

/** What a tap on an element does. */
export function tapRun(context: BuildContext, run: TextSpanRun): void {
  const signedIn = PeopleDetailVm.userInfoVm.isSignedIn;
  if (run.kind === 'mention' && run.decoded && run.userId !== undefined) {
    if (!signedIn) return void LoginRouter.goToLogin(context);
    eventBus.fire(new TiktokPauseEvent());
    void OtherDynamicsPeopleInfoRouter.goToInfo(context, run.userId);
  } else if (run.kind === 'topic') {
    if (!signedIn) return void LoginRouter.goToLogin(context);
    // A topic that does not decode opens nothing; its type picks the tag page's layout.
    if (run.decoded && run.topic) void pushNamed(context, '/dynamicTopicDetail', run.topic);
  } else if (run.kind === 'reply' && run.userId !== undefined) {
    void OtherDynamicsPeopleInfoRouter.goToInfo(context, run.userId);
  }
}

/**
 * A marked-up text shown read-only: mentions, topics and replies in their
 * colours. With `tappable` off the elements take no taps of their own, so a
 * tap reaches what the text stands in (a comment body replies).
 */
export function MarkupText({
  text,
  lines,
  className,
  style,
  testId,
  tappable = true,
  replyColor,
}: {
  text: string;
  lines?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  tappable?: boolean;
  /** A reply name in this colour keeps the surrounding size and weight. */
  replyColor?: string;
}) {
  const context = useBuildContext();
  const clamp: CSSProperties | undefined = lines ? { WebkitLineClamp: lines } : undefined;
  const runStyle = (run: TextSpanRun): CSSProperties | undefined =>
    replyColor !== undefined && run.kind === 'reply' ? { color: replyColor, fontWeight: 'inherit', fontSize: 'inherit' } : undefined;
  return (
    <span className={[styles.text, lines ? styles.clamp : '', className ?? ''].join(' ')} style={{ ...clamp, ...style }} data-testid={testId}>
      {spanBuilder.build(text).map((run, i) => {
        const cls = runClass(run);
        // Shown as written: a direction override must not make the text read otherwise.
        const shown = withoutDirectionControls(run.text);
        if (!run.special) return <span key={i}>{shown}</span>;
        if (!tappable)
          return (
            <span key={i} data-kind={run.kind} className={cls} style={runStyle(run)}>
              {shown}
            </span>
          );
        return (
          <span
            key={i}
            data-kind={run.kind}
            className={[cls ?? '', styles.tappable].join(' ')}
            style={runStyle(run)}
            {...asButton(() => tapRun(context, run))}
            onClick={(e) => {
              e.stopPropagation();
              tapRun(context, run);
            }}
          >
            {shown}
          </span>
        );
      })}
    </span>
  );
}

/** Length of the shown text from the start of `root` to a point inside it. */
function shownOffset(root: Node, node: Node, offset: number): number {
  const range = document.createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

/**
 * The plain text of a stretch of the shown text: the stretch is widened to
 * whole elements and read back from the written text, so a copied mention
 * reads "@name" and never carries its payload.
 */
export function plainTextOfShown(written: string, shownStart: number, shownEnd: number): string {
  const display = new MarkupDisplay(written);
  const from = display.toWritten(Math.min(shownStart, shownEnd), 'start');
  const to = display.toWritten(Math.max(shownStart, shownEnd), 'end');
  return parseSpecialText(written.slice(from, Math.max(from, to)));
}

/** A marked-up text the reader can select; copying gives its plain text. */
export function SelectableMarkupText({ text, className, style, testId }: { text: string; className?: string; style?: CSSProperties; testId?: string }) {
  const root = useRef<HTMLDivElement>(null);
  const onCopy = (e: ClipboardEvent) => {
    const el = root.current;
    const selection = document.getSelection();
    if (!el || !selection || selection.rangeCount === 0) return;
    const range = selection.getRangeAt(0);
    if (!el.contains(range.startContainer) || !el.contains(range.endContainer)) return;
    const plain = plainTextOfShown(text, shownOffset(el, range.startContainer, range.startOffset), shownOffset(el, range.endContainer, range.endOffset));
    e.clipboardData.setData('text/plain', plain);
    e.preventDefault();
  };
  return (
    <div ref={root} className={[styles.selectable, className ?? ''].join(' ')} style={style} onCopy={onCopy}>
      <MarkupText text={text} testId={testId} />
    </div>
  );
}

export interface MarkupTextFieldProps {
  controller: TextEditingController;
  placeholder?: string;
  multiline?: boolean;
  minLines?: number;
  testId?: string;
  /** Decides what the field keeps of an edit (a length rule); gets the old and new written values. */
  formatter?: (oldValue: TextEditingController['value'], newValue: TextEditingController['value']) => TextEditingController['value'];
  disabled?: boolean;
  /** A multi-line field grows with its text up to this many lines, then scrolls. */
  maxLines?: number;
  autoFocus?: boolean;
  /** A tap on the field, or the field taking the focus. */
  onTap?: () => void;
  /** Class of the field's box: its font size and line height. */
  className?: string;
}

/**
 * A field over a written text with markup. The input holds the shown text
 * (each element as it reads), drawn transparent under the coloured runs;
 * every edit is turned back into the written text, elements going as a
 * whole, and the caret is kept out of them. Copy and cut give plain text.
 */
export function MarkupTextField({
  controller,
  placeholder,
  multiline = false,
  minLines = 1,
  maxLines,
  testId,
  formatter,
  disabled,
  autoFocus,
  onTap,
  className,
}: MarkupTextFieldProps) {
  useListenable(controller);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const value = controller.value;
  const display = new MarkupDisplay(value.text);
  const shownSel = display.selectionToShown(value.selection);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || shownSel.baseOffset < 0 || document.activeElement !== el) return;
    const start = Math.min(shownSel.baseOffset, shownSel.extentOffset);
    const end = Math.max(shownSel.baseOffset, shownSel.extentOffset);
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  });

  // A growing field: as tall as its text, between its least and most lines.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !multiline || maxLines === undefined) return;
    const line = Number.parseFloat(getComputedStyle(el).lineHeight) || 22;
    el.style.height = 'auto';
    // Whole lines: a glyph that reaches past its line box must not add a sliver of one.
    const lines = Math.min(Math.max(Math.round(el.scrollHeight / line), minLines), maxLines);
    el.style.height = `${lines * line}px`;
    el.style.overflowY = el.scrollHeight > lines * line + line / 2 ? 'auto' : 'hidden';
  });

  useLayoutEffect(() => {
    if (autoFocus) ref.current?.focus();
  }, [autoFocus]);

  const readSelection = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const start = el.selectionStart ?? el.value.length;
    const end = el.selectionEnd ?? start;
    return el.selectionDirection === 'backward' ? { baseOffset: end, extentOffset: start } : { baseOffset: start, extentOffset: end };
  };

  const onInput = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const next = editFromShown(controller.value, el.value, readSelection(el));
    const kept = formatter && next.text !== controller.value.text ? formatter(controller.value, next) : next;
    controller.value = kept;
    if (kept !== next) {
      // refused: the input shows the old text again
      const shown = new MarkupDisplay(kept.text).text;
      if (el.value !== shown) el.value = shown;
    }
  };

  const onSelect = (el: HTMLInputElement | HTMLTextAreaElement) => {
    if (el.value !== display.text) return;
    controller.value = editFromShown(controller.value, el.value, readSelection(el));
  };

  const onCopy = (e: ClipboardEvent, cut: boolean) => {
    const write = (plain: string) => e.clipboardData.setData('text/plain', plain);
    e.preventDefault();
    controller.value = cut ? CustomTextSelectionControls.handleCut(controller.value, write) : CustomTextSelectionControls.handleCopy(controller.value, write);
  };

  const common = {
    ref,
    className: styles.input,
    'data-testid': testId,
    value: display.text,
    placeholder,
    disabled,
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => onInput(e.currentTarget),
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => onSelect(e.currentTarget),
    onCopy: (e: ClipboardEvent) => onCopy(e, false),
    onCut: (e: ClipboardEvent) => onCopy(e, true),
    onFocus: onTap,
    onClick: onTap,
    // The coloured runs under a scrolled field follow its text.
    onScroll: (e: { currentTarget: HTMLElement }) => {
      if (overlayRef.current) overlayRef.current.scrollTop = e.currentTarget.scrollTop;
    },
  };
  const overlay: ReactNode = display.runs.map((run, i) => (
    <span key={i} className={runClass(run)} data-kind={run.special ? run.kind : undefined}>
      {run.text}
    </span>
  ));
  return (
    <div className={[styles.field, multiline ? '' : styles.single, className ?? ''].join(' ')}>
      <div ref={overlayRef} className={styles.overlay} aria-hidden="true" data-testid={testId && `${testId}-runs`}>
        {overlay}
        {multiline ? '\n' : null}
      </div>
      {multiline ? (
        <textarea {...common} rows={minLines} style={maxLines === undefined ? { minHeight: `${minLines * 22}px` } : undefined} />
      ) : (
        <input {...common} />
      )}
    </div>
  );
}
