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
  /** Each feature's own record, made field by field on first use (see `feature`). */
  ext: FeatureRecords;
}

/**
 * The records of the features, by feature: each module that keeps state
 * names its record here (`declare module '../state' { interface Features
 * { name: Made<typeof inits> } }`) and reaches it through `feature`.
 */
export interface Features {
  sessions: Made<typeof sessionMakers>;
}

type FeatureRecords = { [F in keyof Features]?: Partial<Features[F]> };

/** What a table of field makers makes. */
export type Made<I> = { [K in keyof I]: I[K] extends () => infer R ? R : never };

function fresh(): ServerState {
  return {
    users: new Map(seedUsers.map((u) => [u.uid, { ...u }])),
    follows: new Set(seedFollows.map(([a, b]) => `${a}>${b}`)),
    sessions: new Map(),
    uploadLimits: { ...seedUploadLimits },
    ext: {},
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
  // Data folders written before the features had records keep their state in one map.
  const ext: unknown = next.ext;
  if (ext instanceof Map) next.ext = recordsOfMap(ext as Map<string, unknown>);
  root = next;
}

/** Where the keys of the one map of older data folders went, where not to the record and field they name ("posts.likes"). */
const MOVED_KEYS: Record<string, [string, string]> = {
  im: ['im', 'store'],
  auth: ['accounts', 'store'],
  'auth.credentialOfSession': ['accounts', 'credentialOfSession'],
  'auth.codeMisses': ['accounts', 'codeMisses'],
  'auth.sessionExpiry': ['sessions', 'expiry'],
  'auth.expiredTokens': ['sessions', 'expiredTokens'],
  'auth.attempts': ['authAttempts', 'tallies'],
  'auth.codeRequests': ['authAttempts', 'codeRequests'],
  messageCheck: ['messageCheck', 'rules'],
  messagePrompt: ['messagePrompt', 'prompts'],
  reports: ['report', 'reports'],
  'contacts.blacklist': ['blackList', 'pairs'],
  'profiles.privacy': ['privacy', 'switches'],
  'posts.recSessions': ['recommendations', 'sessions'],
  'posts.recConfig': ['recommendations', 'config'],
};

/** The records of the features from the one map of an older data folder. */
export function recordsOfMap(old: Map<string, unknown>): FeatureRecords {
  const records: Record<string, Record<string, unknown>> = {};
  for (const [key, value] of old) {
    const dot = key.indexOf('.');
    const [name, field] = MOVED_KEYS[key] ?? (dot > 0 ? [key.slice(0, dot), key.slice(dot + 1)] : [key, 'value']);
    (records[name] ??= {})[field] = value;
  }
  return records as FeatureRecords;
}

/** Records of features' fields read in part (from a damaged snapshot): what they lack is made afresh on their first use. */
const readInPart = new WeakSet<object>();
let anyReadInPart = false;

/**
 * A state read in part (from a damaged snapshot): each root field it lacks,
 * or holds in another shape, is made afresh; a feature's field holding a
 * record gets the fields it lacks on first use, from a fresh one.
 */
export function completeState(partial: unknown): ServerState {
  const ext: unknown = partial !== null && typeof partial === 'object' ? (partial as { ext?: unknown }).ext : undefined;
  if (ext !== null && typeof ext === 'object' && !(ext instanceof Map)) {
    for (const fields of Object.values(ext as Record<string, unknown>)) {
      if (fields === null || typeof fields !== 'object') continue;
      for (const v of Object.values(fields as Record<string, unknown>)) {
        if (v !== null && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
          readInPart.add(v);
          anyReadInPart = true;
        }
      }
    }
  }
  const made = fresh();
  const read = partial !== null && typeof partial === 'object' ? (partial as Partial<Record<keyof ServerState, unknown>>) : {};
  const record = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v) && !(v instanceof Map) && !(v instanceof Set);
  return {
    users: read.users instanceof Map ? (read.users as ServerState['users']) : made.users,
    follows: read.follows instanceof Set ? (read.follows as ServerState['follows']) : made.follows,
    sessions: read.sessions instanceof Map ? (read.sessions as ServerState['sessions']) : made.sessions,
    uploadLimits: record(read.uploadLimits) ? (read.uploadLimits as ServerState['uploadLimits']) : made.uploadLimits,
    ext: record(read.ext) || read.ext instanceof Map ? (read.ext as ServerState['ext']) : made.ext,
  };
}

export function resetState(): void {
  root = fresh();
}

/** One field of a feature's record: made on first use, and kept until the next reset. */
export interface FeatureField<V> {
  /** The field through the tracked face: for reads and writes alike. */
  (): V;
  /** The field itself, untracked, as `rawState` is: for reads on the relay's path only. Never for writes: a change made here is not stored. */
  raw: () => V;
}

type FieldMakers<T> = { [K in keyof T]-?: () => T[K] };

/**
 * A feature's record, one accessor per field. A field is made on its first
 * use, as before a reset nothing of the feature exists. It is put in a new
 * copy of the record, which is a write of the records themselves, as the
 * data folder counts it: a read that makes a feature's state writes nothing
 * of the caller's.
 */
export function feature<F extends keyof Features>(
  name: F,
  makers: FieldMakers<Features[F]>,
): { readonly [K in keyof Features[F]]-?: FeatureField<Features[F][K]> } {
  type T = Features[F];
  const fields = {} as { [K in keyof T]-?: FeatureField<T[K]> };
  for (const key of Object.keys(makers) as (keyof T)[]) {
    const made = (): T[typeof key] => {
      // Looked up on the state itself: hot paths ask for their state per message.
      const found = root.ext[name]?.[key];
      if (found !== undefined) {
        if (anyReadInPart && readInPart.has(found as object)) completeRecord(found as Record<string, unknown>, makers[key]() as Record<string, unknown>);
        return found as T[typeof key];
      }
      const value = makers[key]();
      // Read again after making: a maker may have made other fields of the record.
      state.current.ext[name] = { ...root.ext[name], [key]: value } as Partial<T>;
      return root.ext[name]![key] as T[typeof key];
    };
    const field = (() => face(made())) as FeatureField<T[typeof key]>;
    field.raw = made;
    fields[key] = field;
  }
  return fields;
}

/** A record read in part takes the fields it lacks from a fresh one, through the tracked face: the change is stored. */
function completeRecord(found: Record<string, unknown>, made: Record<string, unknown>): void {
  readInPart.delete(found);
  const tracked = face(found);
  for (const k of Object.keys(made)) if (!Object.prototype.hasOwnProperty.call(found, k)) tracked[k] = made[k];
}

const sessionMakers = {
  /** token → expiry time (ms); beside `sessions`, which the messaging login reads as it is. */
  expiry: () => new Map<string, number>(),
  /**
   * Tokens that ran out, kept a while after their session is gone so that every
   * caller still hears "expired" (40005) rather than "invalid": the sweep and
   * the socket's own check end sessions before the app's next HTTP call.
   */
  expiredTokens: () => new Map<string, number>(),
  /**
   * token → the device code its sign-in sent. The windows of one browser share
   * that code (and their saved sign-in), so the messaging login can tell them
   * from another phone of the same account.
   */
  devices: () => new Map<string, string>(),
};
const sessionState = feature('sessions', sessionMakers);
export const sessionExpiry = sessionState.expiry;

/** How long a token lives; the app's saved credential signs in again after that. */
export function tokenLifetimeMs(): number {
  const seconds = Number(setting('STANDIN_TOKEN_TTL_S'));
  return (Number.isFinite(seconds) && seconds > 0 ? seconds : 7 * 24 * 3600) * 1000;
}

/** Longest device code kept: the device page keeps as much. */
const DEVICE_CODE_CHARS = 128;

/** `device`: the device code the sign-in sent; none (a test's session) makes a device of its own. */
export function issueToken(uid: string, device = ''): string {
  const token = randomBytes(24).toString('hex');
  state.current.sessions.set(token, uid);
  sessionExpiry().set(token, Date.now() + tokenLifetimeMs());
  const code = device.slice(0, DEVICE_CODE_CHARS);
  if (code !== '') sessionState.devices().set(token, code);
  return token;
}

/** Whether two tokens were handed to sign-ins on one device (the same device code). */
export function sameDevice(a: string | undefined, b: string | undefined): boolean {
  if (a === undefined || b === undefined) return false;
  const devices = sessionState.devices.raw();
  const device = devices.get(a);
  return device !== undefined && device === devices.get(b);
}

const expiredTokens = sessionState.expiredTokens;
const EXPIRED_KEPT = 10_000;

/** The owner of a live token; `expired` for a token past its time (its session then ends). */
export function checkSession(token: string): { uid: string } | { expired: true } | undefined {
  const uid = root.sessions.get(token);
  if (uid === undefined) return expiredTokens().has(token) ? { expired: true } : undefined;
  // Read untracked: every frame of a connection asks this.
  const until = sessionExpiry.raw().get(token);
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
  if (sessionState.devices.raw().has(token)) sessionState.devices().delete(token);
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
