import { TextEditingController, collapsed, selectionEnd, selectionStart } from '../../../components/text/TextEditingController';
import { SpanEntity } from './SpanEntity';

/** One run of the composer's drawing: plain text, or a mention. */
export interface TextRun {
  text: string;
  kind: 'plain' | 'mention' | 'span';
  /** The span's own colour, for a span text that is not an @-mention. */
  color?: number;
}

export const MENTION_COLOR_LIGHT = 0xff3d8cca;
export const MENTION_COLOR_DARK = 0xff7fb9e6;

/**
 * The group composer's text controller: the text, the selection, and the
 * @-mentions as spans that move with the text, go in one backspace and never
 * hold the cursor inside them.
 */
export class AitTextEditingController extends TextEditingController {
  spans: SpanEntity[] = [];
  lastTextLength = 0;
  lastText = '';
  pendingSpan: SpanEntity | undefined;
  skipNextChange = false;

  constructor() {
    super('');
    this.addListener(() => this._onChange());
  }

  private _onChange(): void {
    if (this.skipNextChange) {
      this.skipNextChange = false;
      return;
    }
    this.isDelText();
    this.beforeTextChanged();
    this.onSelectionChanged();
  }

  /** Inserts a mention at the cursor, and puts the cursor behind it. */
  insertSpan(span: SpanEntity): void {
    this.pendingSpan = span;
    const text = this.text;
    const base = this.selection.baseOffset;
    const p = base >= 0 && base <= text.length ? base : text.length;
    span.start = p;
    span.end = p + span.text.length;
    this.spans.push(span);
    this.value = { text: text.slice(0, p) + span.text + text.slice(p), selection: collapsed(span.end) };
  }

  isDelText(): void {
    const text = this.text;
    if (text.length < this.lastText.length) {
      const c = selectionStart(this.selection);
      const k = this.lastText.length - text.length;
      const e = c + k;
      if (k === 1) {
        const span = this.spans.find((s) => s.end === e);
        if (span) {
          this.deleteText(c - span.start);
          this.spans = this.spans.filter((s) => s.end !== e);
        }
      } else if (selectionEnd(this.selection) >= c) {
        const s = c - 1;
        this.spans = this.spans.filter((sp) => !(sp.start >= s && sp.end <= e));
      }
    }
    this.lastText = this.text;
  }

  deleteText(n: number): void {
    const text = this.text;
    if (text === '') return;
    const b = this.selection.baseOffset;
    if (b <= 0) return;
    this.skipNextChange = true;
    const from = Math.max(0, b - n);
    this.value = { text: text.slice(0, from) + text.slice(b), selection: collapsed(from) };
  }

  beforeTextChanged(): void {
    const length = this.text.length;
    const d = length - this.lastTextLength;
    const q = selectionEnd(this.selection);
    if (q < 0) {
      this.lastTextLength = length;
      return;
    }
    const changePoint = q - d;
    const pending = this.pendingSpan;
    this.pendingSpan = undefined;
    if (d !== 0) {
      for (const span of this.spans) {
        if (pending && span.id === pending.id) continue;
        if (span.start >= changePoint) span.setOffset(d);
      }
    }
    this.spans.sort((a, b) => a.start - b.start);
    this.lastTextLength = length;
  }

  onSelectionChanged(): void {
    const start = selectionStart(this.selection);
    const end = selectionEnd(this.selection);
    const inside = (offset: number, s: SpanEntity) => s.start < offset && offset < s.end;
    const span = this.spans.find((s) => inside(start, s) || inside(end, s));
    if (!span) return;
    if (start === end) {
      const target = 2 * start - span.start - span.end < 0 ? span.start : span.end;
      if (target <= this.text.length) this.selection = collapsed(target);
      return;
    }
    let newStart = start;
    let newEnd = end;
    if (end < span.end) newEnd = span.end;
    if (span.start < start) newStart = span.start;
    this.selection = { baseOffset: Math.min(newStart, newEnd), extentOffset: Math.max(newStart, newEnd) };
  }

  /** Clearing the text also drops every mention. */
  override clear(): void {
    super.clear();
    this.spans = [];
  }

  /** The runs the composer draws: plain text between the mentions' own texts. */
  formatInputText(): TextRun[] {
    const text = this.text;
    const runs: TextRun[] = [];
    let b = 0;
    for (const span of this.spans) {
      if (text.length < b || text.length < span.start) continue;
      if (span.start > b) runs.push({ text: text.slice(b, span.start), kind: 'plain' });
      runs.push(span.text.startsWith('@') ? { text: span.text, kind: 'mention' } : { text: span.text, kind: 'span', color: span.color });
      b = span.end;
    }
    if (b < text.length) runs.push({ text: text.slice(b), kind: 'plain' });
    return runs;
  }

  /** The user ids the @ body lists; undefined when the message is plain text. */
  mentionUserIds(): string[] | undefined {
    return this.spans.length === 0 ? undefined : this.spans.map((s) => s.userId);
  }

  /** True when the one mention is everybody. */
  get mentionsEverybody(): boolean {
    return this.spans.length === 1 && this.spans[0]!.userId === '-1';
  }
}
