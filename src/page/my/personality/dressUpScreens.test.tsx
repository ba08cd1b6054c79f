/*
 * Checks which tab the dress-up pages open on, and runs the custom background flow against stubbed
 * server calls. The flow is driven in two ways: directly, with a check that always says the run is
 * current, and through its view model, where disposal or a change of account must stop it. Each
 * flow test compares what was worn, what the tile shows and which toasts appeared, starting from a
 * fresh sign-in with an old background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { IMToast } from '../../../utils/IMToast';
import { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { ok, signIn } from '../vm/dressUpTestKit';
import { runCustomBackdropFlow, type CustomBackdropDeps } from './customBackdropFlow';
import { CustomBackdropVm } from '../vm/CustomBackdropVm';
import { detailCategory } from './PersonalityDressUpDetailView';
import { initialTabIndex } from './PersonalityDressUpView';
import { BackdropFormatError } from './staticBackdrop';

const U = 'http://127.0.0.1/app-v2/files/custom-background/a.png';
let toasts: string[] = [];

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001', { dressUpBackdropUrl: 'https://cdn.test/old.png' });
  toasts = [];
  // Toast texts are collected in the array and not shown, so a test can also prove that no toast
  // appeared.
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('opening tabs', () => {
  // Types outside the tab range fall back to 0 and are not clamped to the nearest tab: 4 gives 0,
  // not 3.
  it.each<[number | null | undefined, number]>([
    [0, 0],
    [2, 2],
    [3, 3],
    [4, 0],
    [-1, 0],
    [null, 0],
    [undefined, 0],
  ])('an item of type %s opens the detail on tab %s', (type, tab) => {
    const item = new PersonalityDressUpDetailItemEntity();
    // Undefined is stored as null, so the last two rows exercise the same state.
    item.type = type ?? null;
    expect(detailCategory(item)).toBe(tab);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [9, 2],
  ])('initialTab %s opens the centre on tab index %s', (initial, index) => expect(initialTabIndex(initial)).toBe(index));
});

describe('custom backdrop flow', () => {
  // Builds a set of dependencies in which each step succeeds unless overridden, so a case needs to
  // name only the step it breaks. The wear stub is returned as well, so its calls can be counted.
  function deps(list: unknown, overrides: Partial<Record<'upload' | 'register' | 'wear', BaseResponse>> = {}) {
    const wear = vi.fn(() => Promise.resolve(overrides.wear ?? ok(null)));
    const d: CustomBackdropDeps = {
      pick: () => Promise.resolve({ name: 'background.png', bytes: new Uint8Array([1, 2, 3]) }),
      dynamics: {
        uploadStaticBackdrop: () => Promise.resolve(overrides.upload ?? ok(U)),
        setDynamicsHomePageBackgroundImage: () => Promise.resolve(overrides.register ?? ok(null)),
      },
      api: { getMyPersonalityDressUpBackdrop: () => Promise.resolve(ok(list)), usePersonalityDressUpBackdrop: wear },
    };
    return { d, wear };
  }
  // A new object for each call, because a successful run changes the item it is given.
  const tile = () => Object.assign(new PersonalityDressUpDetailItemEntity(), { id: 100, type: 0, url: '' });

  it('wears the registered picture and shows it on the tile', async () => {
    const item = tile();
    // The first row has the right URL but type 1, so it must be passed over; only the type 0 row
    // supplies the id 10001.
    const { d, wear } = deps([
      { id: 7, type: 1, url: U },
      { id: 10001, type: 0, url: U },
    ]);
    expect(await runCustomBackdropFlow(item, () => true, d)).toBe(true);
    expect(wear).toHaveBeenCalledWith(10001, 0);
    expect([item.id, item.url, PeopleDetailVm.userInfoVm.userInfo.dressUpBackdropUrl, toasts]).toEqual([10001, U, U, ['操作成功']]);
  });

  // Each row spoils a single step and leaves the others working, so the false result can be traced
  // to that step.
  it.each<[string, unknown, Partial<Record<'upload' | 'register' | 'wear', BaseResponse>>]>([
    [
      'the same URL listed twice',
      [
        { id: 1, type: 0, url: U },
        { id: 2, type: 0, url: U },
      ],
      {},
    ],
    ['an id that is no integer', [{ id: '1', type: 0, url: U }], {}],
    ['an upload without a URL', [{ id: 1, type: 0, url: U }], { upload: ok('') }],
    ['a registration that answers data', [{ id: 1, type: 0, url: U }], { register: ok({ id: 1 }) }],
    ['an unconfirmed wear', [{ id: 1, type: 0, url: U }], { wear: new BaseResponse(409, undefined, '操作结果未确认，请重试') }],
  ])('%s ends without touching the record', async (_name, list, overrides) => {
    const item = tile();
    const { d } = deps(list, overrides);
    expect(await runCustomBackdropFlow(item, () => true, d)).toBe(false);
    // The tile keeps its empty URL and the record keeps the background set at sign-in. The empty
    // toast list shows that the flow stays silent on unsuccessful answers.
    expect([item.url, PeopleDetailVm.userInfoVm.userInfo.dressUpBackdropUrl, toasts]).toEqual(['', 'https://cdn.test/old.png', []]);
  });

  it('shows a refusal as it is, and other errors as the retry text', async () => {
    const { d } = deps([]);
    // The message of a format error reaches the user unchanged, while the plain error further down
    // is replaced by the general retry text.
    d.pick = () => Promise.reject(new BackdropFormatError('背景图片不能超过 12 MB'));
    await runCustomBackdropFlow(tile(), () => true, d);
    d.pick = () => Promise.reject(new Error('boom'));
    await runCustomBackdropFlow(tile(), () => true, d);
    expect(toasts).toEqual(['背景图片不能超过 12 MB', '上传未完成，请重试']);
  });

  it('stops after the upload when the account changed meanwhile', async () => {
    const { d, wear } = deps([{ id: 1, type: 0, url: U }]);
    // The account changes while the upload is under way, so the upload itself succeeds and only
    // the check after it can stop the run.
    d.dynamics.uploadStaticBackdrop = () => {
      signIn('20002');
      return Promise.resolve(ok(U));
    };
    // The view model is used here because it supplies the real check; the direct calls above pass
    // one that is always true.
    expect(await new CustomBackdropVm(d).run(tile())).toBe(false);
    expect([wear.mock.calls.length, toasts]).toEqual([0, []]);
  });

  // The function in each row runs while the registration is still unanswered. Only the row that
  // changes nothing may go on to wear the background.
  it.each<[string, (vm: CustomBackdropVm) => void, boolean]>([
    ['the tile still shown', () => undefined, true],
    ['the tile gone', (vm) => vm.dispose(), false],
    ['another account signed in', () => void signIn('20002'), false],
  ])('a registration answered with %s', async (_name, meanwhile, worn) => {
    const { d, wear } = deps([{ id: 1, type: 0, url: U }]);
    let answer!: () => void;
    // Keeps the registration pending and hands its resolver to the test, which decides when the
    // answer arrives.
    d.dynamics.setDynamicsHomePageBackgroundImage = () => new Promise((resolve) => (answer = () => resolve(ok(null))));
    const vm = new CustomBackdropVm(d);
    const item = tile();
    // Not awaited yet, so the test can act in the middle of the run; busy must already be true
    // when the call returns.
    const run = vm.run(item);
    expect(vm.busy).toBe(true);
    // Registration starts only after the pick and the upload have resolved, so the resolver does
    // not exist straight away.
    await vi.waitFor(() => expect(answer).toBeDefined());
    meanwhile(vm);
    answer();
    expect(await run).toBe(worn);
    // Busy is false again in all three cases, including the one where the model was disposed
    // during the run.
    expect([wear.mock.calls.length, item.url, vm.busy]).toEqual([worn ? 1 : 0, worn ? U : '', false]);
    expect(toasts).toEqual(worn ? ['操作成功'] : []);
  });
});
