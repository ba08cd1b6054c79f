/*
 * Runs the draft store on in-memory preferences whose writes are counted and can be made to fail.
 * Many cases seed the map directly to start from a chosen stored state, then compare the raw JSON
 * that is left. Events come from the shared bus into an array and are read after a timer turn, so
 * the tests do not depend on immediate delivery. The last cases start operations without awaiting
 * them, to prove the order of the queue.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrivateChatDraftStore } from './PrivateChatDraftStore';
import { MemoryPreferences } from '../platform/preferences';
import { eventBus } from '../event/eventBus';
import { PrivateChatDraftSendFailed, PrivateChatDraftSent } from '../event/events';

/**
 * Spelled out instead of built by the store, so a change of the key format, which would leave
 * saved drafts unreachable, fails here.
 */
const KEY = 'private_chat_draft_v1:20001:20002';

class CountingPreferences extends MemoryPreferences {
  writes = 0;
  failWrites = false;
  /**
   * Counts every attempt, including failed ones. A failure answers false before the map is
   * touched, so the old value stays.
   */
  override async set(key: string, value: string | number | boolean) {
    this.writes++;
    if (this.failWrites) return false;
    return super.set(key, value);
  }
}

let prefs: CountingPreferences;
let store: PrivateChatDraftStore;
let events: unknown[];
let off: (() => void)[];

beforeEach(() => {
  prefs = new CountingPreferences();
  store = new PrivateChatDraftStore(() => prefs);
  events = [];
  off = [eventBus.on(PrivateChatDraftSent, (e) => events.push(e)), eventBus.on(PrivateChatDraftSendFailed, (e) => events.push(e))];
});
// The bus outlives each test. A listener left behind would push into the array of the next test,
// since it reads the events variable at call time, and every event would then count twice.
afterEach(() => off.forEach((f) => f()));

/**
 * A zero timer runs after the promise callbacks already queued, which gives events time to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const stored = () => {
  const v = prefs.map.get(KEY);
  return typeof v === 'string' ? (JSON.parse(v) as Record<string, unknown>) : undefined;
};

describe('PrivateChatDraftStore.save', () => {
  // The second call must succeed without writing, so the count stays at 1.
  it('writes the same text and revision once', async () => {
    expect(await store.save('20001', '20002', '你好', 'r1')).toBe(true);
    expect(await store.save('20001', '20002', '你好', 'r1')).toBe(true);
    expect(prefs.writes).toBe(1);
    expect(stored()).toEqual({ text: '你好', revision: 'r1' });
  });

  // With either id empty, no key may be created.
  it.each([
    ['', '20002'],
    ['20001', ''],
  ])('refuses account %j peer %j', async (account, peer) => {
    expect(await store.save(account, peer, 'x', 'r')).toBe(false);
    expect(prefs.map.size).toBe(0);
  });

  // Saving 'ab' as r2 writes a new object, so the fp1 mark set for r1 disappears. An empty text
  // then deletes the entry, whatever revision comes with it.
  it('an empty text removes the draft; a new revision drops the pending mark', async () => {
    await store.save('20001', '20002', 'a', 'r1');
    await store.markSending('20001', '20002', 'r1', 'fp1');
    await store.save('20001', '20002', 'ab', 'r2');
    expect(stored()).toEqual({ text: 'ab', revision: 'r2' });
    expect(await store.save('20001', '20002', '', 'r3')).toBe(true);
    expect(stored()).toBeUndefined();
  });

  it('overwrites stored text that is not JSON', async () => {
    // save may ignore unreadable content because it replaces it anyway, whereas load has nothing
    // to return and rejects.
    prefs.map.set(KEY, '{broken');
    expect(await store.save('20001', '20002', 'x', 'r')).toBe(true);
    expect(stored()).toEqual({ text: 'x', revision: 'r' });
    prefs.map.set(KEY, '{broken');
    await expect(store.load('20001', '20002')).rejects.toThrow();
  });
});

describe('PrivateChatDraftStore.markSending', () => {
  // Columns: stored draft, revision, fingerprint, expected answer, expected pendingFp. True means
  // the message may go out, not that a mark was written: with no draft, or one of another
  // revision, nothing is marked. Only a mark for a different message answers false.
  it.each([
    ['no draft', undefined, 'r1', 'fp1', true, undefined],
    ['another revision', { text: 't', revision: 'r0' }, 'r1', 'fp1', true, undefined],
    ['pending another message', { text: 't', revision: 'r1', pendingFp: 'fpX' }, 'r1', 'fp1', false, 'fpX'],
    ['pending the same message', { text: 't', revision: 'r1', pendingFp: 'fp1' }, 'r1', 'fp1', true, 'fp1'],
    ['the current revision', { text: 't', revision: 'r1' }, 'r1', 'fp1', true, 'fp1'],
  ])('%s', async (_name, draft, revision, fp, result, pending) => {
    if (draft) prefs.map.set(KEY, JSON.stringify(draft));
    expect(await store.markSending('20001', '20002', revision, fp)).toBe(result);
    expect(stored()?.['pendingFp']).toBe(pending);
  });

  it('a failed write vetoes the send', async () => {
    prefs.map.set(KEY, JSON.stringify({ text: 't', revision: 'r1' }));
    // The false from the failed write is passed straight on; given to a beforeSend hook, it stops
    // a message whose draft could not be marked.
    prefs.failWrites = true;
    expect(await store.markSending('20001', '20002', 'r1', 'fp1')).toBe(false);
  });
});

describe('PrivateChatDraftStore.acknowledge and reject', () => {
  it('acknowledge of another fingerprint keeps the draft and fires nothing', async () => {
    prefs.map.set(KEY, JSON.stringify({ text: 't', revision: 'r1', pendingFp: 'fp1' }));
    await store.acknowledge('20001', '20002', 'fp2');
    await flush();
    expect(stored()).toBeDefined();
    expect(events).toEqual([]);
  });

  it('the saved receipt and the history confirmation fire Sent once', async () => {
    prefs.map.set(KEY, JSON.stringify({ text: 't', revision: 'r1', pendingFp: 'fp1' }));
    // Both calls are queued at once. The first removes the entry and fires; the second finds no
    // entry and returns, so exactly one event remains.
    await Promise.all([store.acknowledge('20001', '20002', 'fp1'), store.acknowledge('20001', '20002', 'fp1')]);
    await flush();
    expect(events).toEqual([new PrivateChatDraftSent('20001', '20002', 'r1')]);
    expect(stored()).toBeUndefined();
  });

  // Four neighbours: a has no mark, b waits for fp1, c is unreadable and must not end the scan,
  // and d waits for fp1 under another account. Only b may change, and it keeps its text and
  // revision.
  it('reject clears only the draft waiting for that message', async () => {
    prefs.map.set('private_chat_draft_v1:20001:a', JSON.stringify({ text: '1', revision: 'ra' }));
    prefs.map.set('private_chat_draft_v1:20001:b', JSON.stringify({ text: '2', revision: 'rb', pendingFp: 'fp1' }));
    prefs.map.set('private_chat_draft_v1:20001:c', '{not json');
    prefs.map.set('private_chat_draft_v1:20009:d', JSON.stringify({ text: '3', revision: 'rd', pendingFp: 'fp1' }));
    await store.reject('20001', 'fp1');
    await flush();
    expect(events).toEqual([new PrivateChatDraftSendFailed('20001', 'b', 'rb', 'fp1')]);
    expect(JSON.parse(prefs.map.get('private_chat_draft_v1:20001:b') as string)).toEqual({ text: '2', revision: 'rb' });
    expect(JSON.parse(prefs.map.get('private_chat_draft_v1:20009:d') as string)).toHaveProperty('pendingFp', 'fp1');
  });

  it('an older confirmation queued after a newer save deletes nothing', async () => {
    await store.save('20001', '20002', 'old', 'r1');
    await store.markSending('20001', '20002', 'r1', 'fp1');
    // Neither call is awaited, so the save is queued first. It drops the mark, and the
    // confirmation of fp1 then finds nothing waiting for it.
    const save = store.save('20001', '20002', 'newer', 'r2');
    const ack = store.acknowledge('20001', '20002', 'fp1');
    await Promise.all([save, ack]);
    expect(stored()).toEqual({ text: 'newer', revision: 'r2' });
  });

  it('a failing operation does not stop the queue', async () => {
    prefs.map.set(KEY, 'nope');
    // 'nope' is not JSON, so marking rejects. The save was queued before that failure and must
    // still run.
    const failing = store.markSending('20001', '20002', 'r', 'fp');
    const next = store.save('20001', '20002', 'ok', 'r');
    await expect(failing).rejects.toThrow();
    await expect(next).resolves.toBe(true);
  });
});
