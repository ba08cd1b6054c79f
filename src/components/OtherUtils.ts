import { deviceInfo } from '../platform/device';
import { imageSaver } from '../platform/imageSaver';
import { launcher } from '../platform/launcher';
import type { BuildContext } from '../router/BuildContext';
import { S } from '../generated/S';
import { IMToast } from '../utils/IMToast';
import { logDebug } from '../utils/log';
import { MessageDateUtils, parseDateTimeMs } from '../utils/MessageDateUtils';
import { PermissionApplyUtils } from './PermissionApplyUtils';
import { TextUtils } from '../utils/TextUtils';
import { parseSpecialText } from '../utils/markup';

const SIZE_UNITS = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'] as const;

/** What can be rendered to a picture for saving: a drawn canvas or a loaded image. */
export type RenderableView = HTMLCanvasElement | HTMLImageElement;

export class OtherUtils {
  static readonly isIOS = false;
  static readonly isWeb = false;
  static readonly osType = '0';

  /** The plain form of post and comment markup (mentions, reply targets, topics). */
  static parseSpecialText(text: string): string {
    return parseSpecialText(text);
  }

  static isURL(text: string): boolean {
    return ['http://www.', 'https://www.', 'http://', 'https://', 'www.'].some((p) => text.startsWith(p));
  }

  static isVideo(name: string): boolean {
    return name.endsWith('.mp4') || name.endsWith('.avi') || name.endsWith('.mov');
  }

  static isSvga(name: string): boolean {
    return name.endsWith('.svga');
  }

  static formatPhoneNumber(text: string): string {
    return text.length === 11 ? `${text.slice(0, 3)}****${text.slice(7)}` : text;
  }

  static formatFileSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value >= 1024 && unit < SIZE_UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)} ${SIZE_UNITS[unit]}`;
  }

  /**
   * Wraps bytes as an upload file. Each call gets its own name, so two uploads
   * prepared at once never share (and overwrite) one scratch file.
   */
  static async uint8ListToFile(bytes: Uint8Array): Promise<File> {
    const copy = new Uint8Array(bytes);
    return new File([copy], `temp_${TextUtils.uuid()}.jpg`, { type: 'image/jpeg' });
  }

  /** Saves a drawn view (the group QR card) to the gallery as a PNG picture. */
  static async saveLocalImage(context: BuildContext, view: RenderableView | null | undefined): Promise<void> {
    // The save is the granted action, so a grant from the rationale dialog saves too.
    await PermissionApplyUtils.storage(context, () => OtherUtils.saveRendered(view));
  }

  private static async saveRendered(view: RenderableView | null | undefined): Promise<void> {
    if (!view) return;
    const blob = await renderToPng(view);
    if (!blob) {
      logDebug('图片生成失败');
      return;
    }
    if (await imageSaver().saveImage(blob, `image_${Date.now()}.png`)) {
      void IMToast.showToast(S.current.save_suc);
    }
  }

  static async launchInBrowser(url: string): Promise<void> {
    if (!(await launcher().launch(url))) throw new Error(`Could not launch ${url}`);
  }

  static async getDeviceName(): Promise<string> {
    try {
      const info = await deviceInfo().getMakeAndModel();
      return info ? `${info.manufacturer} ${info.model}` : 'Unknown';
    } catch {
      return 'Unknown';
    }
  }

  static async getDeviceInfo(): Promise<string> {
    try {
      const release = await deviceInfo().getSystemRelease();
      return release ? `Android ${release}` : 'Unknown';
    } catch {
      return 'Unknown';
    }
  }

  static async getDeviceCode(): Promise<string> {
    try {
      return await deviceInfo().getUniqueId();
    } catch (error) {
      logDebug(`读取设备标识失败: ${error instanceof Error ? error.message : String(error)}`);
      return '';
    }
  }

  static async checkAndroidVersion(): Promise<number> {
    return deviceInfo().getSdkLevel();
  }

  /** "yyyy-MM-dd" of a date-time text; "" when it does not parse. */
  static formatDate(text: string): string {
    const ms = parseDateTimeMs(text);
    return ms === undefined ? '' : MessageDateUtils.formatDate(ms, 'yyyy-MM-dd');
  }
}

async function renderToPng(view: RenderableView): Promise<Blob | null> {
  let canvas: HTMLCanvasElement;
  if (view instanceof HTMLCanvasElement) {
    canvas = view;
  } else {
    canvas = document.createElement('canvas');
    canvas.width = view.naturalWidth || view.width;
    canvas.height = view.naturalHeight || view.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(view, 0, 0);
  }
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null);
    }
  });
}
