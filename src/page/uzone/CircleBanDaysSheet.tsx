/*
 * Opens a sheet for choosing a ban length and hands the chosen number back to the caller, or null.
 * One model is shared by the opener and the dialog: the dialog writes typed or preset days into it
 * and pops the result, and the opener then checks the caller's page and the account again before
 * passing the number on.
 */
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarText } from '../my/widget/velQorSidebarDesign';
import { BAN_DAYS_ERROR, BAN_PRESETS } from './circleManage';
import { CircleBanDaysVm } from './vm/CircleBanDaysVm';
import { ManagementHeader } from './circleManageWidgets';
import styles from './CircleManage.module.css';

/**
 * Asks how many days a ban lasts. Answers the days only while the caller's
 * page is still shown and on top and the account is the one that asked.
 */
export async function showCircleBanDays(context: BuildContext): Promise<number | null> {
  const vm = new CircleBanDaysVm();
  // Taken before the push, while this is still the caller's own route, to be compared once the
  // sheet has closed.
  const holder = context.route;
  try {
    const days = await context.navigator.push<number>(sheetRoute(() => <CircleBanDaysDialog vm={vm} />, { barrierColor: 'rgba(0, 0, 0, 0.74)' }));
    // Closing without a value, as the cancel button does, gives no number and so null. The account
    // is checked again here because a pop can carry days without passing through finish.
    if (typeof days !== 'number' || !context.mounted() || !vm.sameAccount()) return null;
    // A caller without a route skips this check.
    if (holder && !holder.isCurrent) return null;
    return days;
  } finally {
    // Runs on each way out, a failed push included. The dialog may still draw during its closing
    // slide, so what it reads from the model has to keep working after dispose.
    vm.dispose();
  }
}

function CircleBanDaysDialog({ vm }: { vm: CircleBanDaysVm }) {
  const context = useBuildContext();
  useListenable(vm);
  const s = settingsScale(context);
  const { text, error, chosen } = vm;
  // Once the account differs, the input, presets and confirm button are disabled, while cancel
  // still works.
  const live = vm.sameAccount();
  const finish = () => {
    const days = vm.finish();
    // The model returns null for unreadable days, which keeps the sheet open with its error line.
    // The isCurrent test keeps a late second call from popping another route; with no route at all
    // the pop goes ahead.
    if (days !== null && (context.route?.isCurrent ?? true)) context.navigator.pop(days);
  };
  return (
    <div className={styles.sheet} data-testid="circle-ban-days">
      <ManagementHeader title="封禁用户" />
      <div className={styles.muted} style={{ ...sidebarText(context, 13), marginBottom: 12 * s }}>
        封禁期间无法在此圈签到、点赞、评论或发帖，到期自动恢复。
      </div>
      <div style={{ ...sidebarText(context, 14, { weight: 500 }), marginBottom: 6 * s }}>自定义天数</div>
      <form
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page. Enter submits
          // without a submit button because the form has a single text field; a second one would
          // end that.
          e.preventDefault();
          finish();
        }}
      >
        <label className={styles.field}>
          <input
            data-testid="circle-ban-days-input"
            inputMode="numeric"
            enterKeyHint="done"
            value={text}
            disabled={!live}
            onChange={(e) => vm.type(e.target.value)}
          />
          <span>天</span>
        </label>
        {error && (
          <div className={styles.error} style={sidebarText(context, 12, { color: '#FF4D4F' })} data-testid="circle-ban-days-error">
            {BAN_DAYS_ERROR}
          </div>
        )}
      </form>
      <div className={styles.chips}>
        {BAN_PRESETS.map((n) => (
          <button
            key={n}
            type="button"
            className={`${styles.chip} ${chosen === n ? styles.chipOn : ''}`}
            data-testid={`circle-ban-preset-${n}`}
            aria-pressed={chosen === n}
            disabled={!live}
            onClick={() => vm.pick(n)}
          >
            {`${n}天`}
          </button>
        ))}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.outlined} onClick={() => void context.navigator.maybePop()}>
          取消
        </button>
        <button type="button" className={styles.filled} data-testid="circle-ban-confirm" disabled={!live} onClick={finish}>
          确认封禁
        </button>
      </div>
    </div>
  );
}
