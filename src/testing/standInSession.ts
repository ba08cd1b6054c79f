import { AuthedInfo } from '../account/AuthedInfo';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AppInitConfig } from '../http/AppInitConfig';
import type { StandIn } from './standInServer';

/** Signs `uid` in with a real session of the stand-in: its token goes into the request headers and the user store. */
export async function signInAtStandIn(standIn: StandIn, uid = '20001', nickname = '小北', phone = '13800000001'): Promise<void> {
  const { satoken } = (await standIn.control('session', { uid })) as { satoken: string };
  AppInitConfig.updateBaseMap(uid, satoken);
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname, user_uid: uid, phone, satoken, token: satoken }));
}
