import { createElement } from 'react';
import { AppInitConfig } from '../http/AppInitConfig';
import { MyApp } from './MyApp';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { RouterManager } from './RouterManager';
import { navigatorKey, type AppNavigator } from './Navigator';
import { SpUtil } from '../account/SpUtil';
import { logDebug } from '../utils/log';
import { eventBus } from '../event/eventBus';
import { LogOutEvent } from '../event/events';

const describe = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/**
 * The steps every sign-out road shares, in order: the websocket, the
 * conversation and friend stores, the current user, the saved sign-in (which
 * fires LogOutEvent). Navigation is each road's own. `elsewhere`: another
 * window of this device signed out and cleared the saved sign-in they share;
 * it is not cleared again here, as that window may hold a new one by now.
 */
export async function runSignOutSteps({ elsewhere = false }: { elsewhere?: boolean } = {}): Promise<void> {
  // The messaging stores load on demand: the request layer is in the first
  // screen's code, the messaging core is not.
  const [{ WebSocketManager }, { SessionVm }, { FriendVm }] = await Promise.all([
    import('../chat/WebSocketManager'),
    import('../store/SessionVm'),
    import('../store/FriendVm'),
  ]);
  try {
    WebSocketManager.disconnectCurrent();
  } catch (error) {
    logDebug(`websocket disconnect failed: ${describe(error)}`);
  }
  await SessionVm.sessionVm.clearAll();
  FriendVm.friendVm.clearAll();
  await PeopleDetailVm.userInfoVm.logout();
  if (elsewhere) eventBus.fire(new LogOutEvent());
  else await SpUtil.clearUserInfo();
}

let running: Promise<void> | undefined;
/**
 * The navigator on which a forced sign-out's sign-in page is still open;
 * a navigator put in its place (a new root) leaves no page open.
 */
let openOn: AppNavigator | undefined;
const signInOpen = () => openOn !== undefined && openOn === navigatorKey.currentState;

/** An opened sign-in page: `closed` settles when it leaves the navigator. */
export interface OpenedSignIn {
  closed: Promise<unknown>;
}

export interface ForcedSignOutRoad {
  /** Opens the code sign-in page; resolves once it is open. */
  openSignIn?: () => Promise<OpenedSignIn>;
  /** Another window of this device signed out (see `runSignOutSteps`). */
  elsewhere?: boolean;
}

/** Pushes the code sign-in page over the pages shown, from the root navigator. */
async function pushCodeLogin(): Promise<OpenedSignIn> {
  // Loaded on demand so the request layer does not pull the page tree into every bundle.
  const { CodeLogin } = await import('../page/auth/CodeLogin');
  return { closed: RouterManager.navigateTo(MyApp.currentContext, createElement(CodeLogin, { type: 0, isPhoneCode: true })) };
}

/**
 * Token errors of the service, from the request layer or the messaging
 * connection: sign out and open the code sign-in page. One at a time,
 * whatever reports it: a report while one runs joins it (until its account
 * change a token error is not yet late), and while the sign-in page it
 * opened is still up no second page is opened; the visitor's own requests
 * that the service refuses then sign nobody out again.
 */
export function forcedSignOut(road: ForcedSignOutRoad = {}): Promise<void> {
  return (running ??= runForcedSignOut(road.openSignIn ?? pushCodeLogin, road.elsewhere ?? false).finally(() => {
    running = undefined;
  }));
}

async function runForcedSignOut(openSignIn: () => Promise<OpenedSignIn>, elsewhere: boolean): Promise<void> {
  const { WebSocketManager } = await import('../chat/WebSocketManager');
  const someoneSignedIn = PeopleDetailVm.userInfoVm.userInfo.userUid != null || WebSocketManager.instance !== undefined;
  if (signInOpen() && !someoneSignedIn) return;
  // A visitor's window has nobody to sign out when another window signs out.
  if (elsewhere && !someoneSignedIn) return;
  try {
    await runSignOutSteps({ elsewhere });
    AppInitConfig.updateBaseMap(undefined, undefined);
  } catch (error) {
    logDebug(`forced sign-out failed: ${describe(error)}`);
  }
  if (signInOpen()) return;
  const navigator = navigatorKey.currentState;
  openOn = navigator;
  const closed = () => {
    if (openOn === navigator) openOn = undefined;
  };
  try {
    const page = await openSignIn();
    void page.closed.then(closed, closed);
  } catch (error) {
    closed();
    logDebug(`could not open the sign-in page: ${describe(error)}`);
  }
}
