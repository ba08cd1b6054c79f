import { PeopleDetailVm } from '../../provider/PeopleDetailVm';
import { SpUtil } from '../../utils/SpUtil';

/**
 * Reloads the signed-in record after a phone change. Uses the current-user
 * store's own reload when it has one; until then it applies the confirmed
 * new phone to the current record (same user and account only).
 */
export async function reloadUserInfo(newPhone: string): Promise<void> {
  const store = PeopleDetailVm.userInfoVm as PeopleDetailVm & { getUserInfo?: () => Promise<unknown> };
  if (typeof store.getUserInfo === 'function') {
    await store.getUserInfo();
    return;
  }
  const record = store.userInfo;
  if (!record.userUid) return;
  record.phone = newPhone;
  store.updateUserInfoEntity(record);
  await SpUtil.saveUserLoginInfo(JSON.stringify(record.toJson()));
}
