import { createElement } from 'react';
import type { BuildContext } from './BuildContext';
import { dialogRoute } from './routes';
import { LoginDialog } from '../components/dialog/LoginDialog';

export class LoginRouter {
  /** Shows the sign-in prompt over the current page; does not wait for an answer. */
  static async goToLogin(context: BuildContext): Promise<void> {
    void context.navigator.push(dialogRoute(() => createElement(LoginDialog), { barrierDismissible: true }));
  }
}
