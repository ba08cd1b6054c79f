// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { control, messagingOf, startStandIn, type StandInProcess } from './testing/standInProcess';
import { bodyOf, connect, loginCode, open, privateFrame, waitFor, type Client } from './testing/imClient';

/** Every socket goes through a gateway process: none is framed by the service itself. */
const ENV = {
  STANDIN_WS_GATEWAYS: '2',
  STANDIN_WS_LOCAL_SOCKETS: '0',
  STANDIN_WS_PER_ADDRESS: '5000',
  STANDIN_WS_LOGIN_TIMEOUT_MS: '1500',
  STANDIN_RATE_FRAMES_ACCOUNT: '1000000/1000000',
  STANDIN_RATE_FRAMES_ADDRESS: '1000000/1000000',
};

/**
 * The helpers fill these three lists as they create things, and the cleanup after each test
 * empties them, so a test that fails halfway leaves nothing behind.
 */
const started: StandInProcess[] = [];
const sockets: WebSocket[] = [];
const dirs: string[] = [];
// Clients go first, then the processes, and each crash is awaited before the directories are
// removed, so no service is still using a directory being deleted. Taking items with `splice(0)`
// leaves the lists empty for the next test.
afterEach(async () => {
  sockets.splice(0).forEach((s) => s.terminate());
  for (const p of started.splice(0)) await p.crash();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The directory and the process are listed for cleanup before the wait for gateways, so a wait
 * that never succeeds still gets cleaned up. The default of 2 matches STANDIN_WS_GATEWAYS; a
 * caller passes 0 where no gateway is expected yet.
 */
async function service(env: Record<string, string> = {}, ready = 2): Promise<StandInProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'vq-gateway-'));
  dirs.push(dir);
  const s = await startStandIn(dir, { ...ENV, ...env });
  started.push(s);
  await gatewaysReady(s, ready);
  return s;
}

/** Until `n` gateways take sockets (a socket that comes sooner is framed by the service itself). */
async function gatewaysReady(s: StandInProcess, n: number): Promise<void> {
  let ready = 0;
  const ask = async () => {
    ready = (await control(s.url, 'ws-gateways'))['ready'] as number;
  };
  await ask();
  // There is no limit of its own here: if the count never reaches `n`, the test's timeout is what
  // ends the wait. With `n` at 0 the single ask above is enough.
  while (ready < n) {
    await new Promise((r) => setTimeout(r, 20));
    await ask();
  }
}

/**
 * Linux lists the children of the process's main thread here, separated by spaces. Without
 * children the text is empty and splits into one empty string, which the filter drops before it
 * could become pid 0.
 */
const gatewayPids = (s: StandInProcess): number[] =>
  readFileSync(`/proc/${s.child.pid}/task/${s.child.pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);

/**
 * Signal 0 delivers nothing and only checks that the process exists; `kill` throws when it does
 * not.
 */
const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

type Account = { uid: string; token: string };
const accounts = async (s: StandInProcess, count: number) => ((await control(s.url, 'load-users', { count, friends: 2 })) as { users: Account[] }).users;
/**
 * The content of a receipt is itself JSON inside a string, so it takes a second parse to reach the
 * fingerprint.
 */
const fpOf = (f: Record<string, unknown>) => (JSON.parse(f['dataContent'] as string) as { fp: string }).fp;

describe.runIf(process.platform === 'linux')('websockets framed by gateway processes', () => {
  it('hears the first frame of every socket, sent the moment its handshake is done', async () => {
    const s = await service();
    const users = await accounts(s, 2000);
    // Handshakes in waves while the service is busy logging in the wave before: a frame that landed in
    // the service's copy of a handed-over socket would be lost, and its login never answered.
    const clients: Client[] = [];
    // 2000 accounts make 62 waves of 32 and a last one of 16.
    for (let i = 0; i < users.length; i += 32) {
      clients.push(...(await Promise.all(users.slice(i, i + 32).map((u) => connect(messagingOf(s.url), sockets, u.uid, u.token)))));
    }
    // Comparing the filtered list with an empty one makes a failure show the codes that were
    // refused.
    expect(clients.map(loginCode).filter((code) => code !== 0)).toEqual([]);
  }, 60_000);

  it('relays a message with its receipt, in order, and refuses what it must', async () => {
    const s = await service();
    const [a, b] = (await accounts(s, 4)) as [Account, Account];
    const alice = await connect(messagingOf(s.url), sockets, a.uid, a.token, { ack: true });
    const bob = await connect(messagingOf(s.url), sockets, b.uid, b.token, { ack: true });
    const fps = Array.from({ length: 50 }, (_v, i) => `gw-${i}`);
    // All 50 go out without waiting for an answer, so the order checked below is kept under a
    // burst.
    for (const fp of fps) alice.write({ ...privateFrame(a.uid, b.uid, `你好 ${fp}`, fp), QoS: true });
    await waitFor(() => bob.of(3).length === fps.length && alice.of(68).length === fps.length, 10_000);
    expect(bob.of(3).map((f) => f['fp'])).toEqual(fps);
    expect(alice.of(68).map(fpOf)).toEqual(fps);
    // A frame too large to handle is refused by its fingerprint; one that is not JSON is ignored; the socket stays.
    alice.socket.send(JSON.stringify({ ...privateFrame(a.uid, b.uid, 'x'.repeat(70 * 1024), 'gw-big'), QoS: true }));
    // This one opens with a brace, so the gateway passes it on and the service's parser drops it.
    // The next two do not, and the gateway drops them itself.
    alice.socket.send('{"not json');
    alice.socket.send('[1, 2]');
    alice.socket.send('42');
    // Valid JSON with raw line breaks: the gateway turns them into spaces, as each would otherwise
    // end the line on the pipe early.
    alice.socket.send('{\n"type": 1,\n"from": "x"\n}');
    await waitFor(() => alice.errors().some((e) => e.fp === 'gw-big'));
    alice.write({ ...privateFrame(a.uid, b.uid, '还在', 'gw-after'), QoS: true });
    await waitFor(() => bob.of(3).some((f) => f['fp'] === 'gw-after'));
    expect(alice.socket.readyState).toBe(alice.socket.OPEN);
    // Long texts of many-byte characters, sent at once: lines that span the pipes' chunks, both ways, arrive whole.
    const long = Array.from({ length: 12 }, (_v, i) => `长${'ABCDEFGHIJKL'[i]}`.repeat(2000));
    for (const [i, text] of long.entries()) alice.write({ ...privateFrame(a.uid, b.uid, text, `gw-long-${i}`), QoS: true });
    // Bob still holds the frames from the earlier steps, so only this batch is counted.
    const relayed = () => bob.of(3).filter((f) => String(f['fp']).startsWith('gw-long-'));
    await waitFor(() => relayed().length === long.length, 10_000);
    expect(relayed().map((f) => bodyOf(f)['m'])).toEqual(long);
  }, 30_000);

  it('closes with the codes the app reads: the older login after its notice, and a socket that never logs in', async () => {
    const s = await service();
    const [a] = (await accounts(s, 2)) as [Account];
    const first = await connect(messagingOf(s.url), sockets, a.uid, a.token);
    const second = await connect(messagingOf(s.url), sockets, a.uid, a.token);
    expect(await first.closed).toBe(4002);
    // The notice went before the close.
    expect(first.frames.some((f) => f['type'] === 54)).toBe(true);
    expect(loginCode(second)).toBe(0);
    // Opened without a login, so the 1500 ms limit set in ENV runs out.
    const silent = await open(messagingOf(s.url), sockets);
    expect(await silent.closed).toBe(4001);
    // The test control ends the sockets a gateway holds as well.
    await control(s.url, 'drop', { uid: a.uid });
    // 1006 never travels in a close frame: the client reports it when the connection ends without
    // one.
    expect(await second.closed).toBe(1006);
  }, 30_000);

  it('a gateway that dies ends its sockets, and a new one takes the next', async () => {
    const s = await service();
    const [a, b] = (await accounts(s, 4)) as [Account, Account];
    const clients: Client[] = [];
    for (const u of [a, b]) clients.push(await connect(messagingOf(s.url), sockets, u.uid, u.token, { ack: true }));
    const before = gatewayPids(s);
    expect(before).toHaveLength(2);
    for (const pid of before) process.kill(pid, 'SIGKILL');
    expect(await Promise.all(clients.map((c) => c.closed))).toEqual([1006, 1006]);
    // New pids show that both dead gateways have been replaced, but not that the new ones listen
    // yet, hence the second wait on the ready count.
    await waitFor(() => gatewayPids(s).filter((pid) => !before.includes(pid)).length === 2, 15_000);
    await gatewaysReady(s, 2);
    const alice = await connect(messagingOf(s.url), sockets, a.uid, a.token, { ack: true });
    const bob = await connect(messagingOf(s.url), sockets, b.uid, b.token, { ack: true });
    alice.write({ ...privateFrame(a.uid, b.uid, '重连', 'gw-again'), QoS: true });
    await waitFor(() => bob.of(3).some((f) => f['fp'] === 'gw-again'), 10_000);
  }, 40_000);

  it('the first sockets stay with the service, the next go to gateways, and the two kinds talk', async () => {
    // Waits for 0 gateways, since they start only when needed and a wait for 2 would not end here.
    const s = await service({ STANDIN_WS_LOCAL_SOCKETS: '2' }, 0);
    const [a, b, c] = (await accounts(s, 4)) as [Account, Account, Account];
    const alice = await connect(messagingOf(s.url), sockets, a.uid, a.token, { ack: true });
    expect((await control(s.url, 'ws-gateways'))['ready']).toBe(0);
    // The second socket reaches half the bound: the gateways start, and take the third.
    await connect(messagingOf(s.url), sockets, c.uid, c.token);
    await gatewaysReady(s, 2);
    const bob = await connect(messagingOf(s.url), sockets, b.uid, b.token, { ack: true });
    alice.write({ ...privateFrame(a.uid, b.uid, '去', 'gw-there'), QoS: true });
    bob.write({ ...privateFrame(b.uid, a.uid, '回', 'gw-back'), QoS: true });
    // Each message crosses from one kind of socket to the other, once in each direction.
    await waitFor(() => bob.of(3).some((f) => f['fp'] === 'gw-there') && alice.of(3).some((f) => f['fp'] === 'gw-back'), 10_000);
    await waitFor(() => alice.of(68).length === 1 && bob.of(68).length === 1);
    // Only the gateway's socket ends with it.
    for (const pid of gatewayPids(s)) process.kill(pid, 'SIGKILL');
    expect(await bob.closed).toBe(1006);
    alice.write({ type: 1, from: `0_${a.uid}`, to: '0', dataContent: null, fp: null, typeu: -1 });
    expect(alice.socket.readyState).toBe(alice.socket.OPEN);
  }, 30_000);

  it.each([
    ['is killed', (s: StandInProcess) => s.crash()],
    ['is stopped', (s: StandInProcess) => s.stop()],
  ])(
    'the gateways end with the service when it %s',
    async (_how, end) => {
      const s = await service();
      const [a] = (await accounts(s, 2)) as [Account];
      const client = await connect(messagingOf(s.url), sockets, a.uid, a.token);
      // Read while the service still runs, because its entry under /proc goes away with it.
      const pids = gatewayPids(s);
      expect(pids.length).toBe(2);
      await end(s);
      expect(await client.closed).toBeGreaterThan(0);
      // Gateways exit on noticing that their channel to the service has closed, which can come a
      // little after the service's own end.
      await waitFor(() => pids.every((pid) => !alive(pid)), 10_000);
    },
    30_000,
  );
});
