/*
 * Shows a title and an explanation and asks whether to go on. Both buttons close the dialog
 * through the navigator, and only confirming calls back to the opener.
 */
import { useBuildContext } from '../../router/BuildContext';
import styles from './PermissionRationaleDialog.module.css';

/** The alert before a system permission prompt: "取消" drops it, "确定" closes it and goes on. */
export function PermissionRationaleDialog({ title, content, onConfirm }: { title: string; content: string; onConfirm: () => void }) {
  const context = useBuildContext();
  return (
    <div className={styles.dialog} role="alertdialog" aria-labelledby="permission-title" data-testid="permission-dialog">
      <div className={styles.title} id="permission-title">
        {title}
      </div>
      <div className={styles.content}>{content}</div>
      <div className={styles.actions}>
        <button type="button" className={styles.button} data-testid="permission-cancel" onClick={() => context.navigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="permission-confirm"
          onClick={() => {
            // A second tap while the dialog is closing stops here; otherwise it would pop the page
            // underneath and confirm twice.
            if (!context.route?.isCurrent) return;
            // Closing comes before the callback, so the pop cannot remove a page that the callback
            // opens.
            context.navigator.pop();
            onConfirm();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
