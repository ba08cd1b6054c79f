/*
 * Checks how the recommendation tracker counts played time through the view that `trackedPlayer`
 * gives of a player. One test moves a fake clock and a fake player by hand, ticks the tracker and
 * then flushes the session to see what is uploaded. The other looks at the identity of the views.
 * Each test runs with a user signed in, reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { BaseResponse } from '../http/BaseResponse';
import { RecommendationSession } from '../circle/recommendation/RecommendationSession';
import { RecommendationVisibilityTracker } from '../circle/recommendation/RecommendationVisibilityTracker';
import { trackedPlayer } from './trackedPlayer';
import type { VideoPlayerController, VideoValue } from './widgets/VideoController';

beforeEach(() => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '100', phone: '13800000000' })));
afterEach(() => PeopleDetailVm.resetForTest());

/** A player whose value the test moves on, as a playing video element would. */
function player(): VideoPlayerController & { value: VideoValue } {
  return {
    url: 'v.webm',
    element: null,
    value: { isInitialized: true, isPlaying: true, isBuffering: false, hasError: false, position: 0, duration: 3000, width: 320, height: 568 },
  } as never;
}

describe("the video feed's played time", () => {
  it('counts the time a page plays while it is shown, and reads the video on the video surface past half of it', async () => {
    const upload = vi.fn(async () => new BaseResponse(10000, null));
    const session = new RecommendationSession('s1', '100', { upload });
    const ticket = session.ticket(108);
    const video = player();
    let now = 0;
    const tracker = new RecommendationVisibilityTracker(ticket, {
      surface: 'video',
      isVisible: () => true,
      videoController: () => trackedPlayer(video),
      now: () => now,
    });
    // Clock and position advance together before each tick, both ending at 2000. `value` is
    // replaced by a new object in each round, so the view has to read through the controller and
    // not hold on to an old value.
    for (let i = 0; i < 8; i++) {
      now += 250;
      video.value = { ...video.value, position: video.value.position + 250 };
      tracker.tick();
    }
    // The first tick sees the page, the second the first position: six steps of 250 ms are counted.
    expect(ticket.videoPlayedMillis).toBe(1500);
    // 1500 of 3000 ms is exactly half the video, and that already yields the `read` event.
    await session.flush();
    expect(upload).toHaveBeenCalledWith('s1', [
      expect.objectContaining({ postId: 108, event: 'read', surface: 'video', playedMillis: 1500, durationMillis: 3000 }),
    ]);
  });

  it('is one view per player, and none without one', () => {
    const a = player();
    // `toBe` compares identity: the tracker asks for its player again and again, and must get the
    // same object back.
    expect(trackedPlayer(a)).toBe(trackedPlayer(a));
    expect(trackedPlayer(player())).not.toBe(trackedPlayer(a));
    expect(trackedPlayer(undefined)).toBeUndefined();
  });
});
