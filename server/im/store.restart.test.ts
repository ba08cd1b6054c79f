// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { durable } from '../persist';
import { withDataFolder } from '../testing/dataFolder';
import * as store from './store';
import { conversationKey, hideRecords, im, imRead, markReadFrom, removeRecord, rowBefore, touchRow, unsaveRecord, type RowMoved } from './store';
import { storeMessage } from '../testing/imMessages';

/*
 * The relay's writers write the messaging state itself and note each write
 * for the journal by hand; a write they forget to note is lost on restart.
 * Every writer is driven here, and the whole state must come back as it was.
 */

const folder = withDataFolder('vq-im-writers-');

/** Everything the messaging state holds, containers spelled out, in their order. */
function dump(v: unknown): unknown {
  if (v instanceof Map) return { map: [...v].map(([k, x]) => [dump(k), dump(x)]) };
  if (v instanceof Set) return { set: [...v].map(dump) };
  if (Array.isArray(v)) return v.map(dump);
  if (v !== null && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, dump(x)]));
  return v;
}

const A = '20001';
const B = '20002';
const key = conversationKey(A, B, 0);

/** What every case starts from, already on disk: a conversation with some history and both rows. */
async function lived(): Promise<void> {
  for (let i = 0; i < 6; i++) storeMessage(i % 2 ? B : A, i % 2 ? A : B, `m${i}`, `h${i}`, 1000 * i);
  await durable();
}

/** Each writer of the store, in the cases that reach its different writes. */
const WRITERS: Record<string, [string, () => void][]> = {
  saveRecord: [
    ['into a known conversation', () => storeMessage(A, B, 'more', 'n1', 9000)],
    ['into a new conversation', () => storeMessage('20003', '40001', 'first', 'n2', 9000)],
  ],
  touchRow: [
    ['a changed row', () => touchRow(B, A, 0, 'renamed', { message: 'x', msgType: 0, time: 9000, fp: 'h5', sender: B }, 2)],
    ['a new row of a known user', () => touchRow(A, '40002', 0, 'new', { message: 'y', msgType: 0, time: 9000, fp: 'z', sender: A }, 1)],
    ['the first row of a new user', () => touchRow('40003', A, 0, A, { message: 'z', msgType: 0, time: 9000, fp: 'z', sender: A }, 1)],
  ],
  markReadFrom: [['a receipt', () => expect(markReadFrom(A, key, B)).toBe(true)]],
  hideRecords: [['a delete for oneself', () => hideRecords(A, ['h1', 'h4', 'unknown'])]],
  removeRecord: [['a revoke', () => expect(removeRecord('h3')).toBe(true)]],
  unsaveRecord: [
    ['a message taken back', () => takenBack(A, B, 'n3')],
    ['the first message of a conversation taken back', () => takenBack('20003', A, 'n4')],
  ],
};

/** Stores a message as the relay does and takes it back as a refused send does. */
function takenBack(from: string, to: string, fp: string): void {
  const rows: RowMoved[] = [
    { uid: from, id: to, unread: 0, was: rowBefore(from, to) },
    { uid: to, id: from, unread: 1, was: rowBefore(to, from) },
  ];
  storeMessage(from, to, 'refused', fp, 9000);
  unsaveRecord(conversationKey(from, to, 0), fp, rows);
}

/** The exports that write nothing, or hand out the tracked face, where every write is noted by itself. */
const NOT_WRITERS = new Set([
  'im',
  'imRead',
  'findFp',
  'privateKey',
  'groupKey',
  'conversationKey',
  'nickName',
  'timeText',
  'visibleHistory',
  'historyPage',
  'rowsOf',
  'previewOf',
  'isMutualFollow',
  'rowBefore',
]);

describe('every writer of the messaging store', () => {
  it('is driven below: a new function of the store is a writer with its cases, or says it writes nothing', () => {
    const functions = Object.entries(store)
      .filter(([, v]) => typeof v === 'function')
      .map(([name]) => name)
      .sort();
    expect(functions).toEqual([...NOT_WRITERS, ...Object.keys(WRITERS)].sort());
  });

  const cases = Object.entries(WRITERS).flatMap(([writer, list]) => list.map(([what, run]) => [`${writer}: ${what}`, run] as const));
  it.each(cases)('%s: what it wrote comes back after a restart', async (_name, run) => {
    await lived();
    const before = dump(imRead());
    run();
    const written = dump(imRead());
    expect(written).not.toEqual(before);
    await durable();
    folder.restart();
    expect(dump(imRead())).toEqual(written);
  });

  it.each([
    ['an ongoing conversation', A, B],
    ['a conversation it began', '20003', A],
    ['a conversation the peer had deleted', B, A],
  ])('a message taken back in %s leaves history and rows as they were', async (_name, from, to) => {
    await lived();
    if (to === A && from === B) im().rows.get(A)!.get(B)!.deleted = true;
    // An emptied list or map of rows left behind shows nothing: only what holds something is compared.
    const held = <V extends { length: number } | { size: number }>(m: Map<string, V>) => [...m].filter(([, v]) => ('size' in v ? v.size : v.length) > 0);
    const seen = () => dump({ history: held(imRead().history), rows: held(imRead().rows), found: store.findFp(imRead(), 'gone') });
    const before = seen();
    takenBack(from, to, 'gone');
    expect(seen()).toEqual(before);
  });

  it('and a write through the tracked face, beside them, comes back too', async () => {
    await lived();
    im().clearedBelow.set(`${A}|${key}`, 3);
    storeMessage(A, B, 'after', 'n9', 9000);
    const written = dump(imRead());
    await durable();
    folder.restart();
    expect(dump(imRead())).toEqual(written);
  });
});
