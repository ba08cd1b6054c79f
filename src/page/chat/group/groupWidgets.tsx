import type { ReactNode } from 'react';
import { useBuildContext } from '../../../router/BuildContext';
import { S } from '../../../generated/S';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import qrcodeIcon from '@tabler/icons/outline/qrcode.svg?no-inline';
import { AssetImage, LineIcon } from '../../../styles/AssetImage';
import { useThemeImagePath } from '../../../theme/AppThemeProvider';
import styles from './group.module.css';

/** A switch that shows the value it is given; a tap reports the flip and leaves the value to the owner. */
export function GroupSwitch({
  on,
  onChange,
  testId,
  disabled = false,
  label,
}: {
  on: boolean;
  onChange: (next: boolean) => void;
  testId: string;
  disabled?: boolean;
  /** What the switch turns on, as its row says it. */
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      disabled={disabled}
      className={`${styles.switch} ${on ? styles.switchOn : ''}`}
      data-testid={testId}
      onClick={() => onChange(!on)}
    />
  );
}

/** A card row; with `onTap` it is a button with an arrow. */
export function GroupRow({
  children,
  trailing,
  onTap,
  testId,
  arrow = true,
}: {
  children: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  testId?: string;
  arrow?: boolean;
}) {
  const body = (
    <>
      <span className={styles.grow}>{children}</span>
      {trailing}
      {onTap && arrow && <span className={styles.arrow}>›</span>}
    </>
  );
  if (!onTap)
    return (
      <div className={styles.row} data-testid={testId}>
        {body}
      </div>
    );
  return (
    <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  );
}

/** The group pages' icons: the asset each draws, in the text colour around it, one text line high. */
const GROUP_ICONS = {
  exit: ['assets/images/chat/icon_exit_group.png', 'assets/images/chat/icon_exit_group.png'],
  disband: ['assets/images/chat/icon_disband_group.png', 'assets/images/chat/icon_disband_group.png'],
  addAdmin: ['assets/images/chat/icon_tjgly.png', 'assets/images/chat/icon_tjgly.png'],
  scan: ['assets/images/icon_my_qrcode_scan.png', 'assets/images/icon_my_qrcode_scan_dark.png'],
  save: ['assets/images/icon_my_qrcode_save.png', 'assets/images/icon_my_qrcode_save_dark.png'],
  leader: ['assets/images/contact/icon_group_leader.png', 'assets/images/contact/icon_group_leader.png'],
} as const;

export function GroupIcon({ name }: { name: keyof typeof GROUP_ICONS | 'qr' }) {
  const [light, dark] = name === 'qr' ? ['', ''] : GROUP_ICONS[name];
  const path = useThemeImagePath(light, dark);
  // The QR row's icon is the platform's own, not an asset.
  if (name === 'qr') return <LineIcon icon={qrcodeIcon} size="1em" />;
  return <AssetImage path={path} width={name === 'leader' ? '100%' : '1em'} height={name === 'leader' ? '100%' : '1em'} />;
}

/** The two buttons under a dialog's body: "取消" closes it; "confirm" closes it, then runs `onConfirm`. */
export function DialogButtons({ confirm, onConfirm, testId }: { confirm: string; onConfirm: () => void; testId: string }) {
  const context = useBuildContext();
  return (
    <>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.grey} data-testid={`${testId}-cancel`} onClick={() => context.navigator.pop()}>
          {S.current.cancel}
        </button>
        <div className={dialogStyles.vdivider} />
        <button
          type="button"
          className={dialogStyles.link}
          data-testid={`${testId}-confirm`}
          onClick={() => {
            context.navigator.pop();
            onConfirm();
          }}
        >
          {confirm}
        </button>
      </div>
    </>
  );
}
