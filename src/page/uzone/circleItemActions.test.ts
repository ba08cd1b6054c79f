/*
 * Checks a post card's like and sheet handling with a hand-driven environment: the requests and
 * sheets are promises the test settles itself, so it can change the account, the row or the screen
 * between sending and answering. Most cases follow the same order: sign in, build a card with
 * setup, start an action without awaiting it, interfere, settle the promise, then await the action
 * and compare the state. Sign-in lives in a view model shared by all cases and is reset before
 * each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { BaseResponse } from '../../http/BaseResponse';
import { eventBus } from '../../event/eventBus';
import { DynamicsLikeEvent } from '../../event/events';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import { CircleCardState, type CardActionEnv } from './circleItemActions';

/**
 * Writes to the shared user model, which the environment's signedIn reads. Calling it again after
 * a logout starts a new sign-in under the same uid.
 */
const signIn = (uid = '20001') => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'n', user_uid: uid, phone: '138' }));

/**
 * Exposes a promise's two ends. The Promise constructor runs its callback synchronously, so both
 * variables are assigned before the return, which is what the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The card and its record start from the same like state and count, so a later difference between
 * them shows which of the two an action wrote to.
 */
function setup(liked: boolean, count: number) {
  const record = DynamicsDetailEntity.fromJson({ id: 9, isLike: liked ? 1 : 0, likeTotal: count });
  const card = new CircleCardState(9, liked, count, record);
  const replies: ReturnType<typeof deferred<BaseResponse>>[] = [];
  const snacks: string[] = [];
  // These two variables are read through closures in env, so changing them after a like has been
  // sent alters what the card sees when the reply arrives.
  let alive = true;
  let shown = 9;
  const env: CardActionEnv = {
    signedIn: () => PeopleDetailVm.userInfoVm.isSignedIn,
    like: vi.fn(() => {
      // Each call queues its own unsettled reply; replies[0] is therefore the first request sent,
      // and nothing answers until the test does.
      const d = deferred<BaseResponse>();
      replies.push(d);
      return d.promise;
    }),
    snack: (t) => snacks.push(t),
    alive: () => alive,
    shownId: () => shown,
    redraw: () => {},
  };
  // gone and showOther are functions because returning alive and shown themselves would hand out
  // copies that env does not read.
  return { card, record, env, replies, snacks, gone: () => (alive = false), showOther: () => (shown = 10) };
}

beforeEach(() => {
  // Without the reset, a sign-in from an earlier case would carry over and the visitor case would
  // send a request.
  PeopleDetailVm.resetForTest();
});

describe('feed like', () => {
  // From liked with count 0, the new total is max(0, 0 - 1) = 0, so the clamp is what keeps -1 out
  // of the card, the record and the event.
  it('a liked post with count 0 ends not liked at 0, in the card and the record, and tells the lists', async () => {
    signIn();
    const { card, record, env, replies } = setup(true, 0);
    const heard: DynamicsLikeEvent[] = [];
    const off = eventBus.on(DynamicsLikeEvent, (e) => heard.push(e));
    const run = card.likeFeed(env);
    // Holds before anything is awaited, because likeFeed sets the flag in its synchronous part;
    // that is what makes it block a tap in the same tick.
    expect(card.likeInFlight).toBe(true);
    // A second tap while the first runs sends nothing.
    await card.likeFeed(env);
    expect(env.like).toHaveBeenCalledTimes(1);
    expect(env.like).toHaveBeenCalledWith(9, { showFeedback: false });
    replies[0]!.resolve(new BaseResponse(10000, null, 'ok'));
    await run;
    // Gives one more microtask turn before the listener is removed, so an event handed on in a
    // microtask would still be heard.
    await Promise.resolve();
    off();
    expect([card.isLike, card.likeTotal, record.isLike, record.likeTotal, card.likeInFlight]).toEqual([false, 0, 0, 0, false]);
    expect(heard.map((e) => [e.id, e.isLike, e.likeTotal])).toEqual([[9, 0, 0]]);
  });

  it.each([
    [
      'the account changed',
      (t: ReturnType<typeof setup>) => {
        // The same uid signs in again and the reply must still be dropped, so the account key has
        // to tell two sign-ins apart, not just two users.
        void PeopleDetailVm.userInfoVm.logout();
        signIn();
        void t;
      },
    ],
    ['the row shows another post', (t: ReturnType<typeof setup>) => t.showOther()],
  ])('a reply after %s changes and shows nothing', async (_label, change) => {
    signIn();
    const t = setup(false, 3);
    const run = t.card.likeFeed(t.env);
    // Has to come after likeFeed has started, since the call captures the account key and post id;
    // a change made earlier would simply be the state it compares with.
    change(t);
    t.replies[0]!.resolve(new BaseResponse(10000, null, 'ok'));
    await run;
    // The dropped reply still clears likeInFlight, because the finally block asks only whether the
    // card is alive. Otherwise this card could not be liked again.
    expect([t.card.isLike, t.card.likeTotal, t.record.likeTotal, t.snacks, t.card.likeInFlight]).toEqual([false, 3, 3, [], false]);
  });

  // Covers the two ways to fail: a refusal resolves and shows its own message, or the default when
  // that is empty, while a network error rejects and goes through the catch to the same default.
  it.each([
    [
      'a refused reply shows its message',
      (d: ReturnType<typeof deferred<BaseResponse>>) => d.resolve(new BaseResponse(40001, null, '帖子已删除')),
      '帖子已删除',
    ],
    ['a refused reply without a message', (d: ReturnType<typeof deferred<BaseResponse>>) => d.resolve(new BaseResponse(500, null, '')), '点赞失败，请重试'],
    ['an error', (d: ReturnType<typeof deferred<BaseResponse>>) => d.reject(new Error('net')), '点赞失败，请重试'],
  ])('%s and keeps the state', async (_label, answer, text) => {
    signIn();
    const t = setup(false, 3);
    const run = t.card.likeFeed(t.env);
    answer(t.replies[0]!);
    await run;
    expect([t.card.isLike, t.card.likeTotal, t.snacks, t.card.likeInFlight]).toEqual([false, 3, [text], false]);
  });

  it('a visitor sends nothing', async () => {
    // No signIn here, so both layouts return at the signedIn check, before the in-flight flag is
    // set.
    const t = setup(false, 3);
    await t.card.likeFeed(t.env);
    await t.card.likeFull(t.env);
    expect(t.env.like).not.toHaveBeenCalled();
  });
});

describe('full-layout like', () => {
  // The full layout changes the card alone, so the record keeps isLike 1 while the card turns
  // false. The second tap must be stopped before sending, since two successful replies would flip
  // the like back on.
  it('an unlike at 0 stays at 0, leaves the record alone, and a double tap flips once', async () => {
    signIn();
    const t = setup(true, 0);
    const run = t.card.likeFull(t.env);
    await t.card.likeFull(t.env);
    expect(t.env.like).toHaveBeenCalledTimes(1);
    expect(t.env.like).toHaveBeenCalledWith(9, { showFeedback: true });
    t.replies[0]!.resolve(new BaseResponse(200, null, 'ok'));
    await run;
    expect([t.card.isLike, t.card.likeTotal, t.record.isLike]).toEqual([false, 0, 1]);
  });

  it('a reply after a sign-out and back in changes nothing', async () => {
    signIn();
    const t = setup(false, 1);
    const run = t.card.likeFull(t.env);
    void PeopleDetailVm.userInfoVm.logout();
    signIn();
    t.replies[0]!.resolve(new BaseResponse(10000, null, 'ok'));
    await run;
    expect([t.card.isLike, t.card.likeTotal]).toEqual([false, 1]);
  });
});

describe('feed sheets', () => {
  it('the card redraws when the action sheet closes, so an essence mark the sheet set on the post shows', async () => {
    signIn();
    const t = setup(false, 0);
    const redraw = vi.fn();
    const sheet = deferred<void>();
    const actions = t.card.openFeedActions({ ...t.env, redraw }, () => sheet.promise);
    // Set while the sheet is still open, directly on the record; the card is not told, so the
    // redraw after the sheet closes is what makes it visible.
    t.record.isEssence = 1;
    sheet.resolve();
    await actions;
    expect(redraw).toHaveBeenCalled();
    // A card gone from the screen is not drawn.
    const gone = setup(false, 0);
    const late = vi.fn();
    const second = deferred<void>();
    const run = gone.card.openFeedActions({ ...gone.env, redraw: late }, () => second.promise);
    // Leaves the screen before the sheet settles, because the alive check happens after the
    // sheet's promise, not when the sheet opens.
    gone.gone();
    second.resolve();
    await run;
    expect(late).not.toHaveBeenCalled();
  });

  it('share does nothing while the action sheet is open, and the flag clears when the sheet fails', async () => {
    signIn();
    const t = setup(false, 0);
    const sheet = deferred<void>();
    const actions = t.card.openFeedActions(t.env, () => sheet.promise);
    const share = vi.fn(async () => {});
    await t.card.shareFeed(t.env, share);
    expect(share).not.toHaveBeenCalled();
    // The rejection is swallowed inside the card, so awaiting actions below does not throw; the
    // later share call proves that the lock was released.
    sheet.reject(new Error('closed badly'));
    await actions;
    expect(t.card.actionSheetOpen).toBe(false);
    await t.card.shareFeed(t.env, share);
    expect(share).toHaveBeenCalledTimes(1);
  });
});
