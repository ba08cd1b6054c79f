import { startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';
import './styles/global.css';
import { waitForScreen } from './provider/ScreenSize';
import { FStyle } from './styles/FStyle';
import { FontSizeNotifier } from './media_feed/FontSizeNotifier';
import { ImageCache } from './components/image/ImageCache';
import { ImageCacheManager } from './page/my/setting/ImageCacheManager';
import { installAccountStorageCare } from './page/my/setting/accountStorage';
import { AppInitConfig } from './http/AppInitConfig';
import { IosPushSession } from './page/auth/IosPushSession';
import { AppConfig } from './http/AppConfig';
import { HttpLoadingTool } from './utils/HttpLoadingTool';
import { MyAppRoot } from './MyAppRoot';
import { installCodeLoadGuard } from './router/codeLoadFailure';
// The first screen's code is part of the entry: one file, and no round trips
// between the launch gate, the shell and its first tab before the first draw.
import './page/auth/LoginHelp';
import './page/home/HomePage';
import { SpUtil } from './account/SpUtil';
import { launchSettled, launchValues, readLaunchValues } from './page/auth/launchValues';
import { LocaleTool } from './account/LocaleTool';
import { SHELL_DELTA, dropShell, rememberShellVariant, replayShellTap, shellKept, shellVariantOf, takeShellTap } from './page/tabbar/firstScreenShell';
import { loadPinyin } from './utils/pinyinFirst';
import { PeopleDetailVm } from './account/PeopleDetailVm';
import { S } from './generated/S';
import { ServerResourceAccessHelp } from './account/ServerResourceAccessHelp';
import { registerImageCache } from './utils/imageCaches';
import { holdImagesUntil } from './components/image/useCachedImage';
import { ThemeModeStore } from './theme/ThemeModeStore';
import { noteMissingFonts } from './theme/fontFamilies';
import { appFontFamilies, controlFontFamilies } from './theme/themeConstants';
import { afterFirstPaint, firstTapAnswered, nextPaint, whenIdle, whenIdleAfterFirstTap, yieldToInput } from './platform/firstPaint';
import { registerAppWorker } from './platform/serviceWorker';
import { whenOnline } from './utils/whenOnline';

/** Start-up, in its fixed order: only local work is waited for. */
async function main(): Promise<void> {
  // The launch gate and the shell read these protected values first.
  SpUtil.prefetchLaunchValues();
  const launch = readLaunchValues();
  // The entry's own evaluation was one long task: a tap on the page's markup is answered before the start goes on,
  // and the markup, when the page has it, is painted first (the entry may come in before its frame).
  await (shellKept(document.getElementById('root')!) ? afterFirstPaint() : yieldToInput());
  await waitForScreen();
  await FStyle.initFontSizeChange();
  const fontSizeNotifier = await FontSizeNotifier.init();
  ImageCache.configure({ maxEntries: 150, maxBytes: 104_857_600 });
  ImageCache.setDiskKeyFunction((url) => ServerResourceAccessHelp.avatarDiskKey(url));
  registerImageCache({ evict: (url) => ImageCache.evict(url) });
  await ImageCacheManager.recoverAtStartup();
  // An account that leaves takes its pictures and draft media with it; a full storage frees the app's own caches.
  installAccountStorageCare();
  void AppInitConfig.instance.initConfig();
  void IosPushSession.instance;
  HttpLoadingTool.configure();
  installCodeLoadGuard();
  // The theme switcher starts light and then follows the stored choice (light when none).
  void ThemeModeStore.instance.load();
  // zh_CN is the only supported locale: every locale the app may hold resolves to it.
  S.loadNow('zh_CN');
  await launch;
  await yieldToInput();
  holdImagesUntil(nextPaint());
  const container = document.getElementById('root')!;
  const values = launchValues();
  const variant = shellVariantOf(values);
  keepShellHint(variant);
  if (shellKept(container) && variant !== undefined && values?.firstOpen === false && FStyle.delta === SHELL_DELTA) {
    // The page's markup is this very first screen: React takes it over as it stands. As a
    // transition the hydration is done in slices a tap can come between (at the default
    // priority it is one long task); until it is committed the head script answers the bar's
    // taps, and the last one is tapped again once React listens.
    startTransition(() => {
      hydrateRoot(container, <MyAppRoot fontSizeNotifier={fontSizeNotifier} onMounted={() => replayShellTap(takeShellTap())} />, {
        onRecoverableError: (error) => {
          // A mismatch makes React draw the root anew: it still works, only later. Said loudly so a test catches it.
          document.documentElement.dataset['vqShell'] = 'replaced';
          console.error('first screen markup not taken over:', error);
        },
      });
    });
  } else {
    dropShell(container);
    const root = createRoot(container);
    // Drawn now, not in a task of its own behind the browser's load work: everything it needs is here.
    flushSync(() => root.render(<MyAppRoot fontSizeNotifier={fontSizeNotifier} />));
  }
  // What follows draws nothing on the first screen, and each piece is a task of its own that a
  // tap would wait behind: it comes once the first tap has been answered (or a second without one).
  // The rest of the texts and pictures, which every other file of the app imports first: a page
  // opened by that tap fetches them with its own code.
  void firstTapAnswered()
    .then(() => whenOnline(() => import('./generated/lateTables')))
    .catch(() => undefined);
  // Which of the theme's fonts this device lacks, for the next start's stacks (looking costs a few ms).
  whenIdleAfterFirstTap(() => noteMissingFonts([...appFontFamilies(ThemeModeStore.instance.theme), ...controlFontFamilies(ThemeModeStore.instance.theme)]));
  // The service's upload limits are not shown on the first screen.
  whenIdleAfterFirstTap(() => void AppConfig.instance.initialize());
  // The installed app's worker registers after that; what the app was opened for (a
  // notification, a shared page) is looked at once the launch gate has shown the shell.
  whenIdleAfterFirstTap(() => void registerAppWorker());
  void launchSettled().then(() => whenIdle(() => void whenOnline(() => import('./share/appLinkStart')).then((m) => m.startAppLinks())));
  // Replaced at build time: only an end-to-end build carries the hook.
  if (import.meta.env.VITE_E2E_HOOKS === '1') void import('./circle/page/e2eRouteHook').then((m) => m.installE2eRouteHook());
  // The friends' index letters need it; it is large, so it comes once the
  // first screen is idle, and only for a signed-in user (a visitor has no friends).
  const people = PeopleDetailVm.userInfoVm;
  const pinyinWhenSignedIn = () => {
    if (!people.isSignedIn) return;
    people.removeListener(pinyinWhenSignedIn);
    whenIdleAfterFirstTap(() => void loadPinyin());
  };
  people.addListener(pinyinWhenSignedIn);
  pinyinWhenSignedIn();
}

/**
 * The next start paints the page's markup only while the hint holds: it goes
 * the moment someone signs in or turns the minor mode on (in any tab, as each
 * runs this), and is left again by a start that finds a visitor.
 */
function keepShellHint(variant: string | undefined): void {
  rememberShellVariant(variant);
  if (variant === undefined) return;
  const people = PeopleDetailVm.userInfoVm;
  const locale = LocaleTool.instance;
  const check = () => {
    if (!people.isSignedIn && !locale.minorModeOn) return;
    rememberShellVariant(undefined);
    people.removeListener(check);
    locale.removeListener(check);
  };
  people.addListener(check);
  locale.addListener(check);
}

void main();
