import { useEffect, useRef, useState } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { GroupHeaderHttpImageWidget } from '../../../components/image/GroupHeaderHttpImageWidget';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useBuildContext } from '../../../router/BuildContext';
import { pushNamed } from '../../../router/routeTable';
import { IMToast } from '../../../utils/IMToast';
import { S } from '../../../generated/S';
import { ApiGroup } from '../../../store/ApiGroup';
import { CreateGroupEntity } from './CreateGroupEntity';
import { GroupInfoEntity } from '../../../store/entity/GroupInfoEntity';
import { GroupVm } from '../../../store/GroupVm';
import { groupSessionOf } from './MyGroup';
import { cardLabel, cutName, isInGroupOf, isOk, scanRefused } from './groupScreens';
import styles from './group.module.css';

const JOIN_FAILED = '加入群聊失败，请重试';

/**
 * One group's card: open its chat, join it, or apply when it asks for
 * approval. With approval on, joining by QR code is switched off, so a
 * scanned card refuses while the card reached otherwise applies.
 */
export function SearchGroupInfo({ args, fromScan = false }: { args?: unknown; fromScan?: boolean }) {
  const context = useBuildContext();
  const group = args instanceof GroupInfoEntity ? args : null;
  const people = PeopleDetailVm.userInfoVm;
  const [viewer] = useState(() => people.userInfo.userUid ?? '');
  const [generation] = useState(() => people.accountGeneration);
  const [isInGroup, setInGroup] = useState(() => isInGroupOf(group, GroupVm.instance.groupList));
  const [joining, setJoining] = useState(false);
  const [applied, setApplied] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const requiresApproval = group?.groupingVerification === '1';
  const current = () => mounted.current && !!people.userInfo.phone && people.userInfo.userUid === viewer && people.accountGeneration === generation;
  const label = cardLabel({ joining, applied, isInGroup, requiresApproval, fromScan });

  const onClick = async () => {
    const gId = group?.gId ?? '';
    if (!current() || joining || applied || gId === '') return;
    if (isInGroup) {
      void pushNamed(context, '/chatGroup', groupSessionOf(group!));
      return;
    }
    if (scanRefused({ requiresApproval, fromScan })) {
      void IMToast.showToast(S.current.chat_group_info_approval_qr_tip);
      return;
    }
    setJoining(true);
    try {
      const reply = await ApiGroup.instance.inviteGroup(gId, [new CreateGroupEntity(people.userInfo.nickName ?? '', viewer)], '1');
      if (!current()) return;
      const data = reply.data === null || reply.data === undefined ? '' : typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data);
      if (!isOk(reply) || data !== '1') {
        void IMToast.showToast(reply.msg ? reply.msg : JOIN_FAILED);
        return;
      }
      if (requiresApproval) {
        setApplied(true);
        void IMToast.showToast('已提交入群申请，请等待群管理员审核');
        return;
      }
      void GroupVm.instance.getGroupList().catch(() => undefined);
      void IMToast.showToast('已加入群聊');
      if (fromScan) setInGroup(true);
      else context.navigator.pop();
    } catch {
      if (current()) void IMToast.showToast(JOIN_FAILED);
    } finally {
      if (mounted.current) setJoining(false);
    }
  };

  return (
    <div className={styles.page} data-testid="search-group-info-page">
      <FNavBar title="" leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.row} style={{ minHeight: 80 }}>
            <span style={{ width: 55, height: 55, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
              <GroupHeaderHttpImageWidget fileName={group?.gId ?? ''} width={55} height={55} />
            </span>
            <span className={styles.grow}>
              <span data-testid="search-group-name">{cutName(group?.gName, 10)}</span>
              <br />
              <span className={styles.grey}>{`${S.current.group_count} ${group?.gMemberCount ?? '0'}`}</span>
            </span>
          </div>
        </div>
        <div className={styles.card}>
          <button
            type="button"
            className={styles.row}
            style={{ justifyContent: 'center', color: '#ca9ffa' }}
            disabled={joining || applied}
            data-testid="search-group-action"
            onClick={() => void onClick()}
          >
            {label}
          </button>
        </div>
      </div>
    </div>
  );
}
