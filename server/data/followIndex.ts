/**
 * Who follows whom, by follower and by followed user, beside the stored edges
 * ("a>b"): a profile's counts and lists cost what they answer, not a scan of
 * every follow. Rebuilt from the stored set on first use (see postIndex);
 * `setFollow` (contacts) keeps it in step with every change.
 */
import { rawState } from '../state';
import { derivedIndex } from './postIndex';

const EMPTY: ReadonlySet<string> = new Set();

class EdgeIndex {
  private readonly out = new Map<string, Set<string>>();
  private readonly in = new Map<string, Set<string>>();

  constructor(edges: Iterable<string>) {
    for (const edge of edges) {
      const at = edge.indexOf('>');
      this.set(edge.slice(0, at), edge.slice(at + 1), true);
    }
  }

  set(from: string, to: string, on: boolean): void {
    for (const [map, key, value] of [
      [this.out, from, to],
      [this.in, to, from],
    ] as const) {
      let group = map.get(key);
      if (on) {
        if (!group) map.set(key, (group = new Set()));
        group.add(value);
      } else if (group) {
        group.delete(value);
        if (group.size === 0) map.delete(key);
      }
    }
  }

  followedBy(uid: string): ReadonlySet<string> {
    return this.out.get(uid) ?? EMPTY;
  }

  followersOf(uid: string): ReadonlySet<string> {
    return this.in.get(uid) ?? EMPTY;
  }
}

const edges = derivedIndex((stored: Set<string>) => new EdgeIndex(stored));

/** Whom `uid` follows. */
export const followedBy = (uid: string): ReadonlySet<string> => edges(rawState().follows).followedBy(uid);
/** Who follows `uid`. */
export const followersOf = (uid: string): ReadonlySet<string> => edges(rawState().follows).followersOf(uid);
/** Keeps the index in step with a follow just stored or removed. */
export const noteFollow = (from: string, to: string, on: boolean): void => edges(rawState().follows).set(from, to, on);
