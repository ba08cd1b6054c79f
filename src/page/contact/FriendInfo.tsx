/*
 * Draws one user's card from the shared friend store and offers actions that depend on whether
 * that user is a friend. On the first render the given record is put into the store's
 * currentFriend slot, and the name, avatar and sex are read back from there. Because the page
 * listens to the store, a notification from it redraws the card. The settings, remark and request
 * pages are opened with whatever record the slot holds at that moment.
 */
import { useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { FStyle } from '../../styles/FStyle';
import { S } from '../../generated/S';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { AuthedInfo } from '../../account/AuthedInfo';
import { FriendVm } from '../../store/FriendVm';
import { AddFriendConfirm } from './AddFriendConfirm';
import { EditFriendRemarks } from './EditFriendRemarks';
import { FriendInfoSet } from './FriendInfoSet';
import { openPrivateChat } from './contactNav';
import { EntryIcon } from './widget/contactIcons';
import styles from './contact.module.css';
import { FriendCardVm } from './vm/FriendCardVm';
import { useOneAtATime } from '../../components/useOneAtATime';
import { useDarkTheme } from '../../theme/AppThemeProvider';
import { useViewModel } from '../../components/useViewModel';

/** The name shown for a user: the remark (an empty one too), else the nickname. */
export function displayNameOf(info: AuthedInfo): string {
  // The ?? operator passes over null and undefined only. A remark of '' with the nickname "阿南"
  // therefore shows no name at all, where || would bring the nickname back.
  return info.friendRemark ?? info.nickName ?? '';
}

const ACCENT = '#CA9FFA';

/** Another user's card as the contacts see it: remark, message and call for a friend, "添加为好友" for anyone else. */
export function FriendInfo({ info, srcFrom = 0 }: { info?: AuthedInfo; srcFrom?: number }) {
  const context = useBuildContext();
  const dark = useDarkTheme();
  // Subscribes to the shared store, so both the slot and the friend check below are read afresh on
  // a redraw.
  const vm = useListenable(FriendVm.friendVm);
  const card = useViewModel(() => new FriendCardVm(), 'mount');
  // The initializer runs once, during the first render, so the slot is filled before
  // vm.currentFriend is read further down. An effect would run too late: the first draw would meet
  // the previous user's record or none. Without info an empty record is stored, which gives friend
  // an object to read from.
  const [args] = useState(() => {
    const record = info ?? new AuthedInfo();
    // The page draws the store's slot; it is set once, without a notification.
    FriendVm.friendVm.currentFriend = record;
    // Kept for the life of the page, so the friend check goes on asking about the user the page
    // was opened for, even if the slot is given another record.
    return record;
  });
  // Must stay below the initializer above, which fills this slot on the first render.
  const friend = vm.currentFriend;
  const isFriend = vm.isFriend(args.userUid);
  const uid = friend.userUid ?? '';
  const name = displayNameOf(friend);

  // The form opens once the check answers: a second tap meanwhile would open a second form.
  const once = useOneAtATime();
  // Asks first whether the request may be made, passing on srcFrom, the source the page was opened
  // from. A refusal ends here without opening the form. The form takes the slot as it is after the
  // wait, not as it was at the tap.
  const addFriend = async () => {
    if (!(await card.mayAddFriend(uid, srcFrom))) return;
    void RouterManager.navigateTo(context, <AddFriendConfirm args={FriendVm.friendVm.currentFriend} />);
  };
  // The steps are chained: the permission callback runs first, then the call module is loaded,
  // then the choice is shown. Loading the module on demand keeps it out of this page's own static
  // imports.
  const voiceCall = () =>
    void PermissionApplyUtils.cameraAndMic(context, () => {
      void import('../agora/CallUtils').then(({ CallUtils }) => {
        // The page may have been left while the module was loading, and a choice must not open on
        // a context that is gone.
        if (context.mounted()) CallUtils.showSelect(context, uid, name);
      });
    });

  // Builds one full-width action button. Leaving out icon draws the label alone, as the add row
  // does.
  const row = (label: string, testId: string, onTap: () => void, icon?: Parameters<typeof EntryIcon>[0]['name']) => (
    <button
      type="button"
      className={`${styles.row} ${styles.plainButton}`}
      style={{ width: '100%', justifyContent: 'center', color: ACCENT }}
      data-testid={testId}
      onClick={onTap}
    >
      {icon && <EntryIcon name={icon} size={20} color={ACCENT} />}
      <span className={styles.name}>{label}</span>
    </button>
  );

  // The bar's black is the light theme's; in the dark the bar takes the theme's text colour.
  const ink = dark ? 'var(--vq-on-surface)' : '#000';
  // The friend check decides three places together: the settings button in the bar, the remark
  // card, and whether the last card holds send and call or the single add row.
  return (
    <div className={styles.page} data-testid="friend-info-page">
      <FNavBar
        title=""
        foregroundColor={ink}
        leading={<NavBackButton color={ink} />}
        actions={
          isFriend
            ? [
                <button
                  key="set"
                  type="button"
                  className={styles.iconButton}
                  aria-label="资料设置"
                  data-testid="friend-info-settings"
                  onClick={() => void RouterManager.navigateTo(context, <FriendInfoSet args={FriendVm.friendVm.currentFriend} />)}
                >
                  {FStyle.iconfont(0xe653, 20)}
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row} style={{ padding: 16 }}>
            <HeaderHttpImageWidget userId={uid} name={name} width={60} height={60} />
            <span className={styles.grow} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <span className={styles.name} style={{ fontSize: FStyle.scaled(20) }} data-testid="friend-info-name">
                {name}
              </span>
              {friend.userSex ? (
                <EntryIcon name={friend.userSex === '1' ? 'sexMan' : 'sexWoman'} size={15} color={friend.userSex === '1' ? '#44CDFF' : '#FF7BAC'} />
              ) : null}
            </span>
          </div>
        </div>
        {isFriend && (
          <div className={styles.card}>
            <button
              type="button"
              className={`${styles.row} ${styles.plainButton}`}
              style={{ width: '100%' }}
              data-testid="friend-info-remark"
              onClick={() => void RouterManager.navigateTo(context, <EditFriendRemarks args={FriendVm.friendVm.currentFriend} />)}
            >
              <span className={`${styles.grow} ${styles.name}`}>{S.current.contact_info_set_remark_tip}</span>
              <EntryIcon name="chevron" size={16} />
            </button>
          </div>
        )}
        <div style={{ height: 80 }} />
        <div className={styles.card}>
          {isFriend ? (
            <>
              {row(S.current.contact_info_operate_send, 'friend-info-send', () => void openPrivateChat(context, uid, name), 'send')}
              <div className={styles.rowDivider} />
              {row(S.current.contact_info_operate_voice, 'friend-info-voice', voiceCall, 'voice')}
            </>
          ) : (
            row(S.current.contact_info_operate_add, 'friend-info-add', () => once(addFriend))
          )}
        </div>
      </div>
    </div>
  );
}
