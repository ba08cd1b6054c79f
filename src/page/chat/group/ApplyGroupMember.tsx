/*
 * Lists the invitations waiting in one group and lets the viewer agree to each. The view model is
 * created with the group id from the route arguments, and loading starts once the page has
 * mounted. Agreeing goes through the same view model, which fetches the list again after a
 * successful reply, so rows change by reloading and not by edits made here.
 */
import { useEffect } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useBuildContext } from '../../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/OtherDynamicsPeopleInfoRouter';
import { TextUtils } from '../../../utils/TextUtils';
import { S } from '../../../generated/S';
import { groupIdOf } from './ManageGroup';
import { cutName } from './groupScreens';
import { ApplyGroupMemberVm, requestKey } from './ApplyGroupMemberVm';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** Pending invitations into a group with approval on; the owner or an admin agrees to each. */
export function ApplyGroupMember({ args }: { args?: unknown }) {
  const groupId = groupIdOf(args);
  const context = useBuildContext();
  const vm = useViewModel(() => new ApplyGroupMemberVm(groupId), 'mount');
  // loadData leaves applyList as it was when the reply is dropped, not ok or unreadable, so after
  // a failed first load it is still null.
  useEffect(() => {
    void vm.loadData();
  }, [vm]);
  // `agreeing` is one Set changed in place, so the buttons follow it only because the view model
  // notifies after each add and delete.
  const { applyList, agreeing } = vm;

  // Three states are drawn: null shows neither rows nor the empty text, an empty list shows the
  // empty text, and otherwise there is one row per request. A row's button is disabled while its
  // requestKey is in `agreeing`. After a successful agreement that lasts until the reload has
  // finished; after a failed one the row stays and can be tapped again.
  return (
    <div className={styles.page} data-testid="apply-group-member-page">
      <FNavBar title={S.current.chat_group_info_approval_tip_1} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        {applyList?.length === 0 && (
          <div className={`${styles.center} ${styles.grey}`} data-testid="apply-group-empty">
            暂无进群申请
          </div>
        )}
        <div className={styles.card}>
          {(applyList ?? []).map((row) => (
            <div key={requestKey(row)} className={styles.row} style={{ minHeight: 76 }} data-testid={`apply-row-${row.beUserUid ?? ''}`}>
              <HeaderHttpImageWidget userId={row.userUid ?? ''} width={50} height={50} />
              <span className={styles.grow}>
                <span>
                  {cutName(row.nickname, 6)}
                  {S.current.contact_info_invite}
                  <span
                    className={styles.accent}
                    role="button"
                    tabIndex={0}
                    onClick={() => void OtherDynamicsPeopleInfoRouter.goToInfo(context, row.beUserUid ?? '')}
                  >
                    {cutName(row.beNickname, 5)}
                  </span>
                  {S.current.chat_group_info_approval_tip_5}
                </span>
                <br />
                <span>{cutName(row.beDesc, 12)}</span>
                <br />
                <span className={styles.grey}>{TextUtils.timestampToDateNoYear(row.beTimestamp ?? '')}</span>
              </span>
              <button
                type="button"
                className={styles.filledButton}
                disabled={agreeing.has(requestKey(row))}
                data-testid={`apply-agree-${row.beUserUid ?? ''}`}
                onClick={() => void vm.agree(row)}
              >
                {S.current.contact_new_friend_agree}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
