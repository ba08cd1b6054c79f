import { feature, type Made } from '../state';
import { chinaTimeText } from '../chinaTime';

/** Members' standing in each circle (level, sign-ins) and their last visits, which circles, impressions and the share page read. */
const circleMembersMakers = {
  standings: () => seedStandings(),
  visits: () => new Map<string, string>(),
};
declare module '../state' {
  interface Features {
    circleMembers: Made<typeof circleMembersMakers>;
  }
}
const circleMembersState = feature('circleMembers', circleMembersMakers);

/**
 * Members' standing in circles: experience, level and the daily sign-in
 * streak, by "uid:circleId". Days are China dates, whatever the machine's zone.
 */
interface Standing {
  value: number;
  lastDay: string;
  streak: number;
}

/** 小北 and 阿南 start at Lv.6 in the circle each leads, so the demo can rate impressions. */
const seedStandings = () =>
  new Map<string, Standing>([
    ['20001:2', { value: 1000, lastDay: '', streak: 0 }],
    ['20002:1', { value: 1000, lastDay: '', streak: 0 }],
  ]);
const standings = circleMembersState.standings;

/** The experience at which each level begins: level n starts at LEVEL_STARTS[n - 1]. */
export const LEVEL_STARTS = [0, 30, 120, 300, 600, 1000, 1600, 2400, 3500, 5000];
export const SIGN_IN_VALUE = 10;
/** A third day in a row earns more. */
export const STREAK_BONUS = 20;

const chinaDay = (ms: number): string => chinaTimeText(ms).slice(0, 10);

export function levelOf(value: number): number {
  let level = 1;
  for (let i = 0; i < LEVEL_STARTS.length; i++) if (value >= (LEVEL_STARTS[i] as number)) level = i + 1;
  return level;
}

export function memberLevel(uid: string | undefined, circleId: string): number {
  if (!uid) return 1;
  return levelOf(standings().get(`${uid}:${circleId}`)?.value ?? 0);
}

/** The user's highest level in any circle. */
export function highestLevel(uid: string): number {
  let best = 1;
  for (const [key, s] of standings()) if (key.startsWith(`${uid}:`)) best = Math.max(best, levelOf(s.value));
  return best;
}

export function signedToday(uid: string | undefined, circleId: string): boolean {
  if (!uid) return false;
  return standings().get(`${uid}:${circleId}`)?.lastDay === chinaDay(Date.now());
}

/** Members of the circle who signed in today. */
export function activeToday(circleId: string): number {
  const today = chinaDay(Date.now());
  let n = 0;
  for (const [key, s] of standings()) if (key.endsWith(`:${circleId}`) && s.lastDay === today) n++;
  return n;
}

/** Signs the user in for today; undefined when that was already done. */
export function signIn(uid: string, circleId: string): Record<string, number> | undefined {
  const key = `${uid}:${circleId}`;
  const now = Date.now();
  const today = chinaDay(now);
  const before = standings().get(key) ?? { value: 0, lastDay: '', streak: 0 };
  if (before.lastDay === today) return undefined;
  const streak = before.lastDay === chinaDay(now - 24 * 3600_000) ? before.streak + 1 : 1;
  const getValue = SIGN_IN_VALUE + (streak === 3 ? STREAK_BONUS : 0);
  const value = before.value + getValue;
  standings().set(key, { value, lastDay: today, streak });
  const level = levelOf(value);
  const top = level >= LEVEL_STARTS.length;
  return { getValue, signDay: streak, level, nextLevel: top ? level : level + 1, value, nextValue: top ? value : (LEVEL_STARTS[level] as number) };
}

/** When each user last opened each circle, "uid:circleId" → China time. */
const visits = circleMembersState.visits;

export function noteVisit(uid: string, circleId: string): void {
  visits().set(`${uid}:${circleId}`, chinaTimeText(Date.now(), true));
}

export function visitTime(uid: string, circleId: string): string {
  return visits().get(`${uid}:${circleId}`) ?? '';
}

/** Test seam: lets the stand-in's own tests set a standing (a streak under way). */
export function setStandingForTest(uid: string, circleId: string, standing: Standing): void {
  standings().set(`${uid}:${circleId}`, standing);
}

// ---- The AI nickname assistant: a small deterministic generator, plainly a stand-in ----
