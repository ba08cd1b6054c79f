/*
 * Checks how picked media are copied into a per-database draft folder and how those copies are
 * cleaned up again. The tests share an in-memory file system that is replaced before each one, so
 * file counts start from zero. Paths returned by persistPostDraftMedia are fed to the removal
 * functions, and the file system is then asked what is left. Several cases spell one path in
 * different ways, to show that paths are resolved before being compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem, setAppFileSystem } from './AppFileSystem';
import { _draftRoot, persistPostDraftMedia, removeUnusedPostDraftMedia } from './postDraftMedia';

let fs: MemoryFileSystem;
beforeEach(() => {
  fs = new MemoryFileSystem();
  setAppFileSystem(fs);
  // Two picked sources, one with a comma in its name.
  fs.picked.set('blob:x/a,b.jpg', new Blob(['1'])).set('blob:y/c.png', new Blob(['22']));
});
afterEach(() => setAppFileSystem(undefined));

describe('draft media files', () => {
  it('copies each distinct picked file once, numbered, commas made safe', async () => {
    // The empty entry and the repeated one yield no copies. The database is given with a
    // directory, while the root below is asked for by file name alone; both must lead to the same
    // folder.
    const map = await persistPostDraftMedia(['blob:x/a,b.jpg', '', 'blob:x/a,b.jpg', 'blob:y/c.png'], 'databases/morvi_42.db');
    const root = await _draftRoot('morvi_42.db');
    expect([...map.keys()]).toEqual(['blob:x/a,b.jpg', 'blob:y/c.png']);
    // The number is the position among the distinct files, followed by the name with its comma
    // turned into an underscore, all inside a folder named by a UUID.
    expect(map.get('blob:x/a,b.jpg')).toMatch(new RegExp(`^${root}/[0-9a-f-]{36}/0-a_b\\.jpg$`));
    expect(map.get('blob:y/c.png')).toMatch(/\/1-c\.png$/);
    expect(fs.files.size).toBe(2);
  });

  it('maps files already in this account folder to their resolved path without copying; kept ones count in the numbering', async () => {
    const first = await persistPostDraftMedia(['blob:x/a,b.jpg'], 'morvi_42.db');
    const own = first.get('blob:x/a,b.jpg') ?? '';
    // Same file, written with a redundant "./" step.
    const detour = own.replace('/post_draft_media/', '/post_draft_media/./');
    const again = await persistPostDraftMedia([detour, 'blob:y/c.png'], 'morvi_42.db');
    // The key stays as the caller wrote it, so it can still be looked up; the value is the
    // resolved path.
    expect(again.get(detour)).toBe(own);
    // The kept file takes number 0, so the new copy gets 1.
    expect(again.get('blob:y/c.png')).toMatch(/\/1-c\.png$/);
    expect(fs.files.size).toBe(2);
  });

  it("a failed copy removes this call's folder and passes the error on", async () => {
    fs.failCopyAfter = 1;
    await expect(persistPostDraftMedia(['blob:x/a,b.jpg', 'blob:y/c.png'], 'morvi_42.db')).rejects.toThrow('disk full');
    // Nothing may remain after the rejection, including files copied before the error.
    expect(fs.files.size).toBe(0);
    await expect(persistPostDraftMedia(['blob:missing'], 'morvi_42.db')).rejects.toThrow();
  });

  it("removes only unkept files inside this database's folder", async () => {
    const mine = await persistPostDraftMedia(['blob:x/a,b.jpg', 'blob:y/c.png'], 'morvi_42.db');
    const other = await persistPostDraftMedia(['blob:x/a,b.jpg'], 'morvi_43.db');
    const [a, c] = [mine.get('blob:x/a,b.jpg') ?? '', mine.get('blob:y/c.png') ?? ''];
    const foreign = other.get('blob:x/a,b.jpg') ?? '';
    await fs.createDirectory('/elsewhere');
    await fs.copyFile('blob:y/c.png', '/elsewhere/c.png');
    // Starts with this database's folder but climbs out into the neighbour's, ending at the
    // foreign file. A plain prefix check would let it through.
    const escape = `${await _draftRoot('morvi_42.db')}/../morvi_43.db/${foreign.split('/morvi_43.db/')[1] ?? ''}`;
    await removeUnusedPostDraftMedia(
      [a, c, foreign, escape, '/elsewhere/c.png', '/nope'],
      [c.replace('/post_draft_media/', '/x/../post_draft_media/')],
      'morvi_42.db',
    );
    // Of the six candidates just this one goes. The second is kept although the keep list spells
    // it with a detour, the others lie outside the folder, and the path that does not exist raises
    // no error.
    expect(fs.files.has(a)).toBe(false);
    expect(fs.files.has(c)).toBe(true);
    expect(fs.files.has(foreign)).toBe(true);
    expect(fs.files.has('/elsewhere/c.png')).toBe(true);
  });

  // None of these names leaves a usable folder name of its own; "a/.." ends in a parent step.
  it.each([['a/..'], ['..'], ['.'], ['']])('refuses the database name %j', async (name) => {
    await expect(_draftRoot(name)).rejects.toThrow();
  });
});

describe('draft media no draft names', () => {
  it('go, with the folders they leave empty; named ones and copies of a save under way stay', async () => {
    const { removeDraftMediaNotNamed, removeAccountDraftMedia, DRAFT_COPY_GRACE_MS } = await import('./postDraftMedia');
    const kept = await persistPostDraftMedia(['blob:x/a,b.jpg'], 'morvi_42.db');
    const orphan = await persistPostDraftMedia(['blob:y/c.png'], 'morvi_42.db');
    const keptPath = kept.get('blob:x/a,b.jpg')!;
    const orphanPath = orphan.get('blob:y/c.png')!;
    // Young copies stay: a save may still be writing its row.
    expect(await removeDraftMediaNotNamed([keptPath], 'morvi_42.db')).toBe(0);
    // Passing a later current time makes both copies older than the grace period without waiting.
    // The named one stays, so the count of removed files is 1.
    expect(await removeDraftMediaNotNamed([keptPath], 'morvi_42.db', Date.now() + DRAFT_COPY_GRACE_MS + 1)).toBe(1);
    expect(await fs.exists(keptPath)).toBe(true);
    expect(await fs.exists(orphanPath)).toBe(false);
    // The orphan was alone in its folder, so the folder goes with it.
    expect(await fs.exists(orphanPath.slice(0, orphanPath.lastIndexOf('/')))).toBe(false);
    // A signed-out account's folder goes whole; another account's stays.
    const other = await persistPostDraftMedia(['blob:y/c.png'], 'morvi_7.db');
    await removeAccountDraftMedia('morvi_42.db');
    expect(await fs.exists(keptPath)).toBe(false);
    expect(await fs.exists(other.get('blob:y/c.png')!)).toBe(true);
  });
});
