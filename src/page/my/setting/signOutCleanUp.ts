import { createElement } from 'react';
import { CodeLogin } from '../../auth/CodeLogin';
import type { AppNavigator } from '../../../router/Navigator';
import { runSignOutSteps } from '../../../router/forcedSignOut';
import { pageRoute } from '../../../router/routes';

/**
 * The local end of a session, by hand or after a cancellation: the shared
 * sign-out steps (a failed websocket disconnect does not stop them), then back
 * to the first route with the code sign-in page above it.
 */
export async function signOutCleanUp(navigator: AppNavigator): Promise<void> {
  await runSignOutSteps();
  navigator.popUntil((route) => navigator.routes[0] === route);
  void navigator.push(pageRoute(createElement(CodeLogin, { type: 0, isPhoneCode: true })));
}
