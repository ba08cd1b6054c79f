/*
 * Checks that the feed item's header buttons lead to the right sheets and pages and leave the
 * right routes behind. Each test pushes a feed page over a plain one, clicks through the real
 * sheets and then looks at the navigator's route count or the elements on screen. The kit signs in
 * one fixed user, so the author id given to openFeed decides whether the post is the user's own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { S } from '../../generated/S';
import { BaseResponse } from '../../http/BaseResponse';
import { pageRoute } from '../../router/routes';
import { setUpChatKit, signInAs, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { VideoFeedVm, type VideoFeedApi } from '../vm/VideoFeedVm';
import { VideoFeedItem } from './VideoFeedItem';

// Vitest hoists this above the imports, so the item and its sheets get the silent toast too.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

// The 60 second limit covers loading these modules, which could outlast the default hook timeout.
beforeAll(async () => {
  S.loadNow('zh_CN');
  // The pages and sheets the item opens load on first use; load them ahead of the taps.
  await Promise.all([import('../../share/SharePage'), import('../../circle/page/DynamicsSearch')]);
}, 60_000);

let kit: ChatKit;
beforeEach(() => {
  installFakeImages({});
  kit = setUpChatKit();
  // A post by '20001' is therefore the user's own, and one by '20002' is someone else's.
  signInAs('20001', '小北');
});
afterEach(() => {
  // Unmount first, so that components are torn down while the kit's replacements are still in
  // place.
  cleanup();
  kit.restore();
});

const ok = (data: unknown = null) => new BaseResponse(10000, data);
/**
 * Holds just the three calls these tests need, hence the cast through unknown where it is passed
 * as a VideoFeedApi.
 */
const fakeApi = () => ({ getCommentList: vi.fn(async () => ok({ lists: [] })), addBrowse: vi.fn(async () => ok()), dynamicsLike: vi.fn(async () => ok()) });

async function openFeed(author: string) {
  const post = DynamicsDetailEntity.fromJson({
    id: 7,
    type: 2,
    circleId: '5',
    title: '山顶',
    content: '日出',
    userId: author,
    userNickName: '阿南',
    fileUrls: 'https://v.test/7.mp4',
  });
  const vm = new VideoFeedVm({ api: fakeApi() as unknown as VideoFeedApi });
  await vm.init(post, 1, { recordBrowse: false });
  const view = renderWithNavigator(<div data-testid="below" />);
  // The void makes the callback return nothing, so act runs synchronously instead of waiting on
  // what push returns. With a null controller the player stays on its loading indicator, which the
  // header does not depend on.
  act(() => void view.navigator.push(pageRoute(() => <VideoFeedItem post={post} controller={null} vm={vm} />, { transition: 'none' })));
  await settle();
  return view;
}

describe('the video feed header', () => {
  it('"more" opens the text-row sheet; its share opens the share sheet of the post', async () => {
    await openFeed('20002');
    fireEvent.click(screen.getByTestId('feed-more'));
    await waitFor(() => screen.getByTestId('dynamics-default-sheet'));
    fireEvent.click(screen.getByTestId('dynamics-row-share'));
    const sheet = await waitFor(() => screen.getByTestId('share-sheet'));
    expect(screen.queryByTestId('dynamics-default-sheet')).toBeNull();
    expect(sheet.querySelector('[data-testid="share-copy"]')).toBeTruthy();
  });

  it('deleting an own post through the sheet closes the feed', async () => {
    const removed: unknown[] = [];
    // Records the parameters of each removal request, so the test can tell one request from none
    // or two.
    kit.routes.set('api/post/remove', (_r, params) => void removed.push(params));
    const { navigator } = await openFeed('20001');
    fireEvent.click(screen.getByTestId('feed-more'));
    await waitFor(() => screen.getByTestId('dynamics-default-sheet'));
    fireEvent.click(screen.getByTestId('dynamics-row-delete'));
    fireEvent.click(await waitFor(() => screen.getByTestId('dynamics-confirm-sure')));
    // One route means the feed and the sheets above it are all gone, leaving the page below.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(removed).toHaveLength(1);
    expect(screen.getByTestId('below')).toBeTruthy();
  });

  it('search closes the feed and opens the general search', async () => {
    const { navigator } = await openFeed('20002');
    fireEvent.click(screen.getByTestId('feed-search'));
    await waitFor(() => screen.getByTestId('dynamics-search'));
    // Two routes are the page below and the search; had the feed stayed, there would be three.
    expect(navigator.routes).toHaveLength(2);
    expect(screen.queryByTestId('feed-item-7')).toBeNull();
  });
});
