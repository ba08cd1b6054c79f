import { MyApp } from '../../MyApp';
import { LoginRouter } from '../../router/LoginRouter';

/**
 * Until the navigation bar offers its sign-in road, the end-to-end tests open
 * the visitor's sign-in prompt through this hook. It does only what a visitor
 * can do by tapping; remove it once that road exists.
 */
export function installSignInEntry(): void {
  if (typeof window === 'undefined') return;
  (window as unknown as { __vqGoToLogin?: () => void }).__vqGoToLogin = () => void LoginRouter.goToLogin(MyApp.currentContext);
}
