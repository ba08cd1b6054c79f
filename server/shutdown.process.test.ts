// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const projectRoot = join(import.meta.dirname, '..');
let dir = '';
let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill('SIGKILL');
  child = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A script that starts the service on a data folder (its snapshot thread
 * with it), answers one request and closes it: nothing of it may hold the
 * process, as a bench or a tool that uses it ends by itself.
 */
const SCRIPT = `
import { startServer } from './server/app.ts';
const app = await startServer({ port: 0, host: '127.0.0.1', testControls: true, dataDir: process.env.DATA_DIR });
const reply = await fetch(app.url + '/__test/load-users', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"count":2}' });
if (!reply.ok) throw new Error('load-users ' + reply.status);
await app.close();
console.log('closed');
`;

describe('a service on a data folder, closed', () => {
  it('lets its process end by itself', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vq-shutdown-'));
    const started = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', SCRIPT], {
      cwd: projectRoot,
      env: { ...process.env, DATA_DIR: dir, STANDIN_SNAPSHOT_THREAD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    let text = '';
    started.stdout.on('data', (d: Buffer) => (text += d.toString('utf8')));
    started.stderr.on('data', (d: Buffer) => (text += d.toString('utf8')));
    const code = await new Promise<number | null>((resolve) => started.on('exit', resolve));
    expect(text).toContain('closed');
    expect(code).toBe(0);
  }, 60_000);
});
