/*
 * Renders the circle entry of a post with faked service replies and checks when it draws, when it
 * asks for the circle and what it keeps. The default route adds one to a shared counter per
 * request, which tells a cached circle from one that is asked for again. The cache outlives a
 * mounted entry, so tests unmount and render a second time to look into it, and the setup has to
 * clear it before each test. Later groups follow a tap to the circle page or the sign-in prompt,
 * and place the entry on the post detail page.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { S } from '../../generated/S';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { screenSize } from '../../provider/ScreenSize';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { ApiDynamics } from '../../store/ApiDynamics';
import { eventBus } from '../../event/eventBus';
import { CircleAvatarUpdateEvent } from '../../event/events';
import { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { AvailableNoteDetailsImage } from '../detail/NoteDetailsImage';
import { CircleGuideEntry, CircleGuideEntryStyle, circleGuideEntryStyleText } from './CircleGuideEntry';
import { resetCircleCacheForTest } from './CircleGuideEntryVm';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeAll(async () => {
  S.loadNow('zh_CN');
  // The circle page is a lazy route: load it once up front so a busy machine does not time the taps out.
  await import('../../page/uzone/CircleSortHome');
}, 30_000);

const AVATAR = 'https://cdn.example.test/circle-12.png';

let kit: ChatKit;
let details: number;
/**
 * Called at reply time, not when the route is set up, so a test can assign another function any
 * time before the reply is produced.
 */
let answer: () => unknown;
let screenBefore: typeof screenSize.value;
beforeEach(() => {
  // The screen size is shared by the whole module graph, so the old value is kept here and put
  // back in afterEach. Otherwise the 375 by 812 screen would leak into later tests.
  screenBefore = screenSize.value;
  screenSize.value = { width: 375, height: 812 };
  installFakeImages({ sizes: { [AVATAR]: { width: 80, height: 80 } } });
  kit = setUpChatKit();
  resetCircleCacheForTest();
  details = 0;
  answer = () => ({ id: 12, name: '户外生活', circleName: '户外生活', avatar: AVATAR, isSign: false });
  kit.routes.set('api/circle/detail', () => {
    details++;
    return answer();
  });
});
afterEach(() => {
  // Unmounting goes first, so that the entry is torn down while the kit and the screen size it was
  // drawn with are still in place.
  cleanup();
  kit.restore();
  screenSize.value = screenBefore;
});

const circlePost = (circleId: string | null, circleName: string | null) => ({ circleId, circleName });

function entry(
  post: { circleId: string | null; circleName: string | null },
  style: CircleGuideEntryStyle,
  extra: { maxWidth?: number; requireLogin?: boolean } = {},
) {
  // Each call passes a freshly reset api, so when a second render shows a picture without a
  // request, the circle came from the entry's cache and not from the previous api object.
  return <CircleGuideEntry post={post} style={style} api={ApiDynamics.resetForTest()} {...extra} />;
}

describe('CircleGuideEntry.hasCircle', () => {
  // The id has to be a positive whole number over its full length: parseInt would read 12 from
  // "12abc" and 1 from "1.5", yet both are refused. The name only has to be non-empty and is not
  // trimmed, so two blanks count as a name.
  it.each([
    ['no post', null, false],
    ['circle "0"', circlePost('0', '户外'), false],
    ['a negative id', circlePost('-3', '户外'), false],
    ['letters', circlePost('abc', '户外'), false],
    ['digits then letters', circlePost('12abc', '户外'), false],
    ['a fraction', circlePost('1.5', '户外'), false],
    ['an empty id', circlePost('', '户外'), false],
    ['no id', circlePost(null, '户外'), false],
    ['an id without a name', circlePost('12', ''), false],
    ['an id with no name at all', circlePost('12', null), false],
    ['an id and a name', circlePost('12', '户外'), true],
    ['a name of blanks', circlePost('12', '  '), true],
    ['id 1', circlePost('1', 'a'), true],
  ])('%s', (_name, post, expected) => {
    expect(CircleGuideEntry.hasCircle(post)).toBe(expected);
  });

  it('names its styles', () => {
    expect([CircleGuideEntryStyle.topChip, CircleGuideEntryStyle.panel].map(circleGuideEntryStyleText)).toEqual([
      'CircleGuideEntryStyle.topChip',
      'CircleGuideEntryStyle.panel',
    ]);
  });
});

describe('drawing and loading', () => {
  it.each([
    ['"0"', '0'],
    ['"-3"', '-3'],
    ['"abc"', 'abc'],
    ['empty', ''],
    ['absent', null],
  ])('a circle id %s draws nothing and asks nothing', async (_name, id) => {
    const { container } = renderWithNavigator(entry(circlePost(id, '户外'), CircleGuideEntryStyle.panel));
    // Gives a request that should not happen the time to reach the counter; without the wait, a
    // count of 0 would prove little.
    await settle();
    expect(container.querySelector('[data-testid^="circle-guide"]')).toBeNull();
    expect(details).toBe(0);
  });

  // Drawing needs both an id and a name, while loading needs the id alone. The nameless first
  // entry therefore fills the cache, and the second one, which has a name, starts with the picture
  // and leaves the counter at 1.
  it('an id without a name draws nothing, yet its details are asked for once and kept', async () => {
    renderWithNavigator(entry(circlePost('12', ''), CircleGuideEntryStyle.topChip));
    await settle();
    expect(screen.queryByTestId('circle-guide-chip')).toBeNull();
    expect(details).toBe(1);
    cleanup();
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.topChip));
    // Checked right after the render with no wait between, so the default picture must be missing
    // from the very first drawing.
    expect(screen.queryByTestId('circle-guide-default-avatar')).toBeNull();
    await screen.findByTestId('circle-guide-avatar');
    expect(details).toBe(1);
  });

  it.each([
    ['the chip at its given width', CircleGuideEntryStyle.topChip, 116, 'circle-guide-chip', '116px'],
    ['the chip at 138 without one', CircleGuideEntryStyle.topChip, undefined, 'circle-guide-chip', '138px'],
    ['the panel with its button', CircleGuideEntryStyle.panel, undefined, 'circle-guide-panel', ''],
  ])('%s: the name at once, the picture once the details arrive', async (_name, style, maxWidth, testId, width) => {
    renderWithNavigator(entry(circlePost('12', '户外生活'), style, maxWidth === undefined ? {} : { maxWidth }));
    // Read synchronously after the render, before the reply can arrive: the name comes from the
    // post itself and the default picture holds the place. The panel sets no maximum width, so its
    // style reads as an empty string.
    const el = screen.getByTestId(testId);
    expect(el.textContent).toContain('户外生活');
    expect(el.querySelector('[data-testid="circle-guide-default-avatar"]')).toBeTruthy();
    expect(el.style.maxWidth).toBe(width);
    if (style === CircleGuideEntryStyle.panel) expect(el.textContent).toBe('户外生活进圈');
    const picture = await screen.findByTestId('circle-guide-avatar');
    expect(picture.getAttribute('data-url')).toBe(AVATAR);
    expect(details).toBe(1);
  });

  it('a new circle avatar reaches the shown entry and the cache, other circles keep theirs', async () => {
    const NEW = 'https://cdn.example.test/circle-12-new.png';
    // The fake images know just the addresses listed, so they are installed again with the new
    // avatar before anything shows it.
    installFakeImages({ sizes: { [AVATAR]: { width: 80, height: 80 }, [NEW]: { width: 80, height: 80 } } });
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.panel));
    await screen.findByTestId('circle-guide-avatar');
    // An event for circle 13 must leave the entry of circle 12 alone. The wait lets a wrong update
    // show up before the check.
    eventBus.fire(new CircleAvatarUpdateEvent(13, 'https://cdn.example.test/other.png'));
    await settle();
    expect(screen.getByTestId('circle-guide-avatar').getAttribute('data-url')).toBe(AVATAR);
    eventBus.fire(new CircleAvatarUpdateEvent(12, NEW));
    await settle();
    expect((await screen.findByTestId('circle-guide-avatar')).getAttribute('data-url')).toBe(NEW);
    cleanup();
    // The first entry is gone, so the new address can only come from the cache. With the counter
    // still at 1, it was the event that updated the cache, not a second request.
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.topChip));
    expect((await screen.findByTestId('circle-guide-avatar')).getAttribute('data-url')).toBe(NEW);
    expect(details).toBe(1);
  });

  it('a second entry of the same circle shows the picture at once and asks nothing', async () => {
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.panel));
    await screen.findByTestId('circle-guide-avatar');
    cleanup();
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.topChip));
    expect(screen.queryByTestId('circle-guide-default-avatar')).toBeNull();
    await settle();
    expect(details).toBe(1);
  });

  // Three ways to fail: an error status in the envelope, data of the wrong shape and a text that
  // does not parse. None is remembered, so each of the two mounts asks once and the counter ends
  // at 2.
  it.each([
    ['a refusal', () => new Response(JSON.stringify({ status: 40400, msg: '圈子不存在' }), { headers: { 'content-type': 'application/json' } })],
    ['data that is no circle', () => ['not', 'a', 'circle']],
    ['a text that is no JSON', () => '{oops'],
  ])('%s leaves the name and the default picture and fills no cache', async (_name, reply) => {
    answer = reply;
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.panel));
    await settle();
    expect(screen.getByTestId('circle-guide-default-avatar')).toBeTruthy();
    cleanup();
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.panel));
    await settle();
    expect(details).toBe(2);
  });

  it('the details as a JSON text are read too', async () => {
    // Besides arriving as a text, this reply names the picture img where the default one uses
    // avatar, so both keys have to be understood.
    answer = () => JSON.stringify({ id: 12, name: '户外生活', img: AVATAR });
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.panel));
    expect((await screen.findByTestId('circle-guide-avatar')).getAttribute('data-url')).toBe(AVATAR);
  });

  it('an entry gone before the reply fills no cache', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is already assigned when the route waits
    // on held.
    const held = new Promise<void>((r) => (release = r));
    kit.routes.set('api/circle/detail', async () => {
      // Counted before the wait, so the held request is included: one for the entry that goes away
      // and one for the second mount make 2.
      details++;
      await held;
      return answer();
    });
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.panel));
    await settle();
    cleanup();
    release();
    await settle();
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.panel));
    // Had the late reply been cached, this entry would start with the picture. Its own request is
    // answered without delay, as held is already resolved.
    expect(screen.getByTestId('circle-guide-default-avatar')).toBeTruthy();
    await settle();
    expect(details).toBe(2);
  });
});

describe('a tap', () => {
  // The circle's page draws the circle it was handed until its own detail arrives.
  const openedCircle = () => ({
    name: screen.getByTestId('circle-home-name').textContent,
    avatar: screen.getByTestId('circle-home-avatar').querySelector('[data-url]')?.getAttribute('data-url') ?? null,
  });

  it('before the details arrive opens the circle page with the id and the name only', async () => {
    // A reply that never comes keeps the entry's details and the page's own detail pending, so the
    // page can show nothing but what the tap handed over.
    kit.routes.set('api/circle/detail', () => new Promise(() => {}));
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.topChip));
    fireEvent.click(screen.getByTestId('circle-guide-chip'));
    await screen.findByTestId('circle-sort-home');
    expect(openedCircle()).toEqual({ name: '户外生活', avatar: null });
  });

  it('after they arrived hands on the loaded circle', async () => {
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.panel));
    await screen.findByTestId('circle-guide-avatar');
    fireEvent.click(screen.getByTestId('circle-guide-panel'));
    await screen.findByTestId('circle-sort-home');
    await settle();
    expect(openedCircle()).toMatchObject({ avatar: AVATAR });
  });

  it.each([
    ['with the sign-in requirement a visitor gets the prompt', true, 'login-dialog'],
    ['without it a visitor gets the circle page', false, 'circle-sort-home'],
  ])('%s', async (_name, requireLogin, shown) => {
    // Drops the account that the kit signed in, which turns the user into a visitor. The last
    // check makes sure that the other outcome did not open as well.
    PeopleDetailVm.resetForTest();
    renderWithNavigator(entry(circlePost('12', '户外生活'), CircleGuideEntryStyle.topChip, { requireLogin }));
    fireEvent.click(screen.getByTestId('circle-guide-chip'));
    await screen.findByTestId(shown);
    expect(screen.queryByTestId(requireLogin ? 'circle-sort-home' : 'login-dialog')).toBeNull();
  });
});

describe('on the post detail page', () => {
  // The leading area grows from 42 to 158 when the chip is shown, a difference of 116, which is
  // also the maximum width the chip gets here.
  it.each([
    ['a post without a circle: no chip, no panel, a narrow leading area', { circleId: '0' }, 42, false],
    ['a post of a circle: the chip in the bar, the panel under the text', { circleId: '12', circleName: '户外生活' }, 158, true],
  ])('%s', async (_name, circle, leading, shown) => {
    const post = DynamicsDetailEntity.fromJson({ id: 5, userId: '20003', content: '早', commentTotal: 0, ...circle });
    renderWithNavigator(<AvailableNoteDetailsImage postId={5} post={post} api={ApiDynamics.resetForTest()} />);
    await settle();
    expect(screen.getByTestId('post-leading').style.width).toBe(`${leading}px`);
    expect(screen.queryByTestId('circle-guide-chip') !== null).toBe(shown);
    expect(screen.queryByTestId('circle-guide-panel') !== null).toBe(shown);
    if (shown) {
      expect(screen.getByTestId('circle-guide-chip').style.maxWidth).toBe('116px');
      // The chip and the panel mount together while the cache is still empty, so each sends its
      // own request and the counter reaches 2. A request under way is not shared between entries.
      await waitFor(() => expect(details).toBe(2));
    } else expect(details).toBe(0);
  });
});
