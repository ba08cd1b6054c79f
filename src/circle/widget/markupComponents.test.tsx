/*
 * Tests for the text widgets of this folder: copy and cut of marked-up text, the expandable field,
 * the profile signature and the tag row. The toggle cases replace `textLayout.linesOf`, so they
 * depend on a chosen line count and not on real layout. Opening a profile is spied on, and the
 * long-press case runs on a fake clock. The hook after each test undoes all three kinds of set-up,
 * so the cases can run in any order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { collapsed } from '../../components/text/TextEditingController';
import { ProfileMention } from '../../account/ProfileMention';
import { mentionMarkup, replyTargetMarkup } from '../../utils/markup';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { CustomTextSelectionControls } from './CustomTextSelectionControls';
import { ExpandableMoreTextField } from './ExpandableMoreTextField';
import { ProfileMentionText, profileMentionRuns } from './ProfileMentionText';
import { TagWidget } from './TagWidget';
import { mentionTextStyle } from './mentionTextStyle';
import { textLayout } from './textLayout';
import { MENU_SETTLE_MS } from '../../components/pressEndGuard';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('CustomTextSelectionControls', () => {
  // "hi " puts the mention at offset 3 and the "!" at `text.length - 1`; the selections below
  // count on both.
  const mention = mentionMarkup('阿南', 2);
  const text = `hi ${mention}!`;
  const sel = (a: number, b: number) => ({ text, selection: { baseOffset: a, extentOffset: b } });

  // The second row takes eight characters of the mention, too few for a whole element. Its
  // expected value strips first and slices afterwards, which matches as long as no zero-width
  // space sits within those eight.
  it.each<[string, number, number, string]>([
    ['a whole mention reads as its name', 0, text.length, 'hi @阿南!'],
    ['half an element is copied raw, without zero-width spaces', 3, 3 + 8, mention.replaceAll('\u200b', '').slice(0, 8)],
    ['a backward selection', text.length, 3, '@阿南!'],
  ])('%s', (_label, a, b, plain) => {
    const copied: string[] = [];
    const after = CustomTextSelectionControls.handleCopy(sel(a, b), (t) => copied.push(t));
    expect(copied).toEqual([plain]);
    // Copying leaves the text alone and collapses the selection to its far end, so the backward
    // row also ends at `text.length`.
    expect(after).toEqual({ text, selection: collapsed(Math.max(a, b)) });
  });

  it('cut puts the plain text on the clipboard and removes the range, the caret at its start', () => {
    const copied: string[] = [];
    // From 3 to the last character but one is exactly the mention, which leaves "hi " and "!"
    // joined.
    const after = CustomTextSelectionControls.handleCut(sel(3, text.length - 1), (t) => copied.push(t));
    expect(copied).toEqual(['@阿南']);
    expect(after).toEqual({ text: 'hi !', selection: collapsed(3) });
  });
});

describe('ExpandableMoreTextField', () => {
  const lines = (n: number) => vi.spyOn(textLayout, 'linesOf').mockReturnValue(n);

  // The two rows sit on either side of the limit: three lines still fit, the fourth brings the
  // toggle.
  it.each<[number, boolean]>([
    [3, false],
    [4, true],
  ])('a text of %i lines shows a toggle: %s', (n, toggle) => {
    lines(n);
    renderWithNavigator(<ExpandableMoreTextField text="长文本" />);
    expect(!!screen.queryByTestId('expandable-text-toggle')).toBe(toggle);
  });

  it('the toggle expands and collapses, and a new text collapses it again', () => {
    lines(5);
    // `Host` hands its state setter out, so the test can change the text of a field that stays
    // mounted under the same parent. A second render call would start with a fresh, collapsed
    // field and prove nothing.
    let setText: (t: string) => void = () => undefined;
    function Host() {
      const [text, set] = useState('第一段');
      setText = set;
      return <ExpandableMoreTextField text={text} expandLabel="全部" />;
    }
    renderWithNavigator(<Host />);
    const toggle = () => screen.getByTestId('expandable-text-toggle');
    const box = () => screen.getByTestId('expandable-text');
    expect([toggle().textContent, box().dataset['lines']]).toEqual(['全部', '3']);
    fireEvent.click(toggle());
    expect([toggle().textContent, box().dataset['expanded'], box().dataset['lines']]).toEqual(['收起', 'true', 'all']);
    act(() => setText('第二段'));
    expect([toggle().textContent, screen.getByTestId('expandable-text').dataset['expanded']]).toEqual(['全部', 'false']);
  });

  it('measures the plain text, not the markup', () => {
    const seen: string[] = [];
    // The stub records the text of the element being measured and returns 1, so `seen[0]` is what
    // the first measurement saw.
    vi.spyOn(textLayout, 'linesOf').mockImplementation((el) => (seen.push(el.textContent ?? ''), 1));
    renderWithNavigator(<ExpandableMoreTextField text={`看${mentionMarkup('阿南', 2)}`} />);
    expect(seen[0]).toBe('看@阿南');
  });

  it('with a long-press action: a press calls it, a tap calls the tap, a reply takes the given colour', () => {
    // The fake clock has to be in place before the press starts, or advancing it would not reach
    // the press timer.
    vi.useFakeTimers();
    lines(1);
    const taps: string[] = [];
    renderWithNavigator(
      <ExpandableMoreTextField
        text={`${replyTargetMarkup(3, '小西')}你好`}
        replyColor="#44CDFF"
        onTap={() => taps.push('tap')}
        onLongPress={() => taps.push('long')}
      />,
    );
    const body = screen.getByTestId('expandable-text-text');
    const reply = body.querySelector('[data-kind="reply"]') as HTMLElement;
    expect([reply.textContent, reply.style.fontWeight]).toEqual(['小西', 'inherit']);
    // A DOM may give the colour back as hex or as rgb, so both spellings are accepted.
    expect(reply.style.color).toMatch(/44cdff|68, 205, 255/i);
    const press = body.parentElement!;
    fireEvent.pointerDown(press, { clientX: 5, clientY: 5 });
    // Holding for 600 ms triggers the long press. The click fired after the release must not count
    // as a tap, which is why the list at the end holds just one "tap".
    act(() => void vi.advanceTimersByTime(600));
    fireEvent.pointerUp(press);
    fireEvent.click(press);
    // A tap once the menu has settled is a tap again.
    act(() => void vi.advanceTimersByTime(MENU_SETTLE_MS));
    // No time passes between down and up here, so this press stays a tap.
    fireEvent.pointerDown(press, { clientX: 5, clientY: 5 });
    fireEvent.pointerUp(press);
    fireEvent.click(press);
    expect(taps).toEqual(['long', 'tap']);
  });
});

describe('ProfileMentionText', () => {
  const m = (start: number, length: number, text: string, userId = '7') => new ProfileMention(userId, start, length, text);

  it('keeps the first of overlapping mentions by start and shows the rest as plain text', () => {
    const text = '你好@阿南和@小西';
    // Given out of order on purpose. The ranges are 6 to 9, 2 to 5 and 3 to 6; sorted by start,
    // the last one overlaps 2 to 5 and is dropped, so "和" at 5 becomes plain text.
    const runs = profileMentionRuns(text, [m(6, 3, '@小西', '9'), m(2, 3, '@阿南'), m(3, 3, '阿南和')]);
    expect(runs.map((r) => [r.text, r.mention?.userId ?? null])).toEqual([
      ['你好', null],
      ['@阿南', '7'],
      ['和', null],
      ['@小西', '9'],
    ]);
  });

  it('draws mentions 1.5 larger in the mention colour and opens the profile on a tap', () => {
    // The stub resolves at once, so the tap is recorded without any navigation.
    const open = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockResolvedValue();
    renderWithNavigator(<ProfileMentionText text="见@阿南" mentions={[m(1, 3, '@阿南', '20002')]} style={{ size: 14 }} maxLines={2} overflow="ellipsis" />);
    const mention = screen.getByTestId('profile-mention-text-mention');
    expect(mention.style.fontSize).toBe('calc(15.5px * var(--vq-text-scale, 1))');
    expect(screen.getByTestId('profile-mention-text').dataset['maxLines']).toBe('2');
    fireEvent.click(mention);
    expect(open).toHaveBeenCalledWith(expect.anything(), '20002');
    // Without a size the base is 16, hence 17.5.
    expect(mentionTextStyle(true, {}).size).toBe(17.5);
    expect([mentionTextStyle(true, {}).color, mentionTextStyle(false, {}).color]).toEqual(['#7FB9E6', '#3D8CCA']);
  });
});

describe('TagWidget', () => {
  it('shows each tag with a hash and hands the tapped one back', () => {
    const tapped: string[] = [];
    render(<TagWidget tags={['可爱', '古风']} onTap={(t) => tapped.push(t)} />);
    expect(screen.getByTestId('tag-widget').textContent).toBe('#可爱#古风');
    fireEvent.click(screen.getByTestId('tag-widget-1'));
    expect(tapped).toEqual(['古风']);
  });
});
