/*
 * Checks the group composer from the outside: first the rendered field, then the message built
 * from its controller. The field tests send change events to the text area, which writes them into
 * the controller, and read back both the text area and the drawn runs. The message tests skip
 * rendering, fill a controller with mentions and text, and compare what groupMessageOf makes of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AitTextField, argbCss, runColor } from './AitTextField';
import { AitTextEditingController } from './AitTextEditingController';
import { SpanEntity } from './SpanEntity';
import { groupMessageOf } from '../GroupChatVm';

function typeInto(input: HTMLInputElement, text: string, cursor = text.length) {
  // The field copies the controller's cursor back to the DOM only while the text area is the
  // active element, so focus comes first.
  input.focus();
  fireEvent.change(input, { target: { value: text, selectionStart: cursor, selectionEnd: cursor } });
}

describe('AitTextField', () => {
  it('draws mentions in the mention colour between plain runs', () => {
    const controller = new AitTextEditingController();
    render(<AitTextField controller={controller} />);
    const input = screen.getByTestId<HTMLInputElement>('ait-text-field');
    typeInto(input, '你好');
    // insertSpan notifies from outside a DOM event; act lets React redraw before the next event is
    // sent.
    act(() => controller.insertSpan(new SpanEntity('@阿南 ', '20002')));
    typeInto(input, '你好@阿南 吃饭', 9);
    // `children` holds elements only, so the zero-width space that the field draws after the last
    // run is not counted.
    const runs = [...screen.getByTestId('ait-text-field-runs').children] as HTMLElement[];
    expect(runs.map((r) => [r.textContent, r.dataset['kind']])).toEqual([
      ['你好', 'plain'],
      ['@阿南 ', 'mention'],
      ['吃饭', 'plain'],
    ]);
    // The light mention colour 0xff3d8cca split into bytes: 0x3d = 61, 0x8c = 140, 0xca = 202,
    // with alpha 255 / 255 = 1.
    expect(runs[1]!.style.color).toBe('rgba(61, 140, 202, 1)');
    expect(controller.spans.map((s) => [s.start, s.end])).toEqual([[2, 6]]);
    expect(input.value).toBe('你好@阿南 吃饭');
  });

  it('one backspace at a mention end removes the whole mention', () => {
    const controller = new AitTextEditingController();
    render(<AitTextField controller={controller} />);
    const input = screen.getByTestId<HTMLInputElement>('ait-text-field');
    act(() => controller.insertSpan(new SpanEntity('@阿南 ', '20002')));
    // The mention spans 0 to 4. Losing its trailing space puts the cursor at 3, and 3 + 1 matches
    // the span's end, so the remaining three characters go as well.
    typeInto(input, '@阿南', 3);
    expect(input.value).toBe('');
    expect(controller.spans).toEqual([]);
  });

  it('colours by theme', () => {
    expect(runColor({ text: '@a ', kind: 'mention' }, true)).toBe(argbCss(0xff7fb9e6));
    expect(runColor({ text: 'a', kind: 'plain' }, false)).toBeUndefined();
    // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals.
    expect(argbCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});

// The body is compared as a JSON string, so its key order counts too. Everybody alone gives null
// ids in the body but an empty list in `mention`; with a member beside it, isAll falls to 0 and
// '-1' stays among the ids.
describe('the group composer message', () => {
  it.each([
    ['plain text', [], { ty: 0, content: '集合' }],
    [
      'one member',
      [['@阿南 ', '20002']],
      { ty: 10, content: JSON.stringify({ content: '@阿南 集合', userIds: ['20002'], isAll: 0 }), mention: { isAll: 0, userIds: ['20002'] } },
    ],
    [
      'everybody',
      [['@所有人 ', '-1']],
      { ty: 10, content: JSON.stringify({ content: '@所有人 集合', userIds: null, isAll: 1 }), mention: { isAll: 1, userIds: [] } },
    ],
    [
      'everybody and a member',
      [
        ['@所有人 ', '-1'],
        ['@阿南 ', '20002'],
      ],
      {
        ty: 10,
        content: JSON.stringify({ content: '@所有人 @阿南 集合', userIds: ['-1', '20002'], isAll: 0 }),
        mention: { isAll: 0, userIds: ['-1', '20002'] },
      },
    ],
  ])('%s', (_name, mentions, expected) => {
    const controller = new AitTextEditingController();
    for (const [text, uid] of mentions as [string, string][]) {
      controller.selection = { baseOffset: controller.text.length, extentOffset: controller.text.length };
      controller.insertSpan(new SpanEntity(text, uid));
    }
    // The cursor moves on by the two characters added, which puts the point of change at the old
    // end of the text, so the mentions before it keep their offsets.
    controller.value = { text: controller.text + '集合', selection: { baseOffset: controller.text.length + 2, extentOffset: controller.text.length + 2 } };
    expect(groupMessageOf(controller)).toEqual(expected);
  });
});
