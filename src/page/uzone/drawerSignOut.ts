import { createElement } from 'react';
import type { BuildContext } from '../../router/BuildContext';
import type { AppNavigator, AppRoute } from '../../router/Navigator';
import { pageRoute } from '../../router/routes';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { SpUtil } from '../../account/SpUtil';
import { IosPushSession } from '../auth/IosPushSession';
import { showConfirm } from '../auth/ConfirmDialog';
import { showPageToast } from '../../components/toast/PageToast';
import { logDebug } from '../../utils/log';
import { accountLive } from '../../account/ViewModel';

/** The clean-up steps of a sign-out from the drawer, in the order they start. */
export interface DrawerCleanUp {
  closeDrawer(): void;
  disconnect(): void;
  clearSessions(): unknown;
  clearFriends(): unknown;
  logout(): unknown;
  clearUserInfo(): unknown;
  popToFirst(): void;
  openCodeLogin(): unknown;
}

/** Starts every step in order without waiting for any; a failed disconnect does not stop the rest. */
export function runDrawerCleanUp(steps: DrawerCleanUp): void {
  steps.closeDrawer();
  try {
    steps.disconnect();
  } catch (error) {
    logDebug(`websocket disconnect failed: ${String(error)}`);
  }
  const started = [steps.clearSessions(), steps.clearFriends(), steps.logout(), steps.clearUserInfo()];
  for (const step of started) if (step instanceof Promise) step.catch((error: unknown) => logDebug(`sign-out step failed: ${String(error)}`));
  steps.popToFirst();
  const opened = steps.openCodeLogin();
  if (opened instanceof Promise) opened.catch(() => undefined);
}

/** The real steps; the messaging stores load on demand, as on every sign-out road. */
export async function defaultCleanUp(navigator: AppNavigator): Promise<DrawerCleanUp> {
  const [{ WebSocketManager }, { SessionVm }, { FriendVm }, { CodeLogin }] = await Promise.all([
    import('../../chat/WebSocketManager'),
    import('../../store/SessionVm'),
    import('../../store/FriendVm'),
    import('../auth/CodeLogin'),
  ]);
  return {
    closeDrawer: () => navigator.pop(),
    disconnect: () => WebSocketManager.disconnectCurrent(),
    clearSessions: () => SessionVm.sessionVm.clearAll(),
    clearFriends: () => FriendVm.friendVm.clearAll(),
    logout: () => PeopleDetailVm.userInfoVm.logout(),
    clearUserInfo: () => SpUtil.clearUserInfo(),
    popToFirst: () => navigator.popUntil((route) => navigator.routes[0] === route),
    openCodeLogin: () => navigator.push(pageRoute(createElement(CodeLogin, { type: 0, isPhoneCode: true }))),
  };
}

export interface DrawerSignOutDeps {
  confirm?: (context: BuildContext) => Promise<boolean | undefined>;
  prepare?: () => Promise<boolean>;
  snack?: (text: string) => void;
  cleanUp?: (navigator: AppNavigator) => Promise<DrawerCleanUp>;
}

export type SignOutOutcome = 'cancelled' | 'stale' | 'notPrepared' | 'signedOut';

/**
 * The drawer's sign-out: the question, the push session's preparing step,
 * then the clean-up. An answer after the account changed, the drawer went or
 * another page covered it does nothing; a failed preparing step keeps the
 * user signed in.
 */
export async function logoutAlertDialog(context: BuildContext, deps: DrawerSignOutDeps = {}): Promise<SignOutOutcome> {
  const sameAccount = accountLive();
  const route: AppRoute<unknown> | undefined = context.route;
  const navigator = context.navigator;
  const stillHere = () => context.mounted() && sameAccount() && route !== undefined && route.isCurrent;
  const confirm =
    deps.confirm ??
    ((c: BuildContext) => showConfirm(c, { title: '提示', content: '确定退出当前账号？', cancel: '取消', confirm: '确定', testId: 'drawer-logout' }));
  const answer = await confirm(context);
  if (answer !== true) return 'cancelled';
  if (!stillHere()) return 'stale';
  let prepared: boolean;
  try {
    prepared = await (deps.prepare ?? (() => IosPushSession.instance.prepareLogout()))();
  } catch (error) {
    logDebug(`push session not prepared: ${String(error)}`);
    prepared = false;
  }
  if (!stillHere()) return 'stale';
  if (prepared !== true) {
    (deps.snack ?? ((text: string) => showPageToast(text, 4000)))('暂时无法退出，请检查网络后重试');
    return 'notPrepared';
  }
  const steps = await (deps.cleanUp ?? defaultCleanUp)(navigator);
  runDrawerCleanUp(steps);
  return 'signedOut';
}
