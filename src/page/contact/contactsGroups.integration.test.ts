// @vitest-environment node
/**
 * Contacts and groups against the real stand-in: friend request frames, the
 * group calls with their encryption, group events as group messages, and the
 * send-permission rows in the account database across a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { v1 as uuidv1 } from 'uuid';
import { WebSocket as WsClient } from 'ws';
import { WebSocketManager } from '../../chat/WebSocketManager';
import { GlobalWebSocketVm } from '../../chat/GlobalWebSocketVm';
import { ChatMessageEventListener } from '../../chat/ChatMessageEventListener';
import { setImServices } from '../../chat/imServices';
import { setImSocketFactory, type ImSocket } from '../../chat/imSocket';
import { AuthedInfo } from '../../account/AuthedInfo';
import { ImLoginInfo } from '../auth/ImLoginInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { SessionVm } from '../../store/SessionVm';
import { ChatImVM } from '../../chat/ChatImVM';
import { GroupVm } from '../../store/GroupVm';
import { FriendVm } from '../../store/FriendVm';
import { ApiContact } from '../../store/ApiContact';
import { ApiGroup } from '../../store/ApiGroup';
import { CreateGroupEntity } from '../chat/group/CreateGroupEntity';
import { ContactViewModel } from './vm/ContactViewModel';
import { HttpApiRequest } from '../../http/HttpApiRequest';
import { AppInitConfig } from '../../http/AppInitConfig';
import { AesUtil } from '../../utils/AesUtil';
import { MemoryPreferences, setPreferences } from '../../platform/preferences';
import { FakeBadge, setBadgePlatform } from '../../platform/badge';
import { setLogSink } from '../../utils/log';
import { until } from '../../testing/fakeImServer';
import { ProtocolPeer } from '../../testing/protocolPeer';
import { withStandIn } from '../../testing/standInServer';
import { DBManager } from '../../store/db/DBManager';
import { MemoryImageStore } from '../../store/db/DatabaseImageStore';

/**
 * One server serves all tests here. Its url is read only inside functions that run during a hook
 * or a test, not while the module loads.
 */
const standIn = withStandIn();
/**
 * Every peer opened through connect is noted here, so afterEach can close it even when the test
 * failed halfway.
 */
const peers: ProtocolPeer[] = [];
const connect = async (uid: string) => {
  const peer = await ProtocolPeer.connect(standIn.url, uid);
  peers.push(peer);
  return peer;
};

/**
 * Steers the server itself: resetting it, handing out sessions and delaying replies. It is
 * separate from the calls that the app and the peers make.
 */
const control = (path: string, body: unknown = {}) => standIn.control(path, body);
/**
 * Swaps only the leading "http", so an "https" address turns into "wss" by the same replacement.
 */
const wsUrl = () => standIn.url.replace(/^http/, 'ws') + '/websocket';
const session = async (uid: string) => (await control('session', { uid }))['satoken'] as string;

/** Signs the app in and starts its messaging connection. */
async function startApp(uid: string, nickname: string): Promise<void> {
  // The token must exist first, because the user record, the HTTP base map and the socket login
  // are all built from it.
  const token = await session(uid);
  // The last digit of the uid completes the phone number, so 20001 and 20002 get different ones.
  const info = AuthedInfo.fromJson({ user_uid: uid, phone: '1380000000' + uid.slice(-1), nickname, token });
  // The account and the HTTP parameters are in place before the socket starts, since messages
  // arriving on it may set off store and service calls for this user.
  PeopleDetailVm.userInfoVm.updateUserInfo(info);
  AppInitConfig.updateBaseMap(uid, token);
  WebSocketManager.start(ImLoginInfo.fromAuthedInfo(info), new ChatMessageEventListener(), { serverUrl: wsUrl() });
  // Returns only once connected, so a test can let peers act straight away without losing their
  // frames.
  await until(() => GlobalWebSocketVm.instance.isConnected, 'app connected');
}

/**
 * Held outside the hook so that the reload test can open the database again from the same images.
 */
let databases: MemoryImageStore;
beforeEach(async () => {
  // Server data goes back to its seed first; the tests rely on seeded users, friendships and group
  // 30001.
  await control('reset');
  setBadgePlatform(new FakeBadge());
  setLogSink(() => undefined);
  setPreferences(new MemoryPreferences());
  // These stores are singletons that outlive a test; without the reset, friends, rows and messages
  // of one test would show up in the next.
  for (const reset of [PeopleDetailVm, SessionVm, ChatImVM, GroupVm, FriendVm, GlobalWebSocketVm]) reset.resetForTest();
  databases = new MemoryImageStore();
  DBManager.resetForTest(databases);
  AppInitConfig.instance.initHttpClient();
  HttpApiRequest.apiServiceUrl = `${standIn.url}/app-v2/`;
  setImServices({ toast: () => undefined });
  // Under Node the socket comes from the ws package. The double cast is needed because its class
  // does not match the ImSocket type directly.
  setImSocketFactory((url) => new WsClient(url) as unknown as ImSocket);
});

afterEach(() => {
  // The app's connection is closed while the services and the socket factory are still set; they
  // are taken away last.
  WebSocketManager.disconnectCurrent();
  // splice(0) hands out all peers and empties the array in one step, so the next test starts with
  // none.
  peers.splice(0).forEach((p) => p.close());
  setImServices(undefined);
  setImSocketFactory(undefined);
});

describe('contacts on the stand-in', () => {
  it('小西, who follows nobody, asks 小北 for friendship; 小北 agrees; both are friends after the frames', async () => {
    await startApp('20001', '小北');
    // Waits for the first load to finish, so that the later appearance of 20003 can only come from
    // the agreement.
    await until(() => !FriendVm.friendVm.friendsLoading && FriendVm.friendVm.friends.length === 1, 'seeded friend');
    expect(FriendVm.friendVm.friends.map((f) => f.userUid)).toEqual(['20002']);
    const west = await connect('20003');
    // Frame type 5 carries the request. Its desc text turns up below as ex1 of the requester's
    // record.
    west.business(5, { localUserUid: '20003', friendUserUid: '20001', desc: '我是小西' });
    await until(() => FriendVm.friendVm.unhandledFriendRequestCount === 1, 'pending request counted');

    const requests = new ContactViewModel();
    await requests.getNewFriendList();
    expect(requests.requests!.map((r) => [r.friends?.userUid, r.friends?.nickName, r.friends?.ex1])).toEqual([['20003', '小西', '我是小西']]);

    expect((await ApiContact.instance.friendCount('20003', 0)).code).toBe(10000);
    // Type 8 is the agreement, sent from the app. srcUserUid names the requester and localUserUid
    // the user who agrees, so the two are the other way round from the request, where localUserUid
    // was the requester.
    WebSocketManager.instance!.sendMessage(
      '0',
      '20001',
      uuidv1(),
      8,
      JSON.stringify({ srcUserUid: '20003', localUserUid: '20001', localUserNickName: '小北' }),
    );
    await until(() => FriendVm.friendVm.isFriend('20003'), 'friend list reloaded');
    // The requester's own socket must receive the type 8 frame too; checking the app's friend list
    // alone would not show that.
    await until(() => west.frames.some((f) => f['typeu'] === 8), 'requester told');
    // The count is fetched again explicitly, so the zero below is the service's answer and not a
    // value left from before.
    await FriendVm.friendVm.getUnhandledFriendRequestCount();
    expect(FriendVm.friendVm.unhandledFriendRequestCount).toBe(0);
    expect(FriendVm.friendVm.getFriendRemarkName('20003')).toBe('小西');
  });

  it('a black-listed user is refused the check; the reply of the change carries no data', async () => {
    await startApp('20001', '小北');
    expect(await FriendVm.friendVm.setBlack('20003', true)).toBe(true);
    const west = await connect('20003');
    // Only the refusal is fixed here, not its code: any status other than 10000 passes.
    expect((await west.get('api/friends/addFriendsCheckCount', { userId: '20003', toUserId: '20001', type: '0' })).status).not.toBe(10000);
    const list = await ApiContact.instance.queryBlackList();
    // toEqual on the whole array also proves that the list has this one row and no other.
    expect(list.data).toEqual([expect.objectContaining({ friendUserUid: '20003', nickname: '小西' })]);
  });
});

describe('groups on the stand-in', () => {
  it("the owner's rename reaches a member's conversation row and group list at once, with no chat message", async () => {
    await startApp('20002', '阿南');
    // Both stores are loaded before the rename, so the test sees existing entries change and not a
    // first load that already brings the new name.
    await SessionVm.sessionVm.getNewSessionList(false);
    await GroupVm.instance.getGroupList();
    expect(SessionVm.sessionVm.getSessionByToUid('30001')?.nickName).toBe('周末爬山小队');
    const owner = await connect('20001');
    // The owner acts through a peer, so the app learns of the rename only from what the server
    // sends it.
    expect(
      (await owner.post('api/group/updateGroupName', { gid: '30001', group_name: '周末徒步小队', modify_by_uid: '20001', modify_by_nickname: '小北' })).status,
    ).toBe(10000);
    // The conversation row and the group list live in separate stores and are updated separately,
    // hence two waits.
    await until(() => SessionVm.sessionVm.getSessionByToUid('30001')?.nickName === '周末徒步小队', 'row renamed');
    await until(() => GroupVm.instance.groupList.find((g) => g.gId === '30001')?.gName === '周末徒步小队', 'group store renamed');
  });

  it("the creator's own invitation notice of a new group counts nothing unread", async () => {
    await startApp('20001', '小北');
    await SessionVm.sessionVm.getNewSessionList(false);
    const created = await ApiGroup.instance.createGroup([new CreateGroupEntity('阿南', '20002')]);
    expect(created.code).toBe(10000);
    // The reply holds the new group's id encrypted; the decrypted text is the key used by the chat
    // map and the session rows.
    const gid = AesUtil.decrypt(created.data as string);
    // The notice (type 92) and the row must both be there before the unread count is read. Checked
    // earlier, the count would be 0 simply because nothing had arrived.
    await until(() => (ChatImVM.instance.chatMap.get(gid) ?? []).some((r) => r.msgType === 92), 'invitation notice');
    await until(() => SessionVm.sessionVm.getSessionByToUid(gid) !== undefined, 'row');
    expect(SessionVm.sessionVm.getSessionByToUid(gid)?.unreadEntries ?? 0).toBe(0);
  });

  it('a group is created, its member muted by the owner; the saved row refuses sending after a reload, before the service answers', async () => {
    // The app runs as the member and the peer as the owner, so creation and mute both reach the
    // app as events from outside.
    await startApp('20002', '阿南');
    const owner = await connect('20001');
    const created = await owner.post('api/group/createGroup', {
      owner_uid: '20001',
      owner_nickname: '小北',
      members: JSON.stringify([{ nickname: '阿南', user_uid: '20002' }]),
    });
    expect(created.status).toBe(10000);
    const gid = AesUtil.decrypt(created.data as string);
    await until(() => GroupVm.instance.groupList.some((g) => g.gId === gid), 'group listed after the creation event');
    expect(GroupVm.instance.groupList.find((g) => g.gId === gid)!.gOwnerUserUid).toBe('20001');

    const muted = await owner.post('api/group/groupSetProhibitMsg', {
      allPersonProhibitMsg: '2',
      prohibitMsg: '1',
      groupId: gid,
      ownerNickName: '小北',
      ownerUid: '20001',
      persons: [{ userName: '阿南', userId: '20002' }],
      prohibitMinute: 0,
    });
    expect(muted.status).toBe(10000);
    // The mute notice, type 96, lands in the chat map before its database row is sure to be
    // written, which is why the next check polls.
    await until(() => (ChatImVM.instance.chatMap.get(gid) ?? []).some((r) => r.msgType === 96), 'mute notice');
    // Not the open group: the notice alone is enough to refuse (once its row is written).
    await vi.waitFor(async () => expect(await GroupVm.instance.getGroupSendForbiddenTip(gid)).toBe('您已被禁言'), { timeout: 2000, interval: 10 });

    // Opens the group (2 is the group chat type). The restore runs before the two service calls,
    // so fresh replies have the last word over the saved row.
    ChatImVM.instance.setTargetId(gid, 2);
    await GroupVm.instance.restoreSendPermissionSnapshot(gid);
    await GroupVm.instance.getGroupInfo(gid);
    await GroupVm.instance.getGroupMemberList(gid);
    expect(GroupVm.instance.isMuted).toBe(true);
    expect(GroupVm.instance.prohibitMemberList.map((m) => m.userUid)).toEqual(['20002']);

    // A reload: new stores, the database opened again from its saved image, the group replies held back.
    GroupVm.resetForTest();
    // The same image store is passed in again, so the rows written before the reload survive while
    // the in-memory group state is gone.
    DBManager.resetForTest(databases);
    // Both group queries are held for 3000 ms, leaving the saved row as the only quick source for
    // the refusal.
    await control('fault', { path: 'api/group/queryGroupInfo', delayMs: 3000 });
    await control('fault', { path: 'api/group/queryGroupPersonList', delayMs: 3000 });
    ChatImVM.instance.setTargetId(gid, 2);
    const started = performance.now();
    await GroupVm.instance.restoreSendPermissionSnapshot(gid);
    // Deliberately not awaited: the request must be under way and unanswered while the tip is
    // asked for.
    void GroupVm.instance.getGroupInfo(gid);
    expect(await GroupVm.instance.getGroupSendForbiddenTip(gid)).toBe('您已被禁言');
    // Waiting on the held-back replies would take their whole 3 s.
    expect(performance.now() - started).toBeLessThan(3000);
    // Lifts both delays, so later group queries answer at normal speed.
    await control('fault', { path: 'api/group/queryGroupInfo', clear: true });
    await control('fault', { path: 'api/group/queryGroupPersonList', clear: true });
  });

  it("the owner's revoke of another member's message is honoured once the roles are loaded from the service; a member's is refused", async () => {
    // The app watches as a plain member who neither sends nor revokes, so it has to judge both
    // revokes by the roles it loads.
    await startApp('20002', '阿南');
    const owner = await connect('20001');
    const west = await connect('20003');
    // A group takes the owner's friends only.
    for (const [who, target] of [
      [owner, '20003'],
      [west, '20001'],
    ] as const)
      expect((await who.post('api/post/subscribe', { targetUserId: target })).status).toBe(10000);
    const created = await owner.post('api/group/createGroup', {
      owner_uid: '20001',
      owner_nickname: '小北',
      members: JSON.stringify([
        { nickname: '阿南', user_uid: '20002' },
        { nickname: '小西', user_uid: '20003' },
      ]),
    });
    const gid = AesUtil.decrypt(created.data as string);
    await until(() => GroupVm.instance.groupList.some((g) => g.gId === gid), 'group listed');
    const fromOwner = owner.sendGroup(gid, 0, '周六七点集合', '小北');
    const fromWest = west.sendGroup(gid, 0, '收到', '小西');
    await until(() => (ChatImVM.instance.chatMap.get(gid) ?? []).length >= 3, 'both messages in');

    // Sends a type 91 message whose operatorFp is the fingerprint of the message to take back and
    // whose sender field names that message's author. The returned value is the fingerprint of the
    // revoke itself, a different one.
    const revoke = (by: ProtocolPeer, name: string, identity: number, fp: string, sender: string) =>
      by.sendGroup(
        gid,
        91,
        JSON.stringify({
          identity,
          operatorUserId: by.uid,
          operatorName: name,
          operatorFp: fp,
          operatorMsgSendUserId: sender,
          operatorMsgSendName: '',
          chatType: 2,
        }),
        name,
      );
    // Each side targets the other's message: the member, with identity 0, the owner's text, and
    // the owner, with identity 1, the member's.
    const refused = revoke(west, '小西', 0, fromOwner, '20001');
    const honoured = revoke(owner, '小北', 1, fromWest, '20003');
    const fps = () => (ChatImVM.instance.chatMap.get(gid) ?? []).map((r) => r.fingerPrintOfProtocal);
    // An accepted revoke appears in the chat under its own fingerprint, so its arrival marks the
    // moment when the results can be checked.
    await until(() => fps().includes(honoured), 'owner revoke applied');
    // The revoked text is gone and the owner's text stays. The refused revoke leaves no row of its
    // own either.
    expect(fps()).not.toContain(fromWest);
    expect(fps()).toContain(fromOwner);
    expect(fps()).not.toContain(refused);
  });
});
