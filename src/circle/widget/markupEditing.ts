import { collapsed, selectionEnd, selectionStart, type TextEditingValue, type TextSelection } from '../../components/text/TextEditingController';
import { spanBuilder, type TextSpanRun } from './MySpecialTextSpanBuilder';

const specials = (text: string): TextSpanRun[] => spanBuilder.build(text).filter((r) => r.special);

const isCollapsed = (s: TextSelection) => s.baseOffset === s.extentOffset && s.baseOffset >= 0;

/**
 * The editing rules of a markup field over the written text: a deletion
 * that ends inside an element removes the element up to the caret, and a
 * collapsed caret never rests inside an element.
 */
export function applyMarkupEditingRules(before: TextEditingValue, after: TextEditingValue): TextEditingValue {
  let value = after;
  if (after.text.length < before.text.length && isCollapsed(after.selection)) {
    const caret = after.selection.baseOffset;
    const hit = specials(before.text).find((r) => caret > r.start && caret < r.end);
    if (hit) {
      value = { text: after.text.slice(0, hit.start) + after.text.slice(caret), selection: collapsed(hit.start) };
      return value;
    }
  }
  if (!isCollapsed(value.selection)) return value;
  const caret = value.selection.baseOffset;
  const hit = specials(value.text).find((r) => caret > r.start && caret < r.end);
  if (!hit) return value;
  const prev = isCollapsed(before.selection) ? before.selection.baseOffset : undefined;
  let to: number;
  if (value.text === before.text && prev !== undefined && prev !== caret) to = caret < prev ? hit.start : hit.end;
  else to = caret > (hit.start + hit.end) / 2 ? hit.end : hit.start;
  return { text: value.text, selection: collapsed(to) };
}

/**
 * What a field shows: the runs' display texts, with offset maps both ways.
 * An offset inside a special run maps to the run's nearer end.
 */
export class MarkupDisplay {
  readonly runs: TextSpanRun[];
  readonly text: string;
  private readonly shownStarts: number[] = [];

  constructor(readonly written: string) {
    this.runs = spanBuilder.build(written);
    let at = 0;
    for (const run of this.runs) {
      this.shownStarts.push(at);
      at += run.text.length;
    }
    this.text = this.runs.map((r) => r.text).join('');
  }

  /** Shown offset → written offset; `side` picks the end of a special run the offset falls in. */
  toWritten(shown: number, side: 'start' | 'end' | 'near' = 'near'): number {
    for (let i = 0; i < this.runs.length; i++) {
      const run = this.runs[i]!;
      const s = this.shownStarts[i]!;
      const e = s + run.text.length;
      if (shown < s || shown > e) continue;
      if (!run.special) return run.start + (shown - s);
      if (shown === s) return run.start;
      if (shown === e) return run.end;
      if (side === 'start') return run.start;
      if (side === 'end') return run.end;
      return shown - s > run.text.length / 2 ? run.end : run.start;
    }
    return this.written.length;
  }

  /** Written offset → shown offset. */
  toShown(written: number): number {
    for (let i = 0; i < this.runs.length; i++) {
      const run = this.runs[i]!;
      const s = this.shownStarts[i]!;
      if (written < run.start || written > run.end) continue;
      if (!run.special) return s + (written - run.start);
      if (written === run.start) return s;
      if (written === run.end) return s + run.text.length;
      return written - run.start > (run.end - run.start) / 2 ? s + run.text.length : s;
    }
    return this.text.length;
  }

  selectionToWritten(sel: TextSelection): TextSelection {
    if (sel.baseOffset < 0) return sel;
    return { baseOffset: this.toWritten(sel.baseOffset), extentOffset: this.toWritten(sel.extentOffset) };
  }

  selectionToShown(sel: TextSelection): TextSelection {
    if (sel.baseOffset < 0) return sel;
    return { baseOffset: this.toShown(sel.baseOffset), extentOffset: this.toShown(sel.extentOffset) };
  }
}

/**
 * Turns an edit of the shown text (the input's new value and selection)
 * into the new written value: the changed stretch is found by common
 * prefix and suffix, widened to whole elements, and the typed characters
 * go into the written text as they are.
 */
export function editFromShown(before: TextEditingValue, shownAfter: string, shownSelection: TextSelection): TextEditingValue {
  const display = new MarkupDisplay(before.text);
  const old = display.text;
  if (shownAfter === old) {
    const next = { text: before.text, selection: display.selectionToWritten(shownSelection) };
    return applyMarkupEditingRules(before, next);
  }
  let p = 0;
  while (p < old.length && p < shownAfter.length && old[p] === shownAfter[p]) p++;
  let s = 0;
  while (s < old.length - p && s < shownAfter.length - p && old[old.length - 1 - s] === shownAfter[shownAfter.length - 1 - s]) s++;
  const inserted = shownAfter.slice(p, shownAfter.length - s);
  const from = display.toWritten(p, 'start');
  const to = Math.max(from, display.toWritten(old.length - s, 'end'));
  const text = before.text.slice(0, from) + inserted + before.text.slice(to);
  const next: TextEditingValue = { text, selection: collapsed(from + inserted.length) };
  return applyMarkupEditingRules(before, next);
}

/** The written text of a selection, for copy and cut. */
export function selectedWritten(value: TextEditingValue): string {
  const start = Math.max(0, selectionStart(value.selection));
  const end = Math.max(0, selectionEnd(value.selection));
  return value.text.slice(start, end);
}
