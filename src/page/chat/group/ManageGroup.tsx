/*
 * Lays out the management page of one group and sends each row to its own page or action. What is
 * shown follows the open record in the store, which the page listens to, while the approval switch
 * and the dissolving go through a `GroupAdminVm` made for the route's group id. Admins see the
 * approval and mute sections; the sections on members, transfer and dissolving are drawn for the
 * owner alone.
 */
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useListenable } from '../../../provider/useListenable';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useBuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import { showContactConfirm } from '../../contact/widget/ContactConfirmDialog';
import { GroupVm } from '../../../store/GroupVm';
import { MemberGroupArguments } from './MemberGroupArguments';
import { groupRoleOf, MAX_ADMINS } from './groupScreens';
import { GroupIcon, GroupRow, GroupSwitch } from './groupWidgets';
import { GroupAdminVm } from './GroupAdminVm';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/**
 * Anything but a string becomes an empty id, so the pages that share this helper need no null
 * check of their own.
 */
export const groupIdOf = (args: unknown): string => (typeof args === 'string' ? args : '');

/** The hub through which the owner and the admins run a group. */
export function ManageGroup({ args }: { args?: unknown }) {
  const groupId = groupIdOf(args);
  const context = useBuildContext();
  const groups = useListenable(GroupVm.instance);
  const info = groups.groupInfoEntity;
  const owner = groupRoleOf(info, groups.isAdmin, PeopleDetailVm.userInfoVm.userInfo.userUid ?? '') === 'owner';
  // The switch shows the stored value, not the tap. After an accepted change `setVerification` has
  // the store read the group again, and the redraw that follows moves the switch and shows or
  // hides the row of applications. With no open record it counts as off.
  const verify = info?.groupingVerification === '1';

  const admin = useViewModel(() => new GroupAdminVm(groupId), 'mount');

  const dissolutionGroup = () =>
    void showContactConfirm(context, '确定解散该群？', 'dissolve-dialog', () => admin.dissolve()).then((done) => {
      if (done) context.navigator.popUntil((r) => r.isFirst);
    });
  // One member page serves two tasks, told apart by the number: the removal row passes 3 and the
  // transfer row 6. A changed number here has to match what that page expects.
  const members = (useType: number) => void pushNamed(context, '/memberGroup', new MemberGroupArguments(useType, groupId));

  return (
    <div className={styles.page} data-testid="manage-group-page">
      <FNavBar title="群管理" leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.heading}>进群管理</div>
        <div className={styles.card}>
          <GroupRow trailing={<GroupSwitch on={verify} label="进群审批" testId="manage-verify" onChange={(v) => void admin.setVerification(v)} />}>
            进群审批
          </GroupRow>
          <div className={styles.explain}>启用后，群成员需群主或群管理确认才能邀请朋友进群。扫描二维码进群将同时停用。</div>
          {verify && (
            <GroupRow testId="manage-apply-list" onTap={() => void pushNamed(context, '/applyGroupMember', groupId)}>
              邀请进群申请
            </GroupRow>
          )}
        </div>
        <div className={styles.heading}>群内禁言</div>
        <div className={styles.card}>
          <GroupRow testId="manage-prohibit" onTap={() => void pushNamed(context, '/setGroupProhibitMsg', groupId)}>
            群内禁言
          </GroupRow>
        </div>
        {owner && (
          <>
            <div className={styles.heading}>成员管理</div>
            <div className={styles.card}>
              <GroupRow
                testId="manage-admins"
                onTap={() => void pushNamed(context, '/setGroupAdmin', groupId)}
                trailing={<span className={styles.grey}>{`${groups.groupAdminList.length}/${MAX_ADMINS}`}</span>}
              >
                设置管理员
              </GroupRow>
              <GroupRow testId="manage-remove" onTap={() => members(3)}>
                移除群成员
              </GroupRow>
            </div>
            <div className={styles.card}>
              <GroupRow testId="manage-transfer" onTap={() => members(6)}>
                转让群主
              </GroupRow>
            </div>
            <div className={styles.card}>
              <GroupRow testId="manage-dissolve" arrow={false} onTap={dissolutionGroup}>
                <span className={styles.red}>
                  <GroupIcon name="disband" /> 解散群聊
                </span>
              </GroupRow>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
