import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { attachmentOptions, RenderChooseWidget } from './ChatComposer';

afterEach(cleanup);

describe('RenderChooseWidget', () => {
  it('gives the group chat its grid of four with its own icons, each tap naming its option', () => {
    const onSelect = vi.fn();
    render(<RenderChooseWidget isPrivate={false} options={attachmentOptions(true)} scale={1.6} onSelect={onSelect} />);
    const grid = screen.getByTestId('chat-attachment-grid');
    expect(screen.queryByTestId('chat-attachment-tiles')).toBeNull();
    const cells = [...grid.children] as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(['相册', '拍摄', '名片', '我的收藏']);
    fireEvent.click(within(grid).getByTestId('chat-attachment-favorite'));
    fireEvent.click(within(grid).getByTestId('chat-attachment-photo'));
    expect(onSelect.mock.calls).toEqual([['favorite'], ['photo']]);
    // The grid is not scaled with the screen; the private tiles are.
    expect((within(grid).getByTestId('chat-attachment-business_card').firstElementChild as HTMLElement).style.width).toBe('');
  });

  it('lays the private options out as scaled tiles, the card icon narrower than the others', () => {
    render(<RenderChooseWidget isPrivate={true} options={attachmentOptions(false)} scale={1.6} onSelect={() => undefined} />);
    const tiles = screen.getByTestId('chat-attachment-tiles');
    expect(screen.queryByTestId('chat-attachment-grid')).toBeNull();
    const size = (key: string) => {
      const st = (within(tiles).getByTestId(`chat-attachment-${key}`).firstElementChild as HTMLElement).style;
      return [parseFloat(st.width), parseFloat(st.height)];
    };
    expect(size('photo')[0]).toBeCloseTo(29 * 1.6);
    expect(size('photo')[1]).toBeCloseTo(29 * 1.6);
    expect(size('business_card')[0]).toBeCloseTo(21.352 * 1.6);
    expect(size('business_card')[1]).toBeCloseTo(23.617 * 1.6);
    expect(tiles.style.padding.split(' ').map(parseFloat)).toEqual([14 * 1.6, 27 * 1.6, 15 * 1.6].map((n) => Number(n.toFixed(1))));
  });
});
