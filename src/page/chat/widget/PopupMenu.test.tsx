/*
 * Checks the popup menu's grid arithmetic, its placement around an anchor and its ways of closing,
 * then the emoji table. The arithmetic is tested through plain functions, whereas closing is
 * tested on a rendered menu inside a navigator, because going back involves the route stack as
 * well as the menu.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderWithNavigator } from '../../../testing/renderWithNavigator';
import { pageRoute } from '../../../router/routes';
import { menuColumns, menuPlacement, menuRows, PopupMenu, type MenuItem } from './PopupMenu';
import { emotionData } from './emotionData';

// Unmounts each rendered tree; a leftover menu would make the getByTestId lookups fail on
// duplicate matches.
afterEach(cleanup);

describe('the popup menu grid', () => {
  it.each([
    [1, 1, 1],
    [2, 2, 1],
    [3, 3, 1],
    [4, 2, 2],
    [5, 3, 2],
    [6, 3, 2],
    [7, 4, 2],
    [8, 4, 2],
    [9, 4, 3],
    [12, 4, 3],
    [0, 0, 0],
  ])('%d items: %d columns × %d rows', (n, cols, rows) => {
    // The expected columns aren't simply the count capped at four: 4 items make 2 × 2 and 5 make 3
    // + 2. From 7 on the width stays at 4 and rows grow, so 9 needs 3. Zero items must give 0
    // rows, not NaN.
    expect([menuColumns(n), menuRows(n)]).toEqual([cols, rows]);
  });

  // Here bottom is the height taken from below, as by a keyboard; the last case overrides it with
  // 300.
  const screenOf = { width: 375, height: 812, top: 20, bottom: 0 };
  it.each([
    ['room above: above, arrow down', { left: 150, top: 400, width: 100, height: 40 }, screenOf, { x: 56, y: 260, arrowDown: true }],
    ['no room above: below, arrow up', { left: 100, top: 150, width: 100, height: 40 }, screenOf, { x: 10, y: 200, arrowDown: false }],
    ['at the right edge: 10 from it', { left: 300, top: 400, width: 70, height: 40 }, screenOf, { x: 375 - 288 - 10, y: 260, arrowDown: true }],
    [
      'above the keyboard',
      { left: 100, top: 100, width: 100, height: 300 },
      { ...screenOf, bottom: 300 },
      { x: 10, y: 812 - 20 - 300 - 130, arrowDown: false },
    ],
  ])('%s', (_n, anchor, screen, expected) => {
    // 288 × 130 is four columns of 72 by two rows of 65. In the first case the anchor's centre is
    // 200, so x is 200 - 144 = 56, and y is 400 - 130 - 10 = 260. In the second, y above would be
    // 10, under the top inset of 20, so the menu goes below at 150 + 40 + 10 = 200, and x = 6 is
    // raised to the margin of 10.
    const p = menuPlacement(anchor, 288, 130, screen);
    expect({ x: Math.round(p.x), y: p.y, arrowDown: p.arrowDown }).toEqual(expected);
  });

  it('a cell tap reports its item and closes; the click that ends the long press does not close it', () => {
    const items: MenuItem[] = [1, 2, 3, 4, 5].map((id) => ({ actionId: id, title: `项${id}`, image: null }));
    const onClick = vi.fn();
    const onDismiss = vi.fn();
    renderWithNavigator(<PopupMenu items={items} anchor={{ left: 0, top: 400, width: 375, height: 40 }} onClick={onClick} onDismiss={onDismiss} />);
    expect(screen.getAllByTestId('menu-item')).toHaveLength(5);
    // A click with no pointer press before it on the barrier stands for the release of the long
    // press that opened the menu.
    fireEvent.click(screen.getByTestId('popup-menu-barrier'));
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('项3'));
    expect(onClick).toHaveBeenCalledWith(items[2]);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The mock onDismiss leaves the menu mounted, so the barrier can still be tried with a full
    // press and click, which does count.
    fireEvent.pointerDown(screen.getByTestId('popup-menu-barrier'));
    fireEvent.click(screen.getByTestId('popup-menu-barrier'));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});

describe('back with the menu open', () => {
  function ChatWithMenu() {
    // Real state is needed here: onDismiss has to unmount the menu for the next back to reach the
    // page.
    const [open, setOpen] = useState(true);
    const items: MenuItem[] = [{ actionId: 1, title: '复制', image: null }];
    return (
      <div data-testid="the-chat">
        {open && <PopupMenu items={items} anchor={{ left: 0, top: 400, width: 375, height: 40 }} onClick={() => undefined} onDismiss={() => setOpen(false)} />}
      </div>
    );
  }

  it('closes the menu only; the next back leaves the page', () => {
    const { navigator } = renderWithNavigator(<div />);
    // The void makes the callback return undefined, so act stays synchronous whatever push
    // returns.
    act(() => void navigator.push(pageRoute(() => <ChatWithMenu />, { transition: 'none' })));
    expect(screen.getByTestId('popup-menu')).toBeTruthy();
    let popped = true;
    act(() => void (popped = navigator.maybePop()));
    expect(popped).toBe(true);
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    // Back was reported as handled, yet both the initial route and the pushed one remain.
    expect(navigator.routes).toHaveLength(2);
    act(() => void navigator.maybePop());
    expect(navigator.routes).toHaveLength(1);
  });
});

describe('the emoji table', () => {
  it('shows one group of 75 characters; the sleeping face twice and the joined code points whole', () => {
    const groups = emotionData();
    expect(groups.filter((g) => g.selected).map((g) => g.nodes.length)).toEqual([75]);
    expect(groups.map((g) => g.nodes.length)).toEqual([75, 16, 16, 16]);
    const chars = groups[0]!.nodes;
    expect(chars[13]).toBe('😴');
    expect(chars[25]).toBe('😴');
    // Entries are compared as whole strings, including a trailing joiner or variation selector, so
    // splitting the table by code point would shift the later indexes.
    expect([chars[29], chars[30], chars[62]]).toEqual(['\u{1F472}\u200D', '\u{1F468}\uFE0F', '\u{1F64D}\u200D']);
    expect(groups[1]!.nodes[15]).toBe('assets/images/emotion/face02/15.gif');
    // toBe demands the same array on a repeated call, so callers share it and a change made by one
    // is seen by the others.
    expect(emotionData()).toBe(groups);
  });
});
