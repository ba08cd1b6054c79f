import { useEffect } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { PlaceholderPage } from '../../../components/PlaceholderPage';
import { PeopleDetailVm } from '../../../provider/PeopleDetailVm';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { IMToast } from '../../../utils/IMToast';
import { S } from '../../../generated/S';
import { FriendsCell } from '../../contact/widget/FriendsCell';
import { SearchUserVm } from '../../contact/vm/SearchUserVm';
import { isJsonMap } from '../entity/jsonRead';
import { CreateGroupEntity } from './CreateGroupEntity';
import { GroupVm } from './GroupVm';
import { MemberGroupArguments } from './MemberGroupArguments';
import styles from '../Forward.module.css';

function argumentsOf(args: unknown): MemberGroupArguments | undefined {
  if (args instanceof MemberGroupArguments) return args;
  if (isJsonMap(args) && typeof args['useType'] === 'number') return new MemberGroupArguments(args['useType'], typeof args['gId'] === 'string' ? args['gId'] : '');
  return undefined;
}

/** The picked rows as member items, in list order. */
export function pickedMembers(vm: SearchUserVm): CreateGroupEntity[] {
  return vm.userList.filter((r) => r.check).map((r) => new CreateGroupEntity(r.nickname, r.fakeUid));
}

/** The member picker; this build has its mention mode (7). */
export function MemberGroup({ args }: { args?: unknown }) {
  const a = argumentsOf(args);
  if (a?.useType !== 7) return <PlaceholderPage name="MemberGroup" title="群成员" argument={args} />;
  return <MentionPicker groupId={a.gId} />;
}

/** "选择提醒的人": every member but oneself, and "所有人" for the owner. */
function MentionPicker({ groupId }: { groupId: string }) {
  const context = useBuildContext();
  const vm = useListenable(SearchUserVm.instance);
  const groups = useListenable(GroupVm.instance);
  useEffect(() => {
    void (async () => {
      if (GroupVm.instance.groupMemberList.length === 0) await GroupVm.instance.getGroupMemberList(groupId);
      await SearchUserVm.instance.getGroupMemberList({ isHaveSelf: false });
    })();
  }, [groupId]);
  const me = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  const owner = groups.groupInfoEntity?.gOwnerUserUid === me && me !== '';
  const submit = () => {
    const picked = pickedMembers(vm);
    if (picked.length === 0) {
      void IMToast.showToast('请选择群成员');
      return;
    }
    context.navigator.pop(picked);
  };
  let lastLetter: string | null | undefined;
  return (
    <div className={styles.page} data-testid="member-group-page">
      <FNavBar
        title="选择提醒的人"
        leading={<NavBackButton />}
        actions={[
          <button key="done" type="button" className={styles.done} data-testid="member-group-done" onClick={submit}>
            {S.current.complete}
          </button>,
        ]}
      />
      <div className={styles.list}>
        {owner && (
          <div className={styles.all} role="button" data-testid="member-group-all" onClick={() => context.navigator.pop([new CreateGroupEntity('所有人', '-1')])}>
            所有人
          </div>
        )}
        {vm.userList.map((r, i) => {
          const letter = i === 0 || r.indexLetter !== lastLetter ? r.indexLetter : null;
          lastLetter = r.indexLetter;
          return <FriendsCell key={r.fakeUid ?? i} label={r.nickname ?? ''} userId={r.fakeUid} check={r.check} selectable multiple indexLetter={letter} testId={`member-row-${r.fakeUid ?? ''}`} />;
        })}
      </div>
    </div>
  );
}
