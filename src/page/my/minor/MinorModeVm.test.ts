// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { MinorModeVm } from './MinorModeVm';

/** Reads answered by hand, in any order. */
function reads() {
  // One entry for each read started, in order of the calls, so pending[0] is the oldest and a test
  // can settle them in any order.
  const pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const read = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));
  return { read, pending };
}

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '1', nickname: uid }));

describe('the minor-mode page reading its PIN', () => {
  beforeEach(() => {
    // The user info is shared between tests, and each view model is bound to the account signed in
    // at the time, so a known account comes first.
    PeopleDetailVm.resetForTest();
    signIn('20001');
  });

  it('shows the newest read: an older one answering late is dropped', async () => {
    const { read, pending } = reads();
    const vm = new MinorModeVm(read);
    const first = vm.readPin();
    const second = vm.readPin();
    // The second read answers first, with the mode off; the '1234' that follows belongs to the
    // first read and must not overwrite it.
    pending[1]!.resolve('');
    await second;
    pending[0]!.resolve('1234');
    await first;
    expect(vm).toMatchObject({ pin: '', loading: false, error: undefined });
  });

  it.each<[string, (vm: MinorModeVm) => void]>([
    ['another account signed in', () => signIn('20002')],
    ['the page closed', (vm) => vm.dispose()],
  ])('drops a read that answers after %s', async (_name, meanwhile) => {
    const { read, pending } = reads();
    const vm = new MinorModeVm(read);
    const reading = vm.readPin();
    meanwhile(vm);
    pending[0]!.resolve('1234');
    await reading;
    // A dropped read touches nothing, not even loading, which keeps the true it had when the read
    // began.
    expect(vm).toMatchObject({ pin: '', loading: true });
  });

  it('says a failed read, and after a switch reads no more', async () => {
    const { read, pending } = reads();
    const vm = new MinorModeVm(read);
    const reading = vm.readPin();
    pending[0]!.reject(new Error('storage'));
    await reading;
    expect(vm).toMatchObject({ loading: false, error: '读取状态失败，请重试' });
    signIn('20002');
    await vm.readPin();
    // Still the one read from before the switch: readPin returned before asking the store.
    expect(pending).toHaveLength(1);
  });
});
