/*
 * Exercises a post card's model: its two like paths, its two sheets, and how it takes over counts
 * written into its record. Requests and sheets are deferred promises, so a case can change the
 * account, the shown post or the card's life while one is pending. Each assertion compares up to
 * three holders of the like state: the card on screen, the record behind it, and the event sent to
 * other lists. The feed path writes to all three, while the full layout leaves the record alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { BaseResponse } from '../../../http/BaseResponse';
import { eventBus } from '../../../event/eventBus';
import { DynamicsLikeEvent } from '../../../event/events';
import { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { CircleCardVm } from './CircleCardVm';
import { deferred } from '../../../testing/deferred';

const signIn = (uid = '20001') => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'n', user_uid: uid, phone: '138' }));

/**
 * Each like request adds its own deferred to `replies` in call order, so a case can settle them in
 * any order. `card` is the state object as it was at setup: after `showOther` it is still the old
 * post's, and the new one is reached through `vm.card`.
 */
function setup(liked: boolean, count: number) {
  const record = DynamicsDetailEntity.fromJson({ id: 9, isLike: liked ? 1 : 0, likeTotal: count });
  const replies: ReturnType<typeof deferred<BaseResponse>>[] = [];
  const snacks: string[] = [];
  const like = vi.fn(() => {
    const d = deferred<BaseResponse>();
    replies.push(d);
    return d.promise;
  });
  const vm = new CircleCardVm(record, { like, snack: (t) => snacks.push(t) });
  const signedIn = () => PeopleDetailVm.userInfoVm.isSignedIn;
  return {
    vm,
    card: vm.card,
    record,
    like,
    signedIn,
    replies,
    snacks,
    gone: () => vm.dispose(),
    showOther: () => vm.show(DynamicsDetailEntity.fromJson({ id: 10, isLike: 0, likeTotal: 5 })),
  };
}

// Cases begin signed out and call `signIn` themselves; the visitor case depends on this.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
});

describe('feed like', () => {
  it('a liked post with count 0 ends not liked at 0, in the card and the record, and tells the lists', async () => {
    signIn();
    const { vm, card, record, like, signedIn, replies } = setup(true, 0);
    const heard: DynamicsLikeEvent[] = [];
    const off = eventBus.on(DynamicsLikeEvent, (e) => heard.push(e));
    const run = vm.likeFeed(signedIn);
    expect(card.likeInFlight).toBe(true);
    // A second tap while the first runs sends nothing.
    await vm.likeFeed(signedIn);
    expect(like).toHaveBeenCalledTimes(1);
    expect(like).toHaveBeenCalledWith(9, { showFeedback: false });
    replies[0]!.resolve(new BaseResponse(10000, null, 'ok'));
    await run;
    // One more microtask turn before unsubscribing leaves room for an event that is delivered
    // after the run ends.
    await Promise.resolve();
    off();
    // The total is max(0, 0 - 1) = 0, so a server count that lags behind the like flag never shows
    // as -1.
    expect([card.isLike, card.likeTotal, record.isLike, record.likeTotal, card.likeInFlight]).toEqual([false, 0, 0, 0, false]);
    expect(heard.map((e) => [e.id, e.isLike, e.likeTotal])).toEqual([[9, 0, 0]]);
  });

  it.each([
    [
      'the account changed',
      () => {
        // The same user signs back in, so comparing user ids would not notice the change; the
        // guard taken at the tap has to fail on the sign-out itself.
        void PeopleDetailVm.userInfoVm.logout();
        signIn();
      },
      false,
    ],
    ['the row shows another post', (t: ReturnType<typeof setup>) => t.showOther(), false],
    // A card gone from the screen is left as it was.
    ['the card closed', (t: ReturnType<typeof setup>) => t.gone(), true],
  ])('a reply after %s changes and shows nothing', async (_label, change: (t: ReturnType<typeof setup>) => void, stillBusy) => {
    signIn();
    const t = setup(false, 3);
    const heard: DynamicsLikeEvent[] = [];
    const off = eventBus.on(DynamicsLikeEvent, (e) => heard.push(e));
    const run = t.vm.likeFeed(t.signedIn);
    change(t);
    t.replies[0]!.resolve(new BaseResponse(10000, null, 'ok'));
    await run;
    await Promise.resolve();
    off();
    // `t.card` is the first post's state even when the row has moved on. Its busy flag clears in
    // `finally` except after a dispose, which is why only the closed card is still busy.
    expect([t.card.isLike, t.card.likeTotal, t.record.likeTotal, t.snacks, t.card.likeInFlight, heard]).toEqual([false, 3, 3, [], stillBusy, []]);
  });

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
    const run = t.vm.likeFeed(t.signedIn);
    answer(t.replies[0]!);
    await run;
    expect([t.card.isLike, t.card.likeTotal, t.snacks, t.card.likeInFlight]).toEqual([false, 3, [text], false]);
  });

  it.each([
    ['the row shows another post', (t: ReturnType<typeof setup>) => t.showOther(), ['点赞失败，请重试']],
    ['the card closed', (t: ReturnType<typeof setup>) => t.gone(), []],
    [
      'the account changed',
      () => {
        void PeopleDetailVm.userInfoVm.logout();
        signIn();
      },
      [],
    ],
  ])('an error after %s is told only while the card and its account stay', async (_label, change: (t: ReturnType<typeof setup>) => void, told) => {
    // Failures use a looser guard than successes: moving to another post does not silence them,
    // because the user did tap and would otherwise not learn that the like was lost. Closing the
    // card or changing the account does.
    signIn();
    const t = setup(false, 3);
    const run = t.vm.likeFeed(t.signedIn);
    change(t);
    t.replies[0]!.reject(new Error('net'));
    await run;
    expect(t.snacks).toEqual(told);
  });

  it('a visitor sends nothing', async () => {
    const t = setup(false, 3);
    // Nobody is signed in here, so both paths stop at the sign-in check, before a request is made
    // or the busy flag is set.
    await t.vm.likeFeed(t.signedIn);
    await t.vm.likeFull(t.signedIn);
    expect(t.like).not.toHaveBeenCalled();
  });

  it('a row that shows another post starts from that post, and its like is its own', async () => {
    signIn();
    const t = setup(false, 3);
    const first = t.vm.likeFeed(t.signedIn);
    t.showOther();
    // The busy flag belongs to the state object, not to the model, so post 10 can be liked while
    // post 9's request is still running.
    expect([t.vm.card.id, t.vm.card.likeTotal, t.vm.card.likeInFlight]).toEqual([10, 5, false]);
    const second = t.vm.likeFeed(t.signedIn);
    expect(t.like).toHaveBeenLastCalledWith(10, { showFeedback: false });
    // The replies arrive in reverse order. Post 10 goes from 5 to 6 on its own reply; post 9's
    // then finds another id shown and is dropped, so the total does not reach 7.
    t.replies[1]!.resolve(new BaseResponse(10000, null, 'ok'));
    t.replies[0]!.resolve(new BaseResponse(10000, null, 'ok'));
    await Promise.all([first, second]);
    expect([t.vm.card.isLike, t.vm.card.likeTotal, t.card.isLike]).toEqual([true, 6, false]);
  });
});

describe('full-layout like', () => {
  it('an unlike at 0 stays at 0, leaves the record alone, and a double tap flips once', async () => {
    signIn();
    const t = setup(true, 0);
    const run = t.vm.likeFull(t.signedIn);
    await t.vm.likeFull(t.signedIn);
    expect(t.like).toHaveBeenCalledTimes(1);
    expect(t.like).toHaveBeenCalledWith(9, { showFeedback: true });
    t.replies[0]!.resolve(new BaseResponse(200, null, 'ok'));
    await run;
    // The record keeps its like flag of 1: this path changes only the card and fires the event.
    // The double tap matters more here, since the state is flipped from its value at reply time
    // and two replies would cancel out.
    expect([t.card.isLike, t.card.likeTotal, t.record.isLike]).toEqual([false, 0, 1]);
  });

  it.each([
    [
      'a sign-out and back in',
      () => {
        void PeopleDetailVm.userInfoVm.logout();
        signIn();
      },
    ],
    ['the card closed', (t: ReturnType<typeof setup>) => t.gone()],
    ['the row shows another post', (t: ReturnType<typeof setup>) => t.showOther()],
  ])('a reply after %s changes nothing', async (_label, change: (t: ReturnType<typeof setup>) => void) => {
    signIn();
    const t = setup(false, 1);
    const run = t.vm.likeFull(t.signedIn);
    change(t);
    t.replies[0]!.resolve(new BaseResponse(10000, null, 'ok'));
    await run;
    // The old state is read, to show that the late reply did not write to it behind the new post's
    // back.
    expect([t.card.isLike, t.card.likeTotal]).toEqual([false, 1]);
  });
});

describe('feed sheets', () => {
  it('the card redraws when the action sheet closes, so an essence mark the sheet set on the post shows', async () => {
    signIn();
    const t = setup(false, 0);
    const redraw = vi.fn();
    t.vm.addListener(redraw);
    const sheet = deferred<void>();
    const actions = t.vm.openFeedActions(t.signedIn, () => sheet.promise);
    // Setting a field on the record notifies nobody; the redraw that follows the sheet is what
    // makes the mark visible.
    t.record.isEssence = 1;
    sheet.resolve();
    await actions;
    expect(redraw).toHaveBeenCalled();
    // A card gone from the screen is not drawn.
    const gone = setup(false, 0);
    const late = vi.fn();
    // The listener is added while the card is alive, so a redraw after the sheet's end would be
    // counted if the disposed check were missing.
    gone.vm.addListener(late);
    const second = deferred<void>();
    const run = gone.vm.openFeedActions(gone.signedIn, () => second.promise);
    gone.gone();
    second.resolve();
    await run;
    expect(late).not.toHaveBeenCalled();
  });

  it('share does nothing while the action sheet is open, and the flag clears when the sheet fails', async () => {
    signIn();
    const t = setup(false, 0);
    const sheet = deferred<void>();
    const actions = t.vm.openFeedActions(t.signedIn, () => sheet.promise);
    const share = vi.fn(async () => {});
    // The two flags block each other: either open sheet turns away both kinds, and `open` is not
    // called.
    await t.vm.shareFeed(t.signedIn, share);
    expect(share).not.toHaveBeenCalled();
    sheet.reject(new Error('closed badly'));
    // The sheet's rejection is swallowed inside the model, so this await does not throw.
    await actions;
    expect(t.card.actionSheetOpen).toBe(false);
    await t.vm.shareFeed(t.signedIn, share);
    expect(share).toHaveBeenCalledTimes(1);
  });
});

describe("a card's like counts", () => {
  it('follow counts the list wrote into its record, but not while its own like is on its way', async () => {
    signIn();
    const { vm, record, replies, signedIn } = setup(false, 3);
    // The card took [0, 3] from the record when it was built; a total of 5 differs from that, so
    // the next `show` copies it.
    record.likeTotal = 5;
    vm.show(record);
    expect([vm.card.isLike, vm.card.likeTotal]).toEqual([false, 5]);
    const liking = vm.likeFeed(signedIn);
    record.likeTotal = 9;
    vm.show(record);
    expect(vm.card.likeTotal).toBe(5);
    replies[0]!.resolve(new BaseResponse(10000, null, 'ok'));
    await liking;
    // The new total builds on the 5 seen at the tap, giving 6, and is written over the 9 in the
    // record. The card also notes [1, 6] as taken, so the next `show` finds no difference and
    // leaves the like in place.
    expect([vm.card.isLike, vm.card.likeTotal, record.likeTotal]).toEqual([true, 6, 6]);
    // A record left as it was (a detail page's own copy) does not undo the card's like.
    vm.show(record);
    expect([vm.card.isLike, vm.card.likeTotal]).toEqual([true, 6]);
  });
});
