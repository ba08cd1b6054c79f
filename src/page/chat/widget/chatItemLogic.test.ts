/*
 * Checks the decisions behind a message row as plain function calls, without rendering. Tables
 * pair inputs with the expected kind, bubble, text or marker, and include null, absent and
 * unreadable values. A user is signed in before each test and the profile state is reset after it;
 * functions that need to know the user get the id as an argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { signInAs } from '../../../testing/chatTestKit';
import { ChatRecord } from '../../../chat/entity/ChatRecord';
import { CallEntity } from '../../../chat/entity/CallEntity';
import { ForwardMsgEntity } from '../../../chat/entity/ForwardMsgEntity';
import { RevokeMsgEntity } from '../../../chat/entity/RevokeMsgEntity';
import {
  bubbleKindOf,
  callBackTarget,
  callRecordText,
  chatItemKind,
  forwardPreviewLines,
  forwardTitle,
  groupBanText,
  hasRow,
  timeGroupStarts,
  usesPrivateLayout,
  voiceLabel,
} from './chatItemLogic';

beforeEach(() => signInAs('20001', '小北'));
afterEach(() => PeopleDetailVm.resetForTest());

describe('the dispatch by message type', () => {
  // Covers the gaps in the type table as well as its entries: 3, 4, 12 and null all come out as
  // 'none'. 92 and 97 are the two ends of the group operation range.
  it.each([
    [0, 'text', true],
    [1, 'image', true],
    [2, 'voice', true],
    [5, 'file', true],
    [6, 'video', true],
    [7, 'card', true],
    [8, 'location', true],
    [9, 'reply', true],
    [10, 'at', true],
    [11, 'forward', true],
    [13, 'call', true],
    [14, 'order', true],
    [15, 'systemNotice', false],
    [20, 'announcement', true],
    [91, 'revoke', false],
    [92, 'groupOperation', false],
    [97, 'groupOperation', false],
    [98, 'groupClosed', false],
    [99, 'groupClosed', false],
    [3, 'none', false],
    [4, 'none', false],
    [12, 'none', false],
    [16, 'none', false],
    [17, 'none', false],
    [19, 'none', false],
    [100, 'none', false],
    [null, 'none', false],
  ])('type %j draws %s (row %j)', (ty, kind, row) => {
    expect(chatItemKind(ty)).toBe(kind);
    // Fed with the computed kind, so the last column tests the two functions together as a row
    // uses them.
    expect(hasRow(chatItemKind(ty))).toBe(row);
  });

  // A group record is refused the private layout even on the private screen, while a missing chat
  // type counts as not being a group.
  it.each([
    [true, 0, true],
    [true, null, true],
    [true, 2, false],
    [false, 0, false],
  ])('private screen %j, chat type %j: private layout %j', (isPrivate, chatType, expected) => {
    expect(usesPrivateLayout(isPrivate, chatType)).toBe(expected);
  });
});

describe('the private text bubble', () => {
  const s = 1;
  // At scale 1 the short bubble needs text width + 24 to be at most 141: 117 gives 141 and fits,
  // 118 gives 142 and does not. The user's own bubbles ignore both line count and width.
  it.each([
    ['own one line', true, 1, 50, 'send'],
    ['own two lines', true, 2, 200, 'send'],
    ['peer two lines', false, 2, 100, 'receive_long'],
    ['peer text that fits s × 141 − s × 24', false, 1, 117, 'receive_short'],
    ['peer text one pixel wider', false, 1, 118, 'receive_medium'],
  ])('%s uses %s', (_name, own, lines, width, kind) => {
    expect(bubbleKindOf(own as boolean, lines as number, width as number, s)).toBe(kind);
  });

  it('scales the short bound with the screen', () => {
    // 1.6 is the largest value `privateScale` returns, 600 / 375. Text, margin and bound all grow
    // by it, so the limit stays at the same unscaled 117.
    expect(bubbleKindOf(false, 1, 117 * 1.6, 1.6)).toBe('receive_short');
    expect(bubbleKindOf(false, 1, 118 * 1.6, 1.6)).toBe('receive_medium');
  });
});

describe('call records', () => {
  // Outcomes 1 to 3 read differently for each side, while 4 appends the call's time for both. An
  // unlisted type gives an empty line, and so does null, which is read as 0.
  it.each([
    [1, true, '已取消'],
    [2, true, '对方已拒绝'],
    [3, true, '对方正忙'],
    [1, false, '对方已取消'],
    [2, false, '已拒绝'],
    [3, false, '对方已取消'],
    [4, true, '聊天时长：02:10'],
    [4, false, '聊天时长：02:10'],
    [5, true, ''],
    [null, false, ''],
  ])('type %j, own %j reads %j', (type, own, text) => {
    expect(callRecordText(new CallEntity({ type, time: '02:10' }), own)).toBe(text);
  });

  it('calls back the other party: the caller when the user was called', () => {
    // One call seen from both ends: the called user gets the caller back, and the caller gets the
    // called user.
    const call = new CallEntity({ mode: 2, fromUserId: '20002', fromUserName: '阿南', toUserId: '20001', toUserName: '小北' });
    expect(callBackTarget(call, '20001')).toEqual({ id: '20002', name: '阿南', mode: 2 });
    expect(callBackTarget(call, '20002')).toEqual({ id: '20001', name: '小北', mode: 2 });
    // The user is not the called party here, so the target is `toUserId`; the missing name becomes
    // an empty string and the missing mode 0.
    expect(callBackTarget(new CallEntity({ toUserId: '9' }), '20001')).toEqual({ id: '9', name: '', mode: 0 });
  });
});

describe('merged forwards', () => {
  // The second record is an image whose text is an address, to show that the preview prints a
  // label in its place. The other texts have twelve characters, two over the limit.
  const records = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => new ChatRecord({ senderDisplayName: `人${i}`, msgType: i === 1 ? 1 : 0, text: i === 1 ? 'http://x/y.png' : '一二三四五六七八九十十一' }),
    );
  it('previews the first four of seven records, texts cut to ten characters', () => {
    const lines = forwardPreviewLines(new ForwardMsgEntity({ chatType: 0, message: records(7) }));
    expect(lines).toEqual(['人0:一二三四五六七八九十...', '人1:[图片]', '人2:一二三四五六七八九十...', '人3:一二三四五六七八九十...']);
  });
  it('previews both of two records and none of an absent list', () => {
    // A short list is not padded, and an absent one counts as empty instead of throwing.
    expect(forwardPreviewLines(new ForwardMsgEntity({ message: records(2) }))).toHaveLength(2);
    expect(forwardPreviewLines(new ForwardMsgEntity({}))).toEqual([]);
  });
  // Only chat type 0 names the two people; null takes the group title like any other value.
  it.each([
    [0, '小北和阿南的聊天记录'],
    [2, '群聊的聊天记录'],
    [null, '群聊的聊天记录'],
  ])('chat type %j is titled %j', (chatType, title) => {
    expect(forwardTitle(new ForwardMsgEntity({ chatType, fromName: '小北', toName: '阿南' }))).toBe(title);
  });
});

describe('small texts', () => {
  // Only a numeric 0 reads as banned. A missing field gives undefined and an unreadable body gives
  // null, and neither equals 0, so both read as released.
  it.each([
    ['{"cGroup":0}', '该群已被封禁'],
    ['{"cGroup":1}', '该群已解除封禁'],
    ['{}', '该群已解除封禁'],
    ['not json', '该群已解除封禁'],
  ])('a type-99 body %j reads %j', (text, out) => {
    expect(groupBanText(text)).toBe(out);
  });

  // A remaining time of 0 means no countdown is running, so the full length is shown; without a
  // length that too becomes 0.
  it.each([
    [0, 12, '12"'],
    [7, 12, '7"'],
    [0, null, '0"'],
  ])('remaining %j of %j seconds shows %j', (remaining, duration, label) => {
    expect(voiceLabel(remaining, duration)).toBe(label);
  });
});

describe('time groups', () => {
  // Without a zone the text is read as local time; only the gaps between records matter here.
  const at = (hm: string) => new Date(`2026-12-21T${hm}:00`).getTime();
  // Lists run newest first and each record is compared with the one after it. In the third row
  // 10:09 is nine minutes after 10:00 and gets a marker, while 10:10 and 10:11 each follow by one
  // minute and get none. The last entry has nothing older and is marked in each row. A gap of
  // exactly two minutes does not count, as the comparison is strict.
  it.each([
    ['one record', ['10:00'], [true]],
    ['a burst within two minutes: its oldest only', ['10:02', '10:01', '10:00'], [false, false, true]],
    ['a gap of more than two minutes', ['10:11', '10:10', '10:09', '10:00'], [false, false, true, true]],
    ['exactly two minutes', ['10:04', '10:02', '10:00'], [false, false, true]],
  ])('%s', (_name, times, expected) => {
    expect(timeGroupStarts(times.map((t) => new ChatRecord({ date: at(t) })))).toEqual(expected);
  });

  it('reads the minute text of a record made on this phone, so a live list groups as its reload does', () => {
    // The two newest carry only minute text and the third a timestamp, so a gap is also measured
    // between the two forms.
    const live = [new ChatRecord({ time: '2026-12-21 10:01' }), new ChatRecord({ time: '2026-12-21 10:00' }), new ChatRecord({ date: at('09:50') })];
    const reloaded = [new ChatRecord({ date: at('10:01') }), new ChatRecord({ date: at('10:00') }), new ChatRecord({ date: at('09:50') })];
    expect(timeGroupStarts(live)).toEqual(timeGroupStarts(reloaded));
    // Spelling out the result keeps the comparison above from passing on two lists that are wrong
    // in the same way.
    expect(timeGroupStarts(live)).toEqual([false, true, true]);
  });
});

describe('the re-edit link', () => {
  // Each refused row differs from the first in a single field, so each of the three conditions is
  // tested alone.
  it.each([
    ['the user withdrew their own text', { operatorUserId: '20001', operatorMsgSendUserId: '20001', operatorMsgType: 0 }, true],
    ['an admin withdrew it', { operatorUserId: '20009', operatorMsgSendUserId: '20001', operatorMsgType: 0 }, false],
    ['the user withdrew someone else’s', { operatorUserId: '20001', operatorMsgSendUserId: '20002', operatorMsgType: 0 }, false],
    ['the withdrawn message was an image', { operatorUserId: '20001', operatorMsgSendUserId: '20001', operatorMsgType: 1 }, false],
  ])('%s: shown %j', async (_name, fields, shown) => {
    const { showReEdit } = await import('./chatItemLogic');
    expect(showReEdit(new RevokeMsgEntity(fields), '20001')).toBe(shown);
  });
});
