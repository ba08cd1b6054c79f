/**
 * Black lists, kept per pair of users: the contacts routes change them, and
 * the relay asks them of every private message and black-list notice.
 */
import { feature, type Made } from '../state';

const blackListMakers = {
  pairs: () => newBlacklist(),
};
declare module '../state' {
  interface Features {
    blackList: Made<typeof blackListMakers>;
  }
}
const blackListState = feature('blackList', blackListMakers);

/** "a>b": a put b on a's black list. */
const newBlacklist = () => new Set<string>();
const blacklist = blackListState.pairs;

const pair = (a: string, b: string) => `${a}>${b}`;

export function isBlacklisted(owner: string, other: string): boolean {
  // Read untracked: the relay asks this of every private message.
  return blackListState.pairs.raw().has(pair(owner, other));
}

/** Whom the owner put on their black list, in the order they were put there. */
export function blacklistOf(owner: string): string[] {
  return [...blacklist()].filter((key) => key.startsWith(`${owner}>`)).map((key) => key.slice(owner.length + 1));
}

/** "a>b" → when a last changed b's place on a's black list; the notice (typeu 62) that follows is relayed once. */
const blackChanges = new Map<string, number>();
const BLACK_NOTICE_MS = 10 * 60_000;

/** Puts `other` on the owner's black list or takes them off; the notice of that change may follow. */
export function setBlacklisted(owner: string, other: string, on: boolean): void {
  if (on) blacklist().add(pair(owner, other));
  else blacklist().delete(pair(owner, other));
  for (const [key, at] of blackChanges) if (Date.now() - at > BLACK_NOTICE_MS) blackChanges.delete(key);
  blackChanges.set(pair(owner, other), Date.now());
}

/** A black-list notice from `from` to `to` saying `flag` ("1" on, "0" off): only right after that change. */
export function takeBlackNotice(from: string, to: string, flag: string): boolean {
  const at = blackChanges.get(pair(from, to));
  if (at === undefined || Date.now() - at > BLACK_NOTICE_MS || isBlacklisted(from, to) !== (flag === '1')) return false;
  blackChanges.delete(pair(from, to));
  return true;
}
