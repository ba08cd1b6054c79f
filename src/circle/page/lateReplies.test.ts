/*
 * Checks that view models ignore a reply arriving after they were disposed or after the account
 * changed. Each case starts one request on a promise the test controls and offers a reader for the
 * visible state. The first suite makes the reply late and expects the state unchanged; the second
 * sends the same reply in time and expects a difference, which proves that the first suite's
 * replies could have had an effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { ViewModel } from '../../account/ViewModel';
import { eventBus } from '../../event/eventBus';
import { GroupSquareJoinEvent } from '../../event/events';
import { BaseResponse } from '../../http/BaseResponse';
import { deferred } from '../../testing/deferred';
import { GroupSquareVm } from '../detail/GroupSquareVm';
import { HomeSearchUser } from '../entity/HomeSearchUser';
import { CircleGuideEntryVm, resetCircleCacheForTest } from '../widget/CircleGuideEntryVm';
import { SearchRowFollowVm } from './SearchRowFollowVm';
import { SelectCircleVm, type CircleApi } from './SelectCircleVm';

/**
 * Serves both as the starting account and, with another uid, as the account switch in the late
 * table.
 */
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));
const ok = (data: unknown) => new BaseResponse(10000, data, 'success');
/**
 * Starts outside the group ('0'), so a join that takes effect has a flag to change.
 */
const group = { g_id: '30001', g_name: '登山', imIsInGroup: '0' };

// Account and circle cache are shared between view models, so a leftover from one case could
// answer the next without its deferred reply.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  resetCircleCacheForTest();
  signIn('100');
});
afterEach(() => PeopleDetailVm.resetForTest());

interface Case {
  name: string;
  /** Starts the work whose reply is `reply`; `seen` reads what the screen would show of it. */
  begin(reply: Promise<BaseResponse>): Promise<{ vm: ViewModel; done: Promise<unknown>; seen: () => unknown }>;
  /** The reply that, in time, would change what is seen. */
  answer: BaseResponse;
  /** What is seen when the reply is dropped. */
  unchanged: unknown;
}

const cases: Case[] = [
  {
    name: 'the circle sheet tab',
    begin: async (reply) => {
      const vm = new SelectCircleVm({ getCircleSortListMyFollow: () => reply } as unknown as CircleApi);
      return { vm, done: vm.load('mine'), seen: () => vm.tabs.mine.list.map((c) => c.id) };
    },
    answer: ok([{ id: 7, name: '旧' }]),
    unchanged: [],
  },
  {
    name: "the linked group's record",
    begin: async (reply) => {
      const vm = new GroupSquareVm('30001', { getGroupInfo: () => reply });
      return { vm, done: vm.load(), seen: () => vm.group };
    },
    answer: ok(group),
    unchanged: null,
  },
  {
    name: 'the join of a linked group',
    begin: async (reply) => {
      const vm = new GroupSquareVm(
        '30001',
        { getGroupInfo: async () => ok(group) },
        { inviteGroup: () => reply },
        { getGroupList: async ({ callback } = {}) => callback?.() },
      );
      // The record loads from an immediate reply first, so the join is the only work still waiting
      // when begin returns.
      await vm.load();
      const fired: unknown[] = [];
      const off = eventBus.on(GroupSquareJoinEvent, (e) => fired.push(e));
      const done = vm.join();
      return {
        vm,
        done: done.then(async (outcome) => {
          // The listener stays on for one more microtask after the join settles, so an event fired
          // just behind it is still counted.
          await Promise.resolve();
          off();
          return outcome;
        }),
        // Reads the membership flag and the event count together: a dropped join must neither mark
        // the group as joined nor announce it.
        seen: () => [vm.group?.imIsInGroup, fired.length],
      };
    },
    answer: ok(null),
    unchanged: ['0', 0],
  },
  {
    name: "the circle entry's details",
    begin: async (reply) => {
      const vm = new CircleGuideEntryVm({ getCircleDetail: () => reply });
      return { vm, done: vm.load(7, '7'), seen: () => vm.circleFor(null, '7') };
    },
    answer: ok({ id: 7, name: '圈' }),
    unchanged: null,
  },
  {
    name: "a search row's refused follow",
    begin: async (reply) => {
      const vm = new SearchRowFollowVm({ userFollow: () => reply, followCircle: () => reply });
      const user = new HomeSearchUser(20090, '小南', 0, 0, '');
      const snacks: string[] = [];
      // The record flips back whatever happens; only the snack belongs to the row.
      return { vm, done: vm.followUser(user, (t) => snacks.push(t)), seen: () => [user.isFollower, snacks] };
    },
    answer: new BaseResponse(500, null, '不行'),
    unchanged: [0, []],
  },
];

const late: { when: string; act: (vm: ViewModel) => void }[] = [
  { when: 'after the screen closed', act: (vm) => vm.dispose() },
  { when: 'after another account signed in', act: () => signIn('200') },
];

describe('replies that come too late are dropped', () => {
  // Crosses the five cases with the two kinds of lateness, giving ten tests; the merged objects
  // share no field names, so neither side overwrites the other.
  it.each(cases.flatMap((c) => late.map((l) => ({ ...c, ...l }))))('$name $when', async ({ begin, answer, unchanged, act }) => {
    const reply = deferred<BaseResponse>();
    const { vm, done, seen } = await begin(reply.promise);
    // Must come after begin and before resolve: the request has to start under the old state and
    // be answered under the new one.
    act(vm);
    reply.resolve(answer);
    // A dropped reply must still let the work finish, or the test would hang here.
    await done;
    expect(seen()).toEqual(unchanged);
    // In the closed-screen tests this is the second dispose, so disposing twice must not throw.
    vm.dispose();
  });

  // Without this counterpart, a view model that never showed anything would pass every late test.
  it.each(cases)('$name shows a reply in time', async ({ begin, answer, unchanged }) => {
    const reply = deferred<BaseResponse>();
    const { vm, done, seen } = await begin(reply.promise);
    reply.resolve(answer);
    await done;
    expect(seen()).not.toEqual(unchanged);
    vm.dispose();
  });
});
