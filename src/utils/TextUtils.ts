import { v1 as uuidV1 } from 'uuid';
import { deviceInfo } from '../platform/device';
import type { BuildContext } from '../router/BuildContext';
import { MessageDateUtils } from './MessageDateUtils';
import { pinyinFirst } from './pinyinFirst';

export class TextUtils {
  /** True for none, false, "", and empty lists, maps and sets. */
  static isEmpty(value: unknown): boolean {
    if (value === undefined || value === null || value === false) return true;
    if (typeof value === 'string' || Array.isArray(value)) return value.length === 0;
    if (value instanceof Map || value instanceof Set) return value.size === 0;
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) return Object.keys(value).length === 0;
    return false;
  }

  /**
   * The index letter of a name: A–Z, or "#". Undefined for a Chinese first
   * character while the pinyin converter is still loading (it comes after the
   * first screen, see `loadPinyin`).
   */
  static getFirstLetter(text: string): string | undefined {
    const first = text.charAt(0);
    if (first === '' || /[0-9]/.test(first)) return '#';
    if (/[A-Za-z]/.test(first)) return first.toUpperCase();
    const code = first.charCodeAt(0);
    if (code >= 0x4e00 && code <= 0x9fa5) {
      const letter = pinyinFirst(first);
      if (letter === undefined) return undefined;
      const upper = letter.charAt(0).toUpperCase();
      return /^[A-Z]$/.test(upper) ? upper : '#';
    }
    return '#';
  }

  static truncateText(text: string, n: number): string {
    if (n >= text.length) return text;
    return `${text.slice(0, Math.max(0, n))}...`;
  }

  /** A new time-based (version 1) UUID. */
  static uuid(): string {
    return uuidV1();
  }

  static checkTel(value: string | null | undefined): boolean {
    return typeof value === 'string' && value.length === 11;
  }

  static screenHeight(_context?: BuildContext): number {
    return Math.trunc(deviceInfo().screenHeight());
  }

  /** "MM月dd日 HH:mm" of a millisecond text; "" when it is not an integer. */
  static timestampToDateNoYear(text: string): string {
    const trimmed = text.trim();
    if (!/^[+-]?\d+$/.test(trimmed)) return '';
    const ms = Number(trimmed);
    if (!Number.isSafeInteger(ms) || Number.isNaN(new Date(ms).getTime())) return '';
    return MessageDateUtils.formatDate(ms, 'MM月dd日 HH:mm');
  }
}
