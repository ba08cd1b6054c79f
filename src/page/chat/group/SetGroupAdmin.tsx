/*
 * Draws the admins held by the shared group store and offers two ways to change them. Adding
 * pushes the member picker route with mode 4 and this group's id; removing hands one person to the
 * page's GroupAdminVm. The page keeps no list of its own, so neither action edits the rows
 * directly: they follow groupAdminList.
 */
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import type { GroupMemberInfoEntity } from '../../../store/entity/GroupMemberInfoEntity';
import { GroupVm } from '../../../store/GroupVm';
import { MemberGroupArguments } from './MemberGroupArguments';
import { OperateGroupEntity } from './OperateGroupEntity';
import { groupIdOf } from './ManageGroup';
import { GroupIcon, GroupRow } from './groupWidgets';
import { GroupAdminVm } from './GroupAdminVm';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** The owner's list of admins, with adding through the member picker and removing. */
export function SetGroupAdmin({ args }: { args?: unknown }) {
  // The id comes from the route's arguments, but the rows come from whichever group the store
  // holds. Both must be the same group, or a removal would pair this id with another group's
  // member.
  const groupId = groupIdOf(args);
  const context = useBuildContext();
  const groups = useListenable(GroupVm.instance);
  // The row stays until the store reloads the members on the admin-change message.
  const admin = useViewModel(() => new GroupAdminVm(groupId), 'mount');
  // setAdmins takes a list, so the single member is wrapped in an array; false is the removing
  // direction. The row's nickname and uid are passed on as they are, without a fallback.
  const removeAdmin = (member: GroupMemberInfoEntity) => admin.setAdmins([new OperateGroupEntity(member.nickname, member.userUid)], false);
  return (
    <div className={styles.page} data-testid="set-group-admin-page">
      <FNavBar title="设置管理员" leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.explain} style={{ paddingTop: 12 }}>
          {'·群管理员可以修改群的名称，头像，公告\n·添加与移除群成员\n·审批加入群聊的申请\n·群最多支持设置3名管理员'}
        </div>
        <div className={styles.card}>
          <GroupRow testId="add-admin" arrow={false} onTap={() => void pushNamed(context, '/memberGroup', new MemberGroupArguments(4, groupId))}>
            <GroupIcon name="addAdmin" />
            {'  添加管理员'}
          </GroupRow>
          {groups.groupAdminList.map((m) => (
            <GroupRow
              key={m.userUid ?? ''}
              testId={`admin-row-${m.userUid ?? ''}`}
              trailing={
                <button type="button" className={styles.smallButton} data-testid={`admin-remove-${m.userUid ?? ''}`} onClick={() => void removeAdmin(m)}>
                  移除
                </button>
              }
            >
              <span style={{ display: 'inline-flex', alignItems: 'center' }}>
                <HeaderHttpImageWidget userId={m.userUid} name={m.nickname} width={26} height={26} />
                {`  ${m.nickname}`}
              </span>
            </GroupRow>
          ))}
        </div>
      </div>
    </div>
  );
}
