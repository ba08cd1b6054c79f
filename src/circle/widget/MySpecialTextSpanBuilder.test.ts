/*
 * Pins how a written text with markup is split into runs, and how edits and caret moves are
 * carried over to that text. The first suite feeds texts to the span builder and compares the
 * runs. The second works on one element between two letters, first with written values passed
 * straight to the editing rules, then with shown text that has to be mapped back. Offsets
 * therefore come in two kinds, written and shown, and they differ behind an element.
 */
import { describe, expect, it } from 'vitest';
import { collapsed } from '../../components/text/TextEditingController';
import { mentionMarkup } from '../../utils/markup';
import { topicMarkup } from '../../testing/topicMarkup';
import { MarkupDisplay, applyMarkupEditingRules, editFromShown } from './markupEditing';
import { spanBuilder } from './MySpecialTextSpanBuilder';

/**
 * The third item is false both for a plain run and for an element whose payload did not decode, so
 * the kind has to be read with it.
 */
const shown = (text: string) => spanBuilder.build(text).map((r) => [r.kind, r.text, r.special && r.decoded]);

describe('MySpecialTextSpanBuilder', () => {
  const ann = mentionMarkup('Ann', 7);
  // A blank closes a raw topic and stays in its run ("#1 "), while a JSON topic leaves the blank
  // to the next run (" go"). Without a closing blank "#tag" stays plain, yet as a run of its own.
  it.each([
    ['plain', 'hello', [['plain', 'hello', false]]],
    [
      'mention',
      `hi ${ann} x`,
      [
        ['plain', 'hi ', false],
        ['mention', '@Ann', true],
        ['plain', ' x', false],
      ],
    ],
    [
      'blank-ended topic raw',
      'see #1 today',
      [
        ['plain', 'see ', false],
        ['topic', '#1 ', false],
        ['plain', 'today', false],
      ],
    ],
    [
      'unfinished topic',
      'ends with #tag',
      [
        ['plain', 'ends with ', false],
        ['plain', '#tag', false],
      ],
    ],
    ['unfinished mention', '@{"name":"x"', [['plain', '@{"name":"x"', false]]],
    [
      'stored topic without blank',
      `${topicMarkup('trip', 12, 1)}!`,
      [
        ['topic', '#trip', true],
        ['plain', '!', false],
      ],
    ],
    [
      'blank-ended JSON topic',
      `#{"name":"trip","id":"12"} go`,
      [
        ['topic', '#trip', true],
        ['plain', ' go', false],
      ],
    ],
    [
      'reply',
      '回复 ⟬{"userId":"7","name":"Ann"}⟭: hi',
      [
        ['plain', '回复 ', false],
        ['reply', 'Ann', true],
        ['plain', ': hi', false],
      ],
    ],
    [
      'emoji stays with brackets',
      'a『smile』b',
      [
        ['plain', 'a', false],
        ['plain', '『smile』', false],
        ['plain', 'b', false],
      ],
    ],
    ['brace inside a name', `${mentionMarkup('a}b', 3)}`, [['mention', '@a}b', true]]],
    ['numeric userId', '@{"name":"Bo","userId":8}', [['mention', '@Bo', true]]],
    ['zero-width inside payload', '@{"name":"B\u200bo","userId":"8"}', [['mention', '@Bo', true]]],
  ])('%s', (_name, text, expected) => {
    expect(shown(text)).toEqual(expected);
  });

  // The `actual` parts joined must give the text back without loss or overlap. `end` is exclusive,
  // and the id 7 comes back as the string "7".
  it('keeps the written text and range of each run', () => {
    const text = `a${ann}b`;
    const runs = spanBuilder.build(text);
    expect(runs.map((r) => r.actual).join('')).toBe(text);
    expect(runs[1]).toMatchObject({ start: 1, end: 1 + ann.length, userId: '7' });
  });
});

describe('markup editing rules', () => {
  const ann = mentionMarkup('Ann', 7);
  const text = `x${ann}y`;
  // The written offset just behind the element, which covers 1 up to but not including `end`.
  const end = 1 + ann.length;

  it('a backspace just behind an element removes the whole element', () => {
    const before = { text, selection: collapsed(end) };
    const after = { text: text.slice(0, end - 1) + 'y', selection: collapsed(end - 1) };
    expect(applyMarkupEditingRules(before, after)).toEqual({ text: 'xy', selection: collapsed(1) });
  });

  it.each([
    ['moving left snaps to the start', end, 5, 1],
    ['moving right snaps to the end', 1, 5, end],
  ])('%s', (_n, prev, caret, expected) => {
    expect(applyMarkupEditingRules({ text, selection: collapsed(prev) }, { text, selection: collapsed(caret) }).selection).toEqual(collapsed(expected));
  });

  // The added "z" moves the element to 2 through end + 1. Caret 4 is two from its start, so it
  // goes to 2; caret `end` is one short of its end, so it goes there.
  it('after a text change a caret inside snaps to the nearer end', () => {
    const t2 = 'z' + text;
    expect(applyMarkupEditingRules({ text, selection: collapsed(0) }, { text: t2, selection: collapsed(4) }).selection).toEqual(collapsed(2));
    expect(applyMarkupEditingRules({ text, selection: collapsed(0) }, { text: t2, selection: collapsed(end) }).selection).toEqual(collapsed(end + 1));
  });

  // Both 3 and 6 lie inside the element, yet neither is moved.
  it('leaves a selection that is not collapsed alone', () => {
    const sel = { baseOffset: 3, extentOffset: 6 };
    expect(applyMarkupEditingRules({ text, selection: collapsed(0) }, { text, selection: sel }).selection).toEqual(sel);
  });

  it('edits of the shown text land in the written text', () => {
    const d = new MarkupDisplay(text);
    expect(d.text).toBe('x@Anny');
    // backspace behind "@Ann" in the shown text
    expect(editFromShown({ text, selection: collapsed(end) }, 'x@Any', collapsed(4))).toEqual({ text: 'xy', selection: collapsed(1) });
    // typing after the element
    expect(editFromShown({ text, selection: collapsed(end) }, 'x@Ann!y', collapsed(6))).toEqual({ text: `x${ann}!y`, selection: collapsed(end + 1) });
    // a caret put inside the shown element goes to an end
    expect(editFromShown({ text, selection: collapsed(end) }, 'x@Anny', collapsed(2)).selection).toEqual(collapsed(1));
    expect(d.toShown(end)).toBe(5);
  });
});
