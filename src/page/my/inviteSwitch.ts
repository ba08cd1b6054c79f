import { ApiMyInfo } from '../../account/ApiMyInfo';
import type { BaseResponse } from '../../http/BaseResponse';
import { ValueNotifier } from '../../utils/ChangeNotifier';
import { logDebug } from '../../utils/log';

// The invite page's switch lives apart from the page, so the side drawer can
// follow it without loading the page's code.

/**
 * The switch value of "inviteFriendVisible": true or false, or undefined to
 * keep what is shown. Nothing (or "null") shows the entry; only "0" hides it.
 */
export function inviteVisibility(reply: BaseResponse): boolean | undefined {
  if (!reply.isSuccess) return undefined;
  const data = reply.data;
  const text = data === undefined || data === null ? '' : typeof data === 'number' ? String(data) : typeof data === 'string' ? reply.getData().trim() : null;
  if (text === null) return undefined;
  if (text === '' || text === 'null' || text === '1') return true;
  if (text === '0') return false;
  return undefined;
}

/** Whether the side drawer offers the invite entry; true until the service says "0". */
export const inviteFriendsVisible = new ValueNotifier<boolean>(true);

let refreshing: Promise<void> | undefined;

/** Re-reads the switch; calls while one read runs share it. */
export function refreshInviteVisibility(): Promise<void> {
  refreshing ??= (async () => {
    try {
      const next = inviteVisibility(await ApiMyInfo.instance.getSystemConfig('inviteFriendVisible'));
      if (next !== undefined) inviteFriendsVisible.value = next;
    } catch (error) {
      logDebug(`invite visibility: ${String(error)}`);
    }
  })().finally(() => {
    refreshing = undefined;
  });
  return refreshing;
}
