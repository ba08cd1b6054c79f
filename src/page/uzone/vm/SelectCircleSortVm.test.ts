/*
 * Runs the plaza view model against faked server routes and checks the state it exposes. Each test
 * starts with a new kit and view model, sets the replies it needs on `kit.routes`, and calls
 * `init()` before the step it is about. Where order matters, a route answers with a promise whose
 * resolver the test keeps, so the test decides when that reply lands. The groups follow the
 * plaza's use: loading the rail and list, following a circle, and coming back from a circle's
 * page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpChatKit, signInAs, type ChatKit } from '../../../testing/chatTestKit';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { eventBus } from '../../../event/eventBus';
import { CircleFollowEvent } from '../../../event/events';
import { SelectCircleSortVm } from './SelectCircleSortVm';

let kit: ChatKit;
let vm: SelectCircleSortVm;
/**
 * A zero timeout fires after the promise callbacks already queued, so one tick lets a settled
 * reply move on through the awaits behind it.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const circle = (id: unknown, name = `c${String(id)}`) => ({ id, name });

beforeEach(() => {
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  vm = new SelectCircleSortVm();
});
afterEach(() => {
  // The closed-plaza case below has disposed the view model already, so `dispose` must stand a
  // second call.
  vm.dispose();
  kit.restore();
});

describe('the plaza rail and list', () => {
  it('"推荐" heads the rail even beside a server category of the same name; repeated ids show once', async () => {
    // Request parameters reach the handler as text, hence '1'. The third row repeats id 11 and
    // must lose to the first.
    kit.routes.set('api/circle/getCirCleList', (_r, p) => (p['level'] === '1' ? [circle(11, '推荐'), circle(12), circle(11, 'again')] : []));
    kit.routes.set('api/circle/index', () => [circle(1)]);
    await vm.init();
    // Rows are told apart by id, not name: the built-in entry is -1 and the server's is 11, so
    // both stay.
    expect(vm.categories.map((c) => [c.id, c.name])).toEqual([
      [-1, '推荐'],
      [11, '推荐'],
      [12, 'c12'],
    ]);
    expect(vm.circles.map((c) => c.id)).toEqual([1]);
  });

  // The first case puts a good circle beside the bad one; expecting an empty list shows that no
  // partial result is kept.
  it.each<[string, unknown]>([
    ['a circle without an id', [circle(1), { name: 'x' }]],
    ['a circle of id 0', [circle(0)]],
    ['data that is not a list', { lists: [] }],
  ])('%s fails the whole list', async (_name, data) => {
    kit.routes.set('api/circle/getCirCleList', () => []);
    kit.routes.set('api/circle/index', () => data);
    await vm.init();
    expect(vm.circles).toEqual([]);
    expect(vm.circlesError).toBe('圈子加载失败，点击重试');
  });

  it('three quick category taps show only the last one, whatever order the replies come in', async () => {
    // Keeps each category's resolver under its parent id, so replies can be released in an order
    // unlike that of the taps.
    const pending = new Map<string, (v: unknown) => void>();
    kit.routes.set('api/circle/getCirCleList', (_r, p) =>
      p['level'] === '1' ? [circle(1), circle(2), circle(3)] : new Promise((r) => pending.set(p['parentId'] as string, r)),
    );
    kit.routes.set('api/circle/index', () => []);
    await vm.init();
    // Not awaited one by one: all three loads must be running together for the later two to
    // outdate the earlier ones.
    const taps = [vm.setCurrentValue(1), vm.setCurrentValue(2), vm.setCurrentValue(3)];
    await tick();
    pending.get('3')?.([circle(30)]);
    await tick();
    await tick();
    // Loading ends with the newest reply although two older requests still hang; only the newest
    // load may touch the flag.
    expect(vm.loadingCircles).toBe(false);
    pending.get('1')?.([circle(10)]);
    pending.get('2')?.([circle(20)]);
    await Promise.all(taps);
    expect([vm.currentValue, vm.circles.map((c) => c.id), vm.loadingCircles]).toEqual([3, [30], false]);
  });

  it('a rail without the selected category falls back to 推荐', async () => {
    // The handler reads this variable at each request, so assigning it later changes what the next
    // rail load gets.
    let rail = [circle(5)];
    kit.routes.set('api/circle/getCirCleList', (_r, p) => (p['level'] === '1' ? rail : [circle(50)]));
    kit.routes.set('api/circle/index', () => [circle(1)]);
    await vm.init();
    await vm.setCurrentValue(5);
    rail = [circle(6)];
    await vm.loadCategories();
    // No extra wait is needed: `loadCategories` awaits the fallback's own list load, so circle 50
    // has already given way to circle 1.
    expect([vm.currentValue, vm.circles.map((c) => c.id)]).toEqual([-1, [1]]);
  });

  it.each([0, -2])('setCurrentValue(%s) changes nothing', async (id) => {
    kit.routes.set('api/circle/index', () => [circle(1)]);
    await vm.init();
    await vm.setCurrentValue(id);
    expect(vm.currentValue).toBe(-1);
  });
});

describe('following from the plaza', () => {
  it('a second follow of the same circle while the first runs sends nothing; a confirmed one fires the event', async () => {
    let follows = 0;
    let release: (v: unknown) => void = () => {};
    kit.routes.set('api/circle/subscribe', () => {
      follows++;
      return new Promise((r) => (release = r));
    });
    kit.routes.set('api/circle/index', () => [circle(1)]);
    await vm.init();
    const heard: number[] = [];
    const off = eventBus.on(CircleFollowEvent, (e) => heard.push(e.circleId));
    const first = vm.followCircle(1);
    // Refused because id 1 is still in `followingIds`; it resolves without waiting for the first
    // follow's reply.
    expect(await vm.followCircle(1)).toBe(false);
    release('操作成功');
    expect(await first).toBe(true);
    await tick();
    off();
    expect([follows, heard, vm.followingIds.size]).toEqual([1, [1], 0]);
  });

  it('signing out while a follow is pending answers false and fires nothing', async () => {
    let release: (v: unknown) => void = () => {};
    kit.routes.set('api/circle/subscribe', () => new Promise((r) => (release = r)));
    await vm.init();
    const heard: number[] = [];
    const off = eventBus.on(CircleFollowEvent, (e) => heard.push(e.circleId));
    const follow = vm.followCircle(1);
    // Lets the request reach its route, so that `release` is the real resolver and no longer the
    // empty function.
    await tick();
    await PeopleDetailVm.userInfoVm.logout();
    release('操作成功');
    expect(await follow).toBe(false);
    await tick();
    off();
    expect(heard).toEqual([]);
    expect(vm.categories.map((c) => c.id)).toEqual([-1]);
  });
});

describe("visiting a circle's page from the plaza", () => {
  it.each<[string, number, () => void]>([
    ['the plaza stays open', 1, () => {}],
    ['the plaza closed', 0, () => vm.dispose()],
    // The account change reloaded the plaza by itself already.
    ['another account signed in', 0, () => signInAs('20002', '阿南')],
  ])('back from the page after %s, the list loads %i more time(s)', async (_name, reloads, meanwhile) => {
    let loads = 0;
    kit.routes.set('api/circle/getCirCleList', () => []);
    kit.routes.set('api/circle/index', () => {
      loads++;
      return [circle(1)];
    });
    await vm.init();
    let back: () => void = () => {};
    const visit = vm.visit(() => new Promise<void>((r) => (back = r)));
    await tick();
    meanwhile();
    await tick();
    // Counted after `meanwhile` has run and settled, so the reload caused by the account change
    // itself stays out of the difference.
    const before = loads;
    back();
    await visit;
    await tick();
    expect(loads - before).toBe(reloads);
  });

  it('a second visit while one runs opens nothing', async () => {
    kit.routes.set('api/circle/getCirCleList', () => []);
    kit.routes.set('api/circle/index', () => [circle(1)]);
    await vm.init();
    let opens = 0;
    let back: () => void = () => {};
    const first = vm.visit(() => {
      opens++;
      return new Promise<void>((r) => (back = r));
    });
    // Skipped while the first page is open, so `opens` stays 1; the visit after `first` ends
    // raises it to 2, which shows the guard is lifted again.
    await vm.visit(async () => void opens++);
    back();
    await first;
    await vm.visit(async () => void opens++);
    expect(opens).toBe(2);
  });
});
