import { navigatorKey } from './Navigator';
import type { BuildContext } from './BuildContext';

/**
 * Process-wide state of the root app. The view itself is `MyAppRoot`; these
 * members live apart so that services can reach them without importing the
 * page tree.
 */
export class MyApp {
  /** One entry per running voice recording; recorders add and remove themselves. */
  static readonly recordingSessions = new Set<object>();
  /** True while a call screen is shown. */
  static callInProgress = false;

  static get isAudioSessionBusy(): boolean {
    return MyApp.callInProgress || MyApp.recordingSessions.size > 0;
  }

  /** The root navigator's context; an error before the root app's first frame. */
  static get currentContext(): BuildContext {
    const navigator = navigatorKey.currentState;
    if (!navigator) throw new Error('MyApp.currentContext before the root app was shown');
    return { navigator, route: navigator.routes[0], mounted: () => true };
  }
}
