// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { withTestServer } from './testing/testServer';
import { issueToken, resetState } from './state';
import { setFollow } from './data/contacts';
import { encrypt } from './aes';
import { TEXT_LIMITS, tooLongText } from './limits';
import { rateLimits, resetRates } from './rateLimit';
import { recSessions } from './routes/posts';
import { authStore } from './auth/accounts';

/**
 * The server runs in the test's own process: the tests send it real HTTP requests at `server.base`
 * and also look straight into its stores through `recSessions()` and `authStore()`.
 */
const server = withTestServer();

// Rates are reset besides the state because nearly all cases write as account 20001. Without that,
// the test that spends the whole burst could leave later ones answered 429.
beforeEach(() => {
  resetState();
  resetRates();
});
// Several tests replace `Date.now`. Left in place, the frozen or advanced clock would carry over
// into the next test's sessions and rate counts.
afterEach(() => vi.restoreAllMocks());

/**
 * `status` is the code inside the JSON body, 10000 on success; it is separate from the HTTP
 * status, which `call` adds as `http`.
 */
type Reply = { status: number; data?: unknown; msg?: string };
/**
 * Sends one request as `uid`, with a token issued for that call, or as a visitor without a token
 * when `uid` is undefined. `sealed` wraps the parameters, encrypted, in `newData`; it affects POST
 * only, a GET ignores it.
 */
async function call(
  uid: string | undefined,
  method: 'GET' | 'POST',
  path: string,
  params: Record<string, unknown> = {},
  sealed = false,
): Promise<Reply & { http: number }> {
  const headers: Record<string, string> = { 'content-type': 'application/json', ...(uid ? { satoken: issueToken(uid) } : {}) };
  const url = `${server.base}/app-v2/${path}`;
  // Query values go through `String`, so a GET can carry only flat values; a nested object would
  // arrive as "[object Object]".
  const res =
    method === 'GET'
      ? await fetch(`${url}?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()}`, { headers })
      : await fetch(url, { method, headers, body: JSON.stringify(sealed ? { newData: encrypt(JSON.stringify(params)) } : params) });
  return { ...((await res.json()) as Reply), http: res.status };
}
/**
 * The character is one UTF-16 unit but three bytes in UTF-8: `text(5)` has length 5 and 15 bytes.
 * A limit counted in bytes would therefore refuse the longest permitted text and fail these tests.
 */
const text = (n: number) => '字'.repeat(n);
const befriend = (a: string, b: string) => {
  setFollow(a, b, true);
  setFollow(b, a, true);
};

describe('stored texts have their lengths', () => {
  // Shared by the cases that send a `clientRequestId`, and raised on each send, so the accepted
  // text never goes out under the id of the refused one: the first case uses p0, then p1.
  let serial = 0;
  // Each entry holds a label, the limit and a sender that puts the text into the one field under
  // test and keeps the other fields short. Label and limit also fill `%s` and `%i` in the test
  // title.
  const cases: [string, number, (t: string) => Promise<Reply>][] = [
    ['a post title', TEXT_LIMITS.postTitle, (t) => call('20001', 'POST', 'api/post/publish', { title: t, content: 'x', clientRequestId: `p${serial++}` })],
    ['a post', TEXT_LIMITS.postContent, (t) => call('20001', 'POST', 'api/post/publish', { title: 'x', content: t, clientRequestId: `p${serial++}` })],
    ['a group notice', TEXT_LIMITS.groupNotice, (t) => call('20001', 'POST', 'api/group/updateGroupNotice', { g_id: '30001', g_notice: t }, true)],
    ['a group introduction', TEXT_LIMITS.groupDesc, (t) => call('20001', 'POST', 'api/group/updateGroupDesc', { gid: '30001', group_desc: t }, true)],
    [
      'a remark',
      TEXT_LIMITS.remark,
      (t) => call('20001', 'POST', 'api/friends/updateFriendRemark', { friend_user_uid: '20002', remark: t, more_desc: '' }, true),
    ],
    [
      'a remark description',
      TEXT_LIMITS.remarkDesc,
      (t) => call('20001', 'POST', 'api/friends/updateFriendRemark', { friend_user_uid: '20002', remark: '', more_desc: t }, true),
    ],
    [
      'a favourite',
      TEXT_LIMITS.favourite,
      (t) => call('20001', 'POST', 'api/cloudMessagesCollect/add', { content: t, fingerprint: 'f', fromUid: '20002', type: '0', fromName: '阿南' }),
    ],
    [
      'a report description',
      TEXT_LIMITS.reportDescription,
      (t) =>
        call('20001', 'POST', 'api/report/addReport', {
          toUserId: '20002',
          gid: '',
          type: 'x',
          violationType: '消息',
          content: 'a',
          concreteProblem: '',
          description: t,
          img: '',
          workId: '0',
          workType: '1',
        }),
    ],
    [
      'a nickname-collection title',
      TEXT_LIMITS.postTitle,
      // The nickname service answers in an envelope of its own, inside the data.
      async (t) =>
        (await call('20001', 'POST', 'api/intenetnickname/v2/add', { title: t, imageUrl: '', tags: '', clientRequestId: `n${serial++}` })).data as Reply,
    ],
    ['a channel name', TEXT_LIMITS.tag, (t) => call('20001', 'POST', 'api/intenttags/addByuserid', { tagName: t })],
    [
      'an invitation',
      TEXT_LIMITS.requestText,
      (t) => {
        // Done inside the sender because the table is built when the suite is collected, before
        // `beforeEach` resets the state; a follow set up there would be lost.
        befriend('20002', '20003');
        return call(
          '20002',
          'POST',
          'api/group/inviteToJoinTheGroup',
          { invite_to_gid: '30001', src_from: '0', desc: t, members: JSON.stringify([['30001', '20003', '']]) },
          true,
        );
      },
    ],
  ];

  it.each(cases)('%s of %i characters is taken, one more is refused with the limit', async (_what, max, send) => {
    // The over-long text goes first, so the second send also shows that a refusal leaves nothing
    // behind that blocks a valid text. For a limit of 100 the lengths are 101, then 100.
    const refused = await send(text(max + 1));
    expect(refused.msg).toBe(tooLongText(max));
    // Only success is ruled out, so the routes may refuse with different codes as long as the
    // message names the limit.
    expect(refused.status).not.toBe(10000);
    expect((await send(text(max))).status).toBe(10000);
  });

  // Kept out of the table because a comment needs an existing post, whose id comes from the
  // publish reply.
  it('a comment of more than its limit is refused', async () => {
    const post = await call('20001', 'POST', 'api/post/publish', { title: 't', content: 'c', clientRequestId: 'p-c' });
    const postId = (post.data as { id: number }).id;
    expect(await call('20002', 'POST', 'api/post/comment', { postId, content: text(TEXT_LIMITS.comment + 1), clientRequestId: 'c1' })).toMatchObject({
      status: 40001,
      msg: tooLongText(TEXT_LIMITS.comment),
    });
    expect((await call('20002', 'POST', 'api/post/comment', { postId, content: text(TEXT_LIMITS.comment), clientRequestId: 'c2' })).status).toBe(10000);
  });
});

describe('what visitors leave behind', () => {
  it('recommendation sessions expire and go; their events keep their own fields, once per post and name', async () => {
    const first = await call(undefined, 'GET', 'api/post/noLogin/recommendations', { source: 1, pageSize: 5 });
    const sessionId = (first.data as { sessionId: string }).sessionId;
    const events = [
      { postId: 1, event: 'read', surface: 'list', visibleMillis: 999_999, note: 'x'.repeat(1000), nested: { a: 1 } },
      { postId: 1, event: 'read', surface: 'detail', visibleMillis: 10 },
      { postId: 2, event: 'exposure', surface: 'video', playedMillis: -5, durationMillis: 3000 },
    ];
    expect((await call(undefined, 'POST', 'api/post/recommendation/events', { sessionId, events })).status).toBe(10000);
    // 999,999 is cut to 120,000, and `note` and `nested` are dropped. The second event repeats
    // post 1 with "read", so it is discarded although its surface differs. A negative played time
    // becomes 0, while 3000 stays.
    expect(recSessions().get(sessionId)!.events).toEqual([
      { postId: 1, event: 'read', surface: 'list', visibleMillis: 120_000 },
      { postId: 2, event: 'exposure', surface: 'video', playedMillis: 0, durationMillis: 3000 },
    ]);
    // Half an hour later the session has expired: the next visitor's first page removes it.
    const later = Date.now() + 31 * 60_000;
    // Only `Date.now` is replaced; timers and sockets run on, so the next request still completes.
    vi.spyOn(Date, 'now').mockReturnValue(later);
    await call(undefined, 'GET', 'api/post/noLogin/recommendations', { source: 1, pageSize: 5 });
    expect(recSessions().has(sessionId)).toBe(false);
    // The one session left is the one this second request has just opened.
    expect(recSessions().size).toBe(1);
  });

  it('an outside sign-in that is never bound is forgotten', async () => {
    expect((await call(undefined, 'POST', 'api/user/qqLogin', { openId: 'qq-open-1', token: 't' })).status).toBe(402);
    expect((await call(undefined, 'POST', 'api/user/qqLogin', { openId: 'q'.repeat(129), token: 't' })).status).toBe(30001);
    const bind = () => call(undefined, 'POST', 'api/user/loginBindPhone', { openId: 'qq-open-1', type: '2', phone: '13911112222', code: '000000' }, true);
    // The bind need not succeed here; the check is only that the sign-in is not yet reported as
    // expired.
    expect((await bind()).msg).not.toBe('绑定信息已失效，请重新登录');
    // The argument is evaluated while the new spy still passes through to the real clock, giving
    // real time plus 31 minutes.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 31 * 60_000);
    expect((await bind()).msg).toBe('绑定信息已失效，请重新登录');
    expect((await call(undefined, 'POST', 'api/user/qqLogin', { openId: 'qq-open-2', token: 't' })).status).toBe(402);
    // The exact list proves both halves: the expired id is gone, and the new one is held under its
    // `qq:` prefix.
    expect([...authStore().pendingOpenIds]).toEqual(['qq:qq-open-2']);
  });
});

describe('rates', () => {
  it('writes of one account past their burst are answered 429 with 40013; reads are not counted', async () => {
    const token = issueToken('20001');
    const write = () =>
      fetch(`${server.base}/app-v2/api/group/setMessageNoDisturb`, {
        method: 'POST',
        headers: { satoken: token, 'content-type': 'application/json' },
        body: JSON.stringify({ groupId: '30001', messageNoDisturb: '1' }),
      });
    // The clock stands still and all go at once: a busy machine that takes seconds to answer them refills nothing.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    const replies = await Promise.all(Array.from({ length: rateLimits.writesPerAccount.burst + 40 }, () => write()));
    const statuses = replies.map((r) => r.status);
    // A lower bound is enough here; the check below makes sure that some of the 40 extra writes
    // were refused.
    expect(statuses.filter((s) => s === 200).length).toBeGreaterThanOrEqual(rateLimits.writesPerAccount.burst);
    const refused = replies.filter((r) => r.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    for (const r of refused) expect(await r.json()).toEqual({ status: 40013, msg: '操作过于频繁，请一分钟之后再试！' });
    // The clock is still frozen, so account 20001 has regained nothing and this read succeeds with
    // its write allowance spent.
    expect((await call('20001', 'GET', 'api/post/getUnreadMessageNumber')).status).toBe(10000);
    // Another account from the same address still writes.
    expect((await call('20002', 'POST', 'api/group/setMessageNoDisturb', { groupId: '30001', messageNoDisturb: '1' })).status).toBe(10000);
  });

  it('frames of one account past their burst are refused one by one with 40013; the connection stays', async () => {
    const socket = new WebSocket(`${server.base.replace(/^http/, 'ws')}/websocket`);
    const frames: Record<string, unknown>[] = [];
    // Attached before the socket opens, so no frame can arrive unrecorded.
    socket.on('message', (d) => frames.push(JSON.parse((d as Buffer).toString('utf8')) as Record<string, unknown>));
    await new Promise((r) => socket.once('open', r));
    // The spread comes last, so a frame can override the defaults.
    const send = (f: Record<string, unknown>) => socket.send(JSON.stringify({ bridge: null, QoS: false, ...f }));
    send({
      to: '0',
      from: '0_20001',
      dataContent: JSON.stringify({ loginUserId: '0_20001', loginToken: issueToken('20001'), firstLoginTime: 0 }),
      fp: null,
      type: 0,
      typeu: -1,
    });
    // The message frames wait for the type 50 answer to the login frame, so they are sent on a
    // connection already tied to account 20001.
    await vi.waitFor(() => expect(frames.some((f) => f['type'] === 50)).toBe(true));
    // With a burst of 50 this would send 150 frames, numbered 0 to 149. The wait below needs the
    // very last one to be refused.
    const n = rateLimits.framesPerAccount.burst + 100;
    for (let i = 0; i < n; i++) send({ to: '20002', from: '0_20001', dataContent: '1', fp: `fp-rate-${i}`, type: 2, typeu: 59 });
    // The frames are answered in order: once the last one's refusal is in, every refusal is.
    await vi.waitFor(() => expect(frames.some((f) => f['type'] === 52 && String(f['dataContent']).includes(`fp-rate-${n - 1}"`))).toBe(true));
    // `dataContent` is itself JSON text inside the JSON frame, hence the second parse. Its `fp`
    // names the refused frame, and the number at its end gives that frame's place in the sending
    // order.
    const refused = frames.filter((f) => f['type'] === 52).map((f) => JSON.parse(String(f['dataContent'])) as { errorCode: number; fp: string });
    // `every` would also pass on an empty list, but the wait above has already seen at least one
    // refusal.
    expect(refused.every((r) => r.errorCode === 40013 && r.fp.startsWith('fp-rate-'))).toBe(true);
    // The first burst went through: only later frames are refused.
    expect(refused.some((r) => Number(r.fp.slice('fp-rate-'.length)) < rateLimits.framesPerAccount.burst)).toBe(false);
    expect(socket.readyState).toBe(WebSocket.OPEN);
    socket.terminate();
  });
});
