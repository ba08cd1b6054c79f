/*
 * Checks what the scanner's view model returns when something happens between a request and its
 * reply. Each table row starts resolve, waits until the request is out, changes the situation
 * through a Between function and only then lets the reply in. A reply that is still wanted gives a
 * profile or group, a late one gives null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { BaseResponse } from '../http/BaseResponse';
import { AesUtil } from '../utils/AesUtil';
import { deferredApi, flush, ok, signIn } from '../page/my/vm/dressUpTestKit';
import { ScannerPageVm, type ScanOutcome, type ScannerApi } from './ScannerPageVm';

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('20001', { phone: '13800000001' });
});

const sealed = (record: unknown) => new BaseResponse(10000, AesUtil.encrypt(JSON.stringify(record)), 'ok');
const person = `{"type":1,"content":"20002"}`;
const group = `{"type":2,"content":"55"}`;

/** What happens to the scanner between the request and its reply. */
type Between = (vm: ScannerPageVm, covered: { on: boolean }) => void;
const stayOpen: Between = () => undefined;
const close: Between = (vm) => vm.dispose();
/**
 * Sets the flag that the test's `stays` callback reads, as when another page lies on top while the
 * view model itself lives on.
 */
const cover: Between = (_vm, covered) => void (covered.on = true);
const signOut: Between = () => void PeopleDetailVm.userInfoVm.logout();

describe('the scanner’s look-up of a code', () => {
  it.each<[string, string, Between, (outcome: ScanOutcome | null) => void]>([
    ['a person, scanner open', person, stayOpen, (o) => expect(o).toMatchObject({ userId: '20002', homeInfo: { subCount: 3 } })],
    ['a person, scanner closed', person, close, (o) => expect(o).toBeNull()],
    ['a person, page covered', person, cover, (o) => expect(o).toBeNull()],
    ['a person, signed out', person, signOut, (o) => expect(o).toBeNull()],
    ['a group, scanner open', group, stayOpen, (o) => expect(o).toMatchObject({ group: { gId: '55' } })],
    ['a group, scanner closed', group, close, (o) => expect(o).toBeNull()],
  ])('%s', async (_name, text, between, check) => {
    // Calls are recorded and stay unanswered until the test resolves them, which leaves room for
    // the event in between.
    const { api, calls } = deferredApi(['getUserHomePage', 'queryGroupInfo'] as const);
    const loads: string[] = [];
    const vm = new ScannerPageVm(
      async (uid) => {
        loads.push(uid);
        return AuthedInfo.fromJson({ user_uid: uid, nickname: '小南' });
      },
      { dynamics: api, group: api } as unknown as ScannerApi,
    );
    const covered = { on: false };
    const outcome = vm.resolve(text, '20001', () => !covered.on);
    // For a person the user record has to be loaded first; the home page request goes out only
    // after that.
    await flush();
    const pending = text === person ? calls.getUserHomePage : calls.queryGroupInfo;
    expect(pending.map((c) => c.args)).toEqual([[text === person ? '20002' : '55']]);
    between(vm, covered);
    pending[0]!.resolve(text === person ? ok({ subCount: 3 }) : sealed({ g_id: '55', g_name: '群' }));
    check(await outcome);
    // The user record is loaded once for a person and not at all for a group.
    expect(loads).toEqual(text === person ? ['20002'] : []);
    vm.dispose();
  });

  it('a person record that comes after the scanner closed asks for no profile', async () => {
    let answer!: (user: AuthedInfo) => void;
    const { api, calls } = deferredApi(['getUserHomePage', 'queryGroupInfo'] as const);
    const vm = new ScannerPageVm(() => new Promise((resolve) => (answer = resolve)), { dynamics: api, group: api } as unknown as ScannerApi);
    const outcome = vm.resolve(person, '20001', () => true);
    // Disposed while the user record is still awaited, one step earlier than in the table. The
    // test relies on resolve having called the loader already, since answer is set there.
    vm.dispose();
    answer(AuthedInfo.fromJson({ user_uid: '20002', nickname: '小南' }));
    expect(await outcome).toBeNull();
    // Dropping the outcome is not enough: the second request must not be sent at all.
    expect(calls.getUserHomePage).toHaveLength(0);
  });
});
