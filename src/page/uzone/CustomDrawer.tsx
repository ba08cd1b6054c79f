/*
 * Shows the app's side menu and opens what its entries lead to. A static table describes the
 * entries, drawerEntries filters it by minor mode and the invite switch, and a tap goes through
 * entryPage and openFromDrawer, which checks for an account before anything opens.
 * showCustomDrawer puts the menu on the navigator as a route of its own. User, theme, font size
 * and minor mode live in shared stores, and the menu listens to them to redraw while open.
 */
import { useEffect, type ReactNode } from 'react';
import buildingStore from '@tabler/icons/outline/building-store.svg?no-inline';
import userPlus from '@tabler/icons/outline/user-plus.svg?no-inline';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { RouterManager } from '../../router/RouterManager';
import { pushNamed } from '../../router/routeTable';
import { drawerRoute } from '../../router/routes';
import type { ScaffoldKey } from '../../components/ScaffoldKey';
import { useListenable, useListenables } from '../../provider/useListenable';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { LocaleTool } from '../../account/LocaleTool';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { LineIcon } from '../../styles/AssetImage';
import { TONE } from '../../styles/assets';
import { S } from '../../generated/S';
import { settingsAsset, settingsScale, settingsText, type SettingsImageName } from '../my/setting/settingsLook';
import { SwitchAccount } from '../my/setting/settingSubPages';
import { BrowsingHistoryView } from '../../circle/page/BrowsingHistoryView';
import { inviteFriendsVisible, refreshInviteVisibility } from '../my/inviteSwitch';
import { lazyPage } from '../../router/lazyPage';
import { appLifecycle } from '../../platform/lifecycle';
import { CirclePage } from './CircleListPage';
import { ShopHome } from '../../shop/ShopHome';
import { logoutAlertDialog } from './drawerSignOut';
import styles from './CustomDrawer.module.css';

/**
 * A new id needs a row in ENTRIES, a case in entryPage, and either a picture in ICONS or a branch
 * of its own where the icon is drawn.
 */
export type DrawerEntryId = 'circles' | 'shop' | 'dress' | 'history' | 'collections' | 'invite' | 'drafts' | 'blocked' | 'minor' | 'account' | 'logout';

export interface DrawerEntry {
  id: DrawerEntryId;
  label: string;
  /** Needs an account: a visitor gets the sign-in prompt. */
  authenticated: boolean;
  /** Closes the drawer before its page opens. */
  close: boolean;
  /** Shown in minor mode. */
  inMinorMode: boolean;
}

/**
 * The order here is the order on screen, since filtering keeps it. Sign-out stays open to visitors
 * and does not close the drawer first: its dialog works with the drawer's context, and the
 * clean-up closes the drawer itself.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { id: 'circles', label: '我的圈子', authenticated: false, close: false, inMinorMode: false },
  { id: 'shop', label: '商城', authenticated: true, close: false, inMinorMode: false },
  { id: 'dress', label: '装扮中心', authenticated: false, close: false, inMinorMode: false },
  { id: 'history', label: '浏览记录', authenticated: false, close: false, inMinorMode: false },
  { id: 'collections', label: '我的收藏', authenticated: false, close: false, inMinorMode: false },
  { id: 'invite', label: '邀请好友', authenticated: true, close: false, inMinorMode: false },
  { id: 'drafts', label: '草稿箱', authenticated: true, close: false, inMinorMode: false },
  { id: 'blocked', label: '已屏蔽帖子', authenticated: true, close: false, inMinorMode: true },
  { id: 'minor', label: '青少年模式', authenticated: false, close: true, inMinorMode: true },
  { id: 'account', label: '切换账户', authenticated: false, close: false, inMinorMode: true },
  { id: 'logout', label: '退出登录', authenticated: false, close: false, inMinorMode: true },
];

/** The entries shown, in order: minor mode hides those that lead to content; the invite entry follows its switch. */
export function drawerEntries(minorMode: boolean, inviteVisible: boolean): DrawerEntry[] {
  // Both conditions must hold, so the invite entry is hidden in minor mode even with its switch
  // on. (false, true) gives all 11 entries; (true, true) leaves blocked, minor, account and
  // logout.
  return ENTRIES.filter((e) => (!minorMode || e.inMinorMode) && (e.id !== 'invite' || inviteVisible));
}

/**
 * Created once at module level so the component keeps its identity between renders; made inside a
 * render, it would be a new type each time and React would remount the page. The dynamic import
 * keeps its code out of the initial load.
 */
const InviteFriendsView = lazyPage(() => import('../my/InviteFriendsView').then((m) => m.InviteFriendsView));

/**
 * Shop and invite are absent because they are drawn with line icons. Being partial, the map gives
 * no compile error when another id is missing, and the non-null assertion at the drawing place
 * relies on the map being complete for the rest.
 */
const ICONS: Partial<Record<DrawerEntryId, SettingsImageName>> = {
  circles: 'sidebar_circle',
  dress: 'sidebar_dress',
  history: 'sidebar_history',
  collections: 'sidebar_collect',
  drafts: 'sidebar_drafts',
  blocked: 'sidebar_hidden',
  minor: 'sidebar_teenager',
  account: 'sidebar_switch_account',
  logout: 'sidebar_logout',
};

/** Opens an entry's page over the drawer (or, with `close`, in its place). */
export async function openFromDrawer(
  context: BuildContext,
  page: () => ReactNode | Promise<unknown>,
  { authenticated = false, close = false }: { authenticated?: boolean; close?: boolean } = {},
): Promise<void> {
  // Comes before the pop, so a visitor who is sent to sign in still has the drawer underneath on
  // the way back.
  if (authenticated && !PeopleDetailVm.userInfoVm.isSignedIn) {
    void LoginRouter.goToLogin(context);
    return;
  }
  const navigator = context.navigator;
  // Must come before page() is called: some page functions push a route themselves, and popping
  // afterwards would remove that new route instead of the drawer.
  if (close) navigator.pop();
  // The function returns either an element, which is pushed here, or a promise, which means it has
  // already started its own navigation or dialog and only needs to be awaited. Pushing in the
  // second case would open something twice.
  const target = page();
  if (target instanceof Promise) await target;
  else await RouterManager.navigateTo({ ...context, navigator }, target);
}

/**
 * Returns a function instead of the page, so nothing is built or pushed until openFromDrawer has
 * passed the account check and closed the drawer if asked. Cases using pushNamed or the sign-out
 * dialog return promises; the others return elements.
 */
function entryPage(context: BuildContext, id: DrawerEntryId): () => ReactNode | Promise<unknown> {
  switch (id) {
    case 'circles':
      return () => <CirclePage />;
    case 'shop':
      return () => <ShopHome />;
    case 'dress':
      return () => pushNamed(context, '/personalityDressUp', 1);
    case 'history':
      return () => <BrowsingHistoryView />;
    case 'collections':
      return () => pushNamed(context, '/myCollect');
    case 'invite':
      return () => <InviteFriendsView />;
    case 'drafts':
      return () => pushNamed(context, '/draftView');
    case 'blocked':
      return () => pushNamed(context, '/blockedPosts');
    case 'minor':
      return () => pushNamed(context, '/minorMode');
    case 'account':
      return () => <SwitchAccount />;
    case 'logout':
      return () => logoutAlertDialog(context);
  }
}

function DrawerHeader() {
  const context = useBuildContext();
  // Listening here redraws the name and picture when the user changes while the drawer is open.
  const user = useListenable(PeopleDetailVm.userInfoVm).userInfo;
  const s = settingsScale(context);
  // The nickname alone decides the text, so a signed-in user with an empty one also sees the
  // prompt. Whether a tap opens the profile or the sign-in depends on isSignedIn, checked in
  // openFromDrawer.
  const name = user.nickName ? user.nickName : '请先登录';
  return (
    <div
      className={styles.header}
      role="button"
      tabIndex={0}
      data-testid="drawer-profile"
      onClick={() =>
        void openFromDrawer(context, () => pushNamed(context, '/myInfo'), {
          authenticated: true,
        })
      }
    >
      <span className={styles.avatar} style={{ width: 42 * s, height: 42 * s }}>
        <HeaderHttpImageWidget userId={user.userUid ?? ''} width={42 * s} height={42 * s} />
      </span>
      <span className={styles.name} style={settingsText(context, 13, { weight: 600 })}>
        {name}
      </span>
      <svg
        viewBox="0 0 24 24"
        width={20 * s}
        height={20 * s}
        fill="none"
        stroke="#8895AB"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
      >
        <path d="M9 5l7 7-7 7" />
      </svg>
    </div>
  );
}

/** The app's side menu: the user on top, then one card of entries. */
export function CustomDrawer() {
  const context = useBuildContext();
  const locale = useListenable(LocaleTool.instance);
  // The results are not used; the call is there for redrawing. Sizes and brightness are read
  // straight from the stores, and without listening an open drawer would keep its old look after a
  // change.
  useListenables([FontSizeProvider.instance, ThemeModeStore.instance]);
  const dark = ThemeModeStore.instance.brightness === 'dark';
  const s = settingsScale(context);
  const inviteVisible = useListenable(inviteFriendsVisible).value;
  // The invite entry follows the service's switch, read afresh at each opening and on return to the app.
  useEffect(() => {
    // Not awaited: the drawer shows at once with the last known value, and the entry appears or
    // goes when the listened value changes.
    void refreshInviteVisibility();
    // Returned as the effect's cleanup, so the lifecycle listener ends with the drawer instead of
    // piling up with each opening.
    return appLifecycle().onChange((state) => {
      if (state === 'resumed') void refreshInviteVisibility();
    });
  }, []);
  const minor = locale.minorModeOn;
  // Undefined on the light theme, where the pictures get no colour override; on the dark one they
  // are tinted with the on-surface colour. The divider only tests whether it is set and mixes a
  // fainter tone of its own.
  const tint = dark ? 'var(--vq-on-surface)' : undefined;
  return (
    <aside
      className={styles.drawer}
      style={{ width: 320 * s, background: dark ? 'var(--vq-page-bg)' : '#F6F8FA' }}
      data-testid="custom-drawer"
      aria-label="侧边菜单"
    >
      <div className={styles.scroll}>
        <DrawerHeader />
        <div className={styles.divider} style={{ height: 20 * s }}>
          {/* A hairline in full white glares on the dark page: the on-surface tone, faint. */}
          {settingsAsset(context, 'sidebar_header_divider', tint === undefined ? {} : { color: 'color-mix(in srgb, var(--vq-on-surface) 16%, transparent)' })}
        </div>
        <div className={styles.card}>
          {drawerEntries(minor, inviteVisible).map((entry) => (
            <button
              key={entry.id}
              type="button"
              className={styles.entry}
              data-testid={`drawer-${entry.id}`}
              onClick={() => void openFromDrawer(context, entryPage(context, entry.id), { authenticated: entry.authenticated, close: entry.close })}
            >
              <span className={styles.icon} style={{ width: 21 * s }}>
                {entry.id === 'shop' ? (
                  <LineIcon icon={buildingStore} size={20 * s} tone={TONE.onSurface} />
                ) : entry.id === 'invite' ? (
                  <LineIcon icon={userPlus} size={20 * s} tone={TONE.onSurface} />
                ) : (
                  settingsAsset(context, ICONS[entry.id]!, tint === undefined ? {} : { color: tint })
                )}
              </span>
              <span className={styles.label} style={settingsText(context, 14)}>
                {entry.id === 'invite' ? S.current.invite_friend_tip_1 : entry.label}
              </span>
              {entry.id === 'minor' && minor ? (
                <span className={styles.suffix} style={settingsText(context, 12, { color: '#44CDFF' })}>
                  已开启
                </span>
              ) : null}
            </button>
          ))}
        </div>
      </div>
    </aside>
  );
}

/**
 * Opens the drawer over the current page; resolves once it is closed. A tab
 * page passes its scaffold key, so the tab shell sees the drawer and can close it.
 */
export function showCustomDrawer(context: BuildContext, scaffoldKey?: ScaffoldKey): Promise<unknown> {
  const navigator = context.navigator;
  // Kept in a variable because the scaffold key has to refer to this very route, not to whatever
  // is on top later.
  const route = drawerRoute(() => <CustomDrawer />, { barrierColor: 'rgba(0,0,0,0.54)' });
  // Closing removes this route by identity, so it works even when another page lies over the
  // drawer; a plain pop would take that page away instead. Without a scaffold key nothing is
  // attached and detach stays undefined.
  const detach = scaffoldKey?.attach({ isOpen: () => route.isActive, close: () => navigator.removeRoute(route) });
  // Using finally detaches the key whether the push resolves or fails, so it does not keep
  // pointing at a closed drawer, while the caller still receives the push's own result.
  return navigator.push(route).finally(() => detach?.());
}
