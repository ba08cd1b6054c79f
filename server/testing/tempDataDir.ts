import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A fresh data folder for a stand-in started by a test, so the test runs the
 * service as `npm start` does (every change tracked and written); removed when
 * the test process ends.
 */
export function tempDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vq-test-data-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}
