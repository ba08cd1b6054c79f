/*
 * Asks for consent on a card that lies over the caller's page as a route of its own, and reports
 * agreement through a listener. `showAgreementDialog` pushes the card, and the card closes itself
 * through the navigator of its build context. Refusing has no callback, so a caller must take a
 * close without `onConfirm` as no consent.
 */
import { S } from '../../generated/S';
import { FStyle } from '../../styles/FStyle';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { dialogRoute } from '../../router/routes';
import type { BuildContext } from '../../router/BuildContext';
import { PrivacyWebView } from '../auth/PrivacyWebView';
import { authSettings } from '../auth/authSettings';
import type { OnDialogClickListener } from './OnDialogClickListener';
import styles from '../../components/dialog/dialogs.module.css';

/** Consent to the agreement and the privacy policy before a sign-in form is sent. */
export function AgreementDialog({ listener }: { listener: OnDialogClickListener }) {
  const context = useBuildContext();
  // Read on each render rather than once at module load, so the texts come from the strings
  // current at that time.
  const s = S.current;
  // The dialog is not popped first. It stays beneath the web page, and the user comes back to the
  // same choice after reading.
  const open = (url: string) => void RouterManager.navigateTo(context, <PrivacyWebView url={url} />);
  return (
    <div className={styles.card} role="dialog" data-testid="agreement-dialog">
      <div className={styles.title} style={{ fontSize: FStyle.scaled(FStyle.fontSize18) }}>
        {s.agreement_dialog_title}
      </div>
      <div className={styles.message}>
        <span style={{ fontSize: FStyle.scaled(FStyle.fontSize16) }}>{s.agreement_dialog_content}</span>
        <span
          className={styles.link}
          role="link"
          style={{ fontSize: FStyle.scaled(FStyle.fontSize15) }}
          onClick={() => open(authSettings.userAgreementUrl)}
          data-testid="agreement-dialog-user"
        >
          {s.login_agreement_tip_2}
        </span>
        <span className={styles.grey} style={{ fontSize: FStyle.scaled(FStyle.fontSize15) }}>
          {s.agreement_dialog_content_gentle}
        </span>
        <span
          className={styles.link}
          role="link"
          style={{ fontSize: FStyle.scaled(FStyle.fontSize16) }}
          onClick={() => open(authSettings.privacyPolicyUrl)}
          data-testid="agreement-dialog-privacy"
        >
          {s.login_agreement_tip_4}
        </span>
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button
          type="button"
          style={{ fontSize: FStyle.scaled(FStyle.fontSize15), fontWeight: 500 }}
          onClick={() => context.navigator.pop()}
          data-testid="agreement-dialog-cancel"
        >
          {s.agreement_dialog_cancel}
        </button>
        <div className={styles.vdivider} />
        <button
          type="button"
          className={styles.link}
          style={{ fontSize: FStyle.scaled(FStyle.fontSize15), fontWeight: 700 }}
          data-testid="agreement-dialog-confirm"
          onClick={() => {
            // The pop has to come before the listener. If the listener opened a page first, that
            // page would be on top and the pop would remove it instead of the dialog.
            context.navigator.pop();
            listener.onConfirm();
          }}
        >
          {s.agreement_dialog_confirm}
        </button>
      </div>
    </div>
  );
}

/** Shows the consent dialog over the context's page. */
export function showAgreementDialog(context: BuildContext, listener: OnDialogClickListener): Promise<unknown> {
  // A tap outside the card also closes it, without a call to the listener. Both buttons pop
  // without a value, so the returned promise cannot tell agreement from refusal; only `onConfirm`
  // does.
  return context.navigator.push(dialogRoute(() => <AgreementDialog listener={listener} />, { barrierDismissible: true }));
}
