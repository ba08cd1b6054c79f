/*
 * Shows the announcement of the group currently open in the store and offers managers a way to the
 * editor. The text, its setter and the time come from the store's open record, and listening to
 * the store redraws the page when that record is replaced and announced. The group id from the
 * route is not used to look anything up here; it is only passed on to the edit page.
 */
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../../provider/useListenable';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useBuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import { S } from '../../../generated/S';
import { GroupVm } from '../../../store/GroupVm';
import { groupIdOf } from './ManageGroup';
import { groupRoleOf, isManager } from './groupScreens';
import styles from './group.module.css';

/** The open group's announcement with who set it and when; managers go on to edit it. */
export function GroupNotice({ args }: { args?: unknown }) {
  // Becomes an empty string when the route argument is not a string.
  const groupId = groupIdOf(args);
  const context = useBuildContext();
  const groups = useListenable(GroupVm.instance);
  const info = groups.groupInfoEntity;
  // The role is worked out on each render from the open record, the store's admin flag and the
  // signed-in user's id, so a change of role that the store announces adds or removes the edit
  // button without reopening the page.
  const manager = isManager(groupRoleOf(info, groups.isAdmin, PeopleDetailVm.userInfoVm.userInfo.userUid ?? ''));
  return (
    <div className={styles.page} data-testid="group-notice-page">
      <FNavBar
        title={S.current.chat_group_info_notice}
        leading={<NavBackButton />}
        actions={
          manager
            ? [
                <button
                  key="edit"
                  type="button"
                  className={styles.textAction}
                  data-testid="group-notice-edit"
                  onClick={() => void pushNamed(context, '/editGroupNotice', groupId)}
                >
                  {S.current.edit}
                </button>,
              ]
            : []
        }
      />
      <div className={styles.body}>
        {/* An empty notice is no notice: no card with only its setter in it. */}
        {info && (info.gNotice ?? '').trim() !== '' && (
          <div className={styles.card} data-testid="group-notice-card">
            <div className={styles.row}>
              <HeaderHttpImageWidget userId={info.gNoticeUpdateuid ?? ''} name={info.gNoticeUpdatename} width={34} height={34} />
              <span className={styles.grow}>{info.gNoticeUpdatename ?? ''}</span>
              <span className={styles.grey}>{info.gNoticeUpdatetime ?? ''}</span>
            </div>
            <div className={styles.noticeText} style={{ borderTop: '1px solid var(--vq-divider, #f0f0f0)' }} data-testid="group-notice-text">
              {info.gNotice}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
