// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { WebSocket } from 'ws';
import { call, control, messagingOf, postPartly, rawExchange, signIn, startStandIn, type StandInProcess } from './testing/standInProcess';
import { connect, loginCode, privateFrame, waitFor } from './testing/imClient';
import { MB, sendUpload } from './testing/uploadClient';
import { CODE_REQUESTS_PER_ADDRESS_HOUR, CODE_REQUEST_REFUSED, LOCKED_TEXT, slowDown } from './auth/attempts';
import { seedUsers } from './seed/users';
import { ProtocolPeer } from '../src/testing/protocolPeer';

/**
 * Runs the service as a child process and tests it from outside, over HTTP, raw sockets and
 * websockets. One process and one data folder serve most tests: they start once, and a reset
 * before each test undoes the passwords, locks and sessions the last one left. The restart tests
 * start processes of their own on their own folders, because they kill them and read the folder
 * again. Tests on the shared process therefore rely on the reset alone for a known state, and must
 * not stop it.
 */
let standIn: StandInProcess;
/**
 * Handed to every connect call, so that the hook after each test can end the sockets a test left
 * open.
 */
const sockets: WebSocket[] = [];
let base = '';
let dataDir = '';

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vq-standin-'));
  standIn = await startStandIn(dataDir);
  base = standIn.url;
}, 30_000);
// The process stops first, so that it no longer writes to the folder being removed.
afterAll(async () => {
  await standIn.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
// Tests change the password of 13800000001, move its number and lock it, yet each one signs in
// with "demo1234" again; that works only from a reset state.
beforeEach(async () => {
  await control(base, 'reset');
});
// splice(0) empties the shared list while handing over its sockets, so none is terminated twice.
afterEach(() => sockets.splice(0).forEach((s) => s.terminate()));

/** A websocket client of the app's kind, logged in with the token. */
const wsClient = async (url: string, uid: string, token: string) => {
  // Resolves for a refused login too: the tests read 0 from loginCode for an accepted token, and
  // 40004 or 40005 for an ended or expired one.
  const client = await connect(messagingOf(url), sockets, uid, token, { ack: true });
  return { ...client, loginCode: loginCode(client) };
};

/**
 * exitCode is null while the child runs, but also when a signal killed it, so a real request
 * follows to show that it still answers.
 */
const alive = async () => {
  expect(standIn.child.exitCode).toBeNull();
  expect((await call(base, 'api/common/file/getUploadSize', {}, { get: true })).status).toBe(10000);
};

describe('start-up', () => {
  it('prints the address and the demo accounts last, after the data folder', async () => {
    // The child's output arrives in pieces after the service is already reachable, so this waits
    // until every demo phone has been printed before looking at the order.
    await expect.poll(() => seedUsers.every((u) => standIn.output().includes(u.phone))).toBe(true);
    const lines = standIn.output().trimEnd().split('\n');
    // The closing block is one address line, one heading and a line per seeded user, hence the
    // length plus 2.
    expect(lines.slice(-(seedUsers.length + 2))).toEqual([
      `App and stand-in service: ${base}/`,
      'Demo accounts:',
      ...seedUsers.map((u) => `  ${u.phone}  password ${u.password}  (${u.nickName})`),
    ]);
    expect(lines.findIndex((l) => l.startsWith('Data folder: '))).toBeLessThan(lines.length - seedUsers.length - 2);
  });
});

describe('inputs that used to end the process', () => {
  // Written out as bytes because a URL-based client would refuse such a target itself: "//[" opens
  // a bracketed host that never closes.
  const upgrade = (target: string) =>
    `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: Upgrade\r\nUpgrade: websocket\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n`;
  it.each([
    ['GET //[', 'GET //[ HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['OPTIONS //[', 'OPTIONS //[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['POST //[ with a body', 'POST //[ HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\n\r\n{}'],
    ['an API path with a broken host part', 'GET //[::1/app-v2/api/common/file/getUploadSize HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
  ])('%s answers 400 and the service stays up', async (_name, bytes) => {
    const reply = await rawExchange(base, bytes);
    expect(reply).toMatch(/^HTTP\/1\.1 400 /);
    await alive();
  });

  it.each([
    ['//[', upgrade('//[')],
    ['an unknown path', upgrade('/nowhere')],
  ])('a websocket upgrade to %s is refused or closed, and the service stays up', async (_name, bytes) => {
    // An empty reply means the connection was closed without an answer. Anything else must be a
    // 400, so a completed upgrade (101) fails here.
    const reply = await rawExchange(base, bytes);
    expect(reply === '' || /^HTTP\/1\.1 400 /.test(reply)).toBe(true);
    await alive();
  });

  it('a malformed multipart body answers 400, not 500', async () => {
    const { token } = await signIn(base, '13800000001', 'demo1234');
    // The content type is set by hand: given a FormData, fetch would write a correct boundary and
    // close it. Here the part opens with "--zzz" and the body ends inside it.
    const res = await fetch(`${base}/app-v2/api/file/userAvatarUploader`, {
      method: 'POST',
      headers: { satoken: token!, 'content-type': 'multipart/form-data; boundary=zzz' },
      body: '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nno closing boundary',
    });
    expect(res.status).toBe(400);
    // The JSON reply carries a status of its own beside the HTTP one, and both have to say 400.
    expect(((await res.json()) as { status: number }).status).toBe(400);
    await alive();
  });
});

describe('request bodies', () => {
  const HUNDRED_MB = 100 * 1024 * 1024;
  // 64 KB of spaces, which JSON allows before a value, so what has been sent so far is no syntax
  // error and only the token or the size can be the ground for refusal.
  const chunk = Buffer.alloc(64 * 1024, 0x20);

  it('refuses a caller without a token before reading its 100 MB body', async () => {
    // Announces 100 MB but sends a single 64 KB chunk, so a service that waited for the rest of
    // the body could not answer.
    const reply = await postPartly(base, '/app-v2/api/user/userUpdate', { 'content-type': 'application/json', 'content-length': HUNDRED_MB }, chunk);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 40003 });
    await alive();
  });

  // The same announced length as above, now with a valid token: the caller passes the token check
  // and is refused for the size alone.
  it('answers 413 to a signed-in caller whose JSON body announces more than the limit', async () => {
    const { token } = await signIn(base, '13800000001', 'demo1234');
    const reply = await postPartly(
      base,
      '/app-v2/api/user/userUpdate',
      { satoken: token!, 'content-type': 'application/json', 'content-length': HUNDRED_MB },
      chunk,
    );
    expect(reply.status).toBe(413);
    expect(JSON.parse(reply.body)).toMatchObject({ status: 413 });
    await alive();
  });

  // With no content-length there is nothing to refuse up front, so the service has to count the
  // bytes as they come.
  it('answers 413 as soon as a body without a length grows past the limit', async () => {
    const { token } = await signIn(base, '13800000001', 'demo1234');
    // 2 MB of a JSON body in chunks (no content-length).
    const reply = await postPartly(
      base,
      '/app-v2/api/user/userUpdate',
      { satoken: token!, 'content-type': 'application/json', 'transfer-encoding': 'chunked' },
      chunk,
      { chunks: 32, chunked: true },
    );
    expect(reply.status).toBe(413);
    await alive();
  });

  it('takes a JSON body just under the limit', async () => {
    const { token } = await signIn(base, '13800000001', 'demo1234');
    // Slightly over 1,000,000 bytes and accepted, while the 2 MB of the test above are refused:
    // the two tests hold the JSON limit between them.
    const body = JSON.stringify({ nickName: '小北', pad: 'x'.repeat(1000 * 1000) });
    const res = await fetch(`${base}/app-v2/api/user/userUpdate`, { method: 'POST', headers: { satoken: token!, 'content-type': 'application/json' }, body });
    expect(((await res.json()) as { status: number }).status).toBe(10000);
  });

  it('takes an avatar up to the avatar limit and answers 413 past it', async () => {
    const { token } = await signIn(base, '13800000001', 'demo1234');
    // Sends a complete form and gives only the HTTP status. The image is all zero bytes, so its
    // size is what counts here.
    const upload = (bytes: number) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
      form.append('file_name', 'a.png');
      return fetch(`${base}/app-v2/api/file/userAvatarUploader`, { method: 'POST', headers: { satoken: token! }, body: form }).then((r) => r.status);
    };
    expect(await upload(2 * 1024 * 1024)).toBe(200);
    // Past the limit the answer comes before the body is sent whole.
    const headers = { satoken: token!, 'content-type': 'multipart/form-data; boundary=zzz' };
    // The avatar limit is tried both ways: 9 MB announced with one chunk sent, then 160 chunks of
    // 64 KB, 10 MB in all, with no length announced.
    const declared = await postPartly(base, '/app-v2/api/file/userAvatarUploader', { ...headers, 'content-length': 9 * 1024 * 1024 }, chunk);
    expect(declared.status).toBe(413);
    const streamed = await postPartly(base, '/app-v2/api/file/userAvatarUploader', { ...headers, 'transfer-encoding': 'chunked' }, chunk, {
      chunks: 160,
      chunked: true,
    });
    expect(streamed.status).toBe(413);
    await alive();
  });
});

describe('profile mentions', () => {
  // Gives back the raw reply, so that a test can expect a refusal as well as a success. It always
  // writes to user 20001, so the token has to be that user's.
  const save = (token: string, whats_up: string, profileMentions: unknown) =>
    call(base, 'api/user/userUpdatePersonalSignature', { uid: '20001', whats_up, profileMentions, clientRequestId: String(Math.random()) }, { token });
  // Reads the profile of 20001 as the owner of the token sees it. The reply's data is encrypted
  // text, so a profile that could not be written out or parsed fails here, whoever looks.
  const mentionsOf = async (token: string) => {
    const { decrypt } = await import('./aes');
    const reply = await call(base, 'api/friends/getFriendsInfo', { friend_uid: '20001' }, { token });
    expect(reply.status).toBe(10000);
    return (JSON.parse(decrypt(reply.data as string)!) as { profileMentions: unknown }).profileMentions;
  };

  it('keeps the mentions that fit the signature and drops the others', async () => {
    const { token } = await signIn(base, '13800000001', 'demo1234');
    const good = { userId: '20002', start: 3, length: 3, text: '@阿南' };
    const overlapping = { userId: '20003', start: 4, length: 2, text: '阿南' };
    const wrongText = { userId: 20004, start: 0, length: 2, text: 'xx' };
    expect((await save(token!, '你好 @阿南', [overlapping, good, wrongText])).status).toBe(10000);
    // The overlapping mention was listed first and still lost, so the order of the list does not
    // decide which one is kept.
    expect(await mentionsOf(token!)).toEqual([good]);
  });

  it('refuses 20,000-deep nesting and keeps the profile readable for every viewer', async () => {
    const { token } = await signIn(base, '13800000001', 'demo1234');
    const { token: viewer } = await signIn(base, '13800000002', 'demo1234');
    // Written as text: JSON.stringify itself cannot go that deep.
    const inner = `{"uid":"20001","whats_up":"hello","clientRequestId":"deep","profileMentions":${'['.repeat(20_000)}${']'.repeat(20_000)}}`;
    // innerText passes the prepared text on in place of an object, so the nesting reaches the
    // service as written.
    expect((await call(base, 'api/user/userUpdatePersonalSignature', {}, { token, innerText: inner })).status).toBe(400);
    // Read through another account: the refused save must have stored nothing and left the profile
    // readable to others.
    expect(await mentionsOf(viewer!)).toEqual([]);
  });

  // Wraps an empty list `depth` times: deep(1) is [[]], and deep(50) is 51 lists one inside the
  // other.
  const deep = (depth: number): unknown => {
    let v: unknown = [];
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  };
  // Mentions that merely do not fit the text are dropped and the save succeeds, as tested above; a
  // wrong shape or too many of them refuse the whole save with 400.
  it.each([
    ['a nested value inside a record', [{ userId: '20002', start: 0, length: 1, text: 'a', extra: { deep: deep(50) } }]],
    ['more mentions than allowed', Array.from({ length: 21 }, (_v, i) => ({ userId: '20002', start: i, length: 1, text: 'a' }))],
    ['an object instead of a list', { userId: '20002' }],
    ['a record with a text start', [{ userId: '20002', start: '0', length: 1, text: 'a' }]],
  ])('refuses %s and keeps the profile readable for every viewer', async (_name, mentions) => {
    const { token } = await signIn(base, '13800000001', 'demo1234');
    const { token: viewer } = await signIn(base, '13800000002', 'demo1234');
    // Thirty letters "a" make each of the 21 one-letter mentions, at starts 0 to 20, match its
    // text, so that row can fail only by its count.
    expect((await save(token!, 'a'.repeat(30), mentions)).status).toBe(400);
    expect(await mentionsOf(viewer!)).toEqual([]);
  });
});

describe('sessions', () => {
  it('a password reset ends every session of the account, on HTTP and on the websocket', async () => {
    // Two sign-ins of one account give two live sessions: the second does not end the first, whose
    // token still opens the socket below.
    const first = await signIn(base, '13800000001', 'demo1234');
    const second = await signIn(base, '13800000001', 'demo1234');
    const socket = await wsClient(base, '20001', first.token!);
    expect(socket.loginCode).toBe(0);
    await call(base, 'api/system/getPhoneCode', { phone: '13800000001', modelKey: 'password_change' });
    const reset = await call(base, 'api/user/userUpdatePassword', { phone: '13800000001', code: '123456', psw: 'newpass88', uid: null });
    expect(reset.status).toBe(10000);
    // Resolves when the service closes the socket; if the reset left it open, the test would run
    // into its timeout here.
    await socket.closed;
    for (const token of [first.token!, second.token!])
      expect((await call(base, 'api/cloudMessagesCollect/query', {}, { token, get: true })).status).toBe(40004);
    // The old token must not open a new socket either, beyond the open one having been closed.
    expect((await wsClient(base, '20001', first.token!)).loginCode).toBe(40004);
    // Mode "3" signs in with the credential saved at an earlier sign-in instead of the typed
    // password; the reset has to void that as well.
    expect((await signIn(base, '13800000001', first.userPsw!, '3')).reply.status).toBe(30001);
    expect((await signIn(base, '13800000001', 'newpass88')).reply.status).toBe(10000);
  });

  it('a phone change keeps the caller signed in and ends the other sessions', async () => {
    const caller = await signIn(base, '13800000001', 'demo1234');
    const other = await signIn(base, '13800000001', 'demo1234');
    // A change of number takes two codes, one sent to the old phone (oldCode) and one to the new
    // (code), so both are requested first.
    await call(base, 'api/system/getPhoneCode', { phone: '13800000001', modelKey: 'password_change' });
    await call(base, 'api/system/getPhoneCode', { phone: '13911110000', modelKey: 'password_change' });
    const changed = await call(
      base,
      'api/user/updatePhone',
      { newPhone: '13911110000', code: '123456', oldCode: '123456', userId: '20001' },
      { token: caller.token },
    );
    expect(changed.status).toBe(10000);
    expect((await call(base, 'api/cloudMessagesCollect/query', {}, { token: caller.token, get: true })).status).toBe(10000);
    // The number changed on the caller's token, so only the other session ends. It answers 40004
    // (ended), not the 40005 of an expired token.
    expect((await call(base, 'api/cloudMessagesCollect/query', {}, { token: other.token, get: true })).status).toBe(40004);
    // The caller's saved credential goes on with the new number; the other device's does not.
    expect((await signIn(base, '13911110000', other.userPsw!, '3')).reply.status).toBe(30001);
    expect((await signIn(base, '13911110000', caller.userPsw!, '3')).reply.status).toBe(10000);
  });

  it('an expired token answers 40005 on HTTP and on the socket, and the saved credential signs in again', async () => {
    const first = await signIn(base, '13800000001', 'demo1234');
    // Exactly one session is expired: the reset cleared those of earlier tests, and this test has
    // signed in once.
    expect((await control(base, 'expire-sessions', { uid: '20001' }))['expired']).toBe(1);
    const expired = await call(base, 'api/cloudMessagesCollect/query', {}, { token: first.token, get: true });
    expect(expired).toMatchObject({ status: 40005, msg: 'token 已过期' });
    expect((await wsClient(base, '20001', first.token!)).loginCode).toBe(40005);
    // Asked again after the socket attempt: the token must go on answering "expired" and not turn
    // into an unknown or ended one once it has been refused.
    expect((await call(base, 'api/cloudMessagesCollect/query', {}, { token: first.token, get: true })).status).toBe(40005);
    const again = await signIn(base, '13800000001', first.userPsw!, '3');
    expect(again.reply.status).toBe(10000);
    expect((await call(base, 'api/cloudMessagesCollect/query', {}, { token: again.token, get: true })).status).toBe(10000);
  });
});

describe('attempt limits', () => {
  it('locks a phone after 5 wrong passwords, the right one included, and slows the failures before', async () => {
    const times: number[] = [];
    // One after another, as each failure's delay depends on the failures before it and each is
    // timed on its own.
    for (let i = 0; i < 5; i++) {
      const started = Date.now();
      const { reply } = await signIn(base, '13800000001', `wrong${i}`);
      times.push(Date.now() - started);
      expect(reply).toMatchObject({ status: 30001, msg: '账号或密码错误' });
    }
    // The fifth failure is held back 800 ms: never sooner, however busy the machine (which can slow the first as much).
    expect(times[4]!).toBeGreaterThanOrEqual(slowDown(5) - 10);
    // The status is the same 30001 as for a wrong password; only the text tells a lock from a bad
    // guess.
    expect((await signIn(base, '13800000001', 'demo1234')).reply).toMatchObject({ status: 30001, msg: LOCKED_TEXT.password });
    // Another account from the same address is not locked by it.
    expect((await signIn(base, '13800000002', 'demo1234')).reply.status).toBe(10000);
  }, 20_000);

  it('voids a code after 5 wrong guesses; a new code works', async () => {
    await call(base, 'api/system/getPhoneCode', { phone: '13800000001', modelKey: 'login' });
    // Mode "2" signs in by code. The guesses run from 000000 to 000004, none of them the real
    // 123456.
    for (let i = 0; i < 5; i++) expect((await signIn(base, '13800000001', `00000${i}`, '2')).reply).toMatchObject({ status: 30001, msg: '验证码不正确' });
    // The right code now gets the "no longer valid" text and not the "incorrect" one: the code
    // itself is gone, while the phone is not locked yet.
    expect((await signIn(base, '13800000001', '123456', '2')).reply).toMatchObject({ status: 30001, msg: '验证码失效，请重新获取！' });
    await call(base, 'api/system/getPhoneCode', { phone: '13800000001', modelKey: 'login' });
    expect((await signIn(base, '13800000001', '123456', '2')).reply.status).toBe(10000);
  }, 20_000);

  it('locks a phone after 10 wrong codes, whatever code it asks for', async () => {
    // Five wrong guesses void a code, so reaching ten takes two rounds with a new code each. The
    // count belongs to the phone and must outlive the codes.
    for (let round = 0; round < 2; round++) {
      await call(base, 'api/system/getPhoneCode', { phone: '13800000002', modelKey: 'login' });
      for (let i = 0; i < 5; i++) await signIn(base, '13800000002', `11111${i}`, '2');
    }
    await call(base, 'api/system/getPhoneCode', { phone: '13800000002', modelKey: 'login' });
    // A third, fresh code entered correctly is still refused, with the lock text instead of the
    // one for a void code.
    expect((await signIn(base, '13800000002', '123456', '2')).reply).toMatchObject({ status: 30001, msg: LOCKED_TEXT.code });
  }, 30_000);

  it('sends one code a minute per phone and purpose while it is live, and so many an hour per address', async () => {
    const ask = (phone: string, modelKey = 'register') => call(base, 'api/system/getPhoneCode', { phone, modelKey });
    expect((await ask('13600000000')).status).toBe(10000);
    expect(await ask('13600000000')).toMatchObject({ status: 40013, msg: CODE_REQUEST_REFUSED });
    // Another purpose of the same phone is its own code.
    expect((await ask('13600000000', 'password_change')).status).toBe(10000);
    // A used code does not hold the next one back.
    expect((await call(base, 'api/user/register', { phone: '13600000000', user_psw: 'abcdefg9', checkCode: '123456', invitCode: '' })).status).toBe(10000);
    expect((await ask('13600000000', 'login')).status).toBe(10000);
    // Three requests were accepted so far and the refused repeat does not count. The loop runs to
    // the limit minus 3, each time for a new phone, which brings the accepted ones exactly to the
    // limit.
    for (let i = 1; i < CODE_REQUESTS_PER_ADDRESS_HOUR - 2; i++) expect((await ask(`1360000${String(i).padStart(4, '0')}`)).status).toBe(10000);
    // This phone has never asked for a code, so only the limit of the address can refuse it.
    expect(await ask('13611112222')).toMatchObject({ status: 40013, msg: CODE_REQUEST_REFUSED });
  });

  it('locks an address that tries many phones', async () => {
    const phones = Array.from({ length: 20 }, (_v, i) => `1370000${String(i).padStart(4, '0')}`);
    // One wrong password for each of 20 phones stays far below the five that lock a phone, so what
    // adds up is the count of the address.
    await Promise.all(phones.map((p) => signIn(base, p, 'guess1234')));
    // No attempt on this account has failed since the reset and the password is right, so the
    // refusal comes from the address.
    expect((await signIn(base, '13800000001', 'demo1234')).reply).toMatchObject({ status: 30001, msg: LOCKED_TEXT.password });
  }, 20_000);
});

describe('a restart after kill -9', () => {
  it('keeps the accounts, sessions, messages and favourites that were acknowledged, uploads in flight included', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vq-restart-'));
    // Set to undefined once it has been crashed, so that the outer finally ends the process only
    // when the test failed before that point.
    let first: StandInProcess | undefined = await startStandIn(dir);
    try {
      const url = first.url;
      await call(url, 'api/system/getPhoneCode', { phone: '13912345678', modelKey: 'register' });
      expect((await call(url, 'api/user/register', { phone: '13912345678', user_psw: 'abcdefg9', checkCode: '123456', invitCode: '' })).status).toBe(10000);
      const a = await signIn(url, '13800000001', 'demo1234');
      const client = await wsClient(url, '20001', a.token!);
      const fps = Array.from({ length: 20 }, (_v, i) => `fp-restart-${i}`);
      for (const [i, fp] of fps.entries()) client.write({ ...privateFrame('20001', '20002', `消息${i}`, fp), QoS: true });
      // Waits for frames of type 68 naming all 20 fingerprints. The Set counts a repeated one
      // once; killing earlier would lose messages the service had never promised to keep.
      await waitFor(() => new Set(client.of(68).map((f) => (JSON.parse(f['dataContent'] as string) as { fp: string }).fp)).size === fps.length);
      expect(
        (
          await call(
            url,
            'api/cloudMessagesCollect/add',
            { content: '收藏的话', fingerprint: fps[3], fromUid: '20001', type: '0', fromName: '小北' },
            { token: a.token, plain: true },
          )
        ).status,
      ).toBe(10000);
      // Uploads still arriving when the process dies.
      const uploads = [0x41, 0x42].map((fill) => sendUpload(url, a.token!, 'chat_file', Buffer.from('in flight'), 30 * MB, { pauseAt: 4 * MB, fill }));
      // An upload still arriving is kept in the "files" folder under a name starting with
      // ".part-".
      const parts = () => readdirSync(join(dir, 'files')).filter((f) => f.startsWith('.part-'));
      // Both partial files must be on disk before the kill, or finding none after the restart
      // would prove nothing.
      await waitFor(() => parts().length === uploads.length, 10_000);
      await first.crash();
      // SIGKILL cannot be caught, so no shutdown code ran: what the next process finds is what had
      // already been written.
      expect(first.child.signalCode).toBe('SIGKILL');
      first = undefined;
      // The old process must be gone before another one opens the same folder.
      await expect(fetch(`${url}/app-v2/api/common/file/getUploadSize`)).rejects.toThrow();

      // Neither upload got an answer, so losing them breaks no promise to the client.
      for (const u of uploads) expect(await u.reply).toBeUndefined();

      const second = await startStandIn(dir);
      try {
        const url2 = second.url;
        // What was still arriving is gone, and nothing names it.
        expect(parts()).toEqual([]);
        expect(await control(url2, 'upload-records')).toEqual([]);
        expect((await signIn(url2, '13912345678', 'abcdefg9')).reply.status).toBe(10000);
        // Uses the token from before the kill, so an accepted reply also shows that the session
        // survived.
        const page = await call(
          url2,
          'api/cloudMessages/getPage',
          { chatType: 0, fromId: '20002', fingerPrintOfProtocal: '', queryStatus: 2, pageSize: 100 },
          { token: a.token, get: true },
        );
        expect(page.status).toBe(10000);
        const records = (page.data as { records: { fingerPrintOfProtocal: string; text: string }[] }).records;
        // Beside the seeded demo history, every acknowledged message, once.
        expect(
          records
            .map((r) => r.fingerPrintOfProtocal)
            .filter((fp) => fp.startsWith('fp-restart-'))
            .sort(),
        ).toEqual([...fps].sort());
        const favourites = await call(url2, 'api/cloudMessagesCollect/query', {}, { token: a.token, get: true });
        expect((favourites.data as { records: unknown[] }).records).toEqual([expect.objectContaining({ content: '收藏的话', fingerprint: fps[3] })]);
        // The relay's bookkeeping came back with the records: one record per fingerprint.
        const client2 = await wsClient(url2, '20001', a.token!);
        expect(client2.loginCode).toBe(0);
        // Sends the first fingerprint again with another text, as a client does that never saw its
        // acknowledgement.
        client2.write({ ...privateFrame('20001', '20002', '重发', fps[0]!), QoS: true });
        // The acknowledgement has to be in before the page is read again, or an unchanged count
        // could just mean the message was still on its way.
        await waitFor(() => client2.frames.some((f) => f['typeu'] === 68 && (JSON.parse(f['dataContent'] as string) as { fp: string }).fp === fps[0]));
        const fresh = await call(
          url2,
          'api/cloudMessages/getPage',
          { chatType: 0, fromId: '20002', fingerPrintOfProtocal: '', queryStatus: 2, pageSize: 100 },
          { token: a.token, get: true },
        );
        // Acknowledged but not stored a second time: the count is that of the page read before the
        // resend.
        expect((fresh.data as { records: unknown[] }).records).toHaveLength(records.length);
      } finally {
        await second.stop();
      }
    } finally {
      // Runs only when the test failed before its own crash; the folder is removed either way.
      await first?.crash();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it("keeps a newcomer's place in a group's history", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vq-restart-group-'));
    let first: StandInProcess | undefined = await startStandIn(dir);
    // The plain texts a member can read in group 30001. Records of another msgType are left out,
    // so that only what people wrote is compared.
    const texts = async (p: ProtocolPeer) =>
      (
        (await p.get('api/cloudMessages/getPage', { chatType: '2', fromId: '30001', fingerPrintOfProtocal: '', queryStatus: '2', pageSize: '100' })).data as {
          records: { text: string; msgType: number }[];
        }
      ).records
        .filter((r) => r.msgType === 0)
        .map((r) => r.text);
    try {
      const west = await ProtocolPeer.connect(first.url, '20003');
      // The newcomer joins by inviting its own id, and the "1" confirms it. The kill follows at
      // once, so the join has to be on disk by the time it is answered.
      expect(
        (
          await west.post('api/group/inviteToJoinTheGroup', {
            invite_uid: '20003',
            desc: '',
            invite_nickname: '',
            invite_to_gid: '30001',
            src_from: '1',
            members: '[]',
          })
        ).data,
      ).toBe('1');
      west.close();
      await first.crash();
      first = undefined;
      const second = await startStandIn(dir);
      const [again, nan] = [await ProtocolPeer.connect(second.url, '20003'), await ProtocolPeer.connect(second.url, '20002')];
      try {
        // The group's earlier messages stay hidden from the newcomer after the restart, as the
        // point of joining came back with the membership.
        expect(await texts(again)).toEqual([]);
        // An older member still reads the seeded talk, so the newcomer's empty list does not come
        // from a lost history.
        expect(await texts(nan)).toContain('好的，周六见～');
      } finally {
        again.close();
        nan.close();
        await second.stop();
      }
    } finally {
      await first?.crash();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('keeps uploads larger than a snapshot could ever hold inline, and serves each after a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vq-standin-files-'));
    let first: StandInProcess | undefined = await startStandIn(dir);
    try {
      // Takes a token straight from the control endpoint, with no sign-in needed.
      const { satoken } = (await control(first.url, 'session', { uid: '20001' })) as { satoken: string };
      const sent: { url: string; digest: string }[] = [];
      // Two files whose Base64 together passes the longest text a JSON snapshot can be.
      for (const fill of [0x41, 0x5a]) {
        // 220 MB is 230,686,720 bytes, or about 307.6 million characters of Base64. One such text
        // fits in a string, but two make about 615 million, past V8's limit of roughly 537
        // million.
        const bytes = Buffer.alloc(220 * 1024 * 1024, fill);
        bytes.write(`file ${fill}`, 0);
        const form = new FormData();
        form.append('file', new Blob([new Uint8Array(bytes)]), `big-${fill}.bin`);
        form.append('model', 'chat_file');
        const reply = (await (await fetch(`${first.url}/app-v2/api/common/file/upload`, { method: 'POST', body: form, headers: { satoken } })).json()) as {
          status: number;
          data: string;
        };
        expect(reply.status).toBe(10000);
        // Keeps only the path and query, because the restarted process has an address of its own,
        // and a digest in place of the bytes, so that 440 MB need not stay in memory.
        sent.push({ url: new URL(reply.data).pathname + new URL(reply.data).search, digest: createHash('sha256').update(bytes).digest('hex') });
      }
      await first.crash();
      first = undefined;
      const second = await startStandIn(dir);
      try {
        for (const file of sent) {
          const res = await fetch(`${second.url}${file.url}`);
          expect(res.status).toBe(200);
          // Compares the whole content by its digest, so a file cut short or mixed up with the
          // other one fails.
          expect(
            createHash('sha256')
              .update(Buffer.from(await res.arrayBuffer()))
              .digest('hex'),
          ).toBe(file.digest);
        }
        // The snapshot holds the records, not the bytes.
        expect(statSync(join(dir, 'state.json')).size).toBeLessThan(4 * 1024 * 1024);
      } finally {
        await second.stop();
      }
    } finally {
      await first?.crash();
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);
});
