import { useEffect, useRef, useState } from 'react';
import { useListenable, useListenableValue } from './provider/useListenable';
import { AppNavigator, navigatorKey } from './router/Navigator';
import { NavigatorView } from './router/NavigatorView';
import { PageErrorBoundary } from './router/PageErrorBoundary';
import { onGenerateRoute, setFirstScreenPages } from './router/routeTable';
import { pageRoute } from './router/routes';
import { LocaleTool } from './account/LocaleTool';
import { SpUtil } from './account/SpUtil';
import { designScale, screenSize } from './provider/ScreenSize';
import type { ValueNotifier } from './utils/ChangeNotifier';
import { appLifecycle } from './platform/lifecycle';
import { installBackKey } from './platform/backKey';
import type { BuildContext } from './router/BuildContext';
import { AppThemeProvider } from './theme/AppThemeProvider';
import { LoadingOverlayHost, ToastHost } from './components/OverlayHosts';
import { OverlayEntriesHost } from './components/overlay/AppOverlay';
import { LoginHelp, launchShellRoute } from './page/auth/LoginHelp';
import { FTabBar } from './page/tabbar/FTabBar';
import { endLaunch } from './page/auth/launchValues';

// The route table opens the first screen's pages by name; they come with the entry.
setFirstScreenPages({ shell: FTabBar, launchGate: LoginHelp });

/** The home placeholder under the first route; it answers the name "/". */
function HomePlaceholder() {
  return <div />;
}

function createRootNavigator(): AppNavigator {
  const shell = launchShellRoute();
  if (shell) return new AppNavigator([shell]);
  const navigator = new AppNavigator([pageRoute(() => <HomePlaceholder />, { name: '/', transition: 'none' })]);
  const context: BuildContext = { navigator, route: navigator.routes[0], mounted: () => true };
  const first = onGenerateRoute(context, { name: '/loginHelp' });
  if (first) void navigator.push(first);
  return navigator;
}

/** The browser's back button and Android's back become `maybePop`. */
function useBackButton(navigator: AppNavigator): void {
  useEffect(
    () =>
      installBackKey(() => {
        if (!navigator.maybePop()) appLifecycle().exitApp();
      }),
    [navigator],
  );
}

/** The root app: text scale, screen scale, the one navigator. */
export function MyAppRoot({ fontSizeNotifier, onMounted }: { fontSizeNotifier: ValueNotifier<number>; onMounted?: () => void }) {
  const [navigator] = useState(createRootNavigator);
  navigatorKey.currentState = navigator;
  // The locale tool tells of every setting it holds; the root only sets the page's language from the locale.
  const locale = useListenableValue(LocaleTool.instance, (tool) => tool.locale);
  useListenable(fontSizeNotifier);
  const size = useListenable(screenSize).value;
  useBackButton(navigator);
  useEffect(endLaunch, []);
  // Once, after the first commit (the hydration of the page's markup, when it had some).
  const mounted = useRef(onMounted);
  useEffect(() => mounted.current?.(), []);

  useEffect(() => {
    let alive = true;
    void SpUtil.getLanguageType().then((code) => {
      if (alive) LocaleTool.instance.setLocale(code);
    });
    return () => {
      alive = false;
    };
  }, []);

  const textScale = fontSizeNotifier.value / 16;
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--vq-text-scale', String(textScale));
    root.style.setProperty('--vq-design-scale', String(designScale(size)));
    // Every supported locale resolves to zh_CN.
    root.lang = 'zh-CN';
  }, [textScale, size, locale]);

  return (
    <AppThemeProvider>
      <div className="vq-app" data-testid="app-root">
        <PageErrorBoundary testId="app-fault">
          <NavigatorView navigator={navigator} />
        </PageErrorBoundary>
        <OverlayEntriesHost />
        <LoadingOverlayHost />
        <ToastHost />
      </div>
    </AppThemeProvider>
  );
}
