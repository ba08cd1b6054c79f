import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { useListenable } from '../provider/useListenable';
import { useBuildContext, type BuildContext } from '../router/BuildContext';
import { dialogRoute } from '../router/routes';
import { loadNamedPage, PLAIN_PAGE, pushNamed, pushNamedLoaded } from '../router/routeTable';
import { AssetImage } from '../styles/AssetImage';
import { FStyle } from '../styles/FStyle';
import { S } from '../generated/S';
import { PermissionApplyUtils } from './PermissionApplyUtils';
import { useOneAtATime } from './useOneAtATime';
import { OfficialAccountName } from './decor/OfficialAccountBadge';
import styles from './FNavBar.module.css';
import { LoginRouter } from '../router/LoginRouter';

/** Values of the add menu's items. */
export const ADD_MENU_CREATE_GROUP = 0;
export const ADD_MENU_SCAN = 2;

export interface FNavBarProps {
  title: string;
  /** When it names an official account, the title carries the official badge. */
  userId?: string | null;
  backgroundColor?: string;
  foregroundColor?: string;
  centerTitle?: boolean;
  /** Usually `<NavBackButton />`. */
  leading?: ReactNode;
  /** Absent: the default search button and add menu; an empty list: no actions. */
  actions?: ReactNode[];
  /** The title's own size and weight, where a page gives them. */
  titleStyle?: CSSProperties;
}

const pleaseLoginTip = () => S.current.please_login_tip;
const tabBarFriend = () => S.current.tab_bar_friend;

/** The back arrow of page bars: pops the page. */
export function NavBackButton({ color }: { color?: string }) {
  const context = useBuildContext();
  return (
    <button type="button" className={styles.iconButton} aria-label="返回" data-testid="nav-back" onClick={() => context.navigator.pop()}>
      {FStyle.iconfont(0xe65c, 17, color === undefined ? {} : { color })}
    </button>
  );
}

export async function onNavSearch(context: BuildContext, title: string): Promise<void> {
  if (!PeopleDetailVm.userInfoVm.isSignedIn) {
    await LoginRouter.goToLogin(context);
    return;
  }
  // The pages the bar opens are above it: it opens them by name, and they load on first use.
  await pushNamedLoaded(context, title === tabBarFriend() ? '/contactIdSearch' : '/searchFriendAndGroup', undefined, PLAIN_PAGE);
}

export async function onAddMenuSelected(context: BuildContext, value: number | undefined): Promise<void> {
  if (value === ADD_MENU_CREATE_GROUP) {
    await pushNamedLoaded(context, '/createGroup', undefined, PLAIN_PAGE);
  } else if (value === ADD_MENU_SCAN) {
    // The scanner opens whenever the camera is granted: at once, or later from "确定" of the rationale dialog.
    await PermissionApplyUtils.camera(context, async () => {
      if (!context.mounted()) return;
      await loadNamedPage('/scannerPage');
      if (context.mounted()) await pushNamed(context, '/scannerPage', undefined, PLAIN_PAGE);
    });
  }
}

function AddMenu({ anchor, onPick }: { anchor: DOMRect; onPick: (value: number) => void }) {
  const viewportWidth = globalThis.innerWidth || anchor.right;
  const style: CSSProperties = { top: anchor.top + 50, right: Math.max(0, viewportWidth - anchor.right) };
  const items: [number, number, string][] = [
    [ADD_MENU_SCAN, 0xe603, '扫一扫'],
    [ADD_MENU_CREATE_GROUP, 0xe666, '发起群聊'],
  ];
  return (
    <div className={styles.menu} style={style} role="menu" data-testid="nav-add-menu">
      {items.map(([value, glyph, text]) => (
        <button key={value} type="button" role="menuitem" className={styles.menuItem} data-testid={`nav-add-item-${value}`} onClick={() => onPick(value)}>
          <span className={styles.gap} />
          {FStyle.iconfont(glyph, 21)}
          <span className={styles.gap} />
          {text}
        </button>
      ))}
    </div>
  );
}

function DefaultActions({ title }: { title: string }) {
  const context = useBuildContext();
  const signedIn = useListenable(PeopleDetailVm.userInfoVm).isSignedIn;
  // The search page loads on first use: a second tap meanwhile would open it twice.
  const once = useOneAtATime();
  const openMenu = async (button: HTMLElement) => {
    const anchor = button.getBoundingClientRect();
    const route = dialogRoute<number>(() => <AddMenu anchor={anchor} onPick={(value) => route.isCurrent && route.navigator?.pop(value)} />, {
      barrierColor: 'transparent',
      barrierDismissible: true,
      duration: 0,
    });
    const value = await context.navigator.push(route);
    if (!context.mounted()) return;
    await onAddMenuSelected(context, value);
  };
  return (
    <>
      <button type="button" className={styles.iconButton} data-testid="nav-search" aria-label="搜索" onClick={() => once(() => onNavSearch(context, title))}>
        <AssetImage path="assets/images/nav/search.svg" width={20} height={20} />
      </button>
      {signedIn ? (
        <button type="button" className={styles.iconButton} data-testid="nav-add" aria-label="" onClick={(e) => void openMenu(e.currentTarget)}>
          <AssetImage path="assets/images/nav/add.svg" width={20} height={20} />
        </button>
      ) : (
        <span className={styles.emptyBox} data-testid="nav-add-empty" />
      )}
    </>
  );
}

/** The top bar of ordinary pages, 50 high, with a thin rule below. */
export function FNavBar({ title, userId, backgroundColor, foregroundColor, centerTitle = false, leading, actions, titleStyle }: FNavBarProps) {
  const context = useBuildContext();
  const signedIn = useListenable(PeopleDetailVm.userInfoVm).isSignedIn;
  const once = useOneAtATime();
  // Without a leading button a page that can be popped still gets a back arrow.
  const autoBack = leading === undefined && context.route !== undefined && !context.route.isFirst && context.navigator.canPop();
  const lead = leading ?? (autoBack ? <NavBackButton /> : undefined);
  // The title is a control only while it reads "please sign in": then a tap opens the sign-in.
  const titleSignsIn = !signedIn && title === pleaseLoginTip();
  const onTitleTap = () => {
    if (!titleSignsIn) return;
    once(() => loadNamedPage('/codeLogin').then(() => (context.mounted() ? pushNamed(context, '/codeLogin', undefined, PLAIN_PAGE) : undefined)));
  };
  const style: CSSProperties = {};
  if (backgroundColor !== undefined) style.background = backgroundColor;
  if (foregroundColor !== undefined) style.color = foregroundColor;
  const titleClass = [styles.titleBox, leading !== undefined ? styles.withLeading : '', centerTitle ? styles.centered : ''].join(' ');
  return (
    <header className={`${styles.bar} ${centerTitle ? styles.centeredBar : ''}`} style={style} data-testid="nav-bar">
      {lead !== undefined ? <div className={styles.leading}>{lead}</div> : centerTitle && <div />}
      <div className={titleClass}>
        <OfficialAccountName
          userId={userId}
          badgeSize={16}
          name={
            <span
              className={styles.title}
              style={titleStyle}
              data-testid="nav-title"
              role={titleSignsIn ? 'button' : undefined}
              tabIndex={titleSignsIn ? 0 : undefined}
              onClick={onTitleTap}
            >
              {title}
            </span>
          }
        />
      </div>
      <div className={styles.actions}>
        {actions === undefined ? <DefaultActions title={title} /> : actions.map((action, i) => <Fragment key={i}>{action}</Fragment>)}
      </div>
    </header>
  );
}
