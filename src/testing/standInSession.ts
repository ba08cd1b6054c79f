import type { StandIn } from './standInServer';
import { signInOn } from './signedInStandIn';

/** Signs `uid` in with a real session of the stand-in: its token goes into the request headers and the user store. */
export function signInAtStandIn(standIn: StandIn, uid = '20001', nickname = '小北', phone = '13800000001'): Promise<void> {
  return signInOn(standIn, uid, { nickname, phone });
}
