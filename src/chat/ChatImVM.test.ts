/*
 * Drives the conversation store through its public methods and reads the result from `chatMap`,
 * whose lists run from newest to oldest. Records enter by `addMessage`, by history pages that the
 * fake `api` answers, or by a list put straight into the map. What the store sends out is caught
 * on the way: socket frames in `written`, toasts in `toasts`, endpoint calls in the mocks. The
 * account, session and socket singletons are shared by all tests, so each test starts by resetting
 * them and signing in the user 'me'.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatImVM, fingerprintCode, rebuildMessageTimeMarkers } from './ChatImVM';
import { ChatRecord } from './entity/ChatRecord';
import { BaseResponse } from '../http/BaseResponse';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { SessionVm } from '../store/SessionVm';
import { setImServices } from './imServices';
import { WebSocketManager } from './WebSocketManager';
import { setImSocketFactory, type ImSocket } from './imSocket';
import { ImLoginInfo } from '../page/auth/ImLoginInfo';
import type { ChatContactApi } from './chatContactApi';
import { FakeBadge, setBadgePlatform } from '../platform/badge';
import { MemoryPreferences } from '../platform/preferences';
import { FailedMessageStore } from './FailedMessageStore';

/**
 * Code 10000 is the success the store expects; 500 and -101 serve as failures in the tests.
 */
const reply = (code: number, data?: unknown): BaseResponse => new BaseResponse(code, data);

const page = (records: Record<string, unknown>[]) => reply(10000, { total: records.length, records });
/**
 * Each endpoint succeeds by default. A test that needs another answer queues it with a `...Once`
 * call, which is used up by the next request.
 */
const api = {
  loadChatList: vi.fn(async (..._a: unknown[]) => page([])),
  deleteMessage: vi.fn(async (..._a: unknown[]) => reply(10000, true)),
  clearMessage: vi.fn(async (_id: string) => reply(10000, true)),
  addCollectMessage: vi.fn(async (..._a: unknown[]) => reply(10000, true)),
};
const contactApi = {
  getSingleChatMsgInfo: vi.fn(async (_id: string) => reply(10000, { sumCount: 5, remainCount: 2 })),
  searchUserByUserId: vi.fn(async (_id: string, _o: { silent: boolean }) => reply(500)),
} satisfies ChatContactApi;

let toasts: string[];
let written: Record<string, unknown>[];
const rec = (init: Partial<ChatRecord>) => new ChatRecord(init);
/**
 * Ids of a conversation in list order, newest first. It throws when the conversation has no list,
 * so tests for an absent one read `chatMap` directly.
 */
const fps = (vm: ChatImVM, id = 'p') => vm.chatMap.get(id)!.map((r) => r.fingerPrintOfProtocal);

/**
 * Gives the store one idle listener, like a page that is watching it. The test that counts
 * notifications builds its store by hand instead.
 */
function fresh(): ChatImVM {
  const vm = new ChatImVM({ api, contactApi });
  vm.addListener(() => undefined);
  return vm;
}

beforeEach(() => {
  toasts = [];
  written = [];
  setBadgePlatform(new FakeBadge());
  setImServices({ toast: (t) => toasts.push(t) });
  PeopleDetailVm.resetForTest();
  SessionVm.resetForTest();
  // The id 'me' is what makes a record count as the user's own wherever a test sets `senderId:
  // 'me'`, and it matches the '0_me' login of the socket below.
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: 'me', phone: '1', nickname: '我' }));
  // `mockClear` forgets the recorded calls but keeps the default answers, so call counts start at
  // zero in each test.
  for (const f of [...Object.values(api), ...Object.values(contactApi)]) f.mockClear();
  // Ends the connection left by the preceding test, so that its socket is not used for frames of
  // this one.
  WebSocketManager.disconnectCurrent();
  const socket: ImSocket = {
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    // Frames leave as JSON text and are parsed here, so tests compare objects. Their `dataContent`
    // is JSON text again and needs a second parse.
    send: (t) => written.push(JSON.parse(t) as Record<string, unknown>),
    close: () => undefined,
  };
  // The factory must be in place before `start` below, which would otherwise not get the fake
  // socket.
  setImSocketFactory(() => socket);
  WebSocketManager.start(new ImLoginInfo('0_me', 't'), { onMessageReceived: () => undefined, onErrorResponse: () => undefined }, { serverUrl: 'ws://x' });
});

describe('addMessage', () => {
  it('keeps a message added twice once, in place, with its first UI key', () => {
    const vm = fresh();
    // Type 2 is a group chat. With no group open, adding such a record sends no read receipt,
    // which keeps these merge tests free of side effects.
    const first = rec({ fingerPrintOfProtocal: 'a', text: 'old', senderId: 'x', chatType: 2 });
    vm.addMessage(first, 'p');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'b', senderId: 'x', chatType: 2 }), 'p');
    // The repeat brings new text but no UI key. It takes over the first record's key, so a list
    // drawn by key keeps the same row.
    vm.addMessage(rec({ fingerPrintOfProtocal: 'a', text: 'new', senderId: 'x', chatType: 2, itemKey: null }), 'p');
    expect(fps(vm)).toEqual(['b', 'a']);
    expect(vm.chatMap.get('p')![1]).toMatchObject({ text: 'new', itemKey: first.itemKey });
  });

  // The first row has both a fingerprint and an id, the second only an id, the third neither,
  // which leaves sender, date, type and text to tell records apart. The last column spells out the
  // key meant; the assertion is on the merge alone.
  it.each<[string, Partial<ChatRecord>, string]>([
    ['fingerprint', { fingerPrintOfProtocal: 'f', id: 3 }, 'fp:f'],
    ['id', { id: 3, text: 'a' }, 'id:3'],
    ['fallback', { senderId: 's', date: 5, msgType: 0, text: 't' }, 'fallback:s|5|0|t'],
  ])('merges by %s', (_name, init, _key) => {
    const vm = fresh();
    vm.addMessage(rec({ ...init, chatType: 2 }), 'p');
    vm.addMessage(rec({ ...init, chatType: 2 }), 'p');
    expect(vm.chatMap.get('p')).toHaveLength(1);
  });

  it('keeps two fingerprints that share an index code apart: each merges with its own copy and is revoked alone', async () => {
    const [a, b] = ['fp-3959', 'fp-63966'];
    // The premise of the test: if these two ids stopped sharing a code, the rest would pass
    // without proving anything.
    expect(fingerprintCode(a)).toBe(fingerprintCode(b));
    const vm = fresh();
    for (const [fp, text] of [
      [a, 'a1'],
      [b, 'b1'],
      [a, 'a2'],
      ['fp-x', 'x'],
      [b, 'b2'],
    ] as const) {
      vm.addMessage(rec({ fingerPrintOfProtocal: fp, text, senderId: 'x', chatType: 2 }), 'p');
    }
    // Traced: a1, then b1 in front of it, a2 replaces a1, x goes to the front, b2 replaces b1.
    // That leaves x, b2, a2.
    expect(vm.chatMap.get('p')!.map((r) => r.text)).toEqual(['x', 'b2', 'a2']);
    // Called without options, so no sender is checked and a record of 'x' can be removed by the
    // user 'me'.
    await vm.revokeMessage('p', a);
    expect(fps(vm)).toEqual(['fp-x', b]);
    // The index follows the new list: the revoked one comes back as new, the kept one still merges.
    expect(vm.addMessage(rec({ fingerPrintOfProtocal: a, senderId: 'x', chatType: 2 }), 'p')).toBe(true);
    expect(vm.addMessage(rec({ fingerPrintOfProtocal: b, senderId: 'x', chatType: 2 }), 'p')).toBe(false);
    expect(fps(vm)).toEqual([a, 'fp-x', b]);
  });

  it('merges a repeated message wherever it lies in the conversation, by fingerprint or by id', () => {
    const vm = fresh();
    const add = (init: Partial<ChatRecord>, text: string) => vm.addMessage(rec({ ...init, text, senderId: 'x', chatType: 2 }), 'p');
    const steps: [Partial<ChatRecord>, string, boolean][] = [
      [{ fingerPrintOfProtocal: 'a' }, 'a1', true],
      [{ id: 9 }, 'i1', true],
      [{ fingerPrintOfProtocal: 'a' }, 'a2', false],
      [{ id: 9 }, 'i2', false],
      [{ fingerPrintOfProtocal: 'c' }, 'c1', true],
      [{ fingerPrintOfProtocal: 'd' }, 'd1', true],
      [{ fingerPrintOfProtocal: 'e' }, 'e1', true],
      [{ fingerPrintOfProtocal: 'a' }, 'a3', false],
      [{ id: 9 }, 'i3', false],
      [{ fingerPrintOfProtocal: 'e' }, 'e2', false],
    ];
    // `addMessage` answers true for a new record and false for a merged one. `map` calls it in the
    // order of the steps, which the result depends on.
    expect(steps.map(([init, text]) => add(init, text))).toEqual(steps.map(([, , added]) => added));
    // Five distinct records remain, ordered by their first arrival; later copies changed the text
    // but moved nothing.
    expect(vm.chatMap.get('p')!.map((r) => r.text)).toEqual(['e2', 'd1', 'c1', 'i3', 'a3']);
  });

  // A short list is its own index and a long one gets a map: both sides of that line, and the crossing.
  it.each([3, 8, 9, 20])('in a conversation of %i records every repeat merges in place and a revoke finds its record', async (n) => {
    const vm = fresh();
    const add = (fp: string, text: string) => vm.addMessage(rec({ fingerPrintOfProtocal: fp, text, senderId: 'x', chatType: 2 }), 'p');
    const ids = Array.from({ length: n }, (_, i) => `f${i}`);
    expect(ids.map((fp) => add(fp, `${fp} first`))).toEqual(ids.map(() => true));
    // The second round must not lengthen or reorder the list, whichever kind of index is in use at
    // this size.
    expect(ids.map((fp) => add(fp, `${fp} again`))).toEqual(ids.map(() => false));
    expect(vm.chatMap.get('p')!.map((r) => r.text)).toEqual(ids.map((fp) => `${fp} again`).reverse());
    // Takes the oldest record, at the end of the list, and then the newest, at its front, so that
    // positions shift for all that remain.
    await vm.revokeMessage('p', 'f0');
    await vm.revokeMessage('p', `f${n - 1}`);
    expect(fps(vm)).toEqual(ids.slice(1, -1).reverse());
    expect(add('f0', 'back')).toBe(true);
    expect(add('f1', 'kept')).toBe(false);
    // Two were revoked, f0 came back and f1 merged. From 9 records that goes to 7 and then 8, so
    // that row also crosses the size line downwards.
    expect(vm.chatMap.get('p')).toHaveLength(n - 1);
  });

  it.each([0, 20])('a list put in place without the store (and %i more records) indexes on first use, the first of a doubled key winning', (more) => {
    const vm = fresh();
    const first = rec({ fingerPrintOfProtocal: 'd', text: 'first', senderId: 'x', chatType: 2 });
    const rest = Array.from({ length: more }, (_, i) => rec({ fingerPrintOfProtocal: `o${i}`, text: `o${i}`, senderId: 'x', chatType: 2 }));
    // Written past `addMessage`, so the store has had no chance to index it. The key 'd' is there
    // twice and the record with id 7 has no fingerprint.
    vm.chatMap.set('p', [first, rec({ fingerPrintOfProtocal: 'd', text: 'second', senderId: 'x', chatType: 2 }), rec({ id: 7, senderId: 'x' }), ...rest]);
    expect(vm.addMessage(rec({ fingerPrintOfProtocal: 'd', text: 'again', senderId: 'x', chatType: 2, itemKey: null }), 'p')).toBe(false);
    expect(vm.addMessage(rec({ id: 7, text: 'id again', senderId: 'x', chatType: 2 }), 'p')).toBe(false);
    // Only the first 'd' took the new text. The second stays as it was: a list put in place is not
    // cleared of doubles.
    expect(vm.chatMap.get('p')!.map((r) => r.text)).toEqual(['again', 'second', 'id again', ...rest.map((r) => r.text)]);
    expect(vm.chatMap.get('p')![0]!.itemKey).toBe(first.itemKey);
    // The record at the far end of the long list has to be found too, so the index must cover the
    // whole list and not just its front.
    if (more > 0) expect(vm.addMessage(rec({ fingerPrintOfProtocal: `o${more - 1}`, text: 'last again', senderId: 'x', chatType: 2 }), 'p')).toBe(false);
  });

  it('a message from the open peer sends a private read receipt and reloads the send state; the own one does not', async () => {
    const vm = fresh();
    // Type 0 is a private chat. Receipts are sent only for the conversation set here.
    vm.setTargetId('peer', 0);
    vm.addMessage(rec({ fingerPrintOfProtocal: 'a', senderId: 'peer', chatType: 0 }), 'peer');
    // Lets pending promise callbacks run before the frames are counted.
    await Promise.resolve();
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ to: '0', from: '0_me', typeu: 59, type: 2 });
    // In a private receipt `fromUid` is the reader and `toUid` the peer, with `groupId` empty. The
    // group receipt further down fills `groupId` and leaves `toUid` empty.
    expect(JSON.parse(written[0]!['dataContent'] as string)).toEqual({ groupId: '', fromUid: 'me', toUid: 'peer' });
    expect(contactApi.getSingleChatMsgInfo).toHaveBeenCalledWith('peer');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'b', senderId: 'me', chatType: 0 }), 'peer');
    // Still the one frame from before: a message of the user's own has nothing to be read.
    expect(written).toHaveLength(1);
  });

  it.each<[string, number, string]>([
    ['private', 0, 'peer'],
    ['group', 2, 'g1'],
  ])('a %s chat whose page was popped still draws what arrives but no longer reads it', async (_kind, chatType, id) => {
    const vm = fresh();
    vm.setTargetId(id, chatType);
    // Ends reading without closing the conversation, so the store goes on taking in records for
    // it.
    vm.stopReading(id);
    const record = rec({ fingerPrintOfProtocal: 'a', senderId: 'peer', chatType });
    expect(vm.isReadOnArrival(record, id)).toBe(false);
    vm.addMessage(record, id);
    await Promise.resolve();
    expect(fps(vm, id)).toEqual(['a']);
    // Frames with `typeu` 59 are the read receipts; other frames would not matter here.
    expect(written.filter((f) => f['typeu'] === 59)).toHaveLength(0);
    // Opening the chat again reads again.
    vm.setTargetId(id, chatType);
    expect(vm.isReadOnArrival(rec({ fingerPrintOfProtocal: 'b', senderId: 'peer', chatType }), id)).toBe(true);
  });

  it('a group message for a group that is not open notifies nobody', () => {
    // Built without the idle listener of `fresh`, so that `heard` is the only one and its calls
    // can be counted.
    const vm = new ChatImVM({ api, contactApi });
    const heard = vi.fn();
    vm.addListener(heard);
    vm.setTargetId('g1', 2);
    vm.addMessage(rec({ fingerPrintOfProtocal: 'a', senderId: 'x', chatType: 2 }), 'g2');
    expect(heard).not.toHaveBeenCalled();
    vm.addMessage(rec({ fingerPrintOfProtocal: 'b', senderId: 'x', chatType: 2 }), 'g1');
    expect(heard).toHaveBeenCalledTimes(1);
    // The first frame written is for 'g1', which also shows that the message for the closed group
    // 'g2' sent no receipt.
    expect(JSON.parse(written[0]!['dataContent'] as string)).toEqual({ groupId: 'g1', fromUid: 'me', toUid: '' });
  });
});

describe('time markers', () => {
  const at = (hms: string) => new Date(`2026-12-21T${hms}`).getTime();
  // Lists are newest first. In the first row the neighbours lie one and nine minutes apart and all
  // are marked. In the second they lie 30 seconds apart: the middle record gets no marker, while
  // the newest and the oldest do.
  it.each([
    [
      ['10:00:00', '09:59:00', '09:50:00'],
      [true, true, true],
    ],
    [
      ['10:00:00', '09:59:30', '09:59:00'],
      [true, null, true],
    ],
  ])('%j get %j', (dates, expected) => {
    const list = dates.map((d, i) => rec({ fingerPrintOfProtocal: String(i), date: at(d) }));
    rebuildMessageTimeMarkers(list);
    // A record without a marker keeps null, not false, which is why later tests even the two out
    // with `?? false`.
    expect(list.map((r) => r.showTopTime)).toEqual(expected);
  });

  it('live additions and replacements mark the same records as a rebuild after each change', () => {
    const vm = fresh();
    let t = 0;
    // Milliseconds between one message and the next, on both sides of a minute; 60000 and 60001
    // stand side by side to catch a comparison that is off by one.
    const gaps = [10, 200000, 5000, 130000, 1, 300000, 60000, 60001, 121000];
    const copies: ChatRecord[] = [];
    gaps.forEach((gap, i) => {
      t += gap;
      const r = rec({ fingerPrintOfProtocal: `f${i}`, date: t, senderId: 'x', chatType: 2 });
      // Records of its own for the comparison list, because markers are written onto the records;
      // shared ones would agree by themselves. `unshift` keeps the list newest first.
      copies.unshift(rec({ fingerPrintOfProtocal: `f${i}`, date: t }));
      // Rebuilt after every single addition, not once at the end, so the two lists go through the
      // same stages.
      rebuildMessageTimeMarkers(copies);
      vm.addMessage(r, 'p');
    });
    // Replaces a record in the middle with a later date. The comparison list gets the same date at
    // the same place, so neither list is sorted again.
    vm.addMessage(rec({ fingerPrintOfProtocal: 'f3', date: t + 1, senderId: 'x', chatType: 2 }), 'p');
    copies[copies.findIndex((c) => c.fingerPrintOfProtocal === 'f3')]!.date = t + 1;
    rebuildMessageTimeMarkers(copies);
    expect(vm.chatMap.get('p')!.map((r) => r.showTopTime ?? false)).toEqual(copies.map((r) => r.showTopTime ?? false));
  });

  it('the oldest record is marked whenever it changes: replaced, or a new list under the same id', () => {
    const vm = fresh();
    const add = (fp: string, date: number) => {
      const r = rec({ fingerPrintOfProtocal: fp, date, senderId: 'x', chatType: 2 });
      vm.addMessage(r, 'p');
      return r;
    };
    add('old', 0);
    add('new', 20);
    // A copy of the oldest record comes unmarked and takes its place.
    const copy = add('old', 0);
    expect(vm.chatMap.get('p')).toEqual([expect.anything(), copy]);
    // Read from the record that was passed in: the store marks the object it is given.
    expect(copy.showTopTime).toBe(true);
    // Another list under the same id: its own oldest is marked by the next addition.
    vm.clearSessionCache('p');
    // k0 is now the oldest, at the end of the list, and neither record has a marker yet.
    vm.chatMap.set('p', [rec({ fingerPrintOfProtocal: 'k1', date: 5 }), rec({ fingerPrintOfProtocal: 'k0', date: 4 })]);
    add('n', 6);
    // Addition of 'n' marks the newest and the oldest. k1, a millisecond from both neighbours,
    // stays without.
    expect(vm.chatMap.get('p')!.map((r) => r.showTopTime ?? false)).toEqual([true, false, true]);
  });

  it('after a revoke takes the oldest record, the next message marks the one that is oldest now', async () => {
    const vm = fresh();
    // Paged records carry no markers of their own.
    vm.chatMap.set('p', [
      rec({ fingerPrintOfProtocal: 'k2', date: 30 }),
      rec({ fingerPrintOfProtocal: 'k1', date: 20 }),
      rec({ fingerPrintOfProtocal: 'k0', date: 10 }),
    ]);
    // Marks itself and k0, the oldest at this point. All dates lie 10 ms apart, so the length of a
    // gap plays no part in this test.
    vm.addMessage(rec({ fingerPrintOfProtocal: 'n', date: 40, senderId: 'x', chatType: 2 }), 'p');
    await vm.revokeMessage('p', 'k0');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'm', date: 50, senderId: 'x', chatType: 2 }), 'p');
    // k1 became the oldest when k0 went and is marked by the addition of 'm'. 'n' keeps its marker
    // although it is no longer the newest, and k2 never was at either end.
    expect(vm.chatMap.get('p')!.map((r) => [r.fingerPrintOfProtocal, r.showTopTime ?? false])).toEqual([
      ['m', true],
      ['n', true],
      ['k2', false],
      ['k1', true],
    ]);
  });
});

describe('history pages', () => {
  it('merges a page with live records without doubles, older pages at the end, newer reversed at the front', async () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    vm.addMessage(rec({ fingerPrintOfProtocal: 'live', senderId: 'me', chatType: 0 }), 'p');
    // The page repeats a record the store already holds and contains o1 twice; both doubles have
    // to vanish.
    api.loadChatList.mockResolvedValueOnce(
      page([{ fingerPrintOfProtocal: 'live' }, { fingerPrintOfProtocal: 'o1' }, { fingerPrintOfProtocal: 'o1' }, { fingerPrintOfProtocal: 'o2' }]),
    );
    // Direction 2 asks for records older than 'live', which go to the end in the order they came.
    await vm.getMessageList('live', 2);
    expect(fps(vm)).toEqual(['live', 'o1', 'o2']);
    api.loadChatList.mockResolvedValueOnce(page([{ fingerPrintOfProtocal: 'a' }, { fingerPrintOfProtocal: 'b' }, { fingerPrintOfProtocal: 'c' }]));
    await vm.getMessageList('live', 3);
    // Direction 3 brings newer records oldest first, so a, b, c is turned round to c, b, a before
    // it goes to the front.
    expect(fps(vm)).toEqual(['c', 'b', 'a', 'live', 'o1', 'o2']);
    expect(api.loadChatList).toHaveBeenLastCalledWith('p', 0, 'live', 3, { pageSize: 10 });
  });

  it('a chat whose latest page could not be loaded says why, and asks again when the connection is back', async () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    // This failure carries a message, which is shown as it is. The next one carries none, and the
    // store's own text takes its place.
    api.loadChatList.mockResolvedValueOnce(new BaseResponse(-101, undefined, '无法连接服务器，请检查网络后重试'));
    await vm.getMessageList('', 2);
    expect(vm.historyFailure).toBe('无法连接服务器，请检查网络后重试');
    api.loadChatList.mockResolvedValueOnce(reply(-101));
    await vm.reAddMessage();
    // The store holds no record yet, so coming back online asks for the latest page: empty
    // fingerprint, direction 2.
    expect(api.loadChatList).toHaveBeenLastCalledWith('p', 0, '', 2, { pageSize: 10 });
    expect(vm.historyFailure).toBe('聊天记录加载失败');
    api.loadChatList.mockResolvedValueOnce(page([{ fingerPrintOfProtocal: 'a' }]));
    await vm.reAddMessage();
    // A page that loads clears the failure text.
    expect([fps(vm), vm.historyFailure]).toEqual([['a'], undefined]);
    // A page next to ones it has that fails leaves it as it is; another conversation has no text.
    api.loadChatList.mockResolvedValueOnce(reply(-101));
    await vm.getMessageList('a', 3);
    expect(vm.historyFailure).toBeUndefined();

    api.loadChatList.mockResolvedValueOnce(reply(-101));
    await vm.getMessageList('', 2);
    // The failure text belongs to the conversation that was open, so opening another one must not
    // show it.
    vm.setTargetId('q', 0);
    expect(vm.historyFailure).toBeUndefined();
  });

  it('a newer page that was on its way while messages came live goes in below them', async () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    vm.addMessage(rec({ fingerPrintOfProtocal: 'seen', senderId: 'p', chatType: 0 }), 'p');
    let release: (r: BaseResponse) => void = () => undefined;
    // The reply is held back until `release` is called, which lets the test act while the request
    // is under way. Other tests below use the same device.
    api.loadChatList.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // The connection came back: the store asks for what it missed after its newest record.
    const load = vm.reAddMessage();
    // These two arrive after the request was sent but before its reply, so they stand above 'seen'
    // when the page comes in.
    vm.addMessage(rec({ fingerPrintOfProtocal: 'live1', senderId: 'p', chatType: 0 }), 'p');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'live2', senderId: 'p', chatType: 0 }), 'p');
    // Oldest first: the two it missed, then the first live one, which the service held when it read.
    release(page([{ fingerPrintOfProtocal: 'missed1' }, { fingerPrintOfProtocal: 'missed2' }, { fingerPrintOfProtocal: 'live1' }]));
    await load;
    // The missed records go in directly above 'seen', turned to newest first, and not at the
    // front. live1 is known already and keeps its place below live2.
    expect(fps(vm)).toEqual(['live2', 'live1', 'missed2', 'missed1', 'seen']);
  });

  it('two identical requests in flight send one; after it ends the same page can be asked again', async () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    let release: (r: BaseResponse) => void = () => undefined;
    api.loadChatList.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Neither call is awaited before the reply is released, so the second one meets the first
    // still in flight.
    const one = vm.getMessageList('', 2);
    const two = vm.getMessageList('', 2);
    release(page([{ fingerPrintOfProtocal: 'x' }]));
    await Promise.all([one, two]);
    expect(api.loadChatList).toHaveBeenCalledTimes(1);
    await vm.getMessageList('', 2);
    // The guard lasts only as long as the request does; it does not remember pages already loaded.
    expect(api.loadChatList).toHaveBeenCalledTimes(2);
  });

  it('a short page reaches the start of the history: no older page is asked for until the chat opens again', async () => {
    const vm = fresh();
    vm.addListener(() => undefined);
    vm.clearMessageList('p', false);
    vm.setTargetId('p', 0);
    // Ten records are exactly the page size asked for, so this page leaves open whether older ones
    // exist.
    const full = Array.from({ length: 10 }, (_, i) => ({ fingerPrintOfProtocal: `n${i}` }));
    api.loadChatList.mockResolvedValueOnce(page(full));
    await vm.getMessageList('', 2);
    // Two records out of ten mean the history ends here, so the next two calls for older pages
    // send nothing and the count stays at 2.
    api.loadChatList.mockResolvedValueOnce(page([{ fingerPrintOfProtocal: 'o1' }, { fingerPrintOfProtocal: 'o2' }]));
    await vm.getMessageList('n9', 2);
    await vm.getMessageList('o2', 2);
    await vm.getMessageList('o2', 2);
    expect(api.loadChatList).toHaveBeenCalledTimes(2);
    // Newer pages still load; a chat opened again starts over.
    await vm.getMessageList('n0', 3);
    expect(api.loadChatList).toHaveBeenCalledTimes(3);
    // Clearing the list on opening the chat also forgets that the start was reached, so direction
    // 2 is asked for again.
    vm.clearMessageList('p', false);
    await vm.getMessageList('o2', 2);
    expect(api.loadChatList).toHaveBeenCalledTimes(4);
  });

  it('a page that arrives after the conversation changed is dropped; a bad page changes nothing', async () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    let release: (r: BaseResponse) => void = () => undefined;
    api.loadChatList.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const load = vm.getMessageList('', 2);
    // The reply now belongs to a chat that is no longer open and must not be stored, not even
    // under its own id.
    vm.setTargetId('q', 0);
    release(page([{ fingerPrintOfProtocal: 'x' }]));
    await load;
    expect(vm.chatMap.get('p')).toBeUndefined();
    vm.setTargetId('p', 0);
    // A fingerprint must be text, and a number makes the page unusable. It is dropped as a whole
    // and no empty list is created for the conversation.
    api.loadChatList.mockResolvedValueOnce(page([{ fingerPrintOfProtocal: 7 }]));
    await vm.getMessageList('', 2);
    expect(vm.chatMap.get('p')).toBeUndefined();
  });
});

describe('records', () => {
  it('updateChatMapRead turns 0 into 1 and leaves absent read states', () => {
    const vm = fresh();
    vm.addMessage(rec({ fingerPrintOfProtocal: 'a', readState: 0, chatType: 2 }), 'p');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'b', chatType: 2 }), 'p');
    vm.updateChatMapRead('p');
    // Newest first: 'b' never had a read state and keeps null, 'a' went from 0 to 1.
    expect(vm.chatMap.get('p')!.map((r) => r.readState)).toEqual([null, 1]);
  });

  it('markSendRejected marks only the user’s own copies', () => {
    const vm = fresh();
    vm.addMessage(rec({ fingerPrintOfProtocal: 'f', senderId: 'me', chatType: 2 }), 'p');
    // The same fingerprint in another conversation, but from another sender; the search by
    // fingerprint has to pass over it.
    vm.addMessage(rec({ fingerPrintOfProtocal: 'f', senderId: 'other', chatType: 2 }), 'q');
    vm.markSendRejected('f');
    // Status 2 is a message that failed to send; null is one with nothing to report.
    expect(vm.chatMap.get('p')![0]!.sendStatus).toBe(2);
    expect(vm.chatMap.get('q')![0]!.sendStatus).toBeNull();
  });

  it('a revoke removes the record for its sender or a group manager, not for anyone else', async () => {
    const vm = fresh();
    vm.addMessage(rec({ fingerPrintOfProtocal: 'f', senderId: 'alice', chatType: 2 }), 'g');
    // This uid is not the sender's and comes without `mayRevokeOthers`, so the call answers false
    // and the record stays.
    expect(await vm.revokeMessage('g', 'f', { uid: 'mallory' })).toBe(false);
    expect(fps(vm, 'g')).toEqual(['f']);
    expect(await vm.revokeMessage('g', 'f', { uid: 'owner', mayRevokeOthers: true })).toBe(true);
    expect(fps(vm, 'g')).toEqual([]);
  });

  it('deleting the only record sends an empty last message', async () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    vm.addMessage(rec({ fingerPrintOfProtocal: 'f', senderId: 'me', chatType: 0 }), 'p');
    await vm.deleteMessage(['f']);
    // No record is left to become the last message, so the texts are empty and `lastTime` is the
    // word "null", the same default ApiChat uses.
    expect(api.deleteMessage).toHaveBeenCalledWith('p', ['f'], { lastMsg: '', lastTime: 'null', msgType: 0, lastUid: '', lastName: '' });
    // The conversation keeps an empty list; its entry is not taken out of the map.
    expect(vm.chatMap.get('p')).toEqual([]);
    expect(toasts).toEqual(['操作成功']);
  });

  it("a delete confirmed after an account switch leaves the new account's row alone", async () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    vm.addMessage(rec({ fingerPrintOfProtocal: 'f', senderId: 'me', chatType: 0 }), 'p');
    let release: (r: BaseResponse) => void = () => undefined;
    api.deleteMessage.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const pending = vm.deleteMessage(['f']);
    // The account changes while the delete is still waiting for its reply.
    PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: 'other', phone: '2', nickname: '别人' }));
    // The new account has a row under the same id 'p'. Without a check of the account, the late
    // reply would write over this row.
    SessionVm.sessionVm.updateSessions('p', { chatType: 0, messageContent: '新账号的消息', msgType: 0 });
    release(reply(10000, true));
    await pending;
    expect(SessionVm.sessionVm.getSessionByToUid('p')!.message).toBe('新账号的消息');
    expect(toasts).toEqual([]);
  });

  it('a history clear while the same one runs answers false without a request', async () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    let release: (r: BaseResponse) => void = () => undefined;
    api.clearMessage.mockImplementationOnce(() => new Promise((r) => (release = r)));
    // Left running on purpose, so that the next call meets it and has to answer false at once.
    const first = vm.clearHistoryMessage();
    expect(await vm.clearHistoryMessage()).toBe(false);
    release(reply(10000, true));
    expect(await first).toBe(true);
    expect(api.clearMessage).toHaveBeenCalledTimes(1);
    // Success needs the boolean true as data. The text 'true' under a success code still counts as
    // a failure.
    api.clearMessage.mockResolvedValueOnce(reply(10000, 'true'));
    expect(await vm.clearHistoryMessage()).toBe(false);
  });

  it('selection flips marks and forwards the user’s own records under the current nickname', () => {
    const vm = fresh();
    vm.setTargetId('p', 0);
    vm.addMessage(rec({ fingerPrintOfProtocal: 'a', senderId: 'me', senderDisplayName: 'old', chatType: 0 }), 'p');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'b', senderId: 'x', chatType: 0 }), 'p');
    vm.selectMessage('a');
    // The record was sent as 'old' but is forwarded as '我', the nickname signed in before each
    // test. The unselected 'b' is left out.
    expect(vm.getForwardMsgEntity().map((r) => [r.fingerPrintOfProtocal, r.senderDisplayName])).toEqual([['a', '我']]);
    vm.resetMessageSelect();
    expect(vm.getForwardMsgEntity()).toEqual([]);
  });
});

describe('send-check state', () => {
  it('a late reply for a chat that is no longer open is dropped', async () => {
    const vm = fresh();
    vm.setTargetId('peerA', 0);
    let release: (r: BaseResponse) => void = () => undefined;
    contactApi.getSingleChatMsgInfo.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const late = vm.getSingleChatInfo('peerA');
    vm.setTargetId('peerB', 0);
    await vm.getSingleChatInfo('peerB');
    expect(vm.singleChatInfo?.sumCount).toBe(5);
    // A `sumCount` of -1 would show up in `singleChatInfo` if this late reply for peerA were
    // stored over the one for peerB.
    release(reply(10000, { sumCount: -1 }));
    await late;
    expect(vm.singleChatInfo?.sumCount).toBe(5);
  });
});

describe('failed private messages kept on the phone', () => {
  // Kept messages are filed by user and by peer; this reads the fingerprints for the user 'me'.
  const keptFps = async (store: FailedMessageStore, peer = 'p') => (await store.list('me', peer)).map((r) => r.fingerPrintOfProtocal);

  it('a failed private message of mine is kept; a group one, my upload preview and another’s are not; confirmed after all it shows sent and is let go', async () => {
    const prefs = new MemoryPreferences();
    const failed = new FailedMessageStore(() => prefs);
    const vm = new ChatImVM({ api, contactApi, failed });
    vm.addListener(() => undefined);
    vm.addMessage(rec({ fingerPrintOfProtocal: 'mine', senderId: 'me', chatType: 0, text: '到了吗', sendStatus: 1 }), 'p');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'preview', senderId: 'me', chatType: 0, text: 'blob:x' }), 'p');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'theirs', senderId: 'p', chatType: 0 }), 'p');
    vm.addMessage(rec({ fingerPrintOfProtocal: 'group', senderId: 'me', chatType: 2 }), 'g');
    vm.markSendRejected('mine');
    // False marks the message as failed without keeping it: its text is a blob address, which
    // means nothing once the page is gone.
    vm.markSendRejected('preview', false);
    vm.markSendRejected('theirs');
    vm.markSendRejected('group');
    // Keeping runs in the background, since `markSendRejected` is not awaited, so the check is
    // repeated until the write has landed.
    await vi.waitFor(async () => expect(await keptFps(failed)).toEqual(['mine']));
    expect(await keptFps(failed, 'g')).toEqual([]);
    // Newest first: 'theirs' is untouched, while 'preview' and 'mine' are both marked as failed
    // although only 'mine' was kept.
    expect(vm.chatMap.get('p')!.map((r) => r.sendStatus)).toEqual([null, 2, 2]);

    // The service had it after all (its saved receipt came late): sent, and nothing kept.
    vm.markSendConfirmed('mine');
    // Confirmation takes the status from 2 back to null, like a message that was sent without
    // trouble.
    expect(vm.chatMap.get('p')!.find((r) => r.fingerPrintOfProtocal === 'mine')!.sendStatus).toBeNull();
    await vi.waitFor(async () => expect(await keptFps(failed)).toEqual([]));
  });

  it('kept messages come back in their places by time; one the history holds is let go; a deleted one is gone; older pages start from what the service has', async () => {
    const prefs = new MemoryPreferences();
    const failed = new FailedMessageStore(() => prefs);
    const vm = new ChatImVM({ api, contactApi, failed });
    vm.addListener(() => undefined);
    vm.setTargetId('p', 0);
    api.loadChatList.mockResolvedValueOnce(
      page([
        { fingerPrintOfProtocal: 's3', senderId: 'p', chatType: 0, date: 3000, msgType: 0, text: '三' },
        { fingerPrintOfProtocal: 's1', senderId: 'p', chatType: 0, date: 1000, msgType: 0, text: '一' },
      ]),
    );
    await vm.getMessageList('', 2);
    const kept = [
      rec({ fingerPrintOfProtocal: 'k4', senderId: 'me', chatType: 0, date: 4000, text: '四' }),
      rec({ fingerPrintOfProtocal: 'k2', senderId: 'me', chatType: 0, date: 2000, text: '二' }),
      rec({ fingerPrintOfProtocal: 'k0', senderId: 'me', chatType: 0, date: 500, text: '零' }),
      rec({ fingerPrintOfProtocal: 's3', senderId: 'me', chatType: 0, date: 3000, text: '三' }),
    ];
    // Written one after another to the same store. s3 is among them although the loaded history
    // already has it, as happens when a message got through but its receipt did not.
    for (const r of kept) await failed.keep('me', 'p', r);
    const shown = vm.restoreFailedMessages('p', await failed.list('me', 'p'));
    // s3 is missing from the answer: the copy from the history stays on screen, and the kept one
    // is removed from the phone as well.
    expect(shown.map((r) => r.fingerPrintOfProtocal)).toEqual(['k4', 'k2', 'k0']);
    // Placed by date: 4000, 3000, 2000, 1000, 500. k2 goes between the two saved records and k0
    // below the last.
    expect(fps(vm)).toEqual(['k4', 's3', 'k2', 's1', 'k0']);
    expect(vm.chatMap.get('p')!.map((r) => r.sendStatus)).toEqual([2, null, 2, null, 2]);
    await vi.waitFor(async () => expect(await keptFps(failed)).toEqual(['k4', 'k2', 'k0']));
    // k0 is older, but the service does not know it and could not page from it, so the oldest
    // saved record is s1.
    expect(vm.oldestSavedRecord('p')?.fingerPrintOfProtocal).toBe('s1');

    await vm.deleteMessage(['k2']);
    expect(fps(vm)).toEqual(['k4', 's3', 's1', 'k0']);
    // Deleting a kept message also removes it from the phone; otherwise it would come back with
    // the next restore.
    await vi.waitFor(async () => expect(await keptFps(failed)).toEqual(['k4', 'k0']));
  });
});
