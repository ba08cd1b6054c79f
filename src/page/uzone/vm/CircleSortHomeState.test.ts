/*
 * Drives one circle page's state through a fake chat server and recording openers, so each case
 * can compare what was requested, what was shown and what the state holds. Every test gets a fresh
 * state that is built but not started; it adjusts the shared detail record or a route first, then
 * calls start() and lets timers run until the detail has landed. The cases cover following and
 * signing in, replies that arrive too late, and the rule of one announcement per account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpChatKit, signInAs, type ChatKit } from '../../../testing/chatTestKit';
import { jsonReply } from '../../../testing/fakeFetch';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import { eventBus } from '../../../event/eventBus';
import { CircleFollowEvent } from '../../../event/events';
import { CircleSortHomeState, type CircleHomeOpeners } from './CircleSortHomeState';

let kit: ChatKit;
let state: CircleSortHomeState;
let opened: TopicEntity;
/**
 * Gives pending promise chains whole timer turns to settle. One turn may not be enough, since a
 * reply passes through several awaits before the state changes, so three is the default.
 */
const tick = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const snacks: string[] = [];
const rewards: { signDay: number; getValue: number; level: number | null }[] = [];
const checkIns: number[] = [];
/**
 * What the fake reward popup resolves to: true stands for closing it with "完成签到", false for
 * closing it any other way.
 */
let completeReward = true;

/**
 * Openers that record or do nothing. The storage permission is granted at once and the page counts
 * as the top route, so no action is held back by its surroundings.
 */
function openers(): CircleHomeOpeners {
  return {
    login: vi.fn(),
    snack: (t) => snacks.push(t),
    reward: async (r) => {
      rewards.push({ signDay: r.signDay, getValue: r.getValue, level: r.level });
      return completeReward;
    },
    checkIn: async (v) => void checkIns.push(v),
    detail: vi.fn(async () => {}),
    announcement: vi.fn(async () => {}),
    menu: vi.fn(async () => undefined),
    share: vi.fn(),
    report: vi.fn(async () => {}),
    manage: vi.fn(async () => {}),
    applyLeader: vi.fn(async () => {}),
    profile: vi.fn(async () => {}),
    level: vi.fn(),
    search: vi.fn(),
    withStorage: async (action) => action(),
    publish: vi.fn(async () => {}),
    isCurrent: () => true,
  };
}

/**
 * The circle as the server holds it. The route spreads it into a new object for each request, so a
 * test can change a field at any moment and the next load sees it, while a topic already loaded
 * does not.
 */
let detail: Record<string, unknown>;
beforeEach(() => {
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  snacks.length = 0;
  rewards.length = 0;
  checkIns.length = 0;
  completeReward = true;
  detail = { id: 1, name: '户外生活', isSubscribe: true, isSign: false, subscribes: 4, level: 2, circlePlace: '0', sections: [] };
  kit.routes.set('api/circle/detail', () => ({ ...detail }));
  kit.routes.set('api/post/getCirclePageList', () => ({ lists: [] }));
  opened = Object.assign(new TopicEntity(), { id: 1, name: '户外生活', isSign: false });
  state = new CircleSortHomeState(opened, openers());
});
afterEach(() => {
  state.dispose();
  kit.restore();
});

/**
 * Builds a new refusal for each request rather than sharing one reply object between calls.
 */
const failing = (status: number) => () => jsonReply({ status, msg: 'no', data: null });

describe('signing in on a circle page', () => {
  it('a refused sign-in whose reloaded detail says it went through shows nothing', async () => {
    state.start();
    await tick();
    // The server records the sign-in and still refuses the request. The state reloads the detail
    // after the refusal, finds isSign true and stays silent.
    kit.routes.set('api/circle/signIn', () => {
      detail['isSign'] = true;
      return failing(40001)();
    });
    await state.joinOrSign();
    expect(snacks).toEqual([]);
    expect(state.topic.isSign).toBe(true);
  });

  it('a refused sign-in that did not go through says "签到失败，请重试"', async () => {
    state.start();
    await tick();
    // Here the detail record keeps isSign false, so the reload after the refusal confirms the
    // failure and the message appears.
    kit.routes.set('api/circle/signIn', failing(500));
    await state.joinOrSign();
    expect(snacks).toEqual(['签到失败，请重试']);
    expect(state.joining).toBe(false);
  });

  // The rows separate two rules. Level 5 in the reply replaces the detail's level 2, while a reply
  // without a level leaves 2 and hands null to the popup. The check-in card needs a streak of
  // exactly 3, so 2 and 4 give none.
  it.each<[number, number | undefined, boolean]>([
    [3, 5, true],
    [2, undefined, false],
    [4, 5, false],
  ])('streak %s: the level follows the reply, the opener is marked signed, the three-day card only on 3', async (signDay, level, card) => {
    state.start();
    await tick();
    kit.routes.set('api/circle/signIn', () => ({ getValue: 30, signDay, value: 40, nextValue: 120, ...(level === undefined ? {} : { level }) }));
    await state.joinOrSign();
    // joinOrSign does not wait for the reward popup, so the check-in call needs further turns
    // before it can be checked.
    await tick();
    expect([state.topic.isSign, opened.isSign, state.topic.level]).toEqual([true, true, level ?? 2]);
    expect(rewards).toEqual([{ signDay, getValue: 30, level: level ?? null }]);
    expect(checkIns).toEqual(card ? [30] : []);
  });

  it('a streak of 3 closed without "完成签到" shows no three-day card', async () => {
    completeReward = false;
    state.start();
    await tick();
    kit.routes.set('api/circle/signIn', () => ({ getValue: 30, signDay: 3 }));
    await state.joinOrSign();
    await tick();
    expect(checkIns).toEqual([]);
  });

  it('a reply that is not a map marks the sign-in but opens no popup', async () => {
    state.start();
    await tick();
    kit.routes.set('api/circle/signIn', () => 'ok');
    await state.joinOrSign();
    expect([state.topic.isSign, rewards.length]).toEqual([true, 0]);
  });

  it('a follow counts one more member, turns the button to signing in and fires the follow event', async () => {
    // Set before start(), so the loaded detail makes the button follow instead of sign in. The
    // count then goes from 4 to 5.
    detail['isSubscribe'] = false;
    state.start();
    await tick();
    const heard: number[] = [];
    const off = eventBus.on(CircleFollowEvent, (e) => heard.push(e.circleId));
    kit.routes.set('api/circle/subscribe', () => '操作成功');
    await state.joinOrSign();
    await tick();
    off();
    expect([state.topic.subscribes, state.topic.isSubscribe, heard]).toEqual([5, true, [1]]);
  });

  it('an account switch during the request drops its reply and reloads the public copy', async () => {
    state.start();
    await tick();
    let release: (v: unknown) => void = () => {};
    // Holds the reply back until the account has changed. The late success must not mark the
    // opener's circle or open a popup, and joining is false because the account change itself
    // resets it.
    kit.routes.set('api/circle/signIn', () => new Promise((r) => (release = r)));
    const join = state.joinOrSign();
    await tick();
    signInAs('20002', '阿南');
    release({ getValue: 10, signDay: 1 });
    await join;
    expect([opened.isSign, rewards.length, state.joining]).toEqual([false, 0, false]);
  });

  it('a detail for another circle id is a failure', async () => {
    // The page was opened for circle 1, so a well-formed detail with id 2 is refused and the error
    // text is set.
    detail['id'] = 2;
    state.start();
    await tick();
    expect([state.detailLoaded, state.detailError]).toEqual([false, '圈子资料加载失败，请重试']);
  });
});

describe('late replies on a circle page', () => {
  it.each<[string, (s: CircleSortHomeState) => void]>([
    ['the page closed', (s) => s.dispose()],
    ['another account signed in', () => signInAs('20002', '阿南')],
    ['a newer load began', (s) => void s.fetchCircleDetail()],
  ])('a detail that lands after %s is dropped', async (_name, interrupt) => {
    const pending: ((v: unknown) => void)[] = [];
    // No detail request is answered on its own. Switching account or loading anew adds a second
    // pending request, so index 0 is the interrupted one.
    kit.routes.set('api/circle/detail', () => new Promise((r) => pending.push(r)));
    state.start();
    await tick();
    interrupt(state);
    await tick();
    // Only the outdated reply is delivered. The name from the opener's copy has to survive, and
    // detailLoaded stays false because the newer request, if there is one, is never answered.
    pending[0]?.({ ...detail, name: '旧的回复' });
    await tick();
    expect([pending.length > 0, state.topic.name, state.detailLoaded]).toEqual([true, '户外生活', false]);
  });
});

describe("a circle's announcement", () => {
  it('opens once for taps while it is on its way or shown, again once closed, and anew for another account while one is shown', async () => {
    const shown: string[] = [];
    const closers: (() => void)[] = [];
    const open = openers();
    open.announcement = (content) => {
      shown.push(content);
      return new Promise<void>((r) => closers.push(r));
    };
    // The state from beforeEach has the plain openers, so it is disposed and replaced by one whose
    // announcement stays open until its closer is called.
    state.dispose();
    state = new CircleSortHomeState(opened, open);
    detail['notice'] = '周六集合';
    state.start();
    await tick();
    // Two taps fall while the detail is still being reloaded and a third while the announcement is
    // shown; together they open it once.
    void state.announcement();
    void state.announcement();
    await tick();
    void state.announcement();
    await tick();
    expect(shown).toEqual(['周六集合']);
    signInAs('20002', '阿南');
    await tick();
    void state.announcement();
    await tick();
    expect(shown).toEqual(['周六集合', '周六集合']);
    // Index 1 is the second account's announcement; the first one is never closed. Closing the
    // second is enough to let the next tap open a third.
    closers[1]?.();
    await tick();
    void state.announcement();
    await tick();
    expect(shown).toHaveLength(3);
  });
});
