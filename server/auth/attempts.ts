import { feature, type Made } from '../state';

const authAttemptsMakers = {
  tallies: () => new Map<string, Tally>(),
  codeRequests: () => new Map<string, { at: number[] }>(),
};
declare module '../state' {
  interface Features {
    authAttempts: Made<typeof authAttemptsMakers>;
  }
}
const authAttemptsState = feature('authAttempts', authAttemptsMakers);

/**
 * Failed password and SMS-code attempts, counted within a window per phone
 * and network address together, per phone across all addresses (a higher
 * limit) and per address across all phones. Past a limit that phone (from
 * that address), phone or address is locked for LOCK_MS whatever it sends,
 * the right secret included: a stranger's guesses lock the stranger out,
 * and the phone's owner elsewhere only once many addresses have guessed.
 * Before that, each further failure is answered more slowly. A code that was
 * guessed wrong CODE_TRIES times is void and must be requested again. Code
 * requests themselves are spaced too (mayRequestCode).
 */
export type AttemptKind = 'password' | 'code';

interface Tally {
  failures: number;
  since: number;
  lockedUntil: number;
}

export const WINDOW_MS = 5 * 60_000;
export const LOCK_MS = 5 * 60_000;
export const LIMITS: Record<AttemptKind, { pair: number; phone: number; address: number }> = {
  password: { pair: 5, phone: 30, address: 20 },
  code: { pair: 10, phone: 60, address: 30 },
};
export const CODE_TRIES = 5;

/** The service's messages for a locked phone or address. */
export const LOCKED_TEXT: Record<AttemptKind, string> = {
  password: '登录频繁错误，请5分钟后再次进行验证！',
  code: '验证码频繁错误，请5分钟后再次进行验证！',
};

const tallies = authAttemptsState.tallies;

function tally(key: string, now: number): Tally {
  const map = tallies();
  let t = map.get(key);
  if (!t || (t.lockedUntil <= now && now - t.since > WINDOW_MS)) {
    t = { failures: 0, since: now, lockedUntil: 0 };
    map.set(key, t);
  }
  return t;
}

// A phone is at most a few digits; longer text is cut so that keys stay small.
const phoneKey = (kind: AttemptKind, phone: string) => `${kind}|phone|${phone.slice(0, 20)}`;
const pairPrefix = (kind: AttemptKind, phone: string) => `${kind}|pair|${phone.slice(0, 20)}|`;
const keysOf = (kind: AttemptKind, phone: string, address: string) => ({
  pair: `${pairPrefix(kind, phone)}${address}`,
  phone: phoneKey(kind, phone),
  address: `${kind}|addr|${address}`,
});

/** Forgets tallies whose window and lock have both passed. */
export function sweepAttempts(): void {
  const now = Date.now();
  for (const [key, t] of [...tallies()]) if (t.lockedUntil <= now && now - t.since > WINDOW_MS) tallies().delete(key);
  for (const [key, r] of [...codeRequests()]) if (now - (r.at[r.at.length - 1] ?? 0) > 3_600_000) codeRequests().delete(key);
}

export function isLocked(kind: AttemptKind, phone: string, address: string): boolean {
  const now = Date.now();
  const keys = keysOf(kind, phone, address);
  const map = tallies();
  return [keys.pair, keys.phone, keys.address].some((k) => (map.get(k)?.lockedUntil ?? 0) > now);
}

/** Notes one failure; answers how long to hold the reply back. */
export function noteFailure(kind: AttemptKind, phone: string, address: string): number {
  const now = Date.now();
  const keys = keysOf(kind, phone, address);
  const counted = (['pair', 'phone', 'address'] as const).map((which) => {
    const t = tally(keys[which], now);
    t.failures++;
    if (t.failures >= LIMITS[kind][which]) t.lockedUntil = now + LOCK_MS;
    tallies().set(keys[which], t);
    return t.failures;
  });
  const [pair = 0, byPhone = 0, byAddress = 0] = counted;
  return slowDown(Math.max(pair, Math.ceil(byPhone / 4), Math.ceil(byAddress / 4)));
}

/** No wait for the first two failures, then 200 ms doubling up to 1 s. */
export function slowDown(failures: number): number {
  return failures <= 2 ? 0 : Math.min(200 * 2 ** (failures - 3), 1000);
}

/**
 * A success forgets the phone's failures: from the address that succeeded, or
 * from every address when none is named (a password reset). The address's own stay.
 */
export function clearFailures(kind: AttemptKind, phone: string, address?: string): void {
  const map = tallies();
  map.delete(phoneKey(kind, phone));
  if (address !== undefined) {
    map.delete(keysOf(kind, phone, address).pair);
    return;
  }
  const prefix = pairPrefix(kind, phone);
  for (const key of [...map.keys()]) if (key.startsWith(prefix)) map.delete(key);
}

/** Code requests: one a minute per phone and purpose while the last code is live; so many an hour per address. */
export const CODE_REQUEST_GAP_MS = 60_000;
export const CODE_REQUESTS_PER_ADDRESS_HOUR = 30;
export const CODE_REQUEST_REFUSED = '操作过于频繁，请一分钟之后再试！';

const codeRequests = authAttemptsState.codeRequests;

/**
 * Whether a code may be sent now, noting it when so. A code made void by
 * wrong guesses (or used) does not hold the next one back: the phone's
 * failure limit covers that road.
 */
export function mayRequestCode(phone: string, modelKey: string, address: string, lastStillLive: boolean): boolean {
  const now = Date.now();
  const map = codeRequests();
  const byPhone = map.get(`phone|${phone.slice(0, 20)}|${modelKey}`);
  if (lastStillLive && byPhone && now - (byPhone.at[byPhone.at.length - 1] ?? 0) < CODE_REQUEST_GAP_MS) return false;
  const byAddress = map.get(`addr|${address}`) ?? { at: [] };
  byAddress.at = byAddress.at.filter((t) => now - t < 3_600_000);
  if (byAddress.at.length >= CODE_REQUESTS_PER_ADDRESS_HOUR) return false;
  byAddress.at.push(now);
  map.set(`addr|${address}`, byAddress);
  map.set(`phone|${phone.slice(0, 20)}|${modelKey}`, { at: [now] });
  return true;
}

export const pause = (ms: number) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve());
