import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionVm } from './SessionVm';
import { SessionEntity } from './entity/SessionEntity';
import { BaseResponse } from '../http/BaseResponse';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { FriendVm } from './FriendVm';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { FakeBadge, setBadgePlatform } from '../platform/badge';
import { MemorySecureStorage, setSecureStorage } from '../platform/secureStorage';
import { SpUtil } from '../account/SpUtil';

/**
 * Here 10000 marks a reply whose data the view model applies; the tests use codes such as 500 and
 * -101 for refused or failed calls.
 */
const reply = (code: number, data?: unknown): BaseResponse => new BaseResponse(code, data);

let badge: FakeBadge;
let prefs: MemoryPreferences;
let secure: MemorySecureStorage;
/**
 * The defaults succeed, so a test queues a one-time reply just for the call it wants to differ.
 */
const api = {
  loadConversationList: vi.fn(async (_loading: boolean) => reply(10000, { records: [] })),
  deleteSession: vi.fn(async (_id: string | null) => reply(10000, true)),
  topSession: vi.fn(async (_id: string, _t: string) => reply(10000, true)),
  clearUnreadCount: vi.fn(async (_id: string) => reply(10000, true)),
};

const row = (json: Record<string, unknown>) => SessionEntity.fromJson(json);
const ids = (vm: SessionVm) => vm.sessionList.map((r) => r.id);

/**
 * The rows wait as the service's next reply; the list stays without them until the test calls
 * getNewSessionList.
 */
function withRows(rows: Record<string, unknown>[]): SessionVm {
  api.loadConversationList.mockResolvedValueOnce(reply(10000, { records: rows }));
  return new SessionVm({ api });
}

beforeEach(() => {
  badge = new FakeBadge();
  setBadgePlatform(badge);
  prefs = new MemoryPreferences();
  setPreferences(prefs);
  secure = new MemorySecureStorage();
  setSecureStorage(secure);
  PeopleDetailVm.resetForTest();
  FriendVm.resetForTest();
  // The signed-in uid is part of the keys used further down, both for kept rows and for
  // preferences such as '20001messageNotifya'.
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));
  // mockClear empties the recorded calls but keeps implementations, including one-time replies not
  // yet used. A test should therefore use up each reply it queues, or the next test receives it.
  for (const f of Object.values(api)) f.mockClear();
});

describe('displayUnreadCount', () => {
  // A private row prefers its shown count, 1 over 4, and falls back to the unread count when it
  // has none. A group ignores the shown count and gives 12, or 0 when muted. The result stays
  // between 0 and 2147483647: -3 becomes 0 and 2 ** 40 is capped.
  it.each<[string, Record<string, unknown>, number]>([
    ['private with a shown count', { chatType: 0, unreadEntries: 4, displayUnreadEntries: 1 }, 1],
    ['private without one', { chatType: 0, unreadEntries: 4 }, 4],
    ['private with nothing', { chatType: 0 }, 0],
    ['muted group', { chatType: 2, unreadEntries: 12, nodisturb: 1 }, 0],
    ['group', { chatType: 2, unreadEntries: 12, displayUnreadEntries: 1 }, 12],
    ['negative', { chatType: 0, unreadEntries: -3 }, 0],
    ['huge', { chatType: 2, unreadEntries: 2 ** 40 }, 2147483647],
  ])('%s', (_name, json, expected) => {
    expect(row(json).displayUnreadCount).toBe(expected);
  });

  it('reads the mute flag from "messageNoDisturb", else "nodisturb", and writes it as "nodisturb"', () => {
    // Null lets "nodisturb" decide, while a 0 on the next line is a real answer and wins over the
    // 1.
    expect(row({ messageNoDisturb: null, nodisturb: 1 }).nodisturb).toBe(1);
    expect(row({ messageNoDisturb: 0, nodisturb: 1 }).nodisturb).toBe(0);
    // The round trip matters because rows are written as JSON and read back when they are kept
    // between starts.
    const again = row(row({ messageNoDisturb: 1, msgTime2: 1000 }).toJson());
    expect(again.nodisturb).toBe(1);
    expect(again.msgTimeText).not.toBe('');
    expect(row({}).topping).toBe('0');
    // A count of the wrong type is an error and is not converted from "3" to 3.
    expect(() => row({ unreadEntries: '3' })).toThrow();
  });
});

describe('updateSessions', () => {
  // The rows arrive out of order on purpose. Sorting gives t1 (500) and t2 (400) as the topped
  // ones, then a (300) and b (200).
  async function listed(): Promise<SessionVm> {
    const vm = withRows([
      { id: 't1', chatType: 0, topping: '1', msgTime2: 500 },
      { id: 'a', chatType: 0, msgTime2: 300 },
      { id: 't2', chatType: 2, topping: '1', msgTime2: 400 },
      { id: 'b', chatType: 0, msgTime2: 200 },
    ]);
    await vm.getNewSessionList(false);
    return vm;
  }

  it('loads into display order: topped first, newest first', async () => {
    expect(ids(await listed())).toEqual(['t1', 't2', 'a', 'b']);
  });

  // With two topped rows, a new or untopped row lands at index 2, while a topped one goes to index
  // 0.
  it.each<[string, string, string[]]>([
    ['a new conversation goes just below the topped rows', 'new', ['t1', 't2', 'new', 'a', 'b']],
    ['an untopped row moves just below the topped rows', 'b', ['t1', 't2', 'b', 'a']],
    ['a topped row moves to the very top', 't2', ['t2', 't1', 'a', 'b']],
  ])('%s', async (_name, id, expected) => {
    const vm = await listed();
    vm.updateSessions(id, { messageContent: 'x', flagNumToAdd: 1 });
    expect(ids(vm)).toEqual(expected);
    // Moving a row leaves its topping alone, and a row created by an update starts as '0'.
    expect(vm.getSessionByToUid(id)!.topping).toBe(id.startsWith('t') ? '1' : '0');
  });

  it('counts unread and shown unread apart, and keeps the total without recounting', async () => {
    const vm = await listed();
    // This message counts as unread but not as shown. The next call omits the shown number, which
    // then follows flagNumToAdd, so the row ends at 2 unread and 1 shown.
    vm.updateSessions('a', { flagNumToAdd: 1, displayFlagNumToAdd: 0 });
    vm.updateSessions('a', { flagNumToAdd: 1 });
    vm.updateSessions('t2', { flagNumToAdd: 2, chatType: 2 });
    expect(vm.getSessionByToUid('a')).toMatchObject({ unreadEntries: 2, displayUnreadEntries: 1 });
    expect(vm.totalFlagNum).toBe(3);
    // The running total is 1 shown for a plus 2 for the group t2. A full recount must reach the
    // same 3, otherwise the incremental bookkeeping has drifted.
    vm.getTotalFlagNum();
    expect(vm.totalFlagNum).toBe(3);
    // The badge is written in a microtask, so one turn of the queue is enough to see it.
    await Promise.resolve();
    expect(badge.last).toBe(3);
  });

  it('the badge follows a burst of messages once, with the total at its end', async () => {
    const vm = await listed();
    // Lets the badge write left over from the load happen first, so that the count taken next
    // covers just the burst.
    await Promise.resolve();
    const before = badge.numbers.length;
    // The loop never awaits, so no microtask can run between the 50 updates. They share a single
    // badge write, which carries the final 50 and no number in between.
    for (let i = 0; i < 50; i++) vm.updateSessions(i % 2 ? 'a' : 'new', { chatType: 0, flagNumToAdd: 1 });
    expect(badge.numbers).toHaveLength(before);
    await Promise.resolve();
    expect(badge.numbers.slice(before)).toEqual([50]);
    // The next message after the write must schedule a new one, giving 51; a pending mark that was
    // not cleared would leave the badge at 50.
    vm.updateSessions('a', { chatType: 0, flagNumToAdd: 1 });
    await Promise.resolve();
    expect(badge.numbers.slice(before)).toEqual([50, 51]);
  });

  it('a long run of messages, deletes and re-adds keeps the order a plain sort gives, the total and the count', async () => {
    const vm = await listed();
    // The model: each id's topping and its last change; shown topped first, newest first.
    const model = new Map<string, { topped: boolean; at: number; unread: number }>([
      ['t1', { topped: true, at: 500, unread: 0 }],
      ['a', { topped: false, at: 300, unread: 0 }],
      ['t2', { topped: true, at: 400, unread: 0 }],
      ['b', { topped: false, at: 200, unread: 0 }],
    ]);
    const pool = ['t1', 't2', 'a', 'b', 'c', 'd', 'e'];
    let seed = 7;
    // A fixed seed makes each run draw the same sequence, so a failure can be repeated. From 7 the
    // first value is 1282168116, which modulo 7 is 5 and picks 'd'.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let step = 0; step < 400; step++) {
      const id = pool[next() % pool.length]!;
      // Times start above the loaded 500 and rise with each step, so no two rows tie and the
      // sorted order is unambiguous.
      const at = 1000 + step;
      // The number is drawn before the model is asked, so the sequence does not depend on which
      // rows exist. When the id is absent, the step becomes an update that adds it.
      if (next() % 5 === 0 && model.has(id)) {
        await vm.deleteSession(id);
        model.delete(id);
        continue;
      }
      // The amount may be 0: such an update adds no unread but still moves the row.
      const add = next() % 3;
      vm.updateSessions(id, { chatType: 0, flagNumToAdd: add, time: at });
      const m = model.get(id);
      // A deleted row has no model entry any more, so a topped one that returns comes back
      // untopped with its count starting at 0.
      model.set(id, { topped: m?.topped ?? false, at, unread: (m?.unread ?? 0) + add });
    }
    // Topped rows sort first; a difference of 0 falls through to the newer time.
    const expected = [...model].sort(([, x], [, y]) => Number(y.topped) - Number(x.topped) || y.at - x.at).map(([id]) => id);
    expect(ids(vm)).toEqual(expected);
    expect(vm.length).toBe(model.size);
    expect(vm.totalFlagNum).toBe([...model.values()].reduce((n, m) => n + m.unread, 0));
    // The index asked for untopped rows equals the number of topped ones, which is where the next
    // untopped row is inserted.
    expect(vm.getTopSessionIndex('0')).toBe([...model.values()].filter((m) => m.topped).length);
  });

  it('a private message changes the list as updateSessions does with the same arguments', async () => {
    const bySession = await listed();
    const byMessage = await listed();
    // [id, nickname, text, msgType, time, unread, shown unread]
    const messages: [string, string | undefined, string | null, number | null, number, number, number][] = [
      ['new', '阿南', 'hi', 0, 1000, 1, 1],
      ['b', undefined, 'own words from another device', 0, 1001, 0, 0],
      ['t1', '置顶', '', 1, 1002, 1, 1],
      ['a', '安全中心', 'quiet', 17, 1003, 1, 0],
      ['new', undefined, null, null, 1004, 1, 1],
      ['a', 'again', 'loud', 0, 1005, 1, 1],
    ];
    // The two lists are compared after each message and not just at the end, so a difference shows
    // up at the message that caused it. The time is passed explicitly to keep both sides equal.
    for (const [id, nickname, text, msgType, time, unread, shown] of messages) {
      bySession.updateSessions(id, { nickname, messageContent: text, flagNumToAdd: unread, displayFlagNumToAdd: shown, chatType: 0, msgType, time });
      const row = byMessage.privateMessage(id, nickname, text, msgType, time, unread, shown);
      // The returned row must be the very object in the list, not a copy, so a caller can go on
      // using it.
      expect(row).toBe(byMessage.getSessionByToUid(id));
      expect(byMessage.sessionList.map((r) => r.toJson())).toEqual(bySession.sessionList.map((r) => r.toJson()));
      expect(byMessage.totalFlagNum).toBe(bySession.totalFlagNum);
    }
    // The two messages for 'a' add 1 unread each, but the first adds 0 shown, which gives 2 and 1.
    expect(byMessage.getSessionByToUid('a')).toMatchObject({ nickName: 'again', message: 'loud', unreadEntries: 2, displayUnreadEntries: 1 });
  });

  it('cleanMsg without a time empties the preview and keeps the old time', async () => {
    const vm = await listed();
    // cleanMsg wins over the text passed in the same call.
    vm.updateSessions('a', { cleanMsg: true, messageContent: 'ignored' });
    expect(vm.getSessionByToUid('a')).toMatchObject({ message: '', msgType: 0, msgTime2: 300 });
  });

  it('join requests add up and reset on 0', () => {
    const vm = new SessionVm({ api });
    const count = () => vm.getSessionByToUid('g')!.joinVerifyCount;
    vm.updateSessions('g', { chatType: 2, joinVerifyCount: 3 });
    vm.updateSessions('g', { chatType: 2, joinVerifyCount: 2 });
    expect(count()).toBe(5);
    // Zero is not "add nothing": it clears the 5 built up from 3 and 2.
    vm.updateSessions('g', { chatType: 2, joinVerifyCount: 0 });
    expect(count()).toBe(0);
  });

  it('a muted group with 12 unread counts 0 until it is unmuted', () => {
    const vm = new SessionVm({ api });
    vm.updateSessions('g', { chatType: 2, flagNumToAdd: 12, nodisturb: 1 });
    expect(vm.totalFlagNum).toBe(0);
    // The row keeps its 12 while muted and just leaves them out of the total, so unmuting brings
    // them back without a load.
    vm.applyGroupNoDisturb('g', false);
    expect(vm.totalFlagNum).toBe(12);
  });

  it('the badge carries the unread total plus the interaction notices', async () => {
    FriendVm.friendVm.interactionTotal = 2;
    const vm = new SessionVm({ api });
    vm.updateSessions('a', { chatType: 0, flagNumToAdd: 1 });
    await Promise.resolve();
    // One unread message plus two interaction notices makes 3.
    expect(badge.last).toBe(3);
  });
});

describe('a start without the service', () => {
  const offline = () => reply(-101, undefined);
  const failedWith = (msg: string) => new BaseResponse(-101, undefined, msg);
  // With nothing stored the text 'null' is parsed instead, so callers get null and not a parse
  // error.
  const kept = async (uid: string) => JSON.parse((await SpUtil.getKeptSessions(uid)) ?? 'null') as { id: string; message: string }[] | null;

  it('shows the rows the account last had, with the failure text, until a load lands', async () => {
    // Keeping the rows waits on a timer, so the test runs the timers by hand instead of sleeping.
    vi.useFakeTimers();
    try {
      const before = withRows([
        { id: 'a', chatType: 0, msgTime2: 2, message: '在吗', unreadEntries: 2 },
        { id: 'g', chatType: 2, msgTime2: 1, message: '周六见' },
      ]);
      await before.getNewSessionList(false);
      await vi.runAllTimersAsync();
      // A message after the load is kept too, a moment later.
      before.updateSessions('a', { messageContent: '明天呢', flagNumToAdd: 1, chatType: 0 });
      await vi.runAllTimersAsync();
      expect((await kept('20001'))?.map((r) => [r.id, r.message])).toEqual([
        ['a', '明天呢'],
        ['g', '周六见'],
      ]);
    } finally {
      // Restored even when an expectation fails, since later tests rely on real timers.
      vi.useRealTimers();
    }

    // The next start: no reply.
    const vm = new SessionVm({ api });
    api.loadConversationList.mockResolvedValueOnce(failedWith('无法连接服务器，请检查网络后重试'));
    await vm.getNewSessionList(false);
    expect(vm.sessionList.map((r) => [r.id, r.message])).toEqual([
      ['a', '明天呢'],
      ['g', '周六见'],
    ]);
    // The kept rows bring their counts along: 2 from the load plus 1 from the later message.
    expect(vm.totalFlagNum).toBe(3);
    expect(vm.loadFailure).toBe('无法连接服务器，请检查网络后重试');

    api.loadConversationList.mockResolvedValueOnce(reply(10000, { records: [{ id: 'b', chatType: 0, msgTime2: 5 }] }));
    // A successful load replaces the kept rows instead of merging with them, and clears the
    // failure text.
    await vm.getNewSessionList(false);
    expect([ids(vm), vm.loadFailure]).toEqual([['b'], undefined]);
  });

  it('reads a long list in slices: a task queued meanwhile runs before the list is in', async () => {
    const rows = Array.from({ length: 40 }, (_, i) => ({ id: `p${i}`, chatType: 0, msgTime2: i }));
    const vm = withRows(rows);
    // Each row read takes 3 ms of the clock.
    let clock = 0;
    // Each look at the clock moves it on by 3 ms, so the reading seems slow and has to give way to
    // other tasks.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 3));
    let listWhenQueuedRan: number | undefined;
    const load = vm.getNewSessionList(false);
    setTimeout(() => (listWhenQueuedRan = vm.sessionList.length), 0);
    await load;
    // The queued task sees 0 rows, not a partial list: the rows go in together once the last slice
    // is read.
    expect([listWhenQueuedRan, vm.sessionList.length]).toEqual([0, 40]);
  });

  it('a failed reload keeps the rows it had; a reply without a text still says it failed', async () => {
    const vm = withRows([{ id: 'a', chatType: 0, msgTime2: 2 }]);
    await vm.getNewSessionList(false);
    // Kept rows are a fallback for an empty start. Here 'a' is already listed, so 'old' must not
    // replace it when the reload fails.
    await SpUtil.keepSessions('20001', JSON.stringify([{ id: 'old', chatType: 0 }]));
    api.loadConversationList.mockResolvedValueOnce(offline());
    await vm.getNewSessionList(false);
    expect([ids(vm), vm.loadFailure]).toEqual([['a'], '会话列表加载失败']);
  });

  // Rows kept under another uid, broken JSON and JSON that is no array each give an empty list,
  // and the load failure is still reported.
  it.each([
    ['another account', '20002', JSON.stringify([{ id: 'a', chatType: 0 }])],
    ['nothing readable', '20001', '{"id":'],
    ['not a list', '20001', '{"id":"a"}'],
  ])('keeps no rows for %s', async (_name, uid, json) => {
    await SpUtil.keepSessions(uid, json);
    const vm = new SessionVm({ api });
    api.loadConversationList.mockResolvedValueOnce(offline());
    await vm.getNewSessionList(false);
    expect([ids(vm), vm.loadFailure]).toEqual([[], '会话列表加载失败']);
  });

  it('a conversation opened before any list came finds its kept row; after a list came, the kept rows stay out', async () => {
    await SpUtil.keepSessions('20001', JSON.stringify([{ id: 'a', chatType: 0, nickName: '阿南' }]));
    const vm = new SessionVm({ api });
    await vm.showKeptRows();
    expect(vm.getSessionByToUid('a')?.nickName).toBe('阿南');
    expect(vm.loadFailure).toBeUndefined();

    // An empty list from the service is still an answer, so the kept rows must not fill it
    // afterwards.
    const loaded = withRows([]);
    await loaded.getNewSessionList(false);
    await loaded.showKeptRows();
    expect(ids(loaded)).toEqual([]);
  });

  it('a row of the wrong shape is left out, the others show', async () => {
    // Kept rows are judged one at a time, so the number id and the bare string drop out and 'a'
    // survives. A service reply holding a bad row is refused as a whole instead.
    await SpUtil.keepSessions('20001', JSON.stringify([{ id: 5 }, 'x', { id: 'a', chatType: 0 }]));
    const vm = new SessionVm({ api });
    api.loadConversationList.mockResolvedValueOnce(offline());
    await vm.getNewSessionList(false);
    expect(ids(vm)).toEqual(['a']);
  });

  it('a sign-out while the list is being written still leaves nothing kept', async () => {
    // A write that takes its time (the protected store seals before it stores).
    let store: () => void = () => undefined;
    // Bound before the spy is installed; taken afterwards, it would be the mock itself and the
    // held write would never reach the store.
    const set = secure.set.bind(secure);
    vi.spyOn(secure, 'set').mockImplementation((key, value) => new Promise((resolve) => (store = () => void set(key, value).then(resolve))));
    vi.useFakeTimers();
    let cleared: Promise<void>;
    try {
      const vm = withRows([{ id: 'a', chatType: 0, msgTime2: 2 }]);
      await vm.getNewSessionList(false);
      await vi.advanceTimersByTimeAsync(0);
      // Not awaited here, because the write it overlaps is still held back until store() is called
      // below.
      cleared = vm.clearAll();
    } finally {
      vi.useRealTimers();
    }
    store();
    await cleared;
    // The removal has to take effect after the write already under way, or the late write would
    // bring the rows back.
    expect(await kept('20001')).toBeNull();
  });

  it("a sign-out leaves none of the account's conversations on the phone", async () => {
    await SpUtil.keepSessions('20001', JSON.stringify([{ id: 'a', chatType: 0 }]));
    await SpUtil.keepSessions('20002', JSON.stringify([{ id: 'b', chatType: 0 }]));
    const vm = new SessionVm({ api });
    await vm.clearAll();
    expect(await kept('20001')).toBeNull();
    // Signing out clears the rows of the current account alone; those of 20002 stay.
    expect(await kept('20002')).not.toBeNull();
    expect(vm.loadFailure).toBeUndefined();
  });
});

describe('loading', () => {
  it('a reply without records empties the list; a row of the wrong type keeps it', async () => {
    const vm = withRows([{ id: 'a', chatType: 0, msgTime2: 1 }]);
    await vm.getNewSessionList(false);
    // One unreadable row rejects the reply and the old list remains, while a success without
    // records counts as an empty list.
    api.loadConversationList.mockResolvedValueOnce(reply(10000, { records: [{ id: 5 }] }));
    await vm.getNewSessionList(false);
    expect(ids(vm)).toEqual(['a']);
    api.loadConversationList.mockResolvedValueOnce(reply(10000, {}));
    await vm.getNewSessionList(false);
    expect(ids(vm)).toEqual([]);
  });

  it('rows without an id stay in the list and the total, in display order, but no id finds or moves them', async () => {
    const vm = withRows([
      { chatType: 0, msgTime2: 3, unreadEntries: 3, nickName: '无号一' },
      { id: 'a', chatType: 0, msgTime2: 2, unreadEntries: 2 },
      { chatType: 2, msgTime2: 1, unreadEntries: 1, nickName: '无号二' },
    ]);
    await vm.getNewSessionList(false);
    expect(vm.sessionList.map((r) => r.nickName ?? r.id)).toEqual(['无号一', 'a', '无号二']);
    // The total is 3 + 2 + 1, so rows without an id count too. The message for 'a' makes it 7, and
    // reading 'a' takes away its 3 and leaves 4.
    expect(vm.totalFlagNum).toBe(6);
    expect(vm.length).toBe(3);
    expect(badge.last).toBe(6);
    expect(vm.getSessionByToUid('')).toBeNull();
    // A message for another conversation moves only its own row; the id-less rows keep their counts.
    vm.updateSessions('a', { flagNumToAdd: 1, chatType: 0 });
    expect(vm.sessionList.map((r) => r.nickName ?? r.id)).toEqual(['a', '无号一', '无号二']);
    expect(vm.totalFlagNum).toBe(7);
    vm.resetUnReadCount('a');
    expect(vm.totalFlagNum).toBe(4);
  });

  it('an older load and a load across a sign-out are dropped', async () => {
    let release: (r: BaseResponse) => void = () => undefined;
    api.loadConversationList.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const vm = new SessionVm({ api });
    const first = vm.getNewSessionList(false);
    api.loadConversationList.mockResolvedValueOnce(reply(10000, { records: [{ id: 'new', chatType: 0, msgTime2: 2 }] }));
    await vm.getNewSessionList(false);
    // The older request is answered last; applying replies in order of arrival would put 'old'
    // over 'new'.
    release(reply(10000, { records: [{ id: 'old', chatType: 0, msgTime2: 1 }] }));
    await first;
    expect(ids(vm)).toEqual(['new']);
  });

  it('takes private mute flags from the preferences and stores group flags', async () => {
    // For a private chat the stored preference sets the row's flag. For a group it goes the other
    // way: the flag in the reply is written to the preference.
    await prefs.set('20001messageNotifya', true);
    const vm = withRows([
      { id: 'a', chatType: 0, msgTime2: 2 },
      { id: 'g', chatType: 2, msgTime2: 1, messageNoDisturb: 1 },
    ]);
    await vm.getNewSessionList(false);
    expect(vm.getSessionByToUid('a')!.nodisturb).toBe(1);
    expect(prefs.map.get('20001messageNotifyg')).toBe(true);
  });

  it('resetUnReadCount zeroes the row at once and tells the server', () => {
    const vm = new SessionVm({ api });
    vm.updateSessions('a', { chatType: 0, flagNumToAdd: 3, at: 1 });
    // Not awaited: the row and the total drop from 3 to 0 before the server has answered.
    vm.resetUnReadCount('a');
    expect(vm.getSessionByToUid('a')).toMatchObject({ unreadEntries: 0, displayUnreadEntries: 0, at: 0 });
    expect(vm.totalFlagNum).toBe(0);
    expect(api.clearUnreadCount).toHaveBeenCalledWith('a');
  });

  it('topSession applies only a confirmed change and re-sorts', async () => {
    const vm = withRows([
      { id: 'a', chatType: 0, msgTime2: 2 },
      { id: 'b', chatType: 0, msgTime2: 1 },
    ]);
    await vm.getNewSessionList(false);
    // A copy carries the wanted topping, so the listed row stays as it was until the server
    // confirms.
    const b = SessionEntity.fromJson({ ...vm.getSessionByToUid('b')!.toJson(), topping: '1' });
    // A success code is not enough: without true as data the change is refused and the order
    // stays.
    api.topSession.mockResolvedValueOnce(reply(10000, null));
    expect(await vm.topSession(b)).toBe(false);
    expect(ids(vm)).toEqual(['a', 'b']);
    expect(await vm.topSession(b)).toBe(true);
    expect(ids(vm)).toEqual(['b', 'a']);
  });

  it('deleteSession removes the row only when the server agrees', async () => {
    const vm = new SessionVm({ api });
    vm.updateSessions('a', { chatType: 0, flagNumToAdd: 2 });
    // The refused delete leaves the row; the default reply then confirms the second one, which
    // also takes the row's 2 off the total.
    api.deleteSession.mockResolvedValueOnce(reply(500, null));
    await vm.deleteSession('a');
    expect(vm.length).toBe(1);
    await vm.deleteSession('a');
    expect(vm.length).toBe(0);
    expect(vm.totalFlagNum).toBe(0);
  });

  it("a delete confirmed after an account switch leaves the new account's row alone", async () => {
    const vm = new SessionVm({ api });
    let release: (r: BaseResponse) => void = () => undefined;
    api.deleteSession.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const pending = vm.deleteSession('10000');
    await vm.clearAll();
    PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20009', phone: '2', nickname: '别人' }));
    // The new account has a conversation with the same id, so an id match alone would let the old
    // confirmation delete it.
    vm.updateSessions('10000', { chatType: 0, flagNumToAdd: 1 });
    release(reply(10000, true));
    await pending;
    expect(ids(vm)).toEqual(['10000']);
    expect(vm.totalFlagNum).toBe(1);
  });
});

describe('a late conversation list', () => {
  const switchAccount = () => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20009', phone: '2', nickname: '别人' }));
  // Each case is something that makes a pending load outdated. Signing in again as the same user
  // counts as well, so comparing uids would not be enough.
  it.each<[string, (vm: SessionVm) => Promise<unknown>]>([
    ['after an account change', async () => switchAccount()],
    [
      'after the same user signed in again',
      async () => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' })),
    ],
    ['after the list was cleared', (vm) => vm.clearAll()],
    ['behind a newer load', (vm) => vm.getNewSessionList(false)],
  ])('is dropped %s', async (_name, meanwhile) => {
    let release: (r: BaseResponse) => void = () => undefined;
    // The first request is held until released and the second answers at once; the case with a
    // newer load is the one that needs the second.
    const replies = [() => new Promise<BaseResponse>((r) => (release = r)), async () => reply(10000, { records: [{ id: 'new', chatType: 0, msgTime2: 1 }] })];
    const vm = new SessionVm({ api: { ...api, loadConversationList: () => replies.shift()!() } });
    const pending = vm.getNewSessionList(false);
    await meanwhile(vm);
    release(reply(10000, { records: [{ id: 'late', chatType: 0, msgTime2: 2 }] }));
    await pending;
    expect(ids(vm)).not.toContain('late');
  });

  describe('with a row changed live while it was on its way', () => {
    /** A list service whose replies the test releases one by one, each with the rows it holds then. */
    function heldService() {
      // Holds the resolvers in request order, so each answer goes to the oldest open request.
      const waiting: ((r: BaseResponse) => void)[] = [];
      const loadConversationList = vi.fn((_loading: boolean) => new Promise<BaseResponse>((r) => waiting.push(r)));
      const answer = async (records: Record<string, unknown>[]) => {
        // A repeated request is made only after the previous reply has been handled, so the answer
        // has to wait until one is open.
        await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0), { timeout: 5000 });
        waiting.shift()!(reply(10000, { records }));
      };
      return { vm: new SessionVm({ api: { ...api, loadConversationList } }), loadConversationList, answer };
    }
    // The service's state before and after the message: 2 unread, then 3 with the new one
    // included.
    const before = [{ id: 'a', chatType: 0, msgTime2: 1, message: '旧的', unreadEntries: 2 }];
    const after = [{ id: 'a', chatType: 0, msgTime2: 5, message: '新的', unreadEntries: 3 }];

    it.each<[string, (vm: SessionVm) => void]>([
      ['a message', (vm) => vm.privateMessage('a', '阿南', '新的', 0, 5, 1, 1)],
      ['a row update', (vm) => vm.updateSessions('a', { chatType: 0, messageContent: '新的', flagNumToAdd: 1, time: 5 })],
    ])('asks again after %s, and a list read before it never takes its unread count back', async (_name, change) => {
      const { vm, loadConversationList, answer } = heldService();
      const pending = vm.getNewSessionList(true);
      // The service read the list before the message came; the message reaches the page first.
      change(vm);
      // The message counts at once, although no list has arrived yet.
      expect(vm.totalFlagNum).toBe(1);
      await answer(before);
      await answer(after);
      await pending;
      // The repeat passes false even though the first request passed true.
      expect(loadConversationList.mock.calls.map((c) => c[0])).toEqual([true, false]);
      expect(vm.getSessionByToUid('a')?.message).toBe('新的');
      // The final 3 comes from the second list as it stands. The first list would have shown 2,
      // and adding the local 1 to the second would have given 4.
      expect(vm.totalFlagNum).toBe(3);
    });

    it('a read of the chat meanwhile is not undone by the older list', async () => {
      const { vm, answer } = heldService();
      vm.privateMessage('a', '阿南', '旧的', 0, 1, 2, 2);
      const pending = vm.getNewSessionList(false);
      // Reading the chat is a live change too. The older list still says 2 unread, so it is passed
      // over for the next one, which says 0.
      vm.resetUnReadCount('a');
      await answer(before);
      await answer([{ ...before[0], unreadEntries: 0 }]);
      await pending;
      expect(vm.totalFlagNum).toBe(0);
    });

    it('takes the list it got once rows kept changing through three requests', async () => {
      const { vm, loadConversationList, answer } = heldService();
      const pending = vm.getNewSessionList(false);
      // A change lands before each of the three answers. After the third the view model stops
      // asking and accepts that list, so a busy account still gets one; 'b' is not in it and
      // disappears.
      for (let i = 0; i < 3; i++) {
        vm.privateMessage('b', '小北', `第${i}条`, 0, 10 + i, 1, 1);
        await answer(after);
      }
      await pending;
      expect(loadConversationList).toHaveBeenCalledTimes(3);
      expect(ids(vm)).toEqual(['a']);
    });
  });

  it('lands when nothing happened meanwhile', async () => {
    const vm = new SessionVm({ api: { ...api, loadConversationList: async () => reply(10000, { records: [{ id: 'a', chatType: 0, msgTime2: 2 }] }) } });
    await vm.getNewSessionList(false);
    expect(ids(vm)).toEqual(['a']);
  });

  it("a top confirmed after an account switch leaves the new account's row alone", async () => {
    const vm = new SessionVm({ api });
    vm.updateSessions('a', { chatType: 0 });
    let release: (r: BaseResponse) => void = () => undefined;
    api.topSession.mockImplementationOnce(() => new Promise((r) => (release = r)));
    const pending = vm.topSession(vm.getSessionByToUid('a')!);
    switchAccount();
    release(reply(10000, true));
    // The server agreed, but the account changed while the request was open, so the result is
    // false.
    expect(await pending).toBe(false);
  });
});
