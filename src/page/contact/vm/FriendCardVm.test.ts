/*
 * Checks that FriendCardVm reports false and leaves the record alone when an answer arrives too
 * late, and that a timely remark is stored. The late cases run each service call against a reply
 * held open by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { BaseResponse } from '../../../http/BaseResponse';
import { signInAs } from '../../../testing/chatTestKit';
import { signedInEachTest } from '../../chat/vmTestKit';
import { FriendCardVm, type FriendCardApi } from './FriendCardVm';

signedInEachTest();

function remarked(): AuthedInfo {
  const record = new AuthedInfo({ userUid: '20002' });
  record.friendRemark = '阿南';
  return record;
}

/**
 * All three service calls share one kind of held reply, and `answer` settles the latest one. It
 * always settles as a success, so a false result can come only from the reply being dropped.
 */
function waiting() {
  let answer!: (reply: BaseResponse) => void;
  const reply = () => new Promise<BaseResponse>((res) => (answer = res));
  const api: FriendCardApi = { friendCount: reply, deleteFriend: reply, setFriendRemark: reply };
  return { api, answer: () => answer(new BaseResponse(10000, true, '')) };
}

describe('FriendCardVm', () => {
  it.each([
    ['the page closed', (vm: FriendCardVm) => vm.dispose()],
    ['another account signed in', () => signInAs('20003')],
  ])('a remark, a request check or a delete answered after %s changes nothing', async (_name, late) => {
    const record = remarked();
    for (const call of [
      (vm: FriendCardVm) => vm.saveRemark(record, '南哥', '同事'),
      (vm: FriendCardVm) => vm.mayAddFriend('20002', 0),
      // The settings page would go on to remove the conversation with that user from the account signed in now.
      (vm: FriendCardVm) => vm.deleteFriend('20002'),
    ]) {
      // Signing in again each round undoes the account switch of the round before. The model is
      // new each time as well, because the late event may have disposed of it.
      signInAs('20001');
      const { api, answer } = waiting();
      const vm = new FriendCardVm(api);
      const done = call(vm);
      // The event has to come between the call and its answer; after the answer it would no longer
      // be late.
      late(vm);
      answer();
      expect(await done).toBe(false);
      expect(record.friendRemark).toBe('阿南');
    }
  });

  it('a saved remark is taken into the record', async () => {
    const record = remarked();
    const api: FriendCardApi = { friendCount: vi.fn(), deleteFriend: vi.fn(), setFriendRemark: vi.fn(async () => new BaseResponse(10000, true, '')) };
    const vm = new FriendCardVm(api);
    // The record changes only after the service has accepted the remark.
    expect(await vm.saveRemark(record, '南哥', '同事')).toBe(true);
    expect(record.friendRemark).toBe('南哥');
    // A flag left on would make the next save return false at once.
    expect(vm.saving).toBe(false);
  });
});
