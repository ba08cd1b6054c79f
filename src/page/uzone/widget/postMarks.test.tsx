/*
 * Renders the membership badge, the score mark and the image grid, and checks the elements and
 * inline sizes they produce. The first two are rendered alone, while the grid needs a navigator
 * around it because tapping a tile pushes the viewer as a new route. Fake images stand in for the
 * network, so the pictures' addresses are never really fetched. The layout function is checked
 * with the same numbers as the grid drawn from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { installFakeImages } from '../../../testing/FakeImages';
import { VipBadge, VIP_BADGE_ASPECT } from './VipBadge';
import { ImageTextControl } from './ImageTextControl';
import { CircleImageItem, circleImageLayout } from './CircleImageItem';

// `getByTestId` throws when two elements match, so each tree must go before the next is rendered;
// loops inside a test call it themselves for the same reason.
afterEach(cleanup);

describe('VipBadge', () => {
  // The levels without a picture fail in different places: 0, 4 and -1 are whole numbers missing
  // from the table, 1.5 is not whole, and 'V1' is not all digits. The text '3' counts as the
  // number.
  it.each<[number | string | null | undefined, string | null]>([
    [1, 'assets/vqrdynamics/img_vip.gif'],
    [2, 'assets/vqrdynamics/img_svip.gif'],
    [3, 'assets/vqrdynamics/img_niansvip.gif'],
    ['3', 'assets/vqrdynamics/img_niansvip.gif'],
    [0, null],
    [4, null],
    [-1, null],
    [1.5, null],
    ['V1', null],
    [null, null],
    [undefined, null],
  ])('level %j shows %s', (level, picture) => {
    const { container } = render(<VipBadge level={level} height={16} />);
    // Empty markup proves that not even a wrapper remains to take up room beside the name.
    if (picture === null) expect(container.innerHTML).toBe('');
    else expect(screen.getByTestId('vip-badge').querySelector('img')!.dataset['asset']).toBe(picture);
  });

  it('its width follows the height in the picture proportions', () => {
    // At a ratio of 40 / 16 = 2.5, height 12 gives a width of 30px and height 20 gives 50px.
    for (const height of [12, 20]) {
      render(<VipBadge level={2} height={height} />);
      const img = screen.getByTestId('vip-badge').querySelector('img')!;
      expect([img.style.height, img.style.width]).toEqual([`${height}px`, `${height * VIP_BADGE_ASPECT}px`]);
      cleanup();
    }
  });
});

describe('ImageTextControl', () => {
  // Its 16 × 13 and the clipping are its stylesheet's, seen in the browser; here the text and the picture.
  it.each(['5', '12345678901234567890'])('holds %j whole on its picture', (text) => {
    render(<ImageTextControl text={text} />);
    const box = screen.getByTestId('image-text-control');
    expect(box.textContent).toBe(text);
    expect(box.style.backgroundImage).toContain('url(');
  });
});

describe('CircleImageItem', () => {
  // File names count from 1 while the tiles' test ids count from 0, so p9.png sits in
  // circle-image-8.
  const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.example.test/p${i + 1}.png`);
  // `void` discards the installer's result, since vitest would run a function returned from this
  // hook as a teardown.
  beforeEach(
    () => void installFakeImages({ sizes: Object.fromEntries([...pics(10), 'https://cdn.example.test/a.png'].map((u) => [u, { width: 10, height: 10 }])) }),
  );

  // The fourth row shows that compact caps the grid at three cells even when `maxCount` allows
  // nine.
  it.each<[number, number, boolean, number, number]>([
    [9, 9, false, 9, 0],
    [10, 9, false, 9, 1],
    [5, 3, false, 3, 2],
    [5, 9, true, 3, 2],
    [2, 9, false, 2, 0],
  ])('%i images with maxCount %i (compact %s) show %i cells, %i hidden', (count, maxCount, compact, shown, hidden) => {
    expect(circleImageLayout(count, maxCount, compact)).toEqual({ shown, hidden });
    renderWithNavigator(<CircleImageItem images={pics(count)} width={100} height={120} maxCount={maxCount} compact={compact} />);
    const grid = screen.getByTestId('circle-images');
    expect(grid.children).toHaveLength(shown);
    expect(grid.style.width).toBe(compact ? '75%' : '100%');
    const marks = screen.queryAllByTestId('circle-image-more');
    // With nothing hidden there must be no mark at all, not a "+0".
    expect(marks.map((m) => m.textContent)).toEqual(hidden ? [`+${hidden}`] : []);
    // The mark belongs in the last cell drawn: ten images with a limit of nine put "+1" into cell
    // 8.
    if (hidden) expect(screen.getByTestId(`circle-image-${shown - 1}`).contains(marks[0]!)).toBe(true);
  });

  it('an empty list takes no space; one image takes the caller box, scaled when compact', () => {
    const { container } = renderWithNavigator(<CircleImageItem images={[]} width={200} height={250} maxCount={9} />);
    expect(screen.getByTestId('circle-images').children).toHaveLength(0);
    cleanup();
    // Compact scales both sides by 0.65: 200 becomes 130 and 250 becomes 162.5.
    for (const [compact, w, h] of [
      [false, 200, 250],
      [true, 130, 162.5],
    ] as const) {
      renderWithNavigator(<CircleImageItem images={pics(1)} width={200} height={250} maxCount={9} compact={compact} />);
      const box = screen.getByTestId('circle-images');
      expect([box.style.width, box.style.height]).toEqual([`${w}px`, `${h}px`]);
      cleanup();
    }
    expect(container).toBeTruthy();
  });

  it('the marked cell opens the viewer on that image of the whole list', async () => {
    const { navigator } = renderWithNavigator(<CircleImageItem images={pics(10)} width={100} height={100} maxCount={9} />);
    fireEvent.click(screen.getByTestId('circle-image-8'));
    await settle();
    expect(navigator.routes).toHaveLength(2);
    // Index 8 reads as the ninth picture, and the total of 10 shows that the viewer received the
    // hidden image too.
    expect(screen.getByTestId('image-viewer-counter').textContent).toBe('9 / 10');
    expect(screen.queryByTestId('image-viewer-close')).toBeNull();
  });

  it('a "+" entry is an add icon that ignores taps', () => {
    // The "+" counts as an entry, so this list of two is drawn as a grid, not as a single image.
    const { navigator } = renderWithNavigator(<CircleImageItem images={['https://cdn.example.test/a.png', '+']} width={100} height={100} maxCount={9} />);
    fireEvent.click(screen.getByTestId('circle-image-add'));
    // One route means that only the starting page is there and the tap opened no viewer.
    expect(navigator.routes).toHaveLength(1);
    expect(screen.queryByTestId('circle-image-1')).toBeNull();
  });
});
