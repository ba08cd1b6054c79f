/*
 * Pins down when a friend-request reply may still change the page's model and the shared pending
 * count. Each case starts a load that is held open by hand, lets something happen, and then
 * releases the reply, so the late arrival does not depend on timing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AuthedInfo } from '../../../account/AuthedInfo';
import { BaseResponse } from '../../../http/BaseResponse';
import { AesUtil } from '../../../utils/AesUtil';
import { FriendVm } from '../../../store/FriendVm';
import { ContactViewModel } from './ContactViewModel';

const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: uid, phone: uid, nickname: '小北' }));
/**
 * The model decrypts the data before parsing it, so the list is encrypted here.
 */
const listOf = (...ids: string[]) =>
  new BaseResponse(10000, AesUtil.encrypt(JSON.stringify(ids.map((id) => ({ friends: { user_uid: id, nickname: id } })))), 'ok');

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  FriendVm.resetForTest();
  signIn('20001');
});
afterEach(() => {
  PeopleDetailVm.resetForTest();
  FriendVm.resetForTest();
});

/** A model whose replies the test hands out in order, the first one when it says. */
function model() {
  // The resolver exists only once the first request is made. The returned wrapper looks the
  // variable up when called; handing out its current value would give the caller the empty
  // function.
  let release: (r: BaseResponse) => void = () => undefined;
  const replies = [() => new Promise<BaseResponse>((r) => (release = r)), async () => listOf('30002')];
  const vm = new ContactViewModel({ friendRequestList: () => replies.shift()!() });
  return { vm, release: (r: BaseResponse) => release(r) };
}

describe('the friend requests of the new-friends page', () => {
  // The pending count follows only a list that landed.
  it.each<[string, (vm: ContactViewModel) => unknown, string[] | null, number]>([
    ['nothing happened meanwhile', () => undefined, ['30001'], 1],
    ['the page closed', (vm) => vm.dispose(), null, 9],
    ['another account signed in', () => signIn('20003'), null, 9],
    ['a newer load began', (vm) => vm.getNewFriendList(), ['30002'], 9],
  ])('a reply that lands after %s', async (_name, meanwhile, shown, count) => {
    const { vm, release } = model();
    // The load runs synchronously up to its first await, so the held request exists before
    // anything else happens.
    const load = vm.getNewFriendList();
    await meanwhile(vm);
    // Set after the newer load has finished and written its own count. A final 9 therefore means
    // the held reply left the count alone, and 1 means it landed.
    FriendVm.friendVm.unhandledFriendRequestCount = 9;
    release(listOf('30001'));
    await load;
    expect(vm.requests?.map((r) => r.friends?.userUid) ?? null).toEqual(shown);
    expect(FriendVm.friendVm.unhandledFriendRequestCount).toBe(count);
  });
});
