import { useCallback, useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import { useBuildContext } from '../../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/OtherDynamicsPeopleInfoRouter';
import { TextUtils } from '../../../utils/TextUtils';
import { logDebug } from '../../../utils/log';
import { S } from '../../../generated/S';
import { asMap } from '../../../utils/jsonRead';
import { ApiGroup } from '../../../store/ApiGroup';
import { ApplyGroupEntity } from './ApplyGroupEntity';
import { groupIdOf } from './ManageGroup';
import { cutName, isOk } from './groupScreens';
import styles from './group.module.css';

/** The reply's list of requests; a reply that is not a list keeps the rows shown. */
export function readApplyList(data: unknown): ApplyGroupEntity[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return data.map((item) => ApplyGroupEntity.fromJson(asMap(item, 'request')));
  } catch (error) {
    logDebug(`入群申请格式错误: ${String(error)}`);
    return null;
  }
}

const requestKey = (r: ApplyGroupEntity) => `${r.groupId ?? ''}|${r.beUserUid ?? ''}|${r.id ?? ''}`;

/** Pending invitations into a group with approval on; the owner or an admin agrees to each. */
export function ApplyGroupMember({ args }: { args?: unknown }) {
  const groupId = groupIdOf(args);
  const context = useBuildContext();
  // Null until the first list arrives: the empty text waits for the server's word.
  const [applyList, setApplyList] = useState<ApplyGroupEntity[] | null>(null);
  // One "同意" per request at a time: a second tap while it runs sends nothing.
  const [agreeing, setAgreeing] = useState<ReadonlySet<string>>(new Set());

  const loadData = useCallback(async () => {
    const reply = await ApiGroup.instance.queryGroupInviteList(groupId);
    if (!isOk(reply) || !context.mounted()) return;
    const rows = readApplyList(reply.data);
    if (rows) setApplyList(rows);
  }, [groupId, context]);
  useEffect(() => {
    void loadData();
  }, [loadData]);

  const agreeFriend = async (row: ApplyGroupEntity) => {
    const key = requestKey(row);
    if (agreeing.has(key)) return;
    setAgreeing((s) => new Set(s).add(key));
    try {
      const reply = await ApiGroup.instance.agreeGroupInvite(
        row.groupId ?? '',
        row.userUid ?? '',
        row.nickname ?? '',
        row.beUserUid ?? '',
        row.beNickname ?? '',
        String(row.status ?? ''),
      );
      if (isOk(reply)) await loadData();
    } finally {
      if (context.mounted())
        setAgreeing((s) => {
          const next = new Set(s);
          next.delete(key);
          return next;
        });
    }
  };

  return (
    <div className={styles.page} data-testid="apply-group-member-page">
      <FNavBar title={S.current.chat_group_info_approval_tip_1} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        {applyList?.length === 0 && (
          <div className={`${styles.center} ${styles.grey}`} data-testid="apply-group-empty">
            暂无进群申请
          </div>
        )}
        <div className={styles.card}>
          {(applyList ?? []).map((row) => (
            <div key={requestKey(row)} className={styles.row} style={{ minHeight: 76 }} data-testid={`apply-row-${row.beUserUid ?? ''}`}>
              <HeaderHttpImageWidget userId={row.userUid ?? ''} width={50} height={50} />
              <span className={styles.grow}>
                <span>
                  {cutName(row.nickname, 6)}
                  {S.current.contact_info_invite}
                  <span
                    className={styles.accent}
                    role="button"
                    tabIndex={0}
                    onClick={() => void OtherDynamicsPeopleInfoRouter.goToInfo(context, row.beUserUid ?? '')}
                  >
                    {cutName(row.beNickname, 5)}
                  </span>
                  {S.current.chat_group_info_approval_tip_5}
                </span>
                <br />
                <span>{cutName(row.beDesc, 12)}</span>
                <br />
                <span className={styles.grey}>{TextUtils.timestampToDateNoYear(row.beTimestamp ?? '')}</span>
              </span>
              <button
                type="button"
                className={styles.filledButton}
                disabled={agreeing.has(requestKey(row))}
                data-testid={`apply-agree-${row.beUserUid ?? ''}`}
                onClick={() => void agreeFriend(row)}
              >
                {S.current.contact_new_friend_agree}
              </button>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
