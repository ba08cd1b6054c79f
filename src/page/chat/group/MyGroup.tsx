/*
 * Lists the signed-in user's groups under two tabs and opens the tapped one as a chat, or returns
 * it when used as a picker. MyGroupVm holds the tab and whether the page still serves its account,
 * while the rows come from the shared GroupVm. Choosing a tab goes through the view model, which
 * has the store refilter its list, and the page redraws from filteredGroupList. Once the account
 * changes, a notice replaces both tabs and rows.
 */
import { useEffect } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { GroupHeaderHttpImageWidget } from '../../../components/image/GroupHeaderHttpImageWidget';
import { useListenable } from '../../../provider/useListenable';
import { useViewModel } from '../../../components/useViewModel';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useBuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import { S } from '../../../generated/S';
import { SessionEntity } from '../../../store/entity/SessionEntity';
import type { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { GroupVm } from '../../../store/GroupVm';
import { cutName } from './groupScreens';
import { GroupIcon } from './groupWidgets';
import { MyGroupVm } from './MyGroupVm';
import styles from './group.module.css';
import { ChatType } from '../../../utils/fieldValues';

/** The conversation a group row opens. */
export function groupSessionOf(group: Pick<GroupInfoEntity, 'gId' | 'gName'>): SessionEntity {
  // Only the chat type, id and title are set here; the other fields keep SessionEntity's defaults.
  // A group without a name gets an empty title. The group card uses this function too, so both
  // routes open a chat with the same kind of argument.
  const session = new SessionEntity();
  session.chatType = ChatType.group;
  session.id = group.gId;
  session.nickName = group.gName ?? '';
  return session;
}

/** The user's groups in two tabs; as a picker it hands the tapped group back. */
export function MyGroup({ isSelect = false }: { isSelect?: boolean }) {
  const context = useBuildContext();
  const groups = useListenable(GroupVm.instance);
  const vm = useViewModel(() => new MyGroupVm());
  const { current, tab } = vm;
  // Starts the load and filters for tab 0, which matches the view model's initial tab. The store
  // outlives the page, so without that filter the rows could still be those of a tab chosen on an
  // earlier visit.
  useEffect(() => vm.start(), [vm]);

  const onTap = (group: GroupInfoEntity) => {
    // Asks the view model directly instead of using the rendered value, since the account can
    // change between the last draw and the tap. Without this a row of the former account could
    // still be opened or returned.
    if (!vm.current || !context.mounted()) return;
    if (isSelect) context.navigator.pop(group);
    else void pushNamed(context, '/chatGroup', groupSessionOf(group));
  };
  const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

  // The tab's position is also the filter index: 0 for managed groups, 1 for the others. The owner
  // mark needs a non-empty uid, so an empty owner id does not match a signed-out user.
  return (
    <div className={styles.page} data-testid="my-group-page">
      <FNavBar title={S.current.contact_my_group} leading={<NavBackButton />} actions={[]} />
      {current ? (
        <>
          <div className={styles.tabs} role="tablist">
            {[S.current.contact_my_admin_group, S.current.contact_my_add_group].map((label, i) => (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={tab === i}
                className={`${styles.tab} ${tab === i ? styles.tabOn : ''}`}
                data-testid={`my-group-tab-${i}`}
                onClick={() => vm.selectTab(i)}
              >
                {label}
              </button>
            ))}
          </div>
          <div className={styles.body}>
            <div className={styles.card} data-testid="my-group-list">
              {groups.filteredGroupList.map((g) => (
                <button
                  key={g.gId ?? ''}
                  type="button"
                  className={styles.row}
                  style={{ minHeight: 75 }}
                  data-testid={`my-group-row-${g.gId ?? ''}`}
                  onClick={() => onTap(g)}
                >
                  <GroupHeaderHttpImageWidget fileName={g.gId ?? ''} width={55} height={55} />
                  <span className={styles.grow}>
                    {cutName(g.gName, 8)}
                    <span className={styles.grey}>{` (${g.gMemberCount ?? ''}) `}</span>
                    {g.gOwnerUserUid === uid && uid !== '' && (
                      <span
                        className={styles.accent}
                        data-testid={`my-group-owner-${g.gId ?? ''}`}
                        aria-label="群主"
                        style={{ display: 'inline-block', width: 24, height: 18 }}
                      >
                        <GroupIcon name="leader" />
                      </span>
                    )}
                  </span>
                </button>
              ))}
            </div>
          </div>
        </>
      ) : (
        <div className={styles.center} data-testid="my-group-stale">
          账号已变化，请返回后重新进入
        </div>
      )}
    </div>
  );
}
