/*
 * Draws one saved account as a clickable row whose trailing control depends on the model's state:
 * a badge for the current account, a remove button in manage mode, otherwise a switch button. The
 * card keeps no state and does not subscribe to the model; it reads the model on render, so it
 * relies on the parent rerendering after a notification. Clicks go back to the model's methods.
 */
import type { AuthedInfo } from '../../../account/AuthedInfo';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useBuildContext } from '../../../router/BuildContext';
import { AssetImage } from '../../../styles/AssetImage';
import { settingsScale, settingsText } from './settingsLook';
import { maskPhone, type SwitchAccountVm } from './SwitchAccountVm';
import pages from './settingsPages.module.css';
import styles from './SwitchAccount.module.css';

/** One saved account: a tap switches to it, or in managing removes it; the phone is shown on demand. */
export function SavedAccountCard({ vm, account }: { vm: SwitchAccountVm; account: AuthedInfo }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  const uid = account.userUid ?? '';
  // Asked of the model on each render and not read from the record's check flag, so the badge
  // follows the current user.
  const current = vm.isCurrentAccount(account);
  const revealed = vm.revealed.has(uid);
  // In manage mode a tap removes the account, except the current one, where it does nothing.
  // Outside manage mode even the current account is passed on, and switchAccount answers it with a
  // toast.
  const tap = () => void (vm.manage ? (current ? undefined : vm.removeAccount(account)) : vm.switchAccount(account));
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={vm.busy}
      className={styles.card}
      style={{ minHeight: 81 * s, borderRadius: 12 * s, marginTop: 12 * s, padding: `0 ${14 * s}px` }}
      data-testid={`saved-account-${uid}`}
      onClick={() => {
        // A div has no disabled state and aria-disabled only informs assistive technology, so the
        // busy check has to be made here.
        if (!vm.busy) tap();
      }}
    >
      <HeaderHttpImageWidget userId={uid} width={47 * s} height={47 * s} />
      <div className={pages.grow} style={{ marginLeft: 12 * s }}>
        <div className={pages.ellipsis} style={settingsText(context, 15, { weight: 800 })}>
          {account.nickName ?? ''}
        </div>
        <div className={styles.phoneLine}>
          <span className={pages.ellipsis} style={settingsText(context, 13, { color: '#8895AB' })} data-testid={`account-phone-text-${uid}`}>
            {revealed ? (account.phone ?? '') : maskPhone(account.phone)}
          </span>
          <button
            type="button"
            className={styles.iconButton}
            title={revealed ? '隐藏手机号' : '显示手机号'}
            aria-label={revealed ? '隐藏手机号' : '显示手机号'}
            disabled={vm.busy}
            data-testid={`account-phone-${uid}`}
            onClick={(e) => {
              // Without this the click would bubble up to the card, and revealing a phone number
              // would also start a switch or a removal.
              e.stopPropagation();
              vm.togglePhone(uid);
            }}
          >
            <AssetImage path="assets/vqrdynamics/figma_sidebar_account_mobile.png" width={14 * s} height={14 * s} />
          </button>
        </div>
      </div>
      {current ? (
        <span className={styles.currentBadge} data-testid={`account-current-${uid}`}>
          当前登录
        </span>
      ) : vm.manage ? (
        <button
          type="button"
          className={styles.remove}
          title="移除本机账号"
          aria-label="移除本机账号"
          disabled={vm.busy}
          data-testid={`remove-account-${uid}`}
          onClick={(e) => {
            // The card's own tap also leads to removeAccount in manage mode; stopping the event
            // keeps one click to one request without leaning on the busy flag.
            e.stopPropagation();
            void vm.removeAccount(account);
          }}
        >
          −
        </button>
      ) : (
        <button
          type="button"
          className={styles.switchText}
          disabled={vm.busy}
          data-testid={`switch-account-${uid}`}
          onClick={(e) => {
            // As with removal, the card's handler would otherwise receive the same click and ask
            // for the switch again.
            e.stopPropagation();
            void vm.switchAccount(account);
          }}
        >
          切换账号
        </button>
      )}
    </div>
  );
}
