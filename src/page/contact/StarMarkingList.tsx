/*
 * Lists the starred friends and lets the user take the star away after a confirmation. The list is
 * copied into component state from the friend store on the first render and is not read again, so
 * a row leaves only through the removal here. Confirming starts the request in the background; its
 * result decides whether the row is dropped or the record gets its old value back.
 */
import { useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useBuildContext } from '../../router/BuildContext';
import { S } from '../../generated/S';
import type { AuthedInfo } from '../../account/AuthedInfo';
import { FriendVm } from '../../store/FriendVm';
import { cutText } from './friendRequests';
import { showContactConfirm } from './widget/ContactConfirmDialog';
import styles from './contact.module.css';

/**
 * Unstarring: the record says "0" while the request runs; the row goes only
 * when the server confirms, and the record gets its star back otherwise.
 */
export async function unstar(record: AuthedInfo, vm: Pick<FriendVm, 'setStar'> = FriendVm.friendVm): Promise<boolean> {
  // Kept before the change so that a refusal restores exactly the earlier value, whatever it was,
  // and not a fixed "1".
  const before = record.isStar;
  // Set before the call, so whoever reads this shared record during the request already sees it
  // without a star.
  record.isStar = '0';
  const done = await vm.setStar(record, false);
  if (!done) record.isStar = before;
  return done;
}

/** The starred friends as they were when the page opened, each with "取消标星". */
export function StarMarkingList() {
  const context = useBuildContext();
  // The function form makes React read the store once, on mount, and not on each render.
  const [starred, setStarred] = useState<AuthedInfo[]>(() => FriendVm.friendVm.getStarList());

  // Nothing changes until the dialog is confirmed; the record itself is captured, not its index,
  // since rows may have moved by then.
  const remove = (record: AuthedInfo) =>
    void showContactConfirm(context, S.current.contact_remove_star_user_tip, 'unstar-dialog', () => {
      // Not awaited: the callback returns at once and the row follows later.
      void unstar(record).then((done) => {
        // The updater form works on the latest list, so two removals that overlap do not bring
        // each other's row back. Rows are compared by object identity, which holds because the
        // state contains the very records passed to remove.
        if (done && context.mounted()) setStarred((list) => list.filter((r) => r !== record));
      });
      return true;
    });

  return (
    <div className={styles.page} data-testid="star-list-page">
      <FNavBar title={S.current.contact_star} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        {starred.length === 0 && (
          <div className={styles.center} data-testid="star-list-empty">
            暂无标星好友
          </div>
        )}
        <div className={styles.card} data-testid="star-list">
          {starred.map((friend, i) => (
            <div key={friend.userUid ?? `row-${i}`} className={styles.row} data-testid={`star-row-${friend.userUid ?? ''}`}>
              <HeaderHttpImageWidget userId={friend.userUid ?? ''} name={friend.nickName} width={45} height={45} />
              <span className={`${styles.grow} ${styles.name}`}>{cutText(friend.nickName, 8)}</span>
              <button
                type="button"
                className={styles.pill}
                style={{ background: '#EEEEEE', color: '#000' }}
                data-testid={`star-remove-${friend.userUid ?? ''}`}
                onClick={() => remove(friend)}
              >
                {S.current.contact_remove_star_user}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
