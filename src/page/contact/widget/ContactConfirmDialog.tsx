/*
 * Asks the user to confirm an action and answers with a promise of true or false.
 * `showContactConfirm` pushes the dialog as a route; the dialog runs the callback and pops the
 * route with the answer, which resolves the push. A callback that answers false leaves the dialog
 * open for another try.
 */
import { useState } from 'react';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { dialogRoute } from '../../../router/routes';
import { S } from '../../../generated/S';
import styles from '../../../components/dialog/dialogs.module.css';

/**
 * A dialog without a title whose "确定" runs `onConfirm` while the dialog
 * stays open; it closes when that answers true. "取消" closes it at once.
 */
function ContactConfirmDialog({ content, onConfirm, testId }: { content: string; onConfirm: () => Promise<boolean> | boolean; testId: string }) {
  const context = useBuildContext();
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const close = await onConfirm();
      // Cancel stays usable while the callback runs, so the dialog may be gone by now; without
      // this check the pop could close another route.
      if (close && context.route?.isCurrent) context.navigator.pop(true);
    } finally {
      // Reached after a false answer or an error too, so the button works again if the dialog is
      // still mounted.
      if (context.mounted()) setBusy(false);
    }
  };
  return (
    <div className={styles.card} role="dialog" data-testid={testId}>
      <div className={styles.message} style={{ textAlign: 'center', paddingTop: 24 }}>
        {content}
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button type="button" className={styles.grey} onClick={() => context.navigator.pop(false)} data-testid={`${testId}-cancel`}>
          {S.current.cancel}
        </button>
        <div className={styles.vdivider} />
        <button type="button" className={styles.link} disabled={busy} onClick={() => void confirm()} data-testid={`${testId}-confirm`}>
          {S.current.sure}
        </button>
      </div>
    </div>
  );
}

export async function showContactConfirm(
  context: BuildContext,
  content: string,
  testId: string,
  onConfirm: () => Promise<boolean> | boolean,
): Promise<boolean> {
  const result = await context.navigator.push<boolean>(dialogRoute(() => <ContactConfirmDialog content={content} onConfirm={onConfirm} testId={testId} />));
  // Anything but an explicit true, such as undefined, counts as not confirmed.
  return result === true;
}
