// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { protocolPeers, withTestServer } from '../testing/testServer';
import { decrypt } from '../aes';
import type { ProtocolPeer } from '../../src/testing/protocolPeer';

/**
 * Runs group management, friend requests and joining from the side of several connected peers at
 * once. Peers act through HTTP calls or socket frames, and the cases compare the replies with the
 * frames the other peers collected and with what the read endpoints then return. The cases count
 * on a starting state in which 20001 and 20002 are friends, 20003 is nobody's friend, and group
 * 30001 belongs to 20001 with 20002 as its other member. Frames arrive on their own time, so a
 * case settles the peers or polls before it judges what was received.
 */
const server = withTestServer();
const peer = protocolPeers(server);
/**
 * Unpacks a reply whose data is encrypted JSON text. If decryption yields nothing, the text 'null'
 * is parsed instead and the result is null, so the caller's expectation fails rather than the
 * parser.
 */
const opened = <T>(data: unknown): T => JSON.parse(decrypt(data as string) ?? 'null') as T;
/** The group events a peer received: [ty, cGroup]. */
const events = (p: ProtocolPeer) =>
  p.frames
    .filter((f) => f['typeu'] === 45)
    .map((f) => JSON.parse(f['dataContent'] as string) as { ty: number; m: string })
    .map((b) => [b.ty, (JSON.parse(b.m) as { cGroup?: number }).cGroup ?? null]);
/**
 * A frame in another's name is refused at once, to its sender alone: once that refusal is back,
 * all the service sent the peer before it has arrived. Pass the peers in the order they acted.
 */
async function settle(...peers: ProtocolPeer[]): Promise<void> {
  // One peer after another, not in parallel: the first refusal shows that the actor's earlier
  // frames were handled, so whatever they sent to the next peer is already ahead of that peer's
  // own refusal.
  for (const p of peers) {
    // A fresh fingerprint for each round, since refusals from earlier rounds stay in `frames` and
    // would otherwise satisfy the wait at once.
    const fp = `ping-${Math.random()}`;
    p.write({ to: '0', from: 'nobody', dataContent: '', fp, type: 2, typeu: 3 });
    await vi.waitFor(() => expect(p.frames.some((f) => f['type'] === 52 && String(f['dataContent']).includes(fp))).toBe(true));
  }
}
/**
 * The shape the admin and mute calls read, where only `userId` counts. Invitations and removals
 * take triples of group id, user id and nickname instead.
 */
const persons = (...ids: string[]) => ids.map((userId) => ({ userName: '', userId }));
/** Each follows the other: friends, whom the pickers offer. */
async function befriend(a: ProtocolPeer, b: ProtocolPeer, aUid: string, bUid: string): Promise<void> {
  // Subscribing toggles, so use this only for two users who do not follow each other yet; a second
  // run for the same pair would undo both follows.
  expect((await a.post('api/post/subscribe', { targetUserId: bUid })).status).toBe(10000);
  expect((await b.post('api/post/subscribe', { targetUserId: aUid })).status).toBe(10000);
}

describe('groups on the stand-in', () => {
  it('roles decide who may act; every change reaches the members as a group event', async () => {
    const [owner, nan, west] = [await peer('20001'), await peer('20002'), await peer('20003')];
    // Creation already pushes event 92 with cGroup 1 to the owner and 阿南. 小西 is not in the group
    // yet and never receives it.
    const created = await owner.post('api/group/createGroup', {
      owner_uid: '20001',
      owner_nickname: '小北',
      members: JSON.stringify([{ nickname: '阿南', user_uid: '20002' }]),
    });
    // The new group's id comes back as encrypted bare text, so it is decrypted without JSON
    // parsing, which would turn its digits into a number.
    const gid = decrypt(created.data as string)!;
    // Not a member: no members list, and no invitation of others.
    expect((await west.post('api/group/queryGroupPersonList', { userId: '20003', g_id: gid })).status).not.toBe(10000);
    // Only friends can be invited; without this the invitation below would answer 50006.
    await befriend(nan, west, '20002', '20003');
    expect(
      (
        await nan.post('api/group/inviteToJoinTheGroup', {
          invite_uid: '20002',
          desc: '',
          invite_nickname: '阿南',
          invite_to_gid: gid,
          src_from: '0',
          members: JSON.stringify([[gid, '20003', '小西']]),
        })
      ).data,
    ).toBe('1');
    // A member may not mute or make admins; the owner may.
    expect((await nan.post('api/group/groupSetProhibitMsg', { allPersonProhibitMsg: '1', prohibitMsg: '2', groupId: gid, persons: [] })).status).not.toBe(
      10000,
    );
    expect((await nan.post('api/group/groupSetAdminPerson', { groupName: '', isAdmin: '1', groupId: gid, persons: persons('20003') })).status).not.toBe(10000);
    // The same request that 阿南 was just refused. It makes 阿南 an admin, which the mute calls below
    // depend on, and pushes event 95 with cGroup 5.
    expect((await owner.post('api/group/groupSetAdminPerson', { groupName: '', isAdmin: '1', groupId: gid, persons: persons('20002') })).status).toBe(10000);
    // An admin mutes an ordinary member for 10 minutes, but not the owner.
    expect(
      (await nan.post('api/group/groupSetProhibitMsg', { allPersonProhibitMsg: '2', prohibitMsg: '1', groupId: gid, persons: persons('20001') })).status,
    ).not.toBe(10000);
    // The end is stored as now plus 10 × 60,000 ms, and the members see event 96 with cGroup 4.
    expect(
      (
        await nan.post('api/group/groupSetProhibitMsg', {
          allPersonProhibitMsg: '2',
          prohibitMsg: '1',
          groupId: gid,
          persons: persons('20003'),
          prohibitMinute: 10,
        })
      ).status,
    ).toBe(10000);
    const members = opened<{ user_uid: string; isAdmin: string; prohibitMsg: string; prohibitRemainMinute: number }[]>(
      (await west.post('api/group/queryGroupPersonList', { userId: '20003', g_id: gid })).data,
    );
    // Remaining minutes are rounded up: a moment after the mute about 9.99 minutes are left, which
    // reads as 10. The owner shows isAdmin '0', because that flag marks appointed admins and not
    // the owner.
    expect(members.map((m) => [m.user_uid, m.isAdmin, m.prohibitMsg, m.prohibitRemainMinute])).toEqual([
      ['20001', '0', '2', 0],
      ['20002', '1', '2', 0],
      ['20003', '0', '1', 10],
    ]);
    // An empty `persons` list turns the call into mute-all, so `allPersonProhibitMsg` decides and
    // `prohibitMsg` is not looked at. The event is 96 again, this time with cGroup 8.
    expect((await owner.post('api/group/groupSetProhibitMsg', { allPersonProhibitMsg: '1', prohibitMsg: '2', groupId: gid, persons: [] })).status).toBe(10000);
    const info = opened<{ allPersonProhibitMsg: string; g_member_count: string; imIsInGroup: string }>(
      (await west.post('api/group/queryGroupInfo', { my_user_id: '20003', gid })).data,
    );
    expect(info).toMatchObject({ allPersonProhibitMsg: '1', g_member_count: '3', imIsInGroup: '1' });
    // Leaving is removing oneself; the owner cannot leave before handing over.
    expect((await owner.post('api/group/deleteGroupPerson', { del_opr_uid: '20001', gid, members: JSON.stringify([[gid, '20001', '小北']]) })).status).not.toBe(
      10000,
    );
    // The event for leaving goes to the members as they were before the removal, so 小西 still
    // receives the 93 about their own leaving.
    expect((await west.post('api/group/deleteGroupPerson', { del_opr_uid: '20003', gid, members: JSON.stringify([[gid, '20003', '小西']]) })).status).toBe(
      10000,
    );
    await settle(west, owner);
    // Starts with 小西's own invitation (cGroup 2), then the new admin, the personal mute, mute-all
    // and the leaving, whose content has no cGroup. The refused calls in between pushed nothing.
    expect(events(west)).toEqual([
      [92, 2],
      [95, 5],
      [96, 4],
      [96, 8],
      [93, null],
    ]);
    // One event more than 小西 has: the owner also received the 92 of the creation. The operator of
    // a change is among its recipients.
    expect(events(owner).map((e) => e[0])).toEqual([92, 92, 95, 96, 96, 93]);
    // Group info can be read without being a member, unlike the member list, so 小西 can still ask
    // after leaving.
    const after = opened<{ imIsInGroup: string }>((await west.post('api/group/queryGroupInfo', { my_user_id: '20003', gid })).data);
    expect(after.imIsInGroup).toBe('0');
    // Disbanding: the group is gone, and asking for it answers 50015 with a text to show.
    expect((await owner.post('api/group/dissolutionGroup', { g_id: gid, owner_nickname: '小北', owner_uid: '20001', groupName: '' })).status).toBe(10000);
    const gone = await nan.post('api/group/queryGroupInfo', { my_user_id: '20002', gid });
    // The message of this refusal is encrypted too, unlike the plain texts of the other group
    // refusals.
    expect([gone.status, decrypt(gone.msg)]).toEqual([50015, '该群已不存在']);
  });

  it('with approval on, a member leaves an invitation request that the owner approves', async () => {
    const [owner, nan] = [await peer('20001'), await peer('20002')];
    await befriend(nan, await peer('20003'), '20002', '20003');
    // Sent as a number; the route turns it into text before comparing it with '1'.
    await owner.post('api/group/setGroupingVerification', { groupingVerification: 1, groupId: '30001' });
    // Called twice below with the same content, to show that a repeated request is not filed
    // again.
    const invite = () =>
      nan.post('api/group/inviteToJoinTheGroup', {
        invite_uid: '20002',
        desc: '一起爬山',
        invite_nickname: '阿南',
        invite_to_gid: '30001',
        src_from: '0',
        members: JSON.stringify([['30001', '20003', '小西']]),
      });
    // "1": the request was taken, here for review; asking again files nothing more.
    expect((await invite()).data).toBe('1');
    expect((await invite()).data).toBe('1');
    await settle(owner);
    // The owner is notified on both calls, but the count is that of the requests on file for the
    // group, so it stays at 1 the second time.
    expect(owner.frames.filter((f) => f['typeu'] === 53).map((f) => JSON.parse(f['dataContent'] as string) as unknown)).toEqual([
      { groupId: '30001', notifyCount: 1 },
      { groupId: '30001', notifyCount: 1 },
    ]);
    const requests = (await owner.get('api/group/inviteToGroupReqList', { groupId: '30001', uid: '20001' })).data as {
      beUserUid: string;
      beDesc: string;
      userUid: string;
    }[];
    // `beUserUid` is the person to be added and `userUid` the member who asked for it.
    expect(requests).toMatchObject([{ beUserUid: '20003', beDesc: '一起爬山', userUid: '20002' }]);
    expect(
      (await owner.post('api/group/agreeGroup', { gid: '30001', inviteUid: '20002', inviteNickName: '阿南', uid: '20003', nickName: '小西', srcFrom: 0 }))
        .status,
    ).toBe(10000);
    // Approval alone brought 小西 in. The call names no user: the list is built for the account
    // behind the token.
    const list = opened<{ g_id: string }[]>((await (await peer('20003')).post('api/group/queryGroupList', {})).data);
    expect(list.map((g) => g.g_id)).toEqual(['30001']);
  });
});

describe('contacts on the stand-in', () => {
  it('a request is kept once per pair, refusing clears it, and nobody is told of a refusal but the one who refused', async () => {
    const [north, west] = [await peer('20001'), await peer('20003')];
    west.business(5, { localUserUid: '20003', friendUserUid: '20001', desc: '一' });
    // Same pair, other text: the later request replaces the pending one, so 二 is what remains
    // below.
    west.business(5, { localUserUid: '20003', friendUserUid: '20001', desc: '二' });
    await settle(west, north);
    const pending = (p: ProtocolPeer) =>
      p.post('api/friends/getOfflineFriendsRequest', {}).then((r) => opened<{ friends: { user_uid: string; ex1: string } }[]>(r.data));
    expect((await pending(north)).map((r) => [r.friends.user_uid, r.friends.ex1])).toEqual([['20003', '二']]);
    // Both requests were still delivered live as frames of typeu 7; only the pending list keeps
    // one per pair.
    expect(north.frames.filter((f) => f['typeu'] === 7)).toHaveLength(2);
    north.business(9, { srcUserUid: '20003', localUserUid: '20001', localUserNickName: '小北' });
    // 小北 acted this time and so comes first: their refusal must be handled before 小西's frames are
    // judged.
    await settle(north, west);
    expect(await pending(north)).toEqual([]);
    expect(west.frames.filter((f) => f['typeu'] === 8 || f['typeu'] === 7)).toEqual([]);
    const friends = (await north.get('api/newfans/eachflowwer', { userId: '20001' })).data as { userId: string }[];
    // Refusing leaves the friendships as they were, with 20002 as the one friend.
    expect(friends.map((f) => f.userId)).toEqual(['20002']);
  });

  it("a request written in another user's name is ignored", async () => {
    const [north, west] = [await peer('20001'), await peer('20003')];
    // The connection belongs to 20003 while the content names 20002 as the sender.
    west.business(5, { localUserUid: '20002', friendUserUid: '20001', desc: '冒名' });
    // An empty list proves something only after this wait; before it, the frame might just not
    // have arrived yet.
    await settle(west, north);
    expect(north.frames.filter((f) => f['typeu'] === 7)).toEqual([]);
  });

  it('adds friends only, and nobody who black-listed the one adding', async () => {
    const [north, nan, west] = [await peer('20001'), await peer('20002'), await peer('20003')];
    // Creating a group takes members as objects with `user_uid`, while the invitation below takes
    // triples.
    const member = (uid: string, name: string) => JSON.stringify([{ nickname: name, user_uid: uid }]);
    // 小西 is nobody's friend: neither a new group nor an invitation takes them.
    expect(await north.post('api/group/createGroup', { owner_uid: '20001', owner_nickname: '小北', members: member('20003', '小西') })).toMatchObject({
      status: 50006,
    });
    const invite = (from: ProtocolPeer, uid: string, gid: string, who: string) =>
      from.post('api/group/inviteToJoinTheGroup', {
        invite_uid: uid,
        desc: '',
        invite_nickname: '',
        invite_to_gid: gid,
        src_from: '0',
        members: JSON.stringify([[gid, who, '']]),
      });
    expect(await invite(north, '20001', '30001', '20003')).toMatchObject({ status: 50006 });
    // 阿南 black-lists 小北: 小北 can no longer put 阿南 in a group, though they are friends.
    await befriend(nan, west, '20002', '20003');
    // 小西 makes this group before 小北 is black-listed, with 阿南 in it, to test further down whether
    // 阿南's black list matters when somebody else invites 小北.
    const created = await west.post('api/group/createGroup', { owner_uid: '20003', owner_nickname: '小西', members: member('20002', '阿南') });
    const gid = decrypt(created.data as string)!;
    expect((await nan.post('api/friends/blackmailFriends', { friendUserUid: '20001', isBlackmail: '1' })).status).toBe(10000);
    // 小北 and 阿南 are friends, so friendship would let this pass. The black list is checked first
    // and gives 70001 instead of 50006.
    expect(await north.post('api/group/createGroup', { owner_uid: '20001', owner_nickname: '小北', members: member('20002', '阿南') })).toMatchObject({
      status: 70001,
      msg: '已拉入黑名单',
    });
    await befriend(north, west, '20001', '20003');
    // Allowed although 阿南 sits in the group: the checks look at the inviter and the group's owner,
    // both 小西 here, not at the other members.
    expect((await invite(west, '20003', gid, '20001')).status).toBe(10000);
    const before = opened<{ user_uid: string }[]>((await west.post('api/group/queryGroupPersonList', { userId: '20003', g_id: gid })).data).length;
    // 小西, 阿南 and now 小北.
    expect(before).toBe(3);
    // Nor follow them again, nor comment on their posts.
    expect((await north.post('api/post/subscribe', { targetUserId: '20002' })).status).toBe(10000);
    // The call before this one succeeded because it was an unfollow, which a black list does not
    // stop. This one would follow again and is refused.
    expect(await north.post('api/post/subscribe', { targetUserId: '20002' })).toMatchObject({ status: 70001 });
  });

  it('a member cannot mute with a negative length, and naming no member changes nothing', async () => {
    const [north] = [await peer('20001')];
    // Switches mute-all on, so that the end of the case can tell whether one of the refused calls
    // changed it.
    expect((await north.post('api/group/groupSetProhibitMsg', { allPersonProhibitMsg: '1', prohibitMsg: '2', groupId: '30001', persons: [] })).status).toBe(
      10000,
    );
    // The length is checked before any mute is stored, so 阿南 stays unmuted.
    expect(
      await north.post('api/group/groupSetProhibitMsg', {
        allPersonProhibitMsg: '2',
        prohibitMsg: '1',
        groupId: '30001',
        persons: persons('20002'),
        prohibitMinute: -5,
      }),
    ).toMatchObject({ status: 50014 });
    // 20003 is a known user but not in this group, which leaves no one to mute. The route must not
    // take that for an empty list: it would then be a mute-all call with '2' and would lift the
    // mute set above.
    expect(
      await north.post('api/group/groupSetProhibitMsg', {
        allPersonProhibitMsg: '2',
        prohibitMsg: '1',
        groupId: '30001',
        persons: persons('20003'),
        prohibitMinute: 5,
      }),
    ).toMatchObject({ status: 400 });
    const info = opened<{ allPersonProhibitMsg: string }>((await north.post('api/group/queryGroupInfo', { my_user_id: '20001', gid: '30001' })).data);
    expect(info.allPersonProhibitMsg).toBe('1');
    const members = opened<{ user_uid: string; prohibitMsg: string }[]>(
      (await north.post('api/group/queryGroupPersonList', { userId: '20001', g_id: '30001' })).data,
    );
    // Mute-all is kept apart from personal mutes, so each member still reads '2' while the whole
    // group is muted.
    expect(members.every((m) => m.prohibitMsg === '2')).toBe(true);
  });
});

describe('joining a group', () => {
  type Row = { text: string; msgType: number };
  // Returns the rows newest first, group events included.
  const history = async (p: ProtocolPeer, gid: string) =>
    (
      (await p.get('api/cloudMessages/getPage', { chatType: '2', fromId: gid, fingerPrintOfProtocal: '', queryStatus: '2', pageSize: '100' })).data as {
        records: Row[];
      }
    ).records;
  // Keeps ordinary text messages only; joins and other events are stored in the same history under
  // their own types.
  const texts = async (p: ProtocolPeer, gid: string) => (await history(p, gid)).filter((r) => r.msgType === 0).map((r) => r.text);
  // Source '1' is the group card and '3' a post's link. For both the route adds the caller and
  // does not read `members`.
  const join = (p: ProtocolPeer, source: string) =>
    p.post('api/group/inviteToJoinTheGroup', {
      invite_uid: p.uid,
      desc: '',
      invite_nickname: '',
      invite_to_gid: '30001',
      src_from: source,
      members: JSON.stringify([['30001', p.uid, '']]),
    });
  const leave = (p: ProtocolPeer) =>
    p.post('api/group/deleteGroupPerson', { del_opr_uid: p.uid, gid: '30001', members: JSON.stringify([['30001', p.uid, '']]) });
  // The member list is given to members only, so ask through a peer who is in the group.
  const memberIds = async (p: ProtocolPeer) =>
    opened<{ user_uid: string }[]>((await p.post('api/group/queryGroupPersonList', { userId: p.uid, g_id: '30001' })).data).map((m) => m.user_uid);

  it('a newcomer reads what was said from the join on; those who were there read it all', async () => {
    const [north, nan, west] = [await peer('20001'), await peer('20002'), await peer('20003')];
    north.sendGroup('30001', 0, '加入之前的话', '小北');
    // Waits until the message is stored. The join takes its cut-off from the history's id counter,
    // so a message stored after the join would count as readable.
    await expect.poll(() => texts(nan, '30001')).toContain('加入之前的话');
    expect((await join(west, '1')).data).toBe('1');
    north.sendGroup('30001', 0, '加入之后的话', '小北');
    // An exact match: the text from before the join must be missing, not just the later one
    // present.
    await expect.poll(() => texts(west, '30001')).toEqual(['加入之后的话']);
    // The join notice itself is theirs; the search finds nothing from before either.
    expect((await history(west, '30001')).map((r) => r.msgType)).toEqual([0, 92]);
    expect((await west.get('api/cloudMessages/getEsMessagesQuery', { fromId: '30001', content: '之前', msgType: '0', pageNum: '1' })).data).toEqual([]);
    // The demo group's members keep the whole history, the seed's included.
    expect(await texts(nan, '30001')).toEqual(expect.arrayContaining(['加入之后的话', '加入之前的话', '好的，周六见～']));
    // Leaving and coming back through a post's link starts again at the new join.
    expect((await leave(west)).status).toBe(10000);
    nan.sendGroup('30001', 0, '不在群里时说的', '阿南');
    // Again the message has to be in the history before 小西 rejoins, or it would fall after the new
    // cut-off.
    await expect.poll(() => texts(north, '30001')).toContain('不在群里时说的');
    expect((await join(west, '3')).data).toBe('1');
    // The second join moves the cut-off forward, so even the text 小西 could read during the first
    // stay is gone from their view.
    expect(await texts(west, '30001')).toEqual([]);
  });

  it('whom the owner black-listed comes in by no road: the card, a post, a member nor an approval', async () => {
    const [north, nan, west] = [await peer('20001'), await peer('20002'), await peer('20003')];
    // Makes the friendship sound first: a stranger's invitation answers 50006 as well, and the
    // refusal below must come from the owner's black list.
    await befriend(nan, west, '20002', '20003');
    expect((await north.post('api/friends/blackmailFriends', { friendUserUid: '20003', isBlackmail: '1' })).status).toBe(10000);
    for (const source of ['1', '3']) expect(await join(west, source)).toMatchObject({ status: 50006 });
    const invite = () =>
      nan.post('api/group/inviteToJoinTheGroup', {
        invite_uid: '20002',
        desc: '',
        invite_nickname: '阿南',
        invite_to_gid: '30001',
        src_from: '0',
        members: JSON.stringify([['30001', '20003', '小西']]),
      });
    expect(await invite()).toMatchObject({ status: 50006 });
    // A request filed before the black list is not approved after it.
    expect((await north.post('api/friends/blackmailFriends', { friendUserUid: '20003', isBlackmail: '2' })).status).toBe(10000);
    // With approval on, an invitation from an ordinary member is filed instead of carried out,
    // which gives the request that the owner tries to approve after black-listing.
    await north.post('api/group/setGroupingVerification', { groupingVerification: 1, groupId: '30001' });
    expect((await invite()).data).toBe('1');
    expect((await north.post('api/friends/blackmailFriends', { friendUserUid: '20003', isBlackmail: '1' })).status).toBe(10000);
    // The black list is consulted again at approval, and before the request is taken off the list,
    // so the refused request stays on file.
    expect(
      await north.post('api/group/agreeGroup', { gid: '30001', inviteUid: '20002', inviteNickName: '阿南', uid: '20003', nickName: '小西', srcFrom: 0 }),
    ).toMatchObject({ status: 50006 });
    expect(await memberIds(north)).toEqual(['20001', '20002']);
    // Off the list again, the card lets them in.
    expect((await north.post('api/friends/blackmailFriends', { friendUserUid: '20003', isBlackmail: '2' })).status).toBe(10000);
    // Approval has to be off again. With it on, the join below would also answer '1' but would
    // only wait for review.
    await north.post('api/group/setGroupingVerification', { groupingVerification: 2, groupId: '30001' });
    expect((await join(west, '1')).data).toBe('1');
    // The reply '1' does not tell joining from waiting, so the member list settles it.
    expect(await memberIds(north)).toEqual(['20001', '20002', '20003']);
  });

  it('a member who cleared the chat reads the next message', async () => {
    const [north, nan] = [await peer('20001'), await peer('20002')];
    // Clearing uses the same per-user cut-off as joining: it hides the earlier messages from 小北
    // alone and must not hide later ones.
    expect((await north.post('api/cloudMessagesRecord/clearMessages', { fromId: '30001' })).status).toBe(10000);
    nan.sendGroup('30001', 0, '清空之后的第一句', '阿南');
    // Waits for the group message frame to reach 小北 before the history is read.
    await expect.poll(() => north.frames.some((f) => f['typeu'] === 45)).toBe(true);
    expect(await texts(north, '30001')).toEqual(['清空之后的第一句']);
  });
});
