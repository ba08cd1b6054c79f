/*
 * Loads three independent read-outs for a screen: package details, the version offer and the size
 * of the image cache. load starts them together without waiting, and each stores its fields and
 * notifies listeners when it is done, so they can appear in any order. Results that arrive once
 * the view model is no longer live are discarded. clearCache reuses the size read-out so that the
 * figure shown follows the clearing.
 */
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { DROPPED, ViewModel } from '../../../account/ViewModel';
import { showPageToast } from '../../../components/toast/PageToast';
import { appPackage } from '../../../platform/appPackage';
import { logDebug } from '../../../utils/log';
import { AppInfoEntity } from './AppInfoEntity';
import { ImageCacheManager } from './ImageCacheManager';

/** The first element of a good version list; anything else leaves the offer as it was. */
export function offeredVersion(code: number | undefined, data: unknown): AppInfoEntity | undefined {
  // Either 10000 or 200 counts as success; an empty list gives undefined, just like a failure.
  if ((code !== 10000 && code !== 200) || !Array.isArray(data) || data.length === 0) return undefined;
  return data.map((item) => AppInfoEntity.fromJson(item))[0];
}

/** The about page's read-outs: the installed package, the version on offer and the image cache. */
export class AboutVm extends ViewModel {
  appName = '';
  versionName = '';
  build = 0;
  cacheSize = '计算中...';
  offer: AppInfoEntity | undefined;

  constructor(private readonly api: Pick<ApiMyInfo, 'getVersionInfo'> = ApiMyInfo.instance) {
    super();
  }

  load(): void {
    void this.readPackage();
    void this.readOffer();
    void this.refreshCacheSize();
  }

  private async readPackage(): Promise<void> {
    try {
      const pkg = appPackage();
      const read = await this.step(() => Promise.all([pkg.appName(), pkg.versionName(), pkg.buildNumber()]));
      if (read === DROPPED) return;
      const [name, v, b] = read;
      this.appName = name;
      this.versionName = v;
      // Accepts plain digits: " 42 " becomes 42, while "42b" or an empty text becomes 0.
      this.build = /^\d+$/.test(b.trim()) ? Number(b.trim()) : 0;
      this.notifyListeners();
    } catch {
      // The read-outs stay empty.
    }
  }

  private async readOffer(): Promise<void> {
    // Taken before the request, so live() can tell after the wait whether the result is still
    // wanted.
    const live = this.live();
    const reply = await this.api.getVersionInfo();
    try {
      const next = offeredVersion(reply.code, reply.data);
      if (next && live()) {
        this.offer = next;
        this.notifyListeners();
      }
    } catch (error) {
      logDebug(`版本信息读取失败：${String(error)}`);
    }
  }

  private async refreshCacheSize(): Promise<void> {
    const live = this.live();
    const size = await ImageCacheManager.getImageCacheSize();
    logDebug(`图片缓存大小：${size}`);
    if (!live()) return;
    this.cacheSize = size;
    this.notifyListeners();
  }

  async clearCache(): Promise<void> {
    const live = this.live();
    const cleared = await ImageCacheManager.clearImageCache();
    // Checked again after each wait, so no toast appears for a view model that is gone.
    if (!live()) return;
    await this.refreshCacheSize();
    if (!live()) return;
    if (cleared) {
      showPageToast('缓存清理成功!', 4000);
      await this.refreshCacheSize();
    } else {
      showPageToast('部分缓存暂未清理，请稍后重试', 4000);
    }
  }
}
