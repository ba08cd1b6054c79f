import { useReducer } from 'react';
import { Switch } from 'antd-mobile';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useBuildContext } from '../../router/BuildContext';
import { S } from '../../generated/S';
import { AuthedInfo } from '../../account/AuthedInfo';
import { ChatImVM } from '../../chat/ChatImVM';
import { SessionVm } from '../../store/SessionVm';
import { FriendVm } from '../../store/FriendVm';
import { EntryIcon } from './widget/contactIcons';
import { showContactConfirm } from './widget/ContactConfirmDialog';
import styles from './contact.module.css';
import { FriendCardVm } from './vm/FriendCardVm';
import { useOneAtATime } from '../../components/useOneAtATime';
import { useViewModel } from '../../components/useViewModel';

/**
 * Starring: the switch moves at once; when the server refuses, the record
 * and the switch go back to what they were.
 */
export async function flipStar(record: AuthedInfo, on: boolean, redraw: () => void, vm: Pick<FriendVm, 'setStar'> = FriendVm.friendVm): Promise<boolean> {
  // Taps may overlap: "what it was" is the newest state the server took, not what the previous tap showed.
  let flips = starFlips.get(record);
  if (!flips) starFlips.set(record, (flips = { started: 0, pending: 0, confirmed: record.isStar, confirmedAt: 0 }));
  const at = ++flips.started;
  flips.pending++;
  record.isStar = on ? '1' : '0';
  redraw();
  let done = false;
  try {
    done = await vm.setStar(record, on);
  } finally {
    flips.pending--;
    if (done && at > flips.confirmedAt) {
      flips.confirmed = on ? '1' : '0';
      flips.confirmedAt = at;
    }
    if (flips.pending === 0) {
      starFlips.delete(record);
      if (record.isStar !== flips.confirmed) {
        record.isStar = flips.confirmed;
        redraw();
      }
    }
  }
  return done;
}

/** Star changes of a record still on their way. */
const starFlips = new WeakMap<AuthedInfo, { started: number; pending: number; confirmed: AuthedInfo['isStar']; confirmedAt: number }>();

/**
 * The black list: putting on waits for the server before the switch turns on;
 * taking off shows off at once and shows on again when the change fails.
 */
export async function flipBlack(record: AuthedInfo, on: boolean, redraw: () => void, vm: Pick<FriendVm, 'setBlack'> = FriendVm.friendVm): Promise<boolean> {
  const uid = record.userUid ?? '';
  const done = await vm.setBlack(uid, on, () => {
    void ChatImVM.instance.getBlackStatus(uid);
    record.isBlackmail = on ? '1' : '0';
  });
  redraw();
  return done;
}

/** Star, black list and delete for one friend. */
export function FriendInfoSet({ args }: { args?: unknown }) {
  const context = useBuildContext();
  const record = args instanceof AuthedInfo ? args : new AuthedInfo();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // While taking off the black list runs, the switch shows off.
  const [releasing, setReleasing] = useReducer((_: boolean, next: boolean) => next, false);
  const uid = record.userUid ?? '';
  const card = useViewModel(() => new FriendCardVm(), 'mount');

  // The switch shows off until putting on is confirmed: a second tap meanwhile would ask again and notify the friend twice.
  const once = useOneAtATime();
  const onBlack = async (on: boolean) => {
    if (!on) setReleasing(true);
    try {
      await flipBlack(record, on, redraw);
    } finally {
      if (!on && context.mounted()) setReleasing(false);
    }
  };

  const delUser = () =>
    void showContactConfirm(context, S.current.contact_del_tip, 'friend-delete-dialog', async () => {
      if (!(await card.deleteFriend(uid))) return false;
      // The dialog closes first; then back to the app's first page.
      setTimeout(() => {
        void SessionVm.sessionVm.deleteSession(uid);
        void FriendVm.friendVm.getFriendList();
        context.navigator.popUntil((route) => route.isFirst);
      }, 0);
      return true;
    });

  return (
    <div className={styles.page} data-testid="friend-info-set-page">
      <FNavBar title={S.current.my_user_info_set} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={`${styles.grow} ${styles.name}`}>{S.current.contact_set_star_user}</span>
            <Switch
              checked={record.isStar === '1'}
              style={{ '--checked-color': '#CA9FFA' }}
              data-testid="friend-star-switch"
              onChange={(on) => void flipStar(record, on, redraw)}
            />
          </div>
          <div className={styles.rowDivider} />
          <div className={styles.row}>
            <span className={`${styles.grow} ${styles.name}`}>{S.current.contact_add_black}</span>
            <Switch
              checked={record.isBlackmail === '1' && !releasing}
              style={{ '--checked-color': '#CA9FFA' }}
              data-testid="friend-black-switch"
              onChange={(on) => once(() => onBlack(on))}
            />
          </div>
        </div>
        <div className={styles.card}>
          <button type="button" className={`${styles.row} ${styles.plainButton}`} style={{ width: '100%' }} data-testid="friend-delete" onClick={delUser}>
            <span className={`${styles.grow} ${styles.name}`}>{S.current.contact_del}</span>
            <EntryIcon name="chevron" size={16} />
          </button>
        </div>
      </div>
    </div>
  );
}
