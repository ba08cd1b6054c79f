import { afterEach, beforeEach } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDataFolder, openDataFolder } from '../persist';
import { resetState } from '../state';

/**
 * A fresh data folder for each test of the file, from the seed; `restart`
 * reads it back as a restarted process would. `open: false` leaves opening
 * it to the test (to put older files in it first).
 */
export function withDataFolder(prefix: string, options: { open?: boolean } = {}): { dir: () => string; restart: () => void } {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), prefix));
    resetState();
    if (options.open ?? true) openDataFolder(dir);
  });
  afterEach(() => {
    closeDataFolder();
    resetState();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    dir: () => dir,
    restart: () => {
      closeDataFolder();
      resetState();
      openDataFolder(dir);
    },
  };
}
