/*
 * Shows the friend list as a multiple-choice picker and creates a group from the ticked rows. The
 * rows live in the shared SearchUserVm, while CreateGroupVm belongs to this page and lets one
 * request run at a time. On mount the friend list is fetched, then the shared rows are rebuilt,
 * and only then do the rows and the done button become usable. An accepted request shows a toast
 * and pops the page.
 */
import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useListenable } from '../../../provider/useListenable';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useBuildContext } from '../../../router/BuildContext';
import { IMToast } from '../../../utils/IMToast';
import { S } from '../../../generated/S';
import { FriendVm } from '../../../store/FriendVm';
import { showPickerSearch } from '../../contact/SearchUserBarDelegate';
import { SearchUserVm } from '../../contact/vm/SearchUserVm';
import { CreateGroupEntity } from './CreateGroupEntity';
import { createGroupMembers } from './groupScreens';
import { CreateGroupVm } from './CreateGroupVm';
import { PickerRows } from '../../contact/widget/PickerRows';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** Starts a group chat with ticked friends; a friend's id as argument arrives ticked. */
export function CreateGroup({ args }: { args?: unknown }) {
  const context = useBuildContext();
  // Any argument other than a non-empty string means nobody starts ticked.
  const selectId = typeof args === 'string' && args !== '' ? args : null;
  const vm = useListenable(SearchUserVm.instance);
  // The picker model is shared: "完成" waits for this page's own rows, never another picker's.
  const [ready, setReady] = useState(false);
  const create = useViewModel(() => new CreateGroupVm(), 'mount');

  useEffect(() => {
    // Cleared on unmount or when `selectId` changes, so a late friend list cannot rebuild the
    // shared rows under another picker.
    let live = true;
    void FriendVm.friendVm
      .getFriendList()
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        // The rows are rebuilt before `ready` is set. A failed fetch was swallowed above, so the
        // page still becomes usable then.
        SearchUserVm.instance.getSearchUserList({ selectId });
        setReady(true);
      });
    return () => {
      live = false;
    };
  }, [selectId]);

  const rows = ready ? vm.userList : [];
  const submit = async () => {
    if (!ready) return;
    const user = PeopleDetailVm.userInfoVm.userInfo;
    const members = createGroupMembers(new CreateGroupEntity(user.nickName ?? '', user.userUid ?? ''), SearchUserVm.instance.userList);
    if (!members) return;
    // False covers a refusal, a request already running and a dropped result. The page then stays
    // open with its ticks.
    if (!(await create.create(members))) return;
    void IMToast.showToast(S.current.contact_create_group_success);
    context.navigator.pop();
  };
  return (
    <div className={styles.page} data-testid="create-group-page">
      <FNavBar
        title={S.current.contact_create_group}
        leading={<NavBackButton />}
        actions={[
          <button key="done" type="button" className={styles.textAction} disabled={!ready} data-testid="create-group-done" onClick={() => void submit()}>
            {S.current.complete}
          </button>,
        ]}
      />
      <button type="button" className={styles.searchBox} data-testid="create-group-search" onClick={() => ready && void showPickerSearch(context)}>
        ⌕ {S.current.contact_add_friend_tip}
      </button>
      <PickerRows rows={rows} selectable multiple testPrefix="create-group-row" />
    </div>
  );
}
