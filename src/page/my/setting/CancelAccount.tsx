/*
 * Takes the user through cancelling the account on two pages: a warning page that changes nothing
 * and pushes the second one, where an SMS code is requested, typed and submitted. The second page
 * keeps the typed code in its own state and leaves the countdown, the guard against double submits
 * and the account checks to its view model. On submit it hands the view model two callbacks, one
 * that opens the confirmation dialog and one that cleans up after the sign-out, so the view model
 * decides if and when each runs. The dialog answers by popping a boolean through the navigator.
 */
import { createElement, useState } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useViewModel } from '../../../components/useViewModel';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import { useListenable } from '../../../provider/useListenable';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { dialogRoute } from '../../../router/routes';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ApiLogin } from '../../auth/ApiLogin';
import { CancelAccountVm } from './CancelAccountVm';
import { signOutCleanUp } from './signOutCleanUp';
import styles from './CancelAccount.module.css';

// The catalogue has no key for the second line; its text stays here as written.
const WARN_LINES: [string, () => string][] = [
  ['assets/images/set/icon_logout_warn_del.png', () => S.current.logout_tip_2],
  ['assets/images/set/icon_logout_warn_del.png', () => '账号内的虚拟资产、会员权益等将全部清空且无法继续使用'],
  ['assets/images/set/icon_logout_warn_del.png', () => S.current.logout_tip_4],
  ['assets/images/set/icon_set_about.png', () => S.current.logout_tip_5],
];

/** What cancelling means; information only. */
export function CancelAccountWarnView() {
  const context = useBuildContext();
  // Subscribed to for the re-render alone: the FStyle.scaled calls below are plain calls, so a new
  // font size shows only when they run again.
  useListenable(FontSizeProvider.instance);
  // The catalogue is read during the render. WARN_LINES holds functions for the same reason: plain
  // strings there would be fixed when the module loads.
  const s = S.current;
  return (
    <div className={styles.page} data-testid="page-CancelAccountWarnView">
      <FNavBar title={s.set_account_tip_4} centerTitle leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.picture}>
          <AssetImage path="assets/images/set/icon_zx_warn.png" width="100%" height="100%" />
        </div>
        <div className={styles.question} style={{ fontSize: FStyle.scaled(18) }}>
          {s.logout_tip_1}
        </div>
        <div className={styles.lines}>
          {WARN_LINES.map(([icon, text], i) => (
            <div key={i} className={styles.line}>
              <AssetImage path={icon} width={14} height={14} className={styles.lineIcon} />
              <span style={{ fontSize: FStyle.scaled(14) }}>{text()}</span>
            </div>
          ))}
        </div>
        <div className={styles.note} style={{ fontSize: FStyle.scaled(14) }}>
          {s.logout_tip_6}
        </div>
        <button
          type="button"
          className={styles.go}
          style={{ fontSize: FStyle.scaled(15), marginTop: 50 }}
          data-testid="cancel-go-on"
          onClick={() => void RouterManager.navigateTo(context, <CancelAccountView />)}
        >
          {s.logout_tip_7}
        </button>
        <button type="button" className={styles.stay} style={{ fontSize: FStyle.scaled(15) }} data-testid="cancel-stay" onClick={() => context.navigator.pop()}>
          {s.logout_tip_8}
        </button>
      </div>
    </div>
  );
}

/**
 * Both buttons pop a boolean, which becomes the result of the push awaited in handleSubmit. The
 * caller accepts nothing but true, so a route that closes without a value counts as a no.
 */
function ConfirmCancelDialog() {
  const context = useBuildContext();
  return (
    <div className={styles.dialog} role="dialog" data-testid="cancel-confirm-dialog">
      <div className={styles.dialogTitle}>是否确认注销账号</div>
      <div className={styles.dialogText}>注销账号后，所有数据将被清除且无法恢复，确定要继续吗？</div>
      <div className={styles.dialogButtons}>
        <button type="button" style={{ color: '#616161' }} data-testid="cancel-confirm-no" onClick={() => context.navigator.pop(false)}>
          取消
        </button>
        <button type="button" style={{ color: '#F44336' }} data-testid="cancel-confirm-yes" onClick={() => context.navigator.pop(true)}>
          确认注销
        </button>
      </div>
    </div>
  );
}

/** The code button's label: "获取验证码" while idle (60), else the seconds and "s后重发". */
export const cancelCodeLabel = (countdown: number): string => (countdown === 60 ? S.current.login_get_code : `${countdown}${S.current.login_get_code_time}`);

/**
 * Proves the bound phone with an SMS code, asks once more, and once the
 * service accepts, signs out on this phone. A reply is acted on only while
 * the account that asked is still the signed-in one.
 */
export function CancelAccountView({ api = ApiMyInfo.instance, login = ApiLogin.instance }: { api?: ApiMyInfo; login?: ApiLogin }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const s = S.current;
  // The countdown and the submitting guard live in this object, so it has to outlast single
  // renders; that is why a factory goes to the hook instead of a new instance on each render.
  const vm = useViewModel(() => new CancelAccountVm(api, login));
  const countdown = vm.countdown.seconds;
  // handleSubmit closes over the value of the render whose button was tapped, so a later change to
  // the field does not alter the code already being submitted.
  const [code, setCode] = useState('');

  const getCode = async () => {
    // The button is not disabled while the seconds run, so a tap during the countdown has to be
    // dropped here, before another SMS is requested.
    if (!vm.countdown.idle) return;
    // The phone number is read from the shared user info at the moment of the tap, not typed by
    // the user; a missing number is passed on as an empty string.
    await vm.sendCode(PeopleDetailVm.userInfoVm.userInfo.phone ?? '', 'password_change');
  };

  const handleSubmit = async () => {
    // An empty code ends here with a toast, before the dialog opens. Anything else is sent as
    // typed.
    if (code === '') {
      showPageToast(s.login_code_hit);
      return;
    }
    // Taken before the first wait, so the dialog and the sign-out clean-up use the same navigator
    // even if the page has been left by the time the service answers.
    const navigator = context.navigator;
    // The view model asks for the confirmation first, then sends the code, and runs the clean-up
    // only after a successful reply. Its submitting flag is set after the yes, so it is tested
    // both before and after the dialog: of two confirmed dialogs, the second finds the flag set
    // and sends nothing while the first request is running. The barrier cannot dismiss the dialog,
    // which leaves the answer to its buttons.
    await vm.cancel(
      code,
      async () => (await navigator.push<boolean>(dialogRoute<boolean>(() => createElement(ConfirmCancelDialog), { barrierDismissible: false }))) === true,
      () => signOutCleanUp(navigator),
    );
  };

  // The submit button stays enabled with an empty field, because handleSubmit answers that case
  // with a toast.
  return (
    <div className={styles.page} data-testid="page-CancelAccountView">
      <FNavBar
        title={s.set_account_tip_4}
        centerTitle
        backgroundColor="#FFFFFF"
        foregroundColor="#000000"
        leading={<NavBackButton color="#000000" />}
        actions={[]}
      />
      <div className={styles.body}>
        <div className={styles.picture}>
          <AssetImage path="assets/images/set/icon_sure_logout_warn.png" width="100%" height="100%" />
        </div>
        <div className={styles.question} style={{ fontSize: FStyle.scaled(18), marginBottom: 96 }}>
          {s.logout_tip_9}
        </div>
        <div className={styles.codeRow}>
          <input
            className={styles.codeField}
            style={{ fontSize: FStyle.scaled(16) }}
            data-testid="cancel-code"
            placeholder={s.login_code_hit}
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <button
            type="button"
            className={styles.codeButton}
            style={{ fontSize: FStyle.scaled(16) }}
            data-testid="cancel-get-code"
            onClick={() => void getCode()}
          >
            {cancelCodeLabel(countdown)}
          </button>
        </div>
        <div className={styles.info}>
          <AssetImage path="assets/images/set/icon_set_about.png" width={17} height={17} />
          <span style={{ fontSize: FStyle.scaled(14) }}>{s.logout_tip_10}</span>
        </div>
        <button
          type="button"
          className={styles.go}
          style={{ fontSize: FStyle.scaled(15), marginTop: 80 }}
          data-testid="cancel-submit"
          onClick={() => void handleSubmit()}
        >
          {s.logout_tip_7}
        </button>
        <button type="button" className={styles.stay} style={{ fontSize: FStyle.scaled(15) }} data-testid="cancel-back" onClick={() => context.navigator.pop()}>
          {s.cancel}
        </button>
      </div>
    </div>
  );
}
