import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ProfileMentionText } from '../../circle/widget/ProfileMentionText';
import { chooseAvatarSource, pickCroppedAvatar } from '../../components/crop/avatarPicking';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useViewModel } from '../../components/useViewModel';
import { S } from '../../generated/S';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { IMToast } from '../../utils/IMToast';
import { logDebug } from '../../utils/log';
import { EditNicknameView } from './EditNicknameView';
import { EditSignView } from './EditSignView';
import { openBlackList, openMyQrcode } from './myAreaLinks';
import { MyInfoVm } from './MyInfoVm';
import styles from './MyInfo.module.css';

const ACCOUNT_CHANGED = '账号已变化，请返回后重试';

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date and time as year-month-day hours:minutes:seconds. */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The orange notice of a socially restricted account, or null when it is not restricted. */
export function socialBanNotice(info: Pick<AuthedInfo, 'socialBanned' | 'socialBanExpireTime'>): string | null {
  if (!info.socialBanned) return null;
  const expiry = info.socialBanExpireTime;
  if (expiry === null || expiry === undefined) return '当前账号已被限制社交，仍可登录、浏览和接收消息';
  return `禁社交至 ${localDateTime(expiry)}，仍可浏览和接收消息`;
}

/** The blacklist card's status. */
export function blacklistStatus(count: number | null, failed: boolean): string {
  if (failed) return '加载失败';
  if (count === null) return '加载中…';
  return `共${count}人`;
}

/** The signed-in user's profile editor ("编辑资料"). */
export function MyInfo() {
  const context = useBuildContext();
  const store = useListenable(PeopleDetailVm.userInfoVm);
  useListenable(FontSizeProvider.instance);
  const vm = useViewModel(() => new MyInfoVm());
  const { blacklistCount, blacklistFailed } = vm;
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [avatarRevision, setAvatarRevision] = useState(0);
  // The flags are read by flows between renders; refs keep a double tap from starting two.
  const busy = useRef({ avatar: false, editor: false });

  const active = useCallback(() => vm.active, [vm]);
  const loadBlacklist = useCallback(() => vm.loadBlacklist(), [vm]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void loadBlacklist());
    return () => cancelAnimationFrame(frame);
  }, [loadBlacklist]);

  const setAvatar = (on: boolean) => {
    busy.current.avatar = on;
    if (context.mounted()) setAvatarBusy(on);
  };
  const setEditor = (on: boolean) => {
    busy.current.editor = on;
    if (context.mounted()) setEditorOpen(on);
  };
  const idle = () => active() && !busy.current.avatar && !busy.current.editor;

  const openEditor = async (which: 'nickname' | 'signature') => {
    if (!idle()) return;
    setEditor(true);
    const info = PeopleDetailVm.userInfoVm.userInfo;
    try {
      await context.navigator.push(
        sheetRoute(() => (which === 'nickname' ? <EditNicknameView sheet args={info.nickName ?? ''} /> : <EditSignView sheet args={info.whatsUp ?? ''} />)),
      );
    } finally {
      if (context.mounted()) setEditor(false);
    }
  };

  const changeAvatar = async () => {
    if (!idle()) return;
    setAvatar(true);
    try {
      const source = await chooseAvatarSource(context);
      if (!active() || source === undefined) return;
      const upload = await pickCroppedAvatar(context, source, active);
      if (!upload || !active()) return;
      const reply = await PeopleDetailVm.userInfoVm.updateUserAvatar(upload, () => {
        if (active()) setAvatarRevision((n) => n + 1);
      });
      if (!reply.isSuccess && active()) {
        const msg = reply.msg === undefined || reply.msg === null ? '' : reply.getMsg();
        void IMToast.showToast(msg !== '' ? msg : '头像更新未确认，请重试');
      }
    } catch (error) {
      logDebug(`avatar flow: ${String(error)}`);
      if (active()) void IMToast.showToast('头像选择或更新失败，请重试');
    } finally {
      if (context.mounted()) setAvatar(false);
    }
  };

  const openBlacklistPage = async () => {
    if (!active() || busy.current.avatar) return;
    await openBlackList(context);
    if (active()) void loadBlacklist();
  };

  const isActive = active();
  const info = store.userInfo;
  const s = S.current;
  const notice = isActive ? socialBanNotice(info) : null;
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
          <div className={`${styles.card} ${styles.avatarCard}`}>
            <button
              type="button"
              className={styles.avatarButton}
              aria-label="头像"
              disabled={avatarBusy}
              data-testid="my-info-avatar"
              onClick={() => void changeAvatar()}
            >
              <HeaderHttpImageWidget
                key={`editor-avatar-${info.userUid ?? ''}-${avatarRevision}`}
                userId={info.userUid}
                width={84}
                height={84}
                tapEnabled={false}
              />
            </button>
            <button
              type="button"
              className={styles.textButton}
              disabled={avatarBusy}
              data-testid="my-info-change-avatar"
              data-revision={avatarRevision}
              onClick={() => void changeAvatar()}
            >
              {avatarBusy ? '处理中…' : '更换头像'}
            </button>
          </div>
          <div className={styles.card}>
            <button type="button" className={styles.field} disabled={fieldsOff} data-testid="my-info-nickname" onClick={() => void openEditor('nickname')}>
              <span className={styles.fieldText}>
                <span className={styles.label}>{s.my_info_nick}</span>
                <span className={`${styles.value} ${styles.twoLines}`}>{info.nickName ?? ''}</span>
              </span>
              <AssetImage path="assets/images/chevron.svg" width={18} height={18} />
            </button>
            <div className={styles.divider} />
            <button type="button" className={styles.field} disabled={fieldsOff} data-testid="my-info-signature" onClick={() => void openEditor('signature')}>
              <span className={styles.fieldText}>
                <span className={styles.label}>{s.my_info_signature}</span>
                {(info.whatsUp ?? '') === '' ? (
                  <span className={styles.hint}>{s.my_info_signature_tip}</span>
                ) : (
                  <ProfileMentionText
                    text={info.whatsUp ?? ''}
                    mentions={info.profileMentions}
                    maxLines={3}
                    overflow="ellipsis"
                    style={{ size: 15, fontWeight: 600 }}
                    testId="my-info-signature-text"
                  />
                )}
              </span>
              <AssetImage path="assets/images/chevron.svg" width={18} height={18} />
            </button>
            <div className={styles.divider} />
            <div className={styles.field} data-testid="my-info-ip">
              <span className={styles.fieldText}>
                <span className={styles.label}>{s.my_ip}</span>
                <span className={styles.value}>{info.ipAddress ?? ''}</span>
              </span>
            </div>
          </div>
          <button
            type="button"
            className={`${styles.card} ${styles.row}`}
            disabled={avatarBusy}
            data-testid="my-info-qr"
            onClick={() => void openMyQrcode(context)}
          >
            <span className={styles.fieldText}>
              <span className={styles.rowTitle}>{s.my_qr}</span>
              <span className={styles.label}>{s.my_qr_desc}</span>
            </span>
            <AssetImage path="assets/images/my/icon_my_qr_card.png" width={28} height={28} />
          </button>
          <button
            type="button"
            className={`${styles.card} ${styles.row}`}
            disabled={avatarBusy}
            data-testid="my-info-blacklist"
            onClick={() => void openBlacklistPage()}
          >
            <span className={styles.rowTitle}>{s.set_black_tip_1}</span>
            <span className={styles.status} data-testid="my-info-blacklist-status">
              {blacklistStatus(blacklistCount, blacklistFailed)}
            </span>
            <AssetImage path="assets/images/chevron.svg" width={18} height={18} />
          </button>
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
