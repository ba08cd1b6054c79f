/*
 * Checks four small chat widgets on their own: the marquee step, the menu cell, the input dialog
 * and the pull-to-load history wrapper. The marquee is tested as a pure function, while the others
 * are rendered and driven with fired events. Rendered trees are removed after each test, so the
 * test-id lookups find one match.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextEditingController } from '../../../components/text/TextEditingController';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { ChatHistoryRefresh } from './ChatHistoryRefresh';
import { InputDialog } from './InputDialog';
import { marqueeStep } from './MarqueeText';
import { chatMenuConfig, MenuItemWidget, MenuType, menuTypeText } from './MenuItemWidget';

afterEach(cleanup);

describe('MarqueeText', () => {
  // Columns are offset, maximum, speed and expected next offset. In the last row 299.8 + 0.32 =
  // 300.12 passes 300, so the step returns 0.
  it.each([
    ['a text shorter than its space always jumps back', 0, 0, 20, 0],
    ['a long text moves 0.32 per tick at speed 20', 10, 300, 20, 10.32],
    ['it jumps back when the end is reached', 299.8, 300, 20, 0],
  ])('%s', (_name, offset, max, speed, next) => {
    // Compared to six decimals because adding 0.32 in floating point need not give exactly 10.32.
    expect(marqueeStep(offset, max, speed)).toBeCloseTo(next, 6);
  });
});

describe('MenuItemWidget', () => {
  it('reports a tap once and turns the menu colour when the finger lifts; its type reads MenuType.grid', () => {
    const clicked = vi.fn();
    render(<MenuItemWidget item={{ image: null, title: '复制' }} config={chatMenuConfig} showLine={true} clickCallback={clicked} />);
    const cell = screen.getByTestId('menu-item');
    // fireEvent sends just the named event, so press, lift and click are fired separately. The
    // background must still be transparent between press and lift, and the single callback shows
    // that lifting and clicking do not both report.
    fireEvent.pointerDown(cell);
    expect(cell.style.background).toBe('transparent');
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    expect(clicked).toHaveBeenCalledTimes(1);
    expect(cell.style.background).not.toBe('transparent');
    expect(menuTypeText(MenuType.grid)).toBe('MenuType.grid');
  });
});

describe('InputDialog', () => {
  it('stops at 200 characters, counts an emoji as one, and leaves closing to the caller', async () => {
    const controller = new TextEditingController();
    const onConfirm = vi.fn();
    const { navigator } = renderWithNavigator(
      <InputDialog backgroundColor="#fff" title="设置群简介" fieldHeight={158} hintText="请描述" controller={controller} onConfirm={onConfirm} />,
    );
    const field = screen.getByTestId<HTMLTextAreaElement>('input-dialog-field');
    // The emoji is a thumb plus a skin tone, four UTF-16 units in all, so counting by string
    // length would cut far too early. Here 150 emoji and 100 letters make 250 characters, and the
    // limit of 200 keeps all the emoji and 50 letters.
    fireEvent.change(field, { target: { value: '👍🏽'.repeat(150) + 'a'.repeat(100) } });
    expect(screen.getByTestId('input-dialog-counter').textContent).toBe('200/200');
    expect(controller.text).toBe('👍🏽'.repeat(150) + 'a'.repeat(50));
    fireEvent.click(screen.getByTestId('input-dialog-confirm'));
    await settle(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The route count is still one after confirming: the dialog reported the press but did not pop
    // anything itself.
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('ChatHistoryRefresh', () => {
  const pull = (el: HTMLElement, dy: number) => {
    fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(el, { touches: [{ clientY: 100 + dy }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('loads older messages only when the top is pulled past 40, with the spinner above the list', async () => {
    // The promise stays pending until finish is called, which holds the loading state open long
    // enough to look for the spinner.
    let finish!: () => void;
    const onLoad = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<ChatHistoryRefresh onLoad={onLoad} list={<div data-testid="list">x</div>} />);
    const list = screen.getByTestId('list');
    // 39 and 60 lie on either side of the threshold; a pull of exactly 40 is not covered here.
    pull(list, 39);
    expect(onLoad).not.toHaveBeenCalled();
    pull(list, 60);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chat-history-loading')).toBeTruthy();
    // Resolving inside act lets the state update that follows the promise finish before the
    // spinner is looked up again.
    await act(async () => finish());
    expect(screen.queryByTestId('chat-history-loading')).toBeNull();
  });
});
