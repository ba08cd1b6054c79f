/*
 * Checks what a confirmed wear may still change when the sheet closes or the account switches
 * before the reply arrives. Each test starts a call on a deferred API, runs the event in between,
 * then resolves the reply and compares the user record with the collected toasts. The view model
 * has to be made after the sign-in, since it serves the account that was current at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { IMToast } from '../../../utils/IMToast';
import { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { DressUpWearVm, type DressUpWearApi } from './DressUpWearVm';
import { deferredApi, flush, ok, signIn } from './dressUpTestKit';

const OLD = 'https://cdn.test/old.png';
const NEW = 'https://cdn.test/new.png';
let toasts: string[];

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001', { dressUpBackdropUrl: OLD });
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

/**
 * The same deferred object stands in for both constructor arguments, so wear calls and home-page
 * calls are recorded side by side in `calls`.
 */
function make() {
  const { api, calls } = deferredApi(['usePersonalityDressUpAvatar', 'usePersonalityDressUpBackdrop', 'setDynamicsHomePageBackgroundImage'] as const);
  const vm = new DressUpWearVm(api as unknown as DressUpWearApi, api as never);
  const item = Object.assign(new PersonalityDressUpDetailItemEntity(), { id: 5, type: 1, url: NEW });
  return { vm, calls, item };
}
const backdrop = () => PeopleDetailVm.userInfoVm.userInfo.dressUpBackdropUrl;

describe('wearing from the sheet', () => {
  it.each<[string, (vm: DressUpWearVm) => void, string, string[]]>([
    ['the sheet open', () => undefined, NEW, ['操作成功']],
    // The wear was confirmed for this account: the record keeps it, only the toast needs the sheet.
    ['the sheet closed', (vm) => vm.dispose(), NEW, []],
    ['another account signed in', () => void signIn('20002', { dressUpBackdropUrl: OLD }), OLD, []],
  ])('a confirmed wear answered with %s', async (_name, meanwhile, url, texts) => {
    const { vm, calls, item } = make();
    const used = vm.use(1, item, undefined);
    // `use` runs up to the API call before it first waits, so the flag is set and the call is
    // recorded by the time it returns its promise.
    expect(vm.busy).toBe(true);
    meanwhile(vm);
    calls.usePersonalityDressUpBackdrop[0]!.resolve(ok(null));
    await used;
    expect([backdrop(), toasts, vm.busy]).toEqual([url, texts, false]);
  });

  it('a sheet opened for another account wears nothing', async () => {
    const { vm, calls, item } = make();
    // The switch comes after `make`, so the view model belongs to 20001 and both methods must
    // return before sending anything.
    signIn('20002');
    await vm.use(1, item, undefined);
    await vm.applyAtmosphere(item);
    expect([calls.usePersonalityDressUpBackdrop.length, calls.setDynamicsHomePageBackgroundImage.length, vm.busy]).toEqual([0, 0, false]);
  });

  // Unlike a wear from the sheet, closing the page here leaves the old background in the record,
  // even though the reply confirms the change.
  it.each<[string, (vm: DressUpWearVm) => void, string, string[]]>([
    ['the page open', () => undefined, NEW, ['操作成功']],
    ['the page closed', (vm) => vm.dispose(), OLD, []],
    ['another account signed in', () => void signIn('20002', { dressUpBackdropUrl: OLD }), OLD, []],
  ])('an atmosphere background answered with %s', async (_name, meanwhile, url, texts) => {
    const { vm, calls, item } = make();
    const applied = vm.applyAtmosphere(item);
    meanwhile(vm);
    calls.setDynamicsHomePageBackgroundImage[0]!.resolve(ok(null));
    await applied;
    await flush();
    expect([backdrop(), toasts]).toEqual([url, texts]);
  });
});
