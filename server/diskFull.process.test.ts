// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, rmSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { call, control, messagingOf, startStandIn, type StandInProcess } from './testing/standInProcess';
import { connect, groupFrame, privateFrame, waitFor, type Client } from './testing/imClient';
import { MB, sendUpload } from './testing/uploadClient';
import { STORAGE_FULL } from './storage';
import { Refusal } from './im/rules';

const started: StandInProcess[] = [];
const dirs: string[] = [];
const sockets: WebSocket[] = [];
afterEach(async () => {
  sockets.splice(0).forEach((s) => s.terminate());
  for (const p of started.splice(0)) await p.crash();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function standIn(dir: string): Promise<StandInProcess> {
  const p = await startStandIn(dir);
  started.push(p);
  return p;
}

const fpOf = (f: Record<string, unknown>) => (JSON.parse(f['dataContent'] as string) as { fp: string }).fp;
const savedFps = (c: Client) => new Set(c.of(68).map(fpOf));
const refusedFps = (c: Client) =>
  new Set(
    c
      .errors()
      .filter((e) => e.errorCode === Refusal.notStored.errorCode)
      .map((e) => e.fp),
  );

/** Sends one message and waits for its answer: saved or refused. */
async function send(c: Client, fp: string): Promise<'saved' | 'refused'> {
  c.write({ ...privateFrame('20001', '20002', `文字 ${fp}`, fp), QoS: true });
  await waitFor(() => savedFps(c).has(fp) || refusedFps(c).has(fp), 5000);
  return savedFps(c).has(fp) ? 'saved' : 'refused';
}

/** Signs in; a service that has just got its room back may refuse the first tries. */
async function login(p: StandInProcess, uid = '20001') {
  let satoken: string | undefined;
  await expect
    .poll(async () => (satoken = ((await control(p.url, 'session', { uid })) as { satoken?: string }).satoken), { timeout: 10_000 })
    .toBeTypeOf('string');
  if (satoken === undefined) throw new Error('no session');
  return { token: satoken, client: await connect(messagingOf(p.url), sockets, uid, satoken, { ack: true }) };
}

async function history(p: StandInProcess, token: string, fromId = '20002'): Promise<Set<string>> {
  const page = await call(
    p.url,
    'api/cloudMessages/getPage',
    { chatType: 0, fromId, fingerPrintOfProtocal: '', queryStatus: 2, pageSize: 200 },
    { token, get: true },
  );
  expect(page.status).toBe(10000);
  return new Set((page.data as { records: { fingerPrintOfProtocal: string }[] }).records.map((r) => r.fingerPrintOfProtocal));
}

/** A disk that can be filled and freed: played by the service's file layer, or a real small file system. */
interface Disk {
  dir: string;
  fill(url: string): Promise<void>;
  free(url: string): Promise<void>;
  drop(): void;
}

const played = (): Disk => {
  const dir = mkdtempSync(join(tmpdir(), 'vq-diskfull-'));
  return {
    dir,
    // Room for less than one journal line: the next send fills the disk half-way through its line.
    fill: async (url) => void (await control(url, 'disk', { room: 100 })),
    free: async (url) => void (await control(url, 'disk', {})),
    drop: () => rmSync(dir, { recursive: true, force: true }),
  };
};

/** A 2 MB tmpfs; undefined where this machine does not let the tests mount one (only root on Linux may). */
const smallFileSystem = (): Disk | undefined => {
  const dir = mkdtempSync(join(tmpdir(), 'vq-diskfull-fs-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', dir], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  const filler = join(dir, 'filler');
  return {
    dir,
    fill: async () => {
      const fd = openSync(filler, 'a');
      const block = Buffer.alloc(4096, 1);
      try {
        for (;;) writeSync(fd, block);
      } catch (error) {
        expect((error as { code?: string }).code).toBe('ENOSPC');
      } finally {
        closeSync(fd);
      }
    },
    free: async () => unlinkSync(filler),
    drop: () => {
      try {
        execFileSync('umount', [dir], { stdio: 'ignore' });
      } catch {
        // A process killed a moment ago (a gateway of the stand-in) may still hold a file there: let go once it is gone.
        execFileSync('umount', ['-l', dir], { stdio: 'ignore' });
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
};

const canMount = (() => {
  const probe = smallFileSystem();
  probe?.drop();
  return probe !== undefined;
})();

/** The road of a full disk: confirmed sends, refused sends, kill -9 while full, room back, kill -9 again. */
async function fullDiskRoad(disk: Disk | undefined): Promise<void> {
  if (!disk) throw new Error('no disk');
  try {
    const dir = disk.dir;
    const confirmed: string[] = [];
    /** Fills the disk, then sends until a send is refused: each one after that is refused too. */
    const sendsRefusedWhenFull = async (c: Client, url: string, tag: string) => {
      await disk.fill(url);
      let i = 0;
      for (; i < 200 && (await send(c, `${tag}${i}`)) === 'saved'; i++) confirmed.push(`${tag}${i}`);
      expect(i).toBeLessThan(200);
      for (let k = 1; k <= 3; k++) expect(await send(c, `${tag}${i + k}`)).toBe('refused');
      return Array.from({ length: 4 }, (_v, k) => `${tag}${i + k}`);
    };

    let p = await standIn(dir);
    let { token, client } = await login(p);
    const peer = (await login(p, '20002')).client;
    for (let i = 0; i < 5; i++) {
      expect(await send(client, `a${i}`)).toBe('saved');
      confirmed.push(`a${i}`);
    }
    const refused = await sendsRefusedWhenFull(client, p.url, 'full');
    expect(refused.filter((fp) => savedFps(client).has(fp))).toEqual([]);
    // The peer heard of what was confirmed, and of nothing refused.
    const relayed = new Set(peer.of(3).map((f) => f['fp'] as string));
    expect(confirmed.filter((fp) => !relayed.has(fp))).toEqual([]);
    expect(refused.filter((fp) => relayed.has(fp))).toEqual([]);
    // A write over HTTP says why it failed.
    expect(
      await call(
        p.url,
        'api/cloudMessagesCollect/add',
        { content: '收藏', fingerprint: 'a1', fromUid: '20001', type: '0', fromName: '小北' },
        { token, plain: true },
      ),
    ).toMatchObject({
      status: STORAGE_FULL.code,
      msg: STORAGE_FULL.msg,
    });

    // Killed while the disk is full: it starts on its folder (still full, for a real one), with what it
    // confirmed and nothing it refused.
    await p.crash();
    p = await standIn(dir);
    await disk.free(p.url);
    ({ token, client } = await login(p));
    let held = await history(p, token);
    expect(confirmed.filter((fp) => !held.has(fp))).toEqual([]);
    expect(refused.filter((fp) => held.has(fp))).toEqual([]);

    // Resends come quickly: a receipt or relay of a refused message held back would show within the test.
    await control(p.url, 'im-qos', { resendMs: 50, maxResends: 20 });
    let peerAgain = (await login(p, '20002')).client;
    for (let i = 0; i < 3; i++) {
      expect(await send(client, `b${i}`)).toBe('saved');
      confirmed.push(`b${i}`);
    }
    const refusedLater = await sendsRefusedWhenFull(client, p.url, 'c');
    // Room comes back: the service takes writes again by itself.
    await disk.free(p.url);
    const deadline = Date.now() + 10_000;
    let n = 0;
    while ((await send(client, `d${n}`)) !== 'saved') {
      expect(Date.now()).toBeLessThan(deadline);
      n++;
    }
    confirmed.push(`d${n}`);
    for (let i = 0; i < 3; i++) {
      expect(await send(client, `e${i}`)).toBe('saved');
      confirmed.push(`e${i}`);
    }
    expect(client.socket.readyState).toBe(client.socket.OPEN);
    // The next receipt is resent once: by then any held-back frame of a refused message would have gone too.
    await control(p.url, 'im-lose-receipts', { uid: '20001', count: 1 });
    client.write({ ...privateFrame('20001', '20002', 'f', 'f0'), QoS: true });
    await waitFor(() => client.of(68).filter((f) => fpOf(f) === 'f0').length >= 2, 5000);
    // What the sender was told is what happened: a refused message is neither confirmed, stored nor delivered,
    // not even once there is room again, and a peer who reconnects does not load it.
    if (peerAgain.socket.readyState !== peerAgain.socket.OPEN) peerAgain = (await login(p, '20002')).client;
    const relayedLater = () => new Set([...peerAgain.of(3), ...peer.of(3)].map((f) => f['fp'] as string));
    expect(refusedLater.filter((fp) => savedFps(client).has(fp) || relayedLater().has(fp))).toEqual([]);
    const peerHistory = await history(p, (await login(p, '20002')).token, '20001');
    expect(refusedLater.filter((fp) => peerHistory.has(fp))).toEqual([]);
    expect(peerHistory.has('e2')).toBe(true);

    // A group message whose own write fills the disk is refused, and never stored either.
    await disk.fill(p.url);
    client.write({ ...groupFrame('20001', '30001', '群里存不下', 'cg'), QoS: true });
    await waitFor(() => refusedFps(client).has('cg'), 5000);
    await disk.free(p.url);
    for (let k = 0; (await send(client, `g${k}`)) !== 'saved'; k++) expect(k).toBeLessThan(100);
    const groupPage = await call(
      p.url,
      'api/cloudMessages/getPage',
      { chatType: 2, fromId: '30001', fingerPrintOfProtocal: '', queryStatus: 2, pageSize: 50 },
      { token, get: true },
    );
    expect((groupPage.data as { records: { text: string }[] }).records.map((r) => r.text)).not.toContain('群里存不下');

    await p.crash();
    p = await standIn(dir);
    ({ token } = await login(p));
    held = await history(p, token);
    expect(confirmed.filter((fp) => !held.has(fp))).toEqual([]);
    expect(refusedLater.filter((fp) => held.has(fp))).toEqual([]);
    await p.crash();
  } finally {
    disk.drop();
  }
}

describe('a full disk', () => {
  const road = 'refuses sends while it cannot write, keeps every confirmed message through kill -9, and always starts on its folder';
  it(`on a disk the file layer plays: ${road}`, () => fullDiskRoad(played()), 90_000);
  it.skipIf(!canMount)(`on a real 2 MB file system: ${road}`, () => fullDiskRoad(smallFileSystem()), 90_000);

  it('refuses an upload the disk cannot take with a storage-full answer, logs it, and keeps no part of it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vq-diskfull-upload-'));
    dirs.push(dir);
    const p = await standIn(dir);
    const { satoken } = (await control(p.url, 'session', { uid: '20001' })) as { satoken: string };
    await control(p.url, 'disk', { room: 256 * 1024 });
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex');
    const sent = sendUpload(p.url, satoken, 'chat_image', png, 2 * MB);
    expect(await sent.reply).toEqual({ status: STORAGE_FULL.code, msg: STORAGE_FULL.msg });
    sent.abort();
    await waitFor(() => readdirSync(join(dir, 'files')).every((f) => !f.startsWith('.part-')), 5000);
    expect(p.output()).toMatch(/api\/common\/file\/upload refused: the data folder cannot be written.*ENOSPC/);
    // With room again, the same upload is taken.
    await control(p.url, 'disk', {});
    expect((await sendUpload(p.url, satoken, 'chat_image', png, 2 * MB).reply)?.status).toBe(10000);
  }, 60_000);
});
