/*
 * Holds the flows behind the profile editor and the cards that start them. useMyInfoFlows opens
 * the nickname or signature sheet, takes an avatar from choice through crop to upload, and visits
 * the blacklist. Each flow awaits routes or the service and asks afterwards whether the page is
 * still active before it touches anything. Refs decide whether a flow may start, and the matching
 * state drives what the cards show. The cards receive the flags as props and report taps through
 * callbacks.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AuthedInfo } from '../../account/AuthedInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ProfileMentionText } from '../../circle/widget/ProfileMentionText';
import { chooseAvatarSource, pickCroppedAvatar } from '../../components/crop/avatarPicking';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { IMToast } from '../../utils/IMToast';
import { logDebug } from '../../utils/log';
import { EditNicknameView } from './EditNicknameView';
import { EditSignView } from './EditSignView';
import { openBlackList, openMyQrcode } from './myAreaLinks';
import type { MyInfoVm } from './MyInfoVm';
import styles from './MyInfo.module.css';

/** The blacklist card's status. */
export function blacklistStatus(count: number | null, failed: boolean): string {
  // Failure comes first: after a failed reload an older count may still be set, and it must not be
  // shown as current.
  if (failed) return '加载失败';
  // Null means not counted yet, while 0 is a real count and gives 共0人.
  if (count === null) return '加载中…';
  return `共${count}人`;
}

/** The avatar and editor flows of the profile editor: one at a time, each dropped once the page is no longer active. */
export function useMyInfoFlows(vm: MyInfoVm) {
  const context = useBuildContext();
  const [avatarBusy, setAvatarBusy] = useState(false);
  const [editorOpen, setEditorOpen] = useState(false);
  const [avatarRevision, setAvatarRevision] = useState(0);
  // The flags are read by flows between renders; refs keep a double tap from starting two.
  const busy = useRef({ avatar: false, editor: false });

  // Stable for one view model, and it reads vm.active at the time of the call, so a flow can ask
  // again after each await.
  const active = useCallback(() => vm.active, [vm]);

  useEffect(() => {
    // The load waits for a frame, and a page removed before then cancels it and sends no request.
    const frame = requestAnimationFrame(() => void vm.loadBlacklist());
    return () => cancelAnimationFrame(frame);
  }, [vm]);

  const setAvatar = (on: boolean) => {
    // The ref changes at once, whereas the state shows only after the next render. Setting the
    // state alone would leave a gap for a second tap.
    busy.current.avatar = on;
    // The flow can outlive the page, so the state is set only while the page is mounted.
    if (context.mounted()) setAvatarBusy(on);
  };
  const setEditor = (on: boolean) => {
    busy.current.editor = on;
    if (context.mounted()) setEditorOpen(on);
  };
  // Either flow blocks both, so an editor can't open during an avatar change, nor the reverse.
  const idle = () => active() && !busy.current.avatar && !busy.current.editor;

  const openEditor = async (which: 'nickname' | 'signature') => {
    // Nothing is awaited between this check and the next line, so two taps can't both pass.
    if (!idle()) return;
    setEditor(true);
    // Read when the sheet is opened, so a second visit starts from the text saved by the first.
    const info = PeopleDetailVm.userInfoVm.userInfo;
    try {
      // Resolves when the sheet closes, which keeps the fields locked for as long as it is open.
      await context.navigator.push(
        sheetRoute(() => (which === 'nickname' ? <EditNicknameView sheet args={info.nickName ?? ''} /> : <EditSignView sheet args={info.whatsUp ?? ''} />)),
      );
    } finally {
      // In finally, so a push that throws does not leave the fields locked.
      if (context.mounted()) setEditor(false);
    }
  };

  const changeAvatar = async () => {
    if (!idle()) return;
    setAvatar(true);
    try {
      const source = await chooseAvatarSource(context);
      // A closed sheet gives undefined and ends the flow without a toast. The account may also
      // have changed while the sheet was open.
      if (!active() || source === undefined) return;
      // `active` is passed on, so the picking steps can ask the same question between their own
      // awaits.
      const upload = await pickCroppedAvatar(context, source, active);
      // No upload means the user left the crop page, which is not an error.
      if (!upload || !active()) return;
      const reply = await PeopleDetailVm.userInfoVm.updateUserAvatar(upload, () => {
        // A higher revision changes the key of the avatar widget in AvatarCard, so React mounts a
        // new one that loads the picture afresh even though the user id is the same.
        if (active()) setAvatarRevision((n) => n + 1);
      });
      // A refusal arrives as a reply, not as an exception, so it needs its own toast here. If the
      // account has changed, it is dropped silently.
      if (!reply.isSuccess && active()) {
        // A missing message is turned into '' before getMsg is called, so both a missing and an
        // empty one lead to the fallback text.
        const msg = reply.msg === undefined || reply.msg === null ? '' : reply.getMsg();
        void IMToast.showToast(msg !== '' ? msg : '头像更新未确认，请重试');
      }
    } catch (error) {
      logDebug(`avatar flow: ${String(error)}`);
      // Reached when choosing, cropping or uploading throws, for example when the picker rejects.
      if (active()) void IMToast.showToast('头像选择或更新失败，请重试');
    } finally {
      // Runs after the early returns above as well, so a cancelled choice frees the button too.
      if (context.mounted()) setAvatar(false);
    }
  };

  const openBlacklistPage = async () => {
    // Reads the ref rather than the state, so a tap in the same moment as an avatar tap is stopped
    // as well.
    if (!active() || busy.current.avatar) return;
    await openBlackList(context);
    // People may have been added or removed on that page, so the count is asked for again once it
    // closes.
    if (active()) void vm.loadBlacklist();
  };

  return { avatarBusy, editorOpen, avatarRevision, active, openEditor, changeAvatar, openBlacklistPage };
}

/**
 * The picture and the text button start the same flow and are disabled together. The revision is
 * also written to the button as data-revision, where the tests read it.
 */
export function AvatarCard({ info, busy, revision, onChange }: { info: AuthedInfo; busy: boolean; revision: number; onChange: () => void }) {
  const avatarBusy = busy;
  const avatarRevision = revision;
  return (
    <div className={`${styles.card} ${styles.avatarCard}`}>
      <button type="button" className={styles.avatarButton} aria-label="头像" disabled={avatarBusy} data-testid="my-info-avatar" onClick={onChange}>
        <HeaderHttpImageWidget key={`editor-avatar-${info.userUid ?? ''}-${avatarRevision}`} userId={info.userUid} width={84} height={84} tapEnabled={false} />
      </button>
      <button
        type="button"
        className={styles.textButton}
        disabled={avatarBusy}
        data-testid="my-info-change-avatar"
        data-revision={avatarRevision}
        onClick={onChange}
      >
        {avatarBusy ? '处理中…' : '更换头像'}
      </button>
    </div>
  );
}

/** Nickname and signature, each opening its editor, and the IP location. */
export function ProfileFields({ info, off, onEdit }: { info: AuthedInfo; off: boolean; onEdit: (which: 'nickname' | 'signature') => void }) {
  // A null or empty signature shows the hint in place of the text, and the IP row is a plain div
  // because it can't be edited.
  const s = S.current;
  const fieldsOff = off;
  return (
    <div className={styles.card}>
      <button type="button" className={styles.field} disabled={fieldsOff} data-testid="my-info-nickname" onClick={() => onEdit('nickname')}>
        <span className={styles.fieldText}>
          <span className={styles.label}>{s.my_info_nick}</span>
          <span className={`${styles.value} ${styles.twoLines}`}>{info.nickName ?? ''}</span>
        </span>
        <AssetImage path="assets/images/chevron.svg" width={18} height={18} />
      </button>
      <div className={styles.divider} />
      <button type="button" className={styles.field} disabled={fieldsOff} data-testid="my-info-signature" onClick={() => onEdit('signature')}>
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
  );
}

/** The QR card and the blacklist with its count. */
export function MyInfoLinks({ vm, busy, onBlacklist }: { vm: MyInfoVm; busy: boolean; onBlacklist: () => void }) {
  const context = useBuildContext();
  const s = S.current;
  const avatarBusy = busy;
  // Plain fields read during render: a new count appears when the view model notifies and the page
  // renders again.
  const { blacklistCount, blacklistFailed } = vm;
  return (
    <>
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
      <button type="button" className={`${styles.card} ${styles.row}`} disabled={avatarBusy} data-testid="my-info-blacklist" onClick={onBlacklist}>
        <span className={styles.rowTitle}>{s.set_black_tip_1}</span>
        <span className={styles.status} data-testid="my-info-blacklist-status">
          {blacklistStatus(blacklistCount, blacklistFailed)}
        </span>
        <AssetImage path="assets/images/chevron.svg" width={18} height={18} />
      </button>
    </>
  );
}
