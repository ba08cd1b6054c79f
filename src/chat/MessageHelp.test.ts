/*
 * Drives the sending methods of MessageHelp over a fake connection and scripted server replies,
 * and compares the frames, toasts, session rows and chat records that result. A private send
 * passes the connection test, the server check, the account test and the beforeSend veto, and only
 * after the frame is written are the row and record stored. Several cases break one of those steps
 * and assert that nothing later happened. A group send stores its row and record before the frame,
 * so a failed write leaves a record marked as failed. Rows and records are read from shared
 * singletons, so each test relies on the kit being set up before it and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageHelp, NOT_CONNECTED_TIP, checkedContentOf, sendTypeOf } from './MessageHelp';
import { ChatImVM } from './ChatImVM';
import { GroupVm } from '../store/GroupVm';
import { SessionVm } from '../store/SessionVm';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';
import { jsonReply } from '../testing/fakeFetch';
import { setUpChatKit, signInAs, type ChatKit } from '../testing/chatTestKit';

// Vitest hoists this call above the imports, so whatever loads IMToast gets the silent version.
// The toast texts asserted below are read from kit.toasts, not from this mock.
vi.mock('../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

/**
 * A lower-case version 1 UUID: the third group must start with 1, and the fourth with 8, 9, a or
 * b.
 */
const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let kit: ChatKit;
beforeEach(() => {
  kit = setUpChatKit();
});
afterEach(() => kit.restore());

/**
 * Turns the query of each recorded check request into a plain object. Query values are strings, so
 * a sendType of 1 reads back as '1', and the URLs must be absolute because new URL gets no base
 * here.
 */
const checks = () => kit.seen.filter((r) => r.url.includes('api/cloudMessages/messageCheck')).map((r) => Object.fromEntries(new URL(r.url).searchParams));

describe('MessageHelp.sendMessage', () => {
  // Columns: message type, content given, expected sendType, expected content of the check. Type 9
  // shares sendType 1 with plain text, yet its content is not submitted; only type 0 hands its
  // text to the check.
  it.each([
    [0, '你好', 1, '你好'],
    [9, '{"msg":"好"}', 1, ''],
    [91, '{"operatorFp":"x"}', 3, ''],
    [1, 'https://img/1.png?w=1&h=2', 2, ''],
    [2, '{"voiceUrl":"v"}', 2, ''],
    [6, '{"videoUrl":"v"}', 2, ''],
    [7, '{"userId":"1"}', 2, ''],
    [13, '{"mode":1}', 2, ''],
  ])('ty %i is checked with sendType %i… and sent as it was given', async (ty, content, sendType, checked) => {
    expect(sendTypeOf(ty)).toBe(sendType);
    expect(checkedContentOf(ty, content)).toBe(checked);
    const fp = await MessageHelp.sendMessage('20002', '阿南', content, ty);
    // Comparing the whole list also proves that one send makes exactly one check request.
    expect(checks()).toEqual([{ userId: '20002', sendType: String(sendType), sendContent: checked }]);
    expect(fp).toMatch(V1);
    const frame = kit.connection.frames[0]!;
    // The fingerprint returned to the caller, the one on the frame and the one in the record below
    // must be identical, since a later receipt can only be matched by it.
    expect(frame).toMatchObject({ to: '20002', from: '20001', fp, typeu: 3 });
    // The content arrives in m unchanged, even where the check received an empty string. cy is 0
    // for a private chat and 2 for a group.
    expect(kit.connection.body()).toEqual({ f: '20001', t: '20002', m: content, m2: '', m3: '0', cy: 0, ty, nickName: '小北', parentFp: null });
    const record = ChatImVM.instance.chatMap.get('20002')![0]!;
    expect(record).toMatchObject({
      chatType: 0,
      fingerPrintOfProtocal: fp,
      msgType: ty,
      senderId: '20001',
      senderDisplayName: '小北',
      text: content,
      date: null,
    });
    expect(record.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(SessionVm.sessionVm.getSessionByToUid('20002')).toMatchObject({ nickName: '阿南', message: content, msgType: ty, chatType: 0 });
    // One's own message updates the row with flagNumToAdd 0, so sending never raises the unread
    // count.
    expect(SessionVm.sessionVm.getSessionByToUid('20002')!.displayUnreadCount).toBe(0);
  });

  it('a reply carries the quoted fingerprint in the body and the record', async () => {
    const fp = await MessageHelp.sendMessage('20002', '阿南', '{"msg":"嗯"}', 9, { parentFp: 'parent-fp' });
    expect(kit.connection.body()['parentFp']).toBe('parent-fp');
    expect(ChatImVM.instance.chatMap.get('20002')![0]!).toMatchObject({ fingerPrintOfProtocal: fp, fingerPrintOfParent: 'parent-fp' });
  });

  it('the filtered text of the check is what goes out, shows in the row and in the record', async () => {
    // A non-empty filterContent replaces the typed text; with an empty or absent one the original
    // text is sent. Here '你好坏' goes in and '你**' must come out in the frame, the record and the
    // row alike.
    kit.routes.set('api/cloudMessages/messageCheck', () => ({ sendFlag: 1, sumCount: -1, filterContent: '你**' }));
    await MessageHelp.sendMessage('20002', '阿南', '你好坏', 0);
    expect(kit.connection.body()['m']).toBe('你**');
    expect(ChatImVM.instance.chatMap.get('20002')![0]!.text).toBe('你**');
    expect(SessionVm.sessionVm.getSessionByToUid('20002')!.message).toBe('你**');
  });

  it('a refused check sends nothing and yields undefined', async () => {
    // An error status leaves sendVerify without a usable result, so the method returns before it
    // makes a fingerprint or touches the connection.
    kit.routes.set('api/cloudMessages/messageCheck', () => jsonReply({ status: 40100, msg: '今日消息已达上限' }));
    expect(await MessageHelp.sendMessage('20002', '阿南', '你好', 0)).toBeUndefined();
    expect(kit.connection.frames).toEqual([]);
    expect(ChatImVM.instance.chatMap.get('20002')).toBeUndefined();
    expect(SessionVm.sessionVm.getSessionByToUid('20002')).toBeNull();
  });

  // sendMessage goes on only when the answer is exactly true, so a hook that forgets to return a
  // value also stops the send. The group variant differs: there only an explicit false is a veto.
  it.each([false, undefined as unknown as boolean])('beforeSend answering %s vetoes the send', async (answer) => {
    const offered: string[] = [];
    const fp = await MessageHelp.sendMessage('20002', '阿南', '你好', 0, {
      beforeSend: async (candidate) => {
        offered.push(candidate);
        return answer;
      },
    });
    expect(fp).toBeUndefined();
    // The fingerprint exists before the hook runs, which lets the caller store it first; after a
    // veto it is simply never used.
    expect(offered[0]).toMatch(V1);
    expect(kit.connection.frames).toEqual([]);
    expect(ChatImVM.instance.chatMap.get('20002')).toBeUndefined();
  });

  it('beforeSend gets the fingerprint the frame then carries', async () => {
    let offered = '';
    // The comma expression stores the candidate and then yields true, so the send goes through.
    const fp = await MessageHelp.sendMessage('20002', '阿南', '你好', 0, { beforeSend: async (c) => ((offered = c), true) });
    expect(fp).toBe(offered);
    expect(kit.connection.frames[0]!.fp).toBe(offered);
  });

  it('without a live connection nothing is checked or sent', async () => {
    kit.connection.loggedIn = false;
    expect(await MessageHelp.sendMessage('20002', '阿南', '你好', 0)).toBeUndefined();
    expect(kit.toasts).toEqual([NOT_CONNECTED_TIP]);
    // The connection is tested before the server check, so an offline send costs no request.
    expect(checks()).toEqual([]);
  });

  it('a connection lost between the check and the write shows the tip and sends nothing', async () => {
    kit.routes.set('api/cloudMessages/messageCheck', () => {
      // Dropping the login inside the reply handler places the loss after the first connection
      // test has passed. The second test, just before the write, has to catch it.
      kit.connection.loggedIn = false;
      return { sendFlag: 1 };
    });
    expect(await MessageHelp.sendMessage('20002', '阿南', '你好', 0)).toBeUndefined();
    expect(kit.toasts).toEqual([NOT_CONNECTED_TIP]);
    expect(kit.connection.frames).toEqual([]);
    expect(ChatImVM.instance.chatMap.get('20002')).toBeUndefined();
  });

  // The last two columns are the chat id and the sendStatus expected on its record; null means
  // that no record may exist. The two kinds differ because a private message is stored after its
  // frame, while a group message is already shown when the write fails.
  it.each<[string, () => Promise<string | undefined>, string, number | null]>([
    ['a private message shows and stores nothing', () => MessageHelp.sendMessage('20002', '阿南', '你好', 0), '20002', null],
    ['a group message stays shown as failed', () => MessageHelp.sendGroupMessage('30001', '群', '集合', 0), '30001', 2],
  ])('a frame the connection could not write is no success: %s', async (_name, send, id, status) => {
    // Only an explicit false counts as a failed write; a connection that returns nothing is taken
    // to have written the frame. The cast is there just to satisfy the mock's return type.
    vi.spyOn(kit.connection, 'sendMessage').mockReturnValue(false as never);
    expect(await send()).toBeUndefined();
    expect(kit.toasts).toEqual([NOT_CONNECTED_TIP]);
    expect((ChatImVM.instance.chatMap.get(id) ?? []).map((r) => r.sendStatus)).toEqual(status === null ? [] : [status]);
  });

  // The sender's id is read once at the start and compared again after each await, so both waiting
  // points need their own case.
  it('an account switch during the check or during beforeSend sends nothing in the new name', async () => {
    kit.routes.set('api/cloudMessages/messageCheck', () => {
      signInAs('20009', '别人');
      return { sendFlag: 1 };
    });
    expect(await MessageHelp.sendMessage('20002', '阿南', '你好', 0)).toBeUndefined();
    // Back to the default reply, so that the second send gets past the check and reaches
    // beforeSend.
    kit.routes.delete('api/cloudMessages/messageCheck');
    signInAs('20001', '小北');
    const fp = await MessageHelp.sendMessage('20002', '阿南', '你好', 0, {
      beforeSend: async () => {
        // The user changes while the hook is pending and the hook still answers true, so only the
        // account test after it can stop the frame.
        PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20009', phone: '1', nickname: '别人' }));
        return true;
      },
    });
    expect(fp).toBeUndefined();
    expect(kit.connection.frames).toEqual([]);
    // An account switch ends the send silently; the not-connected tip would be the wrong message
    // for it.
    expect(kit.toasts).toEqual([]);
  });
});

describe('MessageHelp.sendGroupMessage', () => {
  it('writes the row (last sender "你"), the record and then the frame with the group nickname', async () => {
    const fp = await MessageHelp.sendGroupMessage('30001', '周末爬山小队', '集合', 0);
    const frame = kit.connection.frames[0]!;
    expect(fp).toBe(frame.fp);
    // Group frames are addressed to '0'; the group id travels in t of the body.
    expect(frame).toMatchObject({ to: '0', from: '20001', typeu: 44 });
    expect(kit.connection.body()).toMatchObject({ f: '20001', t: '30001', m: '集合', cy: 2, ty: 0, nickName: '小北' });
    expect(SessionVm.sessionVm.getSessionByToUid('30001')).toMatchObject({ lastNickName: '你', message: '集合', chatType: 2, nickName: '周末爬山小队' });
    // Unlike a private record, which starts as pending, a group record is created without a send
    // status.
    expect(ChatImVM.instance.chatMap.get('30001')![0]!).toMatchObject({ fingerPrintOfProtocal: frame.fp, chatType: 2, sendStatus: null });
    // Group messages are held back only by the local send permission, so no request to the check
    // may appear.
    expect(checks()).toEqual([]);
  });

  it('a muted member gets the tip and sends nothing; a veto shows no tip either', async () => {
    vi.spyOn(GroupVm.instance, 'getGroupSendForbiddenTip').mockResolvedValue('您已被禁言');
    // The tip has been fetched by the time the hook is asked, but it is shown only afterwards. A
    // veto therefore wins over the mute, and the toast list stays empty.
    await MessageHelp.sendGroupMessage('30001', '群', '集合', 0, { beforeSend: () => false });
    expect(kit.toasts).toEqual([]);
    await MessageHelp.sendGroupMessage('30001', '群', '集合', 0);
    expect(kit.toasts).toEqual(['您已被禁言']);
    expect(kit.connection.frames).toEqual([]);
    expect(ChatImVM.instance.chatMap.get('30001')).toBeUndefined();
  });

  it('while the connection is down, says so and sends, shows and stores nothing', async () => {
    kit.connection.loggedIn = false;
    expect(await MessageHelp.sendGroupMessage('30001', '群', '集合', 0)).toBeUndefined();
    // The second way of being offline: no manager at all, instead of one that is not logged in.
    // Both must give the same tip, hence two equal toasts.
    MessageHelp.setConnectionForTest(() => undefined);
    expect(await MessageHelp.sendGroupMessage('30001', '群', '再来', 0)).toBeUndefined();
    expect(kit.connection.frames).toEqual([]);
    expect(kit.toasts).toEqual(['聊天服务未连接，请稍后重试', '聊天服务未连接，请稍后重试']);
    expect(ChatImVM.instance.chatMap.get('30001') ?? []).toEqual([]);
    // The connection is tested before the row and record are written; in the reverse order an
    // offline attempt would leave a row behind.
    expect(SessionVm.sessionVm.getSessionByToUid('30001')).toBeNull();
  });
});

describe('signalling frames', () => {
  // Columns: case name, the call, and the expected frame without sender and fingerprint. The
  // refusal's content is a fixed text, not valid JSON, and must match character for character. A
  // missing peer becomes '0'.
  it.each([
    ['call', () => MessageHelp.sendCallMessage('20002', '{"mode":1}'), { to: '20002', typeu: 17, dataContent: '{"mode":1}' }],
    ['refuse', () => MessageHelp.sendRefuseCallMessage('20002'), { to: '20002', typeu: 18, dataContent: '{msg:拒绝}' }],
    ['refuse without a peer', () => MessageHelp.sendRefuseCallMessage(null), { to: '0', typeu: 18, dataContent: '{msg:拒绝}' }],
    ['black', () => MessageHelp.sendBlackMessage('20002', '1'), { to: '20002', typeu: 62, dataContent: '1' }],
    ['unblack', () => MessageHelp.sendBlackMessage('20002', '0'), { to: '20002', typeu: 62, dataContent: '0' }],
  ])('%s', async (_name, send, expected) => {
    await send();
    // Comparing the full array checks that each call writes exactly one frame, with a fresh
    // fingerprint and the signed-in user as sender.
    expect(kit.connection.frames).toEqual([{ from: '20001', fp: expect.stringMatching(V1) as unknown, ...expected }]);
  });

  // Without a manager the optional call is skipped and the promise still resolves, so callers see
  // no error.
  it('are not written without a running manager', async () => {
    MessageHelp.setConnectionForTest(() => undefined);
    await MessageHelp.sendCallMessage('20002', '{}');
    expect(kit.connection.frames).toEqual([]);
  });
});
