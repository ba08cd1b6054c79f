import { createElement } from 'react';
import type { BuildContext } from './BuildContext';
import { RouterManager } from './RouterManager';
import { OtherDynamicsPeopleInfoRouter } from './OtherDynamicsPeopleInfoRouter';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { FriendVm } from '../store/FriendVm';
import { accountLive } from '../account/ViewModel';

export class FriendInfoRouter {
  /**
   * Opens the right profile for a user: from a chat always the profile page;
   * one's own id the my-info page; a friend the friend page with the friend
   * list's record; anyone else the friend page with the loaded record.
   */
  static async goToFriendInfo(context: BuildContext, uid: string | undefined | null, options: { srcFrom?: number } = {}): Promise<void> {
    const srcFrom = options.srcFrom ?? 0;
    // A sign-out or switch meanwhile leaves the page mounted below the new screens: the old account's user must not open over them.
    const account = accountLive();
    const stillOpen = () => context.mounted() && account();
    if (srcFrom === 2) {
      await OtherDynamicsPeopleInfoRouter.goToInfo(context, uid ?? '');
      return;
    }
    if (uid === PeopleDetailVm.userInfoVm.userInfo.userUid) {
      // The profile pages sit above the router; they load with the first profile opened.
      const { MyInfo } = await import('../page/my/MyInfo');
      if (!stillOpen()) return;
      void RouterManager.navigateTo(context, createElement(MyInfo));
      return;
    }
    const loaded = await OtherDynamicsPeopleInfoRouter.loadAvailableUser(context, uid ?? '');
    if (!loaded || !stillOpen()) return;
    const { FriendInfo } = await import('../page/contact/FriendInfo');
    if (!stillOpen()) return;
    // The friend list's record lacks what the user set about the friend; the loaded one has it.
    FriendVm.friendVm.takeFriendDetails(loaded);
    const friend = FriendVm.friendVm.getFriendInfoByFakeUid(uid ?? '');
    void RouterManager.navigateTo(
      context,
      friend ? createElement(FriendInfo, { info: friend, srcFrom: 0 }) : createElement(FriendInfo, { info: loaded, srcFrom }),
    );
  }
}
