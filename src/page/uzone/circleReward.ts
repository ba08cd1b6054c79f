/**
 * Reading a circle sign-in reply and what the reward popup derives from it.
 * Numbers arrive as numbers or texts; anything that is not a finite number
 * reads as 0 (a missing key too), except the two levels, which stay absent.
 */
export interface SignInReward {
  getValue: number;
  signDay: number;
  level: number | null;
  nextLevel: number | null;
  value: number;
  nextValue: number;
}

/** The value's text parsed as a number, cut to its integer part; 0 when not finite. */
export function rewardNumber(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

export function readSignInReward(data: Record<string, unknown>): SignInReward {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(data, key);
  return {
    getValue: rewardNumber(data['getValue']),
    signDay: rewardNumber(data['signDay']),
    level: has('level') ? rewardNumber(data['level']) : null,
    nextLevel: has('nextLevel') ? rewardNumber(data['nextLevel']) : null,
    value: rewardNumber(data['value']),
    nextValue: rewardNumber(data['nextValue']),
  };
}

/** How far the member is towards the next level, 0 to 1. */
export function progressValue(value: number, nextValue: number): number {
  if (nextValue <= 0) return 0;
  return Math.min(1, Math.max(0, value / nextValue));
}

export function remainingExperience(value: number, nextValue: number): string {
  return nextValue <= 0 ? '—' : String(Math.max(nextValue - value, 0));
}

/** The progress bar's announced percentage, halves away from zero. */
export function progressPercent(progress: number): number {
  return Math.sign(progress) * Math.round(Math.abs(progress) * 100);
}

/** The level the page keeps after a sign-in: the reply's "level" read as a number (not cut yet), none when it is not a map. */
export function signInLevel(data: unknown): number | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const raw = (data as Record<string, unknown>)['level'];
  if (raw === null || raw === undefined) return null;
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : '';
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}
