/*
 * Lets the user find people by typing a phone or account or by scanning, and shows their own QR
 * code, nickname and account. A submitted text goes through searchBranch; searchUser then shows a
 * toast, opens the user's own page, or asks AddFriendsVm and opens the found friend. Two sources
 * describe the current user: the search compares with the live PeopleDetailVm record, while the
 * page displays the record stored by SpUtil. The view model handles late replies, and the effect
 * guards its own read of the stored record.
 */
import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useThemeImagePath } from '../../theme/AppThemeProvider';
import { S } from '../../generated/S';
import { FStyle } from '../../styles/FStyle';
import { ClipboardUtil } from '../../utils/ClipboardUtil';
import { IMToast } from '../../utils/IMToast';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { SpUtil } from '../../account/SpUtil';
import { AuthedInfo } from '../../account/AuthedInfo';
import { MyInfo } from '../my/MyInfo';
import { ScannerPage } from '../../share/ScannerPage';
import { FriendInfo } from './FriendInfo';
import { EntryIcon } from './widget/contactIcons';
import { PersonQrCode, personQrText } from './widget/PersonQrCode';
import { AddFriendsVm, type AddFriendsApi } from './AddFriendsVm';
import styles from './contact.module.css';
import { useViewModel } from '../../components/useViewModel';

/** Which way a submitted search goes: nothing typed, the user's own phone or account, or the server. */
export function searchBranch(text: string, me: Pick<AuthedInfo, 'phone' | 'accountNumber'>): 'empty' | 'self' | 'server' {
  // Must come before the comparison below: an own phone or account held as an empty string would
  // otherwise turn an empty search into a self match.
  if (text === '') return 'empty';
  // Either field may be missing, and a missing one cannot match. For a user with phone 13800000001
  // and account 20001, both texts give self, while 20003 falls through to the server.
  if ((me.phone != null && text === me.phone) || (me.accountNumber != null && text === me.accountNumber)) return 'self';
  return 'server';
}

/** Runs a submitted search as typed (a text of blanks goes to the server as it is). */
export async function searchUser(context: BuildContext, text: string, vm: AddFriendsVm): Promise<void> {
  // Read anew at each search, so a user record updated while the page is open is the one compared.
  const branch = searchBranch(text, PeopleDetailVm.userInfoVm.userInfo);
  if (branch === 'empty') {
    void IMToast.showToast(S.current.contact_search_empty_tip);
    return;
  }
  if (branch === 'self') {
    void RouterManager.navigateTo(context, <MyInfo />);
    return;
  }
  // Null covers a closed page, a failed request and nobody found. The view model has already shown
  // its toast where there is one, so nothing more is said here.
  const found = await vm.search(text);
  if (!found) return;
  // A true result means the banned notice was given, and the search ends before the friend page
  // opens.
  if (OtherDynamicsPeopleInfoRouter.showBannedAccountNotice(context, found)) return;
  void RouterManager.navigateTo(context, <FriendInfo info={found} srcFrom={0} />);
}

/** Finding people by phone or account, scanning, and one's own QR code to be found by. */
export function AddFriends({ api }: { api?: AddFriendsApi } = {}) {
  const context = useBuildContext();
  // Without an api prop the undefined argument makes AddFriendsVm use its default,
  // ApiContact.instance; tests can pass their own.
  const vm = useViewModel(() => new AddFriendsVm(api), 'mount');
  // Starts with an empty record so that the first render can read its fields; the nickname and
  // account fall back to empty strings until the stored record arrives.
  const [storedUser, setStoredUser] = useState(() => new AuthedInfo());
  const [text, setText] = useState('');
  const scanIcon = useThemeImagePath('assets/images/contact/icon_scan.png', 'assets/images/contact/icon_scan_dark.png');

  useEffect(() => {
    let live = true;
    void SpUtil.getUserLoginInfo().then((stored) => {
      // A missing stored record leaves the empty one in place, and a read that ends after
      // unmounting is ignored.
      if (live && stored) setStoredUser(stored);
    });
    return () => {
      live = false;
    };
  }, []);

  // Shared by the small button in the search box and the large scan row. The scanner is opened
  // from the callback given to the camera permission helper, not directly by the tap.
  const openScanPage = () => void PermissionApplyUtils.camera(context, () => void RouterManager.navigateTo(context, <ScannerPage />));

  return (
    <div className={styles.page} data-testid="add-friends-page">
      <FNavBar title={S.current.contact_add_friend} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <form
          className={styles.searchBox}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. Enter
            // submits although the form has no submit button, because it holds a single text
            // input; adding a second text field would stop that unless a submit button came with
            // it.
            e.preventDefault();
            // Passes the text exactly as typed; the outcome shows up as a toast or a new page, so
            // the promise is not awaited.
            void searchUser(context, text, vm);
          }}
        >
          <EntryIcon name="search" size={18} />
          <input
            value={text}
            placeholder={S.current.contact_add_friend_phone_and_account_tip}
            enterKeyHint="search"
            data-testid="add-friends-input"
            onChange={(e) => setText(e.target.value)}
          />
          <button type="button" className={styles.plainButton} aria-label="扫一扫" data-testid="add-friends-scan-button" onClick={openScanPage}>
            <EntryIcon name="scanSmall" size={20} />
          </button>
        </form>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <PersonQrCode text={personQrText(storedUser.userUid)} />
        </div>
        <div className={`${styles.name} ${styles.bold}`} style={{ textAlign: 'center', fontSize: FStyle.scaled(20) }} data-testid="add-friends-nickname">
          {storedUser.nickName ?? ''}
        </div>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.sub}`}
          style={{ display: 'flex', gap: 4, margin: '8px auto', alignItems: 'center' }}
          data-testid="add-friends-account"
          onClick={() => void ClipboardUtil.setData(storedUser.accountNumber ?? '')}
        >
          {S.current.my_account}
          {storedUser.accountNumber ?? ''}
          <EntryIcon name="copy" size={14} />
        </button>
        <div className={styles.card}>
          <button
            type="button"
            className={`${styles.row} ${styles.plainButton}`}
            style={{ width: '100%' }}
            data-testid="add-friends-scan"
            onClick={openScanPage}
          >
            <span data-asset={scanIcon}>
              <EntryIcon name="scan" size={26} />
            </span>
            <span className={styles.grow}>
              <span className={styles.name} style={{ display: 'block' }}>
                {S.current.contact_scan}
              </span>
              <span className={styles.sub}>{S.current.contact_scan_tip}</span>
            </span>
            <EntryIcon name="chevron" size={16} />
          </button>
        </div>
      </div>
    </div>
  );
}
