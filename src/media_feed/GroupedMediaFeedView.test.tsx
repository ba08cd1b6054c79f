/*
 * Runs the grouped feed against fake APIs: the two routing rules as plain functions first, then
 * the mounted screen. The access gate loads its post through `f.gate`, and the feed's view model
 * fetches pages and comments and records browses through `f.feed`. A test that needs another reply
 * queues it before it renders, since loading starts with the mount. What came out is read from the
 * drawn pages by test id, or from the calls the fakes received.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../event/events';
import { eventBus } from '../event/eventBus';
import { S } from '../generated/S';
import { BaseResponse } from '../http/BaseResponse';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { onFakeClock } from '../testing/holdPress';
import { GroupedMediaFeedView, groupedFeedNickname, opensIdListPage, type GroupedFeedSeams } from './GroupedMediaFeedView';
import type { VideoFeedApi } from './vm/VideoFeedVm';

// The ID-list page is its own screen with its own tests; here only what it is handed matters.
vi.mock('../page/idlist/IdListDetailPage', () => ({
  // Prints the ids it was handed as text a test can search. The `?? null` keeps a missing id
  // visible, as JSON.stringify would drop an undefined one.
  idListDetailFor: (loaded: { id?: number | null }, targetCommentId: number | null) => (
    <div data-testid="page-IdListDetailPage">{JSON.stringify({ postId: loaded.id ?? null, targetCommentId })}</div>
  ),
}));

beforeAll(() => S.loadNow('zh_CN'));

const ok = (data: unknown = null) => new BaseResponse(10000, data);
/**
 * A nickname post by default: circle '0' and data type 2. The older post 3 keeps it in this feed,
 * as with 0 it would go to the ID-list page. `extra` is spread last, so its fields win.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  userId: '9',
  circleId: '0',
  dataType: 2,
  oldPostId: 3,
  imageUrlS: [`https://img.test/${id}.jpg`],
  shareCount: 2,
  ...extra,
});
const page = (ids: number[]) => ok({ lists: ids.map((id) => post(id)), pageNo: 1, pageSize: 10, total: ids.length });

/**
 * The two gate calls answer differently on purpose: the first with a circle post, the second with
 * a nickname post. The default continuation page is empty, so a test that needs posts after the
 * first page must queue its own.
 */
function fakes() {
  return {
    gate: {
      getDynamicsDetail: vi.fn(async (id: number) => ok(post(id, { circleId: '5', dataType: 1 }))),
      apiIntenetnicknameFindIntentByuserid: vi.fn(async (id: string) => ok(post(Number(id)))),
    },
    feed: {
      addBrowse: vi.fn(async (..._a: unknown[]) => ok()),
      apiIntenetnicknameListContinue: vi.fn(async (..._a: unknown[]) => page([])),
      getInteractionCommentContext: vi.fn(async (..._a: unknown[]) => ok(null)),
      getCommentList: vi.fn(async (..._a: unknown[]) => ok({ lists: [] })),
      getPostCommentImages: vi.fn(async (..._a: unknown[]) => ok([])),
    },
  };
}

let f: ReturnType<typeof fakes>;
// New fakes for each test, so call counts and queued replies do not carry over into the next one.
beforeEach(() => {
  f = fakes();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '100', phone: '13800000000' }));
});
afterEach(() => PeopleDetailVm.resetForTest());

/**
 * A function, because `f` is set only in beforeEach: an object built at load time would read it
 * while still undefined.
 */
const seams = (): GroupedFeedSeams => ({
  gateApi: f.gate as never,
  vmOptions: { api: f.feed as unknown as VideoFeedApi },
  itemApi: {} as never,
  autoRollDuration: 3,
});
/**
 * Counts page frames, not items: three posts give three frames, though only those within one page
 * of the current one are filled.
 */
const pages = () => screen.queryAllByTestId(/^grouped-page-/).length;

describe('where the grouped feed sends a post', () => {
  // Mode 100 decides alone, without a post. Otherwise circle '0' or data type 2 is enough: the
  // third row has circle '5' and passes by its data type only.
  it.each([
    ['the single-post form', { mode: 100 }, true],
    ['a nickname-collection post', { mode: 1, posts: [DynamicsDetailEntity.fromJson({ id: 1, circleId: '0' })] }, true],
    ['an ID list from a circle list', { mode: 1, posts: [DynamicsDetailEntity.fromJson({ id: 1, circleId: '5', dataType: 2 })] }, true],
    ['a circle post', { mode: 1, posts: [DynamicsDetailEntity.fromJson({ id: 1, circleId: '5' })] }, false],
    ['nothing given', { mode: 1 }, false],
  ])('%s loads as a nickname post: %s', (_n, args, nickname) => expect(groupedFeedNickname(args)).toBe(nickname));

  // Both conditions must hold: circle '0' and an older post below 1. A missing older post counts
  // as 0, so 1 is the first value that stays in the feed.
  it.each([
    ['no older post', { circleId: '0' }, true],
    ['older post 0', { circleId: '0', oldPostId: 0 }, true],
    ['older post 1', { circleId: '0', oldPostId: 1 }, false],
    ['a circle post', { circleId: '5', oldPostId: 0 }, false],
  ])('%s opens the ID-list page: %s', (_n, json, idList) => expect(opensIdListPage(DynamicsDetailEntity.fromJson({ id: 1, ...json }))).toBe(idList));

  it('an ID list of its own goes to the ID-list page with the comment id', async () => {
    f.gate.apiIntenetnicknameFindIntentByuserid.mockResolvedValueOnce(ok(post(4, { oldPostId: 0 })));
    renderWithNavigator(<GroupedMediaFeedView mode={100} postId={4} commentId={8} seams={seams()} />);
    await settle();
    expect(screen.getByTestId('page-IdListDetailPage').textContent).toContain('"targetCommentId":8');
    // The ID-list page is returned before the feed component mounts, so no view model starts and
    // no browse is recorded.
    expect(f.feed.addBrowse).not.toHaveBeenCalled();
  });

  it('opened by id in mode 1, a post the reply calls a nickname post is loaded again as one', async () => {
    // Without a post object, mode 1 starts as a circle post, so the gate asks for the detail
    // first. This reply has circle '0', which sends the gate on to the nickname call with the id
    // as a string.
    f.gate.getDynamicsDetail.mockResolvedValueOnce(ok(post(4)));
    renderWithNavigator(<GroupedMediaFeedView mode={1} postId={4} seams={seams()} />);
    await settle();
    expect(f.gate.getDynamicsDetail).toHaveBeenCalledWith(4);
    expect(f.gate.apiIntenetnicknameFindIntentByuserid).toHaveBeenCalledWith('4');
  });
});

describe('the feed', () => {
  it('the single-post form shows its post, asks for no continuation and, without a comment, opens no sheet', async () => {
    renderWithNavigator(<GroupedMediaFeedView mode={100} postId={4} seams={seams()} />);
    await settle();
    expect(pages()).toBe(1);
    expect(screen.getByTestId('grouped-item-4')).toBeTruthy();
    expect(f.feed.apiIntenetnicknameListContinue).not.toHaveBeenCalled();
    expect(screen.queryByTestId('wmj-comment-sheet')).toBeNull();
    // The post the feed opens on counts as a browse without any scroll.
    expect(f.feed.addBrowse).toHaveBeenCalledTimes(1);
  });

  it('in mode 1 the comment sheet waits for the first continuation page', async () => {
    // Holds the promise's resolver, so the test decides when the first continuation page arrives.
    let answer: (r: BaseResponse) => void = () => {};
    f.feed.apiIntenetnicknameListContinue.mockReturnValueOnce(new Promise((r) => (answer = r)));
    renderWithNavigator(<GroupedMediaFeedView mode={1} posts={[DynamicsDetailEntity.fromJson(post(4))]} commentId={8} seams={seams()} />);
    await settle();
    expect(screen.queryByTestId('wmj-comment-sheet')).toBeNull();
    answer(page([4, 6, 7]));
    await settle();
    // The reply repeats post 4, which the feed already shows: three pages, not four.
    expect(pages()).toBe(3);
    // No `postId` was passed, so the 4 comes from the view model's current post.
    expect(f.feed.getInteractionCommentContext).toHaveBeenCalledWith(4, 8);
    expect(screen.getByTestId('wmj-comment-sheet')).toBeTruthy();
  });

  // The fake's default reply is the empty page; even the post the feed was opened with does not
  // outlast it.
  it('an empty first continuation page empties the feed and opens no sheet', async () => {
    renderWithNavigator(<GroupedMediaFeedView mode={1} posts={[DynamicsDetailEntity.fromJson(post(4))]} commentId={8} seams={seams()} />);
    await settle();
    expect(pages()).toBe(0);
    expect(screen.queryByTestId('wmj-comment-sheet')).toBeNull();
  });

  it("a share-count event for another post still sets the current post's count", async () => {
    renderWithNavigator(<GroupedMediaFeedView mode={100} postId={4} seams={seams()} />);
    await settle();
    expect(screen.getByTestId('feed-share-count').textContent).toBe('2');
    // The handler does not compare ids: the event names post 99, yet its 7 lands on post 4, the
    // one on screen.
    act(() => eventBus.fire(new DynamicsWmjAllEvent({ id: 99, shareCount: 7 }, DynamicsActionType.refreshshareCount)));
    await settle();
    expect(screen.getByTestId('feed-share-count').textContent).toBe('7');
    // An event without a count sets 0 and does not leave the earlier 7 standing.
    act(() => eventBus.fire(new DynamicsWmjAllEvent({ id: 99 }, DynamicsActionType.refreshshareCount)));
    await settle();
    expect(screen.getByTestId('feed-share-count').textContent).toBe('0');
  });

  it('every page change records a browse of its post, coming back included', async () => {
    f.feed.apiIntenetnicknameListContinue.mockResolvedValueOnce(page([4, 6, 7]));
    renderWithNavigator(<GroupedMediaFeedView mode={1} posts={[DynamicsDetailEntity.fromJson(post(4))]} seams={seams()} />);
    await settle();
    const pager = screen.getByTestId('grouped-feed-pager');
    // A DOM without layout reports height 0, which the view replaces by 1; 812 / 1 would then be
    // page 812, out of range and ignored. With 812 set, offset 812 is page 1 and offset 0 is page
    // 0.
    Object.defineProperty(pager, 'clientHeight', { value: 812, configurable: true });
    // The pager reads its page 120 ms after the last scroll event.
    await onFakeClock(async (pass) => {
      for (const top of [812, 0]) {
        // Must stay configurable, as the second round defines the same property again.
        Object.defineProperty(pager, 'scrollTop', { value: top, configurable: true });
        fireEvent.scroll(pager);
        await pass(120);
      }
    });
    // The first 4 is the opening, 6 the scroll to page 1, and the last 4 the way back: a post
    // already seen is recorded again.
    expect(f.feed.addBrowse.mock.calls.map((c) => c[0])).toEqual([4, 6, 4]);
    expect(screen.getByTestId('grouped-feed').getAttribute('data-current-post')).toBe('4');
  });
});
