/*
 * Draws a linked group's panel from the view model's record, which is requested once the panel is
 * mounted. One button serves both cases: a member goes straight to the chat, while others first go
 * through `join`, whose outcome decides between a review notice, the chat, or staying on the
 * panel. The owner, rules and report links open their own pages from here. Until the record
 * arrives the group's texts are empty and the button is disabled.
 */
import { useEffect } from 'react';
import { GroupHeaderHttpImageWidget } from '../../components/image/GroupHeaderHttpImageWidget';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { IMToast } from '../../utils/IMToast';
import { ApiDynamics } from '../../store/ApiDynamics';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { GroupSquareVm, type SquareGroup } from './GroupSquareVm';
import styles from './GroupChatSquareSortDialog.module.css';
import { useViewModel } from '../../components/useViewModel';
import { ChatType } from '../../utils/fieldValues';

/** The first `max` characters and "..." when longer. */
export const truncateText = (value: string, max: number): string => ([...value].length > max ? `${[...value].slice(0, max).join('')}...` : value);

function openChat(context: BuildContext, group: SquareGroup): void {
  // The chat page is opened from a session built with just the group's id, name and chat type; no
  // stored session is looked up here.
  const session = SessionEntity.fromJson({ chatType: ChatType.group, id: group.gId, nickName: group.gName });
  void pushNamed(context, '/chatGroup', session);
}

/**
 * The panel of a group linked to a post: the group, its owner and rules, and
 * "加入" or "去聊天". The button waits for the group record: before it has
 * loaded there is nothing to join.
 */
export function GroupChatSquareSortDialog({ groupId, api = ApiDynamics.instance }: { groupId: string; api?: Pick<ApiDynamics, 'getGroupInfo'> }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new GroupSquareVm(groupId, api), 'mount');
  const { group, busy } = vm;

  useEffect(() => {
    void vm.load();
  }, [vm]);

  const close = () => {
    // Guards against popping another page when `join` answers after something has opened above the
    // panel.
    if (context.route?.isCurrent) context.navigator.pop();
  };

  const press = async () => {
    if (!group || busy) return;
    // A member opens the chat without closing the panel; the join path below closes it first.
    if (group.imIsInGroup === '1') {
      openChat(context, group);
      return;
    }
    // Null covers a failed join, a failed list reload and a panel that is no longer live; nothing
    // is announced here and the panel is not closed.
    const outcome = await vm.join();
    if (outcome === 'review') {
      void IMToast.showToast('该群开启了群验证，请等待群主审核');
      close();
    } else if (outcome === 'chat' && vm.group) {
      // Closing must come before the push, since `close` pops only while the panel is the current
      // route.
      close();
      openChat(context, vm.group);
    }
  };

  // Names are cut at 10 and descriptions at 80 characters, counted by code point so that a
  // surrogate pair is not split: 81 characters give the first 80 and "...".
  return (
    <div className={styles.panel} data-testid="group-square-dialog">
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        ×
      </button>
      <div className={styles.avatar}>
        <GroupHeaderHttpImageWidget fileName={groupId || undefined} width={64} height={64} />
      </div>
      <div className={styles.name} data-testid="group-square-name">
        {truncateText(group?.gName ?? '', 10)}
        <span className={styles.grey}>{group ? ` (${group.memberCount}) ` : ''}</span>
      </div>
      <div className={styles.divider} />
      <button type="button" className={styles.owner} onClick={() => void OtherDynamicsPeopleInfoRouter.goToInfo(context, group?.ownerUid ?? '')}>
        <HeaderHttpImageWidget userId={group?.ownerUid ?? null} width={33} height={33} showOfficialBadge />
        <span className={styles.ownerName}>{group?.ownerName ?? ''}</span>
        <span className={styles.grey}>查看群主主页 ›</span>
      </button>
      <div className={styles.divider} />
      <div className={styles.heading}>群介绍</div>
      <div className={styles.desc}>{truncateText(group?.desc ?? '', 80)}</div>
      <div className={styles.rule}>
        ·为维护即时通讯社区氛围，请遵守
        <button
          type="button"
          className={styles.link}
          onClick={() =>
            void pushNamed(context, '/licenseAgreement', { pageTitle: '即时通讯社区规范', assetPath: 'assets/agreement/create_group_chat_agreement.txt' })
          }
        >
          {' 《即时通讯社区规范》'}
        </button>
      </div>
      <div className={styles.rule}>
        ·如群聊疑似违规，可点击
        <button
          type="button"
          className={styles.link}
          onClick={() => void pushNamed(context, '/reportSelect', { reportType: 2, targetId: groupId, targetName: group?.gName ?? '' })}
        >
          举报群聊
        </button>
      </div>
      <button type="button" className={styles.join} data-testid="group-square-join" disabled={!group || busy} onClick={() => void press()}>
        {group?.imIsInGroup === '0' ? '加入' : '去聊天'}
      </button>
    </div>
  );
}
