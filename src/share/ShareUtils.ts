import type { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { DynamicsActionType, DynamicsWmjAllEvent } from '../event/events';
import { eventBus } from '../event/eventBus';
import { HttpApiRequest, _startRequest } from '../http/HttpApiRequest';
import type { BaseResponse } from '../http/BaseResponse';
import { authSettings } from '../page/auth/authSettings';
import { qqShareKit, weChatShareKit } from '../platform/shareKits';
import { asset } from '../styles/assets';
import { logDebug } from '../utils/log';

/** 1 a WeChat chat, 2 WeChat moments, 3 a QQ chat. */
export type ShareType = 1 | 2 | 3;

export type IsCurrent = (() => boolean) | undefined;

/** A picture and the JPEG encoder the share cards need; the browser's by default, a fake in tests. */
export interface ShareImageCodec {
  /** The picture of an address through the image cache, or null when it does not load or decode. */
  load(url: string): Promise<Uint8Array | null>;
  /** The default share picture's bytes. */
  defaultThumbnail(): Promise<Uint8Array>;
  /** Re-encodes `bytes` as JPEG, scaled down (never up, aspect kept) towards `min` × `min`. */
  encodeJpeg(bytes: Uint8Array, min: number, quality: number): Promise<Uint8Array>;
}

export const WECHAT_THUMB = { min: 150, start: 85, floor: 10, limit: 32 * 1024 } as const;
export const QQ_PREVIEW = { min: 300, start: 90, floor: 20, limit: 1024 * 1024 } as const;

/**
 * Encodes at `start` and, while the result is over `limit` and the quality
 * above `floor`, again 10 lower; the last result is used even when still over.
 */
export async function encodeWithinLimit(
  encode: (quality: number) => Promise<Uint8Array>,
  rule: { start: number; floor: number; limit: number },
): Promise<Uint8Array> {
  let quality: number = rule.start;
  let result = await encode(quality);
  while (result.length > rule.limit && quality > rule.floor) {
    quality -= 10;
    result = await encode(quality);
  }
  return result;
}

/** The scale that brings a w × h picture down towards min × min without going below it on either side. */
export function scaleTowards(width: number, height: number, min: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(min / width, min / height));
}

async function fetchBytes(url: string): Promise<Uint8Array | null> {
  try {
    const reply = await fetch(url);
    if (!reply.ok) return null;
    return new Uint8Array(await reply.arrayBuffer());
  } catch {
    return null;
  }
}

const browserCodec: ShareImageCodec = {
  async load(url) {
    const bytes = await fetchBytes(url);
    if (!bytes) return null;
    try {
      // A picture that does not decode counts as one that did not load.
      const bitmap = await createImageBitmap(new Blob([bytes.slice()]));
      bitmap.close();
      return bytes;
    } catch {
      return null;
    }
  },
  async defaultThumbnail() {
    const bytes = await fetchBytes(asset('assets/images/logo.png'));
    if (!bytes) throw new Error('default share picture missing');
    // The drawing is a vector; the kits take raster pictures.
    return browserCodec.encodeJpeg(bytes, 150, 90);
  },
  async encodeJpeg(bytes, min, quality) {
    const bitmap = await createImageBitmap(new Blob([bytes.slice()], { type: sniffType(bytes) }));
    const s = scaleTowards(bitmap.width, bitmap.height, min);
    const w = Math.max(1, Math.round(bitmap.width * s));
    const h = Math.max(1, Math.round(bitmap.height * s));
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2d canvas');
    g.fillStyle = '#FFFFFF';
    g.fillRect(0, 0, w, h);
    g.drawImage(bitmap, 0, 0, w, h);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

function sniffType(bytes: Uint8Array): string {
  const head = new TextDecoder().decode(bytes.slice(0, 256)).trimStart();
  return head.startsWith('<svg') || head.startsWith('<?xml') ? 'image/svg+xml' : '';
}

let codec: ShareImageCodec = browserCodec;

/** GET "api/post/shareCountAdd", without a failure toast. */
function shareCountAdd(postId: number): Promise<BaseResponse> {
  const request = HttpApiRequest.get('api/post/shareCountAdd').params({ id: String(postId) });
  request.showFeedback = false;
  return _startRequest(request);
}

/**
 * Shares a link of the service as a web-page card to WeChat (chat or
 * moments) or QQ, and counts a shared post on the server. The caller's guard
 * is asked before every step with an outside effect: a screen or account
 * that moved on meanwhile shares and counts nothing.
 */
export class ShareUtils {
  static setCodecForTest(next: ShareImageCodec | undefined): void {
    codec = next ?? browserCodec;
  }

  static async shareWxAndQQ(
    type: ShareType,
    url: string,
    title: string | undefined,
    description: string,
    imageUrl: string | undefined,
    dynamicsDetailEntity: DynamicsDetailEntity | undefined,
    isCurrent?: IsCurrent,
  ): Promise<void> {
    const guard = () => !isCurrent || isCurrent() !== false;
    if (!guard()) return;
    if (type === 1 || type === 2) {
      const kit = weChatShareKit();
      void kit.register(authSettings.weChatAppId, authSettings.weChatUniversalLink).catch((error: unknown) => logDebug('微信注册失败: ' + String(error)));
      const thumbnail = await ShareUtils._loadWeChatThumbnail(imageUrl);
      if (!guard()) return;
      // Handed over, not awaited: whether the user completed the share is not observed.
      kit
        .shareWebPage({ url, title, description, thumbnail, scene: type === 1 ? 0 : 1 })
        .catch((error: unknown) => logDebug('微信分享未完成: ' + String(error)));
    } else {
      const kit = qqShareKit();
      await kit.setPermissionGranted(true);
      if (!guard()) return;
      await kit.register(authSettings.qqAppId, authSettings.qqUniversalLink);
      if (!guard()) return;
      const preview = await ShareUtils.compressImageForQQ(await ShareUtils._loadShareImageBytes(imageUrl));
      const imageUri = await kit.writePreview(preview);
      if (!guard()) return;
      await kit.shareWebPage({ scene: 0, title: title ?? '', summary: description !== '' ? description : undefined, imageUri, targetUrl: url, extraFlags: 0 });
    }
    const postId = dynamicsDetailEntity?.id;
    if (!dynamicsDetailEntity || postId === null || postId === undefined || !guard()) return;
    const reply = await shareCountAdd(postId);
    if (!reply.isSuccess || !guard()) return;
    dynamicsDetailEntity.shareCount = (dynamicsDetailEntity.shareCount ?? 0) + 1;
    eventBus.fire(new DynamicsWmjAllEvent({ id: postId, shareCount: dynamicsDetailEntity.shareCount }, DynamicsActionType.refreshshareCount));
  }

  /** The WeChat thumbnail of a network picture: JPEG of at most 32 KB where the quality allows. */
  static async cachedImageToUint8List(url: string): Promise<Uint8Array | null> {
    const bytes = await codec.load(url);
    if (!bytes) return null;
    return encodeWithinLimit((q) => codec.encodeJpeg(bytes, WECHAT_THUMB.min, q), WECHAT_THUMB);
  }

  /** The QQ preview: JPEG of at most 1 MiB where the quality allows. */
  static compressImageForQQ(bytes: Uint8Array): Promise<Uint8Array> {
    return encodeWithinLimit((q) => codec.encodeJpeg(bytes, QQ_PREVIEW.min, q), QQ_PREVIEW);
  }

  static async _loadWeChatThumbnail(imageUrl: string | undefined): Promise<Uint8Array> {
    const url = (imageUrl ?? '').trim();
    if (url !== '') {
      try {
        const bytes = await ShareUtils.cachedImageToUint8List(url);
        if (bytes) return bytes;
      } catch (error) {
        logDebug('分享缩略图生成失败: ' + String(error));
      }
    }
    return ShareUtils._loadDefaultThumbnail();
  }

  static async _loadShareImageBytes(imageUrl: string | undefined): Promise<Uint8Array> {
    const url = (imageUrl ?? '').trim();
    if (url !== '') {
      const bytes = await codec.load(url);
      if (bytes) return bytes;
    }
    return ShareUtils._loadDefaultThumbnail();
  }

  static _loadDefaultThumbnail(): Promise<Uint8Array> {
    return codec.defaultThumbnail();
  }
}
