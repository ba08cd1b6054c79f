// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from './env';
import { call, control, signIn, startStandIn, type StandInProcess } from './testing/standInProcess';

const started: StandInProcess[] = [];
const dirs: string[] = [];
afterEach(async () => {
  for (const p of started.splice(0)) await p.crash();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const PHONE = '13912340001';
const PASSWORD = 'abcdefg9';

async function standIn(dir: string, args: string[] = []): Promise<StandInProcess> {
  const p = await startStandIn(dir, {}, args);
  started.push(p);
  return p;
}

/** A folder with a new account (in its snapshot) and saved messages (in its journal, one line each), left by kill -9. */
async function livedFolder(): Promise<{ dir: string; uid: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'vq-damaged-'));
  dirs.push(dir);
  let p = await standIn(dir);
  expect((await call(p.url, 'api/system/getPhoneCode', { phone: PHONE, modelKey: 'register' }, { plain: true })).status).toBe(10000);
  expect((await call(p.url, 'api/user/register', { phone: PHONE, user_psw: PASSWORD, checkCode: '123456', invitCode: '' })).status).toBe(10000);
  await p.stop();
  // A start writes its snapshot: the account is in it, and what follows goes to the journal.
  p = await standIn(dir);
  const { token, uid } = await signIn(p.url, PHONE, PASSWORD);
  for (let i = 0; i < 6; i++) {
    const saved = await call(
      p.url,
      'api/cloudMessagesCollect/add',
      { content: `收藏${i}`, fingerprint: `f${i}`, fromUid: '20001', type: '0', fromName: '小北' },
      { token, plain: true },
    );
    expect(saved.status).toBe(10000);
  }
  await p.crash();
  return { dir, uid: uid! };
}

/** The service as `npm start` runs it, to its end: its status and what it printed. */
function runToEnd(dir: string): { status: number | null; output: string } {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(projectRoot, 'server', 'main.ts'), '--test'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', STANDIN_DATA_DIR: dir },
    encoding: 'utf8',
    timeout: 60_000,
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}` };
}

const journalOf = (dir: string) =>
  join(
    dir,
    readdirSync(dir).find((n) => /^journal-\d+\.log$/.test(n))!,
  );

const DAMAGES: [string, (dir: string) => void, RegExp][] = [
  [
    'half a snapshot',
    (dir) => {
      const file = join(dir, 'state.json');
      const text = readFileSync(file);
      writeFileSync(file, text.subarray(0, Math.floor(text.length / 2)));
    },
    /state\.json is damaged at byte \d+/,
  ],
  [
    'one byte overwritten in the middle of a journal',
    (dir) => {
      const file = journalOf(dir);
      const text = readFileSync(file, 'utf8');
      const lines = text.split('\n');
      // The line of the fifth saved message of six: every line before it is whole.
      const at = lines.slice(0, lines.length - 3).join('\n').length + 1;
      writeFileSync(file, text.slice(0, at) + '#' + text.slice(at + 1));
    },
    /journal-\d+\.log is damaged at line \d+/,
  ],
];

describe('a damaged data folder', () => {
  it.each(DAMAGES)(
    '%s: the start stops at once with a failure status and one line naming the file, the place and what to do',
    async (_name, damage, named) => {
      const { dir } = await livedFolder();
      damage(dir);
      const { status, output } = runToEnd(dir);
      expect(status).not.toBe(0);
      const lines = output.split('\n').filter((l) => l.includes('[stand-in]'));
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(named);
      expect(lines[0]).toMatch(/--recover/);
      expect(output).not.toMatch(/App and stand-in service/);
    },
    120_000,
  );

  it.each(DAMAGES)(
    '%s: with --recover it starts on what the folder holds before the damage',
    async (name, damage) => {
      const { dir, uid } = await livedFolder();
      damage(dir);
      const p = await standIn(dir, ['--recover']);
      expect(p.output()).toMatch(/is damaged at .*the damaged files are in/);
      // The account made before the damage is there (the snapshot holds the accounts first).
      const { satoken } = (await control(p.url, 'session', { uid })) as { satoken?: string };
      expect(satoken).toBeTypeOf('string');
      const page = await call(p.url, 'api/cloudMessagesCollect/query', { pageNum: 1, pageSize: 50 }, { token: satoken, get: true });
      const saved = (page.data as { records: { fingerprint: string }[] }).records.map((r) => r.fingerprint).reverse();
      // The saved messages came after the snapshot: none of them follows a damaged snapshot; the journal's lines before
      // its damaged one are kept, and the account still signs in with its password.
      if (name === 'half a snapshot') expect(saved).toEqual([]);
      else {
        expect(saved).toEqual(['f0', 'f1', 'f2', 'f3']);
        expect((await signIn(p.url, PHONE, PASSWORD)).reply.status).toBe(10000);
      }
      expect(readdirSync(dir).filter((n) => n.startsWith('damaged-'))).toHaveLength(1);
    },
    120_000,
  );
});
