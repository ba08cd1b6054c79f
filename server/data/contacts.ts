/**
 * Who follows, stars and remarks whom, and the friend requests on their way:
 * the contacts' stored rows, which many routes read and `setFollow` changes.
 * A friend is a mutual follow.
 */
import { feature, type Made, state } from '../state';
import { isBlacklisted } from '../rules/blackList';
import { noteFollow } from './followIndex';

const contactsMakers = {
  requests: (): FriendRequest[] => [],
  stars: (): Set<string> => new Set(),
  remarks: (): Map<string, Remark> => new Map(),
  followTimes: (): Map<string, number> => new Map(),
};
declare module '../state' {
  interface Features {
    contacts: Made<typeof contactsMakers>;
  }
}
const contactsState = feature('contacts', contactsMakers);

interface FriendRequest {
  from: string;
  to: string;
  desc: string;
  time: number;
}

interface Remark {
  remark: string;
  desc: string;
}

export const requests = contactsState.requests;
/** "a>b": a starred friend b. */
export const stars = contactsState.stars;
export const remarks = contactsState.remarks;
/** "a>b" → when a began to follow b (ms). */
export const followTimes = contactsState.followTimes;

export const pair = (a: string, b: string) => `${a}>${b}`;

export function follows(a: string, b: string): boolean {
  return state.current.follows.has(pair(a, b));
}

export function isFriend(a: string, b: string): boolean {
  return follows(a, b) && follows(b, a);
}

export function setFollow(a: string, b: string, on: boolean): void {
  if (on) {
    if (!follows(a, b)) followTimes().set(pair(a, b), Date.now());
    state.current.follows.add(pair(a, b));
  } else {
    state.current.follows.delete(pair(a, b));
    followTimes().delete(pair(a, b));
  }
  noteFollow(a, b, on);
}

export function relationFields(viewer: string | undefined, target: string): Record<string, unknown> {
  if (!viewer || viewer === target) return {};
  const remark = remarks().get(pair(viewer, target));
  return {
    friendRemark: remark?.remark ?? null,
    friendMoreDesc: remark?.desc ?? null,
    isStar: stars().has(pair(viewer, target)) ? '1' : '0',
    isBlackmail: isBlacklisted(viewer, target) ? '1' : '2',
    oppositeBlackmail: isBlacklisted(target, viewer) ? '1' : '2',
  };
}

/** The remark a viewer gave another user; empty when none was set. */
export function remarkOf(viewer: string, other: string): string {
  return remarks().get(pair(viewer, other))?.remark ?? '';
}

/** A user found by phone number or account (the user id). */
export function findUserByPhoneOrAccount(query: string): string | undefined {
  const q = query.trim();
  if (q === '') return undefined;
  for (const u of state.current.users.values()) if (u.phone === q || u.uid === q) return u.uid;
  return undefined;
}
