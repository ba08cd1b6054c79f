/**
 * The privacy switches of a user and what they allow others. Each switch is
 * 0 (everyone), 1 (only those who follow the user) or 2 (only the user: for
 * comments, private messages and mentions, nobody).
 */
import type { Envelope } from '../api';
import { fail } from '../api';
import { feature, type Made, state } from '../state';

const privacyMakers = {
  switches: () => new Map<string, PrivacyRow>(),
};
declare module '../state' {
  interface Features {
    privacy: Made<typeof privacyMakers>;
  }
}
const privacyState = feature('privacy', privacyMakers);

export const PRIVACY_KEYS = ['post', 'gather', 'follow', 'fans', 'gender', 'collect', 'followCircle', 'comment', 'privateMessage', 'ait'] as const;
export type PrivacyKey = (typeof PRIVACY_KEYS)[number];
export type PrivacyRow = Record<PrivacyKey, number>;

/** The name is the one older data folders hold the switches under. */
export const privacySettings = privacyState.switches;

/** One switch of a user; 0 (everyone) while never set. */
function privacySwitch(uid: string, key: PrivacyKey): number {
  return privacySettings().get(uid)?.[key] ?? 0;
}

export function privacyOf(uid: string): PrivacyRow {
  return Object.fromEntries(PRIVACY_KEYS.map((k) => [k, privacySwitch(uid, k)])) as PrivacyRow;
}

/** Whether the owner's switch `key` lets `other` in: the owner always, a follower at 1, everyone at 0. */
export function privacyAllows(owner: string, other: string | undefined, key: PrivacyKey): boolean {
  if (other === owner) return true;
  // One switch is read, not the row: the relay asks this of every private message.
  const value = privacySwitch(owner, key);
  if (value === 0) return true;
  return value === 1 && other !== undefined && state.current.follows.has(`${other}>${owner}`);
}

/** The refusal of a list or a write a switch closes; the texts say which setting holds. */
export const PRIVACY_REFUSED = 40300;

const REFUSAL_TEXTS: Partial<Record<PrivacyKey, [string, string]>> = {
  comment: ['仅关注作者可评论', '作者已关闭评论'],
  privateMessage: ['仅关注作者可私信', '对方已关闭私信'],
};
const VISIBILITY_TEXTS: [string, string] = ['仅关注作者可见', '对方设置了仅自己可见'];

/** Why `other` may not reach what the owner's switch `key` covers, or undefined when they may. */
export function privacyRefusal(owner: string, other: string | undefined, key: PrivacyKey): string | undefined {
  if (privacyAllows(owner, other, key)) return undefined;
  const [followersOnly, closed] = REFUSAL_TEXTS[key] ?? VISIBILITY_TEXTS;
  return privacyOf(owner)[key] === 1 ? followersOnly : closed;
}

/** The refusal envelope of a closed list or write, or undefined when `other` may reach it. */
export function privacyFail(owner: string, other: string | undefined, key: PrivacyKey): Envelope | undefined {
  const refused = privacyRefusal(owner, other, key);
  return refused === undefined ? undefined : fail(PRIVACY_REFUSED, refused);
}

/** Whether `viewer` may see `owner`'s circles: an owner who hides them (2) shows them to no one else, at 1 to followers. */
export function circlesShownTo(owner: string, viewer: string | undefined): boolean {
  return privacyAllows(owner, viewer, 'followCircle');
}
