/*
 * Drives a FailedMessageStore against in-memory preferences, checking what list returns and, where
 * it matters, what is left in the raw map. A fresh pair is built before each test, so nothing kept
 * by one test reaches the next. Some tests plant raw text under the storage key to exercise the
 * reading path; the others go in through keep and out through forget or clear.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FailedMessageStore } from './FailedMessageStore';
import { ChatRecord } from './entity/ChatRecord';
import { MemoryPreferences } from '../platform/preferences';

/**
 * Spelled out instead of built by the store: planted text is only found while this matches prefix,
 * account and peer exactly.
 */
const KEY = 'private_chat_failed_v1:20001:20002';
let prefs: MemoryPreferences;
let store: FailedMessageStore;
/**
 * Carries no date, so the first keep of such a record has to supply the failure time itself.
 */
const mine = (fp: string, text = fp) =>
  new ChatRecord({ chatType: 0, fingerPrintOfProtocal: fp, senderId: '20001', msgType: 0, text, time: '2026-12-30 10:00' });

beforeEach(() => {
  prefs = new MemoryPreferences();
  store = new FailedMessageStore(() => prefs);
});

describe('FailedMessageStore', () => {
  it('keeps failed messages per account and peer, one copy per fingerprint with its first failure time, until they are let go', async () => {
    const first = mine('a', '到了吗');
    // A status other than failed, to show that keep stores its copy as failed: 1 goes in, 2 is
    // read back.
    first.sendStatus = 1;
    expect(await store.keep('20001', '20002', first)).toBe(true);
    await store.keep('20001', '20002', mine('b'));
    await store.keep('20001', '20003', mine('c'));
    const [a] = await store.list('20001', '20002');
    expect(a).toMatchObject({ fingerPrintOfProtocal: 'a', text: '到了吗', sendStatus: 2 });
    expect(a!.date).toEqual(expect.any(Number));
    // Failed again later: still one copy, still where it first failed.
    await store.keep('20001', '20002', new ChatRecord({ ...mine('a', '到了吗'), date: a!.date! + 60_000 }));
    // The stored date wins over the one 60,000 ms later, and the copy is replaced at its old
    // index, so 'a' stays ahead of 'b'.
    expect((await store.list('20001', '20002')).map((r) => [r.fingerPrintOfProtocal, r.date])).toEqual([
      ['a', a!.date],
      ['b', expect.any(Number)],
    ]);
    expect(await store.list('20002', '20002')).toEqual([]);

    // 'x' was never kept; an unknown fingerprint is passed over while 'a' still goes.
    await store.forget('20001', '20002', ['a', 'x']);
    expect((await store.list('20001', '20002')).map((r) => r.fingerPrintOfProtocal)).toEqual(['b']);
    await store.forget('20001', '20002', ['b']);
    // Letting go of the last record removes the key itself instead of leaving an empty list
    // behind.
    expect(prefs.map.has(KEY)).toBe(false);
    await store.clear('20001', '20003');
    expect(await store.list('20001', '20003')).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON of another kind', '{"a":1}'],
  ])('reads %s as nothing kept, and the next keep writes over it', async (_name, text) => {
    // The first text fails in JSON.parse, the second parses but is not an array; both end as an
    // empty list.
    prefs.map.set(KEY, text);
    expect(await store.list('20001', '20002')).toEqual([]);
    await store.keep('20001', '20002', mine('a'));
    expect((await store.list('20001', '20002')).map((r) => r.fingerPrintOfProtocal)).toEqual(['a']);
  });

  it('skips a kept record that does not read and keeps the others', async () => {
    // Three items, one survivor: the first is refused for its textual date, 7 is not a JSON map,
    // and the third reads.
    prefs.map.set(KEY, JSON.stringify([{ fingerPrintOfProtocal: 'bad', date: 'soon' }, 7, { fingerPrintOfProtocal: 'ok', senderId: '20001', msgType: 0 }]));
    expect((await store.list('20001', '20002')).map((r) => r.fingerPrintOfProtocal)).toEqual(['ok']);
  });

  it('keeps nothing without an account, a peer or a fingerprint', async () => {
    expect(await store.keep('', '20002', mine('a'))).toBe(false);
    expect(await store.keep('20001', '', mine('a'))).toBe(false);
    expect(await store.keep('20001', '20002', new ChatRecord({ senderId: '20001' }))).toBe(false);
    // The refusals come before any write, so the map has no entry at all.
    expect(prefs.map.size).toBe(0);
  });
});
