import { randomBytes } from 'node:crypto';
import { seedFollows, seedUploadLimits, seedUsers, type SeedUser } from './seed/users';
import { setting } from './env';
import { trimOldest } from './limits';

/** All state of the stand-in; `reset` goes back to the seed. The data folder (server/persist.ts) keeps it across restarts. */
export interface ServerState {
  users: Map<string, SeedUser & Record<string, unknown>>;
  follows: Set<string>;
  /** satoken → uid */
  sessions: Map<string, string>;
  uploadLimits: Record<string, unknown>;
  /** Free-form per-feature state, keyed by the feature's route module. */
  ext: Map<string, unknown>;
}

function fresh(): ServerState {
  return {
    users: new Map(seedUsers.map((u) => [u.uid, { ...u }])),
    follows: new Set(seedFollows.map(([a, b]) => `${a}>${b}`)),
    sessions: new Map(),
    uploadLimits: { ...seedUploadLimits },
    ext: new Map(),
  };
}

let root: ServerState = fresh();

/**
 * The face reads hand out. The data folder (server/persist.ts), which reads
 * this module, puts its tracking face here when it loads, so that it sees
 * every change; until then the state is handed out as it is.
 */
let face: <T>(v: T) => T = (v) => v;

export function setStateFace(next: <T>(v: T) => T): void {
  face = next;
}

/** Reads hand out the tracked face of the state, so that the data folder sees every change. */
export const state: { current: ServerState } = {
  get current() {
    return face(root);
  },
  set current(next: ServerState) {
    root = next;
  },
};

/**
 * The state itself, untracked: for the data folder, and for reads of plain
 * values on the relay's path (a name, a session's owner), which need no face.
 * Never for writes: a change made here is not stored.
 */
export function rawState(): ServerState {
  return root;
}

export function replaceState(next: ServerState): void {
  root = next;
}

export function resetState(): void {
  root = fresh();
}

/** How long a token lives; the app's saved credential signs in again after that. */
export function tokenLifetimeMs(): number {
  const seconds = Number(setting('STANDIN_TOKEN_TTL_S'));
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 7 * 24 * 3600) * 1000;
}

/** token → expiry time (ms); beside `sessions`, which the messaging login reads as it is. */
const newSessionExpiry = () => new Map<string, number>();
export const sessionExpiry = () => ext('auth.sessionExpiry', newSessionExpiry);

export function issueToken(uid: string): string {
  const token = randomBytes(24).toString('hex');
  state.current.sessions.set(token, uid);
  sessionExpiry().set(token, Date.now() + tokenLifetimeMs());
  return token;
}

/**
 * Tokens that ran out, kept a while after their session is gone so that every
 * caller still hears "expired" (40005) rather than "invalid": the sweep and
 * the socket's own check end sessions before the app's next HTTP call.
 */
const expiredTokens = () => ext('auth.expiredTokens', () => new Map<string, number>());
const EXPIRED_KEPT = 10_000;

/** The owner of a live token; `expired` for a token past its time (its session then ends). */
export function checkSession(token: string): { uid: string } | { expired: true } | undefined {
  const uid = root.sessions.get(token);
  if (uid === undefined) return expiredTokens().has(token) ? { expired: true } : undefined;
  // Read untracked: every frame of a connection asks this.
  const until = extRaw('auth.sessionExpiry', newSessionExpiry).get(token);
  if (until !== undefined && until <= Date.now()) {
    expire(token, until);
    return { expired: true };
  }
  return { uid };
}

function expire(token: string, at: number): void {
  endSession(token);
  const kept = expiredTokens();
  kept.set(token, at);
  trimOldest(kept, EXPIRED_KEPT);
}

export function endSession(token: string): void {
  state.current.sessions.delete(token);
  sessionExpiry().delete(token);
}

/** Ends every session of an account, except `keep` (the caller's own, where it stays signed in). */
export function revokeSessions(uid: string, keep?: string): number {
  let n = 0;
  for (const [token, owner] of [...state.current.sessions]) {
    if (owner === uid && token !== keep) {
      endSession(token);
      n++;
    }
  }
  return n;
}

/** Drops the tokens past their time, so the messaging login refuses them too. */
export function sweepSessions(): void {
  const now = Date.now();
  for (const [token, until] of [...sessionExpiry()]) if (until <= now) expire(token, until);
  // An expired token is answered as such for one more lifetime, then as unknown.
  for (const [token, at] of [...expiredTokens()]) if (at + tokenLifetimeMs() <= now) expiredTokens().delete(token);
}

/**
 * A feature's state itself, untracked, as `rawState` is: for reads on the
 * relay's path only. Never for writes: a change made here is not stored.
 */
export function extRaw<T>(name: string, init: () => T): T {
  if (!root.ext.has(name)) ext(name, init);
  return root.ext.get(name) as T;
}

/** Feature state that survives until the next reset. */
export function ext<T>(name: string, init: () => T): T {
  // Looked up on the state itself and handed out through the face: hot paths ask for their state per message.
  const found = root.ext.get(name);
  if (found !== undefined || root.ext.has(name)) return face(found as T);
  const map = state.current.ext;
  map.set(name, init());
  return map.get(name) as T;
}
