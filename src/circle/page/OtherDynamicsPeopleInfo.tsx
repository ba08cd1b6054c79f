/*
 * Shows one user's profile, with a header, action buttons and tabs inside a refreshable scroller,
 * and pushes that page from a raw reply. The page creates the view model and tab state, then hands
 * closures over them to the header, the tab panel and the menu and follow flows, which share one
 * flags object and one validity check. Data loads on mount through init, and again after a pull or
 * a finished navigation. The check is repeated between awaits, because the account can change
 * while a request or a pushed page is pending.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { useViewModel } from '../../components/useViewModel';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { sheetRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { eventBus } from '../../event/eventBus';
import { DialogCloseEvent } from '../../event/events';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { AppRefreshHeader } from '../../components/refresh/AppRefreshHeader';
import { FTabBarState } from '../../page/tabbar/FTabBar';
import { DynamicsUserHomeInfo } from '../entity/DynamicsUserHomeInfo';
import { logDebug } from '../../utils/log';
import { OtherDynamicPeopleInfoVm } from '../vm/OtherDynamicPeopleInfoVm';
import { ProfileHeader } from '../widget/profile/ProfileHeader';
import { profileText } from '../widget/profile/profileLook';
import { OtherProfileActions, followOwner, runProfileMenu, type ProfileTaps } from './OtherProfileParts';
import { ProfileTabsPanel } from './ProfileTabsPanel';
import { oneNavigation, openTarget, profileMessage, signedInOrLogin, type ProfilePageEnv, type ProfileTarget } from './profilePageActions';
import { useProfileTabs } from './useProfileTabs';
import { SharePage } from '../../share/SharePage';
import { ImageViewerPage } from './ImageViewerPage';
import { FollowView } from './FollowView';
import { LookSignView } from '../../page/my/LookSignView';
import styles from '../widget/profile/profile.module.css';

/**
 * Built once at module level, so each render passes the same header object to RefreshArea.
 */
const REFRESH_HEADER = new AppRefreshHeader({ triggerOffset: 68 });

/**
 * Forces a render on demand: the counter goes 0, 1, 2 and so on, so each call gives React a
 * changed state. The returned dispatch function keeps its identity between renders.
 */
function useRebuild(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/** The header of the page: its taps open the owner's pages, one's own editors on one's own id. */
function OtherProfileHeader({
  context,
  vm,
  self,
  target,
  open,
  onMenu,
  onShare,
  action,
}: {
  context: BuildContext;
  vm: OtherDynamicPeopleInfoVm;
  self: boolean;
  target: string;
  /**
   * Takes either an element or a function that navigates by itself through the context it
   * receives.
   */
  open: (target: ProfileTarget) => Promise<void>;
  onMenu: () => void;
  onShare: () => void;
  action: ReactNode;
}) {
  // One's own data comes from the shared signed-in user model, not from vm.owner. The owner may
  // still be undefined, hence the '' and [] fallbacks in the signature tap.
  const owner = self ? PeopleDetailVm.userInfoVm.userInfo : vm.owner;
  // On one's own id the back button is hidden, a settings tap is supplied and the signature tap
  // opens the editor instead of LookSignView. FollowView takes type 0 for the following list and 1
  // for the fans.
  return (
    <ProfileHeader
      user={owner}
      homeInfo={vm.homeInfo}
      showBack={!self}
      onBack={() => context.navigator.pop()}
      onMenu={onMenu}
      onShare={onShare}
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
  );
}

/** A user's profile as the signed-in user sees it; one's own id shows the own-profile variant. */
export function OtherDynamicsPeopleInfo({ userId, homeInfo }: { userId: string; homeInfo?: DynamicsUserHomeInfo | undefined }) {
  const context = useBuildContext();
  // Keeps the id of the first render. If the page mounts with "7" and is later given "8", target
  // stays "7" and current() turns false, so the notice appears instead of a mix of two users'
  // data.
  const [target] = useState(userId);
  const vm = useViewModel(() => new OtherDynamicPeopleInfoVm());
  const tabs = useProfileTabs(vm);
  // A ref, so a flag set by one tap is seen by the next without waiting for a render.
  const flags = useRef({ navigating: false, confirming: false });
  // One Set for the life of the page. Changing it in place does not render, which is why env
  // carries rebuild beside it.
  const [busyCircles] = useState(() => new Set<number>());
  const rebuild = useRebuild();
  const user = useListenable(PeopleDetailVm.userInfoVm);

  const self = target === (user.userInfo.userUid ?? '');
  // Tells whether work started here may still go on: the view model serves the current account,
  // the id is unchanged and a user is signed in. Ask again after an await before using its result.
  const current = () => vm.servesCurrentAccount && target === userId && PeopleDetailVm.userInfoVm.isSignedIn;
  // For the start of a tap: signedInOrLogin runs first, and current() is consulted only if that
  // passes. After an await use current() alone, which has no login step.
  const gate = () => signedInOrLogin(context) && current();
  const countsRefresh = () => vm.refreshCounts(target);
  const summary = async () => {
    if (!current()) return;
    // Identity is awaited by itself before the summary and counts are requested together; the
    // check in between drops both requests if the account changed meanwhile.
    await vm.refreshIdentity();
    if (current()) await Promise.all([vm.refreshSummary(), countsRefresh()]);
  };
  const reload = async () => {
    // Counts are already refreshed inside summary(). Of the tabs, just the selected one is loaded.
    if (current()) await Promise.all([summary(), tabs.load(tabs.tab())]);
  };
  const open = async (page: ProfileTarget) => {
    // The reload waits for the navigation to finish, so changes made on the opened page can show
    // on return. A falsy result from oneNavigation skips it.
    if ((await oneNavigation(flags.current, gate, () => openTarget(context, page))) && current()) await reload();
  };

  useEffect(() => {
    void (async () => {
      await vm.init(target, homeInfo);
      if (!current()) return;
      // The tab is read after init has finished, so one picked in the meantime is the one loaded.
      // Tab 0 gets no extra load at this point.
      if (tabs.tab() !== 0) await tabs.load(tabs.tab());
      await countsRefresh();
    })();
    // Runs on unmount and tells the listeners of DialogCloseEvent that the page is gone.
    return () => eventBus.fire(new DialogCloseEvent());
    // Set up once for the page's user.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (i: number) => {
    // Counts are requested again only when selectTab reports a truthy result.
    if (tabs.selectTab(i)) void countsRefresh();
  };

  // Goes through oneNavigation with the same flags object as the menu flow, which clears
  // navigating before it calls this.
  const share = () =>
    oneNavigation(flags.current, gate, () =>
      context.navigator.push(
        sheetRoute(() => <SharePage url={ShareUrlUtils.getUserDetailUrl(target)} title={vm.owner?.nickName ?? undefined} showMyQrcode showCircle={false} />),
      ),
    );

  const taps: ProfileTaps = { context, vm, target, self, flags: flags.current, gate, current, countsRefresh, share };
  const follow = () => followOwner(taps);
  const menu = () => runProfileMenu(taps);

  const env: ProfilePageEnv = { context, vm, current, busyCircles, rebuild, reload };
  // The hooks have all run by now, so this early return keeps their order the same from render to
  // render.
  if (!current()) {
    return (
      <div className={styles.page} data-testid="other-profile-page">
        <div className={styles.centred} style={profileText(context, 14)}>
          账号或用户已变化，请返回后重新进入
        </div>
      </div>
    );
  }

  // Assigning onscroll replaces the previous handler, so a scrollerRef called again after a render
  // does not stack listeners.
  return (
    <div className={styles.page} data-testid="other-profile-page">
      <div className={styles.pageBody}>
        <RefreshArea onRefresh={reload} header={REFRESH_HEADER} testId="profile-scroll" scrollerRef={(el) => el && (el.onscroll = () => tabs.onScroll(el))}>
          <OtherProfileHeader
            context={context}
            vm={vm}
            self={self}
            target={target}
            open={open}
            onMenu={() => void menu()}
            onShare={() => void share()}
            action={<OtherProfileActions context={context} vm={vm} self={self} target={target} open={open} onFollow={() => void follow()} />}
          />
          <ProfileTabsPanel tabs={tabs} counts={vm.counts} env={env} open={open} onSelect={selectTab} canUnfollow={self} />
        </RefreshArea>
      </div>
      {FTabBarState.profileNavigation(context, (i) => {
        // The message appears when selectExistingTab reports that it could not switch.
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
  // Kept outside the try, so an error while navigating is not logged as badly formed data.
  await RouterManager.navigateTo(context, <OtherDynamicsPeopleInfo userId={userId} homeInfo={homeInfo} />);
}
