import { useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable, useListenableValue, useListenables } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import type { AppNavigator, AppRoute } from '../../router/Navigator';
import { lazyPage } from '../../router/lazyPage';
import { PageErrorBoundary } from '../../router/PageErrorBoundary';
import { LocaleTool } from '../../account/LocaleTool';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { SessionVm } from '../../store/SessionVm';
import type { FriendVm } from '../../store/FriendVm';
import { FStyle } from '../../styles/FStyle';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { ScaffoldKey } from '../../components/ScaffoldKey';
import { appLifecycle } from '../../platform/lifecycle';
import { BuildTakeOver } from '../../platform/buildTakeOver';
import { appWorkerBuilds } from '../../platform/serviceWorker';
import { imServices } from '../../chat/imServices';
import { FTabBarVm } from './FTabBarVm';
import { launchValues } from '../auth/launchValues';
import { TabIcon } from './tabIcons';
import { whenIdleAfterFirstTap } from '../../platform/firstPaint';
import { loadNamedPages } from '../../router/routeTable';
// The first tab shows at start: its code comes with the shell's.
import { HomePage } from '../home/HomePage';
import styles from './FTabBar.module.css';
import { codeUnreachable, whenOnline } from '../../utils/whenOnline';

const CircleHome = lazyPage(() => import('../uzone/CircleHome').then((m) => m.CircleHome));
const DynamicsHome = lazyPage(() => import('../../circle/page/DynamicsHome').then((m) => m.DynamicsHome));
const Index = lazyPage(() => import('../message/Index').then((m) => m.Index));
const MyDynamicsPeopleInfo = lazyPage(() => import('../../circle/page/MyDynamicsPeopleInfo').then((m) => m.MyDynamicsPeopleInfo));
const MinorModeHealthHome = lazyPage(() => import('../my/minor/MinorModeHealthHome').then((m) => m.MinorModeHealthHome));
const MinorModeHome = lazyPage(() => import('../my/minor/MinorModeHome').then((m) => m.MinorModeHome));

const LABELS = ['首页', '进圈', 'ID单', '消息', '我的'] as const;
const MINOR_FIRST_LABEL = '健康';
const ICONS = ['home', 'circle', 'id', 'message', 'me'] as const;
const PROFILE_ICONS = ['home', 'circle', 'id', 'message', 'mine_selected'] as const;
const ICON_SIZES = [23, 22, 21, 20, 19] as const;
const EXIT_TEXT = '再按一次返回键退出应用';

interface LiveShell {
  vm: FTabBarVm;
  route: AppRoute<unknown> | undefined;
  navigator: AppNavigator | undefined;
  mounted: () => boolean;
}

/** The newest shell; cleared only by the shell it points to. */
let liveShell: LiveShell | undefined;

/** A text field under `root` holds something the user typed. */
function hasTypedText(root: HTMLElement): boolean {
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement | HTMLElement>('input, textarea, [contenteditable]')) {
    if (field instanceof HTMLInputElement) {
      if (!['checkbox', 'radio', 'button', 'submit', 'reset', 'hidden', 'range', 'color', 'file', 'image'].includes(field.type) && field.value !== '')
        return true;
    } else if (field instanceof HTMLTextAreaElement) {
      if (field.value !== '') return true;
    } else if (field.isContentEditable && (field.textContent ?? '') !== '') return true;
  }
  return false;
}

function labelSize(): string {
  return FStyle.scaled((((FStyle.fontSizeDelta ?? -1) + 16) / 15) * 10);
}

/** The icon slot of a bar item, with the unread badge over it. */
export function _tabIconSlot(icon: ReactNode, unread?: number): ReactNode {
  const text = unread === undefined ? undefined : FTabBarVm.badgeText(unread);
  return (
    <span className={styles.slot}>
      {icon}
      {text !== undefined && (
        <span className={styles.badgePos} data-testid="message-unread-badge-position">
          <span className={styles.badge} data-testid="message-unread-badge">
            {text}
          </span>
        </span>
      )}
    </span>
  );
}

function BarItem({ index, label, selected, icon, onTap }: { index: number; label: string; selected: boolean; icon: ReactNode; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`${styles.item} ${selected ? styles.selected : ''}`}
      data-testid={`home-tab-${index}`}
      role="tab"
      aria-selected={selected}
      aria-label={label}
      onClick={onTap}
    >
      {icon}
      <span className={styles.label} style={{ fontSize: labelSize() }}>
        {label}
      </span>
    </button>
  );
}

function MessageSlot({ index, selected, count }: { index: number; selected: boolean; count: number }) {
  return <>{_tabIconSlot(FTabBarState.buildTabIcon(ICONS[index]!, selected, ICON_SIZES[index]!), count)}</>;
}

type BadgeStores = { sessions: SessionVm; friends: FriendVm };
let badgeStores: BadgeStores | undefined;
let badgeStoresLoading: Promise<BadgeStores> | undefined;

/**
 * The message stores come with the messaging code, which a visitor's first
 * screen does not need: the badge loads them on its own once someone is
 * signed in, and counts 0 until then.
 */
function loadBadgeStores(): Promise<BadgeStores> {
  return (badgeStoresLoading ??= whenOnline(() => Promise.all([import('../../store/SessionVm'), import('../../store/FriendVm')])).then(([s, f]) => {
    badgeStores = { sessions: s.SessionVm.sessionVm, friends: f.FriendVm.friendVm };
    return badgeStores;
  }));
}

function useBadgeStores(): BadgeStores | undefined {
  const [stores, setStores] = useState(badgeStores);
  // A visitor has nothing unread: the stores come with the first sign-in.
  const signedIn = useListenable(PeopleDetailVm.userInfoVm).isSignedIn;
  useEffect(() => {
    if (stores || !signedIn) return;
    let live = true;
    loadBadgeStores().then(
      (loaded) => live && setStores(loaded),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [stores, signedIn]);
  useListenables([stores?.sessions, stores?.friends]);
  return stores;
}

/** Reads both stores, so only the badge redraws when a count changes. */
function NormalBadge({ vm, selected }: { vm: FTabBarVm; selected: boolean }) {
  const stores = useBadgeStores();
  return <MessageSlot index={3} selected={selected} count={vm.badgeCount(stores?.sessions.unreadTotal ?? 0, stores?.friends.interactionTotal ?? 0)} />;
}

function ProfileBadge() {
  const stores = useBadgeStores();
  const count = (stores?.sessions.unreadTotal ?? 0) + (stores?.friends.interactionTotal ?? 0);
  return <>{_tabIconSlot(<TabIcon size={20} asset={profileAsset('message')} />, count)}</>;
}

function profileAsset(name: string) {
  return `assets/vqrdynamics/figma_profile_nav_${name}.png`;
}

function NormalBar({ vm, minor }: { vm: FTabBarVm; minor: boolean }) {
  return (
    <nav className={styles.bar} role="tablist">
      {LABELS.map((label, i) => (
        <BarItem
          key={i}
          index={i}
          label={i === 0 && minor ? MINOR_FIRST_LABEL : label}
          selected={vm.currentTab === i}
          onTap={() => vm.selectTab(i)}
          icon={
            i === 3 ? (
              <NormalBadge vm={vm} selected={vm.currentTab === 3} />
            ) : (
              _tabIconSlot(FTabBarState.buildTabIcon(ICONS[i]!, vm.currentTab === i, ICON_SIZES[i]!))
            )
          }
        />
      ))}
    </nav>
  );
}

function ProfileBar({ onTap }: { onTap: (index: number) => void }) {
  return (
    <nav className={`${styles.bar} ${styles.profile}`} role="tablist">
      {LABELS.map((label, i) => (
        <BarItem
          key={i}
          index={i}
          label={label}
          selected={i === 4}
          onTap={() => onTap(i)}
          icon={i === 3 ? <ProfileBadge /> : _tabIconSlot(<TabIcon size={ICON_SIZES[i]!} asset={profileAsset(PROFILE_ICONS[i]!)} />)}
        />
      ))}
    </nav>
  );
}

export const FTabBarState = {
  /** The profile-style bottom bar; "我的" is always the selected item. */
  profileNavigation(_context: BuildContext | undefined, onTap: (index: number) => void): ReactNode {
    return <ProfileBar onTap={onTap} />;
  },

  /** Switches the live shell to a tab from a page above it; false when that cannot be done. */
  selectExistingTab(context: BuildContext, index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index > 4) return false;
    const shell = liveShell;
    if (!shell || !shell.mounted() || !shell.route || !shell.navigator) return false;
    if (context.navigator !== shell.navigator) return false;
    shell.vm.selectTab(index);
    const route = shell.route;
    shell.navigator.popUntil((r) => r === route);
    return true;
  },

  buildTabIcon(name: string, selected: boolean, size: number): ReactNode {
    return <TabIcon size={size} color={selected ? '#44CDFF' : undefined} asset={`assets/images/home/figma_home_nav_${name}.png`} />;
  },

  /** Tests only. */
  get liveShellForTest(): LiveShell | undefined {
    return liveShell;
  },
};

/** The main page: five kept-alive tabs and the bottom bar. */
export function FTabBar() {
  const context = useBuildContext();
  const [vm] = useState(() => {
    const created = new FTabBarVm(LocaleTool.instance);
    // On the first draw of a start the setting is already read: no loading frame.
    const launch = launchValues();
    if (launch) created.applyMinorMode(launch.minorPsw);
    return created;
  });
  const [scaffoldKeys] = useState(() => [new ScaffoldKey(), new ScaffoldKey(), new ScaffoldKey()] as const);
  const [snack, setSnack] = useState<string | undefined>();
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tabPages = useRef<ReactNode[] | undefined>(undefined);
  const shellElement = useRef<HTMLDivElement>(null);
  const minorPages = useRef<ReactNode[] | undefined>(undefined);
  const shownTabs = useRef({ normal: new Set<number>(), minor: new Set<number>() });
  useListenable(vm);
  // The bar answers a tap in the next frame; the tab's page (a first draw of it
  // can take a while) follows in a draw of its own that a further tap may cut short.
  const pageTab = useDeferredValue(vm.currentTab);

  // Follow the minor-mode password of the locale tool once the first read is in (the bar draws nothing else of it).
  const minorPsw = useListenableValue(LocaleTool.instance, (tool) => tool.minorPsw);
  useEffect(() => {
    if (vm.modeReady) vm.syncMinorMode();
  }, [vm, minorPsw]);

  // The pages above the shell open from it: their table comes once the first tap has been answered, when
  // the page is idle (not while offline: it would only fail, and the first page opened asks for it anyway).
  useEffect(
    () =>
      whenIdleAfterFirstTap(() => {
        if (!codeUnreachable()) void loadNamedPages().catch(() => undefined);
      }),
    [],
  );

  useEffect(() => {
    const mountedRef = { current: true };
    const shell: LiveShell = { vm, route: context.route, navigator: context.navigator, mounted: () => mountedRef.current };
    liveShell = shell;
    if (!vm.modeReady) void vm.initMinorMode();
    const offLifecycle = appLifecycle().onChange((state) => {
      if (state !== 'resumed') vm.resetExit();
    });
    const onNavigatorChange = () => {
      if (!context.route?.isCurrent) vm.resetExit();
    };
    context.navigator.addListener(onNavigatorChange);
    return () => {
      mountedRef.current = false;
      offLifecycle();
      context.navigator.removeListener(onNavigatorChange);
      vm.dispose();
      if (liveShell === shell) liveShell = undefined;
      clearTimeout(snackTimer.current);
    };
  }, [vm, context]);

  // A new build waiting takes over when the user comes back after long to nothing but this shell.
  useEffect(() => {
    const route = context.route;
    const quiet = () =>
      !!route?.isCurrent &&
      !route.hasLocalHistory &&
      context.navigator.routes.length === 1 &&
      !imServices().callInProgress() &&
      !!shellElement.current &&
      !hasTypedText(shellElement.current);
    return new BuildTakeOver(appWorkerBuilds, appLifecycle(), quiet).start();
  }, [context]);

  useEffect(() => {
    const route = context.route;
    if (!route) return;
    route.pageBackHandler = () => {
      vm.handleBack({
        hasLocalHistory: () => route.hasLocalHistory,
        popLocal: () => route.popLocalHistory(),
        isDrawerOpen: (tab) => scaffoldKeys[tab as 0 | 1 | 2]?.isDrawerOpen ?? false,
        closeDrawer: (tab) => scaffoldKeys[tab as 0 | 1 | 2]?.closeDrawer(),
        hideSnackBar: () => {
          clearTimeout(snackTimer.current);
          setSnack(undefined);
        },
        showExitSnackBar: () => {
          setSnack(EXIT_TEXT);
          snackTimer.current = setTimeout(() => setSnack(undefined), 2000);
        },
        exitApp: () => appLifecycle().exitApp(),
      });
      // The shell never pops by the system back action.
      return true;
    };
    return () => {
      route.pageBackHandler = undefined;
    };
  }, [vm, context, scaffoldKeys]);

  if (!vm.modeReady) {
    return (
      <div className={styles.shell} data-testid="tab-shell-loading">
        <div className={styles.center}>
          {vm.modeReadFailed ? (
            <button type="button" className={styles.retry} onClick={() => void vm.initMinorMode()}>
              模式设置读取失败，点击重试
            </button>
          ) : (
            <AppLoadingIndicator />
          )}
        </div>
      </div>
    );
  }

  const normal = vm.normalMode !== false;
  let pages: ReactNode[];
  if (normal) {
    pages = tabPages.current ??= [
      <HomePage key="home" scaffoldKey={scaffoldKeys[0]} onToIdList={() => vm.selectTab(2)} />,
      <CircleHome key="circle" scaffoldKey={scaffoldKeys[1]} />,
      <DynamicsHome key="id" scaffoldKey={scaffoldKeys[2]} />,
      <Index key="message" />,
      <MyDynamicsPeopleInfo key="me" />,
    ];
  } else {
    pages = minorPages.current ??= [
      <MinorModeHealthHome key="health" />,
      ...['圈子', 'ID单', '消息', '我的'].map((title) => <MinorModeHome key={title} title={title} />),
    ];
  }

  // A tab page is first drawn (and its code loaded) when its tab is first shown; it then stays alive.
  const shown = (normal ? shownTabs.current.normal : shownTabs.current.minor).add(pageTab);
  return (
    <div ref={shellElement} className={styles.shell} data-testid="tab-shell" data-mode={normal ? 'normal' : 'minor'}>
      <div className={styles.pages}>
        {pages.map((page, i) => (
          <div key={i} className={styles.tabPage} hidden={pageTab !== i} data-testid={`tab-page-${i}`}>
            {shown.has(i) ? <PageErrorBoundary testId={`tab-page-fault-${i}`}>{page}</PageErrorBoundary> : null}
          </div>
        ))}
      </div>
      {snack !== undefined && (
        <div className={styles.snack} role="status" data-testid="snack-bar">
          {snack}
        </div>
      )}
      {normal && vm.currentTab === 4 ? FTabBarState.profileNavigation(context, (i) => vm.selectTab(i)) : <NormalBar vm={vm} minor={!normal} />}
    </div>
  );
}
