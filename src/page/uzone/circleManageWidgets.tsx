/*
 * Draws two shared pieces of the circle managers' screens: a sheet header with a close button, and
 * a two-button question shown as a dialog. The question runs as a route of its own: askManager
 * pushes it, each button pops it with true or false, and the popped value settles the promise the
 * caller awaits.
 */
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { dialogRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarText } from '../my/widget/velQorSidebarDesign';
import styles from './CircleManage.module.css';

/** A sheet's header: the centred title and a close button that pops the holder while it is on top. */
export function ManagementHeader({ title }: { title: string }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  return (
    <div className={styles.header} style={{ minHeight: 48 * s }}>
      <span style={sidebarText(context, 17, { weight: 600 })}>{title}</span>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        title="关闭"
        data-testid="circle-manage-close"
        onClick={() => {
          // A context without a route counts as current, so the button still pops there. With
          // another route on top the click does nothing, since pop would take that one away
          // instead of this sheet.
          if (context.route?.isCurrent ?? true) context.navigator.pop();
        }}
      >
        <AssetImage path="assets/vqrdynamics/figma_circle_close.png" width={20 * s} height={20 * s} />
      </button>
    </div>
  );
}

function ManageConfirm({
  title,
  text,
  cancel,
  confirm,
  confirmTestId,
}: {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  confirmTestId: string;
}) {
  const context = useBuildContext();
  return (
    <div className={styles.dialog} role="dialog" data-testid={`${confirmTestId}-dialog`}>
      <div style={sidebarText(context, 17, { weight: 600 })}>{title}</div>
      <div className={styles.dialogText} style={sidebarText(context, 14)}>
        {text}
      </div>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogCancel} onClick={() => context.navigator.pop(false)}>
          {cancel}
        </button>
        <button type="button" className={styles.dialogConfirm} data-testid={confirmTestId} onClick={() => context.navigator.pop(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** A two-button question; only the right button answers yes. */
export async function askManager(
  context: BuildContext,
  props: { title: string; text: string; cancel?: string; confirm: string; confirmTestId: string; dismissible?: boolean },
): Promise<boolean> {
  // The defaults are applied here and dismissible is taken out, so rest carries nothing but props
  // of ManageConfirm; dismissible belongs to the route.
  const { dismissible = true, cancel = '取消', ...rest } = props;
  const answer = await context.navigator.push<boolean>(dialogRoute(() => <ManageConfirm cancel={cancel} {...rest} />, { barrierDismissible: dismissible }));
  // The strict comparison counts a result from neither button, such as undefined, as a no, so
  // callers get a plain boolean.
  return answer === true;
}
