/*
 * Checks picture sizing, the like burst, the SVGA loader, the official badge and the chat add
 * menu. Pure functions run over tables of cases, while components are rendered and found by test
 * id or role. The loader tests install a decoder whose promises the test settles by hand, so it
 * chooses which load finishes first. The decoder and the sign-in state outlive a single test, so
 * hooks reset them.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { AppLikeEffect, shouldStartBurst } from './AppLikeEffect';
import { ChatAddMenu } from '../../page/contact/widget/ChatAddMenu';
import { GroupZone, groupZoneSize } from './GroupZone';
import { createLocalPreview, releaseLocalPreview } from '../image/localPreview';
import { OfficialAccountBadge, OfficialAccountName } from './OfficialAccountBadge';
import { setSvgaDecoder, SilentSvgaLoader, type SvgaMovie } from './svgaLayer';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { allowMotion } from '../../testing/motion';

describe('groupZoneSize', () => {
  const u = (q: string) => `https://img.example.com/chat/a.jpg?${q}`;
  // The picture shrinks by the tighter of the two ratios and is not enlarged: 1000 × 500 in 240 ×
  // 220 scales by 0.24 to 240 × 120, while 100 × 80 stays as it is. A side that is missing, zero,
  // negative or not a number makes the size unknown, and the whole box is taken.
  it.each([
    { q: 'w=1000&h=500', max: [240, 220], size: [240, 120] },
    { q: 'w=300&h=900', max: [240, 220], size: [(300 / 900) * 220, 220] },
    { q: 'w=100&h=80', max: [240, 220], size: [100, 80] },
    { q: 'w=0&h=80', max: [240, 220], size: [240, 220] },
    { q: 'w=100', max: [240, 220], size: [240, 220] },
    { q: 'w=&h=80', max: [240, 220], size: [240, 220] },
    { q: 'w=-5&h=80', max: [240, 220], size: [240, 220] },
    { q: 'w=abc&h=80', max: [240, 220], size: [240, 220] },
    { q: 'w=400&h=300', max: [152, 161], size: [152, 114] },
  ])('$q within $max → $size', ({ q, max, size }) => {
    const r = groupZoneSize(u(q), max[0]!, max[1]!);
    // Compared with a tolerance because scaled sides can be fractions, such as 300 / 900 * 220 =
    // 73.33.
    expect(r.width).toBeCloseTo(size[0]!, 6);
    expect(r.height).toBeCloseTo(size[1]!, 6);
  });

  // Both addresses carry the same fragment and the page's own origin; they differ in that only the
  // first came from createLocalPreview. The blob: prefix alone must therefore not be enough to be
  // drawn.
  it('draws a picture still on the phone straight from it, sized from the fragment; a foreign object address is not drawn from the phone', () => {
    const local = createLocalPreview(new Blob(['x'], { type: 'image/png' }));
    renderWithNavigator(
      <>
        <GroupZone url={`${local}#w=400&h=300`} maxWidth={152} maxHeight={161} />
        <GroupZone url={`blob:${location.origin}/not-ours#w=400&h=300`} maxWidth={152} maxHeight={161} />
      </>,
    );
    const [ours, foreign] = screen.getAllByTestId('group-zone');
    expect(ours!.querySelector('img')?.getAttribute('src')).toBe(local);
    // 400 × 300 in 152 × 161 is limited by the width: 152 / 400 = 0.38, and 300 * 0.38 = 114.
    expect([ours!.style.width, ours!.style.height]).toEqual(['152px', '114px']);
    expect(foreign!.querySelector(`img[src^="blob:"]`)).toBeNull();
    // The preview was created by this test, so it is given back here and does not stay registered
    // for later ones.
    releaseLocalPreview(local);
  });

  it('a tap opens the one picture in the viewer as an ordinary page', async () => {
    installFakeImages();
    const { navigator } = renderWithNavigator(<GroupZone url={u('w=100&h=80')} maxWidth={120} />);
    fireEvent.click(screen.getByTestId('group-zone'));
    await settle();
    expect(navigator.top?.transition).toBe('platform');
    expect(screen.getByTestId('image-viewer')).toBeTruthy();
    // With a single picture there is no position to show, so the counter must be absent.
    expect(screen.queryByTestId('image-viewer-counter')).toBeNull();
  });
});

describe('AppLikeEffect', () => {
  // Of these rows only a change from false to true with motion allowed starts a burst. An
  // undefined "before" is the first render, where an already liked post must stay still.
  it.each([
    [undefined, true, false, false],
    [false, true, false, true],
    [true, true, false, false],
    [true, false, false, false],
    [false, true, true, false],
  ] as [boolean | undefined, boolean, boolean, boolean][])('before %s, now %s, reduced motion %s → burst %s', (before, now, reduced, burst) => {
    expect(shouldStartBurst(before, now, reduced)).toBe(burst);
  });

  // Holds the liked state so that a click switches the prop on a mounted effect; the burst depends
  // on the previous value, which a fresh mount would lose.
  function Host({ initial }: { initial: boolean }) {
    const [liked, setLiked] = useState(initial);
    return (
      <button type="button" onClick={() => setLiked((l) => !l)} data-testid="toggle">
        <AppLikeEffect liked={liked} size={20} child={<span data-testid="heart">♥</span>} />
      </button>
    );
  }

  it('each switch to liked plays a whole burst; a post already liked on screen plays none', async () => {
    allowMotion();
    // Fake timers let the test step through the burst without waiting; the finally block restores
    // real ones even when an assertion fails.
    vi.useFakeTimers();
    try {
      renderWithNavigator(<Host initial={true} />);
      await act(async () => vi.advanceTimersByTime(20));
      const effect = screen.getByTestId('like-effect');
      expect(effect.dataset['burst']).toBe('off');
      // Starting from liked, the first click unlikes and the second likes again, so this pair
      // contains exactly one false-to-true switch.
      fireEvent.click(screen.getByTestId('toggle'));
      fireEvent.click(screen.getByTestId('toggle'));
      await act(async () => vi.advanceTimersByTime(20));
      expect(effect.dataset['burst']).toBe('on');
      // A second is enough for the burst to run out; the next pair of clicks then shows that it
      // can start again.
      await act(async () => vi.advanceTimersByTime(1000));
      expect(effect.dataset['burst']).toBe('off');
      fireEvent.click(screen.getByTestId('toggle'));
      fireEvent.click(screen.getByTestId('toggle'));
      await act(async () => vi.advanceTimersByTime(20));
      expect(effect.dataset['burst']).toBe('on');
    } finally {
      vi.useRealTimers();
    }
  });

  it('with reduced motion only the icon is shown', () => {
    // Answers every media query with a match, which includes the reduced-motion one. The listener
    // methods are present because a subscriber may call them.
    vi.spyOn(window, 'matchMedia').mockReturnValue({
      matches: true,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    } as unknown as MediaQueryList);
    renderWithNavigator(<Host initial={false} />);
    expect(screen.queryByTestId('like-effect')).toBeNull();
    expect(screen.getByTestId('heart')).toBeTruthy();
  });
});

function movie(name: string, released: string[]): SvgaMovie {
  return {
    width: 10,
    height: 10,
    fps: 20,
    frames: 10,
    audios: [{ key: 'sound' }],
    audioData: new Map([['sound', new Uint8Array(4)]]),
    drawFrame: () => undefined,
    release: () => released.push(name),
    toString: () => name,
  } as SvgaMovie;
}

describe('SilentSvgaLoader', () => {
  // The decoder is a module variable; without this reset one test's decoder would serve the next.
  afterEach(() => setSvgaDecoder(undefined));

  it('keeps only the newest load, releases the older one, and strips sound', async () => {
    const released: string[] = [];
    // Keeps each promise's resolver by address. The promise executor runs synchronously inside
    // load, so the resolver is there as soon as load returns.
    const waits = new Map<string, (m: SvgaMovie) => void>();
    setSvgaDecoder({ decode: (url) => new Promise((r) => waits.set(url, r)) });
    const shown: (SvgaMovie | undefined)[] = [];
    const loader = new SilentSvgaLoader((m) => shown.push(m));
    const first = loader.load('https://cdn/a.svga');
    const second = loader.load('https://cdn/b.svga');
    const b = movie('b', released);
    // The second load finishes first and is kept. When the first one ends, its number 1 no longer
    // equals the counter 2, so its movie is released without reaching the callback.
    waits.get('https://cdn/b.svga')!(b);
    await second;
    waits.get('https://cdn/a.svga')!(movie('a', released));
    await first;
    expect(shown).toEqual([b]);
    expect(released).toEqual(['a']);
    expect(b.audios).toEqual([]);
    expect(b.audioData.size).toBe(0);
    // Disposal releases the movie still held, which completes the list: each decoded movie is
    // released once.
    loader.dispose();
    expect(released).toEqual(['a', 'b']);
  });

  it('a load that ends after disposal is released', async () => {
    const released: string[] = [];
    let finish: (m: SvgaMovie) => void = () => undefined;
    setSvgaDecoder({ decode: () => new Promise((r) => (finish = r)) });
    const loader = new SilentSvgaLoader(() => undefined);
    const p = loader.load('https://cdn/a.svga');
    // Disposal happens while the decode is pending, so there is no movie to release yet; the late
    // result has to be released by the load itself.
    loader.dispose();
    finish(movie('a', released));
    await p;
    expect(released).toEqual(['a']);
  });

  it('an address that is not http(s) is never handed to the decoder', async () => {
    const decode = vi.fn();
    setSvgaDecoder({ decode });
    await new SilentSvgaLoader(() => undefined).load('file:///sdcard/a.svga');
    expect(decode).not.toHaveBeenCalled();
  });

  // The reset above leaves no installed decoder, and the test environment has no Worker, so there
  // is no default either and load resolves at once.
  it('without a decoder nothing plays', async () => {
    const onChange = vi.fn();
    await new SilentSvgaLoader(onChange).load('https://cdn/a.svga');
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('official accounts', () => {
  it.each([
    ['10000', true],
    ['10003', true],
    ['10004', false],
    ['', false],
  ])('user %s has the badge: %s', (userId, official) => {
    renderWithNavigator(
      <>
        <OfficialAccountBadge userId={userId} size={14} withBackground />
        <OfficialAccountName userId={userId} name={<span>名字</span>} badgeSize={12} />
      </>,
    );
    // An official user gets two badges, one standing alone and one inside the name; for others
    // both components leave it out.
    expect(screen.queryAllByRole('img', { name: '官方认证账号' })).toHaveLength(official ? 2 : 0);
    expect(screen.queryByTestId('official-name') !== null).toBe(official);
  });
});

describe('ChatAddMenu', () => {
  // One test below signs a user in; resetting first makes each test start as a visitor regardless
  // of order.
  beforeEach(() => PeopleDetailVm.resetForTest());

  it('a visitor gets the sign-in prompt and nothing is selected', async () => {
    const onSelected = vi.fn();
    renderWithNavigator(<ChatAddMenu onSelected={onSelected} iconSize={22} />);
    fireEvent.click(screen.getByTestId('chat-add-menu'));
    fireEvent.click(screen.getByTestId('chat-add-scan'));
    await settle();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
    // The prompt replaces the selection: the callback must not run for a visitor even though an
    // entry was tapped.
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('a signed-in user gets the page of the entry, in menu order', () => {
    // Signs a user in through the shared view model before rendering, so the menu takes the
    // signed-in path.
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'n', user_uid: '5', phone: '13800000000' }));
    const onSelected = vi.fn();
    renderWithNavigator(<ChatAddMenu onSelected={onSelected} iconSize={22} />);
    fireEvent.click(screen.getByTestId('chat-add-menu'));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual(['扫一扫', '发起群聊']);
    fireEvent.click(screen.getByTestId('chat-add-group'));
    expect(onSelected).toHaveBeenCalledTimes(1);
    // Choosing an entry also closes the menu, already by the time the click returns.
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('disabled, the button opens nothing', () => {
    renderWithNavigator(<ChatAddMenu onSelected={vi.fn()} iconSize={22} enabled={false} />);
    fireEvent.click(screen.getByTestId('chat-add-menu'));
    expect(screen.queryByRole('menu')).toBeNull();
  });
});
