import { useEffect, useReducer, useRef, useState } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { dialogRoute, sheetRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { ApiContact } from '../../store/ApiContact';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { eventBus } from '../../event/eventBus';
import { DialogCloseEvent } from '../../event/events';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { AppRefreshHeader } from '../../components/refresh/AppRefreshHeader';
import { settingsScale } from '../../page/my/setting/settingsLook';
import { ReportModel, ReportworkType } from '../../page/chat/ReportModel';
import { FTabBarState } from '../../page/tabbar/FTabBar';
import { UserInfoCountRequest } from '../entity/UserInfoCountRequest';
import { DynamicsUserHomeInfo } from '../entity/DynamicsUserHomeInfo';
import { logDebug } from '../../utils/log';
import { OtherDynamicPeopleInfoVm } from '../vm/OtherDynamicPeopleInfoVm';
import { ProfileHeader } from '../widget/profile/ProfileHeader';
import { profileIcon, profileText } from '../widget/profile/profileLook';
import { ProfileTabsPanel } from './ProfileTabsPanel';
import { oneNavigation, openTarget, profileMessage, signedInOrLogin, type ProfilePageEnv, type ProfileTarget } from './profilePageActions';
import { useProfileTabs } from './useProfileTabs';
import { SharePage } from '../../share/SharePage';
import { ImageViewerPage } from './ImageViewerPage';
import { FollowView } from './FollowView';
import { LookSignView } from '../../page/my/LookSignView';
import { showConfirm } from '../../page/auth/ConfirmDialog';
import styles from '../widget/profile/profile.module.css';

const REFRESH_HEADER = new AppRefreshHeader({ triggerOffset: 68 });

/** The unfollow question: true "仍然取消", false "继续关注" or the close icon; dismissing answers none. */
function UnfollowDialog() {
  const context = useBuildContext();
  return (
    <div className={styles.unfollowDialog} role="dialog" data-testid="profile-unfollow-dialog">
      <div className={styles.unfollowTitle}>
        <b>取消关注</b>
        <button
          type="button"
          className={styles.iconButton}
          title="关闭"
          aria-label="关闭"
          data-testid="profile-unfollow-close"
          onClick={() => context.navigator.pop(false)}
        >
          {profileIcon(context, 'unfollow_close', 20)}
        </button>
      </div>
      <p>是否确认取消关注该用户？</p>
      <div className={styles.unfollowButtons}>
        <button type="button" className={styles.outlined} data-testid="profile-unfollow-yes" onClick={() => context.navigator.pop(true)}>
          仍然取消
        </button>
        <button type="button" className={styles.filled} data-testid="profile-unfollow-no" onClick={() => context.navigator.pop(false)}>
          继续关注
        </button>
      </div>
    </div>
  );
}

type MenuWord = 'black' | 'report' | 'share' | 'back';

/** The profile's menu sheet: for oneself back, share and cancel; for others blacklist, report and share. */
function ProfileMenuSheet({ self, blocked }: { self: boolean; blocked: boolean }) {
  const context = useBuildContext();
  const row = (label: string, word: MenuWord | undefined, testId: string) => (
    <button key={testId} type="button" className={styles.sheetRow} data-testid={testId} onClick={() => context.navigator.pop(word)}>
      {label}
    </button>
  );
  if (self)
    return (
      <div className={styles.sheet}>
        {[row('返回', 'back', 'profile-menu-back'), row('分享', 'share', 'profile-menu-share'), row('取消', undefined, 'profile-menu-cancel')]}
      </div>
    );
  return (
    <div className={styles.sheet} data-testid="profile-menu-sheet">
      <div className={styles.sheetTitle}>操作</div>
      <div className={styles.sheetActions}>
        {row(blocked ? '取消拉黑' : '拉黑', 'black', 'profile-menu-black')}
        {row('举报', 'report', 'profile-menu-report')}
        {row('分享', 'share', 'profile-menu-share')}
      </div>
    </div>
  );
}

function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** A user's profile as the signed-in user sees it; one's own id shows the own-profile variant. */
export function OtherDynamicsPeopleInfo({ userId, homeInfo }: { userId: string; homeInfo?: DynamicsUserHomeInfo | undefined }) {
  const context = useBuildContext();
  const [viewer] = useState(currentAccountKey);
  const [target] = useState(userId);
  const [vm] = useState(() => new OtherDynamicPeopleInfoVm());
  const [counts, setCounts] = useState<UserInfoCountRequest | undefined>(undefined);
  const tabs = useProfileTabs(vm);
  const flags = useRef({ navigating: false, confirming: false, countsSerial: 0 });
  const [busyCircles] = useState(() => new Set<number>());
  const rebuild = useRebuild();
  useListenable(vm);
  const user = useListenable(PeopleDetailVm.userInfoVm);

  const self = target === (user.userInfo.userUid ?? '');
  const current = () => context.mounted() && viewer === currentAccountKey() && target === userId && PeopleDetailVm.userInfoVm.isSignedIn;
  const gate = () => signedInOrLogin(context) && current();
  const countsRefresh = async () => {
    const serial = ++flags.current.countsSerial;
    const next = await UserInfoCountRequest.getUserInfoCount(target);
    if (current() && serial === flags.current.countsSerial && next) setCounts(next);
  };
  const summary = async () => {
    if (!current()) return;
    await vm.refreshIdentity();
    if (current()) await Promise.all([vm.refreshSummary(), countsRefresh()]);
  };
  const reload = async () => {
    if (current()) await Promise.all([summary(), tabs.load(tabs.tab())]);
  };
  const open = async (page: ProfileTarget) => {
    if ((await oneNavigation(flags.current, gate, () => openTarget(context, page))) && current()) await reload();
  };

  useEffect(() => {
    let live = true;
    void (async () => {
      await vm.init(target, homeInfo);
      if (!live || !current()) return;
      if (tabs.tab() !== 0) await tabs.load(tabs.tab());
      await countsRefresh();
    })();
    return () => {
      live = false;
      eventBus.fire(new DialogCloseEvent());
      vm.dispose();
    };
    // Set up once for the page's user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (i: number) => {
    if (tabs.selectTab(i)) void countsRefresh();
  };

  const share = () =>
    oneNavigation(flags.current, gate, () =>
      context.navigator.push(
        sheetRoute(() => <SharePage url={ShareUrlUtils.getUserDetailUrl(target)} title={vm.owner?.nickName ?? undefined} showMyQrcode showCircle={false} />),
      ),
    );

  const follow = async () => {
    if (!gate() || self || vm.following || flags.current.confirming) return;
    if ((vm.homeInfo?.isSub ?? 0) > 0) {
      flags.current.confirming = true;
      const answer = await context.navigator.push<boolean>(dialogRoute(() => <UnfollowDialog />, { barrierDismissible: true }));
      flags.current.confirming = false;
      if (!current() || answer !== true) return;
    }
    const done = await vm.subscribeOwner();
    if (!current()) return;
    if (done) await countsRefresh();
    else profileMessage(context, '关注设置失败，请重试');
  };

  const menu = async () => {
    if (!gate() || flags.current.navigating) return;
    flags.current.navigating = true;
    let word: MenuWord | undefined;
    try {
      const blocked = vm.homeInfo?.isBlock === 1;
      word = await context.navigator.push<MenuWord>(sheetRoute(() => <ProfileMenuSheet self={self} blocked={blocked} />));
      if (!current() || !word) return;
      if (word === 'back') {
        context.navigator.pop();
        return;
      }
      if (word === 'report') {
        const form = ReportModel.createWithCurrentUser(target, ReportworkType.yh);
        await pushNamed(context, '/reportSelect', { reportType: 1, targetId: target, reportModel: form });
        return;
      }
      if (word === 'black') {
        const blocked = vm.homeInfo?.isBlock === 1;
        const yes = await showConfirm(context, {
          title: '提示',
          content: blocked ? '确定取消拉黑吗？' : '确定将该用户加入黑名单吗？',
          cancel: '取消',
          confirm: '确定',
          testId: 'profile-black',
        });
        if (!current() || !yes) return;
        const reply = await ApiContact.instance.addBlackList(target, blocked ? '2' : '1');
        if (current() && reply.isSuccess) await vm.refreshSummary();
      }
    } finally {
      flags.current.navigating = false;
    }
    if (word === 'share') await share();
  };

  const env: ProfilePageEnv = { context, vm, current, busyCircles, rebuild, reload };
  const s = settingsScale(context);
  if (!current()) {
    return (
      <div className={styles.page} data-testid="other-profile-page">
        <div className={styles.centred} style={profileText(context, 14)}>
          账号或用户已变化，请返回后重新进入
        </div>
      </div>
    );
  }

  const owner = self ? user.userInfo : vm.owner;
  const following = vm.following;
  const isSub = (vm.homeInfo?.isSub ?? 0) >= 1;
  const action = self ? (
    <button
      type="button"
      className={styles.pill}
      data-testid="profile-edit"
      disabled={following}
      onClick={() => void open(async (c) => pushNamed(c, '/myInfo'))}
    >
      编辑资料
    </button>
  ) : (
    <>
      <button
        type="button"
        className={`${styles.pill} ${isSub ? '' : styles.pillAccent}`}
        data-testid="profile-follow"
        disabled={following}
        onClick={() => void follow()}
      >
        <svg viewBox="0 0 24 24" width={18 * s} height={18 * s} fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round" aria-hidden="true">
          {isSub ? <path d="M5 12l5 5 9-10" /> : <path d="M12 5v14M5 12h14" />}
        </svg>
        {isSub ? '已关注' : '关注'}
      </button>
      <button
        type="button"
        className={styles.pill}
        data-testid="profile-chat"
        disabled={following}
        onClick={() => {
          const session = new SessionEntity();
          session.chatType = 0;
          session.id = target;
          session.nickName = vm.owner?.nickName ?? '';
          void open(async (c) => pushNamed(c, '/chat', session));
        }}
      >
        {profileIcon(context, 'chat', 21)}
        聊天
      </button>
    </>
  );

  return (
    <div className={styles.page} data-testid="other-profile-page">
      <div className={styles.pageBody}>
        <RefreshArea onRefresh={reload} header={REFRESH_HEADER} testId="profile-scroll" scrollerRef={(el) => el && (el.onscroll = () => tabs.onScroll(el))}>
          <ProfileHeader
            user={owner}
            homeInfo={vm.homeInfo}
            showBack={!self}
            onBack={() => context.navigator.pop()}
            onMenu={() => void menu()}
            onShare={() => void share()}
            onSettings={self ? () => void open(async (c) => pushNamed(c, '/myInfo')) : undefined}
            onAvatarTap={() => void open(<ImageViewerPage imageUrl={ServerResourceAccessHelp.getUserAvatar(target)} heroTag={`profile-${target}`} />)}
            onSignatureTap={() =>
              void open(
                self ? (
                  async (c) => pushNamed(c, '/editSign', owner?.whatsUp ?? '')
                ) : (
                  <LookSignView text={owner?.whatsUp ?? ''} mentions={owner?.profileMentions ?? []} />
                ),
              )
            }
            onFollowingTap={() => void open(<FollowView type={0} userId={target} />)}
            onFansTap={() => void open(<FollowView type={1} userId={target} />)}
            onImpressionTap={() => void open(async (c) => pushNamed(c, '/impressionScore', { userId: target }))}
            action={action}
          />
          <ProfileTabsPanel tabs={tabs} counts={counts} env={env} open={open} onSelect={selectTab} canUnfollow={self} />
        </RefreshArea>
      </div>
      {FTabBarState.profileNavigation(context, (i) => {
        if (!FTabBarState.selectExistingTab(context, i)) profileMessage(context, '请返回主页面后切换');
      })}
    </div>
  );
}

/** Pushes a user's profile with the counters its opener loaded; a reply that does not read opens nothing. */
export async function openOtherProfile(context: BuildContext, userId: string, data: unknown): Promise<void> {
  let homeInfo: DynamicsUserHomeInfo;
  try {
    homeInfo = DynamicsUserHomeInfo.fromJson(data);
  } catch (error) {
    logDebug(`用户主页数据格式错误: ${String(error)}`);
    return;
  }
  await RouterManager.navigateTo(context, <OtherDynamicsPeopleInfo userId={userId} homeInfo={homeInfo} />);
}
