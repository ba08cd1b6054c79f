// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { call, control, messagingOf, startStandIn, type StandInProcess } from './testing/standInProcess';
import { connect, privateFrame, waitFor, type Client } from './testing/imClient';

const started: StandInProcess[] = [];
const sockets: WebSocket[] = [];
let dir = '';
afterEach(async () => {
  sockets.splice(0).forEach((s) => s.terminate());
  for (const p of started.splice(0)) await p.crash();
  rmSync(dir, { recursive: true, force: true });
});

const ENV = {
  STANDIN_SNAPSHOT_MB: '1',
  STANDIN_WS_PER_ADDRESS: '1000',
  STANDIN_RATE_FRAMES_ACCOUNT: '1000000/1000000',
  STANDIN_RATE_FRAMES_ADDRESS: '1000000/1000000',
};
const fpOf = (f: Record<string, unknown>) => (JSON.parse(f['dataContent'] as string) as { fp: string }).fp;

describe('a snapshot written in the background', () => {
  it('a kill -9 while it is written loses no confirmed message, and the folder starts', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vq-snapshot-kill-'));
    const first = await startStandIn(dir, ENV);
    started.push(first);
    // A state of some size: its snapshot takes many slices, and is due at once.
    const { users } = (await control(first.url, 'load-users', { count: 1000 })) as { users: { uid: string; token: string }[] };
    const [a, b] = users as [{ uid: string; token: string }, { uid: string; token: string }];
    const client = await connect(messagingOf(first.url), sockets, a.uid, a.token, { ack: true });
    const inSnapshot = () => readdirSync(dir).some((n) => n.endsWith('.part'));
    const confirmed = () => new Set(client.of(68).map(fpOf));
    let confirmedDuring = 0;
    let killedDuring = false;
    // Messages go on, a burst at a time, while the snapshot is written; the service is killed in the middle of it.
    for (let i = 0; i < 3000 && !killedDuring; i += 20) {
      const burst = Array.from({ length: 20 }, (_v, k) => `snap-${i + k}`);
      const wasInSnapshot = inSnapshot();
      for (const fp of burst) client.write({ ...privateFrame(a.uid, b.uid, `消息 ${fp}`, fp), QoS: true });
      await waitFor(() => burst.every((fp) => confirmed().has(fp)), 10_000);
      if (wasInSnapshot && inSnapshot()) confirmedDuring += burst.length;
      if (confirmedDuring > 0 && inSnapshot()) {
        await first.crash();
        killedDuring = true;
      }
    }
    expect(killedDuring).toBe(true);
    const kept = [...confirmed()];

    const second = await startStandIn(dir, ENV);
    started.push(second);
    const counts = (await control(second.url, 'load-count', { prefix: 'snap-' })) as Record<string, number>;
    expect(kept.filter((fp) => counts[fp] !== 1)).toEqual([]);
    // The killed service's parts are gone; the new one frees what it retires in slices, so that may take a moment.
    await waitFor(() => readdirSync(dir).every((n) => !n.endsWith('.part')), 10_000);
  }, 120_000);
});

const SENDERS = 4;
/** Each conversation fits in one page of history (100). */
const BURSTS = 9;
const PER_BURST = 10;
const receiptsOf = (c: Client) => new Set(c.of(68).map((f) => (JSON.parse(f['dataContent'] as string) as { fp: string }).fp));

describe('the journal across a kill -9', () => {
  it('a burst from several senders at once keeps every receipted message, each conversation in the order it was sent', async () => {
    dir = mkdtempSync(join(tmpdir(), 'vq-journal-kill-'));
    const first = await startStandIn(dir, ENV);
    started.push(first);
    // Five friends: four write to the first at the same moments, each in a conversation of its own.
    const { users } = (await control(first.url, 'load-users', { count: SENDERS + 1 })) as { users: { uid: string; token: string }[] };
    const [receiver, ...senders] = users as [{ uid: string; token: string }, ...{ uid: string; token: string }[]];
    await connect(messagingOf(first.url), sockets, receiver.uid, receiver.token, { ack: true });
    const clients = await Promise.all(senders.map((u) => connect(messagingOf(first.url), sockets, u.uid, u.token, { ack: true })));
    const sent = senders.map(() => [] as string[]);
    for (let b = 0; b < BURSTS; b++) {
      // Every sender's burst is written in one go, so that the service reads many of them in one turn.
      for (const [s, client] of clients.entries()) {
        for (let k = 0; k < PER_BURST; k++) {
          const fp = `burst-${s}-${b * PER_BURST + k}`;
          sent[s]!.push(fp);
          client.write({ ...privateFrame(senders[s]!.uid, receiver.uid, `消息 ${fp}`, fp), QoS: true });
        }
      }
      const last = b === BURSTS - 1;
      // The last bursts are cut short by the kill: once some of them are receipted, others still on the way.
      await waitFor(() => clients.every((c, s) => (last ? receiptsOf(c).size > sent[s]!.length - PER_BURST : receiptsOf(c).size === sent[s]!.length)), 10_000);
    }
    await first.crash();
    const receipted = clients.map(receiptsOf);

    const second = await startStandIn(dir, ENV);
    started.push(second);
    for (const [s, sender] of senders.entries()) {
      const page = await call(
        second.url,
        'api/cloudMessages/getPage',
        { chatType: 0, fromId: receiver.uid, fingerPrintOfProtocal: '', queryStatus: 2, pageSize: 100 },
        { token: sender.token, get: true },
      );
      expect(page.status).toBe(10000);
      const records = (page.data as { records: { fingerPrintOfProtocal: string }[] }).records;
      // Newest first: the stored messages, oldest first, are what was sent up to some point, in its order, each once.
      const stored = records.map((r) => r.fingerPrintOfProtocal).reverse();
      expect(stored).toEqual(sent[s]!.slice(0, stored.length));
      expect([...receipted[s]!].filter((fp) => !stored.includes(fp))).toEqual([]);
    }
  }, 60_000);
});
