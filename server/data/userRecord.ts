import { state } from '../state';
import { wornFields } from './dressUp';
import { privacyAllows } from '../rules/privacy';

/** Where the stand-in places every sign-in: the device and sign-in records, and the users' IP location. */
export const CITY = '上海市';

/**
 * The user record as the app reads it (its JSON keys), one shape for sign-in, the
 * user-info route and the search by phone or account: what a user wears and whether
 * they are verified must not depend on which route answered. The phone and the
 * verification details go to their owner only, the gender as far as its owner shows it.
 */
export function userRecord(uid: string, viewer: string | undefined): Record<string, unknown> | undefined {
  const user = state.current.users.get(uid);
  if (!user) return undefined;
  const own = uid === viewer;
  const record: Record<string, unknown> = {
    user_uid: user.uid,
    accountNumber: user.uid,
    nickname: user['nickName'],
    user_sex: privacyAllows(uid, viewer, 'gender') ? user['sex'] : null,
    whatsUp: user['signature'],
    profileMentions: user['profileMentions'] ?? [],
    userStatus: 1,
    ipAddress: CITY,
    ...wornFields(uid),
  };
  if (own) {
    record['phone'] = user.phone;
    record['realNameAuthenticationFlag'] = user['realNameAuthenticationFlag'] === true;
    record['realNameAuthenticationName'] = typeof user['realNameAuthenticationName'] === 'string' ? user['realNameAuthenticationName'] : null;
    record['realNameAuthenticationIdCard'] = typeof user['realNameAuthenticationIdCard'] === 'string' ? user['realNameAuthenticationIdCard'] : null;
  }
  return record;
}
