import { TextUtils } from '../../utils/TextUtils';
import { appFileSystem, normalizePath } from './AppFileSystem';

/** The account database's own media folder: one per database file. */
export async function _draftRoot(databaseName: string): Promise<string> {
  const base = databaseName.split('/').pop() ?? databaseName;
  // The name comes from our own database path; refuse anything that could leave the folder.
  if (!/^[A-Za-z0-9_.-]+$/.test(base) || base === '.' || base === '..') throw new Error('Bad database name for draft media');
  return `${await appFileSystem().supportDirectory()}/post_draft_media/${base}`;
}

/** True when `file` and `folder` exist and the file's resolved path lies inside the folder. */
export async function _inside(file: string, folder: string): Promise<boolean> {
  const fs = appFileSystem();
  if (!(await fs.exists(file)) || !(await fs.exists(folder))) return false;
  const [f, d] = await Promise.all([fs.resolve(file), fs.resolve(folder)]);
  return f.startsWith(d + '/');
}

/**
 * Copies the media a draft needs into the account's draft folder, so the
 * draft still opens when the picked files are gone. Answers where each path
 * now lives; on any failure this call's copies go again and the error goes on.
 */
export async function persistPostDraftMedia(paths: readonly string[], databaseName: string): Promise<Map<string, string>> {
  const fs = appFileSystem();
  const root = await _draftRoot(databaseName);
  const target = `${root}/${TextUtils.uuid()}`;
  const mapped = new Map<string, string>();
  let made = false;
  try {
    for (const path of paths) {
      if (!path || mapped.has(path)) continue;
      if (await _inside(path, root)) {
        mapped.set(path, await fs.resolve(path));
        continue;
      }
      if (!made) {
        await fs.createDirectory(target);
        made = true;
      }
      const name = (path.split('/').pop() ?? path).replaceAll(',', '_');
      const copy = `${target}/${mapped.size}-${name}`;
      await fs.copyFile(path, copy);
      mapped.set(path, copy);
    }
    return mapped;
  } catch (error) {
    if (made || (await fs.exists(target))) await fs.deleteDirectory(target).catch(() => undefined);
    throw error;
  }
}

/** Deletes candidates inside the account's draft folder that no remaining draft keeps. */
export async function removeUnusedPostDraftMedia(candidates: readonly string[], keep: Iterable<string>, databaseName: string): Promise<void> {
  const fs = appFileSystem();
  const root = await _draftRoot(databaseName);
  const kept = new Set<string>();
  for (const path of keep) {
    if (!path) continue;
    try {
      if (await fs.exists(path)) kept.add(await fs.resolve(path));
    } catch {
      // an unreadable kept path keeps nothing
    }
  }
  for (const candidate of new Set(candidates)) {
    try {
      if (!candidate || !(await _inside(candidate, root))) continue;
      if (kept.has(await fs.resolve(candidate))) continue;
      await fs.deleteFile(candidate);
    } catch {
      // one candidate's failure does not stop the others
    }
  }
}

/** A draft media copy younger than this may belong to a save under way. */
export const DRAFT_COPY_GRACE_MS = 60_000;

/**
 * Deletes every file of the account's draft folder that none of `named` (the
 * paths the account's drafts name) is, and the folders left empty: a draft
 * saved again with other media, a save that died half-way.
 */
export async function removeDraftMediaNotNamed(named: Iterable<string>, databaseName: string, now = Date.now()): Promise<number> {
  const fs = appFileSystem();
  const root = await _draftRoot(databaseName);
  const keep = new Set<string>();
  for (const path of named) if (path) keep.add(normalizePath(path));
  let removed = 0;
  const folders = new Set<string>();
  for (const file of await fs.listFiles(root)) {
    const folder = file.slice(0, file.lastIndexOf('/'));
    if (keep.has(file)) continue;
    try {
      // A copy of a save still under way is not named yet.
      if ((await fs.stat(file)).modifiedMs > now - DRAFT_COPY_GRACE_MS) continue;
      await fs.deleteFile(file);
      removed++;
      folders.add(folder);
    } catch {
      // one file's failure does not stop the others
    }
  }
  for (const folder of folders) {
    if (folder === root || (await fs.listFiles(folder)).length > 0) continue;
    await fs.deleteDirectory(folder).catch(() => undefined);
  }
  return removed;
}

/** A signed-out account's draft media: the whole folder of its database goes. */
export async function removeAccountDraftMedia(databaseName: string): Promise<void> {
  const fs = appFileSystem();
  const root = await _draftRoot(databaseName);
  if (await fs.exists(root)) await fs.deleteDirectory(root);
}
