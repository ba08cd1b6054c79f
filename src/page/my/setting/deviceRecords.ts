/*
 * Turns loosely typed JSON into partial device and login records and derives short texts from such
 * values. The three `FromJson` functions share `readRecord` and differ only in their key table, so
 * the tables decide at run time what the interfaces promise at compile time. A field of the wrong
 * type is left out instead of failing the record, so `joinParts`, `loginStatus` and `systemLine`
 * accept undefined.
 */
import type { BaseResponse } from '../../../http/BaseResponse';

type Kind = 'int' | 'text';
/** Reads the listed keys with their types; absent, null or another type leaves the field empty. */
function readRecord<K extends string>(json: unknown, keys: readonly (readonly [K, Kind])[]): Partial<Record<K, number | string>> {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('record is not an object');
  const map = json as Record<string, unknown>;
  const out: Partial<Record<K, number | string>> = {};
  for (const [key, kind] of keys) {
    const v = map[key];
    // Nothing is converted: for an 'int' key 3 is kept, while '3' and 3.5 leave the key out of the
    // result.
    if (kind === 'int' ? typeof v === 'number' && Number.isInteger(v) : typeof v === 'string') out[key] = v as number | string;
  }
  return out;
}

/**
 * Keep the kinds in step with `DeviceManageEntity`: the cast in `deviceFromJson` does not check
 * them, so `['id', 'text']` would compile and then drop every numeric id.
 */
const DEVICE_KEYS = [
  ['id', 'int'],
  ['uid', 'int'],
  ['phoneType', 'text'],
  ['lastLoginTime', 'text'],
  ['isPhoneNow', 'text'],
  ['city', 'text'],
  ['ip', 'text'],
] as const;
/**
 * `lastloginTime` has a lowercase "l" here, unlike `lastLoginTime` in the device table. Keys are
 * looked up exactly, so aligning the spelling would read a different key.
 */
const LOGIN_KEYS = [
  ['city', 'text'],
  ['remoteLogin', 'int'],
  ['deviceAbnormal', 'int'],
  ['lastloginTime', 'text'],
  ['ip', 'text'],
  ['phoneName', 'text'],
  ['osType', 'text'],
] as const;
const SENSITIVE_KEYS = [
  ['userId', 'int'],
  ['type', 'int'],
  ['createTime', 'text'],
  ['ip', 'text'],
  ['phone', 'text'],
  ['id', 'int'],
  ['city', 'text'],
  ['phoneName', 'text'],
] as const;

export interface DeviceManageEntity {
  id?: number;
  uid?: number;
  phoneType?: string;
  lastLoginTime?: string;
  isPhoneNow?: string;
  city?: string;
  ip?: string;
}
export interface LoginOperateManageEntity {
  city?: string;
  remoteLogin?: number;
  deviceAbnormal?: number;
  lastloginTime?: string;
  ip?: string;
  phoneName?: string;
  osType?: string;
}
export interface SensitiveOperateManageEntity {
  userId?: number;
  type?: number;
  createTime?: string;
  ip?: string;
  phone?: string;
  id?: number;
  city?: string;
  phoneName?: string;
}
export const deviceFromJson = (json: unknown) => readRecord(json, DEVICE_KEYS) as DeviceManageEntity;
export const loginRecordFromJson = (json: unknown) => readRecord(json, LOGIN_KEYS) as LoginOperateManageEntity;
export const sensitiveFromJson = (json: unknown) => readRecord(json, SENSITIVE_KEYS) as SensitiveOperateManageEntity;

/** Non-empty parts joined with " · ". */
export const joinParts = (...parts: (string | undefined)[]): string => parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');

/** The location text from the location service's reply: province and city, a repeat dropped; undefined when it says nothing usable. */
export function locationText(json: unknown): string | undefined {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const map = json as Record<string, unknown>;
  // `String` lets both 1 and '1' pass as the good status.
  if (String(map['status']) !== '1') return undefined;
  const parts: string[] = [];
  for (const key of ['province', 'city']) {
    const v = map[key];
    // Province '北京市' with city '北京市' gives '北京市' once; '广东省' with '深圳市' gives '广东省 · 深圳市'. A value
    // that is not a string is skipped.
    if (typeof v === 'string' && v !== '' && !parts.includes(v)) parts.push(v);
  }
  return parts.join(' · ');
}

/** The sign-in result chip of a record. */
export function loginStatus(remoteLogin: number | undefined): { text: string; color: string } {
  if (remoteLogin === 0) return { text: '登录成功', color: '#16B34D' };
  if (remoteLogin === 1) return { text: '登录异常', color: '#FF4055' };
  return { text: '状态未提供', color: '#8895AB' };
}

/**
 * Trimming and lowercasing serve the test only: ' Unknown ' gives the fallback, while ' v17 '
 * comes back with its spaces.
 */
export const systemLine = (os: string | undefined): string =>
  os !== undefined && os.trim() !== '' && os.trim().toLowerCase() !== 'unknown' ? os : '系统版本未提供';

/** A device removal is confirmed only by a success without data. */
export const removalConfirmed = (reply: BaseResponse): boolean => reply.isSuccess && (reply.data === undefined || reply.data === null);
