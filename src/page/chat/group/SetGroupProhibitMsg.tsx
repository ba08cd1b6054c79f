/*
 * Shows a group's mute-all switch and its muted members, both read from the shared group store.
 * Changes go out through one GroupAdminVm: the switch calls setAllMuted and a row's button calls
 * liftMute, while adding a muted member is left to the picker route in mode 5. Nothing here alters
 * the store's values directly, so the page shows a change once the store carries it.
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
import { prohibitRemainText } from './groupScreens';
import { GroupIcon, GroupRow, GroupSwitch } from './groupWidgets';
import { GroupAdminVm } from './GroupAdminVm';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** Mute-all and the muted members of a group. */
export function SetGroupProhibitMsg({ args }: { args?: unknown }) {
  // Requests use this id from the route's arguments, while the rows and the switch come from the
  // group loaded in the store; the two have to match.
  const groupId = groupIdOf(args);
  const context = useBuildContext();
  const groups = useListenable(GroupVm.instance);
  // Only '1' turns the switch on; a record that has not arrived, or another value, shows it off.
  // The switch is given this stored value, not the position just tapped.
  const allMuted = groups.groupInfoEntity?.allPersonProhibitMsg === '1';

  const admin = useViewModel(() => new GroupAdminVm(groupId), 'mount');
  // liftMute takes a single entity, unlike setAdmins on the same model, which takes a list.
  const prohibitMsg = (member: GroupMemberInfoEntity) => admin.liftMute(new OperateGroupEntity(member.nickname, member.userUid));

  // The remaining time is worked out while rendering and no timer runs here, so it moves on only
  // with a redraw. A member with 0 or no minutes reads 永久.
  return (
    <div className={styles.page} data-testid="set-group-prohibit-page">
      <FNavBar title="群内禁言" leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.heading}>进群管理</div>
        <div className={styles.card}>
          <GroupRow trailing={<GroupSwitch on={allMuted} label="群成员禁言" testId="prohibit-all" onChange={(v) => void admin.setAllMuted(v)} />}>
            群成员禁言
          </GroupRow>
          <div className={styles.explain}>开启后，只允许群主和管理员发言</div>
        </div>
        <div className={styles.heading}>禁止成员名单</div>
        <div className={styles.card}>
          <GroupRow testId="add-prohibit" arrow={false} onTap={() => void pushNamed(context, '/memberGroup', new MemberGroupArguments(5, groupId))}>
            <GroupIcon name="addAdmin" />
            {'  添加禁言成员'}
          </GroupRow>
          {groups.prohibitMemberList.map((m) => (
            <GroupRow
              key={m.userUid ?? ''}
              testId={`prohibit-row-${m.userUid ?? ''}`}
              trailing={
                <button type="button" className={styles.smallButton} data-testid={`prohibit-lift-${m.userUid ?? ''}`} onClick={() => void prohibitMsg(m)}>
                  解禁
                </button>
              }
            >
              <span style={{ display: 'inline-flex', alignItems: 'center' }}>
                <HeaderHttpImageWidget userId={m.userUid} name={m.nickname} width={26} height={26} />
                <span>
                  {`  ${m.nickname}`}
                  <br />
                  <span className={styles.grey} data-testid={`prohibit-remain-${m.userUid ?? ''}`}>{`  ${prohibitRemainText(m.prohibitRemainMinute)}`}</span>
                </span>
              </span>
            </GroupRow>
          ))}
        </div>
      </div>
    </div>
  );
}
