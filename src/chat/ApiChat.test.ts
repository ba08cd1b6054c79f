/*
 * Checks what the chat and conversation endpoints hand to the request layer: address, method,
 * parameters and the two display flags. The request layer is swapped for a recorder, so a case
 * calls an endpoint, waits for it and reads the entry it left in the shared `sent` list. Encrypted
 * parameters are decrypted first and compared as plain objects. The list, the account store and
 * the session store are reset before each test, and the user signed in there is the id the
 * expected parameters carry.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A recording request layer: what each API method builds, without a network.
vi.mock('../http/HttpApiRequest', () => import('../testing/recordingRequestLayer'));
/**
 * The same recorder the mocked request layer writes to, so `sent` fills as the endpoints run.
 */
const { recorded: sent } = await import('../testing/recordingRequestLayer');
type Recorded = (typeof sent)[number];

const { ApiChat } = await import('./ApiChat');
const { ApiMessage } = await import('../store/ApiMessage');
const { PeopleDetailVm } = await import('../account/PeopleDetailVm');
const { AuthedInfo } = await import('../account/AuthedInfo');
const { SessionVm } = await import('../store/SessionVm');
const { AesUtil } = await import('../utils/AesUtil');

const last = () => sent[sent.length - 1]!;
/**
 * Reverses the `encrypted` wrapper of ApiChat. It works only for requests that carry `newData`;
 * one with plain parameters has nothing to decrypt.
 */
const decrypted = (r: Recorded) => JSON.parse(AesUtil.decrypt(r.params!['newData'] as string)) as Record<string, unknown>;

beforeEach(() => {
  // Emptied in place, because `sent` is the recorder's own array and a new one would never receive
  // a request.
  sent.length = 0;
  PeopleDetailVm.resetForTest();
  SessionVm.resetForTest();
  PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));
});

describe('ApiChat', () => {
  it('loads a history page with the user as loginId and no toast', async () => {
    await ApiChat.instance.loadChatList('20002', 0, 'fp-1', 2);
    expect(last()).toMatchObject({ url: 'api/cloudMessages/getPage', method: 'GET', showFeedback: false, loading: false });
    expect(last().params).toEqual({ pageNum: 1, pageSize: 10, chatType: 0, fromId: '20002', loginId: '20001', fingerPrintOfProtocal: 'fp-1', queryStatus: 2 });
  });

  it('deletes two fingerprints in one text, encrypted, then reloads the conversation list', async () => {
    await ApiChat.instance.deleteMessage('20002', ['a', 'b'], { lastMsg: 'x', lastTime: '5', msgType: 0 });
    // Looked up by address: the list reload is recorded after the delete, so `last()` would give
    // the wrong request.
    const del = sent.find((r) => r.url === 'api/cloudMessages/deleteMessage')!;
    expect(del).toMatchObject({ method: 'POST', showFeedback: true, loading: true });
    // The two ids travel as one text, "a,b", and the two fields left out of the call arrive as
    // empty text, not as missing keys.
    expect(decrypted(del)).toEqual({ userId: '20001', destUid: '20002', msgType: 0, fp: 'a,b', lastMsg: 'x', lastTime: '5', lastUid: '', lastName: '' });
    expect(last().url).toBe('api/cloudMessages/getHomePage');
  });

  // Columns are the test name, the call, the expected address and the expected parameters.
  // `undefined` in the last one means the request got none, since the notice id is part of the
  // path.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown> | undefined]>([
    ['a notice detail by id', () => ApiChat.instance.getSysNoticeDetail(15), 'api/admin/systemNotice/queryInfo/15', undefined],
    [
      'a search page of 40',
      () => ApiChat.instance.searchMessage(2, '爬山', '20002', 0),
      'api/cloudMessages/getEsMessagesQuery',
      { pageNum: 2, pageSize: 40, msgType: 0, content: '爬山', fetchAll: '', loginId: '20001', fromId: '20002' },
    ],
    ['a history clear', () => ApiChat.instance.clearMessage('20002'), 'api/cloudMessagesRecord/clearMessages', { fromId: '20002', loginId: '20001' }],
    ['a notice setting', () => ApiChat.instance.updateMessageTipSetting('systemSet', 0), 'api/userMessagePrompt/modify', { systemSet: 0 }],
  ])('%s', async (_name, call, url, params) => {
    await call();
    expect(last().url).toBe(url);
    expect(last().params).toEqual(params);
  });

  it('revokes and collects with encrypted parameters', async () => {
    await ApiChat.instance.revokeMessage('fp-9', { groupId: '30001' });
    expect(decrypted(last())).toEqual({ uid: '20001', fp: 'fp-9', groupId: '30001', toUid: '' });
    await ApiChat.instance.addCollectMessage('fp-9', 'hi', 0, '20002', '阿南');
    expect(decrypted(last())).toEqual({ uid: '20001', fingerprint: 'fp-9', content: 'hi', type: 0, fromUid: '20002', fromName: '阿南' });
  });
});

describe('ApiMessage', () => {
  // The `null` session id of the delete row must go out as an empty `srcUid`.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'the home page',
      () => ApiMessage.instance.loadConversationList(true),
      'api/cloudMessages/getHomePage',
      { pageNum: 1, pageSize: 1000, uid: '20001', readZero: 0 },
    ],
    [
      'a delete',
      () => ApiMessage.instance.deleteSession(null),
      'api/cloudMessagesRecord/setMessagesDeletedStatus',
      { srcUid: '', deleted: 1, destUid: '20001' },
    ],
    [
      'a top',
      () => ApiMessage.instance.topSession('g', '1'),
      'api/cloudMessagesRecord/setMessagesToppingStatus',
      { srcUid: 'g', topping: '1', destUid: '20001' },
    ],
    ['a read', () => ApiMessage.instance.clearUnreadCount('g'), 'api/cloudMessagesRecord/clearNotReadCloudMsgNum', { fromId: 'g', loginId: '20001' }],
  ])('%s', async (_name, call, url, params) => {
    await call();
    // A partial match, so the display flags are not compared here; the test below covers them for
    // the home page.
    expect(last()).toMatchObject({ url, params });
  });

  it('the home page shows failures and the overlay when asked', async () => {
    await ApiMessage.instance.loadConversationList(true);
    expect(last()).toMatchObject({ showFeedback: true, loading: true });
  });
});
