import type { BuildContext } from './BuildContext';
import { ApiDynamics } from '../store/ApiDynamics';
import { AuthedInfo } from '../account/AuthedInfo';
import { ApiContact } from '../store/ApiContact';
import { AesUtil } from '../utils/AesUtil';
import { IMToast } from '../utils/IMToast';
import { asMap } from '../utils/jsonRead';
import { logDebug } from '../utils/log';
import { accountLive } from '../account/ViewModel';

/** Opens another user's profile, once the user is known to exist and is not banned. */
export class OtherDynamicsPeopleInfoRouter {
  /** A banned account (`userStatus` 0; a missing status is not banned) gets the toast and true. */
  static showBannedAccountNotice(_context: BuildContext, user: AuthedInfo): boolean {
    if (user.userStatus !== 0) return false;
    void IMToast.showToast('此帐号已被封禁');
    return true;
  }

  /** The user's record; none when the request fails, the page has gone or the account is banned. */
  static async loadAvailableUser(context: BuildContext, userId: string): Promise<AuthedInfo | undefined> {
    // The page stays mounted under a sign-in or a switch: the old account's answer is dropped there.
    const account = accountLive();
    const reply = await ApiContact.instance.searchUserByUserId(userId);
    if (!reply.isSuccess || !context.mounted() || !account()) return undefined;
    let user: AuthedInfo;
    try {
      user = AuthedInfo.fromJson(asMap(JSON.parse(AesUtil.decrypt(typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null)))));
    } catch (error) {
      logDebug(`用户资料格式错误: ${String(error)}`);
      return undefined;
    }
    if (OtherDynamicsPeopleInfoRouter.showBannedAccountNotice(context, user)) return undefined;
    return user;
  }

  /**
   * Opens the user's profile with its counters filled once the user is known
   * and not banned; completes when the profile closes, or at once when
   * nothing opens (a failed request, a banned user, the caller gone).
   */
  static async goToInfo(context: BuildContext, userId: string): Promise<void> {
    const account = accountLive();
    const stillOpen = () => context.mounted() && account();
    const user = await OtherDynamicsPeopleInfoRouter.loadAvailableUser(context, userId);
    if (!user || !stillOpen()) return;
    const reply = await ApiDynamics.instance.getUserHomePage(userId);
    if (!reply.isSuccess || !stillOpen()) return;
    // The profile pages load with the first profile opened.
    const { openOtherProfile } = await import('../circle/page/OtherDynamicsPeopleInfo');
    if (!stillOpen()) return;
    await openOtherProfile(context, userId, reply.data);
  }
}
