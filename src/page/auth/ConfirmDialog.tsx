/*
 * Asks the user a two-way question and turns the answer into a boolean promise. The caller awaits
 * showConfirm, which pushes the component as a dialog route; each button pops that route with its
 * own value, and the push promise hands the value back.
 */
import { useBuildContext } from '../../router/BuildContext';
import type { BuildContext } from '../../router/BuildContext';
import { dialogRoute } from '../../router/routes';
import styles from '../../components/dialog/dialogs.module.css';

/** A two-button dialog; pops with true for the right button. */
export function ConfirmDialog({
  title,
  content,
  cancel,
  confirm,
  testId,
}: {
  title: string;
  content: string;
  cancel: string;
  confirm: string;
  testId?: string;
}) {
  const context = useBuildContext();
  return (
    <div className={styles.card} role="dialog" data-testid={testId}>
      <div className={styles.title}>{title}</div>
      <div className={styles.message} style={{ textAlign: 'center' }}>
        {content}
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button type="button" className={styles.grey} onClick={() => context.navigator.pop(false)} data-testid={testId && `${testId}-cancel`}>
          {cancel}
        </button>
        <div className={styles.vdivider} />
        <button type="button" className={styles.link} onClick={() => context.navigator.pop(true)} data-testid={testId && `${testId}-confirm`}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

export async function showConfirm(context: BuildContext, props: Parameters<typeof ConfirmDialog>[0]): Promise<boolean> {
  // With barrierDismissible the dialog can also close without a button being pressed, so the
  // result is not certain to be a boolean.
  const result = await context.navigator.push<boolean>(dialogRoute(() => <ConfirmDialog {...props} />, { barrierDismissible: true }));
  // The strict comparison turns a missing result into false, so dismissing the dialog counts as
  // declining.
  return result === true;
}
