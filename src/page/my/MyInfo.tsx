/*
 * Shows the signed-in user's profile for editing and formats the notice of a social restriction.
 * MyInfo listens to the account store, takes its flags and actions from useMyInfoFlows, and passes
 * them down to the cards, which hold no flow state. When the view model is no longer active, the
 * cards give way to a fixed text and the save button is locked. That button only closes the page,
 * since the editors opened from the fields do their own work.
 */
import type { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useViewModel } from '../../components/useViewModel';
import { S } from '../../generated/S';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { MyInfoVm } from './MyInfoVm';
import { AvatarCard, MyInfoLinks, ProfileFields, useMyInfoFlows } from './MyInfoParts';
import styles from './MyInfo.module.css';

const ACCOUNT_CHANGED = '账号已变化，请返回后重试';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as year-month-day hours:minutes:seconds. */
export function localDateTime(ms: number): string {
  // The getters below read the device's time zone, so one timestamp gives different text in
  // different zones.
  const d = new Date(ms);
  // getMonth counts from 0, hence the + 1: January 2, 03:04:05 gives "01-02 03:04:05" after the
  // year.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The orange notice of a socially restricted account, or null when it is not restricted. */
export function socialBanNotice(info: Pick<AuthedInfo, 'socialBanned' | 'socialBanExpireTime'>): string | null {
  if (!info.socialBanned) return null;
  const expiry = info.socialBanExpireTime;
  // The test is for null and undefined by name, because an expiry of 0 is a real date and must
  // reach the line below.
  if (expiry === null || expiry === undefined) return '当前账号已被限制社交，仍可登录、浏览和接收消息';
  return `禁社交至 ${localDateTime(expiry)}，仍可浏览和接收消息`;
}

export { blacklistStatus } from './MyInfoParts';

/** The signed-in user's profile editor ("编辑资料"). */
export function MyInfo() {
  const context = useBuildContext();
  const store = useListenable(PeopleDetailVm.userInfoVm);
  // The value is not used; listening makes the page render again when the font size changes.
  useListenable(FontSizeProvider.instance);
  const vm = useViewModel(() => new MyInfoVm());
  const { avatarBusy, editorOpen, avatarRevision, active, openEditor, changeAvatar, openBlacklistPage } = useMyInfoFlows(vm);
  // Asked on each render, so an account change reported by the store switches the page at once.
  const isActive = active();
  const info = store.userInfo;
  const s = S.current;
  // After an account change the store's info may describe someone else, so no notice is built from
  // it.
  const notice = isActive ? socialBanNotice(info) : null;
  // Fields and save button lock together, so the page can't be closed by that button in the middle
  // of a flow.
  const fieldsOff = avatarBusy || editorOpen;

  return (
    <div className={styles.page} data-testid="page-MyInfo">
      <FNavBar title={s.dynamics_edit_info} leading={<NavBackButton />} actions={[]} />
      {!isActive ? (
        <div className={styles.changed} data-testid="my-info-account-changed">
          {ACCOUNT_CHANGED}
        </div>
      ) : (
        <div className={styles.body}>
          {notice !== null && (
            <div className={styles.notice} data-testid="my-info-ban-notice">
              {notice}
            </div>
          )}
          <AvatarCard info={info} busy={avatarBusy} revision={avatarRevision} onChange={() => void changeAvatar()} />
          <ProfileFields info={info} off={fieldsOff} onEdit={(which) => void openEditor(which)} />
          <MyInfoLinks vm={vm} busy={avatarBusy} onBlacklist={() => void openBlacklistPage()} />
        </div>
      )}
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.done}
          disabled={!isActive || fieldsOff}
          data-testid="profile-editor-done"
          onClick={() => context.navigator.pop()}
        >
          {s.save}
        </button>
      </div>
    </div>
  );
}
