/*
 * Drives the owned-items view model through replies that the test releases by hand, so that tab
 * switches, account switches and second taps can fall between a request and its answer. List calls
 * are counted by index: `make` uses up the first backgrounds call, and a reload after a wear is
 * the second. The user record is compared along with the view model, because a wear has to change
 * both or neither.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { MyPersonalityDressUpVm, type MyDressUpApi } from './MyPersonalityDressUpVm';
import { deferredApi, ok, signIn } from './dressUpTestKit';

const NAMES = [
  'getMyPersonalityDressUpBackdrop',
  'getMyPersonalityDressUpAvatar',
  'usePersonalityDressUpBackdrop',
  'usePersonalityDressUpAvatar',
  'cancelPersonalityDressUp',
] as const;
/**
 * Item 7 is the one in use and has the same address as the background in the signed-in record.
 * Item 8 is the one the tests change to.
 */
const owned = [
  { id: 7, type: 1, title: '星空', url: 'https://cdn.test/star.png', isUse: 1 },
  { id: 8, type: 0, title: '我的背景', url: 'https://cdn.test/mine.png', isUse: 0 },
];

/**
 * `refresh` reaches the API before it first waits, so call 0 already exists when it is resolved on
 * the next line.
 */
async function make() {
  const { api, calls } = deferredApi(NAMES);
  const vm = new MyPersonalityDressUpVm(api as unknown as MyDressUpApi);
  vm.initData();
  const load = vm.refresh();
  calls.getMyPersonalityDressUpBackdrop[0]!.resolve(ok(owned));
  await load;
  return { vm, calls };
}

const record = () => PeopleDetailVm.userInfoVm.userInfo;

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001', { dressUpBackdropUrl: 'https://cdn.test/star.png', dressUpHeadgearUrl: 'https://cdn.test/frame.png' });
});

describe('MyPersonalityDressUpVm', () => {
  // Only type 0 is sent as 0. Both 3 and a missing type go out as 1.
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [null, 1],
  ])('wearing a background of type %s sends type %s and writes the record', async (itemType, sent) => {
    const { vm, calls } = await make();
    const change = vm._changeDress(8, 'https://cdn.test/mine.png', itemType);
    expect(calls.usePersonalityDressUpBackdrop[0]!.args).toEqual([8, sent]);
    calls.usePersonalityDressUpBackdrop[0]!.resolve(ok(null));
    // These turns let the wear reply be handled: the record is written and the list reload starts.
    // That reload is still unanswered, so `changing` must hold until call 1 is resolved.
    await Promise.resolve();
    await Promise.resolve();
    expect(record().dressUpBackdropUrl).toBe('https://cdn.test/mine.png');
    expect(vm.changing).toBe(true);
    calls.getMyPersonalityDressUpBackdrop[1]!.resolve(ok(owned));
    await change;
    expect([vm.changing, vm.itemEntity.url, vm.error]).toEqual([false, 'https://cdn.test/mine.png', null]);
  });

  it('taking off sends the open type and clears the record field', async () => {
    const { vm, calls } = await make();
    // Switching tabs takes three steps in this order: set the type, let `initData` clear the list
    // and pick up the worn frame, then load.
    vm.type = 2;
    vm.initData();
    const load = vm.refresh();
    calls.getMyPersonalityDressUpAvatar[0]!.resolve(ok([]));
    await load;
    const change = vm.cancelDressUp();
    expect(calls.cancelPersonalityDressUp[0]!.args).toEqual([2]);
    calls.cancelPersonalityDressUp[0]!.resolve(ok(null));
    await Promise.resolve();
    await Promise.resolve();
    calls.getMyPersonalityDressUpAvatar[1]!.resolve(ok([]));
    await change;
    // Taking off the frame empties its own field; the background in the record stays.
    expect([record().dressUpHeadgearUrl, record().dressUpBackdropUrl, vm.itemEntity.url]).toEqual(['', 'https://cdn.test/star.png', '']);
  });

  // The first case has a success code, yet counts as failed because a confirmed wear carries no
  // data.
  it.each<[string, BaseResponse]>([
    ['a success that carries data', ok({ id: 1 })],
    ['the client’s unconfirmed answer', new BaseResponse(409, undefined, '操作结果未确认，请重试')],
    ['a refusal', new BaseResponse(40001, null, '未拥有该装扮')],
  ])('%s leaves the record and shows the retry text', async (_name, reply) => {
    const { vm, calls } = await make();
    const change = vm._changeDress(8, 'https://cdn.test/mine.png', 0);
    calls.usePersonalityDressUpBackdrop[0]!.resolve(reply);
    // This finishes although no second list call is answered, so a failed change does not reload
    // the list.
    await change;
    expect([record().dressUpBackdropUrl, vm.error, vm.changing]).toEqual(['https://cdn.test/star.png', '操作未完成，请重试', false]);
  });

  it('a wear reply after an account switch changes nothing', async () => {
    const { vm, calls } = await make();
    const change = vm._changeDress(8, 'https://cdn.test/mine.png', 0);
    signIn('20002', { dressUpBackdropUrl: 'https://cdn.test/other.png' });
    calls.usePersonalityDressUpBackdrop[0]!.resolve(ok(null));
    await change;
    // The record is the new account's and untouched. The error stays null as well, since the reply
    // concerned somebody else.
    expect([record().dressUpBackdropUrl, vm.error, vm.changing]).toEqual(['https://cdn.test/other.png', null, false]);
  });

  it('a second wear while one runs sends nothing', async () => {
    const { vm, calls } = await make();
    // Neither call is awaited because no reply is ever given. The first sets `changing` before it
    // returns, which is what stops the second.
    void vm._changeDress(8, 'u', 0);
    void vm._changeDress(7, 'v', 1);
    expect(calls.usePersonalityDressUpBackdrop).toHaveLength(1);
  });

  it('a late backgrounds reply after a tab switch changes nothing', async () => {
    const { api, calls } = deferredApi(NAMES);
    const vm = new MyPersonalityDressUpVm(api as unknown as MyDressUpApi);
    vm.initData();
    const first = vm.refresh();
    vm.type = 2;
    vm.initData();
    const second = vm.refresh();
    // The newer frames request is answered first, then the older backgrounds one. The older reply
    // must not replace the list with items 7 and 8.
    calls.getMyPersonalityDressUpAvatar[0]!.resolve(ok([{ id: 9, type: 1, url: 'https://cdn.test/f.png', isUse: 0 }]));
    await second;
    calls.getMyPersonalityDressUpBackdrop[0]!.resolve(ok(owned));
    await first;
    expect(vm.list.map((i) => i.id)).toEqual([9]);
    // Item 9 is not in use, so the address on show comes from the user record and not from the
    // list.
    expect(vm.itemEntity.url).toBe('https://cdn.test/frame.png');
  });

  it('a failed reload keeps the cards and shows the error', async () => {
    const { vm, calls } = await make();
    const load = vm.refresh();
    // A success whose data is an object instead of an array counts as a failed load, and the two
    // cards from the first load remain.
    calls.getMyPersonalityDressUpBackdrop[1]!.resolve(ok({ lists: [] }));
    await load;
    expect([vm.list.length, vm.error, vm.loading]).toEqual([2, '加载失败，请重试', false]);
  });

  // The old account's reply must not fill the list, but a `loading` flag left set would show a
  // spinner with no request behind it.
  it('a list reply after an account switch clears the loading flag only', async () => {
    const { api, calls } = deferredApi(NAMES);
    const vm = new MyPersonalityDressUpVm(api as unknown as MyDressUpApi);
    vm.initData();
    const load = vm.refresh();
    signIn('20002');
    calls.getMyPersonalityDressUpBackdrop[0]!.resolve(ok(owned));
    await load;
    expect([vm.list.length, vm.loading]).toEqual([0, false]);
  });
});
