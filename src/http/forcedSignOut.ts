import { createElement } from 'react';
import { AppInitConfig } from '../AppInitConfig';
import { MyApp } from '../MyApp';
import { PeopleDetailVm } from '../provider/PeopleDetailVm';
import { RouterManager } from '../router/RouterManager';
import { SpUtil } from '../utils/SpUtil';
import { logDebug } from '../utils/log';

const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * The steps every sign-out road shares, in order: the websocket, the
 * conversation and friend stores, the current user, the saved sign-in (which
 * fires LogOutEvent). Navigation is each road's own.
 */
export async function runSignOutSteps(): Promise<void> {
  // The messaging stores load on demand: the request layer is in the first
  // screen's code, the messaging core is not.
  const [{ WebSocketManager }, { SessionVm }, { FriendVm }] = await Promise.all([
    import('../chat/WebSocketManager'),
    import('../page/message/SessionVm'),
    import('../page/contact/FriendVm'),
  ]);
  try {
    WebSocketManager.disconnectCurrent();
  } catch (error) {
    logDebug(`websocket disconnect failed: ${describe(error)}`);
  }
  await SessionVm.sessionVm.clearAll();
  FriendVm.friendVm.clearAll();
  await PeopleDetailVm.userInfoVm.logout();
  await SpUtil.clearUserInfo();
}

let running: Promise<void> | undefined;

/**
 * Token errors of the service: sign out and put the code sign-in page on top.
 * Token errors that arrive while one runs join it: until its account change
 * they do not count as late, and would push a second sign-in page.
 */
export function forcedSignOut(): Promise<void> {
  return (running ??= runForcedSignOut().finally(() => {
    running = undefined;
  }));
}

async function runForcedSignOut(): Promise<void> {
  try {
    await runSignOutSteps();
    AppInitConfig.updateBaseMap(undefined, undefined);
  } catch (error) {
    logDebug(`forced sign-out failed: ${describe(error)}`);
  }
  try {
    // Loaded on demand so the request layer does not pull the page tree into every bundle.
    const { CodeLogin } = await import('../page/auth/CodeLogin');
    void RouterManager.navigateTo(MyApp.currentContext, createElement(CodeLogin, { type: 0, isPhoneCode: true }));
  } catch (error) {
    logDebug(`could not open the sign-in page: ${describe(error)}`);
  }
}
