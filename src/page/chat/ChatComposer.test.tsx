/*
 * Checks the attachment panel in its group and private layouts, the multi-select bar and the chat
 * header background. The components are rendered directly, without a chat screen, found by test
 * id, and judged by their inline styles and icon paths rather than by measured layout. The theme
 * lives in a shared store, so a test that changes it relies on the reset that runs after every
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { act } from 'react';
import { attachmentOptions, RenderChooseWidget } from './ChatComposer';
import { MultiSelectBar } from './chatParts';
import { chatHeaderBackground } from './Chat';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { asset } from '../../styles/assets';

// Unmounting comes first, so no mounted component is left to react when the theme is reset.
afterEach(() => {
  cleanup();
  ThemeModeStore.resetForTest();
});

describe('RenderChooseWidget', () => {
  it('gives the group chat its grid of four with its own icons, each tap naming its option', () => {
    const onSelect = vi.fn();
    render(<RenderChooseWidget isPrivate={false} options={attachmentOptions(true)} scale={1.6} onSelect={onSelect} />);
    const grid = screen.getByTestId('chat-attachment-grid');
    expect(screen.queryByTestId('chat-attachment-tiles')).toBeNull();
    const cells = [...grid.children] as HTMLElement[];
    // The icons add no text, so a cell's textContent is its label alone, and the array also fixes
    // the order.
    expect(cells.map((c) => c.textContent)).toEqual(['相册', '拍摄', '名片', '我的收藏']);
    fireEvent.click(within(grid).getByTestId('chat-attachment-favorite'));
    fireEvent.click(within(grid).getByTestId('chat-attachment-photo'));
    expect(onSelect.mock.calls).toEqual([['favorite'], ['photo']]);
    // The grid is not scaled with the screen; the private tiles are.
    expect(within(grid).getByTestId('chat-attachment-business_card').querySelector<HTMLElement>('[data-asset]')!.style.width).toBe('');
  });

  it('lays the private options out as scaled tiles, the card icon narrower than the others', () => {
    render(<RenderChooseWidget isPrivate={true} options={attachmentOptions(false)} scale={1.6} onSelect={() => undefined} />);
    const tiles = screen.getByTestId('chat-attachment-tiles');
    expect(screen.queryByTestId('chat-attachment-grid')).toBeNull();
    const size = (key: string) => {
      // The size is read from the icon element's inline style; parseFloat drops the "px".
      const st = within(tiles).getByTestId(`chat-attachment-${key}`).querySelector<HTMLElement>('[data-icon]')!.style;
      return [parseFloat(st.width), parseFloat(st.height)];
    };
    // 29 × 1.6 is 46.4. The comparison is approximate because these products are floating-point
    // numbers.
    expect(size('photo')[0]).toBeCloseTo(29 * 1.6);
    expect(size('photo')[1]).toBeCloseTo(29 * 1.6);
    // The card icon is 21.352 by 23.617 units, so about 34.16 by 37.79 pixels at this scale.
    expect(size('business_card')[0]).toBeCloseTo(21.352 * 1.6);
    expect(size('business_card')[1]).toBeCloseTo(23.617 * 1.6);
    // The shorthand holds top, sides and bottom: 22.4, 43.2 and 24. Rounding the expected numbers
    // removes floating-point residue such as 22.400000000000002.
    expect(tiles.style.padding.split(' ').map(parseFloat)).toEqual([14 * 1.6, 27 * 1.6, 15 * 1.6].map((n) => Number(n.toFixed(1))));
  });

  it.each([
    ['group grid', false],
    ['private tiles', true],
  ])('answers a tap on the label under a tile in the %s', (_name, isPrivate) => {
    const onSelect = vi.fn();
    // attachmentOptions takes a group flag, the opposite of isPrivate, hence the negation.
    render(<RenderChooseWidget isPrivate={isPrivate} options={attachmentOptions(!isPrivate)} scale={1} onSelect={onSelect} />);
    // The click is fired on the label's own element and reaches the handler by bubbling to the
    // button, so a label moved outside the button would fail here.
    for (const name of ['相册', '拍摄', '名片', '我的收藏']) fireEvent.click(screen.getByText(name));
    expect(onSelect.mock.calls).toEqual([['photo'], ['camera'], ['business_card'], ['favorite']]);
  });
});

describe('MultiSelectBar', () => {
  it('sizes each icon in design units, so they grow with the screen', () => {
    render(<MultiSelectBar onOperation={() => undefined} />);
    const size = (op: number) => {
      const st = screen.getByTestId(`chat-select-op-${op}`).querySelector<HTMLElement>('[data-asset]')!.style;
      return [st.width, st.height];
    };
    // The size stays a CSS calc on the design scale variable, with 1 as the fallback where the
    // variable is not set.
    const units = (n: number) => `calc(${n}px * var(--vq-design-scale, 1))`;
    // The operations are listed as 1, 2, 3, 5, 4, so the fourth row belongs to operation 5.
    expect([1, 2, 3, 5, 4].map(size)).toEqual([
      [units(24), units(20)],
      [units(24), units(20)],
      [units(17), units(19)],
      [units(19), units(19)],
      [units(19), units(19)],
    ]);
  });
});

describe('dark mode', () => {
  it('switches the multi-select icons to their dark drawings, except the report icon, as the theme changes', () => {
    // Set explicitly, so the first list does not depend on the default theme.
    ThemeModeStore.instance.setThemeMode('light');
    render(<MultiSelectBar onOperation={() => undefined} />);
    // A function, so the icons are read from the DOM anew before and after the switch.
    const icons = () =>
      [1, 2, 3, 5, 4].map((op) =>
        screen.getByTestId(`chat-select-op-${op}`).querySelector<HTMLElement>('[data-icon]')!.dataset['icon']!.replace('assets/images/chat/', ''),
      );
    expect(icons()).toEqual([
      'icon_multi_select_1.png',
      'icon_multi_select_2.png',
      'icon_multi_select_3.png',
      'icon_multi_select_5.png',
      'icon_multi_select_4.png',
    ]);
    // act flushes the re-render caused by the store before the icons are read again.
    act(() => ThemeModeStore.instance.setThemeMode('dark'));
    expect(icons()).toEqual([
      'icon_multi_select_dark_1.png',
      'icon_multi_select_dark_2.png',
      'icon_multi_select_dark_3.png',
      'icon_multi_select_5.png',
      'icon_multi_select_dark_4.png',
    ]);
  });

  it('draws the private tiles’ icons as tinted shapes on the card colour in dark mode', () => {
    ThemeModeStore.instance.setThemeMode('dark');
    render(<RenderChooseWidget isPrivate={true} options={attachmentOptions(false)} scale={1} onSelect={() => undefined} />);
    const tile = screen.getByTestId('chat-attachment-photo');
    expect(tile.querySelector('img')).toBeNull();
    // The tile's first child is the box that carries the background; the label follows it.
    const box = tile.firstElementChild as HTMLElement;
    expect(box.querySelector<HTMLElement>('[data-icon]')!.dataset['icon']).toBe('assets/images/chat/figma_chat_album.png');
    expect(box.style.background).toBe('var(--vq-card)');
  });

  it('puts the header drawing under the title only in light mode', () => {
    expect(chatHeaderBackground(false)).toBe(`url("${asset('assets/images/chat/figma_chat_header.png')}") 0 0 / 100% 100% no-repeat, var(--vq-card)`);
    expect(chatHeaderBackground(true)).not.toContain('url(');
  });
});
