import type { BuildContext } from '../../router/BuildContext';
import type { AuthedInfo } from '../../page/auth/AuthedInfo';

/**
 * Opens another user's profile. Minimal form until the profile work lands:
 * it loads nobody, so nothing opens.
 */
export class OtherDynamicsPeopleInfoRouter {
  static async loadAvailableUser(_context: BuildContext, _userId: string): Promise<AuthedInfo | undefined> {
    return undefined;
  }

  static async goToInfo(context: BuildContext, userId: string): Promise<void> {
    await OtherDynamicsPeopleInfoRouter.loadAvailableUser(context, userId);
  }
}
