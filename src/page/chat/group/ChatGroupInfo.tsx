/*
 * Shows the settings of one group conversation and routes each row to its page or action. Group
 * data and the member grid come from the shared GroupVm, while the do-not-disturb and pin switches
 * and leaving the group go through a view model made for this page. The viewer's role, worked out
 * on each render, decides whether the manage card, the remove cell and the exit row appear. Member
 * list, invite and remove share one route and differ only in the `useType` handed over.
 */
import { useEffect } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../../provider/useListenable';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import type { GroupMemberInfoEntity } from '../../../store/entity/GroupMemberInfoEntity';
import { AssetImage } from '../../../styles/AssetImage';
import { RouterManager } from '../../../router/RouterManager';
import { FriendInfoRouter } from '../../../router/FriendInfoRouter';
import { pushNamed } from '../../../router/routeTable';
import { showContactConfirm } from '../../contact/widget/ContactConfirmDialog';
import { ChatImVM } from '../../../chat/ChatImVM';
import { ReportSelectView } from '../ReportSelectView';
import { SearchChatHistory } from '../SearchChatHistory';
import { ChatGroupInfoVm } from './ChatGroupInfoVm';
import { GroupVm, INVITE_CELL_ID, REMOVE_CELL_ID } from '../../../store/GroupVm';
import { MemberGroupArguments } from './MemberGroupArguments';
import { chatGroupInfoVisibility, cutName, groupRoleOf } from './groupScreens';
import { GroupIcon, GroupRow, GroupSwitch } from './groupWidgets';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';
import { ChatType } from '../../../utils/fieldValues';

/** The first members, then the invite and (for managers) the remove cells. */
function MemberGrid({ grid, context, onMembers }: { grid: readonly GroupMemberInfoEntity[]; context: BuildContext; onMembers: (useType: number) => void }) {
  const members = onMembers;
  return (
    <div className={styles.grid} data-testid="group-member-grid">
      {grid.map((m) => {
        // The invite and remove cells travel in the same list as real members and are told apart
        // by reserved ids in `userUid`. Their picture is an asset path held in
        // `userAvatarFileName`, whereas a member's picture is looked up by user id.
        const cell = m.userUid === INVITE_CELL_ID || m.userUid === REMOVE_CELL_ID;
        const onTap = () => {
          // The reserved ids have to be tested before the last branch, which would otherwise open
          // a profile for an id that belongs to no user.
          if (m.userUid === INVITE_CELL_ID) members(2);
          else if (m.userUid === REMOVE_CELL_ID) members(3);
          else void FriendInfoRouter.goToFriendInfo(context, m.userUid, { srcFrom: 1 });
        };
        return (
          <div key={m.userUid ?? ''} className={styles.cell} role="button" tabIndex={0} data-testid={`group-grid-${m.userUid ?? ''}`} onClick={onTap}>
            <span className={styles.cellImage}>
              {cell ? (
                <AssetImage path={m.userAvatarFileName ?? ''} width={55} height={55} />
              ) : (
                <HeaderHttpImageWidget userId={m.userUid} width={55} height={55} tapEnabled={false} />
              )}
            </span>
            <span>{cutName(m.nickname, 4)}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The settings of one group conversation, opened from the group chat with its id. */
export function ChatGroupInfo({ groupId }: { groupId: string }) {
  const context = useBuildContext();
  // Subscribing here redraws the page, with its count, role and grid, when the shared store
  // notifies.
  const groups = useListenable(GroupVm.instance);
  const vm = useViewModel(() => new ChatGroupInfoVm(groupId), 'mount');
  // Starting belongs in an effect because rendering can run many times; this runs after mount and
  // again only if the view model is replaced.
  useEffect(() => {
    vm.start();
  }, [vm]);

  const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  // The store holds one group at a time, which may not be the one this page is for. If it holds
  // group '11' while the page shows '12', `info` is null, so another group's name or count is not
  // shown.
  const info = groups.groupInfoEntity?.gId === groupId ? groups.groupInfoEntity : null;
  // groupRoleOf also gets a null `info`, so the role has to be defined before the group's details
  // are there; it is recomputed when they arrive.
  const seen = chatGroupInfoVisibility(groupRoleOf(info, groups.isAdmin, uid));
  // `useType` is 1 from the members row, 2 from the invite cell and 3 from the remove cell.
  const members = (useType: number) => void pushNamed(context, '/memberGroup', new MemberGroupArguments(useType, groupId));
  // Members over capacity, such as 12/200. A missing number leaves its side empty, as in 12/, and
  // without `info` the whole text is empty.
  const count = info ? `${info.gMemberCount ?? ''}/${info.maxMemberCount ?? ''}` : '';
  // Filtering makes a new array, so the store's list keeps its remove cell and the cell can return
  // once the role allows it.
  const grid = groups.groupMemberGridList.filter((m) => seen.removeCell || m.userUid !== REMOVE_CELL_ID);

  const cleanMsg = () =>
    void showContactConfirm(context, '确定要清空聊天记录？', 'clean-msg-dialog', () => {
      // Not awaited: the callback returns true at once, whether or not the clearing has finished.
      void ChatImVM.instance.clearHistoryMessage();
      return true;
    });
  const exitGroup = async () => {
    // Leaving drops every route above the first, so the chat this page was opened from goes too.
    // When exitGroup yields false, the page stays as it is.
    if (await vm.exitGroup()) context.navigator.popUntil((r) => r.isFirst);
  };

  // The count, the manage card and the exit row depend on `info` or the role, but the other rows
  // are drawn even before the group's details arrive, since they need only `groupId` or nothing.
  // The report row then passes an empty group name. The pin switch is on only when `topping` is
  // the text '1'; any other value shows it off.
  return (
    <div className={styles.page} data-testid="chat-group-info-page">
      <FNavBar title="聊天信息" leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.card}>
          <GroupRow testId="group-info-members" onTap={() => members(1)} trailing={<span className={styles.grey}>{count}</span>}>
            群聊成员
          </GroupRow>
          <MemberGrid grid={grid} context={context} onMembers={members} />
        </div>
        <div className={styles.card}>
          <GroupRow testId="group-info-profile" onTap={() => void pushNamed(context, '/editGroupInfo', groupId)}>
            群资料
          </GroupRow>
          <GroupRow testId="group-info-qr" onTap={() => void pushNamed(context, '/groupQrCode')} trailing={<GroupIcon name="qr" />}>
            群二维码
          </GroupRow>
          <GroupRow testId="group-info-notice" onTap={() => void pushNamed(context, '/groupNotice', groupId)}>
            群公告
          </GroupRow>
        </div>
        {seen.manageCard && (
          <div className={styles.card}>
            <GroupRow testId="group-info-manage" onTap={() => void pushNamed(context, '/manageGroup', groupId)}>
              群管理
            </GroupRow>
          </div>
        )}
        <div className={styles.card}>
          <GroupRow
            testId="group-info-search"
            onTap={() => void RouterManager.navigateTo(context, <SearchChatHistory targetId={groupId} chatType={ChatType.group} keyword="" />)}
          >
            搜索聊天记录
          </GroupRow>
        </div>
        <div className={styles.card}>
          <GroupRow
            trailing={<GroupSwitch on={vm.noDisturb} label="消息免打扰" testId="group-no-disturb" onChange={(v) => void vm.handleMessageNoDisturbChanged(v)} />}
          >
            消息免打扰
          </GroupRow>
          <GroupRow trailing={<GroupSwitch on={vm.session.topping === '1'} label="置顶聊天" testId="group-top" onChange={(v) => void vm.setTop(v)} />}>
            置顶聊天
          </GroupRow>
          <GroupRow testId="group-info-clean" onTap={cleanMsg}>
            清空聊天记录
          </GroupRow>
        </div>
        <div className={styles.card}>
          <GroupRow
            testId="group-info-report"
            onTap={() => void RouterManager.navigateTo(context, <ReportSelectView reportType={2} targetId={groupId} targetName={info?.gName ?? ''} />)}
          >
            举报
          </GroupRow>
        </div>
        {seen.exitGroup && (
          <div className={styles.card}>
            <GroupRow testId="group-info-exit" arrow={false} onTap={() => void exitGroup()}>
              <span className={styles.red}>
                <GroupIcon name="exit" /> 退出群聊
              </span>
            </GroupRow>
          </div>
        )}
      </div>
    </div>
  );
}
