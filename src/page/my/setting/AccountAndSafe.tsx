/*
 * Draws a list of account rows, each leading to the page that handles that matter. The values come
 * from PeopleDetailVm.userInfoVm, to which the component subscribes, so a nickname saved on a page
 * opened from here shows up once the store is updated. The inner item helper builds the rows and
 * open pushes the chosen page; the component keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { OtherUtils } from '../../../components/OtherUtils';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { FStyle } from '../../../styles/FStyle';
import { ResetPhone1 } from '../../auth/ResetPhone1';
import { EditNicknameView } from '../EditNicknameView';
import { CancelAccountWarnView } from './CancelAccount';
import { DeviceManage, LoginOperateManage, SensitiveOperateManage } from './DeviceManage';
import { RealNameAuthentication1 } from './RealNameAuthentication1';
import { ResetPswId } from './ResetPswId';
import styles from './AccountAndSafe.module.css';

/** Verified only when the record's flag is the boolean true. */
export const isRealNameVerified = (flag: unknown): boolean => flag === true;

/** The account safety hub: everything it shows comes from the current-user record. */
export function AccountAndSafe() {
  const context = useBuildContext();
  // The return value is not needed: the subscription redraws the rows when the font size changes,
  // and FStyle.scaled is then computed afresh.
  useListenable(FontSizeProvider.instance);
  const user = useListenable(PeopleDetailVm.userInfoVm).userInfo;
  const s = S.current;
  // A missing nickname becomes an empty string, which is shown and also given to the nickname
  // editor as its starting text.
  const nickname = user.nickName ?? '';
  // A flag of 1 or the text "true" counts as unverified, and so does a missing one.
  const verified = isRealNameVerified(user.realNameAuthenticationFlag);
  const open = (page: ReactNode) => void RouterManager.navigateTo(context, page);
  const arrow = FStyle.iconfont(0xe65b, 12, { color: '#9E9E9E' });
  // page is a function, so the target element is built on tap and not while the list is drawn.
  // Leaving value undefined drops the value span altogether, whereas an empty string still draws
  // it. boxed swaps the style of the text wrapper, as the cancel row does.
  const item = (id: string, label: ReactNode, value: ReactNode | undefined, page: () => ReactNode, boxed = false) => (
    <div className={styles.item} key={id}>
      <button type="button" className={styles.strip} data-testid={`safe-${id}`} onClick={() => open(page())}>
        <span className={boxed ? styles.boxed : styles.texts}>
          <span style={{ fontSize: FStyle.scaled(16) }}>{label}</span>
          {value !== undefined && (
            <span className={styles.value} style={{ fontSize: FStyle.scaled(16) }} data-testid={`safe-${id}-value`}>
              {value}
            </span>
          )}
        </span>
        {arrow}
      </button>
    </div>
  );
  // The real-name value carries its own colour, green when verified and red otherwise.
  return (
    <div className={styles.page} data-testid="page-AccountAndSafe">
      <FNavBar title={s.set_account} centerTitle leading={<NavBackButton />} actions={[]} />
      <div className={styles.box}>
        {item('nickname', s.my_info_nick, nickname, () => (
          <EditNicknameView args={nickname} />
        ))}
        {item('phone', s.set_privacy_tip_2_2, OtherUtils.formatPhoneNumber(user.phone ?? ''), () => (
          <ResetPhone1 />
        ))}
        {item(
          'realname',
          s.set_authentication,
          <span style={{ color: verified ? '#00C800' : '#F44336' }}>{verified ? s.set_authentication_tip_2 : s.set_authentication_tip_1}</span>,
          () => (
            <RealNameAuthentication1 />
          ),
        )}
        {item('password', s.res_pwd_tip, undefined, () => (
          <ResetPswId />
        ))}
        {item('devices', s.set_device_tip_1, undefined, () => (
          <DeviceManage />
        ))}
        {item('sensitive', s.set_sensitive_operation_tip_1, undefined, () => (
          <SensitiveOperateManage />
        ))}
        {item('records', s.set_login_record_tip_1, undefined, () => (
          <LoginOperateManage />
        ))}
        {item(
          'cancel',
          <span style={{ color: '#F44336' }}>{s.set_account_tip_4}</span>,
          undefined,
          () => (
            <CancelAccountWarnView />
          ),
          true,
        )}
        <div className={styles.notice}>{s.set_account_safe_tip}</div>
      </div>
    </div>
  );
}
