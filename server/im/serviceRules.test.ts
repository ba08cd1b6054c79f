// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wsLimits } from '../ws';
import { decrypt, encrypt } from '../aes';
import { findFp, im } from './store';
import { MAX_TEXT_CHARS, Refusal } from './rules';
import { bodyOf, connect, groupFrame, open, pause, privateFrame, revokeBody, withStandIn, type Client } from '../testing/imClient';

/**
 * The tests talk to the service through sockets and API calls, yet share its process: `im()` and
 * `wsLimits` are the live objects, so a test can read a stored record, backdate it or lower a
 * limit directly.
 */
const { s, sockets, control, token, call } = withStandIn();

/**
 * A token is fetched only when the test brings none. The options are spread last, so `ack: false`
 * overrides the default of acknowledging frames.
 */
const login = async (uid: string, options: { loginAs?: string; ack?: boolean; token?: string } = {}) =>
  connect(s, sockets, uid, options.token ?? (await token(uid)), { ack: true, ...options });
const codes = (c: Client) => c.errors().map((e) => e.errorCode);
const texts = (reply: Record<string, unknown>) => ((reply['data'] as { records: { text: string }[] }).records ?? []).map((r) => r.text);
/**
 * The page comes back newest first, so expected lists read from the latest message to the oldest.
 */
const history = async (uid: string, fromId: string, chatType: number) =>
  texts(await call(await token(uid), 'GET', 'api/cloudMessages/getPage', { chatType, fromId, fingerPrintOfProtocal: '', queryStatus: 2, pageSize: 50 }));
/** Waits for a state; one that never comes fails with what it is instead. */
const until = <T>(read: () => T) => expect.poll(read, { timeout: 5000, interval: 5 });
/**
 * Counts only delivered messages, private (3) or group (45). A saved receipt or a rejection about
 * the same message has another `typeu` and is left out.
 */
const received = (c: Client, fp: string) => c.frames.filter((f) => f['fp'] === fp && (f['typeu'] === 3 || f['typeu'] === 45));

describe('forged and oversized frames are refused while the conversation goes on', () => {
  // The good frame is written last on the same socket. Once the peer has it, the answers to the
  // six bad ones are expected to be in, so nothing has to be waited for separately.
  it('answers each bad frame with its error, relays none of them, and relays the good one after', async () => {
    const a = await login('20001');
    const b = await login('20002');
    // 98 disbands a group and 17 is the security notice, both message types that
    // `isServiceOnlyType` keeps for the service. This 17 is a `ty`, not the `typeu` 17 of a call
    // invitation.
    a.write(groupFrame('20001', '30001', '{}', 'fp-disband', 98));
    a.write(privateFrame('20001', '20002', '{}', 'fp-notice', 17));
    // One unit past the limit of 5000. Each of these characters is one UTF-16 unit but three bytes
    // in UTF-8, so the length is counted in units and not in bytes.
    a.write(privateFrame('20001', '20002', '长'.repeat(MAX_TEXT_CHARS + 1), 'fp-long'));
    // The content alone fills `frameBytes`, so the JSON around it takes the frame over the limit.
    // The refusal must still name the fingerprint, or the app could not tell which message failed.
    a.write({ ...privateFrame('20001', '20002', 'x'.repeat(wsLimits.frameBytes), 'fp-big') });
    a.write({ ...privateFrame('20002', '20002', 'as someone else', 'fp-other') });
    // The user is right but the login is not: this socket did not sign in as `1_20001`, and `from`
    // has to match the login itself.
    a.write({ ...privateFrame('20001', '20002', 'from another login id', 'fp-login'), from: '1_20001' });
    a.write(privateFrame('20001', '20002', '正常消息', 'fp-ok', 0, '群主'));
    await until(() => received(b, 'fp-ok').length).toBe(1);
    // Keyed by fingerprint, so the order of the errors does not matter, and an error for `fp-ok`
    // would show up as an extra key.
    const refusals = Object.fromEntries(a.errors().map((e) => [e.fp, e.errorCode]));
    expect(refusals).toEqual({
      'fp-disband': Refusal.serviceOnly.errorCode,
      'fp-notice': Refusal.serviceOnly.errorCode,
      'fp-long': Refusal.textTooLong.errorCode,
      'fp-big': Refusal.frameTooLarge.errorCode,
      'fp-other': Refusal.forged.errorCode,
      'fp-login': Refusal.forged.errorCode,
    });
    expect(b.frames.filter((f) => f['typeu'] === 3 || f['typeu'] === 45).map((f) => f['fp'])).toEqual(['fp-ok']);
    // The service writes the sender's own name, whatever the frame said.
    expect(bodyOf(received(b, 'fp-ok')[0]!)['nickName']).toBe('小北');
    expect(findFp(im(), 'fp-ok')?.record.senderDisplayName).toBe('小北');
    expect(await history('20002', '20001', 0)).toEqual(['正常消息']);
    expect(a.socket.readyState).toBe(a.socket.OPEN);
  });

  it('closes a socket whose frame is beyond the hard limit; the peer keeps its conversation', async () => {
    const a = await login('20001');
    const b = await login('20002');
    // Written to the raw socket because this size is not answered with an error frame: the
    // connection ends with 1009, the WebSocket close code for a message too big. The sender has to
    // log in again before the conversation goes on.
    a.socket.send('x'.repeat(wsLimits.hardFrameBytes + 1));
    expect(await a.closed).toBe(1009);
    const again = await login('20001');
    again.write(privateFrame('20001', '20002', 'still here', 'fp-after'));
    await until(() => received(b, 'fp-after').length).toBe(1);
  });

  it('keeps conversation rows short, whatever the message', async () => {
    const a = await login('20001');
    const text = '字'.repeat(3000);
    a.write(privateFrame('20001', '20002', text, 'fp-row'));
    // The saved receipt shows that the message is stored, so the row read next already reflects
    // it.
    await until(() => a.of(68).length).toBe(1);
    const rows = (await call(await token('20002'), 'GET', 'api/cloudMessages/getHomePage'))['data'] as { records: { id: string; message: string }[] };
    // The text of 3000 is under the limit of 5000 and is stored whole; only the conversation row
    // is cut, to its first 100 characters.
    expect(rows.records.find((r) => r.id === '20001')?.message).toBe('字'.repeat(100));
    expect(await history('20002', '20001', 0)).toEqual([text]);
  });
});

describe('revokes', () => {
  // Waits for the record itself: `age` needs it to exist, and a revoke notice that overtook its
  // message would be refused for naming an unknown one.
  const sendAndSave = async (c: Client, frame: ReturnType<typeof privateFrame> | ReturnType<typeof groupFrame>) => {
    c.write(frame);
    await until(() => findFp(im(), frame.fp) !== undefined).toBe(true);
  };
  // Moves the stored date back instead of waiting. `withinRevokeWindow` counts from the start of
  // the sent minute: a message of 10:03:59 aged 2 minutes at 10:05:59 counts as 2 minutes 59,
  // which floors to 2 and passes. At 3.1 the floor is at least 3, which is refused.
  const age = (fp: string, minutes: number) => {
    findFp(im(), fp)!.record.date = Date.now() - minutes * 60000;
  };

  it.each([
    ['the sender, at once', '20001', 0, true],
    ['the sender, after 2 minutes 59', '20001', 2, true],
    ['the sender, after 3 minutes', '20001', 3.1, false],
    ['the peer', '20002', 0, false],
  ])('a private revoke notice from %s', async (_name, revoker, minutes, allowed) => {
    const a = await login('20001');
    const b = await login('20002');
    await sendAndSave(a, privateFrame('20001', '20002', 'm', 'fp-m'));
    age('fp-m', minutes);
    const other = revoker === '20001' ? '20002' : '20001';
    const by = revoker === '20001' ? a : b;
    const to = revoker === '20001' ? b : a;
    by.write(privateFrame(revoker, other, revokeBody('fp-m'), 'fp-revoke', 91));
    // Waits for either outcome, an error or a delivery, so a wrong decision fails on the precise
    // checks below and not on a timeout.
    await until(() => by.errors().length + received(to, 'fp-revoke').length).toBeGreaterThan(0);
    expect(received(to, 'fp-revoke')).toHaveLength(allowed ? 1 : 0);
    expect(codes(by)).toEqual(allowed ? [] : [Refusal.revokeRefused.errorCode]);
    // No API revoke came before, so accepting the notice is itself what removes the message; a
    // refused notice must leave it in the store.
    expect(findFp(im(), 'fp-m') !== undefined).toBe(!allowed);
  });

  // `mayRevoke` asks about the owner and admins before it looks at the time, which is why 30
  // minutes do not matter to the owner. The member falls through to the sender's rule, and the
  // peer's message fails it at any age.
  it.each([
    ['the owner, of a member’s old message', '20001', '20002', 30, true],
    ['a member, of the owner’s message', '20002', '20001', 0, false],
    ['a member, of an own fresh message', '20002', '20002', 0, true],
  ])('a group revoke notice from %s', async (_name, revoker, sender, minutes, allowed) => {
    const clients = { '20001': await login('20001'), '20002': await login('20002') } as Record<string, Client>;
    await sendAndSave(clients[sender]!, groupFrame(sender, '30001', 'g', 'fp-g'));
    age('fp-g', minutes);
    const by = clients[revoker]!;
    const to = clients[revoker === '20001' ? '20002' : '20001']!;
    by.write(groupFrame(revoker, '30001', revokeBody('fp-g'), 'fp-grevoke', 91));
    await until(() => by.errors().length + received(to, 'fp-grevoke').length).toBeGreaterThan(0);
    expect(received(to, 'fp-grevoke')).toHaveLength(allowed ? 1 : 0);
    expect(findFp(im(), 'fp-g') !== undefined).toBe(!allowed);
  });

  it('a notice naming a message of another conversation is refused', async () => {
    const a = await login('20001');
    await sendAndSave(a, groupFrame('20001', '30001', 'in the group', 'fp-group-msg'));
    // The user sent this message and owns the group, so both revoke rules would pass. Only the
    // conversation key, private here and the group's in the store, gets the notice refused.
    a.write(privateFrame('20001', '20002', revokeBody('fp-group-msg'), 'fp-cross', 91));
    await until(() => a.errors().length).toBeGreaterThan(0);
    expect(codes(a)).toEqual([Refusal.revokeRefused.errorCode]);
    expect(findFp(im(), 'fp-group-msg') !== undefined).toBe(true);
  });

  it('the API applies the same rule, and its revoke lets exactly one notice follow', async () => {
    const a = await login('20001');
    const b = await login('20002');
    const aToken = await token('20001');
    await sendAndSave(a, privateFrame('20001', '20002', 'old', 'fp-old'));
    await sendAndSave(a, privateFrame('20001', '20002', 'fresh', 'fp-fresh'));
    age('fp-old', 4);
    // Three refusals, each for a different reason: the message is 4 minutes old, the caller is not
    // its sender, and the named conversation is not the one it was sent in. None of them may use
    // up the revoke, since the call after them has to succeed.
    expect(await call(aToken, 'POST', 'api/messages/revokeMessage', { fp: 'fp-old', toUid: '20002' })).toMatchObject({ status: 403 });
    expect(await call(await token('20002'), 'POST', 'api/messages/revokeMessage', { fp: 'fp-fresh', toUid: '20001' })).toMatchObject({ status: 403 });
    expect(await call(aToken, 'POST', 'api/messages/revokeMessage', { fp: 'fp-fresh', groupId: '30001' })).toMatchObject({ status: 403 });
    expect(await call(aToken, 'POST', 'api/messages/revokeMessage', { fp: 'fp-fresh', toUid: '20002' })).toMatchObject({ status: 10000 });
    // The API revoke is remembered with `noticed` false. The first notice sets it to true and
    // passes; the second finds it set and is refused, although user, conversation and time still
    // fit.
    a.write(privateFrame('20001', '20002', revokeBody('fp-fresh'), 'fp-n1', 91));
    a.write(privateFrame('20001', '20002', revokeBody('fp-fresh'), 'fp-n2', 91));
    await until(() => [received(b, 'fp-n1').length, a.errors().length]).toEqual([1, 1]);
    expect(a.errors()[0]).toMatchObject({ fp: 'fp-n2', errorCode: Refusal.revokeRefused.errorCode });
    // The accepted notice is stored as a message of its own, so its body stands where the history
    // would have shown the revoked text. The message whose revoke was refused is still there.
    expect(await history('20002', '20001', 0)).toEqual([revokeBody('fp-fresh'), 'old']);
  });
});

describe('the send rules hold on the frame path', () => {
  it('a daily limit of 0 and a refused word are answered with the rejection frame; nothing is stored or relayed', async () => {
    const a = await login('20001');
    const b = await login('20002');
    await control('im-message-check', { refusedWords: ['广告'] });
    a.write(privateFrame('20001', '20002', '看广告', 'fp-word'));
    a.write(groupFrame('20001', '30001', '群里也不许打广告', 'fp-gword'));
    await control('im-message-check', { dailyLimit: 0 });
    // This text holds no refused word, so only the limit of 0 can stop it.
    a.write(privateFrame('20001', '20002', 'over the limit', 'fp-limit'));
    await until(() => a.of(63).length).toBe(3);
    // The rejection frame carries the fingerprint of the refused message as its content; that is
    // how the app finds which of its messages was turned down.
    expect(a.of(63).map((f) => f['dataContent'])).toEqual(['fp-word', 'fp-gword', 'fp-limit']);
    expect(a.of(68)).toEqual([]);
    expect(b.frames.filter((f) => f['typeu'] === 3 || f['typeu'] === 45)).toEqual([]);
    expect(await history('20002', '20001', 0)).toEqual([]);
    expect(await history('20002', '30001', 2)).toEqual([]);
  });

  it('masks blocked words in what is stored and relayed; a revoke notice passes the daily limit', async () => {
    const a = await login('20001');
    const b = await login('20002');
    await control('im-message-check', { blockedWords: ['坏蛋'] });
    a.write(privateFrame('20001', '20002', '你是坏蛋', 'fp-mask'));
    await until(() => received(b, 'fp-mask').length).toBe(1);
    expect(bodyOf(received(b, 'fp-mask')[0]!)['m']).toBe('你是**');
    // The limit drops to 0 only after the masked message was delivered, so the revoke notice is
    // the one frame that meets it. If it counted like a message, a user who had used up the day's
    // allowance could no longer revoke.
    await control('im-message-check', { dailyLimit: 0 });
    a.write(privateFrame('20001', '20002', revokeBody('fp-mask'), 'fp-rv', 91));
    await until(() => received(b, 'fp-rv').length).toBe(1);
  });

  it('official accounts: the customer service gets the message and a saved receipt; the notice accounts refuse', async () => {
    const a = await login('20001');
    a.write(privateFrame('20001', '10001', '你好客服', 'fp-cs'));
    a.write(privateFrame('20001', '10000', '系统你好', 'fp-sys'));
    a.write(privateFrame('20001', '10003', '安全你好', 'fp-safe'));
    // One saved receipt and two errors are awaited together, because the three answers come as
    // different kinds of frame.
    await until(() => [a.of(68).length, a.errors().length]).toEqual([1, 2]);
    expect(bodyOf(a.of(68)[0]!)).toMatchObject({ fp: 'fp-cs', peerUid: '10001' });
    expect(a.errors().map((e) => [e.fp, e.errorCode])).toEqual([
      ['fp-sys', Refusal.noReceiver.errorCode],
      ['fp-safe', Refusal.noReceiver.errorCode],
    ]);
    expect(await history('20001', '10001', 0)).toEqual(['你好客服']);
    // The send check has to agree with the relay: it also turns down a notice account, with a
    // status other than the 10000 of a pass.
    const check = await call(await token('20001'), 'GET', 'api/cloudMessages/messageCheck', { userId: '10003', sendType: 1, sendContent: 'x' });
    expect(check['status']).toBe(40001);
  });
});

describe('the relay holds the send check’s rules without being asked', () => {
  // `west` is the receiver's token, used to change privacy or black-list settings as the receiver;
  // `south` is the sender's open connection, used to spend the allowance.
  type Setup = (west: string, south: Client) => Promise<unknown>;
  // Looks for the receipt of this very fingerprint. The allowance case sends three messages at
  // once, so a bare count of receipts could be met by the others.
  const sendSaved = async (south: Client, fp: string) => {
    south.write(privateFrame('20002', '20003', '你好', fp));
    await until(() => south.of(68).some((f) => bodyOf(f)['fp'] === fp)).toBe(true);
  };
  // 阿南 writes to 小西, who does not follow her back: a non-mutual chat.
  const CASES: [string, Setup, string, boolean][] = [
    ['within the daily allowance of a non-mutual chat', async () => undefined, '你好', true],
    ['past the daily allowance of a non-mutual chat', async (_w, south) => Promise.all([0, 1, 2].map((i) => sendSaved(south, `fp-used-${i}`))), '你好', false],
    ['to one who closed private messages', (w) => call(w, 'POST', 'api/userPrivacySet/modify', { privateMessage: 2 }), '你好', false],
    ['to one who takes them from followers only', (w) => call(w, 'POST', 'api/userPrivacySet/modify', { privateMessage: 1 }), '你好', false],
    ['to one who black-listed the sender', (w) => call(w, 'POST', 'api/friends/blackmailFriends', { friendUserUid: '20002', isBlackmail: '1' }), '你好', false],
    ['with a refused word', () => control('im-message-check', { refusedWords: ['广告'] }), '看广告', false],
  ];

  it.each(CASES)('a frame %s is answered as the check answers, and only a passed one is stored and delivered', async (_name, setup, text, passes) => {
    const south = await login('20002');
    const west = await login('20003');
    await setup(await token('20003'), south);
    // The check runs after the setup and before the frame, so both judge the same state. Asked
    // afterwards, it could count the message just sent and give another answer.
    const check = await call(await token('20002'), 'GET', 'api/cloudMessages/messageCheck', { userId: '20003', sendType: 1, sendContent: text });
    expect(check['status'] === 10000).toBe(passes);
    // Sent as a frame with no check before it, as a client of its own would.
    south.write(privateFrame('20002', '20003', text, 'fp-unchecked'));
    const answers = () => [
      ...south.of(68).filter((f) => bodyOf(f)['fp'] === 'fp-unchecked'),
      ...south.of(63).filter((f) => f['dataContent'] === 'fp-unchecked'),
    ];
    await until(() => answers().length).toBeGreaterThan(0);
    // Exactly one answer is allowed: a saved receipt (68) or a rejection (63), never both for the
    // same frame.
    expect(answers().map((f) => f['typeu'])).toEqual([passes ? 68 : 63]);
    expect(findFp(im(), 'fp-unchecked') !== undefined).toBe(passes);
    if (passes) await until(() => received(west, 'fp-unchecked').length).toBe(1);
    else expect(received(west, 'fp-unchecked')).toEqual([]);
  });
});

describe('a fingerprint stored already', () => {
  // Functions, so each case builds its own frame. Both kinds use `fp-own`, the fingerprint the
  // forged frames then try to take over.
  const original = { private: () => privateFrame('20001', '20002', 'original', 'fp-own'), group: () => groupFrame('20001', '30001', 'original', 'fp-own') };
  it.each([
    ['a private one', 'the peer, in that conversation', 'private', '20002', () => privateFrame('20002', '20001', 'mine now', 'fp-own')],
    ['a private one', 'someone else, in another conversation', 'private', '20003', () => privateFrame('20003', '20001', 'mine now', 'fp-own')],
    ['a private one', 'a member, in a group', 'private', '20002', () => groupFrame('20002', '30001', 'mine now', 'fp-own')],
    ['a group one', 'another member, in that group', 'group', '20002', () => groupFrame('20002', '30001', 'mine now', 'fp-own')],
    ['a group one', 'a member, in a private chat', 'group', '20002', () => privateFrame('20002', '20001', 'mine now', 'fp-own')],
  ] as const)('of %s, sent by %s, is refused as forged: nothing is confirmed, relayed or changed', async (_of, _by, kind, forger, forged) => {
    const north = await login('20001');
    const other = await login(forger);
    north.write(original[kind]());
    // The original has to be stored before the forged frame is written; otherwise the forger could
    // come first and be taken for the owner of the fingerprint.
    await until(() => findFp(im(), 'fp-own')?.record.text).toBe('original');
    other.write(forged());
    await until(() => other.errors().map((e) => [e.fp, e.errorCode])).toEqual([['fp-own', Refusal.forged.errorCode]]);
    expect(other.of(68)).toEqual([]);
    // The original sender must not hear the forged text either, so frames are matched by
    // fingerprint and by who they claim to be from.
    expect(north.frames.filter((f) => f['fp'] === 'fp-own' && f['from'] === forger)).toEqual([]);
    expect(findFp(im(), 'fp-own')?.record).toMatchObject({ senderId: '20001', text: 'original' });
  });
});

describe('group mutes and bans', () => {
  it('the service writes the notices; a muted member is refused, the owner may still speak, a ban stops everyone', async () => {
    const owner = await login('20001');
    const member = await login('20002');
    await control('im-group', { gid: '30001', allMuted: true });
    await until(() => member.of(45).length).toBe(1);
    const notice = member.of(45)[0]!;
    expect(notice['from']).toBe('0');
    // A notice comes from `0`, the service, while its body names the group (`t`) and the owner as
    // the one who acted (`f`). 96 is the mute change, used for muting everyone as well as for a
    // single member.
    expect(bodyOf(notice)).toMatchObject({ ty: 96, t: '30001', f: '20001' });
    expect(JSON.parse(bodyOf(notice)['m'] as string)).toMatchObject({ cGroup: 8, groupId: '30001' });

    member.write(groupFrame('20002', '30001', 'muted', 'fp-1'));
    owner.write(groupFrame('20001', '30001', 'owner speaks', 'fp-2'));
    // The owner passes because `groupSendRefusal` lets managers through before it looks at
    // `allMuted`. The member sees the owner's message and gets an error for the own one.
    await until(() => [received(member, 'fp-2').length, member.errors().length]).toEqual([1, 1]);
    expect(codes(member)).toEqual([Refusal.allMuted.errorCode]);

    // Lifts the mute of everyone and mutes one member in the same call, so the next refusal has to
    // be `muted` and no longer `allMuted`.
    await control('im-group', { gid: '30001', allMuted: false, mute: { uid: '20002', minutes: 10 } });
    member.write(groupFrame('20002', '30001', 'still muted', 'fp-3'));
    await until(() => member.errors().length).toBe(2);
    expect(codes(member)[1]).toBe(Refusal.muted.errorCode);

    // The mute is lifted together with the ban, leaving the ban as the only reason to refuse. It
    // is checked before the managers' exemption, so the owner is stopped too.
    await control('im-group', { gid: '30001', unmute: '20002', banned: true });
    member.write(groupFrame('20002', '30001', 'banned group', 'fp-4'));
    owner.write(groupFrame('20001', '30001', 'banned group', 'fp-5'));
    await until(() => [member.errors().length, owner.errors().length]).toEqual([3, 1]);
    expect([codes(member)[2], codes(owner)[0]]).toEqual([Refusal.groupBanned.errorCode, Refusal.groupBanned.errorCode]);

    await control('im-group', { gid: '30001', banned: false });
    member.write(groupFrame('20002', '30001', 'free again', 'fp-6'));
    await until(() => received(owner, 'fp-6').length).toBe(1);
    const tys = (
      await call(await token('20002'), 'GET', 'api/cloudMessages/getPage', {
        chatType: 2,
        fromId: '30001',
        fingerPrintOfProtocal: '',
        queryStatus: 2,
        pageSize: 50,
      })
    )['data'] as { records: { msgType: number; text: string }[] };
    // Turned round to run oldest first, with notices shown by type. The three 96 in a row are the
    // end of the mute for everyone, the member's mute and its lifting; the two 99 are the ban and
    // its end. None of the refused messages appears.
    expect(tys.records.map((r) => (r.msgType === 0 ? r.text : r.msgType)).reverse()).toEqual([96, 'owner speaks', 96, 96, 96, 99, 99, 'free again']);
  });

  it('a member’s own frame of a group-control type never reaches the others', async () => {
    await login('20001');
    const member = await login('20002');
    // The owner watches from a second kind of device, so this login does not end the first one.
    const owner = await login('20001', { loginAs: '1_20001' });
    for (const ty of [92, 93, 94, 95, 96, 97, 98, 99])
      member.write(groupFrame('20002', '30001', JSON.stringify({ cGroup: 0, groupId: '30001' }), `fp-${ty}`, ty));
    // Waits for all eight answers, 92 to 99, before checking that nothing reached the owner; an
    // earlier look could miss a frame still being handled.
    await until(() => member.errors().length).toBe(8);
    expect(new Set(codes(member))).toEqual(new Set([Refusal.serviceOnly.errorCode]));
    expect(owner.of(45)).toEqual([]);
  });
});

describe('call signals', () => {
  // The caller's name in the body is deliberately not the stored one, which lets the tests see
  // whether the service replaces it.
  const call17 = (from: string, to: string) =>
    JSON.stringify({ mode: 1, fromUserId: from, fromUserName: '群主', toUserId: to, toUserName: '', gid: '', chanId: 'c', type: 1, time: 0 });

  it('relays a call invitation under the caller’s own name and refuses one naming another caller', async () => {
    const a = await login('20001');
    const b = await login('20002');
    // Both frames come from the same login and differ only in the caller named inside the body, so
    // the service has to read the content, not just `from`, to tell them apart.
    a.write({ to: '20002', from: '0_20001', dataContent: call17('20002', '20002'), fp: 'fp-forged', type: 2, typeu: 17 });
    a.write({ to: '20002', from: '0_20001', dataContent: call17('20001', '20002'), fp: 'fp-call', type: 2, typeu: 17 });
    await until(() => [b.of(17).length, a.errors().length]).toEqual([1, 1]);
    expect(a.errors()[0]).toMatchObject({ fp: 'fp-forged', errorCode: Refusal.forged.errorCode });
    expect(bodyOf(b.of(17)[0]!)).toMatchObject({ fromUserId: '20001', fromUserName: '小北' });
    // The receiver gets the plain user id, without the device prefix of the login id `0_20001`.
    expect(b.of(17)[0]!['from']).toBe('20001');
  });

  it('relays only the invitation’s own fields, and rings nobody whose private messages are closed to the caller', async () => {
    const a = await login('20001');
    const b = await login('20002');
    const invitation = (extra: Record<string, unknown> = {}) => JSON.stringify({ ...JSON.parse(call17('20001', '20002')), chanId: 'chan-1', ...extra });
    a.write({
      to: '20002',
      from: '0_20001',
      dataContent: invitation({ padding: 'x'.repeat(60_000), fromUserName: '客服', gid: '30001' }),
      fp: 'fp-padded',
      type: 2,
      typeu: 17,
    });
    await until(() => b.of(17).length).toBe(1);
    // `toEqual` on the whole body fails on any extra key, so the padding must be gone. The group
    // id, `type` and `time` arrive as null although the caller filled them in, and the caller's
    // name is the stored one again.
    expect(bodyOf(b.of(17)[0]!)).toEqual({
      mode: 1,
      fromUserId: '20001',
      fromUserName: '小北',
      toUserId: '20002',
      toUserName: '',
      gid: null,
      chanId: 'chan-1',
      type: null,
      time: null,
    });
    // Closed private messages (2) and a black list hold for calls as for messages: the caller hears typeu 63.
    expect((await call(await token('20002'), 'POST', 'api/userPrivacySet/modify', { privateMessage: 2 }))['status']).toBe(10000);
    a.write({ to: '20002', from: '0_20001', dataContent: invitation(), fp: 'fp-closed', type: 2, typeu: 17 });
    await until(() => a.of(63).length).toBe(1);
    expect(a.of(63)[0]!['dataContent']).toBe('fp-closed');
    // Private messages are opened again first, so that only the black list can stop the next call.
    expect((await call(await token('20002'), 'POST', 'api/userPrivacySet/modify', { privateMessage: 0 }))['status']).toBe(10000);
    expect((await call(await token('20002'), 'POST', 'api/friends/blackmailFriends', { friendUserUid: '20001', isBlackmail: '1' }))['status']).toBe(10000);
    a.write({ to: '20002', from: '0_20001', dataContent: invitation(), fp: 'fp-black', type: 2, typeu: 17 });
    await until(() => a.of(63).length).toBe(2);
    // Still the first invitation alone: neither refused call has rung.
    expect(b.of(17)).toHaveLength(1);
  });
});

describe('read receipts', () => {
  it('tell only a peer who wrote to the reader', async () => {
    const north = await login('20001');
    const west = await login('20003');
    const receipt = (from: string, to: string) => ({
      to: '0',
      from: `0_${from}`,
      dataContent: JSON.stringify({ groupId: '', fromUid: from, toUid: to }),
      fp: `fp-read-${from}-${to}`,
      type: 2,
      typeu: 59,
    });
    // 小西 never heard from 小北: naming him tells him nothing. The message after it arrives after it would have.
    west.write(receipt('20003', '20001'));
    west.write(privateFrame('20003', '20001', '你好', 'fp-hello'));
    await until(() => north.of(3).length).toBe(1);
    expect(north.of(60)).toEqual([]);
    // 小北 reads it: 小西 wrote, so 小西 is told.
    north.write(receipt('20001', '20003'));
    // The rule depends on who wrote before. The message just received makes the same kind of
    // receipt, sent the other way, worth passing on.
    await until(() => west.of(60).length).toBe(1);
    expect(bodyOf(west.of(60)[0]!)).toEqual({ groupId: '', fromUid: '20001', toUid: '20003' });
  });
});

describe('sessions', () => {
  it('a frame written before login gets the not-logged-in error and no relay', async () => {
    const c = await open(s, sockets);
    const b = await login('20002');
    // The frame names a real user, but its socket never logged in; what `from` says does not count
    // as a login. The peer is connected, so a relay would be seen.
    c.write(privateFrame('20001', '20002', 'sneaky', 'fp-early'));
    await until(() => c.errors().length).toBe(1);
    expect(c.errors()[0]).toMatchObject({ errorCode: 301, fp: 'fp-early' });
    expect(b.of(3)).toEqual([]);
  });

  it('a second login of the same kind of device kicks the first; another kind stays and gets the own relays', async () => {
    const phone1 = await login('20001');
    const pad = await login('20001', { loginAs: '1_20001' });
    const phone2 = await login('20001');
    const kick = phone1.frames.find((f) => f['type'] === 54);
    // With no kick frame `kick` is undefined and the comparison fails with a clear difference
    // instead of throwing inside `JSON.parse`.
    expect(kick && (JSON.parse(kick['dataContent'] as string) as { reason: string }).reason).toBe('账号已在其它设备登录，当前会话已断开，请退出后重新登录！');
    await phone1.closed;
    expect(pad.frames.some((f) => f['type'] === 54)).toBe(false);
    phone2.write(privateFrame('20001', '20002', 'from the new phone', 'fp-own'));
    await until(() => received(pad, 'fp-own').length).toBe(1);
    // The other kind of device writes as its own login id.
    pad.write({ ...privateFrame('20001', '20002', 'from the pad', 'fp-pad'), from: '1_20001' });
    await until(() => received(phone2, 'fp-pad').length).toBe(1);
  });

  it('the windows of one phone stay logged in side by side; a sign-in on another phone kicks them all', async () => {
    // Each window signs in of its own (a silent sign-in gets a new token); the device code is the phone's.
    const signIn = async (deviceCode: string) => {
      // The device code is the only part that varies: it decides whether two sign-ins count as
      // windows of one phone or as two phones.
      const params = { loginName: '13800000001', loginPsw: 'demo1234', loginType: '1', deviceCode, osType: '0' };
      const reply = await call('', 'POST', 'api/system/loginAndUpdate', { newData: encrypt(JSON.stringify(params)) });
      // The decrypted reply holds `authed_info` as JSON text inside JSON, hence the second parse
      // to reach the token.
      const outer = JSON.parse(decrypt(reply['data'] as string)!) as { authed_info: string };
      return (JSON.parse(outer.authed_info) as { token: string }).token;
    };
    const first = await login('20001', { token: await signIn('phone-a') });
    const second = await login('20001', { token: await signIn('phone-a') });
    const peer = await login('20002');
    peer.write(privateFrame('20002', '20001', '两个窗口都收到', 'fp-both'));
    await until(() => [received(first, 'fp-both').length, received(second, 'fp-both').length]).toEqual([1, 1]);
    // What one window sends, the other hears as the own message of another window.
    second.write(privateFrame('20001', '20002', '从第二个窗口', 'fp-second'));
    await until(() => [received(first, 'fp-second').length, received(peer, 'fp-second').length]).toEqual([1, 1]);
    expect([first, second].map((c) => c.frames.some((f) => f['type'] === 54))).toEqual([false, false]);

    const otherPhone = await login('20001', { token: await signIn('phone-b') });
    // Both windows end with close code 4002, since a sign-in from another phone replaces the whole
    // phone and not just its latest window.
    expect(await Promise.all([first.closed, second.closed])).toEqual([4002, 4002]);
    expect([first, second].map((c) => c.frames.filter((f) => f['type'] === 54).length)).toEqual([1, 1]);
    expect(otherPhone.frames.some((f) => f['type'] === 54)).toBe(false);
  });

  it('closes a connection that does not log in in time, and bounds the connections of one address', async () => {
    // `wsLimits` is shared by every connection of the process, so its values are copied here and
    // put back in `finally`, even when a check fails. Otherwise the tests after this one would run
    // with a limit of 3 connections.
    const before = { ...wsLimits };
    try {
      wsLimits.loginTimeoutMs = 100;
      const idle = await open(s, sockets);
      expect(await idle.closed).toBe(4001);
      // Restored before the next part, because the three connections below never log in either and
      // would be closed after 100 ms, freeing the places they are meant to hold.
      wsLimits.loginTimeoutMs = before.loginTimeoutMs;
      wsLimits.perAddress = 3;
      const kept = [await open(s, sockets), await open(s, sockets), await open(s, sockets)];
      await expect(open(s, sockets)).rejects.toThrow(/429/);
      kept[0]!.socket.terminate();
      await kept[0]!.closed;
      // The client may see its socket closed before the service has given the place back; the
      // short wait lets the count drop from 3 to 2 before the next connection.
      await pause(20);
      await open(s, sockets);
    } finally {
      Object.assign(wsLimits, before);
    }
  });
});

describe('QoS resends', () => {
  it('resends an unacknowledged frame with its fingerprint until a receipt comes; it is stored once', async () => {
    await control('im-qos', { resendMs: 50, maxResends: 5 });
    const a = await login('20001');
    const b = await login('20002', { ack: false });
    a.write(privateFrame('20001', '20002', 'again', 'fp-q'));
    // The first send and at least two resends, 50 ms apart. This client does not acknowledge by
    // itself, so the resends go on until the receipt written below.
    await until(() => received(b, 'fp-q').length).toBeGreaterThanOrEqual(3);
    b.write({ to: '20002', from: '20001', dataContent: 'fp-q', fp: null, type: 4, typeu: -1 });
    const seen = received(b, 'fp-q').length;
    await pause(200);
    // One more resend may already be on its way when the receipt is written, so a single extra
    // frame is accepted. Without the receipt, a count of 3 would grow by three more in these 200
    // ms, at 5 resends in all.
    expect(received(b, 'fp-q').length).toBeLessThanOrEqual(seen + 1);
    const settled = received(b, 'fp-q').length;
    await pause(150);
    expect(received(b, 'fp-q').length).toBe(settled);
    expect(await history('20002', '20001', 0)).toEqual(['again']);
  });

  it('a frame sent twice by the client is saved once and confirmed twice', async () => {
    const a = await login('20001');
    const b = await login('20002');
    a.write(privateFrame('20001', '20002', 'twice', 'fp-t'));
    a.write(privateFrame('20001', '20002', 'twice', 'fp-t'));
    // The second copy is confirmed again because a client that repeats a frame may have missed the
    // first receipt. The peer still gets the message once.
    await until(() => a.of(68).length).toBe(2);
    expect(received(b, 'fp-t')).toHaveLength(1);
    expect(await history('20002', '20001', 0)).toEqual(['twice']);
  });
});

describe('the demo data', () => {
  it('both demo users find the demo group and their private chat, with a few read messages', async () => {
    await control('reset');
    for (const [uid, peer] of [
      ['20001', '20002'],
      ['20002', '20001'],
    ] as const) {
      const rows = ((await call(await token(uid), 'GET', 'api/cloudMessages/getHomePage'))['data'] as { records: Record<string, unknown>[] }).records;
      // 小北 also has the system notice about 阿南's seeded post.
      expect(rows.map((r) => [r['id'], r['chatType'], r['unreadEntries']])).toEqual([
        ...(uid === '20001' ? [['10000', 0, 0]] : []),
        [peer, 0, 0],
        ['30001', 2, 0],
      ]);
      expect((await history(uid, '30001', 2)).length).toBeGreaterThanOrEqual(3);
      expect(await history(uid, peer, 0)).toEqual(['挺好看的，周末带给你', '在的，觉得怎么样？', '在吗？上次说的那本书我看完了']);
    }
  });

  it('the demo history leaves today’s allowance whole', async () => {
    await control('reset');
    // With a limit of 1, a single seeded message counted as sent today would already get this one
    // rejected.
    await control('im-message-check', { dailyLimit: 1 });
    const a = await login('20001');
    a.write(privateFrame('20001', '20002', 'today', 'fp-today'));
    // Saved or held back: either way it is answered, and the answer is the saved receipt.
    await until(() => a.of(68).length + a.of(63).length).toBeGreaterThan(0);
    expect(a.of(63)).toEqual([]);
    expect(bodyOf(a.of(68)[0]!)).toMatchObject({ fp: 'fp-today' });
  });
});
