/*
 * Shows a card with a title, a message and two buttons, and works only through the navigator of
 * the surrounding context. Cancel removes the dialog; confirm removes it and opens the code login
 * page.
 */
import { S } from '../../generated/S';
import { FStyle } from '../../styles/FStyle';
import { useBuildContext } from '../../router/BuildContext';
import { PLAIN_PAGE, pushNamedLoaded } from '../../router/routeTable';
import styles from './dialogs.module.css';

/** The sign-in prompt for a visitor whose action needs an account. */
export function LoginDialog() {
  const context = useBuildContext();
  const s = S.current;
  return (
    <div className={styles.card} role="dialog" data-testid="login-dialog">
      <div className={styles.title} style={{ fontSize: FStyle.scaled(FStyle.fontSize20) }}>
        {s.login_dialog_title}
      </div>
      <div className={styles.message} style={{ fontSize: FStyle.scaled(FStyle.fontSize16), textAlign: 'center' }}>
        {s.login_dialog_content}
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button
          type="button"
          className={styles.grey}
          style={{ fontSize: FStyle.scaled(FStyle.fontSize14) }}
          onClick={() => context.navigator.pop()}
          data-testid="login-dialog-cancel"
        >
          {s.login_dialog_cancel}
        </button>
        <div className={styles.vdivider} />
        <button
          type="button"
          className={styles.link}
          style={{ fontSize: FStyle.scaled(FStyle.fontSize14) }}
          data-testid="login-dialog-confirm"
          onClick={() => {
            // The dialog goes first, while it is still on top. Pushed before the pop, the login
            // page would be the one removed, and the prompt would remain below.
            context.navigator.pop();
            // The push returns a promise that nothing here waits for, as the dialog is already
            // closed by then.
            void pushNamedLoaded(context, '/codeLogin', undefined, PLAIN_PAGE);
          }}
        >
          {s.login_dialog_confirm}
        </button>
      </div>
    </div>
  );
}
