// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { connect, privateFrame, waitFor, withStandIn } from './testing/imClient';
import { fail, ok } from './api';
import { messagePrompts } from './data/messagePrompts';
import { once, REMEMBERED_REPLY_BYTES, writeRequests } from './data/posts';
import { decrypt, encrypt } from './aes';
import { state } from './state';
import { request } from 'node:http';
import { LIMITS, LOCKED_TEXT } from './auth/attempts';
import { im } from './im/store';
import { FAKE_FACE_META } from './routes/settings';
import { TEXT_LIMITS } from './limits';
import { subscriptions } from './data/circles';

/**
 * The service must run in the same process as the tests. They call it over HTTP at `s.base`, yet
 * also seed and read its stores directly through `state.current`, `im()` and the like.
 */
const { s, sockets, control, token, call } = withStandIn();

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

async function upload(satoken: string, model: string, bytes: Buffer): Promise<string> {
  // No content-type is set for this body: fetch writes the multipart one itself, with the boundary
  // the form uses. Setting it by hand would lose that boundary.
  const form = new FormData();
  form.set('model', model);
  form.set('files', new Blob([new Uint8Array(bytes)]), 'a.png');
  const reply = (await (await fetch(`${s.base}/app-v2/api/common/file/uploadBatch`, { method: 'POST', headers: { satoken }, body: form })).json()) as {
    status: number;
    data: string[];
  };
  expect(reply.status).toBe(10000);
  return reply.data[0]!;
}

/** A call whose JSON body may hold anything, with its HTTP status. */
async function raw(satoken: string, path: string, body: unknown): Promise<{ http: number; status: number; inner?: number }> {
  const res = await fetch(`${s.base}/app-v2/${path}`, { method: 'POST', headers: { satoken, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const reply = (await res.json()) as { status: number; data?: { status?: number } | null };
  // `inner` stays undefined when the data is null or has no status, so a test can fall back to the
  // outer status with `??`.
  return { http: res.status, status: reply.status, inner: reply.data?.status };
}

describe('small bounds', () => {
  it('the real-name name is bounded on each step that takes it', async () => {
    const t = await token('20001');
    // The character is one UTF-16 unit, so the repeat count is the string's length: one name sits
    // just past the limit and the other exactly on it. The local `ok` hides the imported one
    // inside this test.
    const long = '张'.repeat(TEXT_LIMITS.realName + 1);
    const ok = '张'.repeat(TEXT_LIMITS.realName);
    const card = '110101199003071234';
    const check = (name: string) => call(t, 'POST', 'api/identityAuth/check2', { newData: encrypt(JSON.stringify({ userName: name, identifyNum: card })) });
    // The name reaches the service again here, as `certName` instead of `userName`, so a bound on
    // the first step alone would not cover this one.
    const face = (name: string) =>
      call(t, 'POST', 'api/realPersonAuth/initFaceVerify', {
        newData: encrypt(JSON.stringify({ userId: '20001', metaInfo: FAKE_FACE_META, certName: name, certNo: card })),
      });
    expect((await check(long))['status']).toBe(400);
    expect((await check(ok))['status']).toBe(10000);
    expect((await face('a'.repeat(300_000)))['status']).toBe(400);
    expect((await face(long))['status']).toBe(400);
    expect((await face(ok))['status']).toBe(10000);
  });

  it('favourites and circle members page at most 200', async () => {
    // The rows go straight into the store, each with its own id and fingerprint. With 250 rows
    // held and 1000 asked for, a page of exactly 200 can only come from the cap.
    for (let i = 0; i < 250; i++)
      im().collects.push({
        id: 90_000 + i,
        uid: '20001',
        content: `c${i}`,
        fingerprint: `f${i}`,
        fromUid: '20002',
        createTime: '2026-01-01 00:00:00',
        type: '0',
        fromName: 'x',
      });
    const saved = await call(await token('20001'), 'GET', 'api/cloudMessagesCollect/query', { pageNum: 1, pageSize: 1000 });
    expect((saved['data'] as { records: unknown[]; size: number }).records).toHaveLength(200);
    // Members need both a user record and a subscription keyed `uid:circleId`. Uids run from 60000
    // to 60249, all in circle 1, which again puts 250 behind a cap of 200.
    for (let i = 0; i < 250; i++) {
      const uid = String(60_000 + i);
      state.current.users.set(uid, { uid, phone: `139${uid}`, password: 'x', nickName: `m${i}`, sex: '1', signature: '' });
      subscriptions().add(`${uid}:1`);
    }
    const people = await call(await token('20002'), 'GET', 'api/circleUserBan/list', { circleId: 1, pageNo: 1, pageSize: 1000 });
    expect(people['status']).toBe(10000);
    expect((people['data'] as { list: unknown[]; pageSize: number }).list).toHaveLength(200);
  });

  // These values survive JSON but misbehave when coerced. `String({ toString: 'x' })` throws, as
  // `toString` is not callable, while `String([[1]])` quietly gives "1". A route that coerced
  // before checking the type would fail on the one and accept the other.
  it.each([
    ['a report', 'api/report/addReport', { workType: { toString: 'x' }, violationType: '消息', toUserId: '20002' }],
    ['a report (a list)', 'api/report/addReport', { workType: [[1]], violationType: '消息', toUserId: '20002' }],
    ['an impression', 'api/user/ImpressiodController/setImpressionScore', { userId: '20002', type: { toString: 'x' }, cause: 1, text: 'x' }],
    ['an impression cause', 'api/user/ImpressiodController/setImpressionScore', { userId: '20002', type: 1, cause: { valueOf: 1 }, text: 'x' }],
  ])('%s with an object-shaped type is refused, not a failure', async (_name, path, body) => {
    const reply = await raw(await token('20001'), path, body);
    // HTTP 200 shows that the refusal was an ordinary answer and not an exception on the way; the
    // refusal code itself is in the body.
    expect(reply.http).toBe(200);
    // The impression answers in an envelope of its own, inside the data.
    expect(reply.inner ?? reply.status).toBe(40001);
  });

  it('the circle avatar takes only an upload of ours', async () => {
    const t = await token('20002');
    const own = await upload(t, 'report', PNG);
    // The origin comes from a real upload's address, so the last two bad addresses have the right
    // host and can be refused only for their path.
    const origin = new URL(own).origin;
    for (const bad of [
      '//evil.example/a.png',
      'http://evil.example/app-v2/api/common/file/get/x',
      'javascript:alert(1)',
      `${origin}/app-v2/api/common/file/get/not-an-upload`,
      `${origin}/app-v2/api/file/binaryDownloader?x=1`,
    ]) {
      // The second argument of `expect` names the address in a failure, which the loop would
      // otherwise hide.
      expect((await call(t, 'POST', 'api/circle/modifyAvatar', { circleId: 1, avatar: bad }))['status'], bad).toBe(40001);
    }
    expect((await call(t, 'POST', 'api/circle/modifyAvatar', { circleId: 1, avatar: own }))['status']).toBe(10000);
  });

  it('the ID-list cover takes our uploads and plain http(s) only', async () => {
    const t = await token('20002');
    // The version is read afresh for each patch, so a refusal is about the cover and not about an
    // `expectedVersion` that an earlier successful patch made stale.
    const version = async () => ((await call(t, 'GET', 'api/id-list/105/meta'))['data'] as { itemsVersion: number }).itemsVersion;
    const patch = async (coverUrl: string) => {
      const res = await fetch(`${s.base}/app-v2/api/id-list/105/meta`, {
        method: 'PATCH',
        headers: { satoken: t, 'content-type': 'application/json' },
        body: JSON.stringify({ expectedVersion: await version(), coverUrl }),
      });
      return ((await res.json()) as { status: number }).status;
    };
    // The list varies the scheme's letter case and includes an http address with a user name and
    // password in it, so matching a lower-case prefix is not enough to pass.
    for (const bad of ['javascript:alert(1)', 'JavaScript:alert(1)', 'data:image/png;base64,AAAA', 'http://user:pw@evil.example/a.png', 'vbscript:x'])
      expect(await patch(bad), bad).toBe(422);
    expect(await patch(await upload(t, 'report', PNG))).toBe(10000);
    expect(await patch('https://pictures.example/a.png')).toBe(10000);
    expect(await patch('')).toBe(10000);
  });

  it('after the socket closes an expired session, HTTP still answers expired', async () => {
    const t = await token('20001');
    const live = await connect(s, sockets, '20001', t);
    // The order matters: the token has to be good when the socket opens, expire while it is open,
    // and the close has to be awaited before HTTP is tried. Calling HTTP earlier would not show
    // what the close leaves behind.
    await control('expire-sessions', { uid: '20001' });
    live.socket.send(JSON.stringify({ bridge: null, QoS: false, ...privateFrame('20001', '20002', 'late', 'fp-late') }));
    expect(await live.closed).toBe(4003);
    // Asked twice on purpose: the first expired answer must not make the service forget the token,
    // or the second would come back as 40004, the answer for an unknown one.
    expect((await call(t, 'GET', 'api/circle/index'))['status']).toBe(40005);
    expect((await call(t, 'GET', 'api/circle/index'))['status']).toBe(40005);
    // A token never issued is still invalid, not expired.
    expect((await call('not-a-token', 'GET', 'api/circle/index'))['status']).toBe(40004);
  });
});

describe('stores a caller cannot grow without bound', () => {
  it('the message tips keep their six switches and nothing else', async () => {
    const t = await token('20001');
    const junk = Object.fromEntries(Array.from({ length: 5000 }, (_v, i) => [`k${i}`, 1]));
    // One real switch among 5000 unknown keys is enough for the call to succeed. The same keys
    // without it are refused with 400, and neither call may leave an unknown key in the store.
    expect((await call(t, 'POST', 'api/userMessagePrompt/modify', { ...junk, like: 0 }))['status']).toBe(10000);
    expect((await call(t, 'POST', 'api/userMessagePrompt/modify', junk))['status']).toBe(400);
    expect(Object.keys(messagePrompts().get('20001') ?? {})).toEqual(['like']);
    const shown = (await call(t, 'GET', 'api/userMessagePrompt/get'))['data'] as Record<string, number>;
    // Switches never set read as 1, so the single stored `like: 0` shows as 0 beside five ones.
    expect(shown).toEqual({ userId: 20001, collect: 1, like: 0, ait: 1, share: 1, systemSet: 1, addFans: 1 });
  });

  it('a remembered write keeps a long request id as its digest, and still answers its retry', async () => {
    const t = await token('20001');
    const id = 'r'.repeat(900_000);
    const publish = () => call(t, 'POST', 'api/post/publish', { title: '重试', content: '一次', clientRequestId: id });
    const first = await publish();
    expect(first['status']).toBe(10000);
    // An equal reply is the sign of a retry recognised by its id: a second publish would be a new
    // post. The id is 900,000 characters long, so the key check below fails if it is stored as it
    // came.
    expect(await publish()).toEqual(first);
    expect(Math.max(...[...writeRequests().keys()].map((k) => k.length))).toBeLessThan(200);
    // So does a signature's.
    const sign = () =>
      call(t, 'POST', 'api/user/userUpdatePersonalSignature', {
        newData: encrypt(JSON.stringify({ whats_up: '你好', profileMentions: [], clientRequestId: id.slice(0, 500_000) })),
      });
    expect((await sign())['status']).toBe(10000);
    expect((await sign())['status']).toBe(10000);
    // Two sends with one id must leave one key. The exact count also means that no other signature
    // request with an id may have been remembered before this point.
    const signatures = [...state.current.ext.myInfo!.signatureRequests!.keys()];
    expect(signatures).toHaveLength(1);
    expect(signatures[0]!.length).toBeLessThan(200);
  });

  it('remembered replies stay within their bytes, the newest kept', () => {
    // `once` is called directly, without HTTP. Forty replies of 1,048,576 characters make 40 MiB,
    // and as the text is plain ASCII, the string lengths summed below equal bytes.
    const big = 'x'.repeat(1024 * 1024);
    for (let i = 0; i < 40; i++) once('20001', 'test-op', `big-${i}`, () => ok(big));
    const kept = [...writeRequests().entries()].filter(([k]) => k.includes('test-op'));
    expect(kept.reduce((n, [k, v]) => n + k.length + JSON.stringify(v).length, 0)).toBeLessThanOrEqual(REMEMBERED_REPLY_BYTES);
    // A Map iterates in insertion order, so the last entry is the newest. The key reads as uid,
    // operation and request id joined by colons.
    expect(kept.at(-1)?.[0]).toBe('20001:test-op:big-39');
    // The oldest went; a retry of the newest is still answered as the first.
    expect(once('20001', 'test-op', 'big-39', () => fail(500, 'applied twice'))).toMatchObject({ status: 10000 });
  });

  it("a deleted message is one of the caller's own conversation, and the row keeps a preview of the new last one", async () => {
    const t = await token('20001');
    const north = await connect(s, sockets, '20001', t, { ack: true });
    north.write(privateFrame('20001', '20002', '要删掉的话', 'fp-to-delete'));
    // Writing to the socket does not wait for the service, so the test holds here until the client
    // has received its answer. Otherwise the delete could arrive before the message it names.
    await waitFor(() => north.of(68).length === 1);
    const madeUp = Array.from({ length: 2000 }, (_v, i) => `made-up-${i}`);
    // One real fingerprint travels with 2000 invented ones in a comma-joined list, and the preview
    // is 100,000 characters long. Afterwards just the real one may be hidden, and the row's
    // message is cut to 100.
    const reply = await call(t, 'POST', 'api/cloudMessages/deleteMessage', {
      userId: '20001',
      destUid: '20002',
      msgType: 0,
      fp: ['fp-to-delete', ...madeUp].join(','),
      lastMsg: '长'.repeat(100_000),
      lastTime: Date.now(),
      lastUid: '20001',
      lastName: '小北',
    });
    expect(reply['status']).toBe(10000);
    expect([...(im().hidden.get('20001') ?? [])]).toEqual(['fp-to-delete']);
    expect(im().rows.get('20001')?.get('20002')?.message).toHaveLength(100);
    // Reading has to honour the hidden fingerprint too: this user's page of the conversation comes
    // back empty.
    const page = await call(t, 'GET', 'api/cloudMessages/getPage', { chatType: 0, fromId: '20002', fingerPrintOfProtocal: '', queryStatus: 2, pageSize: 50 });
    expect((page['data'] as { records: unknown[] }).records).toEqual([]);
  });
});

describe('rules the screens promise, held by the service', () => {
  it("a nickname follows the editor's rules and is nobody else's", async () => {
    const t = await token('20001');
    const save = async (nickName: string) => {
      const r = await call(t, 'POST', 'api/user/userUpdate', { newData: encrypt(JSON.stringify({ uid: '20001', nickName, sex: '1' })) });
      // The service encrypts its answer in `data` on success and in `msg` on refusal, so the field
      // to decrypt depends on the status.
      return [r['status'], r['status'] === 10000 ? decrypt(r['data'] as string) : decrypt(r['msg'] as string)];
    };
    // Chinese characters count as two towards the 16. Nine of them make 18, and seven plus "abc"
    // make 14 + 3 = 17, so both are refused, while the eight used further down make exactly 16 and
    // pass.
    for (const [name, answer] of [
      ['', '请输入昵称'],
      ['北 风', '不能包含特殊字符或表情'],
      ['北风😀', '不能包含特殊字符或表情'],
      ['北风！', '不能包含特殊字符或表情'],
      ['12345', '昵称不能为纯数字'],
      ['一二三四五六七八九', '昵称不能超过16个字符'],
      ['一二三四五六七abc', '昵称不能超过16个字符'],
      ['阿南', '该昵称已被使用'],
    ])
      expect(await save(name!), name).toEqual([400, answer]);
    // Read from the store after all the refusals, to show that none of them saved its name anyway.
    expect(state.current.users.get('20001')?.nickName).toBe('小北');
    // One's own name is nobody else's: saved again unchanged (the editor's save with nothing changed), it is taken.
    for (const name of ['小北', '一二三四五六七八', '一二三四五六七八', '12345a', '12345a', '小北']) {
      // Repeated names stand next to each other so that the second save meets the user's own
      // current name. The list ends on the name the user started with, which puts it back.
      expect(await save(name), name).toEqual([10000, '1']);
      expect(state.current.users.get('20001')?.nickName).toBe(name);
    }
  });

  it('a new account whose default nickname is taken gets one of its own', async () => {
    const register = async (phone: string) => {
      expect((await call('', 'POST', 'api/system/getPhoneCode', { phone, modelKey: 'register' }))['status']).toBe(10000);
      expect(
        (
          await call('', 'POST', 'api/user/register', { newData: encrypt(JSON.stringify({ phone, user_psw: 'abcdefg9', checkCode: '123456', invitCode: '' })) })
        )['status'],
      ).toBe(10000);
      return [...state.current.users.values()].find((u) => u.phone === phone)?.nickName;
    };
    // Both phones end in 5678, and the default nickname is built from those four digits, so the
    // second registration must run into the first one's name. Its replacement is held to the
    // prefix, some digits and being different, not to an exact number.
    const first = await register('13912345678');
    const second = await register('13812345678');
    expect(first).toBe('用户5678');
    expect(second).toMatch(/^用户\d+$/);
    expect(second).not.toBe(first);
  });

  it('a member banned in a circle neither likes nor checks in there until the ban ends', async () => {
    const [west, nan] = [await token('20003'), await token('20002')];
    // The member joins first, so that the later refusals come from the ban and not from a missing
    // subscription.
    expect((await call(west, 'POST', 'api/circle/subscribe', { circleId: 1, subscribe: 1 }))['status']).toBe(10000);
    const comment = await call(nan, 'POST', 'api/post/comment', { postId: 102, content: '好看', clientRequestId: 'ban-c' });
    const commentId = (comment['data'] as { id: number }).id;
    const ban = (on: number) => call(nan, 'POST', 'api/circleUserBan/set', { circleId: 1, userId: '20003', ban: on, days: 1 });
    // The three calls run one after another and only their statuses are kept, so the same function
    // serves before and after the ban is lifted.
    const acts = async () => [
      (await call(west, 'POST', 'api/post/like', { id: 102 }))['status'],
      (await call(west, 'POST', 'api/post/comment/like', { commentId }))['status'],
      (await call(west, 'GET', 'api/circle/signIn', { circleId: 1 }))['status'],
    ];
    expect((await ban(1))['status']).toBe(10000);
    expect(await acts()).toEqual([47008, 47008, 47008]);
    expect((await ban(0))['status']).toBe(10000);
    // The same calls succeed once the ban is lifted, which shows that the ban alone refused them
    // and that the refused tries were not recorded as a like or a check-in.
    expect(await acts()).toEqual([10000, 10000, 10000]);
  });

  it('an impression is rated from circle Lv.6 on', async () => {
    // The rating's own envelope sits inside `data`, where success is 200 and not the outer 10000.
    const rate = async (uid: string, userId: string) =>
      (await call(await token(uid), 'POST', 'api/user/ImpressiodController/setImpressionScore', { userId, type: 1, cause: 1, text: '靠谱' }))['data'] as {
        status: number;
        msg: string;
      };
    expect(await rate('20003', '20001')).toMatchObject({ status: 40001, msg: '圈子Lv.6起可评分' });
    // 小北 is Lv.6 in the circle he leads.
    expect(await rate('20001', '20002')).toMatchObject({ status: 200 });
  });
});

describe('feedback', () => {
  it('takes picture addresses only: a nested list is no address, and no failure', async () => {
    // The JSON is put together as text because a list nested 100,000 deep can exhaust the stack of
    // code that recurses through it, `JSON.stringify` in the test included.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    const inner = `{"userId":"20001","content":"好用","type":"意见反馈","contactInfo":"","images":[${deep},"https://pictures.example/a.png"]}`;
    const res = await fetch(`${s.base}/app-v2/api/opinionCenter/add`, {
      method: 'POST',
      headers: { satoken: await token('20001'), 'content-type': 'application/json' },
      body: JSON.stringify({ newData: encrypt(inner) }),
    });
    expect(res.status).toBe(200);
    // The feedback as a whole is accepted; one unusable entry among the images does not refuse it.
    expect(((await res.json()) as { status: number }).status).toBe(10000);
  });
});

describe('sign-in locks', () => {
  /** A POST sent from one loopback address of the machine, as from another phone's network. */
  const postFrom = (localAddress: string, path: string, params: Record<string, unknown>) =>
    new Promise<{ status: number; msg: string }>((resolve, reject) => {
      // Node's own `request` is used because it can bind the sending address through
      // `localAddress`, which fetch has no option for. The machine must allow binding any
      // 127.x.x.x address, as Linux does.
      const req = request(`${s.base}/app-v2/${path}`, { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } }, (res) => {
        let text = '';
        res.on('data', (d: Buffer) => (text += d.toString('utf8')));
        res.on('end', () => resolve(JSON.parse(text) as { status: number; msg: string }));
      });
      req.on('error', reject);
      req.end(JSON.stringify(params));
    });
  // Login type 1 sends a password and type 2 an SMS code; the secret travels in the same field for
  // both.
  const signInFrom = (localAddress: string, phone: string, secret: string, loginType = '1') =>
    postFrom(localAddress, 'api/system/loginAndUpdate', { newData: encrypt(JSON.stringify({ loginName: phone, loginPsw: secret, loginType })) });
  const askCode = async (localAddress: string, phone: string) => (await postFrom(localAddress, 'api/system/getPhoneCode', { phone, modelKey: 'login' })).status;

  it("a stranger's wrong passwords and codes lock the stranger out, not the phone's owner elsewhere", async () => {
    // The fifth failure sets the lock but still gets the ordinary wrong-password answer; the sixth
    // try is the first one refused, though its password is right. `noteFailure` gives holds of 0,
    // 0, 200, 400 and 800 ms for these five.
    for (let i = 0; i < LIMITS.password.pair; i++) expect((await signInFrom('127.0.0.2', '13800000001', `wrong${i}`)).msg).toBe('账号或密码错误');
    expect(await signInFrom('127.0.0.2', '13800000001', 'demo1234')).toMatchObject({ status: 30001, msg: LOCKED_TEXT.password });
    // The phone's own count is 5 of 30 here and this address has no failures against it, so
    // neither lock applies to the owner.
    expect((await signInFrom('127.0.0.1', '13800000001', 'demo1234')).status).toBe(10000);
    // Ten failures at five a round make two rounds. Each needs a new code, since five wrong
    // guesses void the last one, and a void code does not make the next request wait out the
    // minute. The holds for ten failures add up to 6.4 s, hence the long timeout.
    for (let round = 0; round < LIMITS.code.pair / 5; round++) {
      expect(await askCode('127.0.0.3', '13800000002')).toBe(10000);
      for (let i = 0; i < 5; i++) await signInFrom('127.0.0.3', '13800000002', `99999${i}`, '2');
    }
    // The lock is checked ahead of the code: the answer is the lock's text, not that of a wrong or
    // void code.
    expect(await signInFrom('127.0.0.3', '13800000002', '123456', '2')).toMatchObject({ status: 30001, msg: LOCKED_TEXT.code });
    // The owner asks for the code again (the last was made void) and signs in with it.
    expect(await askCode('127.0.0.1', '13800000002')).toBe(10000);
    expect((await signInFrom('127.0.0.1', '13800000002', '123456', '2')).status).toBe(10000);
  }, 30_000);

  it('guesses from many addresses lock the phone everywhere, at the higher limit', async () => {
    // One fewer than the phone's limit, no address at its own: nothing is locked yet.
    const guesses = Array.from(
      { length: LIMITS.password.phone - 1 },
      (_v, i) => [`127.0.1.${Math.floor(i / (LIMITS.password.pair - 1)) + 1}`, `guess${i}`] as const,
    );
    // With a limit of 30 these are 29 guesses, four from each of seven addresses and one from an
    // eighth, so no pair reaches 5. They are sent together so that their holds overlap instead of
    // adding up.
    await Promise.all(guesses.map(([a, guess]) => signInFrom(a, '13800000003', guess)));
    // This is the thirtieth failure: it still gets the ordinary answer, but locks the phone for
    // every address.
    expect(await signInFrom('127.0.0.9', '13800000003', 'guess')).toMatchObject({ msg: '账号或密码错误' });
    expect(await signInFrom('127.0.0.1', '13800000003', 'demo1234')).toMatchObject({ status: 30001, msg: LOCKED_TEXT.password });
    // Another phone signs in from the same address, which shows that the lock lies on the guessed
    // phone and not on the address.
    expect(await signInFrom('127.0.0.1', '13800000001', 'demo1234')).toMatchObject({ status: 10000 });
  }, 30_000);
});
