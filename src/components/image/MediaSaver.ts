import { AppInitConfig } from '../../http/AppInitConfig';
import { ImageCache } from './ImageCache';
import { gallery } from '../../platform/gallery';
import { IMToast } from '../../utils/IMToast';

/** Saves network pictures to the gallery, with the toasts the user sees. */
export class MediaSaver {
  /** Downloads the picture itself when no cache holds it. */
  static fetcher: (url: string) => Promise<Response> = (url) => fetch(url, { credentials: 'omit' });

  static async saveImage(url: string): Promise<void> {
    try {
      if (!AppInitConfig.allowsMediaAddress(url)) throw new Error('Not a media address');
      let blob = await ImageCache.cachedBlob(url);
      if (!blob) {
        const response = await MediaSaver.fetcher(url);
        if (response.status !== 200) throw new Error('Media download failed');
        blob = await response.blob();
      }
      await gallery().saveImage(blob, `image_${Date.now()}`);
    } catch (error) {
      void IMToast.showToast('图片保存失败，请检查网络和相册权限后重试');
      throw error;
    }
    void IMToast.showToast('图片保存成功');
  }
}
