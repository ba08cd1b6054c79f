/*
 * Drives the group composer's controller directly, without React, and checks its text, cursor and
 * mention offsets after each edit. The helpers write a whole new value with the cursor where a
 * real input would leave it, since the controller works out the place of an edit from the cursor
 * and the change in length. Most cases start from 'abc@Tom ', where the mention runs from 3 to 8,
 * end exclusive.
 */
import { describe, expect, it } from 'vitest';
import { AitTextEditingController } from './AitTextEditingController';
import { SpanEntity } from './SpanEntity';
import { collapsed } from '../../../components/text/TextEditingController';

/** Types `text` as an input would: the new value with the cursor after it. */
function type(c: AitTextEditingController, at: number, text: string) {
  const old = c.text;
  // beforeTextChanged takes the cursor minus the growth as the point of change: 'x' typed at 0
  // gives 1 - 1 = 0. A cursor left elsewhere could shift the wrong mentions.
  c.value = { text: old.slice(0, at) + text + old.slice(at), selection: collapsed(at + text.length) };
}

/**
 * Needs a cursor of at least 1. It takes out a single character; removing the rest of a mention is
 * the controller's part.
 */
function backspace(c: AitTextEditingController) {
  const at = c.selection.baseOffset;
  c.value = { text: c.text.slice(0, at - 1) + c.text.slice(at), selection: collapsed(at - 1) };
}

function withMention() {
  const c = new AitTextEditingController();
  type(c, 0, 'abc');
  const span = new SpanEntity('@Tom ', '7');
  c.insertSpan(span);
  return { c, span };
}

describe('AitTextEditingController', () => {
  it('inserts a mention at the cursor', () => {
    const { c, span } = withMention();
    expect(c.text).toBe('abc@Tom ');
    expect([span.start, span.end, c.selection.baseOffset]).toEqual([3, 8, 8]);
  });

  it('moves a mention when text is typed before it', () => {
    const { c, span } = withMention();
    type(c, 0, 'x');
    expect([span.start, span.end]).toEqual([4, 9]);
  });

  // The backspace leaves the cursor at 7 with one character gone, so the span ending at 7 + 1 = 8
  // is the one hit. deleteText removes its other four characters, and the total change of -5 moves
  // the second mention from 8 to 3.
  it('removes a whole mention with one backspace and moves the next one left', () => {
    const { c } = withMention();
    const second = new SpanEntity('@Ann ', '8');
    c.insertSpan(second);
    expect([second.start, second.end]).toEqual([8, 13]);
    c.selection = collapsed(8);
    backspace(c);
    expect(c.text).toBe('abc@Ann ');
    expect(c.spans.map((s) => [s.userId, s.start, s.end])).toEqual([['8', 3, 8]]);
    expect(c.selection.baseOffset).toBe(3);
  });

  // The nearer edge wins: for a tap at 5, 2 * 5 - 3 - 8 = -1 picks the start; for 6 the sum is 1
  // and picks the end.
  it.each([
    [4, 3],
    [5, 3],
    [6, 8],
    [7, 8],
  ])('a tap at %i inside the mention puts the cursor at %i', (tap, expected) => {
    const { c } = withMention();
    c.selection = collapsed(tap);
    expect(c.selection).toEqual(collapsed(expected));
  });

  it('a selection from inside a mention covers it whole', () => {
    const { c } = withMention();
    type(c, 8, 'zz');
    c.selection = { baseOffset: 5, extentOffset: 10 };
    expect(c.selection).toEqual({ baseOffset: 3, extentOffset: 10 });
  });

  it('a selection ending inside a mention extends to its end', () => {
    const { c } = withMention();
    c.selection = { baseOffset: 1, extentOffset: 5 };
    expect(c.selection).toEqual({ baseOffset: 1, extentOffset: 8 });
  });

  it('deleting a range drops the mentions inside it', () => {
    const { c } = withMention();
    type(c, 8, 'tail');
    // Six characters vanish at once with the cursor at 2, so the removed range ends at 2 + 6 = 8
    // and the mention at 3 to 8 falls within it.
    c.value = { text: 'ab' + 'tail', selection: collapsed(2) };
    expect(c.spans).toEqual([]);
  });

  it('clearing the field drops every mention', () => {
    const { c } = withMention();
    c.insertSpan(new SpanEntity('@Ann ', '8'));
    c.clear();
    expect([c.text, c.spans.length]).toEqual(['', 0]);
  });

  it('tells the composer whom the message mentions', () => {
    const c = new AitTextEditingController();
    expect(c.mentionUserIds()).toBeUndefined();
    c.insertSpan(new SpanEntity('@所有人 ', '-1'));
    expect(c.mentionsEverybody).toBe(true);
    c.insertSpan(new SpanEntity('@Tom ', '7'));
    // The id '-1' means everybody only while it is the sole mention; beside another it is listed
    // like a member's id.
    expect([c.mentionsEverybody, c.mentionUserIds()]).toEqual([false, ['-1', '7']]);
  });

  it('draws plain runs between mention runs', () => {
    const { c } = withMention();
    type(c, 8, 'hi');
    expect(c.formatInputText()).toEqual([
      { text: 'abc', kind: 'plain' },
      { text: '@Tom ', kind: 'mention' },
      { text: 'hi', kind: 'plain' },
    ]);
  });

  // beforeTextChanged recognises the span just inserted by its id and leaves it unshifted, so a
  // shared id would make it skip another mention too.
  it('gives spans made in the same millisecond distinct ids', () => {
    const a = new SpanEntity('@a ', '1');
    const b = new SpanEntity('@b ', '2');
    expect(a.id).not.toBe(b.id);
    expect(a.id).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{6}$/);
  });
});
