/*
 * Acts on frames about the signed-in account: reads the interaction count or the user again, or
 * signs the app out. The two reads run under guard, while the sign-out runs step by step.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { SpUtil } from '../../account/SpUtil';
import { AppInitConfig } from '../../http/AppInitConfig';
import { FriendVm } from '../../store/FriendVm';
import { SessionVm } from '../../store/SessionVm';
import { imServices } from '../imServices';
import { WebSocketManager } from '../WebSocketManager';
import { Typeu } from '../protocolTypes';
import { guard, reloadUserInfo, type FrameHandlers } from './frameHandler';

/** The service's word on the account: signed out, interactions, the user's own data. */
export const noticeFrames: FrameHandlers = [
  [Typeu.signedOutByServer, () => signedOutByServer()],
  [Typeu.interactionCount, ({ typeu }) => guard(typeu, FriendVm.friendVm.updateInteractionMsgCount(true))],
  [Typeu.userInfoChanged, ({ typeu }) => guard(typeu, reloadUserInfo())],
];

/**
 * The connection is closed before the stores are emptied. The calls marked void are not awaited,
 * so the first route can show before they settle.
 */
function signedOutByServer(): void {
  imServices().toast('后台踢下线了');
  try {
    WebSocketManager.disconnectCurrent();
  } catch {
    // The sign-out goes on whatever the connection does.
  }
  void SessionVm.sessionVm.clearAll();
  FriendVm.friendVm.clearAll();
  void PeopleDetailVm.userInfoVm.logout();
  AppInitConfig.updateBaseMap(null, null);
  void SpUtil.clearUserInfo();
  imServices().popToFirstRoute();
}
