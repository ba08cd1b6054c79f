import { TextUtils } from '../../utils/TextUtils';
import { appFileSystem } from './AppFileSystem';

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
