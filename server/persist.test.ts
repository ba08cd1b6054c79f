// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { appendFileSync, cpSync, existsSync, linkSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import {
  closeDataFolder,
  commit,
  durable,
  freeInSlices,
  openDataFolder,
  setSnapshotThread,
  SnapshotWalk,
  snapshotNow,
  snapshotStats,
  snapshotUnderWay,
  storageFailing,
  undoIfLost,
} from './persist';
import { setDiskRoom, StorageUnavailable } from './storage';
import { feature, rawState, resetState, state, type Made } from './state';
import { seedUsers } from './seed/users';

/**
 * The folder of the running test. Helpers such as restart and crashCopy read it when they are
 * called, so they follow each new assignment.
 */
let dir = '';

// Opens no folder: each test calls openDataFolder itself, since many first set a disk limit,
// damage files or pass options. The state is back at the seed before that.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vq-persist-'));
  resetState();
});
// The disk limit is lifted first, because closing writes what is still pending and would otherwise
// meet the full disk. The folder is removed only after it is closed.
afterEach(() => {
  setDiskRoom(undefined);
  closeDataFolder();
  resetState();
  rmSync(dir, { recursive: true, force: true });
});

interface Rec {
  fp: string;
  read: number;
  bytes?: Buffer;
}
/**
 * One Rec sits in both `list` and `byFp`, the latter inside a wrapper object. That sharing is what
 * the identity checks (toBe) look for after a restart: two equal copies would pass toEqual and
 * still drift apart at the next change.
 */
interface Store {
  list: Rec[];
  byFp: Map<string, { key: string; record: Rec }>;
  tags: Set<string>;
  nested: Record<string, unknown>;
}
const storeMakers = { store: (): Store => ({ list: [], byFp: new Map(), tags: new Set(), nested: {} }) };
/**
 * Types only: it adds the test's feature to the Features interface, so that feature('persistTest',
 * ...) and rawState().ext.persistTest are typed without a change to ./state.
 */
declare module './state' {
  interface Features {
    persistTest: Made<typeof storeMakers>;
  }
}
/**
 * Called anew at each use, because a reset or restart replaces the state behind it. An object
 * taken from store() before a restart belongs to the old state, and changes to it say nothing
 * about the new one.
 */
const store = feature('persistTest', storeMakers).store;

/**
 * Puts the same object into both containers. Nothing is confirmed on disk by this alone: the
 * caller follows with commit(), or with durable() where the wait itself matters.
 */
function add(fp: string): void {
  const record: Rec = { fp, read: 0 };
  store().list.push(record);
  store().byFp.set(fp, { key: 'k', record });
}

/** What a restarted process reads from the folder. */
function restart(): void {
  // Closing comes before the reset, as a reset with the folder open is itself a change that gets
  // stored (the reset test relies on that) and would wipe what the restart is meant to read.
  closeDataFolder();
  resetState();
  openDataFolder(dir);
}

describe('data folder', () => {
  it('an empty folder keeps the seed, and the seed is written', () => {
    openDataFolder(dir);
    expect([...state.current.users.keys()]).toEqual(seedUsers.map((u) => u.uid));
    expect(readdirSync(dir)).toContain('state.json');
  });

  it('brings back every kind of change, and objects shared by two containers stay one object', () => {
    openDataFolder(dir);
    for (let i = 0; i < 5; i++) add(`fp${i}`);
    // Committed here so that the changes below concern records the journal already holds, instead
    // of being folded into their first writing.
    commit();
    // Changes through either path to the shared record.
    store().byFp.get('fp1')!.record.read = 1;
    store().list[2]!.read = 2;
    // Indexes shift from here on. Before it, fp1 got read 1 and `list[2]`, fp2, got read 2. With
    // fp0 gone, `list[1]` below is fp2, which takes the bytes, and the expected reads are 1, 2, 0,
    // 0 for fp1 to fp4.
    store().list.splice(0, 1);
    store().byFp.delete('fp0');
    store().tags.add('a');
    store().tags.add('b');
    store().tags.delete('a');
    store().nested['deep'] = { list: [1, 2, { x: undefined, y: null }], when: new Date(5) };
    store().list[1]!.bytes = Buffer.from([1, 2, 3]);
    state.current.users.get('20001')!.nickName = '改名';
    state.current.follows.delete('20001>20002');
    commit();
    restart();

    const s = store();
    expect(s.list.map((r) => r.fp)).toEqual(['fp1', 'fp2', 'fp3', 'fp4']);
    expect(s.list.map((r) => r.read)).toEqual([1, 2, 0, 0]);
    expect([...s.byFp.keys()]).toEqual(['fp1', 'fp2', 'fp3', 'fp4']);
    expect(s.byFp.get('fp3')!.record).toBe(s.list[2]);
    expect([...s.tags]).toEqual(['b']);
    expect(s.nested).toEqual({ deep: { list: [1, 2, { x: undefined, y: null }], when: new Date(5) } });
    expect(Buffer.from(s.list[1]!.bytes!)).toEqual(Buffer.from([1, 2, 3]));
    expect(state.current.users.get('20001')!.nickName).toBe('改名');
    expect(state.current.follows.has('20001>20002')).toBe(false);
    // The shared record is still one object after the restart.
    s.byFp.get('fp4')!.record.read = 9;
    expect(s.list[3]!.read).toBe(9);
  });

  it("writes an object's change as the keys written, and reads back sets, deletes and new keys", async () => {
    openDataFolder(dir);
    const wide: Record<string, unknown> = {};
    // Forty fields make the two ways of writing a change tell apart: a line with the changed keys
    // alone lacks `value12`, a line with the whole object would contain it.
    for (let i = 0; i < 40; i++) wide[`field${i}`] = `value${i}`;
    store().nested['row'] = wide;
    await durable();
    const journal = join(
      dir,
      readdirSync(dir).find((n) => n.startsWith('journal-'))!,
    );
    // A size in bytes that later serves as an offset into a decoded string. The two agree only
    // while the journal holds ASCII text, so keep the values in this test ASCII.
    const before = statSync(journal).size;
    // Fetched again through the store, not through `wide`: changes are noticed on the tracked face
    // that the state hands out, while `wide` is the plain object given to it.
    const row = store().nested['row'] as Record<string, unknown>;
    row['field3'] = 'changed';
    delete row['field7'];
    row['added'] = { n: 1 };
    await durable();
    const line = readFileSync(journal, 'utf8').slice(before);
    // The other 37 fields are not written again.
    expect(line).toContain('changed');
    expect(line).not.toContain('value12');
    row['field3'] = undefined;
    delete row['added'];
    row['added'] = 'again';
    commit();
    restart();
    const back = store().nested['row'] as Record<string, unknown>;
    // 40 again: the 40 original fields less `field7` make 39, and `added` makes 40. `field3`
    // counts among them, so a key set to undefined has to come back as a key and not as a
    // deletion.
    expect(Object.keys(back)).toHaveLength(40);
    expect(back).toMatchObject({ field0: 'value0', field3: undefined, added: 'again', field39: 'value39' });
    expect('field7' in back).toBe(false);
  });

  it('finds stored objects by identity through the tracked face', () => {
    openDataFolder(dir);
    add('a');
    add('b');
    const found = store().byFp.get('b')!;
    expect(store().list.indexOf(found.record)).toBe(1);
    expect(store().list.includes(found.record)).toBe(true);
    // A copy made through the tracked face holds tracked faces; it is searched the same way.
    store().list = store().list.filter(() => true);
    expect(store().list.indexOf(found.record)).toBe(1);
    expect(store().list.lastIndexOf(found.record)).toBe(1);
    // A lookalike with the same contents is not found: the search goes by identity, as on a plain
    // array, and must not fall back to comparing fields.
    expect(store().list.indexOf({ fp: 'b', read: 0 })).toBe(-1);
  });

  it('drops a torn last journal line, which was never acknowledged', () => {
    openDataFolder(dir);
    add('kept');
    commit();
    const journal = readdirSync(dir).find((n) => n.startsWith('journal-'))!;
    // Cut off inside a string and without a line break, as a write stopped half-way leaves it. A
    // line that is complete but unknown is another case and stops the start, as the next test
    // shows.
    appendFileSync(join(dir, journal), '[["a",1,0,[{"$n"');
    restart();
    expect(store().list.map((r) => r.fp)).toEqual(['kept']);
  });

  it('refuses a journal change it does not know (a later build wrote it), and leaves the folder as it was', () => {
    openDataFolder(dir);
    add('kept');
    commit();
    const journal = join(
      dir,
      readdirSync(dir).find((n) => n.startsWith('journal-'))!,
    );
    closeDataFolder();
    // A whole line of valid JSON with its line break, so it can pass neither for a torn end nor
    // for unreadable bytes. Only the change code "z" is unknown. The folder is closed before this,
    // so nothing else writes to the journal meanwhile.
    appendFileSync(journal, '[["z",1,[]]]\n');
    // Names and contents of the whole folder. The refusal has to come before the start writes
    // anything of its own, such as a fresh snapshot or a new journal, or this comparison fails.
    const before = readdirSync(dir).map((n) => [n, readFileSync(join(dir, n), 'utf8')]);
    resetState();
    expect(() => openDataFolder(dir)).toThrow(/unknown journal change "z"/);
    expect(readdirSync(dir).map((n) => [n, readFileSync(join(dir, n), 'utf8')])).toEqual(before);
  });

  it('a reset goes back to the seed and stays there after a restart', () => {
    openDataFolder(dir);
    add('gone');
    commit();
    resetState();
    commit();
    restart();
    // Looked up in the raw state, because calling store() would create the feature's record and
    // hide whether it had come back from the folder.
    expect(rawState().ext.persistTest).toBeUndefined();
  });

  it('starts a new snapshot when the journal grows, and loses nothing on the way', async () => {
    // A limit this low makes 400 separately confirmed records pass it, so the journal is replaced
    // while records keep coming. A final journal that is not `journal-1.log` proves that at least
    // one switch took place.
    openDataFolder(dir, { compactBytes: 4096 });
    for (let i = 0; i < 400; i++) {
      add(`fp${i}`);
      await durable();
    }
    // The old journals are removed off the thread, as parts until they are gone.
    await vi.waitFor(() => expect(readdirSync(dir).filter((n) => n.endsWith('.part'))).toEqual([]));
    const journals = readdirSync(dir).filter((n) => n.startsWith('journal-'));
    expect(journals).toHaveLength(1);
    expect(journals[0]).not.toBe('journal-1.log');
    restart();
    expect(store().list).toHaveLength(400);
    expect(store().byFp.get('fp399')!.record).toBe(store().list[399]);
  });

  it('leaves out nesting too deep to read back, and keeps the rest', () => {
    openDataFolder(dir);
    let deep: unknown[] = [];
    // Wraps the array 5,000 times. The commit must log the problem and carry on without throwing,
    // since `flat`, written in the same commit, has to survive.
    for (let i = 0; i < 5000; i++) deep = [deep];
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store().nested['deep'] = deep;
    store().nested['flat'] = 'kept';
    commit();
    expect(errors).toHaveBeenCalled();
    restart();
    expect(store().nested['flat']).toBe('kept');
  });

  it('stores no class instance (a timer), and the rest of its container', () => {
    openDataFolder(dir);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const timer = setTimeout(() => undefined, 0);
    store().nested['timer'] = timer;
    store().nested['n'] = 1;
    commit();
    clearTimeout(timer);
    restart();
    expect(store().nested).toEqual({ timer: undefined, n: 1 });
  });

  it('writes nothing when nothing changed', async () => {
    openDataFolder(dir);
    add('x');
    await durable();
    const journal = join(
      dir,
      readdirSync(dir).find((n) => n.startsWith('journal-'))!,
    );
    const size = statSync(journal).size;
    // Walks the records through the tracked face. Reading hands out tracked objects but must not
    // mark anything as changed, or each read request would cost a journal line.
    void store().list.map((r) => r.fp);
    // A field given the value it holds is no change either.
    store().list[0]!.read = 0;
    await durable();
    expect(statSync(journal).size).toBe(size);
    store().list[0]!.read = 1;
    await durable();
    expect(statSync(journal).size).toBeGreaterThan(size);
  });

  it('a snapshot that fails leaves the journal and its numbering as they were', async () => {
    // The walk on the main thread reads the state itself: a value that cannot be read fails it.
    setSnapshotThread(false);
    // The switch belongs to the module and outlives the test, so it is put back even when an
    // expectation fails.
    onTestFinished(() => setSnapshotThread(true));
    openDataFolder(dir, { compactBytes: 1 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    add('before');
    await durable();
    // Waits until the retired files are gone, so that the list of journals taken next is settled
    // and can be compared at the end.
    await vi.waitFor(() => expect(readdirSync(dir).filter((n) => n.endsWith('.part'))).toEqual([]));
    const generation = () => readdirSync(dir).filter((n) => n.startsWith('journal-'));
    const journals = generation();
    // A value the snapshot cannot write: reading it throws while the trap is set.
    let trap = true;
    Object.defineProperty(store().nested, 'trap', {
      enumerable: true,
      configurable: true,
      get: () =>
        trap
          ? (() => {
              throw new Error('unreadable');
            })()
          : 'read',
    });
    // The getter is disarmed while the journal writes it, which stores the value 'read', and armed
    // again afterwards. Later journal lines do not touch this key, so only the snapshot's walk
    // over the whole state runs into the error.
    trap = false;
    await durable();
    trap = true;
    const failed = () => errors.mock.calls.some((c) => c[0] === '[stand-in] snapshot failed; the journal goes on');
    const during: string[] = [];
    // The journal grows until a snapshot is due, and that snapshot fails.
    for (let i = 0; i < 5000 && !failed(); i++) {
      add(`during${i}`);
      during.push(`during${i}`);
      if (i === 0) store().byFp.get('before')!.record.read = 1;
      await durable();
    }
    await vi.waitFor(() => expect(failed()).toBe(true));
    add('after');
    store().tags.add('t');
    await durable();
    // The same journal goes on, under the same name. The checks after the restart cover the
    // numbering: a line written after the failure must still name `before` by the number it had,
    // or its read of 1 and its shared identity are lost.
    expect(generation()).toEqual(journals);
    expect(readdirSync(dir).filter((n) => n.endsWith('.part'))).toEqual([]);
    trap = false;
    restart();
    expect(store().list.map((r) => r.fp)).toEqual(['before', ...during, 'after']);
    expect(store().byFp.get('before')!.record).toBe(store().list[0]);
    expect(store().list[0]!.read).toBe(1);
    expect([...store().tags]).toEqual(['t']);
  });

  it('syncs in groups: what is written during a sync waits for the next, and every wait ends in order', async () => {
    openDataFolder(dir);
    const order: string[] = [];
    const journal = () =>
      join(
        dir,
        readdirSync(dir).find((n) => n.startsWith('journal-'))!,
      );
    const waits: Promise<void>[] = [];
    for (let i = 0; i < 50; i++) {
      add(`fp${i}`);
      const label = `w${i}`;
      waits.push(durable().then(() => void order.push(label)));
      // A read with nothing new of its own still waits for what was written before it.
      if (i % 10 === 0) waits.push(durable().then(() => void order.push(`r${i}`)));
      // Gives the event loop a turn after every seventh record, so that a sync can begin while
      // further records are still being added. Without it all of them would fall into one turn and
      // one group.
      if (i % 7 === 0) await new Promise((r) => setImmediate(r));
    }
    // Asked for after the last record, and the journal is read as soon as this wait ends. Finding
    // fp49 there shows that the text is in the file before the wait is answered.
    const first = durable().then(() => readFileSync(journal(), 'utf8'));
    await Promise.all(waits);
    // Waits end in the order they were asked for. For i = 0 and 10 a read follows the write, which
    // gives w0, r0, w1 to w9, w10, r10, w11 and so on.
    expect(order).toEqual(Array.from({ length: 50 }, (_, i) => (i % 10 === 0 ? [`w${i}`, `r${i}`] : [`w${i}`])).flat());
    expect(await first).toContain('fp49');
    restart();
    expect(store().list).toHaveLength(50);
  });

  it('the changes of one turn that wait to be durable make one journal line, and a later turn its own', async () => {
    openDataFolder(dir);
    // Settles whatever opening the folder left to write, so the line counts below start from a
    // quiet journal.
    await durable();
    const journal = join(
      dir,
      readdirSync(dir).find((n) => n.startsWith('journal-'))!,
    );
    const linesSince = (from: number) => readFileSync(journal, 'utf8').slice(from).split('\n').filter(Boolean);
    const size = statSync(journal).size;
    // The comma expression adds a record and at once asks for its wait, twenty times without
    // yielding. All twenty changes thus fall into one turn and have to share one line, while the
    // await between the two calls puts the second batch in a later turn.
    const turn = (from: number) => Promise.all(Array.from({ length: 20 }, (_, i) => (add(`fp${from + i}`), durable())));
    await turn(0);
    expect(linesSince(size)).toHaveLength(1);
    await turn(20);
    expect(linesSince(size)).toHaveLength(2);
    restart();
    expect(store().list.map((r) => r.fp)).toEqual(Array.from({ length: 40 }, (_, i) => `fp${i}`));
    expect(store().byFp.get('fp33')!.record).toBe(store().list[33]);
  });
});

describe('freeing a retired file in slices', () => {
  it('cuts a file that has no other name down and unlinks it, and only unlinks a second name of a file still in place', async () => {
    // 3 × 524,288 + 100 = 1,572,964 bytes: large enough to be cut in several steps, and with an
    // odd remainder at the end.
    const bytes = Buffer.alloc(3 * 512 * 1024 + 100, 7);
    const retired = join(dir, 'journal-1.log.1-0.part');
    writeFileSync(retired, bytes);
    const snapshot = join(dir, 'state.json');
    const secondName = join(dir, 'state.json.1-1-old.part');
    writeFileSync(snapshot, bytes);
    // A hard link: both names lead to the same data. Cutting the file down through the second name
    // would shorten `state.json` as well, so for this one only the name may go. The byte
    // comparison below would catch it.
    linkSync(snapshot, secondName);
    await Promise.all([freeInSlices(retired), freeInSlices(secondName)]);
    expect(readdirSync(dir).sort()).toEqual(['state.json']);
    expect(readFileSync(snapshot).equals(bytes)).toBe(true);
    // A part already gone is no error.
    await freeInSlices(retired);
    expect(existsSync(retired)).toBe(false);
  });
});

describe('a full disk', () => {
  const journalOf = (d: string) =>
    join(
      d,
      readdirSync(d).find((n) => n.startsWith('journal-'))!,
    );
  /** The folder as a kill -9 would leave it now. */
  const crashCopy = () => {
    // Copies the folder without closing it, so changes that are still only in memory stay out of
    // the copy, as they would be lost in a kill.
    const copy = mkdtempSync(join(tmpdir(), 'vq-persist-crash-'));
    cpSync(dir, copy, { recursive: true });
    return copy;
  };
  const reopen = (d: string) => {
    // Closing may still write pending changes, but to the folder that was open and not to `d`.
    // That is why the copy has to be taken before this call.
    closeDataFolder();
    resetState();
    openDataFolder(d);
  };

  it.each([
    ['with fsync', true],
    ['without fsync', false],
  ])('%s: refuses what it cannot write, keeps the journal whole, and writes it all once there is room', async (_name, sync) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openDataFolder(dir, { sync });
    add('kept');
    await durable();
    // Room for part of the next line only: the disk fills up half-way through it.
    setDiskRoom(40);
    add('lost-for-now');
    store().list[0]!.read = 1;
    await expect(durable()).rejects.toBeInstanceOf(StorageUnavailable);
    expect(storageFailing()).toBe(true);
    // The later change names the record of the failed line: both wait, in order.
    store().byFp.get('lost-for-now')!.record.read = 2;
    await expect(durable()).rejects.toBeInstanceOf(StorageUnavailable);
    // The pattern has no multiline flag, so it accepts only an empty journal or one that ends in a
    // line break. The part of the line that fitted into the 40 bytes must have been cut off again,
    // or the next line would be glued to it.
    expect(readFileSync(journalOf(dir), 'utf8')).toMatch(/(^|\n)$/);
    const whileFull = crashCopy();
    try {
      // Killed while the disk is full: it starts, with what was confirmed.
      setDiskRoom(undefined);
      reopen(whileFull);
      // The read of 1 set on `kept` is missing too: it shared the refused line with
      // `lost-for-now`, and nothing of an unconfirmed line may come back.
      expect(store().list.map((r) => [r.fp, r.read])).toEqual([['kept', 0]]);
    } finally {
      closeDataFolder();
      rmSync(whileFull, { recursive: true, force: true });
    }
  });

  it('writes what failed once room returns, so that every later line reads back', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openDataFolder(dir);
    add('kept');
    await durable();
    setDiskRoom(40);
    add('late');
    await expect(durable()).rejects.toBeInstanceOf(StorageUnavailable);
    setDiskRoom(undefined);
    // This change names a record that first appears in the failed line. Were that line skipped
    // once there is room, the later one would refer to something the journal never introduced.
    store().byFp.get('late')!.record.read = 2;
    add('after');
    await durable();
    expect(storageFailing()).toBe(false);
    const copy = crashCopy();
    try {
      reopen(copy);
      expect(store().list.map((r) => [r.fp, r.read])).toEqual([
        ['kept', 0],
        ['late', 2],
        ['after', 0],
      ]);
      expect(store().byFp.get('late')!.record).toBe(store().list[1]);
    } finally {
      closeDataFolder();
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it('recovers by itself, with nobody writing, once room returns', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openDataFolder(dir);
    await durable();
    setDiskRoom(0);
    add('waiting');
    await expect(durable()).rejects.toBeInstanceOf(StorageUnavailable);
    setDiskRoom(undefined);
    // Only polls the flag; nothing is added and durable() is not called, so the retry has to come
    // from the store itself. The crash copy taken next shows the record on disk before any close
    // could have written it.
    await vi.waitFor(() => expect(storageFailing()).toBe(false), { timeout: 5000 });
    const copy = crashCopy();
    try {
      reopen(copy);
      expect(store().list.map((r) => r.fp)).toEqual(['waiting']);
    } finally {
      closeDataFolder();
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it('starts on a disk too full for its first snapshot, refuses writes, and writes the snapshot once there is room', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openDataFolder(dir);
    add('kept');
    commit();
    closeDataFolder();
    resetState();
    // Set before the folder is opened, so that the snapshot written by the start itself is what
    // fails. The start must still succeed with the contents it has read.
    setDiskRoom(0);
    openDataFolder(dir);
    expect(store().list.map((r) => r.fp)).toEqual(['kept']);
    expect(storageFailing()).toBe(true);
    // Nothing changed: a read is answered.
    await durable();
    add('refused');
    await expect(durable()).rejects.toBeInstanceOf(StorageUnavailable);
    setDiskRoom(undefined);
    await vi.waitFor(() => expect(storageFailing()).toBe(false), { timeout: 5000 });
    add('after');
    await durable();
    restart();
    // `refused` is there because its wait failed but no undo was registered: the change stayed in
    // memory and was written with the rest once there was room. The next test shows the other
    // outcome.
    expect(store().list.map((r) => r.fp)).toEqual(['kept', 'refused', 'after']);
  });

  it.each([
    ['with fsync', true],
    ['without fsync', false],
  ])('%s: a refused change that is taken back is never read back, and the change and its undoing are one journal line', async (_name, sync) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openDataFolder(dir, { sync });
    add('kept');
    await durable();
    setDiskRoom(40);
    add('refused');
    // Registered in the same turn as the change and before the wait that fails. The undo has run
    // by the time the rejection arrives, as the memory check right after it shows, and it has to
    // take the record out of both containers.
    undoIfLost(() => {
      store().list.pop();
      store().byFp.delete('refused');
    });
    await expect(durable()).rejects.toBeInstanceOf(StorageUnavailable);
    expect(store().list.map((r) => r.fp)).toEqual(['kept']);
    setDiskRoom(undefined);
    await vi.waitFor(() => expect(storageFailing()).toBe(false), { timeout: 5000 });
    add('after');
    await durable();
    const lines = readFileSync(journalOf(dir), 'utf8').split('\n');
    // Torn there, the line would take both the change and its undoing with it.
    expect(lines.filter((l) => l.includes('"refused"'))).toHaveLength(1);
    expect(lines.find((l) => l.includes('"refused"'))).toMatch(/"refused".*"refused"/);
    restart();
    expect([...store().byFp.keys()]).toEqual(['kept', 'after']);
  });
});

describe('a damaged folder', () => {
  const journalOf = () =>
    join(
      dir,
      readdirSync(dir).find((n) => n.startsWith('journal-'))!,
    );
  // A retired journal still being freed in the background (".part") is no part of what the folder holds.
  const files = (d: string) => readdirSync(d).filter((n) => n === 'state.json' || (n.startsWith('journal-') && !n.endsWith('.part')));
  const bytes = (d: string) => Object.fromEntries(files(d).map((n) => [n, readFileSync(join(d, n))]));
  // Leaves only the accounts that lived() adds, u0 to u39; the ids of the seed accounts do not
  // start with a "u".
  const users = () => [...state.current.users.keys()].filter((u) => u.startsWith('u'));

  /** Each damage: how it is made, where the start names it, and what a recovering start keeps. */
  const DAMAGES: [string, () => void, RegExp, string[], string[]][] = [
    [
      'half a snapshot',
      () => {
        const file = join(dir, 'state.json');
        const text = readFileSync(file, 'utf8');
        // Keeps the text up to and including `"u` of the key `"u30"`. The entries u0 to u29 are
        // whole, hence 30 accounts. The journal's records are not kept in this case, although
        // their lines are intact: they follow on from a snapshot that is cut.
        writeFileSync(file, text.slice(0, text.indexOf('"u30"') + 2));
      },
      /state\.json is damaged at byte \d+/,
      Array.from({ length: 30 }, (_v, i) => `u${i}`),
      [],
    ],
    [
      'one byte overwritten in the middle of a journal',
      () => {
        const file = journalOf();
        const text = readFileSync(file, 'utf8');
        const lines = text.split('\n');
        const at = lines.slice(0, 2).join('\n').length + 1;
        writeFileSync(file, text.slice(0, at) + '#' + text.slice(at + 1));
      },
      /journal-\d+\.log is damaged at line 3/,
      Array.from({ length: 40 }, (_v, i) => `u${i}`),
      ['j0', 'j1'],
    ],
  ];

  /** Forty accounts in the snapshot, then one journal line per record. */
  const lived = async () => {
    openDataFolder(dir);
    for (let i = 0; i < 40; i++) state.current.users.set(`u${i}`, { ...seedUsers[0]!, uid: `u${i}` });
    // Closing stores the accounts and opening again writes them into a new `state.json`, which
    // starts an empty journal. The records added next are then the journal's first lines, one for
    // each durable() wait.
    restart();
    for (let i = 0; i < 4; i++) {
      add(`j${i}`);
      await durable();
    }
    closeDataFolder();
    resetState();
  };

  it("with recover, a feature's record cut in the middle keeps its whole entries and gets the fields it lacks afresh", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openDataFolder(dir);
    for (let i = 0; i < 6; i++) add(`r${i}`);
    store().tags.add('kept-tag');
    restart();
    closeDataFolder();
    resetState();
    // By now the records are in the snapshot, because the restart above wrote one. The folder is
    // closed again before its file is edited.
    const file = join(dir, 'state.json');
    const text = readFileSync(file, 'utf8');
    // Cut inside the fingerprint map, after its third entry: the list before it is whole, the tags after it are gone.
    writeFileSync(file, text.slice(0, text.indexOf('"r3"', text.indexOf('"byFp"')) + 1));
    openDataFolder(dir, { recover: true });
    expect(store().list.map((r) => r.fp)).toEqual(['r0', 'r1', 'r2', 'r3', 'r4', 'r5']);
    expect([...store().byFp.keys()]).toEqual(['r0', 'r1', 'r2']);
    expect([...store().tags]).toEqual([]);
    // A field that recovery had to make afresh must be tracked like one that was read. The plain
    // restart below shows that a change to it reaches the folder.
    store().tags.add('new-tag');
    await durable();
    restart();
    expect([...store().tags]).toEqual(['new-tag']);
    expect(store().nested).toEqual({});
  });

  it.each(DAMAGES)('%s: the start stops, naming the file and the place, and leaves the folder untouched', async (_name, damage, named) => {
    await lived();
    damage();
    const before = bytes(dir);
    // The folder is opened twice on purpose: the first refusal must leave nothing open or altered
    // that would make the second attempt behave differently.
    expect(() => openDataFolder(dir)).toThrow(named);
    expect(() => openDataFolder(dir)).toThrow(/--recover/);
    expect(bytes(dir)).toEqual(before);
  });

  it.each(DAMAGES)(
    '%s: with recover, the start keeps what reads before the damage and the damaged files aside, untouched',
    async (_name, damage, _named, kept, records) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await lived();
      damage();
      const before = bytes(dir);
      openDataFolder(dir, { recover: true });
      expect(users()).toEqual(kept);
      expect(store().list.map((r) => r.fp)).toEqual(records);
      const aside = readdirSync(dir).filter((n) => n.startsWith('damaged-'));
      expect(aside).toHaveLength(1);
      // The set-aside folder holds the snapshot and the journals as they were, byte for byte,
      // including those that were not damaged.
      expect(bytes(join(dir, aside[0]!))).toEqual(before);
      // The folder is whole again: what is written now comes back after a plain restart.
      add('after');
      await durable();
      restart();
      expect(store().list.map((r) => r.fp)).toEqual([...records, 'after']);
      expect(users()).toEqual(kept);
    },
  );
});

describe('a snapshot written in the background', () => {
  it('reads back as the state, with every kind of value and shared objects', () => {
    const shared = { n: 1 };
    const odd: Record<string, unknown> = {
      map: new Map<unknown, unknown>([
        ['a', shared],
        [{ k: 1 }, [shared, new Set([1, 'x', shared])]],
      ]),
      numbers: [0, -1.5, Number.NaN, Number.POSITIVE_INFINITY, 1e21],
      text: '引号 " 与 \\ 与 \n',
      when: new Date(7),
      bytes: Buffer.from([9, 8]),
      gone: undefined,
      nothing: null,
      ['__proto__']: 'a plain key',
    };
    // Makes `__proto__` an own, enumerable key. A reader that restored it by plain assignment
    // would set the object's prototype instead and lose the value.
    Object.defineProperty(odd, '__proto__', { value: 'a plain key', enumerable: true, writable: true, configurable: true });
    const walk = new SnapshotWalk(3, odd);
    let text = '';
    // Slices of no time at all: the walk picks up where it left off, item by item.
    while (!walk.step(0)) text += walk.take();
    text += walk.take();
    const parsed = JSON.parse(text) as { generation: number };
    expect(parsed.generation).toBe(3);
    openDataFolder(dir);
    closeDataFolder();
    // The walk's text is a snapshot the folder reads back.
    rmSync(join(dir, 'journal-1.log'));
    // The snapshot carries generation 3, so it is paired with a journal of that number. An empty
    // one means that nothing has changed since.
    appendFileSync(join(dir, 'journal-3.log'), '');
    rmSync(join(dir, 'state.json'));
    appendFileSync(join(dir, 'state.json'), text);
    resetState();
    openDataFolder(dir);
    const back = rawState() as unknown as Record<string, unknown>;
    expect(back).toEqual(odd);
    const m = back['map'] as Map<unknown, unknown>;
    // The second entry of the map has an object as its key, so it is reached by position. Its
    // value is `[shared, Set(1, 'x', shared)]`, which makes index 2 of the set the shared object
    // again.
    const [, second] = [...m.values()] as [unknown, [unknown, Set<unknown>]];
    expect(second[0]).toBe(m.get('a'));
    expect([...second[1]][2]).toBe(m.get('a'));
  });

  it('on the snapshot thread: a container the service let go of is left out of the next snapshot, with what it held, one it still holds is kept', async () => {
    // V8 applies this flag to contexts created after it is set, so the gc function is fetched from
    // a new context and not from the current one.
    setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    openDataFolder(dir);
    const snapshotOnThread = () =>
      vi.waitFor(
        async () => {
          // A copy of the counters, since snapshotStats itself goes on changing. If the snapshot
          // was written on the main thread, the expectation fails and the outer wait tries again
          // with a fresh copy.
          const before = { ...snapshotStats };
          snapshotNow();
          await vi.waitFor(() => expect(snapshotStats.written).toBe(before.written + 1));
          // Until the thread's copy is ready, a snapshot is written on the main thread.
          expect(snapshotStats.onThread).toBe(before.onThread + 1);
        },
        { timeout: 10_000 },
      );
    await snapshotOnThread();
    // Every way a container leaves the state, each with a container inside it.
    const drop = (n: number) => ({ marker: `let-go-${n}`, inner: { marker: `let-go-inner-${n}` } });
    const held = { marker: 'still-held', inner: { marker: 'still-held-inner' } };
    const nested = store().nested;
    nested['deleted'] = drop(1);
    nested['overwritten'] = drop(2);
    nested['list'] = [drop(3), { marker: 'stays' }, drop(4)];
    nested['map'] = new Map([
      ['deleted', drop(5)],
      ['overwritten', drop(6)],
    ]);
    nested['cleared'] = new Map([['a', drop(7)]]);
    nested['held'] = held;
    // Confirms the containers first, so they are known to the store before they are dropped. Added
    // and removed in one turn, they might never have been written at all.
    await durable();
    delete store().nested['deleted'];
    store().nested['overwritten'] = 0;
    (store().nested['list'] as unknown[]).splice(0, 1);
    // The splice removed drop(3) and left `stays` and drop(4); setting the length to 1 cuts off
    // drop(4). Shortening an array this way deletes entries without a method call, so it needs a
    // case of its own.
    (store().nested['list'] as unknown[]).length = 1;
    (store().nested['map'] as Map<string, unknown>).delete('deleted');
    (store().nested['map'] as Map<string, unknown>).set('overwritten', 0);
    (store().nested['cleared'] as Map<string, unknown>).clear();
    delete store().nested['held'];
    await durable();
    await vi.waitFor(
      async () => {
        // Letting go shows only once the collector has run and its callbacks have had a turn,
        // hence the short pause. One round may not be enough, so collection and snapshot are
        // repeated until the text is gone.
        gc();
        await new Promise((resolve) => setTimeout(resolve, 20));
        await snapshotOnThread();
        const written = readFileSync(join(dir, 'state.json'), 'utf8');
        expect(written).toContain('still-held');
        expect(written).toContain('still-held-inner');
        expect(written).toContain('stays');
        expect(written).not.toContain('let-go');
      },
      { timeout: 15_000 },
    );
    // Besides checking the value, this keeps `held` referenced until the end. Without a later use
    // the collector could take it during the loop, and 'still-held' would rightly vanish from the
    // snapshot.
    expect(held.marker).toBe('still-held');
  });

  it.each([
    ['on the snapshot thread', true],
    ['on the main thread', false],
  ])(
    '%s: a crash at any point of it loses nothing confirmed, and the folder starts',
    async (_name, thread) => {
      setSnapshotThread(thread);
      onTestFinished(() => setSnapshotThread(true));
      openDataFolder(dir);
      for (let i = 0; i < 20000; i++) add(`base${i}`);
      await durable();
      const copies: { dir: string; expected: string; during: boolean }[] = [];
      // The state as text at this moment. Taken right after a durable() wait, it holds confirmed
      // changes only, so a crash copy made in the same turn has to read back as exactly this.
      const now = () => JSON.stringify(store().list.map((r) => [r.fp, r.read]));
      const before = { ...snapshotStats };
      snapshotNow();
      expect(snapshotUnderWay()).toBe(true);
      try {
        // Goes on until the snapshot is written, within a bound. The index (i × 7919) % 20000
        // scatters the changes over the list: 0, 7919, 15838, 3757 for the first four rounds.
        for (let i = 0; i < 5000 && snapshotStats.written === before.written; i++) {
          add(`c${i}`);
          // Now and then more keys of one container than one op holds: they are written in parts.
          if (i % 10 === 5) for (let k = 0; k < 300; k++) add(`c${i}-${k}`);
          // Changes to records the walk has written already, and to ones it has not reached.
          store().list[(i * 7919) % 20000]!.read = i + 1;
          await durable();
          const during = snapshotUnderWay();
          // At most 24 copies, as each is reopened later. While the snapshot is under way each
          // round qualifies, otherwise every twentieth.
          if (copies.length < 24 && (during || i % 20 === 0)) copies.push({ dir: crashCopy(), expected: now(), during });
        }
        // On a busy machine the walk may need longer than the changes above: it ends by itself.
        await vi.waitFor(() => expect(snapshotStats.written).toBe(before.written + 1));
        expect(snapshotStats.failed).toBe(before.failed);
        expect(snapshotStats.onThread).toBe(before.onThread + (thread ? 1 : 0));
        copies.push({ dir: crashCopy(), expected: now(), during: false });
        // Guards the test itself: if the snapshot ended too quickly, the copies would say little
        // about a crash in the middle of one.
        expect(copies.filter((c) => c.during).length).toBeGreaterThan(3);
        for (const copy of copies) {
          reopenCopy(copy.dir);
          expect(now()).toBe(copy.expected);
          expect(store().byFp.get('base5')!.record).toBe(store().list[5]);
        }
      } finally {
        // The folder open at this point may be one of the copies, so it is closed before they are
        // deleted.
        closeDataFolder();
        for (const copy of copies) rmSync(copy.dir, { recursive: true, force: true });
      }
      // Cut into turns of the event loop; how long each holds it is the relay bench's figure, not a
      // wall-clock check here, where other files share the cores.
      expect(snapshotStats.slices - before.slices).toBeGreaterThan(thread ? 0 : 3);
    },
    // Two dozen copies of a folder of 20,000 records reopened, each write synced: minutes on a busy machine.
    240_000,
  );
});

describe('the snapshot thread', () => {
  const written = async (before: number) => {
    // Waits for the thread's own counter, then for the snapshot to be fully over, so that changes
    // made afterwards belong to the journal that follows it.
    await vi.waitFor(() => expect(snapshotStats.onThread).toBe(before + 1), { timeout: 20_000 });
    await vi.waitFor(() => expect(snapshotUnderWay()).toBe(false));
  };

  it('writes what the state no longer reaches but the service still holds, so that the journal after it can name it again', async () => {
    openDataFolder(dir);
    for (let i = 0; i < 50; i++) add(`r${i}`);
    await durable();
    // Taken out of the state, still held here: its number stays the service's.
    const held = store().list.splice(10, 1)[0]!;
    // Removed from the map as well, so nothing in the state leads to the record any more and only
    // the variable `held` does.
    store().byFp.delete('r10');
    await durable();
    const before = snapshotStats.onThread;
    snapshotNow();
    await written(before);
    // Put back after the snapshot: the journal names it by its number only.
    store().list.push(held);
    held.read = 5;
    await durable();
    restart();
    expect(store().list.map((r) => r.fp)).toEqual([...Array.from({ length: 50 }, (_v, i) => `r${i}`).filter((fp) => fp !== 'r10'), 'r10']);
    expect(store().list[49]!.read).toBe(5);
  });

  it('a snapshot the disk has no room for leaves the journal and its generation as they were', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    openDataFolder(dir);
    for (let i = 0; i < 2000; i++) add(`big${i}`);
    await durable();
    const journals = readdirSync(dir).filter((n) => n.startsWith('journal-'));
    const before = { ...snapshotStats };
    // Room for journal lines, not for a snapshot of the whole state.
    setDiskRoom(20_000);
    // 20,000 bytes for 2,000 records is 10 bytes each, less than the field names and values of one
    // record take, while the single line added later fits easily.
    snapshotNow();
    await vi.waitFor(() => expect(snapshotStats.failed).toBe(before.failed + 1), { timeout: 20_000 });
    // Added while room is still short: a failed snapshot must not make the journal refuse a line
    // that it has space for.
    add('after');
    await durable();
    setDiskRoom(undefined);
    expect(snapshotStats.onThread).toBe(before.onThread);
    expect(readdirSync(dir).filter((n) => n.startsWith('journal-'))).toEqual(journals);
    expect(readdirSync(dir).filter((n) => n.endsWith('.part'))).toEqual([]);
    restart();
    expect(store().list.length).toBe(2001);
    expect(store().list[2000]!.fp).toBe('after');
  });
});

/** The folder as a crash now would leave it; a retired file the background frees meanwhile was gone by then. */
function crashCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'vq-persist-crash-'));
  for (const name of readdirSync(dir)) {
    try {
      cpSync(join(dir, name), join(copy, name), { recursive: true });
    } catch (error) {
      // The names are listed first and copied one by one, so a file can be gone before its turn
      // comes. Only that case is passed over; another error would mean an incomplete copy and has
      // to surface.
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
  return copy;
}

/**
 * Like restart, but opens the folder given and leaves `dir` alone. In a loop over copies, the
 * close ends the previous copy before the next one is read.
 */
function reopenCopy(d: string): void {
  closeDataFolder();
  resetState();
  openDataFolder(d);
}
