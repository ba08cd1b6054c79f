/*
 * Pins how the chat message bodies and the frame envelope read and write JSON. The cases separate
 * fields that tolerate several types from those that refuse a wrong one, then check the written
 * shapes, the conversation a message belongs to and the record keys. Content bodies throw on bad
 * input, whereas the frame readers return null.
 */
import { describe, expect, it } from 'vitest';
import { FileMsgEntity } from './FileMsgEntity';
import { AtMsgEntity } from './AtMsgEntity';
import { SystemNoticeMsgEntity } from './SystemNoticeMsgEntity';
import { RevokeMsgEntity } from './RevokeMsgEntity';
import { CollectMessageEntity } from './CollectMessageEntity';
import { ForwardMsgEntity } from './ForwardMsgEntity';
import { ChatRecord } from './ChatRecord';
import { VoiceMsgEntity } from './VoiceMsgEntity';
import { VideoMsgEntity } from './VideoMsgEntity';
import { CardMsgEntity } from './CardMsgEntity';
import { LocationMsgEntity } from './LocationMsgEntity';
import { ReplyEntity } from './ReplyEntity';
import { CallEntity } from './CallEntity';
import { OrderMsgEntity } from './OrderMsgEntity';
import { SafeMsgEntity } from './SafeMsgEntity';
import { ForwardSelectEntity } from './ForwardSelectEntity';
import { SearchChatHistoryEntity } from './SearchChatHistoryEntity';
import { MsgBodyRoot } from './MsgBodyRoot';
import { RecordsMsgEntity } from './RecordsMsgEntity';
import { SendVerifyEntity } from './SendVerifyEntity';
import { Protocol } from '../Protocol';
import type { JsonMap } from '../../utils/jsonRead';

describe('content bodies: lenient fields', () => {
  it.each([2048.0, '2048', ' 2048 '])('file size %j reads as 2048', (v) => {
    expect(FileMsgEntity.fromJson({ fileLength: v }).fileLength).toBe(2048);
  });

  // Number(true) and Number([1]) are both 1, so these cases guard the type test that comes before
  // the conversion.
  it.each(['abc', true, [1]])('file size %j fails the read', (v) => {
    expect(() => FileMsgEntity.fromJson({ fileLength: v })).toThrow();
  });

  // Absent and null must both end as an empty list, which needs the reader's own fallback: a null
  // handed to the constructor would override the field's default.
  it.each([{}, { userIds: null }])('a mention body %j reads with an empty id list', (json) => {
    expect(AtMsgEntity.fromJson(json as JsonMap).userIds).toEqual([]);
  });

  // A bad postId gives null instead of failing the notice, and 12.5 is not rounded or cut to 12.
  it.each([
    ['123', 123],
    [123, 123],
    ['abc', null],
    [12.5, null],
    [undefined, null],
  ])('system notice postId %j gives %j', (v, expected) => {
    expect(SystemNoticeMsgEntity.fromJson({ postId: v }).postId).toBe(expected);
  });

  it('system notice profileUserUid is read from any value and not written back', () => {
    const notice = SystemNoticeMsgEntity.fromJson({ profileUserUid: 20001 });
    expect(notice.profileUserUid).toBe('20001');
    // The "in" test tells a missing key from one written as null.
    expect('profileUserUid' in notice.toJson()).toBe(false);
  });

  it.each([
    ['1', 1],
    ['15', 15],
  ])('a saved message with type %j becomes type %j', (type, expected) => {
    expect(CollectMessageEntity.fromJson({ type }).type).toBe(expected);
  });

  // Even the number 1 fails, since the reader takes decimal text only; a caller holding a number
  // has to convert it first.
  it.each([{}, { type: 1 }, { type: 'x' }])('a saved message %j without a decimal text type fails', (json) => {
    expect(() => CollectMessageEntity.fromJson(json as JsonMap)).toThrow();
  });
});

describe('content bodies: writing', () => {
  it('a private revoke body writes chatType null and identity 0', () => {
    // chatType and the two names are left out on purpose, to show that unset fields are still
    // written, as null.
    const body = new RevokeMsgEntity({ identity: 0, operatorUserId: '20001', operatorFp: 'fp-1', operatorMsgType: 0, operatorContent: 'hi' }).toJson();
    expect(body['chatType']).toBeNull();
    expect(body['identity']).toBe(0);
    // Object.keys follows insertion order, so this fails if a key is added, dropped or moved in
    // toJson.
    expect(Object.keys(body)).toEqual([
      'identity',
      'operatorUserId',
      'operatorName',
      'operatorMsgType',
      'operatorContent',
      'operatorMsgSendUserId',
      'operatorMsgSendName',
      'operatorFp',
      'chatType',
    ]);
  });

  it('a merged forward of two messages holds two records and reads back', () => {
    const records = [new ChatRecord({ fingerPrintOfProtocal: 'a', text: 'x', date: 1 }), new ChatRecord({ fingerPrintOfProtocal: 'b', text: 'y', date: 2 })];
    // Going through real JSON text makes the second read start from plain data, not from
    // ChatRecord objects.
    const json = JSON.parse(
      JSON.stringify(new ForwardMsgEntity({ type: 2, fromName: '小北', toName: '阿南', chatType: 0, message: records }).toJson()),
    ) as JsonMap;
    expect(json['message']).toHaveLength(2);
    expect(ForwardMsgEntity.fromJson(json).message!.map((r) => r.fingerPrintOfProtocal)).toEqual(['a', 'b']);
    // Without a list the key itself must be absent; null would not be enough.
    expect('message' in new ForwardMsgEntity({ type: 1 }).toJson()).toBe(false);
  });

  it('forward targets and search hits write their fixed shapes', () => {
    expect(new ForwardSelectEntity('30001', '群', 2).toJson()).toEqual({ toId: '30001', msgType: null, chatType: 2, name: '群' });
    // resultCount has to be a valid whole number for the read to succeed, yet it does not appear
    // in the output.
    expect(SearchChatHistoryEntity.fromJson({ fp: 'f', resultCount: 3 }).toJson()).toEqual({});
  });
});

describe('content bodies: a value of the wrong type fails the read', () => {
  // Each row gives a name, a reader, a body that must be read and one that must fail. Most good
  // bodies leave keys out, which shows that absent keys are allowed; the bad ones differ in a
  // single value, such as a price of 9.9 in place of '9.9'.
  it.each<[string, (j: JsonMap) => unknown, JsonMap, JsonMap]>([
    ['voice', (j) => VoiceMsgEntity.fromJson(j), { voiceUrl: 'u', voiceDuration: 3 }, { voiceDuration: '3' }],
    ['video', (j) => VideoMsgEntity.fromJson(j), { videoUrl: 'u', videoUrlCover: 'c' }, { videoUrl: 1 }],
    ['card', (j) => CardMsgEntity.fromJson(j), { userId: '1', nickName: 'n' }, { userId: 1 }],
    ['location', (j) => LocationMsgEntity.fromJson(j), { longitude: 121.5, latitude: 31.2, title: 't' }, { latitude: '31.2' }],
    ['reply', (j) => ReplyEntity.fromJson(j), { reply: 'r', msg: 'm', replyType: 0 }, { replyType: 1.5 }],
    ['call', (j) => CallEntity.fromJson(j), { mode: 1, chanId: 'c', type: 4, time: '01:02' }, { mode: '1' }],
    ['order', (j) => OrderMsgEntity.fromJson(j), { productId: 7, price: '9.9' }, { price: 9.9 }],
    ['safe', (j) => SafeMsgEntity.fromJson(j), { type: 1, title: 't' }, { type: '1' }],
    ['revoke', (j) => RevokeMsgEntity.fromJson(j), { operatorFp: 'f', identity: 1 }, { operatorFp: 5 }],
    ['mention', (j) => AtMsgEntity.fromJson(j), { content: '@a ', userIds: ['1'], isAll: 0 }, { userIds: [1] }],
    ['forward', (j) => ForwardMsgEntity.fromJson(j), { type: 2, message: [] }, { message: {} }],
    ['system notice', (j) => SystemNoticeMsgEntity.fromJson(j), { id: 3, title: 't' }, { id: '3' }],
    ['history record', (j) => ChatRecord.fromJson(j), { id: 1, text: 't', showTopTime: true }, { showTopTime: 1 }],
    ['history page', (j) => RecordsMsgEntity.fromJson(j), { total: 1, records: [{ id: 1 }] }, { records: [{ id: '1' }] }],
    ['chat body', (j) => MsgBodyRoot.fromJson(j), { f: '1', ty: 0 }, { ty: '0' }],
  ])('%s', (_name, read, good, bad) => {
    expect(() => read(good)).not.toThrow();
    // For the history page the wrong value sits inside a record, so the error has to travel up
    // from the nested read.
    expect(() => read(bad)).toThrow();
  });
});

describe('chat body', () => {
  it('a private text body this app writes', () => {
    expect(MsgBodyRoot.outgoing('20001', '20002', '你好', 0, 0, '小北').toJson()).toEqual({
      f: '20001',
      t: '20002',
      m: '你好',
      m2: '',
      m3: '0',
      cy: 0,
      ty: 0,
      nickName: '小北',
      parentFp: null,
    });
  });

  // The columns are sender, receiver, current user and expected conversation. In the first row the
  // user is the sender, so the conversation is the receiver; in the second it is the sender. Both
  // give '20002', the other party.
  it.each([
    ['20001', '20002', '20001', '20002'],
    ['20002', '20001', '20001', '20002'],
  ])('from %s to %s belongs, for user %s, to %s', (f, t, me, conversation) => {
    expect(new MsgBodyRoot({ f, t }).privateConversationId(me)).toBe(conversation);
  });
});

describe('record keys', () => {
  // Only the difference and stability of keys are compared, not their text, because the counter
  // behind them is shared by the whole module and depends on what ran before.
  it('each record has its own key, the same at every read; one set, or set to null, is kept', () => {
    const [a, b] = [new ChatRecord(), new ChatRecord()];
    expect(a.itemKey).not.toBe(b.itemKey);
    expect(a.itemKey).toBe(a.itemKey);
    // Object.assign goes through the itemKey setter, so null counts as a set value; only undefined
    // makes the getter create a key.
    expect(new ChatRecord({ itemKey: null }).itemKey).toBeNull();
    b.itemKey = 'k';
    expect(b.itemKey).toBe('k');
  });
});

describe('frame envelope', () => {
  // A complete valid frame that the tests below reuse, each bad case replacing one key of it.
  const frame = { to: '0', from: '0_1', dataContent: '{}', fp: null, type: 2, typeu: 3, bridge: null, QoS: true };
  it('reads and writes the eight keys in order', () => {
    const p = Protocol.fromJson(frame)!;
    expect(Object.keys(p.toJson())).toEqual(['to', 'from', 'dataContent', 'fp', 'type', 'typeu', 'bridge', 'QoS']);
    expect(p.toJson()).toEqual(frame);
  });

  it.each([{ type: '2' }, { typeu: 3.5 }, { QoS: 'true' }, { to: 0 }, { dataContent: {} }])('%j makes the frame unreadable', (patch) => {
    // The later spread wins, so the patch overrides the valid value. Both entry points, from an
    // object and from text, must give null without throwing.
    expect(Protocol.fromJson({ ...frame, ...patch })).toBeNull();
    expect(Protocol.read(JSON.stringify({ ...frame, ...patch }))).toBeNull();
  });

  // The first two are not JSON at all; the other three parse well but are not objects, so catching
  // a parse error alone would not reject them.
  it.each(['', 'nope', '[1]', 'null', '"x"'])('%j is not a frame', (text) => {
    expect(Protocol.decode(text)).toBeNull();
    expect(Protocol.read(text)).toBeNull();
  });

  it('a frame read from the wire holds what its text holds, absent keys as null', () => {
    // toMatchObject compares only the listed keys, so this asserts nothing about "extra".
    expect(Protocol.read(JSON.stringify({ from: '0_1', typeu: 3, extra: 1 }))).toMatchObject({
      to: null,
      from: '0_1',
      dataContent: null,
      fp: null,
      type: null,
      typeu: 3,
      bridge: null,
      QoS: null,
    });
    // The two text readers must agree on the same input: read is compared directly, decode through
    // its toJson.
    expect(Protocol.read(JSON.stringify(frame))).toEqual(frame);
    expect(Protocol.decode(JSON.stringify(frame))!.toJson()).toEqual(frame);
  });
});

describe('send-check state', () => {
  // An absent counter and an empty text both count as 0, and a number and its text form give the
  // same result.
  it.each([
    [{}, 0],
    [{ remainCount: '' }, 0],
    [{ remainCount: 4 }, 4],
    [{ remainCount: '4' }, 4],
  ])('%j gives a remaining count of %j', (json, expected) => {
    expect(SendVerifyEntity.fromJson(json).remainCount).toBe(expected);
  });
});
