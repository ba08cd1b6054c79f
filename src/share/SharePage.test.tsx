/*
 * Checks both styles of the share sheet, the classic grid and the circle-feed row: which actions
 * they show, what each passes on, and whether the sheet closes. The clipboard and ShareUtils are
 * replaced by recorders, so a test compares copied, shares and the toasts with what it expects.
 * open() puts the sheet on a fresh navigator above a plain page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { setClipboard } from '../platform/clipboard';
import { sheetRoute } from '../router/routes';
import type { AppNavigator } from '../router/Navigator';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { SharePage, circleFeedLayout, shareGridCells, type SharePageProps } from './SharePage';
import { ShareUtils } from './ShareUtils';

let copied: string[];
let shares: unknown[][];
let shareError: Error | undefined;

beforeEach(() => {
  copied = [];
  shares = [];
  shareError = undefined;
  // The comma expression records the text and then answers true, which the sheet takes as a
  // successful copy.
  setClipboard({ setText: async (t) => (copied.push(t), true) });
  vi.spyOn(ShareUtils, 'shareWxAndQQ').mockImplementation(async (...args) => {
    // Keeps the type, link, title, description, image and post; later arguments are not compared.
    // The call is recorded before the error is thrown, so a failed share would show up as well.
    shares.push(args.slice(0, 6));
    if (shareError) throw shareError;
  });
});

afterEach(() => {
  setClipboard(undefined);
  vi.restoreAllMocks();
  // toasts() reads the whole document, so a toast left behind would be counted in the next test.
  document.querySelectorAll('[data-testid="page-toasts"]').forEach((n) => n.remove());
});

const toasts = () => [...document.querySelectorAll('[data-testid="page-toast"]')].map((n) => n.textContent);
const sheetOpen = () => screen.queryByTestId('share-sheet') !== null || screen.queryByTestId('circle-feed-share-sheet') !== null;

async function open(props: SharePageProps): Promise<AppNavigator> {
  // Each call renders another tree, so a test that opens two sheets picks the newest button with
  // at(-1).
  const { navigator } = renderWithNavigator(<div data-testid="below" />);
  await act(async () => {
    void navigator.push(sheetRoute(() => <SharePage {...props} />));
  });
  await settle();
  return navigator;
}

describe('the classic grid', () => {
  // Four targets stand alone, while a fifth brings in a sixth cell: null in the list, share-empty
  // on the page. With both flags on there is nothing to fill.
  it.each([
    ['no extra flag', false, false, ['wechat', 'qq', 'moments', 'copy']],
    ['the circle only: five targets and an empty sixth cell', true, false, ['wechat', 'qq', 'moments', 'copy', 'circle', null]],
    ['the QR only', false, true, ['wechat', 'qq', 'moments', 'copy', 'qr', null]],
    ['both: the circle before the QR', true, true, ['wechat', 'qq', 'moments', 'copy', 'circle', 'qr']],
  ])('%s', async (_name, circle, qr, cells) => {
    expect(shareGridCells(circle, qr)).toEqual(cells);
    await open({ url: 'u', showCircle: circle, showMyQrcode: qr });
    const shown = [...screen.getByTestId('share-sheet').querySelectorAll('[data-testid^="share-"]')].map((n) => n.getAttribute('data-testid'));
    // The prefix query also finds the cancel button, which is not a cell of the grid.
    expect(shown.filter((id) => id !== 'share-cancel')).toEqual(cells.map((c) => (c ? `share-${c}` : 'share-empty')));
  });

  it.each([
    ['微信', 'share-wechat', 1],
    ['QQ', 'share-qq', 3],
    ['朋友圈', 'share-moments', 2],
  ])('“%s” shares with its type and the description as plain text, then closes', async (_label, testId, type) => {
    const post = DynamicsDetailEntity.fromJson({ id: 7 });
    await open({ url: 'https://s/p/7', title: 't', description: '你好 @{"name":"Lin","userId":"20009"}', imageUrl: 'i', dynamicsDetailEntity: post });
    fireEvent.click(screen.getByTestId(testId));
    await settle();
    expect(shares).toEqual([[type, 'https://s/p/7', 't', '你好 @Lin', 'i', post]]);
    expect(sheetOpen()).toBe(false);
  });

  // The classic grid does not trim: two blanks count as a link and are copied as they are. Just
  // the empty string is turned down, so the list of copies stays the same after the second tap.
  it('copies the link as it is (blanks too) and says so; an empty link copies nothing', async () => {
    await open({ url: '  ' });
    fireEvent.click(screen.getByTestId('share-copy'));
    await settle();
    expect(copied).toEqual(['  ']);
    expect(toasts()).toEqual(['链接已复制']);
    await open({ url: '' });
    fireEvent.click(screen.getAllByTestId('share-copy').at(-1)!);
    await settle();
    expect(copied).toEqual(['  ']);
  });

  it('“圈子” opens the forward page for the post; without a post it says so', async () => {
    await open({ url: 'u', showCircle: true });
    fireEvent.click(screen.getByTestId('share-circle'));
    await settle();
    expect(toasts()).toEqual(['动态详情为空，无法转发']);
    const navigator = await open({ url: 'u', showCircle: true, dynamicsDetailEntity: DynamicsDetailEntity.fromJson({ id: 9, title: '山里' }) });
    const push = vi.spyOn(navigator, 'push');
    fireEvent.click(screen.getAllByTestId('share-circle').at(-1)!);
    expect(push).toHaveBeenCalledTimes(1);
    // The plain page and the sheet already make two routes. Two after the push therefore means
    // that the sheet left the stack before the forward page came.
    expect(navigator.routes).toHaveLength(2);
    // The single toast is still the one from the first half; the sheet with a post adds none.
    expect(toasts()).toEqual(['动态详情为空，无法转发']);
  });

  it('“我的二维码” opens the own QR card after a short pause', async () => {
    await open({ url: 'u', showMyQrcode: true });
    // Turned on once the sheet is open, so that only the pause runs on the fake clock. The card
    // must be missing at 100 ms and present at 500 ms.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByTestId('share-qr'));
      await act(async () => {
        await vi.advanceTimersByTimeAsync(100);
      });
      expect(screen.queryByTestId('page-MyQrcode')).toBeNull();
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
      });
      expect(screen.getByTestId('page-MyQrcode')).toBeTruthy();
    } finally {
      // In a finally block, so that a failed check does not leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('the circle-feed style', () => {
  it('shows the four plain actions whatever the flags', async () => {
    await open({ url: 'u', circleFeed: true, showCircle: true, showMyQrcode: true });
    expect([...screen.getByTestId('circle-feed-share-sheet').querySelectorAll('button[data-testid^="share-feed-"]')].map((b) => b.textContent)).toEqual([
      '微信',
      'QQ',
      '朋友圈',
      '复制链接',
    ]);
  });

  // The action is the button's position, counted from 0, and not the share type: QQ is button 1
  // but shares with type 3. A false isCurrent leaves the sheet open, whereas a false beforeShare
  // closes it without sharing.
  it.each([
    ['a guard that answers false: the sheet stays and nothing happens', { isCurrent: () => false }, 0, [], true, []],
    ['beforeShare answering false: the sheet closes, nothing is shared', { beforeShare: async () => false }, 0, [], false, []],
    ['QQ with a passing check', { beforeShare: async () => true }, 1, [[3, 'https://s/x', 't', 'd', undefined, undefined]], false, []],
    ['a link of blanks: nothing to copy', { url: '   ' }, 3, [], false, ['暂无可复制的链接']],
    ['a copy', { url: ' https://s/x ' }, 3, [], false, ['链接已复制']],
  ])('%s', async (_name, extra, action, shared, staysOpen, shown) => {
    await open({ url: 'https://s/x', title: 't', description: 'd', circleFeed: true, ...extra });
    fireEvent.click(screen.getByTestId(`share-feed-${action}`));
    await settle();
    expect(shares).toEqual(shared);
    expect(sheetOpen()).toBe(staysOpen);
    expect(toasts()).toEqual(shown);
    if (action === 3 && shown[0] === '链接已复制') expect(copied).toEqual(['https://s/x']);
  });

  it.each([
    ['a share that cannot start', 0, '分享未能启动，请稍后重试'],
    ['a copy that fails', 3, '复制失败，请稍后重试'],
  ])('%s says so', async (_name, action, text) => {
    // Both failures are set up for both rows, and the tapped button decides which one is met.
    // Sharing fails by throwing, copying by answering false.
    shareError = new Error('no kit');
    setClipboard({ setText: async () => false });
    await open({ url: 'https://s/x', circleFeed: true });
    fireEvent.click(screen.getByTestId(`share-feed-${action}`));
    await settle();
    expect(toasts()).toEqual([text]);
  });

  // The width is shared out evenly over a line: 250 / 4 = 62.5, and five actions at four a line
  // need two lines. At 40 points a line holds one action, so three actions take three lines.
  it.each([
    ['five actions on 250 points: four a line, 62.5 wide, two lines', 250, 5, { perLine: 4, itemWidth: 62.5, lines: 2 }],
    ['four on 301 points: one row', 301, 4, { perLine: 4, itemWidth: 75.25, lines: 1 }],
    ['three on 40 points: one a line', 40, 3, { perLine: 1, itemWidth: 40, lines: 3 }],
  ])('%s', (_name, width, n, layout) => {
    expect(circleFeedLayout(width, n)).toEqual(layout);
  });
});
