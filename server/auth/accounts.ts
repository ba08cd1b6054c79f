import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { feature, type Made, rawState, state } from '../state';
import { setting } from '../env';
import { CODE_TRIES, LOCKED_TEXT, isLocked, noteFailure, pause } from './attempts';

const accountsMakers = {
  store: (): AuthStore => {
    const passwords = new Map<string, string>();
    // scrypt costs tens of milliseconds by design: a state of a thousand seeded users hashed
    // one by one held the event loop for most of a minute, so each plain password is hashed once.
    const hashOf = new Map<string, string>();
    let maxUid = 20000;
    for (const user of state.current.users.values()) {
      if (user.password) {
        let hash = hashOf.get(user.password);
        if (hash === undefined) hashOf.set(user.password, (hash = hashPassword(user.password)));
        passwords.set(user.uid, hash);
        user.password = '';
      }
      maxUid = Math.max(maxUid, Number.parseInt(user.uid, 10) || 0);
    }
    return { passwords, credentials: new Map(), codes: new Set(), outside: new Map(), pendingOpenIds: new Set(), nextUid: maxUid + 1 };
  },
  credentialOfSession: () => new Map<string, string>(),
  codeMisses: () => new Map<string, number>(),
};
declare module '../state' {
  interface Features {
    accounts: Made<typeof accountsMakers>;
  }
}
const accountsState = feature('accounts', accountsMakers);

/**
 * Sign-in secrets of the stand-in. Passwords are kept as scrypt hashes: the
 * seed's plain passwords are hashed (and blanked in the state copy) the first
 * time a state is used, seeded accounts of one password sharing its hash. Saved credentials ("userPsw") are random tokens kept
 * as SHA-256 digests.
 */
interface AuthStore {
  passwords: Map<string, string>;
  credentials: Map<string, Set<string>>;
  /** "phone|modelKey" → a code was sent */
  codes: Set<string>;
  /** outside account key ("wx:…", "qq:…", "apple:…") → uid */
  outside: Map<string, string>;
  /** open ids handed out in 402 replies, waiting to be bound */
  pendingOpenIds: Set<string>;
  nextUid: number;
}

function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function authStore(): AuthStore {
  return accountsState.store();
}

export function setPassword(uid: string, password: string): void {
  authStore().passwords.set(uid, hashPassword(password));
}

/** One password for many generated accounts (the load controls), hashed once. */
export function setSharedPassword(uids: readonly string[], password: string): void {
  const hash = hashPassword(password);
  const passwords = authStore().passwords;
  for (const uid of uids) passwords.set(uid, hash);
}

export function checkPassword(uid: string, password: string): boolean {
  const stored = authStore().passwords.get(uid);
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

/** session token → digest of the credential handed out with it at sign-in */
const credentialOfSession = accountsState.credentialOfSession;

/** A new saved credential for the user; only its digest is kept. `session`: the token signed in with it. */
export function issueCredential(uid: string, session?: string): string {
  const token = randomBytes(24).toString('base64url');
  const store = authStore();
  const set = store.credentials.get(uid) ?? new Set<string>();
  set.add(digest(token));
  store.credentials.set(uid, set);
  if (session) credentialOfSession().set(session, digest(token));
  return token;
}

export function checkCredential(uid: string, token: string): boolean {
  return authStore().credentials.get(uid)?.has(digest(token)) ?? false;
}

/** Drops the user's saved credentials, except the one handed out with the session `keepFor`. */
export function dropCredentials(uid: string, keepFor?: string): void {
  const store = authStore();
  const owned = store.credentials.get(uid);
  const kept = keepFor === undefined ? undefined : credentialOfSession().get(keepFor);
  for (const [session, d] of [...credentialOfSession()]) if (owned?.has(d) && session !== keepFor) credentialOfSession().delete(session);
  if (kept !== undefined && owned?.has(kept)) store.credentials.set(uid, new Set([kept]));
  else store.credentials.delete(uid);
}

export function smsCode(): string {
  return setting('STANDIN_SMS_CODE') || '123456';
}

export function codeIsLive(phone: string, modelKey: string): boolean {
  return authStore().codes.has(`${phone}|${modelKey}`);
}

export function noteCodeSent(phone: string, modelKey: string): void {
  authStore().codes.add(`${phone}|${modelKey}`);
  codeMisses().delete(`${phone}|${modelKey}`);
}

/** Wrong guesses per sent code ("phone|modelKey"); a new code starts again. */
const codeMisses = accountsState.codeMisses;

/**
 * null when the code fits; otherwise the server's message. Failures count
 * towards the phone's and the address's limits and are answered more slowly;
 * a code guessed wrong too often is void.
 */
export async function checkCode(phone: string, modelKey: string, code: unknown, address: string): Promise<string | null> {
  const key = `${phone}|${modelKey}`;
  const store = authStore();
  if (isLocked('code', phone, address)) return LOCKED_TEXT.code;
  if (!store.codes.has(key)) return '验证码失效，请重新获取！';
  const given = typeof code === 'string' ? code.trim() : typeof code === 'number' ? String(code) : '';
  if (given !== smsCode()) {
    const misses = (codeMisses().get(key) ?? 0) + 1;
    if (misses >= CODE_TRIES) {
      consumeCode(phone, modelKey);
    } else codeMisses().set(key, misses);
    await pause(noteFailure('code', phone, address));
    return '验证码不正确';
  }
  return null;
}

export function consumeCode(phone: string, modelKey: string): void {
  authStore().codes.delete(`${phone}|${modelKey}`);
  codeMisses().delete(`${phone}|${modelKey}`);
}

/** A user who exists and has not cancelled the account: only such a one can be reached. */
export function accountLive(uid: string): boolean {
  const user = rawState().users.get(uid);
  return user !== undefined && user['cancelled'] !== true;
}

export function findByPhone(phone: string): string | undefined {
  for (const user of state.current.users.values()) if (user.phone === phone) return user.uid;
  return undefined;
}

/** Nicknames are unique: a new account whose default is taken gets its id instead, and a number after it if need be. */
function freeNickname(wanted: string, uid: string): string {
  const taken = new Set([...state.current.users.values()].map((u) => u.nickName));
  if (!taken.has(wanted)) return wanted;
  let name = `用户${uid}`;
  for (let n = 1; taken.has(name); n++) name = `用户${uid}${n}`;
  return name;
}

export function createUser(phone: string): string {
  const store = authStore();
  const uid = String(store.nextUid++);
  state.current.users.set(uid, { uid, phone, password: '', nickName: freeNickname(`用户${phone.slice(-4)}`, uid), sex: '1', signature: '' });
  return uid;
}

export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d).{8,20}$/;
