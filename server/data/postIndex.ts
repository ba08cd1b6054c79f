/**
 * Indexes over the posts' stored state, so that a count or one user's list
 * costs what it answers rather than a scan of every like, post or comment.
 *
 * They live beside the state, not in it: building one writes nothing (a read
 * that builds it stays a read) and nothing of it reaches the journal. Each is
 * keyed by the stored container it indexes; a reset or a state read back from
 * the data folder brings new containers, and the index is rebuilt from them on
 * its first use. Every change of an indexed container goes through the
 * functions of data/posts, which keep the index in step.
 */

/** An index of `container`, built on first use and kept while the container is the state's. */
export function derivedIndex<C extends object, I>(build: (container: C) => I): (container: C) => I {
  const built = new WeakMap<C, I>();
  return (container) => {
    let index = built.get(container);
    if (index === undefined) built.set(container, (index = build(container)));
    return index;
  };
}

const EMPTY: ReadonlySet<never> = new Set<never>();

/** Marks "uid:id" (likes, collections) by item and by user. */
export class MarkIndex {
  private readonly byItem = new Map<number, Set<string>>();
  private readonly byUser = new Map<string, Set<number>>();

  constructor(marks: Iterable<string>) {
    for (const key of marks) this.add(key);
  }

  add(key: string): void {
    const at = key.lastIndexOf(':');
    const uid = key.slice(0, at);
    const id = Number(key.slice(at + 1));
    let users = this.byItem.get(id);
    if (!users) this.byItem.set(id, (users = new Set()));
    users.add(uid);
    let items = this.byUser.get(uid);
    if (!items) this.byUser.set(uid, (items = new Set()));
    items.add(id);
  }

  delete(key: string): void {
    const at = key.lastIndexOf(':');
    const uid = key.slice(0, at);
    const id = Number(key.slice(at + 1));
    const users = this.byItem.get(id);
    users?.delete(uid);
    if (users?.size === 0) this.byItem.delete(id);
    const items = this.byUser.get(uid);
    items?.delete(id);
    if (items?.size === 0) this.byUser.delete(uid);
  }

  usersOf(id: number): ReadonlySet<string> {
    return this.byItem.get(id) ?? EMPTY;
  }

  itemsOf(uid: string): ReadonlySet<number> {
    return this.byUser.get(uid) ?? EMPTY;
  }
}

/** The keys of a map's rows, grouped by a field that never changes once a row is stored. */
export class GroupIndex<R, G> {
  private readonly groups = new Map<G, Set<string>>();

  constructor(
    rows: Iterable<[string, R]>,
    private readonly groupOf: (row: R) => G,
  ) {
    for (const [key, row] of rows) this.add(key, row);
  }

  add(key: string, row: R): void {
    const group = this.groupOf(row);
    let keys = this.groups.get(group);
    if (!keys) this.groups.set(group, (keys = new Set()));
    keys.add(key);
  }

  delete(key: string, row: R): void {
    const group = this.groupOf(row);
    const keys = this.groups.get(group);
    keys?.delete(key);
    if (keys?.size === 0) this.groups.delete(group);
  }

  keysOf(group: G): ReadonlySet<string> {
    return this.groups.get(group) ?? EMPTY;
  }
}
