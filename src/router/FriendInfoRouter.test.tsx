/*
 * Checks which page opens for a user id and that nothing opens once the answer has come too late.
 * Navigation is replaced by a recorder that keeps the page elements, so a test can read their type
 * and props without drawing them. The signed-in user is 20001 and the only friend is 20002; other
 * ids stand for strangers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { FriendInfoRouter } from './FriendInfoRouter';
import { OtherDynamicsPeopleInfoRouter } from './OtherDynamicsPeopleInfoRouter';
import { RouterManager } from './RouterManager';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { FriendVm } from '../store/FriendVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { FriendInfo } from '../page/contact/FriendInfo';
import { MyInfo } from '../page/my/MyInfo';
import { AppNavigator } from './Navigator';
import { pageRoute } from './routes';

const user = (uid: string, nickName: string) => Object.assign(new AuthedInfo(), { userUid: uid, nickName, phone: '1' });

function setup() {
  PeopleDetailVm.resetForTest();
  FriendVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(user('20001', 'me'));
  FriendVm.friendVm.friends = [user('20002', 'friend-list record')];
  const navigator = new AppNavigator([pageRoute(<div />)]);
  const opened: ReactElement[] = [];
  vi.spyOn(RouterManager, 'navigateTo').mockImplementation(async (_c, page) => {
    if (isValidElement(page)) opened.push(page);
    return undefined;
  });
  const goToInfo = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'goToInfo').mockResolvedValue();
  // Spied on without a replacement, so a test that gets as far as loading must first say what the
  // load gives.
  const load = vi.spyOn(OtherDynamicsPeopleInfoRouter, 'loadAvailableUser');
  // The context reads this variable through a closure, so unmount takes effect even in the middle
  // of a pending call.
  let mounted = true;
  const context = { navigator, route: navigator.top, mounted: () => mounted };
  return { context, opened, goToInfo, load, unmount: () => (mounted = false) };
}

describe('FriendInfoRouter.goToFriendInfo', () => {
  afterEach(() => {
    PeopleDetailVm.resetForTest();
    FriendVm.resetForTest();
  });

  it("from a chat always opens the profile page, also for one's own id", async () => {
    const { context, opened, goToInfo, load } = setup();
    await FriendInfoRouter.goToFriendInfo(context, '20001', { srcFrom: 2 });
    await FriendInfoRouter.goToFriendInfo(context, null, { srcFrom: 2 });
    // A missing id is passed on as an empty string, and srcFrom 2 is handled before the check for
    // one's own id.
    expect(goToInfo.mock.calls.map((c) => c[1])).toEqual(['20001', '']);
    expect(opened).toEqual([]);
    expect(load).not.toHaveBeenCalled();
  });

  it("opens my info for one's own id without loading anyone", async () => {
    const { context, opened, load } = setup();
    await FriendInfoRouter.goToFriendInfo(context, '20001');
    expect(opened.map((p) => p.type)).toEqual([MyInfo]);
    expect(load).not.toHaveBeenCalled();
  });

  it('opens a friend with the friend-list record and srcFrom 0', async () => {
    const { context, opened, load } = setup();
    // The nickname differs from the friend list's, which shows whose record reached the page. The
    // caller's srcFrom of 1 must also turn into 0 for a friend.
    load.mockResolvedValue(user('20002', 'loaded record'));
    await FriendInfoRouter.goToFriendInfo(context, '20002', { srcFrom: 1 });
    const page = opened[0]!;
    expect(page.type).toBe(FriendInfo);
    expect(page.props).toMatchObject({ srcFrom: 0, info: { nickName: 'friend-list record' } });
    expect(FriendVm.friendVm.currentFriend?.userUid).toBe('20002');
  });

  it('opens anyone else with the loaded record and the given srcFrom', async () => {
    const { context, opened, load } = setup();
    load.mockResolvedValue(user('20009', 'stranger'));
    await FriendInfoRouter.goToFriendInfo(context, '20009', { srcFrom: 1 });
    expect(opened[0]!.props).toMatchObject({ srcFrom: 1, info: { nickName: 'stranger' } });
  });

  it('opens nothing when the user cannot be loaded or the page has gone', async () => {
    const { context, opened, load, unmount } = setup();
    load.mockResolvedValueOnce(undefined);
    await FriendInfoRouter.goToFriendInfo(context, '20009');
    // The page goes away during the load, so a check made only before the wait would miss it.
    load.mockImplementationOnce(async () => {
      unmount();
      return user('20009', 'late');
    });
    await FriendInfoRouter.goToFriendInfo(context, '20009');
    expect(opened).toEqual([]);
  });

  // The context stays mounted in both cases, so only the account check can stop the page from
  // opening.
  it.each([
    ['signed out', () => PeopleDetailVm.userInfoVm.logout()],
    ['switched', async () => PeopleDetailVm.userInfoVm.updateUserInfo(user('20005', 'other account'))],
  ])('opens nothing and leaves the friend list alone when the account %s while the user loaded', async (_name, change) => {
    const { context, opened, load } = setup();
    const friend = FriendVm.friendVm.friends[0]!;
    load.mockImplementationOnce(async () => {
      await change();
      // Carries a remark that would be copied into the friend's record if the loaded details were
      // taken over before the account check.
      return Object.assign(user('20002', 'old account view'), { friendRemark: 'old remark' });
    });
    await FriendInfoRouter.goToFriendInfo(context, '20002');
    expect(opened).toEqual([]);
    expect(friend.friendRemark).not.toBe('old remark');
    expect(FriendVm.friendVm.currentFriend).not.toBe(friend);
  });
});
