/*
 * Checks the reporting of what a reader saw: a session that gathers events and uploads them in
 * batches, and a tracker that turns visible or played time into those events. Time is under the
 * tests' control throughout, with fake timers driving the session and a hand-moved clock driving
 * the tracker. Upload results are scripted by status code, so that success, refusal, expiry and
 * network failure can follow each other in a chosen order. The account signed in before each test
 * decides whether a session is active.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { recommendationAccount } from './RecommendationFeed';
import { RecommendationSession, type RecommendationEvent } from './RecommendationSession';
import { RecommendationVisibilityTracker, type TrackedVideoPlayer } from './RecommendationVisibilityTracker';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

/**
 * Takes one outcome per upload: a code answers, an Error is thrown, and once the list is used up
 * each upload succeeds. A batch is noted before its outcome, so failed uploads appear in `batches`
 * too.
 */
function uploader(codes: (number | Error)[] = []) {
  const batches: RecommendationEvent[][] = [];
  const upload = vi.fn(async (_id: string, events: RecommendationEvent[]) => {
    batches.push(events);
    const next = codes.shift() ?? 10000;
    if (next instanceof Error) throw next;
    return new BaseResponse(next);
  });
  return { upload, batches };
}

/**
 * Lets a few rounds of promise callbacks run without moving the fake clock, so anything that
 * happens during it cannot come from a timer.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  // Faked before any session exists, so the timers a session starts are the fake ones.
  vi.useFakeTimers();
  PeopleDetailVm.resetForTest();
  signIn('100');
});
afterEach(() => {
  vi.useRealTimers();
  PeopleDetailVm.resetForTest();
});

describe('RecommendationSession', () => {
  it('records one event per post and name, clamps values and uploads on the 3-second timer', async () => {
    const { upload, batches } = uploader();
    const s = new RecommendationSession('s1', recommendationAccount(), { upload });
    // The four calls give two events: 999,999 visible ms is cut to 120,000, the second exposure is
    // dropped although its surface differs, -5 played ms becomes 0, and 90,000,000 ms of duration
    // is cut to 86,400,000.
    s.record(1, 'exposure', 'list', { visible: 999_999 });
    s.record(1, 'exposure', 'video');
    s.record(1, 'read', 'list', { played: -5, duration: 90_000_000 });
    expect(upload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    expect(batches).toEqual([
      [
        { postId: 1, event: 'exposure', surface: 'list', visibleMillis: 120000, playedMillis: 0, durationMillis: 0 },
        { postId: 1, event: 'read', surface: 'list', visibleMillis: 0, playedMillis: 0, durationMillis: 86400000 },
      ],
    ]);
    // The read of post 1 has been sent, so recording it from another surface adds nothing and
    // starts no timer.
    s.record(1, 'read', 'detail');
    expect(s.pendingEvents.size).toBe(0);
    expect(s.flushTimer).toBeUndefined();
  });

  it.each([
    ['click', 'click'],
    ['owner first sighting', 'owner_first_seen'],
  ] as const)('a %s uploads at once', async (_n, event) => {
    const { upload } = uploader();
    const s = new RecommendationSession('s1', '100', { upload, ownerFirstPostId: 5 });
    s.record(5, event, 'list');
    // The clock stands still here, so the upload counted below was started by the event itself.
    await settle();
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('the 20th pending event starts an upload of at most 50, oldest first', async () => {
    const { upload, batches } = uploader();
    const s = new RecommendationSession('s1', '100', { upload });
    let resolveFirst!: () => void;
    // Holds the first upload open until `resolveFirst` is called, so that more events can pile up
    // behind it.
    upload.mockImplementationOnce(async (_id, events) => {
      batches.push(events);
      await new Promise<void>((r) => (resolveFirst = r));
      return new BaseResponse(10000);
    });
    for (let i = 1; i <= 19; i++) s.record(i, 'exposure', 'list');
    expect(upload).not.toHaveBeenCalled();
    s.record(20, 'exposure', 'list');
    // Checked without yielding: the 20th event starts the upload within the `record` call.
    expect(upload).toHaveBeenCalledTimes(1);
    // Sixty more events wait behind the open upload. They leave as 21 to 70, the limit of 50, and
    // then 71 to 80.
    for (let i = 21; i <= 80; i++) s.record(i, 'exposure', 'list');
    resolveFirst();
    await settle();
    await s.flush();
    expect(batches[0]).toHaveLength(20);
    expect(batches[1]).toHaveLength(50);
    expect(batches[1]?.[0]?.postId).toBe(21);
    await s.flush();
    expect(batches[2]?.map((e) => e.postId)).toEqual(Array.from({ length: 10 }, (_, i) => 71 + i));
  });

  it('a 400 drops the batch so the same events can be recorded again', async () => {
    const { upload } = uploader([400]);
    const s = new RecommendationSession('s1', '100', { upload });
    s.record(3, 'read', 'list');
    await s.flush();
    expect(s.pendingEvents.size).toBe(0);
    // The key must be absent from the sent ones as well as from the pending ones, or the second
    // `record` would be taken for a repeat.
    expect(s.sentKeys.size).toBe(0);
    s.record(3, 'read', 'list');
    expect(s.pendingEvents.size).toBe(1);
  });

  it('a 410 ends the session', async () => {
    const { upload } = uploader([410]);
    const s = new RecommendationSession('s1', '100', { upload });
    // A click starts its upload at once, and the `flush` after it must not send a second one: the
    // count at the end is still 1.
    s.record(3, 'click', 'detail');
    await s.flush();
    expect(s.disposed).toBe(true);
    expect(s.active).toBe(false);
    s.record(4, 'click', 'detail');
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('drops what waits after three failed uploads, and later events get three tries of their own', async () => {
    // Five failures are scripted and the sixth upload succeeds by default. Event 1 uses up three
    // and is dropped; event 2 fails twice and is sent on its third try.
    const { upload } = uploader([500, new Error('offline'), 500, 500, 500]);
    const s = new RecommendationSession('s1', '100', { upload });
    s.record(1, 'read', 'list');
    await s.flush();
    await s.flush();
    expect(s.pendingEvents.size).toBe(1);
    await s.flush();
    expect(s.pendingEvents.size).toBe(0);
    // Back at 0, so event 2 outlives two failures; a count carried over would drop it at its
    // first.
    expect(s.failureCount).toBe(0);
    s.record(2, 'read', 'list');
    await s.flush();
    await s.flush();
    expect(s.pendingEvents.size).toBe(1);
    await s.flush();
    expect(upload).toHaveBeenCalledTimes(6);
    expect(s.sentKeys.has('2:read')).toBe(true);
  });

  it('falls silent once another account signs in, also for a reply on its way', async () => {
    let answer!: (r: BaseResponse) => void;
    const upload = vi.fn(() => new Promise<BaseResponse>((r) => (answer = r)));
    const s = new RecommendationSession('s1', '100', { upload });
    s.record(1, 'click', 'detail');
    signIn('200');
    // The reply succeeds, but for an account that has left, so nothing may be marked as sent.
    answer(new BaseResponse(10000));
    await settle();
    expect(s.sentKeys.size).toBe(0);
    s.record(2, 'click', 'detail');
    // Twice the 3-second interval, enough for a timer left running to show itself.
    await vi.advanceTimersByTimeAsync(6000);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(new RecommendationSession('v', undefined).active).toBe(false);
  });

  it('finish uploads what waits, twice if needed, then disposes', async () => {
    const { upload, batches } = uploader();
    const s = new RecommendationSession('s1', '100', { upload });
    // The 20th event starts an upload inside the loop, and the other 40 gather while it is on its
    // way. `finish` therefore has to wait for one batch and then send another.
    for (let i = 0; i < 60; i++) s.record(i, 'exposure', 'list');
    await s.finish();
    expect(batches.map((b) => b.length)).toEqual([20, 40]);
    expect(s.disposed).toBe(true);
    expect(s.tickets.size).toBe(0);
  });
});

describe('RecommendationTicket and the tracker', () => {
  // One ticket for post 7 with a tracker whose clock and visibility the test holds. `tick` moves
  // the clock 250 ms before each call, while `jump` moves it without one, so the next tick sees a
  // long gap.
  function setup(surface: string, player?: () => TrackedVideoPlayer | undefined) {
    const { upload } = uploader();
    const session = new RecommendationSession('s1', '100', { upload });
    const ticket = session.ticket(7);
    let now = 0;
    let shown = true;
    const tracker = new RecommendationVisibilityTracker(ticket, { surface, isVisible: () => shown, now: () => now, videoController: player });
    const tick = (n = 1) => {
      for (let i = 0; i < n; i++) {
        now += 250;
        tracker.tick();
      }
    };
    return { session, ticket, tracker, tick, hide: (h: boolean) => (shown = !h), jump: (ms: number) => (now += ms) };
  }

  it('exposure on the fifth visible tick, read at 8 s of list time, each once', () => {
    const { session, tick } = setup('list');
    // The first tick only starts the count: four ticks make 750 ms and the fifth makes 1000. After
    // 32 ticks it stands at 7750, and the 33rd reaches 8000.
    tick(4);
    expect(session.pendingEvents.has('7:exposure')).toBe(false);
    tick(1);
    expect(session.pendingEvents.get('7:exposure')?.visibleMillis).toBe(1000);
    tick(27);
    expect(session.pendingEvents.has('7:read')).toBe(false);
    tick(1);
    expect(session.pendingEvents.get('7:read')?.visibleMillis).toBe(8000);
    expect(session.pendingEvents.size).toBe(2);
  });

  it('two visible spans of 600 ms give no exposure but keep the list time', () => {
    const { session, ticket, tick, hide } = setup('list');
    // Each span counts 750 ms, short of the 1000 an exposure takes. The hidden tick breaks the
    // span, yet the list time adds up to 1500.
    tick(4);
    hide(true);
    tick(1);
    hide(false);
    tick(4);
    expect(session.pendingEvents.size).toBe(0);
    expect(ticket.listVisibleMillis).toBe(1500);
  });

  it('one tick adds at most 500 ms', () => {
    const { ticket, tick, jump } = setup('list');
    tick(1);
    // The next tick finds a gap of 10,250 ms and may count only 500 of it, so a stalled page does
    // not pass for reading time.
    jump(10_000);
    tick(1);
    expect(ticket.listVisibleMillis).toBe(500);
  });

  it('other surfaces read after 10 s', () => {
    const { session, tick } = setup('detail');
    // Forty ticks count 9750 ms, as the first one adds nothing; the 41st reaches 10,000.
    tick(40);
    expect(session.pendingEvents.has('7:read')).toBe(false);
    tick(1);
    expect(session.pendingEvents.get('7:read')).toMatchObject({ surface: 'detail', visibleMillis: 10000 });
  });

  // Both rows fit half the video's length with a ceiling of 10,000 ms: 12,000 gives 6000, while
  // 60,000 would give 30,000 and is held at 10,000.
  it.each([
    [12_000, 6000],
    [60_000, 10_000],
  ])('a video of %i ms is read after %i ms played; a seek adds nothing', (duration, needed) => {
    // The tracker is handed this same object on each call, so changing its fields plays or seeks
    // the video.
    const player = { initialized: true, playing: true, buffering: false, positionMillis: 0, durationMillis: duration };
    const { session, ticket, tick } = setup('video', () => player);
    tick(1);
    // A leap of 30,000 ms within one 250 ms tick is a seek, not playback; neither it nor the way
    // back to 0 may count.
    player.positionMillis = 30_000;
    tick(1);
    expect(ticket.videoPlayedMillis).toBe(0);
    player.positionMillis = 0;
    tick(1);
    // Position and clock advance together by 250 ms, which is what counts as playing: 24 steps for
    // the first row, 40 for the second.
    for (let played = 0; played < needed; played += 250) {
      player.positionMillis += 250;
      tick(1);
    }
    expect(session.pendingEvents.get('7:read')).toMatchObject({ surface: 'video', playedMillis: needed, durationMillis: duration });
  });

  it('reports the owner-first post once, when it is seen', () => {
    const { upload } = uploader();
    const session = new RecommendationSession('s1', '100', { upload, ownerFirstPostId: 7 });
    let shown = false;
    const tracker = new RecommendationVisibilityTracker(session.ticket(7), { surface: 'list', isVisible: () => shown, now: () => 0 });
    // While the post is hidden the answer asks for another check later; 'reported' comes once, on
    // the first check that sees it, and 'stop' from then on.
    expect(tracker.checkOwnerFirst()).toBe('again');
    shown = true;
    expect(tracker.checkOwnerFirst()).toBe('reported');
    expect(tracker.checkOwnerFirst()).toBe('stop');
    expect(upload).toHaveBeenCalledTimes(1);
    // Post 8 is visible but is not the owner-first post, so there is nothing to wait for and the
    // answer is 'stop' at once.
    const other = new RecommendationVisibilityTracker(session.ticket(8), { surface: 'list', isVisible: () => true });
    expect(other.checkOwnerFirst()).toBe('stop');
  });
});
