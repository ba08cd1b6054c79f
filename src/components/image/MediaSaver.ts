import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { AppInitConfig } from '../../http/AppInitConfig';
import { ImageCache } from './ImageCache';
import { gallery } from '../../platform/gallery';
import { IMToast } from '../../utils/IMToast';

/** The most a direct download may hold (300 MiB). */
export const MEDIA_SAVE_LIMIT = 314_572_800;

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

/** The last path segment's extension, dot included; ".jpg" when there is none. */
export function _getFileExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const segment =
    path
      .split('/')
      .filter((s) => s !== '')
      .pop() ?? '';
  const dot = segment.lastIndexOf('.');
  return dot < 0 ? '.jpg' : segment.slice(dot);
}

/** Reads a body as it arrives and stops once it passes `limit` bytes. */
export async function readLimited(response: Response, limit = MEDIA_SAVE_LIMIT): Promise<Blob> {
  const reader = response.body?.getReader();
  if (!reader) return new Blob([]);
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new Error('Media save size limit exceeded');
    }
    parts.push(value);
  }
  return new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

/** The largest centred square of a width × height picture (halves rounded down). */
export function centredSquare(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height);
  return { x: Math.floor((width - side) / 2), y: Math.floor((height - side) / 2), side };
}

/** Saves network pictures and videos to the gallery (in a browser: a download), with the toasts the user sees. */
export class MediaSaver {
  /** Downloads the medium itself when no cache holds it. */
  static fetcher: (url: string) => Promise<Response> = (url) => fetch(url, { credentials: 'omit' });

  static async saveImage(url: string): Promise<void> {
    try {
      if (!AppInitConfig.allowsMediaAddress(url)) throw new Error('Not a media address');
      let blob = await ImageCache.cachedBlob(url);
      if (!blob) {
        const response = await MediaSaver.fetcher(url);
        if (response.status !== 200) throw new Error('Media download failed');
        blob = await readLimited(response);
      }
      // A body without a type takes the address's extension, so the saved file gets a sensible name.
      if (blob.type === '') blob = new Blob([blob], { type: TYPES[_getFileExtension(url).toLowerCase()] ?? '' });
      await gallery().saveImage(blob, `image_${Date.now()}`);
    } catch (error) {
      void IMToast.showToast('图片保存失败，请检查网络和相册权限后重试');
      throw error;
    }
    void IMToast.showToast('图片保存成功');
  }

  /** Decoding and JPEG encoding; the browser's codec by default, a fake in tests. */
  static codec: { crop: (bytes: Blob) => Promise<Blob | null> } = {
    crop: async (bytes) => {
      const bitmap = await createImageBitmap(bytes);
      const { x, y, side } = centredSquare(bitmap.width, bitmap.height);
      const canvas = new OffscreenCanvas(side, side);
      canvas.getContext('2d')?.drawImage(bitmap, x, y, side, side, 0, 0, side, side);
      bitmap.close();
      return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
    },
  };

  /** The centred square of a picture as JPEG; nothing when it cannot be decoded. */
  static async cropToSquare(bytes: Blob): Promise<Blob | null> {
    try {
      return await MediaSaver.codec.crop(bytes);
    } catch (error) {
      console.debug('裁剪图片异常: ' + String(error));
      return null;
    }
  }

  /** A square JPEG of the picture at `url` becomes the signed-in user's avatar; failures stay silent. */
  static async updateAvatarFromUrl(url: string): Promise<void> {
    try {
      if (url === '') return void console.debug('图片URL为空');
      const response = await MediaSaver.fetcher(url).catch((error: unknown) => {
        console.debug('下载图片异常: ' + String(error));
        return null;
      });
      if (response && response.status !== 200) console.debug(`下载图片失败: ${response.status}`);
      const bytes = response && response.status === 200 ? await readLimited(response) : null;
      if (!bytes) return void console.debug('无法获取图片数据');
      const jpeg = await MediaSaver.cropToSquare(bytes);
      if (!jpeg) return void console.debug('图片裁剪失败');
      const people = PeopleDetailVm.userInfoVm;
      void people.updateUserAvatar(jpeg, async () => {
        const uid = people.userInfo.userUid;
        if (uid) await ServerResourceAccessHelp.updateUserAvatarCache(uid);
      });
    } catch (error) {
      console.debug('更新头像异常: ' + String(error));
    }
  }
}
