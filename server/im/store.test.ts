// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeDataFolder, durable, openDataFolder } from '../persist';
import { resetState } from '../state';
import { conversationKey, im, rowsOf, saveRecord, touchRow, visibleHistory } from './store';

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

/** One private message as the relay stores it: the record and both people's rows. */
function message(from: string, to: string, text: string, fp: string, time: number): boolean {
  const stored = saveRecord(conversationKey(from, to, 0), { chatType: 0, date: time, destUid: to, fingerPrintOfProtocal: fp, msgType: 0, readState: 0, senderDisplayName: from, senderId: from, text, time: '', fingerPrintOfParent: null });
  const last = { message: text, msgType: 0, time, fp, sender: from };
  touchRow(from, to, 0, to, last, 0);
  touchRow(to, from, 0, from, last, 1);
  return stored;
}

/** What a reader sees of the messaging state: histories, the fingerprint index and every row. */
function seen() {
  const s = im();
  return {
    nextId: s.nextId,
    history: [...s.history].map(([key, list]) => [key, list.map((r) => [r.id, r.fingerPrintOfProtocal, r.text])]),
    byFp: [...s.byFp].map(([fp, { key, record }]) => [fp, key, record.id]),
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
    expect(visibleHistory('20001', key).map((r) => r.text).slice(-3)).toEqual(['one', 'two', 'three']);
    expect(im().byFp.get('fp-2')!.record).toBe(im().history.get(key)!.at(-2));
  });
});
