/*
 * Checks the account-switching rules on the model alone, without rendering the page. In-memory
 * stores hold the saved list, and a recording host stands in for the dialogs, the code page and
 * the sign-in call. Each test starts signed in as user 1, writes a list, loads it and then
 * compares the recorded calls and toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import { installMemoryStores } from '../../../testing/memoryStores';
import { ADD_MARKER_ID, SwitchAccountVm, type SwitchAccountHost } from './SwitchAccountVm';

/**
 * One entry as it is stored. Passing null for psw gives an account without a saved credential,
 * which has to go through the code page.
 */
const record = (uid: string | null, phone: string, psw: string | null = 'cred') => ({ user_uid: uid, phone, nickname: `n${uid}`, userPsw: psw, check: false });
const add = () => {
  const a = new AuthedInfo();
  a.userUid = ADD_MARKER_ID;
  return a;
};

/**
 * The calls array records which host function ran and in what order, so an empty array proves that
 * the model stopped before asking for anything. The removal question is always answered with yes.
 */
function host(): SwitchAccountHost & { toasts: string[]; calls: string[] } {
  const h = {
    toasts: [] as string[],
    calls: [] as string[],
    shown: () => true,
    toast: (t: string) => void h.toasts.push(t),
    showLimit: async () => void h.calls.push('limit'),
    confirmRemove: async () => {
      h.calls.push('confirm');
      return true;
    },
    openCodeLogin: async () => void h.calls.push('codeLogin'),
    signIn: vi.fn(async () => {
      h.calls.push('signIn');
    }),
  };
  return h;
}

/**
 * Written through the same storage helper the model reads from, so the tests cover the JSON
 * parsing too.
 */
async function stored(list: unknown[]): Promise<void> {
  await SpUtil.saveSwitchAccount(JSON.stringify(list));
}

beforeEach(() => {
  installMemoryStores();
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson(record('1', '13800000001')));
});

describe('switch account rules', () => {
  it.each<[number, string]>([
    [10, 'limit'],
    [9, 'codeLogin'],
  ])('with %i saved accounts the add button opens %s', async (n, call) => {
    // The limit in force here is 10: with ten saved accounts 10 >= 10 opens the limit dialog, with
    // nine the check passes and the code page opens.
    await stored(Array.from({ length: n }, (_, i) => record(String(i + 1), `1380000000${i}`)));
    const h = host();
    const vm = new SwitchAccountVm(h);
    await vm.loadData();
    await vm.switchAccount(add());
    expect(h.calls).toEqual([call]);
  });

  it('hides and does not count entries without a user id, marks only the signed-in one', async () => {
    // Eleven raw entries, two of them without a usable id. Counting them would give 11 >= 10 and
    // the limit dialog; filtered down to nine, the add button still reaches the code page.
    await stored([...Array.from({ length: 9 }, (_, i) => record(String(i + 1), 'p')), record(null, 'p'), record('', 'p')]);
    const h = host();
    const vm = new SwitchAccountVm(h);
    await vm.loadData();
    expect(vm.accounts).toHaveLength(9);
    // The stored records all say check: false, so the mark on user 1 must come from loadData
    // comparing ids.
    expect(vm.accounts.filter((a) => a.check).map((a) => a.userUid)).toEqual(['1']);
    await vm.switchAccount(add());
    expect(h.calls).toEqual(['codeLogin']);
  });

  it('signs in with the saved credential (type 3), opens the code page without one, and refuses the current account', async () => {
    await stored([record('1', 'a'), record('2', '13800000002', 'secret'), record('3', 'c', null)]);
    const h = host();
    const vm = new SwitchAccountVm(h);
    await vm.loadData();
    // The three calls take the three branches in turn: a saved credential signs in, a null one
    // opens the code page, and the current account gets only a toast. The mocked sign-in does not
    // change the user, so account 1 is still the current one at the last call.
    await vm.switchAccount(vm.accounts[1]!);
    expect(h.signIn).toHaveBeenCalledWith(expect.objectContaining({ loginName: '13800000002', loginPsw: 'secret', loginType: '3' }));
    await vm.switchAccount(vm.accounts[2]!);
    await vm.switchAccount(vm.accounts[0]!);
    expect(h.calls).toEqual(['signIn', 'codeLogin']);
    expect(h.toasts).toEqual(['切换账号与当前登录账号一致，无需切换']);
    expect(vm.switching).toBe(false);
  });

  it('a thrown sign-in shows "切换账号失败，请重试" only while the account is unchanged', async () => {
    await stored([record('1', 'a'), record('2', 'b')]);
    const h = host();
    h.signIn = vi.fn(async () => {
      throw new Error('x');
    });
    const vm = new SwitchAccountVm(h);
    await vm.loadData();
    await vm.switchAccount(vm.accounts[1]!);
    expect(h.toasts).toEqual(['切换账号失败，请重试']);
    // This sign-in changes the current user before it throws. The failure then belongs to a former
    // account, so the toast count must stay at the one from the first attempt.
    h.signIn = vi.fn(async () => {
      PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson(record('2', 'b')));
      throw new Error('late');
    });
    await vm.switchAccount(vm.accounts[1]!);
    expect(h.toasts).toHaveLength(1);
  });

  it('add does nothing while loading or after a failed read; a list that is not an array fails', async () => {
    // Valid JSON but not an array, so the parse succeeds and the model's own shape check has to
    // reject it.
    await SpUtil.saveSwitchAccount('{"a":1}');
    const h = host();
    const vm = new SwitchAccountVm(h);
    await vm.loadData();
    expect(vm.loadFailed).toBe(true);
    await vm.switchAccount(add());
    expect(h.calls).toEqual([]);
  });

  it('removes after "确定" and reloads; nothing for the signed-in account; an account change drops a running read', async () => {
    await stored([record('1', 'a'), record('2', 'b')]);
    const h = host();
    const vm = new SwitchAccountVm(h);
    await vm.loadData();
    // Account 1 is signed in, so even the confirmation is not asked and calls stays empty.
    await vm.removeAccount(vm.accounts[0]!);
    expect(h.calls).toEqual([]);
    await vm.removeAccount(vm.accounts[1]!);
    expect(vm.accounts.map((a) => a.userUid)).toEqual(['1']);

    await stored([record('1', 'a'), record('2', 'b')]);
    // The read is started but not awaited, so the account change below happens while it is still
    // running.
    const slow = vm.loadData();
    PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson(record('2', 'b')));
    vm.accountChanged();
    await slow;
    // accountChanged starts its own read without returning a promise; waiting for a timer turn
    // lets that read finish before the mark is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.accounts.find((a) => a.check)?.userUid).toBe('2');
  });
});
