/**
 * What the settings keep per user: devices, sign-in and sensitive-change
 * records (written by the sign-in routes too), black-list options, feedback,
 * face sessions, and the release offered to the app.
 */
import type { ApiContext } from '../api';
import { chinaTimeText } from '../chinaTime';
import { feature, type Made, state } from '../state';
import { setting } from '../env';
import { str } from './posts';
import { CITY } from './userRecord';

const settingsMakers = {
  devices: () => new Map<string, DeviceRow[]>(),
  loginRecords: () => new Map<string, LoginRow[]>(),
  sensitive: () => new Map<string, SensitiveRow[]>(),
  blackSets: () => new Map<string, { noFlower: number; noTouch: number; noTalk: number }>(),
  feedback: () => new Map<string, { uid: string; content: string; contactInfo: string; images: string[]; at: number }>(),
  counters: () => ({ device: 1, sensitive: 1, feedback: 1 }),
  faceSessions: () => new Map<string, { uid: string; name: string; idCard: string; at: number }>(),
  appVersion: () => servedVersion(),
};
declare module '../state' {
  interface Features {
    settings: Made<typeof settingsMakers>;
  }
}
const settingsState = feature('settings', settingsMakers);

export interface DeviceRow {
  id: number;
  uid: number;
  phoneType: string;
  lastLoginTime: string;
  isPhoneNow: string;
  city: string;
  ip: string;
  /** Which device it is; never sent. */
  code: string;
}

interface LoginRow {
  city: string;
  remoteLogin: number;
  deviceAbnormal: number;
  lastloginTime: string;
  ip: string;
  phoneName: string;
  osType: string;
}

interface SensitiveRow {
  userId: number;
  type: number;
  createTime: string;
  ip: string;
  phone: string;
  id: number;
  city: string;
  phoneName: string;
}

const LOGIN_RECORDS = 30;
const SENSITIVE_RECORDS = 20;
const DEVICES = 20;

/** The app this stand-in serves: the version and build the web build is stamped with. */
export const servedVersion = () => ({ versionName: setting('VITE_APP_VERSION') || '0.1.0', appVersion: setting('VITE_APP_BUILD') || '1' });

/** The published release; by default the served app itself, so nobody is offered an update. */
export const published = settingsState.appVersion;

export const devices = settingsState.devices;
export const loginRecords = settingsState.loginRecords;
export const sensitiveRecords = settingsState.sensitive;
export const blackSets = settingsState.blackSets;
export const feedback = settingsState.feedback;
export const counters = settingsState.counters;
/** certifyId → the user and identity a face session was opened for. */
export const faceSessions = settingsState.faceSessions;

const address = (raw: string) => raw.replace(/^::ffff:/, '') || '127.0.0.1';

function deviceName(params: Record<string, unknown>): string {
  try {
    const info: unknown = JSON.parse(str(params['deviceInfo']));
    if (info && typeof info === 'object' && typeof (info as Record<string, unknown>)['deviceName'] === 'string')
      return ((info as Record<string, unknown>)['deviceName'] as string).slice(0, 60);
  } catch {
    // no readable device info
  }
  return '';
}

/** Called by the sign-in route after every successful sign-in. */
export function noteSignIn(uid: string, ctx: ApiContext): void {
  const now = chinaTimeText(Date.now(), true);
  const name = deviceName(ctx.params);
  const ip = address(ctx.address);
  const osType = str(ctx.params['osType']) === '1' ? 'iOS' : 'Android';
  const records = [
    { city: CITY, remoteLogin: 0, deviceAbnormal: 0, lastloginTime: now, ip, phoneName: name, osType },
    ...(loginRecords().get(uid) ?? []),
  ].slice(0, LOGIN_RECORDS);
  loginRecords().set(uid, records);
  const code = str(ctx.params['deviceCode']).slice(0, 128) || name;
  const list = (devices().get(uid) ?? []).filter((d) => d.code !== code);
  for (const d of list) d.isPhoneNow = '0';
  list.unshift({ id: counters().device++, uid: Number(uid), phoneType: name, lastLoginTime: now, isPhoneNow: '1', city: CITY, ip, code });
  devices().set(uid, list.slice(0, DEVICES));
}

/** Called after a password change (type 1) or a phone change (type 2). */
export function noteSensitive(uid: string, type: 1 | 2, ctx: ApiContext): void {
  const user = state.current.users.get(uid);
  const row: SensitiveRow = {
    userId: Number(uid),
    type,
    createTime: chinaTimeText(Date.now(), true),
    ip: address(ctx.address),
    phone: user?.phone ?? '',
    id: counters().sensitive++,
    city: CITY,
    phoneName: str(ctx.params['phoneName']).slice(0, 60),
  };
  sensitiveRecords().set(uid, [row, ...(sensitiveRecords().get(uid) ?? [])].slice(0, SENSITIVE_RECORDS));
}
