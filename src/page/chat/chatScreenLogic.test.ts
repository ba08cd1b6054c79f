/*
 * Pins down the pure rules behind the chat screens: what is shown, what may be sent, which body
 * goes out and which menu entries a record gets. Most tests are tables whose rows hold the inputs
 * and the expected result. A signed-in user is set before each test, because own and foreign
 * records are told apart by sender id. The menu and ShrinkWrapSwitch tests run on a fake clock,
 * since their results depend on the current time or on a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { SendVerifyEntity } from '../../chat/entity/SendVerifyEntity';
import { MessageDateUtils } from '../../utils/MessageDateUtils';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import {
  canSendMedia,
  chatScale,
  firstUnreadIndex,
  forwardable,
  groupMenuEntries,
  ShrinkWrapSwitch,
  groupReplyBody,
  imageContent,
  insertTextAtCursor,
  mentionTriggered,
  privateMenuEntries,
  privateReplyBody,
  revokeBody,
  showsComposer,
  showsDailyLimit,
} from './chatScreenLogic';

const ME = '20001';
// The reset comes first so that no user state from an earlier test remains. The uid must equal ME,
// or records built with self would not count as own.
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: ME, phone: '1', nickname: '小北' }));
});

/**
 * Here self is a shorthand, not a record field, so it is taken out before the constructor call and
 * turned into a sender id. The rest is spread last, which lets a row override any default, the
 * sender included.
 */
function rec(init: Partial<ConstructorParameters<typeof ChatRecord>[0]> & { self?: boolean }): ChatRecord {
  const { self, ...rest } = init;
  return new ChatRecord({ senderId: self ? ME : '20002', fingerPrintOfProtocal: 'fp', msgType: 0, text: 't', ...rest });
}
/**
 * Mutual following is the default, so the banner and revoke rows need to name only the limit.
 */
const info = (sumCount: number | null, isMutSub: number | null = 1) => Object.assign(new SendVerifyEntity(), { sumCount, isMutSub });

describe('the chat screen rules', () => {
  // 800 is first capped to 600, and 600 / 375 = 1.6. There is no lower cap: 300 / 375 = 0.8.
  it.each([
    [375, 1],
    [800, 1.6],
    [600, 1.6],
    [300, 0.8],
  ])('width %d scales by %d', (w, s) => expect(chatScale(w)).toBeCloseTo(s));

  // Rows are newest first, so of two unread records the one at index 1 is older and wins. With
  // everything read, the count at opening decides: 5 gives index 4, clamped to 2 with three
  // records loaded, and 2 gives index 1. An own unread record is passed over, which leaves 0.
  it.each([
    ['no records', [], 5, -1],
    ['the oldest unread incoming', [{ readState: 0 }, { readState: 0 }, { readState: 1 }], 0, 1],
    ['own unread records do not count', [{ readState: 0, self: true }, { readState: 1 }], 0, 0],
    ['all read, five at opening, three loaded', [{ readState: 1 }, { readState: 1 }, { readState: 1 }], 5, 2],
    ['all read, two at opening', [{ readState: 1 }, { readState: 1 }, { readState: 1 }], 2, 1],
    ['all read, none at opening', [{ readState: 1 }], 0, 0],
  ])('unread index: %s', (_n, rows, atOpen, index) => {
    expect(
      firstUnreadIndex(
        (rows as { readState: number; self?: boolean }[]).map((r) => rec(r)),
        atOpen,
      ),
    ).toBe(index);
  });

  // Only null and -1 mean no limit. A limit of 0 must still show the banner, so a plain truth test
  // on sumCount would fail here.
  it.each([
    ['no check', null, false],
    ['no limit', info(-1), false],
    ['a limit', info(3), true],
    ['a limit of 0', info(0), true],
  ])('daily-limit banner: %s', (_n, i, shown) => expect(showsDailyLimit(i)).toBe(shown));

  it.each([
    [false, false, false, true],
    [true, false, false, false],
    [false, true, false, false],
    [false, false, true, false],
  ])('composer with multi-select %s, black %s, opposite black %s: %s', (multi, black, opposite, shown) =>
    expect(showsComposer(multi, black, opposite)).toBe(shown),
  );

  // The gate is open until the check loads. Afterwards it looks at mutual following and the peer
  // id, not at the daily count, so the last row passes on its id alone.
  it.each([
    ['before the check loads', null, '20002', true],
    ['mutual followers', info(-1, 1), '20002', true],
    ['not mutual', info(3, 0), '20002', false],
    ['customer service', info(3, 0), '10001', true],
  ])('media gate: %s', (_n, i, peer, ok) => expect(canSendMedia(i, peer)).toBe(ok));

  it('an image body carries its size without blanks', () => {
    // The separator depends on the address: "?" starts a query, and "&" extends one that is
    // already there.
    expect(imageContent('https://f.test/a.jpg', 4000, 3000)).toBe('https://f.test/a.jpg?w=4000&h=3000');
    // An address with a query of its own stays an address of the same file.
    expect(imageContent('https://f.test/get?id=7', 40, 30)).toBe('https://f.test/get?id=7&w=40&h=30');
  });
});

describe('the bodies the screens send', () => {
  it('a private reply of a reply quotes its new text with type 0', () => {
    // Only the inner msg is quoted, and it is plain text, hence replyType 0 in place of the
    // record's 9. The older quote inside the body is dropped, so private replies do not nest.
    const quoted = rec({ msgType: 9, text: JSON.stringify({ reply: '早', msg: '你好', replyType: 0 }), senderDisplayName: '阿南' });
    expect(privateReplyBody(quoted, '收到')).toEqual({ reply: '你好', msg: '收到', replyName: '阿南', replyUserId: null, replyMsgFp: null, replyType: 0 });
  });

  it('a private reply of an image quotes its body with its type', () => {
    const quoted = rec({ msgType: 1, text: 'u?w=1&h=2', senderDisplayName: '阿南' });
    // Outside the reply case the text is carried over untouched, and its type must travel with it
    // so that the quote can be read as an image.
    expect(privateReplyBody(quoted, '好看')).toMatchObject({ reply: 'u?w=1&h=2', msg: '好看', replyType: 1, replyUserId: null, replyMsgFp: null });
  });

  it('a group reply names the quoted sender and fingerprint and quotes a reply whole', () => {
    const body = JSON.stringify({ reply: '早', msg: '你好' });
    // Unlike the private form, the JSON stays whole and keeps type 9. A reader therefore has to
    // parse the quote according to replyType.
    const quoted = rec({ msgType: 9, text: body, senderDisplayName: '阿南', fingerPrintOfProtocal: 'q1' });
    expect(groupReplyBody(quoted, '收到')).toEqual({ reply: body, msg: '收到', replyName: '阿南', replyUserId: '20002', replyMsgFp: 'q1', replyType: 9 });
  });

  it('the revoke notice describes the revoked record', () => {
    const r = rec({ self: true, text: '错了', senderDisplayName: '小北', fingerPrintOfProtocal: 'f9' });
    // Operator and sender are the same here because the user revokes an own message; the body
    // keeps them in separate fields. A null chatType is passed through as it is.
    expect(revokeBody(r, { uid: ME, nickname: '小北' }, 0, null)).toEqual({
      identity: 0,
      operatorUserId: ME,
      operatorName: '小北',
      operatorMsgType: 0,
      operatorContent: '错了',
      operatorMsgSendUserId: ME,
      operatorMsgSendName: '小北',
      operatorFp: 'f9',
      chatType: null,
    });
  });
});

describe('emoji insertion and the mention trigger', () => {
  // The emoji takes two UTF-16 units, so a cursor at 1 moves to 3. A selection of -1 means no
  // cursor is known: the text is appended and the cursor goes to 3 + 2 = 5. A backward range is
  // put in order before slicing.
  it.each([
    ['a collapsed cursor', { text: 'abc', selection: { start: 1, end: 1 } }, { text: 'a😎bc', selection: { start: 3, end: 3 } }],
    ['a range is replaced', { text: 'abc', selection: { start: 1, end: 2 } }, { text: 'a😎c', selection: { start: 3, end: 3 } }],
    ['a backward range', { text: 'abc', selection: { start: 2, end: 1 } }, { text: 'a😎c', selection: { start: 3, end: 3 } }],
    ['never focused', { text: 'abc', selection: { start: -1, end: -1 } }, { text: 'abc😎', selection: { start: 5, end: 5 } }],
  ])('%s', (_n, value, expected) => expect(insertTextAtCursor(value, '😎')).toEqual(expected));

  it.each([
    ['ab', 'ab@', true],
    ['', '@', true],
    ['ab', 'a@b', false],
    ['ab', 'ab@@', false],
    ['ab@', 'ab', false],
    ['ab', 'ab@c', false],
  ])('"%s" → "%s" opens the picker: %s', (last, text, opens) => expect(mentionTriggered(last, text)).toBe(opens));
});

describe('the long-press menu', () => {
  const now = new Date(2026, 11, 26, 12, 0, 0).getTime();
  // Gives local time text, like the text the phone writes; a negative argument lies in the future.
  // The table rows are built before beforeEach runs, so this counts from the constant and not from
  // the clock.
  const ago = (ms: number) => MessageDateUtils.formatDate(new Date(now - ms), 'yyyy-MM-dd HH:mm:ss');
  beforeEach(() => {
    vi.useFakeTimers();
    // The revoke window is measured against the current time, so the clock has to stand at the
    // same instant the rows were counted from.
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());
  // Joining the titles checks the order of the entries as well as their presence.
  const titles = (entries: { title: string }[]) => entries.map((e) => e.title).join(' ');

  // The window closes at exactly 180 seconds: 179 still offers 撤回, 180 does not. A null check
  // counts as no limit, and an unreadable time counts as expired. In the last two rows text and
  // date disagree, so they pass only if the date is preferred: a text nine hours old does not
  // block a message dated a minute ago.
  it.each([
    ["another's text", rec({}), null, '复制 转发 收藏 删除 多选 引用 举报'],
    ['an image', rec({ msgType: 1 }), null, '转发 收藏 删除 多选 引用 举报'],
    ['a voice', rec({ msgType: 2 }), null, '转发 删除 多选 引用 举报'],
    ['my text at 2:59', rec({ self: true, time: ago(179_000) }), null, '复制 转发 收藏 删除 多选 引用 撤回 举报'],
    ['my text at 3:00', rec({ self: true, time: ago(180_000) }), null, '复制 转发 收藏 删除 多选 引用 举报'],
    ['my fresh text under a daily limit', rec({ self: true, time: ago(1000) }), info(3, 0), '复制 转发 收藏 删除 多选 引用 举报'],
    ['my fresh text without a limit', rec({ self: true, time: ago(1000) }), info(-1), '复制 转发 收藏 删除 多选 引用 撤回 举报'],
    ['an unreadable time', rec({ self: true, time: 'gestern' }), null, '复制 转发 收藏 删除 多选 引用 举报'],
    // From the service's history: its text is China time, whatever the phone's zone; the instant decides.
    [
      'my text the service dated 10 minutes ago',
      rec({ self: true, date: now - 600_000, time: ago(-8 * 3600_000) }),
      null,
      '复制 转发 收藏 删除 多选 引用 举报',
    ],
    [
      'my text the service dated a minute ago',
      rec({ self: true, date: now - 60_000, time: ago(9 * 3600_000) }),
      null,
      '复制 转发 收藏 删除 多选 引用 撤回 举报',
    ],
  ])('private: %s', (_n, r, i, expected) => expect(titles(privateMenuEntries(r, i))).toBe(expected));

  // The roles are tested first, so an admin or the owner needs neither authorship nor a fresh
  // message. A plain member needs both, and here too the service's date outranks the text.
  it.each([
    ['a member on an old own message', { self: true, time: ago(600_000) }, { isAdmin: false, isOwner: false }, false],
    ['a member on a fresh own message', { self: true, time: ago(1000) }, { isAdmin: false, isOwner: false }, true],
    ["a member on another's fresh message", { time: ago(1000) }, { isAdmin: false, isOwner: false }, false],
    [
      'a member on an own message the service dated 10 minutes ago',
      { self: true, date: now - 600_000, time: ago(-8 * 3600_000) },
      { isAdmin: false, isOwner: false },
      false,
    ],
    ["an admin on another's old message", { time: ago(600_000) }, { isAdmin: true, isOwner: false }, true],
    ["the owner on another's old message", { time: ago(600_000) }, { isAdmin: false, isOwner: true }, true],
  ])('group revoke: %s', (_n, r, roles, shown) => expect(groupMenuEntries(rec(r), roles).some((e) => e.title === '撤回')).toBe(shown));

  // The upper edge matters: 99 is held back while 100 goes through, so a rule refusing everything
  // from 91 up would be wrong.
  it.each([
    [0, true],
    [9, true],
    [11, true],
    [15, false],
    [91, false],
    [99, false],
    [100, true],
  ])('type %d is forwarded one by one: %s', (ty, ok) => expect(forwardable(rec({ msgType: ty }))).toBe(ok));
});

describe('ShrinkWrapSwitch', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first usable height, 600, becomes the reference. With the keyboard up, 340 differs from it
  // by more than a pixel and the report is dropped. A height of 0 must not become the reference,
  // or the later 600 would be dropped in the same way.
  it.each([
    // [start, reports (viewport, max scroll extent), value after 200 ms]
    [
      'a private chat that overflows stops hugging',
      true,
      [
        [600, 0],
        [600, 120],
      ],
      false,
    ],
    ['a group chat that fits starts hugging', false, [[600, 0]], true],
    [
      'a keyboard (another viewport height) changes nothing',
      true,
      [
        [600, 0],
        [340, 260],
      ],
      true,
    ],
    [
      'going back to the current mode before the delay cancels the switch',
      true,
      [
        [600, 50],
        [600, 0],
      ],
      true,
    ],
    [
      'a report with no height is ignored and does not fix the first height',
      false,
      [
        [0, 0],
        [600, 0],
      ],
      true,
    ],
  ] as const)('%s', (_name, start, reports, expected) => {
    // The fake timers must be in place before the first report, because report is what schedules
    // the timeout.
    vi.useFakeTimers();
    const applied: boolean[] = [];
    const sw = new ShrinkWrapSwitch(start, (v) => applied.push(v));
    for (const [h, extent] of reports) sw.report(h, extent);
    // Stopping one millisecond short shows that the old value holds for the whole delay; the next
    // millisecond brings the switch.
    vi.advanceTimersByTime(ShrinkWrapSwitch.delayMs - 1);
    expect(sw.value).toBe(start);
    vi.advanceTimersByTime(1);
    expect(sw.value).toBe(expected);
    // The callback runs once for a real change and not at all when the mode stays the same.
    expect(applied).toEqual(expected === start ? [] : [expected]);
  });

  it('does nothing once disposed', () => {
    vi.useFakeTimers();
    const applied: boolean[] = [];
    const sw = new ShrinkWrapSwitch(true, (v) => applied.push(v));
    sw.report(600, 300);
    // Disposal has two effects to check: the pending switch is cancelled, and the report that
    // follows starts no new one.
    sw.dispose();
    vi.advanceTimersByTime(1000);
    sw.report(600, 300);
    vi.advanceTimersByTime(1000);
    expect(applied).toEqual([]);
  });
});
