/*
 * Draws the user's own profile, a sign-in button for a guest, or a notice when the page no longer
 * matches the account. The data lives in the shared MyDynamicPeopleInfoVm, while the page's
 * MyProfilePageVm tells through current whether work may go on; this is asked again after waiting,
 * since the account can change meanwhile. Header taps, sharing and creating an ID list all pass
 * through oneNavigation with the same flags object. When an opened page closes, the user info is
 * fetched first, then the summary and the current tab together.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { BuildContext } from '../../router/BuildContext';
import { useViewModel } from '../../components/useViewModel';
import { useEdgeSwipe } from '../../components/useEdgeSwipe';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { pushNamed } from '../../router/routeTable';
import { sheetRoute } from '../../router/routes';
import { useListenable, useListenables } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { eventBus } from '../../event/eventBus';
import { RefreshMyDynamicsPeopleInfo } from '../../event/events';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { AppRefreshHeader } from '../../components/refresh/AppRefreshHeader';
import { settingsScale } from '../../page/my/setting/settingsLook';
import { MyDynamicPeopleInfoVm } from '../profile/MyDynamicPeopleInfoVm';
import { MyProfilePageVm } from '../vm/MyProfilePageVm';
import { ProfileHeader } from '../widget/profile/ProfileHeader';
import { profileIcon, profileText } from '../widget/profile/profileLook';
import { ProfileTabsPanel } from './ProfileTabsPanel';
import { oneNavigation, openTarget, profileMessage, signedInOrLogin, type ProfilePageEnv, type ProfileTarget } from './profilePageActions';
import { useProfileTabs } from './useProfileTabs';
import { FollowView } from './FollowView';
import { PreviewHeadAndBg } from './PreviewHeadAndBg';
import { SharePage } from '../../share/SharePage';
import { showCreateIdListSheet } from '../../page/idlist/CreateIdListSheet';
import { openCustomDrawer } from '../../page/uzone/openCustomDrawer';
import styles from '../widget/profile/profile.module.css';

/**
 * Made once for the module, so every render hands RefreshArea the same header object.
 */
const REFRESH_HEADER = new AppRefreshHeader({ triggerOffset: 68 });
/** How far from the left edge a drag opens the drawer. */
const DRAWER_EDGE = 80;

/** The circles tab's lead: whether the own circles show to others, saved on the spot. */
function CirclePrivacyPanel({ context, vm, page }: { context: BuildContext; vm: MyDynamicPeopleInfoVm; page: MyProfilePageVm }) {
  const s = settingsScale(context);
  const dark = ThemeModeStore.instance.brightness === 'dark';
  // Undefined means there are no settings to show, and the panel then offers a retry in place of
  // the switch.
  const privacy = vm.privacy;
  // The stored value runs opposite to the switch: followCircle 0 is drawn as on. With followCircle
  // 1 a tap calls save(true), and with 0 it calls save(false).
  const save = async (on: boolean) => {
    // Only 'failed' brings up a message; any other outcome ends silently.
    if ((await page.savePrivacy(on)) === 'failed') profileMessage(context, '隐私设置保存失败，请重试');
  };
  // The order of the cases matters: missing settings come first, then a running save, whose
  // spinner replaces the switch so that it cannot be tapped again. The switch itself is disabled
  // when the page is no longer current.
  return (
    <div className={styles.privacyPanel} style={{ borderRadius: 14 * s, padding: `4px ${14 * s}px` }} data-testid="profile-circle-privacy-panel">
      {profileIcon(context, 'circle_visibility', 20)}
      <span className={styles.grow} style={profileText(context, 14)}>
        公开展示
      </span>
      {privacy === undefined ? (
        <button type="button" className={styles.textButton} data-testid="profile-circle-privacy-retry" onClick={() => void vm.getPrivacySet()}>
          重试
        </button>
      ) : page.privacySaving ? (
        <span className={styles.switchBusy}>
          <span className={styles.spinnerDark} />
        </span>
      ) : (
        <button
          type="button"
          role="switch"
          aria-checked={privacy.followCircle === 0}
          aria-label="公开展示"
          className={styles.switch}
          data-testid="profile-circle-privacy"
          disabled={!page.current}
          style={{ background: privacy.followCircle === 0 ? '#44CDFF' : dark ? '#555555' : '#E5E5E5' }}
          onClick={() => void save(privacy.followCircle !== 0)}
        >
          <span className={styles.switchThumb} style={{ transform: privacy.followCircle === 0 ? 'translateX(20px)' : 'none' }} />
        </button>
      )}
    </div>
  );
}

/** The own profile's header: its taps open the pages of one's own record. */
function MyProfileHeader({
  context,
  vm,
  signedIn,
  avatarRevision,
  onMenu,
  onShare,
  open,
}: {
  context: BuildContext;
  vm: MyDynamicPeopleInfoVm;
  signedIn: boolean;
  avatarRevision: number;
  onMenu: () => void;
  onShare: () => void;
  /**
   * Takes either a page element or a function that navigates with the context it is given. Both
   * end in the same refresh once the user comes back.
   */
  open: (target: ProfileTarget) => Promise<void>;
}) {
  const s = settingsScale(context);
  // Read directly, without listening here; the header is redrawn because the page around it
  // listens to the same user info.
  const me = PeopleDetailVm.userInfoVm.userInfo;
  // Empty for a user without an id. The taps that use it go through open, whose gate asks for a
  // signed-in user.
  const ownId = me.userUid ?? '';
  return (
    <ProfileHeader
      user={signedIn ? me : null}
      homeInfo={signedIn ? vm.homeInfo : null}
      showBack={false}
      avatarRevision={avatarRevision}
      onMenu={onMenu}
      onShare={onShare}
      onSettings={() => void open(async (c) => pushNamed(c, '/setting'))}
      onAvatarTap={() => void open(<PreviewHeadAndBg type={1} />)}
      onBackgroundTap={() => void open(<PreviewHeadAndBg type={2} />)}
      onSignatureTap={() => void open(async (c) => pushNamed(c, '/editSign', me.whatsUp ?? ''))}
      onFollowingTap={() => void open(<FollowView type={0} userId={ownId} />)}
      onFansTap={() => void open(<FollowView type={1} userId={ownId} />)}
      onImpressionTap={() => void open(async (c) => pushNamed(c, '/impressionScore', { userId: ownId }))}
      action={
        <button
          type="button"
          className={styles.pill}
          data-testid="profile-edit"
          style={{ padding: `${6 * s}px ${28 * s}px`, borderRadius: 30 * s }}
          onClick={() => void open(async (c) => pushNamed(c, '/myInfo'))}
        >
          编辑资料
        </button>
      }
    />
  );
}

/** The round button over the ID lists tab. */
function CreateIdListButton({ context, onCreate }: { context: BuildContext; onCreate: () => void }) {
  const s = settingsScale(context);
  return (
    <button
      type="button"
      className={styles.createButton}
      style={{ right: 18 * s, bottom: 70 * s }}
      title="创建ID单"
      aria-label="创建ID单"
      data-testid="profile-id-create"
      onClick={onCreate}
    >
      {profileIcon(context, 'add', 49)}
    </button>
  );
}

/** The signed-in user's own profile: the "me" tab. */
export function MyDynamicsPeopleInfo() {
  const context = useBuildContext();
  const vm = MyDynamicPeopleInfoVm.instance;
  // Belongs to this page, unlike the shared view model it is built on.
  const page = useViewModel(() => new MyProfilePageVm(vm));
  const user = useListenable(PeopleDetailVm.userInfoVm);
  // The theme store is included because the privacy panel reads the brightness without listening
  // itself.
  useListenables([vm, ThemeModeStore.instance]);
  const tabs = useProfileTabs(vm);
  const { tabIndex } = tabs;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A counter rather than a flag: each refresh event gives the header a new number, even if the
  // user data is unchanged.
  const [avatarRevision, nextAvatar] = useReducer((n: number) => n + 1, 0);
  // One set for the life of the page, created lazily so that renders do not replace it. Changing
  // it in place draws nothing, which is why rebuild travels with it in env.
  const [busyCircles] = useState(() => new Set<number>());
  // The same object in every render, so a handler from an older render sees a navigation begun by
  // a newer one.
  const flags = useRef({ navigating: false });

  // A function, not a stored value: callers ask again after an await and need the answer of that
  // moment.
  const current = () => page.current;
  // The sign-in check comes first, so for a guest current is not even asked.
  const gate = () => signedInOrLogin(context) && current();
  const edgeSwipe = useEdgeSwipe(DRAWER_EDGE, () => gate() && void openCustomDrawer(context));
  const summary = async () => {
    if (current()) await Promise.all([vm.loadMyInfo(), vm.getuserInfoCountData()]);
  };
  const reload = async () => {
    // Both parts run at the same time, and the promise ends when the slower one does. tabs.tab()
    // is asked at the moment of the call, whereas tabIndex would be the tab of the render that
    // made this function.
    if (current()) await Promise.all([summary(), tabs.load(tabs.tab())]);
  };
  const open = async (target: ProfileTarget) => {
    // Nothing is fetched if oneNavigation answers false or if the page stopped being current while
    // the other page was open.
    if (!(await oneNavigation(flags.current, gate, () => openTarget(context, target))) || !current()) return;
    // Awaited before the rest, and followed by another check, because the account may change
    // during this request as well.
    await PeopleDetailVm.userInfoVm.getUserInfo();
    if (current()) await reload();
  };

  useEffect(() => {
    // The three loads start together and none is awaited, so they may finish in any order.
    void vm.init();
    void vm.getPrivacySet();
    void vm.getuserInfoCountData();
    const off = eventBus.on(RefreshMyDynamicsPeopleInfo, () => {
      if (current()) nextAvatar();
    });
    // The subscription is the one thing to undo on unmounting; without this, a closed page would
    // go on receiving the event.
    return off;
    // Set up once; the view model outlives the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const selectTab = (i: number) => {
    // The counts are fetched again only when selectTab answers true.
    if (tabs.selectTab(i)) void vm.getuserInfoCountData();
  };
  const share = () =>
    oneNavigation(flags.current, gate, () => {
      // Read when the sheet is about to open, not when the page was drawn, so the link and the
      // title belong to the present user.
      const me = PeopleDetailVm.userInfoVm.userInfo;
      return context.navigator.push(
        sheetRoute(() => <SharePage url={ShareUrlUtils.getUserDetailUrl(me.userUid ?? '')} title={me.nickName ?? undefined} showMyQrcode showCircle={false} />),
      );
    });
  const create = async () => {
    // As in open, a false answer or a changed account ends it here. The user info is not fetched
    // again afterwards, only the summary and the tab.
    if (!(await oneNavigation(flags.current, gate, () => showCreateIdListSheet(context))) || !current()) return;
    // The saved ids are cleared before the reload, so the lists are not loaded with them still in
    // place.
    tabs.clearSavedIds();
    await reload();
  };
  const signedIn = user.isSignedIn;
  // A guest passes by this notice and gets the normal page, where the tabs are replaced by the
  // sign-in button.
  if (signedIn && !current()) {
    return (
      <div className={styles.page} data-testid="my-profile-page">
        <div className={styles.centred} style={profileText(context, 14)}>
          账号已变化，请返回后重新进入
        </div>
      </div>
    );
  }
  // Gathers what the tab contents need to act on the page. It is built anew on each render, so its
  // functions are those of the latest one.
  const env: ProfilePageEnv = { context, vm, current, busyCircles, rebuild, reload };
  const circlesLead = <CirclePrivacyPanel context={context} vm={vm} page={page} />;

  // The scroll handler is assigned to onscroll instead of being added as a listener: running the
  // ref callback again replaces it rather than stacking a second one, and the null passed on
  // detaching is skipped. The create button is drawn only for a signed-in user on tab 1.
  return (
    <div className={styles.page} data-testid="my-profile-page" {...edgeSwipe}>
      <div className={styles.pageBody}>
        <RefreshArea onRefresh={reload} header={REFRESH_HEADER} testId="profile-scroll" scrollerRef={(el) => el && (el.onscroll = () => tabs.onScroll(el))}>
          <MyProfileHeader
            context={context}
            vm={vm}
            signedIn={signedIn}
            avatarRevision={avatarRevision}
            onMenu={() => gate() && void openCustomDrawer(context)}
            onShare={() => void share()}
            open={open}
          />
          {signedIn ? (
            <ProfileTabsPanel tabs={tabs} counts={vm.counts} env={env} open={open} onSelect={selectTab} circlesLead={circlesLead} />
          ) : (
            <div className={styles.centred}>
              <button type="button" className={styles.textButton} data-testid="profile-sign-in" onClick={() => void LoginRouter.goToLogin(context)}>
                登录 / 注册
              </button>
            </div>
          )}
        </RefreshArea>
        {signedIn && tabIndex === 1 ? <CreateIdListButton context={context} onCreate={() => void create()} /> : null}
      </div>
    </div>
  );
}
