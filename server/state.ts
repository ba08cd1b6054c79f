import { randomBytes } from 'node:crypto';
import { seedFollows, seedUploadLimits, seedUsers, type SeedUser } from './seed/users';

/** All state of the stand-in, in memory; `reset` goes back to the seed. */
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

export const state: { current: ServerState } = { current: fresh() };

export function resetState(): void {
  state.current = fresh();
}

export function issueToken(uid: string): string {
  const token = randomBytes(24).toString('hex');
  state.current.sessions.set(token, uid);
  return token;
}

/** Feature state that survives until the next reset. */
export function ext<T>(name: string, init: () => T): T {
  const map = state.current.ext;
  if (!map.has(name)) map.set(name, init());
  return map.get(name) as T;
}
