/*
 * Tests the feed's widgets by rendering them against a fake player controller or a fake API and
 * reading what appears on screen. The comment sheet, action column and author block run on a real
 * `VideoFeedVm`, so a tap passes through the view model to the mocked API and back to the markup.
 * The signed-in user is shared state outside the widgets: tests that need one sign in before
 * rendering, and it is reset after each test. Two pure helpers, the buffering rule and the share
 * data, are checked without rendering.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { TiktokPauseEvent } from '../../event/events';
import { eventBus } from '../../event/eventBus';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { VideoFeedVm, type VideoFeedApi } from '../vm/VideoFeedVm';
import { feedShare, InteractionButtons, VideoOverlaySection } from './InteractionColumn';
import { OptimizedVideoPlayer, shownBuffering } from './OptimizedVideoPlayer';
import type { VideoPlayerController, VideoValue } from './VideoController';
import { VideoFeedCommentBottomSheet, headerText } from './VideoFeedCommentBottomSheet';

// The strings are loaded once before any test, because the widgets and several expectations here
// use Chinese text.
beforeAll(() => S.loadNow('zh_CN'));

const T = '2026-12-26 10:00:00';
/**
 * 10000 is the code of a successful reply in these tests; a reply without data carries null.
 */
const ok = (data: unknown = null) => new BaseResponse(10000, data);
/**
 * Starts from an initialized video paused at zero with no duration, so each case names only the
 * fields that matter to it.
 */
const value = (v: Partial<VideoValue> = {}): VideoValue => ({
  isInitialized: true,
  isPlaying: false,
  isBuffering: false,
  hasError: false,
  position: 0,
  duration: 0,
  width: 0,
  height: 0,
  ...v,
});

describe('buffering as shown', () => {
  // Only the first row is shown as buffering. The next two also have `isBuffering` set, but their
  // position is 40 and they are either playing or have a known duration, so the spinner would
  // cover a picture that is already there.
  it.each([
    ['buffering before the first frame', value({ isBuffering: true }), true],
    ['buffering past zero while playing', value({ isBuffering: true, position: 40, isPlaying: true }), false],
    ['buffering past zero with a duration', value({ isBuffering: true, position: 40, duration: 1500 }), false],
    ['paused at zero, not buffering', value(), false],
  ])('%s', (_n, v, shown) => expect(shownBuffering(v)).toBe(shown));
});

/**
 * A controller without a real video: `play` and `pause` change the state through `set`, which
 * tells the listeners, so the player widget reacts as it would to a real change of state.
 */
class Fake implements VideoPlayerController {
  url = 'v';
  element = null;
  value = value();
  private listeners = new Set<() => void>();
  initialize = async () => {};
  /**
   * A spy that also changes the state, so a test can count the calls and see their effect on
   * screen.
   */
  play = vi.fn(async () => this.set({ isPlaying: true }));
  pause = vi.fn(async () => this.set({ isPlaying: false }));
  seekTo = async () => {};
  setLooping() {}
  dispose = async () => {};
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  set(v: Partial<VideoValue>) {
    // The value is replaced before the listeners run, so a listener that reads it sees the new
    // state.
    this.value = { ...this.value, ...v };
    for (const l of this.listeners) l();
  }
}

describe('the player', () => {
  it('no controller shows the loading indicator', () => {
    renderWithNavigator(<OptimizedVideoPlayer controller={null} videoId="1" />);
    expect(screen.getByTestId('video-loading')).toBeTruthy();
  });

  it('a tap pauses and shows the play icon; another plays and hides it; a pause event shows it too', async () => {
    const c = new Fake();
    c.value = value({ isPlaying: true });
    renderWithNavigator(<OptimizedVideoPlayer controller={c} videoId="1" />);
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
    fireEvent.click(screen.getByTestId('video-player-1'));
    await settle();
    expect(screen.getByTestId('video-play-icon')).toBeTruthy();
    fireEvent.click(screen.getByTestId('video-player-1'));
    await settle();
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
    // The video is playing again after the second tap, so the event leads to the second `pause`
    // call: one from the first tap, one from here.
    act(() => eventBus.fire(new TiktokPauseEvent()));
    await settle();
    expect(c.pause).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('video-play-icon')).toBeTruthy();
  });

  it('a pause by the feed (not the user) shows no play icon', async () => {
    const c = new Fake();
    c.value = value({ isPlaying: true });
    renderWithNavigator(<OptimizedVideoPlayer controller={c} videoId="1" />);
    // The state turns to paused with neither a tap nor a pause event, so the icon cannot simply
    // follow `isPlaying`.
    act(() => c.set({ isPlaying: false }));
    await settle();
    expect(screen.queryByTestId('video-play-icon')).toBeNull();
  });
});

/**
 * Every call succeeds by default, and the comment list is empty until `sheetWith` replaces its
 * reply. The rest parameters let the mocks accept arguments their bodies do not use.
 */
function fakeApi() {
  return {
    addBrowse: vi.fn(async () => ok()),
    getCommentList: vi.fn(async (..._a: unknown[]) => ok({ lists: [] })),
    getInteractionCommentContext: vi.fn(async () => ok(null)),
    deleteComment: vi.fn(async (..._a: unknown[]) => ok()),
    commentLike: vi.fn(async () => ok()),
    dynamicsLike: vi.fn(async () => ok()),
  };
}

/**
 * A top-level comment by user 7, with the id repeated in its text (id 3 reads "c3"). `extra` comes
 * last, so it can override any of these fields.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `c${id}`, userId: '7', nickName: 'n', createTime: T, parentId: 0, ...extra });
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

let api: ReturnType<typeof fakeApi>;
// A new set of mocks for each test keeps call counts and replaced replies from carrying over.
beforeEach(() => {
  api = fakeApi();
});
// The signed-in user lives outside the components, so without this reset the visitor tests would
// start signed in from an earlier test.
afterEach(() => PeopleDetailVm.resetForTest());

/**
 * Builds the sheet in the order it depends on: the list reply is set first, then the view model
 * gets its post, loads the first page and is rendered. The default post author, 9, differs from
 * the users these sheet tests sign in as. `total` is separate from the number of rows because
 * replies count too.
 */
async function sheetWith(rows: Record<string, unknown>[], total: number, postUser = '9') {
  api.getCommentList.mockResolvedValue(ok({ lists: rows, extend: { commentTotal: total } }));
  const vm = new VideoFeedVm({ api: api as unknown as VideoFeedApi });
  await vm.init(DynamicsDetailEntity.fromJson({ id: 1, userId: postUser, circleId: '5', type: 2 }), 1, { recordBrowse: false });
  await vm.loadComment(1, { isRefresh: true });
  const r = renderWithNavigator(<VideoFeedCommentBottomSheet vm={vm} />);
  return { vm, ...r };
}

describe('the comment sheet', () => {
  it.each([
    [0, '暂无评论'],
    [3, '共3条评论'],
  ])('a total of %i reads %s', (n, text) => expect(headerText(n)).toBe(text));

  it('floors count from 1 when absent; a reply name of seven characters is cut to six', async () => {
    signIn('100');
    await sheetWith([row(1), row(2), row(3, { floorNo: 9, replies: [row(4, { parentId: 3, nickName: '一二三四五六七' })] })], 4);
    // Row 2 has no `floorNo` and takes its place in the list, counted from 1. Row 3 carries 9,
    // which wins over its place.
    expect(screen.getByTestId('comment-body-2').textContent).toContain('2楼  回复');
    expect(screen.getByTestId('comment-body-3').textContent).toContain('9楼  回复');
    // The name has seven characters, so six are kept and the dots are added.
    expect(screen.getByTestId('reply-body-4').textContent).toContain('一二三四五六...');
    // The header shows the server's total of 4, three comments and one reply, not the three
    // top-level rows.
    expect(screen.getByTestId('comment-sheet-total').textContent).toBe('共4条评论');
  });

  it('a visitor tapping a comment gets the sign-in prompt and no composer', async () => {
    await sheetWith([row(1)], 1);
    fireEvent.click(screen.getByTestId('comment-body-1'));
    await settle();
    expect(screen.queryByTestId('comment-composer')).toBeNull();
    expect(screen.getByTestId('login-dialog')).toBeTruthy();
  });

  it("删除 shows for one's own comment only, and deletes by the id taken when the menu opened", async () => {
    // User 7 wrote comment 1 but neither comment 2 nor the post, so only comment 1 may offer the
    // delete entry.
    signIn('7');
    const { vm } = await sheetWith([row(1), row(2, { userId: '8' })], 2);
    // A long press, its lift, and the moments in which a fresh menu takes no tap.
    const press = async (id: number) => {
      // Fake timers cover only the gesture: 600 ms held down opens the menu and a further 1000 ms
      // lets it accept taps. Real timers are back before `settle` runs.
      vi.useFakeTimers();
      const body = screen.getByTestId(`comment-body-${id}`);
      fireEvent.pointerDown(body, { clientX: 5, clientY: 5 });
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.pointerUp(body, { clientX: 5, clientY: 5 });
      act(() => void vi.advanceTimersByTime(1000));
      vi.useRealTimers();
      await settle();
    };
    await press(2);
    expect(screen.queryByTestId('comment-menu-删除')).toBeNull();
    // The first menu has to be closed before the second press, or two menus would be open at once.
    fireEvent.click(screen.getByTestId('comment-menu-取消'));
    await settle();
    await press(1);
    // The list changes under the open menu: the delete still names comment 1.
    vm.comments.reverse();
    fireEvent.click(screen.getByTestId('comment-menu-删除'));
    await settle();
    fireEvent.click(screen.getByTestId('comment-delete-confirm'));
    await settle();
    // After the reversal the first place holds comment 2, so a delete that looked its comment up
    // by position would send 2 instead of 1.
    expect(api.deleteComment).toHaveBeenCalledWith(1);
  });
});

describe('the action column', () => {
  const render = async (postUser: string) => {
    const vm = new VideoFeedVm({ api: api as unknown as VideoFeedApi });
    // `isFollowerAuthor: 0` means the author is not followed yet, which the follow badge needs in
    // order to show; the visitor test below taps that badge.
    await vm.init(DynamicsDetailEntity.fromJson({ id: 1, userId: postUser, circleId: '5', type: 2, isFollowerAuthor: 0 }), 1, { recordBrowse: false });
    renderWithNavigator(<InteractionButtons postId={1} isLike={0} userId={postUser} likeCount={0} commentTotal={0} vm={vm} controller={null} />);
    return vm;
  };

  it("the author's own post shows no follow badge and no chat entry", async () => {
    // The signed-in id equals the post's author, which is what hides both entries.
    signIn('9');
    await render('9');
    expect(screen.queryByTestId('feed-follow')).toBeNull();
    expect(screen.queryByTestId('feed-chat')).toBeNull();
  });

  it.each(['feed-like', 'feed-comment', 'feed-follow', 'feed-collect', 'feed-share', 'feed-chat'])(
    'a visitor tapping %s gets the sign-in prompt and nothing is sent',
    async (testId) => {
      // Nobody is signed in here, so each of the six buttons must stop at the prompt before it
      // reaches the API.
      await render('9');
      fireEvent.click(screen.getByTestId(testId));
      await settle();
      expect(screen.getByTestId('login-dialog')).toBeTruthy();
      expect(api.dynamicsLike).not.toHaveBeenCalled();
      expect(api.getCommentList).not.toHaveBeenCalled();
    },
  );

  it('a like shows the new count once the server took it; unliking at 0 shows 0', async () => {
    signIn('100');
    await render('9');
    // The `likeCount` prop stays 0 throughout, so the 1 can only come from state changed after the
    // tap. The second tap goes through the same API call and takes the count from 1 back to 0.
    fireEvent.click(screen.getByTestId('feed-like'));
    await settle();
    expect(screen.getByTestId('feed-like-count').textContent).toBe('1');
    fireEvent.click(screen.getByTestId('feed-like'));
    await settle();
    expect(screen.getByTestId('feed-like-count').textContent).toBe('0');
    expect(api.dynamicsLike).toHaveBeenCalledTimes(2);
  });
});

describe('the feed share', () => {
  // The sheet's code loads on first use; load it ahead so the tap is not timed by the transform.
  beforeAll(() => import('../../share/SharePage'), 30_000);
  // One post with every source a share can draw on: text and signature, two comma-joined video
  // files and a picture list. Each case then sets the type and may override a field, which shows
  // which source is chosen.
  const post = (json: Record<string, unknown>) =>
    DynamicsDetailEntity.fromJson({
      id: 8,
      title: 't',
      content: 'text',
      sing: 'sign',
      fileUrls: 'https://v.test/a.mp4,https://v.test/b.mp4',
      imageUrlS: ['https://i.test/1.jpg'],
      ...json,
    });
  // Type 2 takes the text and the first of the two files. Type 1 takes the signature and the first
  // picture, with the circle shown. The last case leaves out `dataType` and still expects the
  // collection page, and an empty picture list must give undefined, not one of the video files.
  it.each<[string, Record<string, unknown>, { url: RegExp; description: string; imageUrl: string | undefined; showCircle: boolean }]>([
    [
      'a video post shares its page, text and first file, without the circle',
      { type: 2 },
      { url: /postDetail\?id=8&/, description: 'text', imageUrl: 'https://v.test/a.mp4', showCircle: false },
    ],
    [
      'an ID list shares its collection page, signature and first picture, with the circle',
      { type: 1, dataType: 2 },
      { url: /nameDetail\?id=8&/, description: 'sign', imageUrl: 'https://i.test/1.jpg', showCircle: true },
    ],
    [
      'an ID list without pictures shares none',
      { type: 1, imageUrlS: [] },
      { url: /nameDetail\?id=8&/, description: 'sign', imageUrl: undefined, showCircle: true },
    ],
  ])('%s', (_n, json, want) => {
    const share = feedShare(post(json));
    // The `&` after the id closes the match, so an id such as 80 would not pass for 8.
    expect(share.url).toMatch(want.url);
    expect(share).toMatchObject({
      title: 't',
      description: want.description,
      imageUrl: want.imageUrl,
      showCircle: want.showCircle,
      showMyQrcode: false,
      circleFeed: false,
    });
  });

  it('a signed-in tap opens the share sheet of the post on screen', async () => {
    signIn('100');
    const vm = new VideoFeedVm({ api: api as unknown as VideoFeedApi });
    await vm.init(DynamicsDetailEntity.fromJson({ id: 1, userId: '9', circleId: '5', type: 2, shareCount: 3 }), 1, { recordBrowse: false });
    renderWithNavigator(<InteractionButtons postId={1} isLike={0} userId="9" likeCount={0} commentTotal={0} vm={vm} controller={null} />);
    fireEvent.click(screen.getByTestId('feed-share'));
    // The sheet's code arrives through a dynamic import, so it may not be there right after the
    // tap even when the module is already loaded.
    const sheet = await waitFor(() => screen.getByTestId('share-sheet'));
    expect(sheet.querySelector('[data-testid="share-copy"]')).toBeTruthy();
    // The post is of type 2, which is shared without the circle, so the sheet offers copying but
    // no circle entry.
    expect(sheet.querySelector('[data-testid="share-circle"]')).toBeNull();
  });
});

describe('the author block', () => {
  it("a preloaded next item shows its own post's text, not the current post's", async () => {
    const vm = new VideoFeedVm({ api: api as unknown as VideoFeedApi });
    // The view model stays on post 1 while the section is given post 2, as happens when the next
    // item is rendered ahead of the swipe. Text read from the view model's current post would show
    // the wrong item.
    await vm.init(DynamicsDetailEntity.fromJson({ id: 1, userId: '20001', content: '做了一个小动画', type: 2 }), 1, { recordBrowse: false });
    const next = DynamicsDetailEntity.fromJson({ id: 2, userId: '20002', title: '周末', content: '海边看帆船', type: 2 });
    renderWithNavigator(<VideoOverlaySection postId={2} userId="20002" authorName="阿南" post={next} commentTotal={0} vm={vm} controller={null} />);
    // `findByTestId` waits for the block to appear; the check after it can then read the element
    // directly.
    expect((await screen.findByTestId('feed-content')).textContent).toContain('海边看帆船');
    expect(screen.getByTestId('feed-content').textContent).not.toContain('小动画');
  });
});
