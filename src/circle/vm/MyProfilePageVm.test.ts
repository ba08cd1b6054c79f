/*
 * Checks how profile view models treat a reply that arrives after the situation has changed. Most
 * cases hold one reply back, do something in between (close the page, sign another account in,
 * start a newer load), then release the reply and look at what landed. The first group drives the
 * page's privacy switch through a stubbed save function, the second drives the shared profile
 * model through a stubbed api. Both rely on singletons, so account and profile state are reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { SetPrivacyIdEntity } from '../../page/my/setting/SetPrivacyIdEntity';
import { MyDynamicPeopleInfoVm, type MyProfileApi } from '../profile/MyDynamicPeopleInfoVm';
import { MyProfilePageVm } from './MyProfilePageVm';

/**
 * With null data this counts as a confirmed save; the same code with data does not, which the
 * unconfirmed case below uses.
 */
const ok = (data: unknown) => new BaseResponse(10000, data);
const signIn = (uid: string) => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: uid, phone: '13800000000' }));

function held<T>() {
  // A promise executor runs synchronously, so `release` is already assigned when the pair is
  // returned.
  let release!: (value: T) => void;
  const promise = new Promise<T>((r) => (release = r));
  return { promise, release };
}

beforeEach(() => {
  PeopleDetailVm.resetForTest();
  signIn('100');
});
afterEach(() => {
  MyDynamicPeopleInfoVm.resetForTest();
  PeopleDetailVm.resetForTest();
});

describe('the circles switch of the own profile page', () => {
  // The last column is the final `followCircle`: it starts at 2 and `savePrivacy(true)` writes 0,
  // so 0 means the reply landed and 2 means it was dropped.
  it.each<[string, (page: MyProfilePageVm) => void, 'saved' | null, number]>([
    ['a confirmed save lands', () => undefined, 'saved', 0],
    ['a reply after the page closed is dropped', (page) => page.dispose(), null, 2],
    ['a reply after another account signed in is dropped', () => signIn('200'), null, 2],
  ])('%s', async (_name, meanwhile, outcome, followCircle) => {
    const profile = MyDynamicPeopleInfoVm.resetForTest();
    profile.privacy = SetPrivacyIdEntity.fromJson({ followCircle: 2 });
    const reply = held<BaseResponse>();
    const sent: number[] = [];
    const page = new MyProfilePageVm(profile, (v) => (sent.push(v), reply.promise));
    const saving = page.savePrivacy(true);
    // The flag is set before the first await, so it can be read without waiting for the save.
    expect(page.privacySaving).toBe(true);
    meanwhile(page);
    reply.release(ok(null));
    expect(await saving).toBe(outcome);
    // `sent` is [0] in every row because the request leaves before the interruption, and the flag
    // is cleared even on a disposed page.
    expect([sent, profile.privacy.followCircle, page.privacySaving]).toEqual([[0], followCircle, false]);
  });

  it('an unconfirmed save fails and a second tap while saving sends nothing', async () => {
    const profile = MyDynamicPeopleInfoVm.resetForTest();
    profile.privacy = SetPrivacyIdEntity.fromJson({ followCircle: 2 });
    const sent: number[] = [];
    const page = new MyProfilePageVm(profile, async (v) => (sent.push(v), ok({ followCircle: 0 })));
    // Not awaited on purpose of order: the second call must find the first still saving.
    const first = page.savePrivacy(true);
    expect(await page.savePrivacy(true)).toBeNull();
    expect(await first).toBe('failed');
    expect([sent, profile.privacy.followCircle]).toEqual([[0], 2]);
  });

  it('the page opened for one account is not current for the next', () => {
    const page = new MyProfilePageVm(MyDynamicPeopleInfoVm.resetForTest(), async () => ok(null));
    expect(page.current).toBe(true);
    signIn('200');
    expect(page.current).toBe(false);
  });
});

describe('the flat lists of the own profile', () => {
  it.each<[string, (vm: MyDynamicPeopleInfoVm) => unknown, number[]]>([
    ['a page behind a newer load of the same list is dropped', (vm) => vm.getNotesList(1), [2]],
    ['a page after another account signed in is dropped', () => signIn('200'), []],
    ['a page behind a new set-up is dropped', (vm) => vm.init(), [2]],
  ])('%s', async (_name, meanwhile, ids) => {
    const first = held<BaseResponse>();
    let calls = 0;
    const api = new Proxy({} as MyProfileApi, {
      // Only the first posts request waits on `first`; later ones answer id 2 at once, and any
      // other method answers an empty list. So id 1 in the result would mean the stale page
      // landed.
      get: (_t, m: string) => async () => (m === 'getMyDynamicsList' && ++calls === 1 ? first.promise : ok(m === 'getMyDynamicsList' ? [{ id: 2 }] : [])),
    });
    const vm = MyDynamicPeopleInfoVm.resetForTest({ api, counts: async () => undefined, prepareDrafts: async () => {} });
    vm.owner = PeopleDetailVm.userInfoVm.userInfo;
    const loading = vm.getNotesList(1);
    await meanwhile(vm);
    first.release(ok([{ id: 1 }]));
    await loading;
    // Lets promise callbacks that are still queued run before the list is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.posts.map((p) => p.id)).toEqual(ids);
  });
});
