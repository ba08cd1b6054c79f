/**
 * Bans of members from a circle, set by its managers. A ban holds on every
 * road that acts within the circle (publishing into it, forwarding into it,
 * commenting, liking a post or a comment, checking in): each of those routes
 * asks `circleBanRefusal` before it acts, so that no second road lets a
 * banned member through.
 */
import type { Envelope } from '../api';
import { fail } from '../api';
import { feature, type Made, rawState } from '../state';

const circleBanMakers = {
  /** "circleId:uid" → the ban's end in ms */
  until: () => bansOfOlderFolder(),
};
declare module '../state' {
  interface Features {
    circleBans: Made<typeof circleBanMakers>;
  }
}
const circleBanState = feature('circleBans', circleBanMakers);
const bans = circleBanState.until;

/** Data folders written before the bans had their own record keep them in the circles' record. */
function bansOfOlderFolder(): Map<string, number> {
  const older = (rawState().ext as Record<string, Record<string, unknown> | undefined>)['circles']?.['bans'];
  return older instanceof Map ? new Map<string, number>(older as Map<string, number>) : new Map<string, number>();
}

export const CIRCLE_BANNED_CODE = 47008;
/** A ban holds for check-ins and likes too, as the ban sheet tells the manager. */
const REFUSALS = {
  post: '你已被本圈禁言，暂时不能发帖或评论',
  like: '你已被本圈禁言，暂时不能点赞',
  signIn: '你已被本圈禁言，暂时不能签到',
} as const;
export type CircleAct = keyof typeof REFUSALS;

const key = (circleId: string, uid: string) => `${circleId}:${uid}`;

export function circleBanned(uid: string, circleId: string): boolean {
  const until = bans().get(key(circleId, uid));
  if (until === undefined) return false;
  if (until > Date.now()) return true;
  bans().delete(key(circleId, uid));
  return false;
}

/** Bans `uid` from the circle until `until` (ms), or lifts the ban with null. */
export function setCircleBan(circleId: string, uid: string, until: number | null): void {
  if (until === null) bans().delete(key(circleId, uid));
  else bans().set(key(circleId, uid), until);
}

/** The refusal of `act` within the circle for a banned member; undefined when it may go ahead (no circle, or no ban). */
export function circleBanRefusal(uid: string | undefined, circleId: string | undefined, act: CircleAct): Envelope | undefined {
  if (!uid || !circleId || circleId === '0') return undefined;
  return circleBanned(uid, circleId) ? fail(CIRCLE_BANNED_CODE, REFUSALS[act]) : undefined;
}
