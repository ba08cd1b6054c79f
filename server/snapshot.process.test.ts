// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { control, messagingOf, startStandIn, type StandInProcess } from './testing/standInProcess';
import { connect, privateFrame, waitFor } from './testing/imClient';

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
    expect(readdirSync(dir).filter((n) => n.endsWith('.part'))).toEqual([]);
  }, 120_000);
});
