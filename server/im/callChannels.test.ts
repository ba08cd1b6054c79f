// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { bodyOf, connect as connectAs, withStandIn, waitFor, type Client } from '../testing/imClient';
import { checkChannelToken, issueChannelToken } from './callChannels';

const { s, sockets, token, call } = withStandIn();
const connect = (uid: string, satoken: string) => connectAs(s, sockets, uid, satoken);

/**
 * The frame handler refuses a data frame whose `from` differs from the connection's login id,
 * hence the `0_` prefix here; message bodies carry the bare user id.
 */
const frame = (from: string, typeu: number, dataContent: string, fp: string, to = '0') => ({ to, from: `0_${from}`, dataContent, fp, type: 2, typeu });
/**
 * The relay refuses an invitation whose `fromUserId` is not the sender or whose `toUserId` is not
 * the frame's `to`. The names may stay empty, since the caller's is filled in from the account.
 */
const invite = (from: string, to: string, chanId: string) =>
  JSON.stringify({ mode: 2, fromUserId: from, fromUserName: '', toUserId: to, toUserName: '', gid: null, chanId, type: null, time: null });
/**
 * Gives the whole history of a client's channel frames in order of arrival, so the counts and
 * indexes below run on from step to step.
 */
const channelOps = (c: Client) => c.frames.filter((f) => f['typeu'] === 90).map(bodyOf);

async function tokenFor(satoken: string, channelName: string): Promise<string> {
  // The token is signed for whoever `satoken` belongs to, which lets a test hand one user's token
  // to another.
  const reply = await call(satoken, 'GET', 'api/qlim/sys/getAgoraProperty', { channelName });
  expect(reply['status']).toBe(10000);
  return reply['data'] as string;
}

describe('channel tokens', () => {
  it.each([
    ['its own user and channel', '20001', 'chan-a', true],
    ['another user', '20002', 'chan-a', false],
    ['another channel', '20001', 'chan-b', false],
  ])('a token checks for %s', (_name, uid, channel, valid) => {
    // The check signs user, channel and expiry again, so changing either of the first two gives
    // another signature.
    expect(checkChannelToken(issueChannelToken('20001', 'chan-a'), uid, channel)).toBe(valid);
  });

  // A token lasts 24 hours, so one issued 25 hours ago ended an hour ago. Cutting two characters
  // leaves 41 of the signature's 43, which the length comparison refuses before `timingSafeEqual`,
  // which throws on unequal lengths.
  it.each([
    ['expired', issueChannelToken('20001', 'chan-a', Date.now() - 25 * 3600_000)],
    ['cut short', issueChannelToken('20001', 'chan-a').slice(0, -2)],
    ['not text', 5],
    ['extra part', `${issueChannelToken('20001', 'chan-a')}.x`],
  ])('a %s token fails', (_name, value) => {
    expect(checkChannelToken(value, '20001', 'chan-a')).toBe(false);
  });

  it('the token route needs a plain channel name', async () => {
    const satoken = await token('20001');
    expect((await call(satoken, 'GET', 'api/qlim/sys/getAgoraProperty', { channelName: '../x' }))['status']).toBe(400);
    expect(checkChannelToken(await tokenFor(satoken, 'chan-ok'), '20001', 'chan-ok')).toBe(true);
  });
});

describe('call channels', () => {
  it('let the two people of an invitation in, relay their signals to each other only, and tell who left', async () => {
    const aToken = await token('20001');
    const bToken = await token('20002');
    const cToken = await token('20003');
    const a = await connect('20001', aToken);
    const b = await connect('20002', bToken);
    const c = await connect('20003', cToken);
    const chan = 'c0ffee-1';
    // Before the invitation the channel is nobody's.
    a.write(frame('20001', 90, JSON.stringify({ op: 'join', chanId: chan, token: await tokenFor(aToken, chan) }), 'j0'));
    await waitFor(() => channelOps(a).length === 1);
    expect(channelOps(a)[0]).toMatchObject({ op: 'joinFailed', chanId: chan });

    a.write(frame('20001', 17, invite('20001', '20002', chan), 'inv', '20002'));
    // The channel is noted before the invitation is relayed, so once the callee has it, joins from
    // any connection find the channel.
    await waitFor(() => b.frames.some((f) => f['fp'] === 'inv'));
    a.write(frame('20001', 90, JSON.stringify({ op: 'join', chanId: chan, token: await tokenFor(aToken, chan) }), 'j1'));
    // A third user with a token of its own, and the callee with the caller's token, stay out.
    c.write(frame('20003', 90, JSON.stringify({ op: 'join', chanId: chan, token: await tokenFor(cToken, chan) }), 'j2'));
    // The callee belongs to this call, but the signature covers the caller's id and fails for
    // 20002.
    b.write(frame('20002', 90, JSON.stringify({ op: 'join', chanId: chan, token: await tokenFor(aToken, chan) }), 'j3'));
    await waitFor(() => channelOps(c).length === 1 && channelOps(b).length === 1);
    expect(channelOps(c)[0]).toMatchObject({ op: 'joinFailed' });
    expect(channelOps(b)[0]).toMatchObject({ op: 'joinFailed' });

    b.write(frame('20002', 90, JSON.stringify({ op: 'join', chanId: chan, token: await tokenFor(bToken, chan) }), 'j4'));
    // Three each: the earlier `joinFailed`, then `joined` and `userJoined`.
    await waitFor(() => channelOps(b).length === 3 && channelOps(a).length === 3);
    // The caller was in first, so the callee is told `offer: false` and the caller `offer: true`;
    // exactly one side starts the connection.
    expect(channelOps(b).slice(1)).toEqual([
      { op: 'joined', chanId: chan, uid: 20002 },
      { op: 'userJoined', chanId: chan, uid: 20001, offer: false },
    ]);
    expect(channelOps(a).slice(1)).toEqual([
      { op: 'joined', chanId: chan, uid: 20001 },
      { op: 'userJoined', chanId: chan, uid: 20002, offer: true },
    ]);
    expect(b.frames.filter((f) => f['typeu'] === 90).every((f) => f['from'] === '0')).toBe(true);

    const offer = { type: 'offer', sdp: 'v=0' };
    a.write(frame('20001', 90, JSON.stringify({ op: 'signal', chanId: chan, data: offer }), 's1'));
    // An outsider's signal goes nowhere.
    c.write(frame('20003', 90, JSON.stringify({ op: 'signal', chanId: chan, data: { type: 'answer', sdp: 'x' } }), 's2'));
    await waitFor(() => channelOps(b).length === 4);
    expect(channelOps(b)[3]).toEqual({ op: 'signal', chanId: chan, uid: 20001, data: offer });

    a.write(frame('20001', 90, JSON.stringify({ op: 'leave', chanId: chan }), 'l1'));
    await waitFor(() => channelOps(b).length === 5);
    // Reason 0 marks a `leave` frame. Index 4 also shows that no outsider's signal slipped in
    // before it.
    expect(channelOps(b)[4]).toEqual({ op: 'userOffline', chanId: chan, uid: 20001, reason: 0 });
    expect(channelOps(a).filter((m) => m['op'] === 'signal')).toEqual([]);
  });

  it('a closed connection leaves its channel', async () => {
    const aToken = await token('20001');
    const bToken = await token('20002');
    const a = await connect('20001', aToken);
    const b = await connect('20002', bToken);
    // A known name keeps its first channel, so this test takes a fresh one.
    const chan = 'c0ffee-2';
    a.write(frame('20001', 17, invite('20001', '20002', chan), 'inv2', '20002'));
    await waitFor(() => b.frames.some((f) => f['fp'] === 'inv2'));
    a.write(frame('20001', 90, JSON.stringify({ op: 'join', chanId: chan, token: await tokenFor(aToken, chan) }), 'j1'));
    b.write(frame('20002', 90, JSON.stringify({ op: 'join', chanId: chan, token: await tokenFor(bToken, chan) }), 'j2'));
    // The two joins travel on separate connections and may land in either order; the callee gets
    // `joined` and `userJoined` both ways, so two frames mean both are in.
    await waitFor(() => channelOps(b).length === 2);
    // No `leave` frame is sent: the close handler takes the connection out of its channels, with
    // reason 1.
    a.socket.close();
    await waitFor(() => channelOps(b).some((m) => m['op'] === 'userOffline'));
    expect(channelOps(b).at(-1)).toEqual({ op: 'userOffline', chanId: chan, uid: 20001, reason: 1 });
  });
});
