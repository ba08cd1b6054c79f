/*
 * Drives the view models of the like button and the video tap against hand-built fakes, with
 * nothing rendered. Answers come from deferred promises, so a case can start an action, change the
 * page or the account, settle the answer and then look at what was kept. Each case starts signed
 * in as user 100, and the account state is reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { BaseResponse } from '../../http/BaseResponse';
import { deferred } from '../../testing/deferred';
import type { VideoPlayerController } from '../widgets/VideoController';
import { FeedLikeVm } from './FeedLikeVm';
import { VideoFeedVm, type VideoFeedApi } from './VideoFeedVm';
import { VideoTapVm } from './VideoTapVm';

const ok = () => new BaseResponse(10000, null);
/**
 * Signing in again under another uid is how a case stands for an account change.
 */
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
const post = (id: number) => DynamicsDetailEntity.fromJson({ id, userId: '9', circleId: '5', type: 2, isLike: 0, likeTotal: 0 });

beforeEach(() => signIn('100'));
afterEach(() => PeopleDetailVm.resetForTest());

/** Cases of something that happens while an answer is on its way, after which the answer is dropped. */
const late = <T extends { dispose(): void }>() =>
  [
    ['the page went', (vm: T) => vm.dispose()],
    ['another account signed in', () => signIn('200')],
  ] as const;

describe('FeedLikeVm', () => {
  // Renewed before each case. The mocked like call hands out this promise, so a case decides when
  // the server answers and with what.
  let like: ReturnType<typeof deferred<BaseResponse>>;
  let feed: VideoFeedVm;
  beforeEach(async () => {
    like = deferred<BaseResponse>();
    const dynamicsLike = vi.fn(() => like.promise);
    // The cast lets two calls stand in for the whole api, so a case that reaches another call
    // needs it added here.
    feed = new VideoFeedVm({ api: { addBrowse: async () => ok(), dynamicsLike } as unknown as VideoFeedApi, reloadFriends: async () => {} });
    await feed.init(post(1), 1, { recordBrowse: false });
  });

  it('flips once the server agreed; a second tap meanwhile sends nothing', async () => {
    const vm = new FeedLikeVm(feed);
    const first = vm.toggle(1);
    // The array is evaluated from left to right, so inFlight is read before the second tap. That
    // tap answers false while the first is still unsettled, so it does not wait for the server.
    expect([vm.inFlight, await vm.toggle(1)]).toEqual([true, false]);
    like.resolve(ok());
    expect([await first, vm.inFlight, feed.currentPost?.isLike]).toEqual([true, false, 1]);
  });

  // The rows read `like` and `feed` only when called, since beforeEach assigns them after this
  // table is built.
  it.each([
    ['a refusal', () => like.resolve(new BaseResponse(500, null))],
    ['another page came on screen', () => (feed.setCurrentVideoBean(1), like.resolve(ok()))],
  ])('after %s the button stays', async (_case, meanwhile) => {
    // Gives index 1 a post, so the second row has a page to move to.
    feed.posts.push(post(2));
    const vm = new FeedLikeVm(feed);
    const tapped = vm.toggle(1);
    meanwhile();
    expect(await tapped).toBe(false);
  });

  it.each(late<FeedLikeVm>())('an agreement after %s flips nothing', async (_case, meanwhile) => {
    const vm = new FeedLikeVm(feed);
    const tapped = vm.toggle(1);
    meanwhile(vm);
    // The answer is an agreement, so only the change before it can account for the false.
    like.resolve(ok());
    expect(await tapped).toBe(false);
  });
});

describe('VideoTapVm', () => {
  const controller = (pause: Promise<void>, play: Promise<void> = Promise.resolve()) =>
    ({ pause: () => pause, play: () => play }) as unknown as VideoPlayerController;

  it('a pause shows the play icon, a play hides it; a refused pause changes nothing', async () => {
    const vm = new VideoTapVm();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await vm.pause(controller(Promise.resolve()));
    expect(vm.pausedByUser).toBe(true);
    await vm.play(controller(Promise.resolve()));
    expect(vm.pausedByUser).toBe(false);
    // The play before left the flag false, so a refused pause that still set it would show here as
    // true.
    await vm.pause(controller(Promise.reject(new Error('no'))));
    expect([vm.pausedByUser, debug.mock.calls[0]?.[0]]).toEqual([false, 'Error pausing video: Error: no']);
    debug.mockRestore();
  });

  it.each(late<VideoTapVm>())('a pause that settles after %s shows no icon', async (_case, meanwhile) => {
    const vm = new VideoTapVm();
    const paused = deferred<void>();
    // pause runs synchronously up to its first await, so its live check is already taken when the
    // change below happens.
    const pausing = vm.pause(controller(paused.promise));
    meanwhile(vm);
    paused.resolve();
    await pausing;
    expect(vm.pausedByUser).toBe(false);
  });
});
