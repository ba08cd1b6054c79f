/**
 * Incoming-message throughput: typeu 3 frames through the whole receive path
 * (frame decode → dispatch → message store → conversation store), beside a
 * bare JSON.parse of the same frames and beside the least any handling must
 * do in plain JS. Run: npx tsx scripts/bench-im.ts
 */
import Module, { register } from 'node:module';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// A collection before each timed run, so no run pays for the garbage of the one before.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

// Stylesheets imported by UI packages mean nothing here; load them as empty.
(Module as unknown as { _extensions: Record<string, (m: { exports: unknown }) => void> })._extensions['.css'] = (m) => {
  m.exports = {};
};
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function load(url, context, next) { if (url.endsWith(".css")) return { format: "module", source: "export default {}", shortCircuit: true }; ' +
        // Vite's build settings, as a production build has them: tsx leaves import.meta.env undefined.
        'const r = await next(url, context); if (url.includes("/src/") && r.source != null) r.source = String(r.source).replaceAll("import.meta.env", ' +
        JSON.stringify(`(${JSON.stringify({ BASE_URL: '/', MODE: 'production', DEV: false, PROD: true })})`) +
        '); return r; }',
    ),
);

const FRAMES = 20000;
/** Timed rounds; each times every size and path in turn. */
const ROUNDS = 15;

interface Pipeline {
  feed(text: string): void;
  drain(): Promise<void>;
  reset(): void;
  check(conversations: number, frames: number): void;
}

async function buildPipeline(): Promise<Pipeline> {
  const { WebSocketManager } = await import('../src/chat/WebSocketManager');
  const { ChatMessageEventListener } = await import('../src/chat/ChatMessageEventListener');
  const { GlobalWebSocketVm } = await import('../src/chat/GlobalWebSocketVm');
  const { setImSocketFactory } = await import('../src/chat/imSocket');
  const { setImServices } = await import('../src/chat/imServices');
  const { ImLoginInfo } = await import('../src/page/auth/ImLoginInfo');
  const { AuthedInfo } = await import('../src/account/AuthedInfo');
  const { PeopleDetailVm } = await import('../src/account/PeopleDetailVm');
  const { SessionVm } = await import('../src/store/SessionVm');
  const { ChatImVM } = await import('../src/chat/ChatImVM');
  const { MemoryPreferences, setPreferences } = await import('../src/platform/preferences');
  const { setBadgePlatform } = await import('../src/platform/badge');
  const { setLogSink } = await import('../src/utils/log');

  // No debug log, as in a production build.
  setLogSink(null);
  setPreferences(new MemoryPreferences());
  setImServices({ noticeIncoming: () => undefined, toast: () => undefined });
  PeopleDetailVm.userInfoVm.updateUserInfo(Object.assign(new AuthedInfo({ userUid: '20001', phone: '13800000001', nickname: '小北' }), { token: 't' }));
  GlobalWebSocketVm.instance.onConnected = () => undefined;

  type Channel = { onmessage: ((ev: { data: unknown }) => void) | null };
  let channel: Channel | undefined;
  setImSocketFactory(() => {
    const socket = { onopen: null, onmessage: null, onerror: null, onclose: null, send: () => undefined, close: () => undefined };
    channel = socket;
    return socket;
  });
  WebSocketManager.start(new ImLoginInfo('0_20001', 't'), new ChatMessageEventListener(), { serverUrl: 'ws://bench/websocket' });
  const ch = channel!;
  return {
    feed: (text) => ch.onmessage!({ data: text }),
    drain: () => new Promise<void>((resolve) => setImmediate(resolve)),
    reset: () => {
      SessionVm.resetForTest();
      ChatImVM.resetForTest();
      setBadgePlatform({ setBadge: () => undefined });
    },
    check: (conversations, frames) => {
      const rows = SessionVm.sessionVm.length;
      const records = [...ChatImVM.instance.chatMap.values()].reduce((n, l) => n + l.length, 0);
      // Each conversation holds its existing message beside the frames.
      const stored = frames + conversations;
      if (rows !== conversations || records !== stored || SessionVm.sessionVm.totalFlagNum !== stored) {
        throw new Error(`pipeline lost frames: rows ${rows}/${conversations}, records ${records}/${stored}, unread ${SessionVm.sessionVm.totalFlagNum}`);
      }
    },
  };
}

function makeFrames(conversations: number, count = FRAMES, first = 0): string[] {
  const frames: string[] = [];
  for (let i = first; i < first + count; i++) {
    const peer = String(300000 + (i % conversations));
    const body = { f: peer, t: '20001', m: `第${i}条消息：周末一起去爬山吗？`, m2: '', m3: '0', cy: 0, ty: 0, nickName: `用户${peer}`, parentFp: null };
    const fp = `0000${i.toString(16).padStart(4, '0')}-1d2e-11f0-8000-${peer.padStart(12, '0')}`;
    frames.push(JSON.stringify({ to: '20001', from: peer, dataContent: JSON.stringify(body), fp, type: 2, typeu: 3, bridge: null, QoS: false }));
  }
  return frames;
}

/** Time of one pass of bare parsing, from three passes in a row (one pass is too short to time well). */
function bareParse(frames: string[]): number {
  collect();
  const start = performance.now();
  let sink = 0;
  for (let pass = 0; pass < 3; pass++) for (const f of frames) sink += (JSON.parse(f) as { typeu: number }).typeu;
  const ms = (performance.now() - start) / 3;
  if (sink !== FRAMES * 9) throw new Error('parse check');
  return ms;
}

/** One message in each conversation, then the timed frames. */
interface Load {
  existing: string[];
  frames: string[];
}

interface PlainRecord {
  fp: string;
  sender: string;
  text: string;
  type: number;
  date: number;
}

/** A conversation's row in the floor's list: its last message and unread count, newest row first. */
interface PlainRow {
  text: string;
  time: number;
  unread: number;
  newer: PlainRow | null;
  older: PlainRow | null;
}

/**
 * The floor: what any handling of these frames costs with no app code. The
 * frame is parsed and then its body (JSON inside a JSON string, as the service
 * sends it), a repeated fingerprint is refused, the record is kept newest
 * first in its conversation, and the conversation's row takes the message,
 * counts it unread and moves to the top of the list. Timed from three passes
 * in a row, each on lists that already hold every conversation, as the
 * pipeline's stores do.
 */
function plainFloor(load: Load, conversations: number): number {
  let ms = 0;
  let rows = 0;
  for (let pass = 0; pass < 3; pass++) {
    const seen = new Set<string>();
    const lists = new Map<string, PlainRecord[]>();
    const rowsById = new Map<string, PlainRow>();
    let top: PlainRow | null = null;
    let unread = 0;
    const land = (text: string) => {
      const frame = JSON.parse(text) as { dataContent: string; fp: string };
      const body = JSON.parse(frame.dataContent) as { f: string; m: string; ty: number };
      if (seen.has(frame.fp)) return;
      seen.add(frame.fp);
      let list = lists.get(body.f);
      if (!list) lists.set(body.f, (list = []));
      const date = Date.now();
      list.unshift({ fp: frame.fp, sender: body.f, text: body.m, type: body.ty, date });
      let row = rowsById.get(body.f);
      if (!row) rowsById.set(body.f, (row = { text: '', time: 0, unread: 0, newer: null, older: null }));
      row.text = body.m;
      row.time = date;
      row.unread++;
      unread++;
      if (row !== top) {
        if (row.newer) row.newer.older = row.older;
        if (row.older) row.older.newer = row.newer;
        row.newer = null;
        row.older = top;
        if (top) top.newer = row;
        top = row;
      }
    };
    for (const text of load.existing) land(text);
    collect();
    const start = performance.now();
    for (const text of load.frames) land(text);
    ms += performance.now() - start;
    rows += lists.size;
    if (rowsById.size !== conversations || unread !== load.existing.length + load.frames.length) throw new Error('floor check');
  }
  if (rows !== conversations * 3) throw new Error('floor check');
  return ms / 3;
}

async function runPipeline(p: Pipeline, load: Load, conversations: number): Promise<number> {
  p.reset();
  // The store holds every conversation before the frames come, as after the list's first load.
  for (const text of load.existing) p.feed(text);
  await p.drain();
  collect();
  const start = performance.now();
  // Sockets deliver each frame as its own task, so the awaits of one frame
  // settle before much later ones arrive; batches of 50 keep that shape.
  const frames = load.frames;
  for (let i = 0; i < frames.length; i++) {
    p.feed(frames[i]!);
    if (i % 50 === 49) await p.drain();
  }
  await p.drain();
  const ms = performance.now() - start;
  p.check(conversations, frames.length);
  return ms;
}

/** The pipeline against its plain-JS floor. */
const FLOOR_GOAL = 1.5;
/** The cost per frame at 10,000 existing conversations against 100. */
const GROWTH_GOAL = 1.2;

// Best of the rounds: other work on the machine only ever adds time.
const best = (xs: number[]) => Math.min(...xs);

async function main(): Promise<void> {
  const pipeline = await buildPipeline();
  const sizes = [100, 1000, 10000];
  const loads = new Map(sizes.map((n) => [n, { existing: makeFrames(n, n, FRAMES), frames: makeFrames(n) }]));
  // Warm up both paths.
  for (const n of sizes) {
    bareParse(loads.get(n)!.frames);
    await runPipeline(pipeline, loads.get(n)!, n);
  }
  for (const n of sizes) plainFloor(loads.get(n)!, n);
  const runs = new Map(sizes.map((n) => [n, { pipe: [] as number[], bare: [] as number[], floor: [] as number[], paired: [] as number[] }]));
  // Each round times every size in turn, so a slow spell of the machine falls
  // on all of them and on all three paths: the ratios within a round (the
  // pipeline against its floor, 10,000 conversations against 100) hold better
  // than ratios of bests taken minutes apart.
  for (let round = 0; round < ROUNDS; round++) {
    for (const n of sizes) {
      const r = runs.get(n)!;
      r.bare.push(bareParse(loads.get(n)!.frames));
      r.floor.push(plainFloor(loads.get(n)!, n));
      r.pipe.push(await runPipeline(pipeline, loads.get(n)!, n));
      r.paired.push(r.pipe[round]! / r.floor[round]!);
    }
  }
  const results = new Map(
    sizes.map((n) => {
      const r = runs.get(n)!;
      return [n, { pipe: best(r.pipe), bare: best(r.bare), floor: best(r.floor), paired: r.paired, pipes: r.pipe, floors: r.floor }];
    }),
  );
  const fps = (ms: number) => Math.round((FRAMES / ms) * 1000).toLocaleString('en-US');
  const usPerFrame = (ms: number) => ((ms * 1000) / FRAMES).toFixed(2);
  console.log(`${FRAMES.toLocaleString('en-US')} typeu 3 frames per run, best of ${ROUNDS} runs`);
  console.log('conversations | pipeline frames/s | µs/frame | plain-JS floor frames/s | bare JSON.parse frames/s | vs floor | vs bare');
  for (const n of sizes) {
    const r = results.get(n)!;
    console.log(
      `${String(n).padStart(13)} | ${fps(r.pipe).padStart(17)} | ${usPerFrame(r.pipe).padStart(8)} | ${fps(r.floor).padStart(23)} | ${fps(r.bare).padStart(24)} | ${(r.pipe / r.floor).toFixed(2).padStart(7)}× | ${(r.pipe / r.bare).toFixed(2)}×`,
    );
  }
  const main1000 = results.get(1000)!;
  const floorRatio = main1000.floor / main1000.bare;
  const sortedPaired = (n: number) => [...results.get(n)!.paired].sort((a, b) => a - b);
  const paired = sortedPaired(1000);
  const ratio = paired[paired.length >> 1]!;
  const worst = Math.max(...sizes.map((n) => sortedPaired(n)[ROUNDS >> 1]!));
  console.log(`plain-JS floor vs bare parse at 1,000 conversations: ${floorRatio.toFixed(2)}×`);
  console.log(
    `pipeline vs plain-JS floor at 1,000 conversations: ${ratio.toFixed(2)}× (median of ${ROUNDS} paired rounds, ${paired[0]!.toFixed(2)}–${paired[paired.length - 1]!.toFixed(2)}×), at worst ${worst.toFixed(2)}× over 100, 1,000 and 10,000; goal ≤ ${FLOOR_GOAL}× ${Math.max(ratio, worst) <= FLOOR_GOAL ? 'ok' : 'OVER'}`,
  );
  // The growth: the median of the rounds' own ratios, beside the bests' and the spread of the rounds' times.
  const medianOf = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  const roundsGrowth = (of: 'pipes' | 'floors') => medianOf(results.get(10000)![of].map((ms, i) => ms / results.get(100)![of][i]!));
  const growth = roundsGrowth('pipes');
  const bestGrowth = results.get(10000)!.pipe / results.get(100)!.pipe;
  // Every figure is printed; a missed goal fails the run.
  if (Math.max(ratio, worst) > FLOOR_GOAL || growth > GROWTH_GOAL) process.exitCode = 1;
  const span = (n: number) => `${usPerFrame(Math.min(...results.get(n)!.pipes))}–${usPerFrame(Math.max(...results.get(n)!.pipes))} µs`;
  console.log(
    `growth of the cost per frame from 100 to 10,000 existing conversations: ${growth.toFixed(2)}× (median of ${ROUNDS} rounds; of the bests ${bestGrowth.toFixed(2)}×; ${span(100)} at 100, ${span(10000)} at 10,000; the floor's own ${roundsGrowth('floors').toFixed(2)}×); goal ≤ ${GROWTH_GOAL}× ${growth <= GROWTH_GOAL ? 'ok' : 'OVER'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
