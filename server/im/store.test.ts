// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDataFolder, durable, openDataFolder } from '../persist';
import { resetState } from '../state';
import { conversationKey, findFp, hideRecords, historyPage, im, markReadFrom, removeRecord, rowsOf, visibleHistory, type StoredRecord } from './store';
import { storeMessage as message } from '../testing/imMessages';

let dir = '';
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'vq-im-store-'));
  resetState();
  openDataFolder(dir);
});
afterEach(() => {
  closeDataFolder();
  resetState();
  rmSync(dir, { recursive: true, force: true });
});

/** What a reader sees of the messaging state: histories, the fingerprint index and every row. */
function seen() {
  const s = im();
  return {
    nextId: s.nextId,
    history: [...s.history].map(([key, list]) => [key, list.map((r) => [r.id, r.fingerPrintOfProtocal, r.text])]),
    byFp: [...s.byFp.values()].flatMap((shard) => [...shard].map(([fp, { key, record }]) => [fp, key, record.id])).sort(),
    rows: [...s.rows].map(([uid, rows]) => [uid, [...rows.values()].map((r) => ({ ...r }))]),
  };
}

describe('messages written by the relay', () => {
  it('come back after a restart: new and old conversations, new rows and new users’ rows, unread counts, a repeated fingerprint stored once', async () => {
    message('20001', '20002', 'one', 'fp-1', 1000);
    await durable();
    message('20002', '20001', 'two', 'fp-2', 2000);
    message('20001', '20002', 'three', 'fp-3', 3000);
    // Two people who never spoke: a new history and the receiver's first rows.
    message('20003', '40001', 'new', 'fp-4', 4000);
    // A known user's first row with someone new.
    message('20001', '40002', 'hello', 'fp-5', 4500);
    expect(message('20001', '20002', 'again', 'fp-3', 5000)).toBe(false);
    // Read through the tracked face after the direct writes, and changed there: both paths meet in one journal.
    rowsOf('20002').get('20001')!.unreadEntries = 0;
    await durable();
    const before = seen();
    expect(rowsOf('40001').get('20003')).toMatchObject({ message: 'new', unreadEntries: 1, fp: 'fp-4' });
    closeDataFolder();
    resetState();
    openDataFolder(dir);
    expect(seen()).toEqual(before);
    const key = conversationKey('20001', '20002', 0);
    expect(
      visibleHistory('20001', key)
        .map((r) => r.text)
        .slice(-3),
    ).toEqual(['one', 'two', 'three']);
    expect(findFp(im(), 'fp-2')!.record).toBe(im().history.get(key)!.at(-2));
  });

  it('written by a service whose fingerprint index was one map, are found after a restart and keep the new index', async () => {
    message('20001', '20002', 'one', 'fp-1', 1000);
    message('20002', '20001', 'two', 'fp-2', 2000);
    const before = seen();
    // The folder as such a service wrote it: one map from fingerprint to message.
    const flat = new Map([...im().byFp.values()].flatMap((shard) => [...shard].map(([fp, { key, record }]) => [fp, { key, record }] as const)));
    (im() as unknown as { byFp: typeof flat }).byFp = flat;
    await durable();
    for (let restart = 0; restart < 2; restart++) {
      closeDataFolder();
      resetState();
      openDataFolder(dir);
      expect(seen()).toEqual(before);
      expect([...im().byFp.values()].every((shard) => shard instanceof Map)).toBe(true);
      expect(findFp(im(), 'fp-2')?.record.text).toBe('two');
    }
    // Written after the split, a message is found after the next restart too.
    message('20001', '20002', 'three', 'fp-3', 3000);
    expect(message('20001', '20002', 'again', 'fp-1', 4000)).toBe(false);
    await durable();
    closeDataFolder();
    resetState();
    openDataFolder(dir);
    expect(findFp(im(), 'fp-3')?.record.text).toBe('three');
  });
});

/** Pages as the service cut them from the whole filtered history, the answer the index must keep. */
function pageByFilter(uid: string, key: string, fp: string, status: number, size: number) {
  const list = visibleHistory(uid, key);
  const at = fp === '' ? -1 : list.findIndex((r) => r.fingerPrintOfProtocal === fp);
  let records: StoredRecord[];
  if (status === 1) records = at >= 0 ? [list[at]!] : [];
  else if (status === 3) records = at >= 0 ? list.slice(at + 1, at + 1 + size) : [];
  else if (fp === '') records = list.slice(-size).reverse();
  else records = at >= 0 ? list.slice(Math.max(0, at - size), at).reverse() : [];
  return { total: list.length, records: records.map((r) => r.fingerPrintOfProtocal) };
}

const A = '20001';
const B = '20002';
const key = conversationKey(A, B, 0);

/** 60 messages, A and B in turn; A deleted some for themselves, then cleared the first 10 away; B sees all. */
function lived() {
  for (let i = 0; i < 60; i++) message(i % 2 ? B : A, i % 2 ? A : B, `m${i}`, `h${i}`, 1000 * i);
  hideRecords(A, ['h11', 'h12', 'h30', 'h58', 'h59', 'nothing-like-it']);
  im().clearedBelow.set(`${A}|${key}`, findFp(im(), 'h9')!.record.id);
  // Another conversation's traffic in between changes nothing here.
  message('20003', A, 'elsewhere', 'x1', 500);
}

/** Every page either user can ask for: every anchor (seen, hidden, cleared, unknown, empty), every status, short and long pages. */
function everyPage() {
  const anchors = ['', 'h0', 'h9', 'h10', 'h11', 'h13', 'h30', 'h31', 'h57', 'h58', 'h59', 'x1', 'nope'];
  const out: unknown[] = [];
  for (const uid of [A, B])
    for (const fp of anchors)
      for (const status of [1, 2, 3, 0])
        for (const size of [1, 10, 100]) {
          const page = historyPage(uid, key, fp, status, size);
          out.push([uid, fp, status, size, page.total, page.records.map((r) => r.fingerPrintOfProtocal)]);
        }
  return out;
}

describe('history pages', () => {
  it('are the pages the whole filtered history gave, for every anchor, status and size', () => {
    lived();
    for (const [uid, fp, status, size, total, records] of everyPage() as [string, string, number, number, number, string[]][]) {
      expect({ at: [uid, fp, status, size], total, records }).toEqual({ at: [uid, fp, status, size], ...pageByFilter(uid, key, fp, status, size) });
    }
    // Spot checks of the answers themselves, newest first for older pages and oldest first for newer ones.
    expect(historyPage(A, key, '', 2, 3).records.map((r) => r.text)).toEqual(['m57', 'm56', 'm55']);
    expect(historyPage(A, key, 'h10', 3, 3).records.map((r) => r.text)).toEqual(['m13', 'm14', 'm15']);
    expect(historyPage(A, key, '', 2, 10).total).toBe(60 - 10 - 5);
  });

  it('keep up with deletes and revokes made after the first page, and come back the same after a restart', async () => {
    lived();
    const first = everyPage();
    hideRecords(A, ['h40']);
    expect(historyPage(A, key, 'h41', 2, 1).records.map((r) => r.text)).toEqual(['m39']);
    // A revoked message leaves the history; one A had hidden no longer counts against A's total.
    expect(removeRecord('h30')).toBe(true);
    expect(removeRecord('h20')).toBe(true);
    const changed = everyPage();
    expect(changed).not.toEqual(first);
    for (const [uid, fp, status, size, total, records] of changed as [string, string, number, number, number, string[]][]) {
      expect({ total, records }).toEqual(pageByFilter(uid, key, fp, status, size));
    }
    await durable();
    closeDataFolder();
    resetState();
    openDataFolder(dir);
    expect(everyPage()).toEqual(changed);
  });

  it('leave out what is dated before a given time', () => {
    lived();
    expect(historyPage(B, key, '', 2, 100, 50_000).records.map((r) => r.text)).toEqual(['m59', 'm58', 'm57', 'm56', 'm55', 'm54', 'm53', 'm52', 'm51', 'm50']);
    expect(historyPage(B, key, '', 2, 100, 50_000).total).toBe(10);
    expect(historyPage(B, key, 'h50', 2, 10, 50_000).records).toEqual([]);
    expect(historyPage(B, key, 'h49', 3, 2, 50_000).records).toEqual([]);
    expect(historyPage(B, key, 'h50', 3, 2, 50_000).records.map((r) => r.text)).toEqual(['m51', 'm52']);
  });
});

describe('read receipts', () => {
  it('mark every unread message of the sender that the reader sees, again after more arrive, and stay marked after a restart', async () => {
    const unread = () =>
      visibleHistory(A, key)
        .filter((r) => r.senderId === B && r.readState === 0)
        .map((r) => r.text);
    for (let i = 0; i < 6; i++) message(i % 2 ? B : A, i % 2 ? A : B, `m${i}`, `r${i}`, 1000 * i);
    hideRecords(A, ['r3']);
    expect(unread()).toEqual(['m1', 'm5']);
    markReadFrom(A, key, B);
    expect(unread()).toEqual([]);
    // A's own messages and the one A hid are left as they were.
    expect(findFp(im(), 'r0')!.record.readState).toBe(0);
    expect(findFp(im(), 'r3')!.record.readState).toBe(0);
    message(B, A, 'm6', 'r6', 6000);
    message(A, B, 'm7', 'r7', 7000);
    message(B, A, 'm8', 'r8', 8000);
    expect(unread()).toEqual(['m6', 'm8']);
    markReadFrom(A, key, B);
    expect(unread()).toEqual([]);
    await durable();
    closeDataFolder();
    resetState();
    openDataFolder(dir);
    expect(
      visibleHistory(A, key)
        .filter((r) => r.fingerPrintOfProtocal.startsWith('r'))
        .map((r) => [r.text, r.readState]),
    ).toEqual([
      ['m0', 0],
      ['m1', 1],
      ['m2', 0],
      ['m4', 0],
      ['m5', 1],
      ['m6', 1],
      ['m7', 0],
      ['m8', 1],
    ]);
  });
});
