import { createElement, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { ScaffoldKey } from '../../components/ScaffoldKey';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { RouterManager } from '../../router/RouterManager';
import { dialogRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { SpUtil } from '../../account/SpUtil';
import { eventBus } from '../../event/eventBus';
import { CircleHomeRefreshEvent } from '../../event/events';
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { PublishPostPage, showPublishEntry } from '../../circle/page/PublishPostPage';
import { showCreateIdListSheet } from '../idlist/CreateIdListSheet';
import { CirclePage } from './CirclePage';
import { DialogPromptMinor } from '../my/minor/MinorModeView';
import { DynamicsSearch } from '../../circle/page/DynamicsSearch';
import { showCustomDrawer } from './CustomDrawer';
import { useEdgeSwipe } from '../../components/useEdgeSwipe';

const TABS = ['热门', '关注'] as const;
/** How close to the left edge a drag must start to open the drawer. */
const DRAWER_EDGE = 80;

/** The circles tab: "热门" and "关注" squares side by side, the back-to-top and publish buttons. */
export function CircleHome({ scaffoldKey }: { scaffoldKey?: ScaffoldKey }) {
  const context = useBuildContext();
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  indexRef.current = index;
  const publishing = useRef(false);
  const user = useListenable(PeopleDetailVm.userInfoVm);
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const f = useFontSizeScale();
  const s = Math.min(screen.width || 375, 600) / 375;
  const signedIn = user.isSignedIn;
  const touch = useRef<{ x: number; y: number } | null>(null);
  // The drawer's drag area has no sign-in check, unlike its button.
  const edgeSwipe = useEdgeSwipe(DRAWER_EDGE, () => void showCustomDrawer(context));

  // A visitor is always back on "热门".
  if (!signedIn && index !== 0) setIndex(0);

  useEffect(() => {
    let live = true;
    void (async () => {
      if (!PeopleDetailVm.userInfoVm.userInfo.userUid) return;
      const show = await SpUtil.getIsShowMinorDialog();
      if (!show || !live) return;
      await SpUtil.setIsShowMinorDialog();
      void context.navigator.push(dialogRoute(() => <DialogPromptMinor />, { barrierDismissible: false }));
    })();
    return () => {
      live = false;
    };
  }, [context]);

  const requireLogin = (): boolean => {
    if (PeopleDetailVm.userInfoVm.isSignedIn) return true;
    void LoginRouter.goToLogin(context);
    return false;
  };

  const publish = async () => {
    if (publishing.current || !requireLogin()) return;
    publishing.current = true;
    const key = currentAccountKey();
    try {
      const choice = await showPublishEntry(context);
      if (!context.mounted() || key !== currentAccountKey()) return;
      if (choice === 'idList') {
        await showCreateIdListSheet(context);
      } else if (choice === 'circle') {
        const done = await RouterManager.navigateTo<boolean>(context, createElement(PublishPostPage, {}));
        if (context.mounted() && done === true && key === currentAccountKey()) setIndex(0);
      }
    } finally {
      publishing.current = false;
    }
  };

  const primary = dark ? '#FFFFFF' : '#101010';
  // The label's size after the system text scaling, as the boxes around it must follow it.
  const label = `${20 * s * f}px * var(--vq-text-scale, 1)`;
  const labelBox = `max(${34 * s}px, calc(${label} * 22 / 20 + ${8 * s}px))`;
  const rowHeight = `max(44px, calc(${labelBox} + ${10 * s}px))`;
  const headerIcon = (size: number): CSSProperties => ({ width: size * s, height: size * s });

  const tab = (i: number) => {
    const selected = index === i;
    const size = selected ? 20 : 15;
    return (
      <button
        key={i}
        type="button"
        data-testid={`circle-tab-${i}`}
        aria-selected={selected}
        role="tab"
        onClick={() => {
          if (i === 1 && !requireLogin()) return;
          setIndex(i);
        }}
        style={{
          flex: 'none',
          minWidth: `max(${i === 0 ? 52 * s : 62 * s}px, calc(2 * ${label} + ${8 * s}px))`,
          height: rowHeight,
          border: 0,
          padding: 0,
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span
          data-testid={`circle-tab-label-${i}`}
          style={{
            height: labelBox,
            display: 'flex',
            alignItems: 'flex-end',
            fontSize: FStyle.scaled(size * s * f),
            fontWeight: selected ? 800 : 500,
            lineHeight: 22 / size,
            color: selected ? primary : '#A0A0A0',
          }}
        >
          {TABS[i]}
        </span>
        <span
          data-testid={`circle-tab-indicator-${i}`}
          style={{ width: 20 * s, height: 3 * s, borderRadius: 1.5 * s, background: selected ? '#44CDFF' : 'transparent' }}
        />
      </button>
    );
  };

  const onTouchEnd = (x: number, y: number) => {
    const start = touch.current;
    touch.current = null;
    if (!start || !PeopleDetailVm.userInfoVm.isSignedIn) return;
    const dx = x - start.x;
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(y - start.y) * 1.5) return;
    setIndex(dx < 0 ? 1 : 0);
  };

  return (
    <div
      data-testid="circle-home"
      {...edgeSwipe}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: dark ? '#101319' : '#F6F8FA', color: primary }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)', flex: '0 0 auto' }}>
        <div style={{ display: 'flex', alignItems: 'center', height: rowHeight }}>
          <div style={{ width: 4 * s }} />
          <button
            type="button"
            data-testid="circle-drawer"
            aria-label="打开导航菜单"
            title="打开导航菜单"
            onClick={() => requireLogin() && void showCustomDrawer(context, scaffoldKey)}
            style={{
              width: 44,
              height: 44,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: primary,
            }}
          >
            <AssetImage path="assets/vqrdynamics/figma_circle_menu.png" data={{ 'data-testid': 'circle-header-icon-menu' }} style={headerIcon(18)} />
          </button>
          <div role="tablist" style={{ display: 'flex' }}>
            {tab(0)}
            {tab(1)}
          </div>
          <div style={{ flex: 1 }} />
          <button
            type="button"
            data-testid="circle-search"
            aria-label="搜索"
            title="搜索"
            onClick={() => requireLogin() && void RouterManager.navigateTo(context, <DynamicsSearch articleType={3} />)}
            style={{
              width: 44,
              height: 44,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: primary,
            }}
          >
            <AssetImage path="assets/vqrdynamics/figma_circle_search.png" data={{ 'data-testid': 'circle-header-icon-search' }} style={headerIcon(21)} />
          </button>
          <div style={{ width: 4 * s }} />
        </div>
      </div>
      <div
        style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}
        onTouchStart={(e) => {
          const t = e.touches[0];
          // A drag from the edge belongs to the drawer, not to the squares.
          touch.current = t && t.clientX > DRAWER_EDGE ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const t = e.changedTouches[0];
          if (t) onTouchEnd(t.clientX, t.clientY);
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            width: '200%',
            transform: `translateX(${-50 * index}%)`,
            transition: 'transform 250ms ease-out',
          }}
        >
          <div style={{ position: 'relative', width: '50%', height: '100%' }} aria-hidden={index !== 0} inert={index !== 0}>
            <CirclePage type={2} />
          </div>
          <div style={{ position: 'relative', width: '50%', height: '100%' }} aria-hidden={index !== 1} inert={index !== 1}>
            <CirclePage type={1} />
          </div>
        </div>
        <div style={{ position: 'absolute', right: 8 * s, bottom: 18 * s, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 * s }}>
          <button
            type="button"
            data-testid="circle-refresh"
            aria-label="回到顶部并刷新"
            onClick={() => eventBus.fire(new CircleHomeRefreshEvent(indexRef.current))}
            style={{
              width: 52 * s,
              height: 52 * s,
              borderRadius: '50%',
              border: 0,
              padding: 0,
              background: dark ? '#252B35' : '#FFFFFF',
              boxShadow: '0 2px 12px rgba(0,0,0,0.086)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AssetImage path="assets/vqrdynamics/figma_circle_top.png" width={40 * s} height={40 * s} />
          </button>
          <button
            type="button"
            data-testid="circle-publish"
            aria-label="发布圈子动态"
            onClick={() => void publish()}
            style={{ width: (208 / 3) * s, height: (208 / 3) * s, border: 0, padding: 0, background: 'transparent' }}
          >
            <AssetImage path="assets/vqrdynamics/figma_circle_publish.png" width={(208 / 3) * s} height={(208 / 3) * s} />
          </button>
        </div>
      </div>
    </div>
  );
}
