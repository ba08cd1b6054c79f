/*
 * Shows the notices of one conversation with pull-to-refresh and load-more, and opens what a
 * system notice points at. The view model holds the list; on mount a fresh load is started and,
 * shortly after, the unread count is reset. The conversation id picks the system or the security
 * layout, and each row parses the text of its own record. A tapped system notice goes through one
 * decision function and then to a post, a profile or its own page.
 */
import { useEffect } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { S } from '../../generated/S';
import { AssetImage } from '../../styles/AssetImage';
import { TextUtils } from '../../utils/TextUtils';
import { SessionVm } from '../../store/SessionVm';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { SafeMsgEntity } from '../../chat/entity/SafeMsgEntity';
import { SystemNoticeMsgEntity } from '../../chat/entity/SystemNoticeMsgEntity';
import { readBody } from './widget/chatItemLogic';
import { detailTime, SystemWebView } from './SystemWebView';
import { SystemNoticeChatVm, type SystemNoticeApi } from './SystemNoticeChatVm';
import { useOneAtATime } from '../../components/useOneAtATime';
import styles from './SystemNotice.module.css';
import { useViewModel } from '../../components/useViewModel';

/** Where a system notice leads: its post, a profile, or its own page. */
export function noticeTarget(notice: SystemNoticeMsgEntity): 'post' | 'profile' | 'page' {
  // An id of 0 or below counts as no post: POST_DETAIL with postId 0 falls through both checks and
  // opens the notice's own page.
  if (notice.action === 'POST_DETAIL' && notice.postId !== null && notice.postId > 0) return 'post';
  const uid = notice.profileUserUid;
  // The word null as text is turned down along with a real null and an empty id, so none of them
  // opens a profile.
  if (notice.action === 'PROFILE_MENTION' && uid !== null && uid !== '' && uid !== 'null') return 'profile';
  return 'page';
}

/**
 * Takes oneAtATime as a parameter because it comes from a hook, which a plain function like this
 * one may not call.
 */
function openNotice(context: BuildContext, notice: SystemNoticeMsgEntity, oneAtATime: (open: () => Promise<unknown>) => void): void {
  switch (noticeTarget(notice)) {
    case 'post':
      void pushNamed(context, '/postNotice', { postId: notice.postId });
      return;
    case 'profile':
      // Passed as a function, so the opening starts only when oneAtATime calls it. The empty
      // fallback is there for the type: noticeTarget has already ruled out a null id.
      oneAtATime(() => OtherDynamicsPeopleInfoRouter.goToInfo(context, notice.profileUserUid ?? ''));
      return;
    case 'page':
      void RouterManager.navigateTo(context, SystemWebView.fromNotice(notice));
  }
}

/** The system ("10000") or security ("10003") notices, newest first. */
export function SystemNoticeChatView({ id, api }: { id: string; api?: SystemNoticeApi }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new SystemNoticeChatVm(id, api), 'mount');
  const { notices } = vm;

  useEffect(() => {
    void vm.loadData(true);
    // Leaving within 200 ms clears the timer, so a view closed after 150 ms doesn't reset the
    // count.
    const timer = setTimeout(() => SessionVm.sessionVm.resetUnReadCount(id), 200);
    return () => clearTimeout(timer);
  }, [vm, id]);

  const safe = id === '10003';
  // Rows are keyed by fingerprint, so they keep their identity when the list grows or reloads; a
  // record without one falls back to its position, such as i3.
  return (
    <div className={styles.page} data-testid="system-notice-chat">
      <FNavBar title={safe ? S.current.general_safe_desc : S.current.general_system_desc} userId={id} leading={<NavBackButton />} actions={[]} />
      <div className={styles.list}>
        <RefreshArea onRefresh={() => vm.loadData(true)} onLoad={() => vm.loadData(false)} testId="system-notice-list">
          {notices.map((n, i) => (
            <div key={n.fingerPrintOfProtocal ?? `i${i}`}>
              {safe ? <SafeNoticeRow record={n} context={context} /> : <SystemNoticeRow record={n} context={context} />}
            </div>
          ))}
        </RefreshArea>
      </div>
    </div>
  );
}

function SystemNoticeRow({ record, context }: { record: ChatRecord; context: BuildContext }) {
  const oneAtATime = useOneAtATime();
  const notice = readBody(record.text, (j) => SystemNoticeMsgEntity.fromJson(j));
  // An unreadable text still takes a row, but one without a click handler, so openNotice is only
  // given a parsed notice.
  if (!notice) return <div className={styles.unreadable}>[{S.current.general_system_desc}]</div>;
  return (
    <div className={styles.row} role="button" data-testid="system-notice-row" onClick={() => openNotice(context, notice, oneAtATime)}>
      <div className={styles.rowHead}>
        <span className={styles.rowTitle} data-testid="system-notice-title">
          {TextUtils.truncateText(notice.title ?? '', 10)}
        </span>
        <span className={styles.rowTime}>{detailTime(notice.time)}</span>
      </div>
      <div className={styles.rowIntro}>{notice.introduce ?? ''}</div>
    </div>
  );
}

const SAFE_ICONS: Record<number, string> = { 1: 'assets/images/set/icon_warn_manage_bg.png', 2: 'assets/images/set/icon_device_manage_bg.png' };

function SafeNoticeRow({ record, context }: { record: ChatRecord; context: BuildContext }) {
  const notice = readBody(record.text, (j) => SafeMsgEntity.fromJson(j));
  if (!notice) return <div className={styles.unreadable}>[{S.current.general_safe_desc}]</div>;
  // A missing type becomes 0 and is shown as a changed password, as is any type but 1 and 2.
  const type = notice.type ?? 0;
  // Heading, subtitle and icon are each chosen by type, so a new type has to be added in all three
  // places. Type 1 takes its subtitle from the notice and is the only one with the link to reset
  // the password.
  const heading = type === 1 ? '异常登录提醒' : type === 2 ? '修改手机号成功' : '密码修改成功';
  const sub = type === 1 ? (notice.desc ?? '') : type === 2 ? '已完成' : '通过手机验证';
  return (
    <div className={styles.safeRow} data-testid="safe-notice-row">
      <div className={styles.safeTime}>{notice.createTime ?? ''}</div>
      <div className={styles.safeCard}>
        <div className={styles.safeHead}>
          <AssetImage path={SAFE_ICONS[type] ?? 'assets/images/set/icon_sensitive_operate_psw.png'} className={styles.safeIcon} />
          <div>
            <div className={styles.safeHeading}>{heading}</div>
            <div className={styles.hint}>{sub}</div>
          </div>
        </div>
        <div className={styles.hint}>{notice.content ?? ''}</div>
        {type === 1 && (
          <span className={styles.link} role="button" onClick={() => void pushNamed(context, '/resetPswId')}>
            立即修改密码
          </span>
        )}
      </div>
    </div>
  );
}
