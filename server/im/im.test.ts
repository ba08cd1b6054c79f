// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { body, bodyOf, connect as connectAs, groupFrame, loginCode, privateFrame as sentFrame, withStandIn, waitFor, type Client } from '../testing/imClient';

const { s, sockets, control, token, call } = withStandIn();
/**
 * The login name defaults to the user's own id behind `0_`, so '20001' logs in as '0_20001'.
 * Passing `loginAs` separately lets a test pair one user's token with another user's login.
 */
const connect = (uid: string, satoken: string, loginAs = `0_${uid}`) => connectAs(s, sockets, uid, satoken, { loginAs });

/** A private frame whose body may name another sender (`f`) than its login. */
const privateFrame = (from: string, to: string, f: string, text: string, fp: string) => ({
  ...sentFrame(from, to, text, fp),
  dataContent: body(f, to, text, 0),
});

describe('websocket login', () => {
  // The second row uses a token that is valid, but for 20002, with the login 0_20001. It gets the
  // same 40004 as a token that was never issued, so the reply does not tell the two cases apart.
  it.each([
    ['a valid token', '20001', '0_20001', 0],
    ["another user's token", '20002', '0_20001', 40004],
    ['a bad token', 'nobody', '0_20001', 40004],
  ])('%s answers %s', async (_name, tokenOf, loginAs, code) => {
    // 'nobody' is only a marker in the table: it selects the literal 'x' and never reaches
    // `token`.
    const satoken = tokenOf === 'nobody' ? 'x' : await token(tokenOf);
    expect(loginCode(await connect('20001', satoken, loginAs))).toBe(code);
  });

  // Expiry is checked at two moments. Before login it gives its own code, 40005, distinct from the
  // 40004 of a wrong token; on an open connection it shows as close code 4003.
  it('an expired token is told so, and a connection closes when its session ends', async () => {
    const stale = await token('20001');
    // The token has to exist before the sessions are expired, otherwise the login below would run
    // with a live one.
    await control('expire-sessions', { uid: '20001' });
    expect(loginCode(await connect('20001', stale))).toBe(40005);
    const live = await connect('20002', await token('20002'));
    expect(loginCode(live)).toBe(0);
    await control('expire-sessions', { uid: '20002' });
    // Its next frame finds the session over: no answer, the socket closes.
    live.write(sentFrame('20002', '20001', 'after expiry', 'fp-expired'));
    // Waiting for the close first makes the frame list final, so the check for receipts (typeu 68)
    // after it cannot miss a late one.
    expect(await live.closed).toBe(4003);
    expect(live.frames.filter((f) => f['typeu'] === 68)).toEqual([]);
  });

  // The token is valid in both logins, so the control alone accounts for the 500. Sending the
  // control an empty body clears it, and the same user then gets 0.
  it('the refuse control answers logins with its code until cleared', async () => {
    await control('im-refuse-login', { code: 500 });
    expect(loginCode(await connect('20001', await token('20001')))).toBe(500);
    await control('im-refuse-login', {});
    expect(loginCode(await connect('20001', await token('20001')))).toBe(0);
  });
});

describe('relay rules', () => {
  // Frames are relayed in the order sent, so the good frame goes last: once fp-3 has arrived, a
  // forged frame that had been let through would already be in the list.
  it('drops frames whose sender does not match the login, and bodies naming someone else', async () => {
    const a = await connect('20001', await token('20001'));
    const b = await connect('20002', await token('20002'));
    // Here the frame and its body agree on 20002, and only the login, 20001, contradicts them. The
    // next frame is the other case: its `from` matches the login while the body's `f` names 20003.
    a.write(privateFrame('20002', '20002', '20002', 'forged frame sender', 'fp-1'));
    a.write(privateFrame('20001', '20002', '20003', 'forged body sender', 'fp-2'));
    a.write(privateFrame('20001', '20002', '20001', 'good', 'fp-3'));
    await waitFor(() => b.frames.some((f) => f['fp'] === 'fp-3'));
    expect(b.frames.filter((f) => f['typeu'] === 3).map((f) => f['fp'])).toEqual(['fp-3']);
    // The relayed frame carries the bare id '20001' as its sender, without the `0_` used at login.
    expect(b.frames.find((f) => f['fp'] === 'fp-3')).toMatchObject({ from: '20001', QoS: true, type: 2 });
  });

  it('relays and saved receipts arrive in the order sent, across the syncs that release them', async () => {
    const a = await connect('20001', await token('20001'));
    const b = await connect('20002', await token('20002'));
    // The index is part of each fingerprint, so this array doubles as the expected order for both
    // sockets.
    const fps = Array.from({ length: 40 }, (_v, i) => `fp-order-${i}`);
    for (const [i, fp] of fps.entries()) {
      a.write(privateFrame('20001', '20002', '20001', `m${i}`, fp));
      // Some go in the same turn, some after a sync has begun.
      if (i % 8 === 7) await new Promise((r) => setTimeout(r, 2));
    }
    // Receipts reach the sender and relays reach the recipient on separate sockets, so one being
    // complete says nothing about the other. Both are awaited before the order is compared.
    await waitFor(() => a.frames.filter((f) => f['typeu'] === 68).length === fps.length);
    await waitFor(() => b.frames.filter((f) => f['typeu'] === 3).length === fps.length);
    expect(b.frames.filter((f) => f['typeu'] === 3).map((f) => f['fp'])).toEqual(fps);
    // A receipt names the message it confirms in its body, so the fingerprint is read through
    // `bodyOf` and not from the frame itself.
    expect(a.frames.filter((f) => f['typeu'] === 68).map((f) => bodyOf(f)['fp'])).toEqual(fps);
  });

  it('a mention marks the row of the member it names until that member reads the group, across a new load of the list', async () => {
    const north = await token('20001');
    const anan = await token('20002');
    const a = await connect('20001', north);
    const b = await connect('20002', anan);
    // The frame's `to` is '0' for a group message; the group is named by `t` in the body. With
    // `ty` 10, `m` is itself a JSON string holding the mention, and with `ty` 0 it is plain text.
    const send = (fp: string, ty: number, m: string) =>
      a.write({
        to: '0',
        from: '0_20001',
        dataContent: JSON.stringify({ f: '20001', t: '30001', m, m2: '', m3: '0', cy: 2, ty, nickName: '小北', parentFp: null }),
        fp,
        type: 2,
        typeu: 44,
      });
    // Each call fetches the home page again, so the mark is read from the server's answer and not
    // from frames the socket has seen. It returns the pair [mark, unread count] for group 30001.
    const at = async (satoken: string) => {
      const rows = (await call(satoken, 'GET', 'api/cloudMessages/getHomePage', {}))['data'] as {
        records: { id: string; at: number; unreadEntries: number }[];
      };
      // The group's row must be in the list. If it is missing, the next line throws and the test
      // fails there.
      const row = rows.records.find((r) => r.id === '30001')!;
      return [row.at, row.unreadEntries];
    };
    send('fp-at-1', 10, JSON.stringify({ content: '@阿南 周六见', userIds: ['20002'], isAll: 0 }));
    await waitFor(() => b.frames.some((f) => f['fp'] === 'fp-at-1'));
    expect((await at(anan))[0]).toBe(1);
    // The sender's own row is not marked; a plain message after the mention leaves the mark.
    expect((await at(north))[0]).toBe(0);
    send('fp-at-2', 0, '还有谁去？');
    await waitFor(() => b.frames.some((f) => f['fp'] === 'fp-at-2'));
    // Two messages have come in since 20002 last read the group, fp-at-1 and fp-at-2, hence 2
    // unread, while the mark from the first is still 1.
    expect(await at(anan)).toEqual([1, 2]);
    await call(anan, 'POST', 'api/cloudMessagesRecord/clearNotReadCloudMsgNum', { fromId: '30001' });
    expect(await at(anan)).toEqual([0, 0]);
    // A mention of everybody, and one of somebody else.
    send('fp-at-3', 10, JSON.stringify({ content: '@所有人 集合', userIds: null, isAll: 1 }));
    await waitFor(() => b.frames.some((f) => f['fp'] === 'fp-at-3'));
    expect((await at(anan))[0]).toBe(1);
    // The mark left by the mention of everybody must be cleared first. Otherwise it would still be
    // 1 after the next message, which names only 20003, and the final 0 could not be expected.
    await call(anan, 'POST', 'api/cloudMessagesRecord/clearNotReadCloudMsgNum', { fromId: '30001' });
    send('fp-at-4', 10, JSON.stringify({ content: '@小西', userIds: ['20003'], isAll: 0 }));
    await waitFor(() => b.frames.some((f) => f['fp'] === 'fp-at-4'));
    expect((await at(anan))[0]).toBe(0);
  });

  it('only members post to a group; members get it as typeu 45', async () => {
    const satoken = await token('20001');
    const a = await connect('20001', satoken);
    const b = await connect('20002', await token('20002'));
    // This local `body` hides the imported one within the test. It takes the group id, so the two
    // frames below differ only in group and fingerprint.
    const body = (t: string) => JSON.stringify({ f: '20001', t, m: 'hi', m2: '', m3: '0', cy: 2, ty: 0, nickName: '小北', parentFp: null });
    a.write({ to: '0', from: '0_20001', dataContent: body('39999'), fp: 'fp-g1', type: 2, typeu: 44 });
    a.write({ to: '0', from: '0_20001', dataContent: body('30001'), fp: 'fp-g2', type: 2, typeu: 44 });
    await waitFor(() => b.frames.some((f) => f['fp'] === 'fp-g2'));
    // The message goes out as typeu 44 and reaches the members as 45, so the filter looks for the
    // incoming number.
    expect(b.frames.filter((f) => f['typeu'] === 45).map((f) => f['fp'])).toEqual(['fp-g2']);
    const page = await call(satoken, 'GET', 'api/cloudMessages/getPage', {
      chatType: 2,
      fromId: '30001',
      queryStatus: 2,
      fingerPrintOfProtocal: '',
      pageSize: 10,
    });
    expect((page['data'] as { records: { fingerPrintOfProtocal: string }[] }).records.map((r) => r.fingerPrintOfProtocal)).toEqual(['fp-g2']);
    // Reading follows the same membership rule as posting: the history of 39999 is answered with
    // 403, not with an empty page.
    const outsider = await call(satoken, 'GET', 'api/cloudMessages/getPage', {
      chatType: 2,
      fromId: '39999',
      queryStatus: 2,
      fingerPrintOfProtocal: '',
      pageSize: 10,
    });
    expect(outsider['status']).toBe(403);
  });
});

describe('chat calls', () => {
  // Leaves five messages from 20001 to 20002, m0 to m4 with fingerprints fp-0 to fp-4. The
  // recipient gets a token but no socket, so these tests see its side through HTTP calls alone.
  async function history(): Promise<{ a: Client; aToken: string; bToken: string }> {
    const aToken = await token('20001');
    const bToken = await token('20002');
    const a = await connect('20001', aToken);
    for (let i = 0; i < 5; i++) a.write(privateFrame('20001', '20002', '20001', `m${i}`, `fp-${i}`));
    // A receipt is sent for a saved message, so five of them mean the history is complete before a
    // test queries it.
    await waitFor(() => a.frames.filter((f) => f['typeu'] === 68).length === 5);
    return { a, aToken, bToken };
  }

  // A reply whose data has no `records` reads as an empty list; a reply with no `data` at all
  // throws.
  const texts = (reply: Record<string, unknown>) => ((reply['data'] as { records: { text: string }[] }).records ?? []).map((r) => r.text);

  // With a page size of 3, status 2 goes back from the fingerprint, newest first: before fp-2 come
  // m1 and m0. Status 3 goes forward, oldest first: after fp-1 come m2, m3 and m4. Status 1
  // returns just the named record. An empty fingerprint starts at the newest message, but an
  // unknown one gives nothing and does not fall back to the newest page.
  it.each([
    ['the newest page', '', 2, ['m4', 'm3', 'm2']],
    ['older than m2', 'fp-2', 2, ['m1', 'm0']],
    ['newer than m1', 'fp-1', 3, ['m2', 'm3', 'm4']],
    ['the record itself', 'fp-3', 1, ['m3']],
    ['an unknown fingerprint', 'nope', 2, []],
  ])('getPage: %s', async (_name, fp, queryStatus, expected) => {
    const { bToken } = await history();
    // The caller is 20002 by its token and `fromId` is the other side of the chat. `loginId` names
    // 20001 here, and the expected pages are still those of the chat between the two.
    const reply = await call(bToken, 'GET', 'api/cloudMessages/getPage', {
      chatType: 0,
      fromId: '20001',
      fingerPrintOfProtocal: fp,
      queryStatus,
      pageSize: 3,
      loginId: '20001',
    });
    expect(texts(reply)).toEqual(expected);
  });

  it('a revoke is refused to anyone but the sender', async () => {
    const { aToken, bToken } = await history();
    // The recipient tries first, while fp-4 still exists, and puts the sender's id in `uid`. The
    // 403 shows that this field does not make it the sender.
    expect((await call(bToken, 'POST', 'api/messages/revokeMessage', { fp: 'fp-4', uid: '20001' }))['status']).toBe(403);
    expect((await call(aToken, 'POST', 'api/messages/revokeMessage', { fp: 'fp-4' }))['status']).toBe(10000);
    const reply = await call(bToken, 'GET', 'api/cloudMessages/getPage', {
      chatType: 0,
      fromId: '20001',
      fingerPrintOfProtocal: '',
      queryStatus: 2,
      pageSize: 10,
    });
    // The recipient's newest text moves from m4 to m3, so the sender's revoke takes effect on the
    // other side as well.
    expect(texts(reply)[0]).toBe('m3');
  });

  it('the home page answers the caller’s own rows with unread counts, whatever "uid" says', async () => {
    const { aToken, bToken } = await history();
    // `uid` is 20001 for both callers, so any difference between the two answers comes from the
    // token.
    const rows = async (t: string) =>
      (
        (await call(t, 'GET', 'api/cloudMessages/getHomePage', { pageNum: 1, pageSize: 1000, uid: '20001', readZero: 0 }))['data'] as {
          records: Record<string, unknown>[];
        }
      ).records;
    // Each row's id is the other party: 20002 sees 20001 with 5 unread and the latest text m4, and
    // the sender sees 20002 with 0 unread. The one-element array also requires that there are no
    // other rows.
    expect(await rows(bToken)).toEqual([expect.objectContaining({ id: '20001', unreadEntries: 5, message: 'm4', chatType: 0, nickName: '小北' })]);
    expect(await rows(aToken)).toEqual([expect.objectContaining({ id: '20002', unreadEntries: 0 })]);
    await call(bToken, 'POST', 'api/cloudMessagesRecord/clearNotReadCloudMsgNum', { fromId: '20001', loginId: '20002' });
    // `srcUid` is the chat being pinned and `destUid` the caller. The pin comes back on the row as
    // the string '1', and clearing the unread count keeps the row in the list.
    expect((await call(bToken, 'POST', 'api/cloudMessagesRecord/setMessagesToppingStatus', { srcUid: '20001', topping: '1', destUid: '20002' }))['data']).toBe(
      true,
    );
    expect(await rows(bToken)).toEqual([expect.objectContaining({ unreadEntries: 0, topping: '1' })]);
  });

  it('a cleared history stays cleared for that user only', async () => {
    const { aToken, bToken } = await history();
    expect((await call(bToken, 'POST', 'api/cloudMessagesRecord/clearMessages', { fromId: '20001', loginId: '20002' }))['data']).toBe(true);
    const page = (t: string, peer: string) =>
      call(t, 'GET', 'api/cloudMessages/getPage', { chatType: 0, fromId: peer, fingerPrintOfProtocal: '', queryStatus: 2, pageSize: 10 });
    // The page size of 10 is above the five messages sent, so the empty page and the full five are
    // each side's whole history.
    expect(texts(await page(bToken, '20001'))).toEqual([]);
    expect(texts(await page(aToken, '20002'))).toHaveLength(5);
  });
});

describe('call and black-list signals', () => {
  const signal = (from: string, to: string, typeu: number, dataContent: string, fp: string) => ({ to, from: `0_${from}`, dataContent, fp, type: 2, typeu });
  const invitation = (from: string, to: string) =>
    JSON.stringify({ mode: 1, fromUserId: from, fromUserName: '', toUserId: to, toUserName: '', gid: '', chanId: 'c1', type: 0, time: 0 });

  it('go only between the two people they concern', async () => {
    const a = await connect('20001', await token('20001'));
    const b = await connect('20002', await token('20002'));
    // No call between them yet, no black-list change: both refused.
    b.write(signal('20002', '20001', 18, '1', 'fp-end-early'));
    b.write(signal('20002', '20001', 62, '1', 'fp-black-early'));
    await waitFor(() => b.errors().length === 2);
    expect(b.errors().map((e) => [e.fp, e.errorCode])).toEqual([
      ['fp-end-early', 41302],
      ['fp-black-early', 41302],
    ]);
    a.write(signal('20001', '20002', 17, invitation('20001', '20002'), 'fp-call'));
    await waitFor(() => b.frames.some((f) => f['fp'] === 'fp-call'));
    // The end comes from the callee, so an invitation allows the person called to end the call
    // too, not just the caller.
    b.write(signal('20002', '20001', 18, '1', 'fp-end'));
    await waitFor(() => a.frames.some((f) => f['fp'] === 'fp-end'));
    expect((await call(await token('20002'), 'POST', 'api/friends/blackmailFriends', { friendUserUid: '20001', isBlackmail: '1' }))['status']).toBe(10000);
    // The notice must say what changed, and goes once.
    b.write(signal('20002', '20001', 62, '0', 'fp-black-wrong'));
    // Only this notice matches the stored change, '1', and it uses that change up: the '0' before
    // it contradicts the list and the repeat after it comes too late.
    b.write(signal('20002', '20001', 62, '1', 'fp-black'));
    b.write(signal('20002', '20001', 62, '1', 'fp-black-again'));
    // The four errors are the two early signals plus fp-black-wrong and fp-black-again. Waiting
    // for the last refusal as well as the relayed frame ensures a wrongly relayed repeat would not
    // be overlooked.
    await waitFor(() => a.frames.some((f) => f['fp'] === 'fp-black') && b.errors().length === 4);
    expect(a.frames.filter((f) => f['typeu'] === 62).map((f) => f['fp'])).toEqual(['fp-black']);
  });

  it('do not ring for whom the callee black-listed, as their messages do not arrive', async () => {
    const a = await connect('20001', await token('20001'));
    // 小西 (20003) has had no call with anyone in this file.
    const b = await connect('20003', await token('20003'));
    expect((await call(await token('20003'), 'POST', 'api/friends/blackmailFriends', { friendUserUid: '20001', isBlackmail: '1' }))['status']).toBe(10000);
    a.write(signal('20001', '20003', 17, invitation('20001', '20003'), 'fp-call-black'));
    a.write(sentFrame('20001', '20003', '接电话', 'fp-text-black'));
    // The sender is told of each undelivered item by a typeu 63 frame whose content is that item's
    // fingerprint, for an invitation and a text alike.
    await waitFor(() => a.of(63).length === 2);
    expect(a.of(63).map((f) => f['dataContent'])).toEqual(['fp-call-black', 'fp-text-black']);
    // No call was opened, so its end is not relayed either.
    a.write(signal('20001', '20003', 18, '1', 'fp-call-black-end'));
    await waitFor(() => a.errors().length === 1);
    expect(a.errors()[0]).toMatchObject({ fp: 'fp-call-black-end', errorCode: 41302 });
    // The callee may still call the one they black-listed; off the list, the caller rings again.
    b.write(signal('20003', '20001', 17, invitation('20003', '20001'), 'fp-call-back'));
    await waitFor(() => a.frames.some((f) => f['fp'] === 'fp-call-back'));
    // '1' puts a person on the black list and '2' takes them off again.
    expect((await call(await token('20003'), 'POST', 'api/friends/blackmailFriends', { friendUserUid: '20001', isBlackmail: '2' }))['status']).toBe(10000);
    a.write(signal('20001', '20003', 17, invitation('20001', '20003'), 'fp-call-again'));
    await waitFor(() => b.frames.some((f) => f['fp'] === 'fp-call-again'));
    // This covers everything 20003 received during the test, so the blocked invitation and text
    // were dropped for good and not held back until the listing ended.
    expect(b.frames.filter((f) => f['typeu'] === 17 || f['typeu'] === 3).map((f) => f['fp'])).toEqual(['fp-call-again']);
  });
});

describe('group announcement cards', () => {
  it('come from the owner and admins only', async () => {
    const owner = await connect('20001', await token('20001'));
    const member = await connect('20002', await token('20002'));
    const card = JSON.stringify({ content: '周六集合', userIds: [], isAll: true });
    // The same card is sent by both users, so the sender's role is the only thing that decides
    // between the error 47008 and delivery.
    member.write(groupFrame('20002', '30001', card, 'fp-card-member', 20));
    await waitFor(() => member.errors().length === 1);
    expect(member.errors()[0]).toMatchObject({ fp: 'fp-card-member', errorCode: 47008 });
    owner.write(groupFrame('20001', '30001', card, 'fp-card-owner', 20));
    await waitFor(() => member.frames.some((f) => f['fp'] === 'fp-card-owner'));
    // Checked after the owner's own card has gone through, which leaves the refused card time to
    // show up if it had been relayed.
    expect(owner.frames.some((f) => f['fp'] === 'fp-card-member')).toBe(false);
  });
});

describe('interaction notices', () => {
  it('each like, comment, mention and follow that lands on a user tells them at once (typeu 65) with the counters', async () => {
    // Both sockets are open before the first step, so each sees every notice the steps cause for
    // its user.
    const nan = await connect('20002', await token('20002'));
    const bei = await connect('20001', await token('20001'));
    const beiToken = await token('20001');
    // Each step is done by someone other than 20002 and raises a different counter, so '1' is
    // right for every row whatever ran before it. The mention carries its target as JSON after the
    // @, and the follow comes from 20003.
    const steps: [string, () => Promise<unknown>, Record<string, string>][] = [
      ['like', () => call(beiToken, 'POST', 'api/post/like', { id: 101 }), { likes: '1' }],
      ['comment', () => call(beiToken, 'POST', 'api/post/comment', { postId: 101, content: '好看', clientRequestId: 'n-1' }), { comment: '1' }],
      [
        'mention',
        () =>
          call(beiToken, 'POST', 'api/post/publish', { circleId: '2', title: '约', content: '@{"name":"阿南","userId":"20002"} 来吗', clientRequestId: 'n-2' }),
        { point: '1' },
      ],
      ['follow', async () => call(await token('20003'), 'POST', 'api/post/subscribe', { targetUserId: '20002' }), { score: '1' }],
    ];
    for (const [name, step, counters] of steps) {
      // Counting before the step ties the new notice to that step: exactly one more must arrive,
      // and the last frame is then the one to inspect.
      const before = nan.of(65).length;
      expect((await step()) as Record<string, unknown>, name).toMatchObject({ status: 10000 });
      await waitFor(() => nan.of(65).length === before + 1);
      const frame = nan.of(65).at(-1)!;
      expect(frame, name).toMatchObject({ to: '20002', from: '0', type: 2, typeu: 65 });
      expect(JSON.parse(String(frame['dataContent'])), name).toMatchObject(counters);
    }
    // Whoever acted is not told of their own act; liking one's own post tells nobody.
    expect((await call(beiToken, 'POST', 'api/post/like', { id: 102 })) as Record<string, unknown>).toMatchObject({ status: 10000 });
    // Another's like after it: its notice reaches the owner behind any the own like had sent.
    expect((await call(await token('20002'), 'POST', 'api/post/like', { id: 102 })) as Record<string, unknown>).toMatchObject({ status: 10000 });
    await waitFor(() => bei.of(65).length > 0);
    // The single notice is for the like by 20002. The count also covers the like, comment and
    // mention that 20001 made in the loop, since this socket was open then.
    expect(bei.of(65)).toHaveLength(1);
  });
});
