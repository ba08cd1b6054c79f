import { createRoot } from 'react-dom/client';
import './styles/global.css';
import { waitForScreen } from './provider/ScreenSize';
import { FStyle } from './styles/FStyle';
import { FontSizeNotifier } from './media_feed/FontSizeNotifier';
import { ImageCache } from './components/image/ImageCache';
import { ImageCacheManager } from './page/my/setting/ImageCacheManager';
import { AppInitConfig } from './AppInitConfig';
import { IosPushSession } from './page/auth/IosPushSession';
import { AppConfig } from './AppConfig';
import { HttpLoadingTool } from './utils/HttpLoadingTool';
import { MyAppRoot } from './MyAppRoot';
import { loadPinyin } from './utils/pinyinFirst';
import { S } from './generated/S';
import { ServerResourceAccessHelp } from './utils/ServerResourceAccessHelp';
import { registerImageCache } from './utils/imageCaches';
import { ThemeModeStore } from './theme/ThemeModeStore';

/** Start-up, in its fixed order: only local work is waited for. */
async function main(): Promise<void> {
  await waitForScreen();
  await FStyle.initFontSizeChange();
  const fontSizeNotifier = await FontSizeNotifier.init();
  ImageCache.configure({ maxEntries: 150, maxBytes: 104_857_600 });
  ImageCache.setDiskKeyFunction((url) => ServerResourceAccessHelp.avatarDiskKey(url));
  registerImageCache({ evict: (url) => ImageCache.evict(url) });
  await ImageCacheManager.recoverAtStartup();
  void AppInitConfig.instance.initConfig();
  void IosPushSession.instance;
  void AppConfig.instance.initialize();
  HttpLoadingTool.configure();
  // The theme switcher starts light and then follows the stored choice (light when none).
  void ThemeModeStore.instance.load();
  // zh_CN is the only supported locale: every locale the app may hold resolves to it.
  S.loadNow('zh_CN');
  createRoot(document.getElementById('root')!).render(<MyAppRoot fontSizeNotifier={fontSizeNotifier} />);
  // The contact index letters need it; it is large, so it comes after the first screen.
  void loadPinyin();
}

void main();
