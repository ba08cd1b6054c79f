/*
 * Exercises the grouped media item through rendered screens: each test builds a post, pushes or
 * renders the item, acts on test ids and reads what is left on screen. The server is a pair of
 * mock functions rebuilt before each test, and carousel moves are recorded in a list, because the
 * test DOM has no layout. The signed-in user lives in a shared view model, so tests choose the
 * role before mounting: user 9 owns the default post, user 100 is somebody else, and no sign-in
 * means a visitor.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { MediaSaver } from '../../components/image/MediaSaver';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { pageRoute } from '../../router/routes';
import { holdPress } from '../../testing/holdPress';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { VideoFeedVm, type VideoFeedApi } from '../vm/VideoFeedVm';
import { GroupedMediaItem, _isVideo, type GroupedFeedApi } from './GroupedMediaItem';

// Loaded once for the whole run; the tests compare Chinese labels and messages.
beforeAll(() => S.loadNow('zh_CN'));

/**
 * The two server answers the tests use: code 10000 is handled as accepted, 40300 as refused.
 */
const ok = (data: unknown = null) => new BaseResponse(10000, data);
const refused = () => new BaseResponse(40300, null, '无权操作');
/**
 * Writes to the shared user view model, so call it before mounting: the item reads the user id
 * from there when the options open.
 */
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

const PICS = ['https://img.test/a.jpg', 'https://img.test/b.jpg', 'https://img.test/c.jpg'];

/**
 * Both calls succeed by default; a test that needs another answer overrides just the next call.
 */
function itemApi() {
  return {
    updateShowType: vi.fn(async (..._a: unknown[]) => ok()),
    deleteIntenetnicknameDeleteByid: vi.fn(async (..._a: unknown[]) => ok()),
  };
}

let api: ReturnType<typeof itemApi>;
let scrolls: number[];
beforeEach(() => {
  api = itemApi();
  // A fresh list per test, since the tests count its entries.
  scrolls = [];
  // The carousel's own move; happy-dom lays nothing out, so the offset is what was asked for.
  HTMLElement.prototype.scrollTo = function (this: HTMLElement, opts?: ScrollToOptions | number) {
    // Only the options form is recorded, which is the form the carousel uses. A missing left
    // counts as 0.
    if (typeof opts === 'object') scrolls.push(opts.left ?? 0);
  } as typeof HTMLElement.prototype.scrollTo;
});
// Fake timers, spies and the signed-in user are all global. Without the user reset, the visitor
// test could run as whoever signed in last.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  PeopleDetailVm.resetForTest();
});

/** The item as the second route, so that closing the feed leaves the first one. */
async function mount(json: Record<string, unknown> = {}, urls: readonly string[] = PICS) {
  // Fields in json win because they are spread last. The defaults give post 5, owned by user 9,
  // with a first picture that is deliberately absent from PICS, so the avatar test can tell the
  // two sources apart.
  const post = DynamicsDetailEntity.fromJson({ id: 5, userId: '9', circleId: '0', imageUrlS: ['https://img.test/first.jpg'], showType: 1, ...json });
  const vm = new VideoFeedVm({ api: { addBrowse: vi.fn(async () => ok()) } as unknown as VideoFeedApi });
  // The overlay reads the current post from this vm, so it is initialised before the item renders.
  await vm.init(post, 100, { recordBrowse: false });
  const r = renderWithNavigator(<div data-testid="under" />);
  // The push is not awaited, so act covers only the start of the navigation; settle below lets the
  // pending work finish.
  act(
    () =>
      void r.navigator.push(
        pageRoute(() => <GroupedMediaItem post={post} mediaUrls={urls} vm={vm} autoRollDuration={3} api={api as unknown as GroupedFeedApi} />, {
          transition: 'none',
        }),
      ),
  );
  await settle();
  return { post, vm, ...r };
}

const longPress = (testId: string) => holdPress(screen.getByTestId(testId));

describe('which addresses are videos', () => {
  // The suffix must match exactly: upper case, a query string after it or a cut-off ".mp" all give
  // false.
  it.each([
    ['https://v.test/a.mp4', true],
    ['https://v.test/a.mov', true],
    ['https://v.test/a.MP4', false],
    ['https://v.test/a.mp4?x=1', false],
    ['.mp', false],
    ['', false],
  ])('%s → %s', (url, video) => expect(_isVideo(url)).toBe(video));
});

describe('the carousel turning by itself', () => {
  it('turns after the period and stops for good at the first tap on a medium', async () => {
    // Only timeouts and animation frames are faked. The roll starts inside a frame, so both kinds
    // have to be under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    await mountWithFakeTimers();
    // The period is 3 seconds, so one advance of 3000 ms asks for exactly one scroll.
    act(() => void vi.advanceTimersByTime(3000));
    expect(scrolls).toHaveLength(1);
    // The page change the timer caused re-arms it.
    fireEvent.scroll(screen.getByTestId('grouped-carousel'));
    // The element has no width here, so the paging divides by 1 and a scrollLeft of 1 reads as
    // page 1. It is read only when the settle timer fires, so setting it after the scroll event is
    // early enough.
    Object.defineProperty(screen.getByTestId('grouped-carousel'), 'scrollLeft', { value: 1, configurable: true });
    // 130 ms is just past the 120 ms the carousel waits after the last scroll event.
    act(() => void vi.advanceTimersByTime(130));
    expect(screen.getByTestId('grouped-item-5').getAttribute('data-medium')).toBe('1');
    fireEvent.click(screen.getByTestId('grouped-medium-1'));
    // Ten seconds would fit three more periods, so an unchanged count shows that the tap ended the
    // roll and did not merely delay it.
    act(() => void vi.advanceTimersByTime(10_000));
    expect(scrolls).toHaveLength(1);
  });

  // Separate from mount, whose settle helper is not used while timers are faked. The 20 ms at the
  // end let the first animation frame run, which starts the roll.
  async function mountWithFakeTimers() {
    const post = DynamicsDetailEntity.fromJson({ id: 5, userId: '9', circleId: '0' });
    const vm = new VideoFeedVm({ api: { addBrowse: vi.fn(async () => ok()) } as unknown as VideoFeedApi });
    await vm.init(post, 100, { recordBrowse: false });
    renderWithNavigator(<GroupedMediaItem post={post} mediaUrls={PICS} vm={vm} autoRollDuration={3} api={api as unknown as GroupedFeedApi} />);
    act(() => void vi.advanceTimersByTime(20));
  }
});

describe('the long-press sheet', () => {
  it.each([
    ['a picture', PICS, 'grouped-medium-0', '保存图片', PICS[0]],
    ['a video', ['https://v.test/clip.mp4'], 'grouped-medium-0', '保存视频', 'https://v.test/clip.mp4'],
  ])('on %s saves that medium', async (_n, urls, testId, title, saved) => {
    // Stubbed so that nothing is really saved; the test checks only the address handed over.
    const save = vi.spyOn(MediaSaver, 'saveImage').mockResolvedValue();
    signIn('100');
    await mount({}, urls);
    await longPress(testId);
    expect(screen.getByTestId('setting-dialog').textContent).toContain('我需要');
    expect(screen.getByTestId('setting-item-0').textContent).toContain(title);
    fireEvent.click(screen.getByTestId('setting-item-0'));
    await settle();
    expect(save).toHaveBeenCalledWith(saved);
    expect(screen.queryByTestId('setting-dialog')).toBeNull();
    expect(screen.getByTestId('grouped-item-5')).toBeTruthy();
  });

  it("the avatar comes from the post's first picture, whichever medium was pressed, and the feed closes", async () => {
    const avatar = vi.spyOn(MediaSaver, 'updateAvatarFromUrl').mockResolvedValue();
    signIn('100');
    await mount();
    // Presses the second medium, b.jpg, while the expected avatar is first.jpg from the post
    // itself.
    await longPress('grouped-medium-1');
    fireEvent.click(screen.getByTestId('setting-item-1'));
    await settle();
    expect(avatar).toHaveBeenCalledWith('https://img.test/first.jpg');
    expect(screen.queryByTestId('grouped-item-5')).toBeNull();
    expect(screen.getByTestId('under')).toBeTruthy();
  });
});

describe("one's own post: the private switch and deletion", () => {
  // Returns the private switch, so callers can read it before and after the tap.
  const openOptions = async () => {
    fireEvent.click(screen.getByTestId('grouped-more'));
    await settle();
    return screen.getByTestId('self-more-private');
  };

  // Columns: server answer, switch state afterwards, the post's showType, and how many refresh
  // events are heard. Accepted takes showType from 1 to 4 with one event; refused leaves it at 1
  // with none.
  it.each([
    ['the server takes it', ok(), true, 4, 1],
    ['the server refuses', refused(), false, 1, 0],
  ])('%s: the switch and the post show its answer', async (_n, reply, checked, showType, events) => {
    signIn('9');
    const { post } = await mount();
    api.updateShowType.mockResolvedValueOnce(reply);
    const heard: DynamicsActionType[] = [];
    // Subscribed before the tap so that no event is missed, and removed again before the
    // assertions.
    const off = eventBus.on(DynamicsWmjAllEvent, (e) => heard.push(e.actionType));
    const toggle = await openOptions();
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    await settle();
    off();
    expect(api.updateShowType).toHaveBeenCalledWith(5);
    expect(toggle.getAttribute('aria-checked')).toBe(String(checked));
    expect(post.showType).toBe(showType);
    expect(heard.filter((a) => a === DynamicsActionType.refreshShowType)).toHaveLength(events);
  });

  it('delete closes the options at once and the feed once the server confirms', async () => {
    signIn('9');
    // Holds the promise's resolver, so the test can look at the screen while the server has not
    // answered yet.
    let answer: (r: BaseResponse) => void = () => {};
    api.deleteIntenetnicknameDeleteByid.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await mount();
    await openOptions();
    fireEvent.click(screen.getByTestId('self-more-delete'));
    // The request is still pending here: the options sheet must be gone, but the feed must remain.
    await settle();
    expect(screen.queryByTestId('self-more-settings-dialog')).toBeNull();
    expect(screen.getByTestId('grouped-item-5')).toBeTruthy();
    // Only this answer may close the feed and bring up the success message.
    answer(ok());
    await settle();
    expect(screen.queryByTestId('grouped-item-5')).toBeNull();
    expect(screen.getAllByTestId('page-toast').at(-1)?.textContent).toBe('帖子已成功删除');
  });

  it('a refused delete keeps the feed and says so', async () => {
    signIn('9');
    api.deleteIntenetnicknameDeleteByid.mockResolvedValueOnce(refused());
    await mount();
    await openOptions();
    fireEvent.click(screen.getByTestId('self-more-delete'));
    await settle();
    expect(screen.getByTestId('grouped-item-5')).toBeTruthy();
    expect(screen.getAllByTestId('page-toast').at(-1)?.textContent).toBe('删除失败');
  });

  it("somebody else's post opens report and text size instead", async () => {
    // User 100 does not own the post, which belongs to user 9.
    signIn('100');
    await mount();
    fireEvent.click(screen.getByTestId('grouped-more'));
    await settle();
    expect(screen.getByTestId('more-settings-dialog')).toBeTruthy();
    expect(screen.queryByTestId('self-more-settings-dialog')).toBeNull();
  });
});

describe('the comment bar', () => {
  it('a visitor gets the sign-in prompt and no composer', async () => {
    // No signIn beforehand, so the item is seen as a visitor.
    await mount();
    fireEvent.click(screen.getByTestId('feed-comment-bar'));
    await settle();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
    expect(screen.queryByTestId('comment-composer')).toBeNull();
  });
});
