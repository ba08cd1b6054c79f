/*
 * Drives the share model with recording senders, so one log shows the order of sends and toasts.
 * Friends and groups go into their stores before a model is built, because the constructor reads
 * them. Entries are then toggled, `submit` runs the send loop, and the tests compare the log with
 * what is still selected. Other cases end the share early, through the opener's check, disposal or
 * a change of account.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { FriendVm } from '../../../store/FriendVm';
import { GroupVm } from '../../../store/GroupVm';
import { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { ShareToFriendOrGroupVm, type ShareSenders } from './ShareToFriendOrGroupVm';

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  FriendVm.resetForTest();
  GroupVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '1', nickname: '小北' }));
  FriendVm.friendVm.friends = ['阿南', '小西', '老王'].map((n, i) => new AuthedInfo({ userUid: `2000${i + 2}`, nickname: n }));
});
afterEach(() => {
  PeopleDetailVm.resetForTest();
  FriendVm.resetForTest();
  GroupVm.resetForTest();
});

const card = { userId: '20009', nickname: '名片' };

function senders(failAt?: string) {
  const log: string[] = [];
  const s: ShareSenders = {
    sendFriend: async (uid, _name, content) => {
      log.push(`friend:${uid}:${content}`);
      // Undefined stands for a send that did not start; a non-empty string counts as started.
      return uid === failAt ? undefined : `fp-${uid}`;
    },
    sendGroup: (gid) => void log.push(`group:${gid}`),
    toast: (t) => void log.push(`toast:${t}`),
  };
  return { s, log };
}

describe('sharing a card', () => {
  it('stops at the friend whose send does not start; the sent one leaves the selection', async () => {
    const { s, log } = senders('20003');
    const vm = new ShareToFriendOrGroupVm(0, () => true, card, s);
    for (const f of vm.friends) vm.toggleSelection({ nickname: f.nickName ?? '', user_uid: f.userUid ?? '' });
    expect(await vm.submit()).toBe(false);
    // The card's `nickname` key goes out as `nickName`, and 20004 is not tried because the loop
    // returns at 20003.
    expect(log).toEqual([
      'friend:20002:{"userId":"20009","nickName":"名片"}',
      'friend:20003:{"userId":"20009","nickName":"名片"}',
      'toast:未能发起分享，请稍后重试',
    ]);
    // An entry leaves the selection only after its own send has started, so another submit would
    // begin with 20003.
    expect(vm.selection.map((e) => e.user_uid)).toEqual(['20003', '20004']);
    expect(vm.sending).toBe(false);
  });

  it('starts every group send and may close', async () => {
    const g = (id: string, name: string) => Object.assign(new GroupInfoEntity(), { gId: id, gName: name });
    GroupVm.instance.groupList = [g('30001', '爬山'), g('30002', '读书')];
    const { s, log } = senders();
    // Kind 2 takes the group branch, where a send returns no result, so the loop has no failed
    // start to stop at.
    const vm = new ShareToFriendOrGroupVm(2, () => true, card, s);
    expect(vm.groups).toHaveLength(2);
    vm.toggleSelection({ nickname: '爬山', user_uid: '30001' });
    vm.toggleSelection({ nickname: '读书', user_uid: '30002' });
    expect(await vm.submit()).toBe(true);
    expect(log).toEqual(['group:30001', 'group:30002']);
    expect(vm.selection).toEqual([]);
  });

  // The selection is checked before the card, so the second row has to select somebody to reach
  // the card message.
  it.each([
    ['nothing selected', card, false, '请选择用户'],
    ['a card without a nickname', { userId: '1' }, true, '分享的名片信息不完整'],
  ])('%s toasts and sends nothing', async (_, data, select, toast) => {
    const { s, log } = senders();
    const vm = new ShareToFriendOrGroupVm(0, () => true, data, s);
    if (select) vm.toggleSelection({ nickname: '阿南', user_uid: '20002' });
    expect(await vm.submit()).toBe(false);
    expect(log).toEqual([`toast:${toast}`]);
  });

  it('a second tap on the same friend removes it; a stale share offers nothing', () => {
    const { s } = senders();
    const vm = new ShareToFriendOrGroupVm(0, () => true, card, s);
    vm.toggleSelection({ nickname: '阿南', user_uid: '20002' });
    vm.toggleSelection({ nickname: '阿南', user_uid: '20002' });
    expect(vm.selection).toEqual([]);
    // Empty search text clears the list, unlike the constructor, which starts with
    // `searchFriends('')`.
    vm.search('');
    expect(vm.friends).toEqual([]);
    let current = true;
    // The opener's check is a closure over `current` and reads it again at every call, so flipping
    // the variable outdates a model already built.
    const stale = new ShareToFriendOrGroupVm(0, () => current, card, s);
    stale.toggleSelection({ nickname: '阿南', user_uid: '20002' });
    current = false;
    stale.onAccountChanged();
    stale.toggleSelection({ nickname: '小西', user_uid: '20003' });
    expect([stale.stale, stale.selection.length, stale.friends.length]).toEqual([true, 0, 0]);
    // A model built when the check already fails is stale from the start and loads no list.
    expect(new ShareToFriendOrGroupVm(0, () => false, card, s).stale).toBe(true);
  });

  it('an account change during the loop stops it without a message', async () => {
    let current = true;
    const log: string[] = [];
    const s: ShareSenders = {
      sendFriend: async (uid) => {
        log.push(uid);
        // Flips while the send is pending: the loop checks `current` right after the await, before
        // it looks at the answer, and returns without a toast.
        current = false;
        return 'fp';
      },
      sendGroup: () => undefined,
      toast: (t) => void log.push(t),
    };
    const vm = new ShareToFriendOrGroupVm(0, () => current, card, s);
    vm.toggleSelection({ nickname: '阿南', user_uid: '20002' });
    vm.toggleSelection({ nickname: '小西', user_uid: '20003' });
    expect(await vm.submit()).toBe(false);
    expect(log).toEqual(['20002']);
  });
});

describe('a late send start', () => {
  it.each<[string, (vm: ShareToFriendOrGroupVm) => void, boolean]>([
    ['after the sheet closed', (vm) => vm.dispose(), false],
    ['after an account change', () => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20003', phone: '3', nickname: '小西' })), true],
  ])('%s stops the loop without a message and leaves the selection', async (_name, meanwhile, stale) => {
    const log: string[] = [];
    // The model needs its senders at construction, and this sender needs the model; the holder
    // lets it reach a model created later.
    const held: { vm?: ShareToFriendOrGroupVm } = {};
    const s: ShareSenders = {
      sendFriend: async (uid) => {
        log.push(uid);
        meanwhile(held.vm!);
        return 'fp';
      },
      sendGroup: () => undefined,
      toast: (t) => void log.push(t),
    };
    // The opener's own check keeps holding: only the model's account binding can stop the loop.
    const vm = (held.vm = new ShareToFriendOrGroupVm(0, () => true, card, s));
    vm.toggleSelection({ nickname: '阿南', user_uid: '20002' });
    vm.toggleSelection({ nickname: '小西', user_uid: '20003' });
    expect(await vm.submit()).toBe(false);
    expect(log).toEqual(['20002']);
    expect(vm.stale).toBe(stale);
    // After disposal both entries remain, because the loop returns before removing the one just
    // sent. An account change empties the selection instead, so it is not compared there.
    if (!stale) expect(vm.selection.map((e) => e.user_uid)).toEqual(['20002', '20003']);
  });
});
