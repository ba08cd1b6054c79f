import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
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
import { eventBus } from '../../event/eventBus';
import { CircleHomeRefreshEvent } from '../../event/events';
import { AssetImage } from '../../styles/AssetImage';
import { CirclePage } from './CirclePage';
import { lazyPage } from '../../router/lazyPage';
import { fetchCode } from '../../router/codeLoadFailure';
import { openCustomDrawer } from './openCustomDrawer';
import { useEdgeSwipe } from '../../components/useEdgeSwipe';
import { useViewModel } from '../../components/useViewModel';
import { CircleHomeVm } from './vm/CircleHomeVm';
import { CircleHomeHeader, circleHomeHeaderLook, type CircleHomeLook } from './CircleHomeHeader';
import { floatLane } from './circleItemLook';

// What a tap or the first visit opens loads then, not with the tab: evaluated with it, it made the tab's first open one long task.
const DialogPromptMinor = lazyPage(() => import('../my/minor/MinorModeView').then((m) => m.DialogPromptMinor));
const publishing = () => fetchCode(() => import('../../circle/page/PublishPostPage'));

/** How close to the left edge a drag must start to open the drawer. */
const DRAWER_EDGE = 80;

const BUTTONS_RIGHT = 8;
/** The publish button, the wider of the two. */
const PUBLISH_SIDE = 208 / 3;

/** The circles tab: "热门" and "关注" squares side by side, the back-to-top and publish buttons. */
export function CircleHome({ scaffoldKey }: { scaffoldKey?: ScaffoldKey }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new CircleHomeVm());
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  indexRef.current = index;
  const user = useListenable(PeopleDetailVm.userInfoVm);
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const look = circleHomeHeaderLook(Math.min(screen.width || 375, 600) / 375, useFontSizeScale(), dark);
  // The drawer's drag area has no sign-in check, unlike its button.
  const edgeSwipe = useEdgeSwipe(DRAWER_EDGE, () => void openCustomDrawer(context));

  // A visitor is always back on "热门".
  if (!user.isSignedIn && index !== 0) setIndex(0);

  useEffect(() => {
    const show = () => {
      if (context.mounted()) void context.navigator.push(dialogRoute(() => <DialogPromptMinor />, { barrierDismissible: false }));
    };
    // Its code first, so the dialog comes drawn; a failed load still shows it, with the page's failure and retry.
    void vm.offerMinorPrompt(() => void DialogPromptMinor.preload().then(show, show));
  }, [vm, context]);

  const requireLogin = (): boolean => {
    if (PeopleDetailVm.userInfoVm.isSignedIn) return true;
    void LoginRouter.goToLogin(context);
    return false;
  };

  const publish = async () => {
    const published = await vm.publish({
      requireLogin,
      chooseEntry: async () => (await publishing()).showPublishEntry(context),
      createIdList: async () => (await fetchCode(() => import('../idlist/CreateIdListSheet'))).showCreateIdListSheet(context),
      publishPost: async () => RouterManager.navigateTo<boolean>(context, createElement((await publishing()).PublishPostPage, {})),
    });
    if (published) setIndex(0);
  };

  return (
    <div
      data-testid="circle-home"
      {...edgeSwipe}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: dark ? '#101319' : '#F6F8FA',
        color: look.primary,
        // The posts keep their texts out of the floating buttons' lane.
        ...floatLane(BUTTONS_RIGHT * look.s + PUBLISH_SIDE * look.s),
      }}
    >
      <CircleHomeHeader
        index={index}
        look={look}
        scaffoldKey={scaffoldKey}
        requireLogin={requireLogin}
        onSelect={(i) => {
          if (i === 1 && !requireLogin()) return;
          setIndex(i);
        }}
      />
      <CircleHomeSquares index={index} onSwipe={setIndex}>
        <CircleHomeButtons
          look={look}
          dark={dark}
          onRefresh={() => eventBus.fire(new CircleHomeRefreshEvent(indexRef.current))}
          onPublish={() => void publish()}
        />
      </CircleHomeSquares>
    </div>
  );
}

/** The two squares side by side; a sideways swipe of a signed-in user moves between them. */
function CircleHomeSquares({ index, onSwipe, children }: { index: number; onSwipe: (index: number) => void; children: ReactNode }) {
  const touch = useRef<{ x: number; y: number } | null>(null);
  const onTouchEnd = (x: number, y: number) => {
    const start = touch.current;
    touch.current = null;
    if (!start || !PeopleDetailVm.userInfoVm.isSignedIn) return;
    const dx = x - start.x;
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(y - start.y) * 1.5) return;
    onSwipe(dx < 0 ? 1 : 0);
  };
  return (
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
      {children}
    </div>
  );
}

/** The back-to-top and publish buttons at the bottom right. */
function CircleHomeButtons({ look, dark, onRefresh, onPublish }: { look: CircleHomeLook; dark: boolean; onRefresh: () => void; onPublish: () => void }) {
  const { s } = look;
  return (
    <div style={{ position: 'absolute', right: BUTTONS_RIGHT * s, bottom: 18 * s, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 * s }}>
      <button
        type="button"
        data-testid="circle-refresh"
        aria-label="回到顶部并刷新"
        onClick={onRefresh}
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
        onClick={onPublish}
        style={{ width: PUBLISH_SIDE * s, height: PUBLISH_SIDE * s, border: 0, padding: 0, background: 'transparent' }}
      >
        <AssetImage path="assets/vqrdynamics/figma_circle_publish.png" width={PUBLISH_SIDE * s} height={PUBLISH_SIDE * s} />
      </button>
    </div>
  );
}
