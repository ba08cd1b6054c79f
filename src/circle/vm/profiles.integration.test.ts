// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../testing/standInServer';
import { signInOn } from '../../testing/signedInStandIn';
import { HttpApiRequest } from '../../http/HttpApiRequest';
import { SharedHttpClient } from '../../http/SharedHttpClient';
import { AppInitConfig } from '../../http/AppInitConfig';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ApiMyInfo } from '../../account/ApiMyInfo';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { setLogSink } from '../../utils/log';
import { ApiDynamics } from '../../store/ApiDynamics';
import { UserInfoCountRequest } from '../entity/UserInfoCountRequest';
import { DynamicsUserHomeInfo } from '../entity/DynamicsUserHomeInfo';
import { OtherDynamicPeopleInfoVm } from './OtherDynamicPeopleInfoVm';
import { FollowVm } from './FollowVm';
import { BrowsingHistoryVM } from './BrowsingHistoryVM';

// Vitest hoists this call above the imports, so a module that imports IMToast gets this stub,
// whose showToast resolves at once and draws nothing in the node environment.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withStandIn();
const control = (path: string, body: unknown) => standIn.control(path, body);

/**
 * Calling this again within a test switches the one shared account: requests after it go out as
 * the new user. The tests build a fresh view model after each switch.
 */
const signInAs = (uid: string, phone: string) => signInOn(standIn, uid, { nickname: 'n', phone });

/**
 * Stands in for the friends collaborator that the view models take, so a follow or an unfollow can
 * ask for a reload without a friend list behind it.
 */
const noFriends = { reloadFriends: async () => {} };

// The service is reset before anything reads from it, and the sign-in comes last because
// PeopleDetailVm.resetForTest leaves no signed-in account. Singletons outlive a test, so each one
// used here is reset by hand.
beforeEach(async () => {
  await control('reset', {});
  setLogSink(() => {});
  SharedHttpClient.setFetchForTest(undefined);
  PeopleDetailVm.resetForTest();
  FollowVm.resetPendingForTest();
  setPreferences(new MemoryPreferences());
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
  ApiDynamics.resetForTest();
  ApiMyInfo.resetForTest();
  await signInAs('20001', '13800000001');
});

describe('profiles against the stand-in', () => {
  it('another user’s profile opens with the owner, the counters and the posts; following is confirmed with no data', async () => {
    const vm = new OtherDynamicPeopleInfoVm(noFriends);
    await vm.init('20003', undefined);
    expect(vm.profileErrors.get(0) ?? null).toBeNull();
    expect(vm.owner?.userUid).toBe('20003');
    expect(vm.homeInfo?.isSub).toBe(0);
    // The result says that the service confirmed the change, not that the owner is now followed:
    // it is true for the follow and again for the unfollow. isSub and funsCount carry the
    // direction, going 0, 1, 0.
    expect(await vm.subscribeOwner()).toBe(true);
    expect(vm.homeInfo).toMatchObject({ isSub: 1, funsCount: 1 });
    // The server toggles: the second call unfollows.
    expect(await vm.subscribeOwner()).toBe(true);
    expect(vm.homeInfo).toMatchObject({ isSub: 0, funsCount: 0 });
    for (const type of [1, 2, 3]) await vm.loadProfileTab(type);
    await vm.loadProfileTab(1, { savedIds: true });
    // Three plain tabs plus the saved ID list fill keys 1 to 4. A tab that was never loaded would
    // read undefined, which does not equal null, so this also proves that each load finished.
    expect([1, 2, 3, 4].map((k) => vm.profileErrors.get(k))).toEqual([null, null, null, null]);
  });

  it('a private post is counted for its author only', async () => {
    const { id } = (await control('post-detail-seed', { author: '20002', title: '自己看', circle: '1' })) as { id: number };
    const homeOf = async () => DynamicsUserHomeInfo.fromJson((await ApiDynamics.instance.getUserHomePage('20002')).data).postCount ?? 0;
    // Asks the service afresh on each call. Both uses run as 20001, so the two numbers are what
    // the same outside viewer sees before and after the post turns private.
    const homeBefore = await homeOf();
    await signInAs('20002', '13800000002');
    const before = await UserInfoCountRequest.getUserInfoCount('20002');
    expect((await ApiDynamics.instance.updateShowType(id)).code).toBe(10000);
    const own = await UserInfoCountRequest.getUserInfoCount('20002');
    expect(own?.postCount).toBe(before?.postCount);
    await signInAs('20001', '13800000001');
    const seen = await UserInfoCountRequest.getUserInfoCount('20002');
    // With before missing, the expected value would be 0 - 1 = -1, which an absent count cannot
    // equal, so a failed count request fails the test here.
    expect(seen?.postCount).toBe((before?.postCount ?? 0) - 1);
    expect(await homeOf()).toBe(homeBefore - 1);
  });

  it('privacy: the circles switch reads back, is confirmed with no data and hides the circles from others', async () => {
    const read = await ApiMyInfo.instance.getMyPrivacySetting();
    expect(read.data).toMatchObject({ followCircle: 0, post: 0, ait: 0 });
    const saved = await ApiMyInfo.instance.updateMyPrivacySetting('followCircle', 2);
    // A successful save brings null data, so callers have to judge it by the code 10000. An
    // unknown setting name, tried below, resolves with code 400 instead of throwing.
    expect([saved.code, saved.data]).toEqual([10000, null]);
    expect((await ApiMyInfo.instance.getMyPrivacySetting()).data).toMatchObject({ followCircle: 2 });
    expect((await ApiMyInfo.instance.updateMyPrivacySetting('nope', 1)).code).toBe(400);
    // Asked after the switch is saved but before the account changes, so it is the owner's own
    // view with the circles hidden from others.
    const ownCircles = await ApiDynamics.instance.apiostGeOtherCircleInfo('20001');
    await signInAs('20002', '13800000002');
    const others = await ApiDynamics.instance.apiostGeOtherCircleInfo('20001');
    expect(others.data).toEqual([]);
    expect((await UserInfoCountRequest.getUserInfoCount('20001'))?.circleCount).toBe(0);
    expect(Array.isArray(ownCircles.data)).toBe(true);
  });

  it('fans: B sees A among fans after A follows, follows back (mutual), then A removes B as a fan', async () => {
    await signInAs('20003', '13800000003');
    const follows = new FollowVm(noFriends);
    // The first argument picks the list: 0 fills follows and 1, used further down, fills fans.
    await follows.init(0, null);
    expect(follows.follows).toEqual([]);
    const other = new OtherDynamicPeopleInfoVm(noFriends);
    await other.init('20001', undefined);
    expect(await other.subscribeOwner()).toBe(true);

    await signInAs('20001', '13800000001');
    const mine = new FollowVm(noFriends);
    await mine.init(1, null);
    expect(mine.fans.map((r) => r.userId)).toContain('20003');
    const row = mine.fans.find((r) => r.userId === '20003');
    // In a fans row isSub tells whether the viewer follows that fan. 20003 already follows 20001,
    // yet the value stays 0 until subscribeUser turns it to 1 in the loaded row.
    expect(row?.isSub).toBe(0);
    expect(await mine.subscribeUser('20003')).toBe(true);
    expect(mine.fans.find((r) => r.userId === '20003')?.isSub).toBe(1);
    expect(await mine.removeFans('20003')).toBe(true);
    expect(mine.fans.map((r) => r.userId)).not.toContain('20003');
    // Removing someone who no longer follows is refused and not confirmed.
    expect(await mine.removeFans('20003')).toBe(false);
  });

  it('the nickname search filters a list on the service', async () => {
    const vm = new FollowVm(noFriends);
    await vm.init(0, null, { search: '阿' });
    // No follow is made in this test, so the match comes from the data that the reset leaves. The
    // second init on the same view model replaces the rows and does not add to them.
    expect(vm.follows.map((r) => r.userId)).toEqual(['20002']);
    await vm.init(0, null, { search: '不存在的名字' });
    expect(vm.follows).toEqual([]);
  });

  it('browsing history: a viewed post lists, and clearing is confirmed per tab', async () => {
    await ApiDynamics.instance.addBrowse(101);
    const vm = new BrowsingHistoryVM();
    await vm.init();
    expect(vm.postHistory.map((p) => p.id)).toEqual([101]);
    expect(await vm.deleteHistory()).toBe(true);
    // Reloading shows that the history is gone on the service too, not merely dropped from the
    // view model. The same steps then run for tab 2, since deleteHistory works on the selected
    // tab.
    await vm.onRefresh(true);
    expect(vm.postHistory).toEqual([]);
    vm.tab = 2;
    await vm.onRefresh(true);
    expect(vm.failed).toBe(false);
    expect(await vm.deleteHistory()).toBe(true);
    vm.dispose();
  });
});

describe('another user’s ID-list tab', () => {
  it('lists only that user’s ID lists, as its count does', async () => {
    await signInAs('20002', '13800000002');
    const vm = new OtherDynamicPeopleInfoVm(noFriends);
    await vm.init('20001', undefined);
    await vm.loadProfileTab(1);
    const counts = await UserInfoCountRequest.getUserInfoCount('20001');
    expect(vm.idLists.every((p) => p.circleId === '0')).toBe(true);
    // No array has length -1, so a missing count fails here. The check also matters because
    // every() above passes on an empty list.
    expect(vm.idLists).toHaveLength(counts?.intentCount ?? -1);
  });
});
