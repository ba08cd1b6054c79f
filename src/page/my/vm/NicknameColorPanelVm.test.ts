/*
 * Tests a nickname colour panel against an API whose replies are answered by hand, so a save, a
 * read or an account switch can be put between a request and its reply. A test starts a call,
 * resolves the recorded entry, awaits the call, then compares toasts, flags and the signed-in
 * user's record in one array. Panels share a static save flag and the one user record, so that
 * state is set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { BaseResponse } from '../../../http/BaseResponse';
import { AesUtil } from '../../../utils/AesUtil';
import { IMToast } from '../../../utils/IMToast';
import { NicknameColorPanelVm, colourExpiry, type NicknameColorApi } from './NicknameColorPanelVm';
import { deferredApi, ok, signIn } from './dressUpTestKit';

let toasts: string[] = [];
const record = () => PeopleDetailVm.userInfoVm.userInfo;

function make() {
  const { api, calls } = deferredApi(['getNicknameColor', 'setNicknameColor'] as const);
  return { vm: new NicknameColorPanelVm(api as unknown as NicknameColorApi), calls };
}

// The static flag outlives a panel, so a value left by one test would make the next `_save` show
// the busy toast instead of sending. `saveGeneration` needs no reset because reads only compare it
// with the value they saw at their own start.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001');
  NicknameColorPanelVm.saving = false;
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('nickname colour', () => {
  // Colour and expiry are judged separately: gold with 'soon' stays gold and loses only its
  // expiry. An unknown colour such as purple becomes default, and default drops even a readable
  // expiry. `colourState` keeps the map as it was given.
  it.each<[Record<string, unknown>, string, number | null]>([
    [{ effective: 'red', expireAt: 1767225600000 }, 'red', 1767225600000],
    [{ effective: 'gold', expireAt: '1767225600000' }, 'gold', 1767225600000],
    [{ effective: 'gold', expireAt: 'soon' }, 'gold', null],
    [{ effective: 'gold' }, 'gold', null],
    [{ effective: 'purple', expireAt: 1767225600000 }, 'default', null],
    [{ effective: 'default', expireAt: 1767225600000 }, 'default', null],
  ])('_apply(%j) writes %s until %s into the record', (map, colour, expiry) => {
    const { vm } = make();
    vm._apply(map);
    expect([record().profileNicknameColor, record().profileNicknameColorExpireAt, vm.colourState]).toEqual([colour, expiry, map]);
  });

  // Text is trimmed before it is matched, so ' 12 ' gives 12. The number 1.5 is matched as the
  // text '1.5' and fails just as the string does.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['1.5', null],
    [1.5, null],
    [null, null],
  ])('colourExpiry(%j) is %j', (v, n) => expect(colourExpiry(v)).toBe(n));

  // `_load` reaches the API before its first await, so the pending call can already be resolved on
  // the next line. The selection has no default state, hence red here, while the record still
  // takes the effective colour.
  it('a read selects red unless the server chose gold', async () => {
    const { vm, calls } = make();
    const load = vm._load();
    calls.getNicknameColor[0]!.resolve(ok({ selected: 'default', effective: 'default', expireAt: null }));
    await load;
    expect([vm.chosenColour, vm.loading, record().profileNicknameColor]).toEqual(['red', false, 'default']);
  });

  // Text goes through `decrypt` and `JSON.parse`, and the plain JSON row shows that unsealed text
  // passes too. A successful reply that can't be read as a map gives the unconfirmed toast and
  // leaves the record alone. A refusal is not a success, so it ends without a toast from the
  // panel.
  it.each<[string, BaseResponse, string[], string]>([
    ['sealed state', ok(AesUtil.encrypt(JSON.stringify({ selected: 'gold', effective: 'gold', expireAt: 99 }))), ['昵称颜色已更新'], 'gold'],
    ['plain JSON text', ok(JSON.stringify({ selected: 'gold', effective: 'gold', expireAt: 99 })), ['昵称颜色已更新'], 'gold'],
    ['a bare object', ok({ selected: 'gold', effective: 'gold' }), ['字体颜色保存结果未确认，请刷新后查看'], 'default'],
    ['text that is no map', ok(JSON.stringify([1])), ['字体颜色保存结果未确认，请刷新后查看'], 'default'],
    ['a refusal', new BaseResponse(40001, null, '不支持的颜色'), [], 'default'],
  ])('_save with %s', async (_name, reply, expected, colour) => {
    const { vm, calls } = make();
    const save = vm._save('gold');
    expect(NicknameColorPanelVm.saving).toBe(true);
    calls.setNicknameColor[0]!.resolve(reply);
    await save;
    expect([toasts, record().profileNicknameColor, NicknameColorPanelVm.saving, vm.saving]).toEqual([expected, colour, false, false]);
  });

  // The second panel's own `saving` is false, so only the static flag stops it. Its save leaves
  // the one busy toast, and its read returns early but still ends `loading`.
  it('a second panel neither saves nor reads while a save runs', async () => {
    const first = make();
    const second = make();
    const save = first.vm._save('red');
    await second.vm._save('gold');
    await second.vm._load();
    expect([second.calls.setNicknameColor.length, second.calls.getNicknameColor.length, toasts, second.vm.loading]).toEqual([
      0,
      0,
      ['字体颜色正在保存，请稍后刷新'],
      false,
    ]);
    // The first panel's save is still valid after the refused attempts and writes its colour to
    // the record.
    first.calls.setNicknameColor[0]!.resolve(ok(AesUtil.encrypt(JSON.stringify({ selected: 'red', effective: 'red', expireAt: 5 }))));
    await save;
    expect(record().profileNicknameColor).toBe('red');
  });

  // The read is answered first but was asked before the save began, so red with expiry 5 must not
  // reach the record; gold with expiry 9 remains.
  it('a read overtaken by a save is dropped', async () => {
    const { vm, calls } = make();
    const load = vm._load();
    const save = vm._save('gold');
    calls.getNicknameColor[0]!.resolve(ok({ selected: 'red', effective: 'red', expireAt: 5 }));
    calls.setNicknameColor[0]!.resolve(ok(AesUtil.encrypt(JSON.stringify({ selected: 'gold', effective: 'gold', expireAt: 9 }))));
    await Promise.all([load, save]);
    expect([record().profileNicknameColor, record().profileNicknameColorExpireAt]).toEqual(['gold', 9]);
  });

  // The save has finished before the read's reply arrives, so the static flag is false again and
  // the two panels' own tracks don't affect each other. Only the changed `saveGeneration` tells
  // the reader that its reply is stale. `loading` still ends, because this is the reader's newest
  // read.
  it("a read of one panel overtaken by another panel's save is dropped", async () => {
    const reader = make();
    const saver = make();
    const load = reader.vm._load();
    const save = saver.vm._save('gold');
    saver.calls.setNicknameColor[0]!.resolve(ok(AesUtil.encrypt(JSON.stringify({ selected: 'gold', effective: 'gold', expireAt: 9 }))));
    await save;
    reader.calls.getNicknameColor[0]!.resolve(ok({ selected: 'red', effective: 'red', expireAt: 5 }));
    await load;
    expect([record().profileNicknameColor, reader.vm.chosenColour, reader.vm.loading]).toEqual(['gold', 'red', false]);
  });

  // The reply is a success, but the panel was built for 20001. Neither the new account's record
  // nor the toasts may change, while both save flags are still cleared by the panel.
  it('after an account switch a save reply changes nothing', async () => {
    const { vm, calls } = make();
    const save = vm._save('gold');
    signIn('20002');
    calls.setNicknameColor[0]!.resolve(ok(AesUtil.encrypt(JSON.stringify({ effective: 'gold', expireAt: 9 }))));
    await save;
    expect([record().profileNicknameColor, toasts, vm.sameAccount]).toEqual(['default', [], false]);
  });
});
