/*
 * Pins the requests that ApiContact and ApiGroup build: method, path, parameters, and whether
 * feedback and a loading indicator are asked for. The request layer is replaced by a recorder, so
 * a call ends up as an entry in the shared array sent, which the tests then read back. Encrypted
 * parameters are decrypted with the same AesUtil the code uses and compared in key order. The
 * signed-in user and the group list are global state, so they are reset and filled again before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// vi.mock is hoisted and applies to the module wherever it is imported, so both API classes get
// the recorder without being told. The factory loads the same module that is imported below, which
// is why its recorded array shows what the classes sent.
vi.mock('../http/HttpApiRequest', () => import('../testing/recordingRequestLayer'));

const { recorded: sent } = await import('../testing/recordingRequestLayer');
type Recorded = (typeof sent)[number];
const { ApiContact } = await import('./ApiContact');
const { ApiGroup } = await import('./ApiGroup');
const { CreateGroupEntity } = await import('../page/chat/group/CreateGroupEntity');
const { OperateGroupEntity } = await import('../page/chat/group/OperateGroupEntity');
const { GroupVm } = await import('./GroupVm');
const { GroupInfoEntity } = await import('./entity/GroupInfoEntity');
const { PeopleDetailVm } = await import('../account/PeopleDetailVm');
const { AuthedInfo } = await import('../account/AuthedInfo');
const { AesUtil } = await import('../utils/AesUtil');

/**
 * The newest entry, read after the call under test has been awaited. With nothing recorded it is
 * undefined despite the assertion, and the expectation on it fails.
 */
const last = () => sent[sent.length - 1]!;
/** The encrypted map as the service reads it, keys in the order they were written. */
const inner = (r: Recorded) => JSON.parse(AesUtil.decrypt(r.params!['newData'] as string)) as Record<string, unknown>;
/**
 * The id 20001 is what the expected maps show wherever the current user is named. The nickname 小北
 * is the account's own and differs on purpose of the cases from the group nickname 北北 used further
 * down, so a mix-up of the two shows.
 */
const signIn = () => PeopleDetailVm.userInfoVm.updateUserInfo(new AuthedInfo({ userUid: '20001', phone: '1', nickname: '小北' }));

beforeEach(() => {
  // Emptied in place: the recorder keeps pushing to this same array, so it must not be swapped for
  // a new one.
  sent.length = 0;
  PeopleDetailVm.resetForTest();
  GroupVm.resetForTest();
  // Signing in has to follow the reset, which would otherwise remove the user again and leave
  // empty ids in the requests.
  signIn();
});

/**
 * In order: name, call, method, path, expected parameters, feedback, loading. The call is a
 * function because the tables are built while tests are collected, before beforeEach has signed
 * anyone in; calling it there would read the user id too early.
 */
type Case = [string, () => Promise<unknown>, string, string, Record<string, unknown> | null, boolean, boolean];
const contact = () => ApiContact.instance;

describe('ApiContact', () => {
  // In this table a null map marks a plain request whose sole parameter is the user's id; the
  // other rows expect one encrypted newData. The silent search sends the same map as the normal
  // one and differs in the two flags, both turned off by the single option.
  it.each<Case>([
    ['getMutualFriendsList', () => contact().getMutualFriendsList(), 'GET', 'api/newfans/eachflowwer', null, true, false],
    ['getNewFansList', () => contact().getNewFansList(), 'GET', 'api/newfans/newfansInfo', null, true, false],
    [
      'searchUserByUserId',
      () => contact().searchUserByUserId('20002'),
      'POST',
      'api/friends/getFriendsInfo',
      { use_mail: '1', friend_uid: '20002', my_uid: '20001' },
      true,
      true,
    ],
    [
      'searchUserByUserId silent',
      () => contact().searchUserByUserId('20002', { silent: true }),
      'POST',
      'api/friends/getFriendsInfo',
      { use_mail: '1', friend_uid: '20002', my_uid: '20001' },
      false,
      false,
    ],
    [
      'searchUserByPhone',
      () => contact().searchUserByPhone('13800000002'),
      'POST',
      'api/friends/getFriendsInfo',
      { use_mail: '0', friend_mail: '13800000002', my_uid: '20001' },
      true,
      true,
    ],
    [
      'setFriendRemark',
      () => contact().setFriendRemark('20002', '同事', '南'),
      'POST',
      'api/friends/updateFriendRemark',
      { friend_user_uid: '20002', user_uid: '20001', more_desc: '同事', remark: '南' },
      true,
      true,
    ],
    ['deleteFriend', () => contact().deleteFriend('20002'), 'POST', 'api/friends/deleteFriend', { friend_uid: '20002', local_uid: '20001' }, true, true],
    [
      'addBlackList',
      () => contact().addBlackList('20002', '2'),
      'POST',
      'api/friends/blackmailFriends',
      { friendUserUid: '20002', localUserUid: '20001', isBlackmail: '2' },
      true,
      true,
    ],
  ])("%s builds its request, the encrypted map in the service's key order", async (_n, call, method, url, map, feedback, loading) => {
    await call();
    expect(last()).toMatchObject({ method, url, showFeedback: feedback, loading });
    if (map) {
      // newData must be the only key, so no field of the map also travels unencrypted.
      expect(Object.keys(last().params!)).toEqual(['newData']);
      // Comparing entries rather than objects makes the order count, since toEqual ignores key
      // order in objects but not in arrays. For searchUserByUserId the list must be use_mail,
      // friend_uid, my_uid; the same three keys in another order would fail.
      expect(Object.entries(inner(last()))).toEqual(Object.entries(map));
    } else expect(last().params).toEqual({ userId: '20001' });
  });

  // Here null means that no parameters are set at all, unlike in the table above. The two long
  // texts sit on either side of the 2048 limit: 2043 is not greater and stays a GET, 2052 is
  // greater and becomes a POST, with path and parameters unchanged.
  it.each<Case>([
    ['getNewFansCount', () => contact().getNewFansCount(), 'GET', 'api/newfans/newfans', null, true, false],
    ['queryBlackList', () => contact().queryBlackList(), 'GET', 'api/friends/queryBlackFriends', { userId: '20001' }, true, true],
    ['markStar', () => contact().markStar('20002'), 'POST', 'api/friends/markStar', { uid: '20001', friendUid: '20002' }, true, true],
    ['cancelMarkStar', () => contact().cancelMarkStar('20002'), 'POST', 'api/friends/unmarkStar', { uid: '20001', friendUid: '20002' }, true, true],
    [
      'friendCount',
      () => contact().friendCount('20002', 0),
      'GET',
      'api/friends/addFriendsCheckCount',
      { userId: '20001', toUserId: '20002', type: 0 },
      true,
      true,
    ],
    ['getSingleChatMsgInfo', () => contact().getSingleChatMsgInfo('20002'), 'GET', 'api/cloudMessages/getMessageSendInfo', { userId: '20002' }, true, false],
    [
      'singleChatMsgVerify',
      () => contact().singleChatMsgVerify('20002', 1, '你好'),
      'GET',
      'api/cloudMessages/messageCheck',
      { userId: '20002', sendType: 1, sendContent: '你好' },
      true,
      false,
    ],
    // 227 Chinese characters take 2,043 bytes in an address, 228 take 2,052.
    [
      'singleChatMsgVerify, the longest text in the address',
      () => contact().singleChatMsgVerify('20002', 1, '聊'.repeat(227)),
      'GET',
      'api/cloudMessages/messageCheck',
      { userId: '20002', sendType: 1, sendContent: '聊'.repeat(227) },
      true,
      false,
    ],
    [
      'singleChatMsgVerify, a longer text in a body',
      () => contact().singleChatMsgVerify('20002', 1, '聊'.repeat(228)),
      'POST',
      'api/cloudMessages/messageCheck',
      { userId: '20002', sendType: 1, sendContent: '聊'.repeat(228) },
      true,
      false,
    ],
  ])('%s sends its plain parameters', async (_n, call, method, url, params, feedback, loading) => {
    await call();
    expect(last()).toMatchObject({ method, url, showFeedback: feedback, loading });
    // The recorder leaves params undefined when none were set, so the null of the table is turned
    // into undefined before comparing.
    expect(last().params).toEqual(params ?? undefined);
  });

  it('both pending-request calls encrypt the bare id, the empty text with nobody signed in; only the list shows feedback', async () => {
    await contact().unhandledFriendRequestCount();
    await contact().friendRequestList();
    // logout is not awaited, so the next call relies on the id being gone as soon as logout
    // returns; the id is read while that request is being built.
    void PeopleDetailVm.userInfoVm.logout();
    await contact().unhandledFriendRequestCount();
    // Decrypted without the helper above, because the content is no JSON object: parsing 20001
    // would give a number and parsing the empty text would throw.
    expect(sent.map((r) => [r.url, AesUtil.decrypt(r.params!['newData'] as string), r.showFeedback, r.loading])).toEqual([
      ['api/friends/getOfflineFriendsRequest', '20001', false, false],
      ['api/friends/getOfflineFriendsRequest', '20001', true, true],
      ['api/friends/getOfflineFriendsRequest', '', false, false],
    ]);
  });
});

describe('ApiGroup', () => {
  const group = () => ApiGroup.instance;
  const a = new CreateGroupEntity('阿南', '20002');
  // A member without a nickname; the inviteGroup row shows it sent as an empty text, not as null.
  const unset = new CreateGroupEntity(null, '20003');
  // Runs after the outer beforeEach, whose GroupVm reset would otherwise wipe this list. The entry
  // for g1 supplies the nickname 北北 that the invite, remove, quit and admin rows expect for the
  // acting user.
  beforeEach(() => {
    GroupVm.instance.groupList = [new GroupInfoEntity({ gId: 'g1', nicknameInGroup: '北北' })];
  });

  // The rows fix three forms of member lists: createGroup sends a JSON text of objects, invite and
  // removal send a JSON text of triples of group, user and nickname, and the admin and mute calls
  // send a real array called persons. Quitting is a removal in which the user is both operator and
  // sole member. Rows such as dissolutionGroup and muteMember expect the account nickname 小北
  // instead of 北北.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>, boolean, boolean]>([
    ['queryGroupInfo', () => group().queryGroupInfo('g1'), 'api/group/queryGroupInfo', { my_user_id: '20001', gid: 'g1' }, false, false],
    ['queryGroupMemberList', () => group().queryGroupMemberList('g1'), 'api/group/queryGroupPersonList', { userId: '20001', g_id: 'g1' }, false, false],
    [
      'createGroup',
      () => group().createGroup([a]),
      'api/group/createGroup',
      { owner_uid: '20001', owner_nickname: '小北', members: '[{"nickname":"阿南","user_uid":"20002"}]' },
      true,
      true,
    ],
    [
      'inviteGroup',
      () => group().inviteGroup('g1', [a, unset], '0'),
      'api/group/inviteToJoinTheGroup',
      { invite_uid: '20001', desc: '', invite_nickname: '北北', invite_to_gid: 'g1', src_from: '0', members: '[["g1","20002","阿南"],["g1","20003",""]]' },
      true,
      true,
    ],
    [
      'deleteGroupPerson',
      () => group().deleteGroupPerson('g1', [a]),
      'api/group/deleteGroupPerson',
      { del_opr_uid: '20001', del_opr_nickname: '北北', gid: 'g1', members: '[["g1","20002","阿南"]]' },
      true,
      true,
    ],
    [
      'quitGroup',
      () => group().quitGroup('g1'),
      'api/group/deleteGroupPerson',
      { del_opr_uid: '20001', del_opr_nickname: '北北', gid: 'g1', members: '[["g1","20001","北北"]]' },
      true,
      true,
    ],
    [
      'dissolutionGroup',
      () => group().dissolutionGroup('爬山', 'g1'),
      'api/group/dissolutionGroup',
      { g_id: 'g1', owner_nickname: '小北', owner_uid: '20001', groupName: '爬山' },
      true,
      true,
    ],
    [
      'transferGroup',
      () => group().transferGroup('爬山', 'g1', '20001', '小北', '20002', '阿南'),
      'api/group/transferenceGroup',
      { g_id: 'g1', old_owner_uid: '20001', new_owner_nickname: '阿南', old_owner_nickname: '小北', new_owner_uid: '20002', groupName: '爬山' },
      true,
      true,
    ],
    [
      'setGroupAdmin',
      () => group().setGroupAdmin('爬山', 'g1', '1', [new OperateGroupEntity('阿南', '20002')]),
      'api/group/groupSetAdminPerson',
      { groupName: '爬山', isAdmin: '1', groupId: 'g1', ownerNickName: '北北', ownerUid: '20001', persons: [{ userName: '阿南', userId: '20002' }] },
      true,
      true,
    ],
    [
      'muteMember',
      () => group().muteMember('g1', [new OperateGroupEntity('阿南', '20002')], '2', '1'),
      'api/group/groupSetProhibitMsg',
      {
        allPersonProhibitMsg: '2',
        prohibitMsg: '1',
        groupId: 'g1',
        ownerNickName: '小北',
        ownerUid: '20001',
        persons: [{ userName: '阿南', userId: '20002' }],
        prohibitMinute: 0,
      },
      true,
      true,
    ],
    [
      'setVerification',
      () => group().setVerification('g1', 1),
      'api/group/setGroupingVerification',
      { groupingVerification: 1, groupId: 'g1', ownerNickName: '小北', ownerUid: '20001' },
      true,
      true,
    ],
    [
      'modifyGroupName',
      () => group().modifyGroupName('g1', '新名'),
      'api/group/updateGroupName',
      { group_name: '新名', gid: 'g1', modify_by_uid: '20001', modify_by_nickname: '小北' },
      true,
      true,
    ],
    [
      'modifyGroupDesc',
      () => group().modifyGroupDesc('g1', '简介'),
      'api/group/updateGroupDesc',
      { group_desc: '简介', gid: 'g1', desc: '简介', modify_by_uid: '20001', modify_by_nickname: '小北' },
      true,
      true,
    ],
    [
      'modifyGroupNotice',
      () => group().modifyGroupNotice('g1', '公告'),
      'api/group/updateGroupNotice',
      { g_notice_updateuid: '20001', g_notice: '公告', g_id: 'g1', g_notice_updatename: '小北' },
      true,
      true,
    ],
    [
      'agreeGroupInvite',
      () => group().agreeGroupInvite('g1', '20002', '阿南', '20003', '小西', '0'),
      'api/group/agreeGroup',
      { gid: 'g1', inviteUid: '20002', inviteNickName: '阿南', uid: '20003', nickName: '小西', srcFrom: '0' },
      true,
      true,
    ],
  ])("%s: the encrypted map in the service's key order, member texts encoded inside it", async (_n, call, url, map, feedback, loading) => {
    await call();
    expect(last()).toMatchObject({ method: 'POST', url, showFeedback: feedback, loading });
    expect(Object.keys(last().params!)).toEqual(['newData']);
    // Only the outer JSON is parsed, so members is still a text here and must match character for
    // character, including the order of the keys inside it.
    expect(Object.entries(inner(last()))).toEqual(Object.entries(map));
  });

  it('plain calls: the list encrypts the bare id; no-disturb sends 1 or 0; the invite list is a GET; mentions need no feedback', async () => {
    await group().queryGroupList();
    await group().setMessageNoDisturb('g1', true);
    await group().setMessageNoDisturb('g1', false);
    await group().queryGroupInviteList('g1');
    await group().setGroupAtUserList('g1', 0, []);
    // The list request is checked apart because its parameter is encrypted; the decrypted text is
    // the bare id, with no JSON around it.
    expect(AesUtil.decrypt(sent[0]!.params!['newData'] as string)).toBe('20001');
    // The first entry is skipped, and the others are compared in the order they were called. Their
    // parameters are plain, so they can be read as recorded, with the boolean already turned into
    // 1 or 0.
    expect(sent.slice(1).map((r) => [r.method, r.url, r.params, r.showFeedback, r.loading])).toEqual([
      ['POST', 'api/group/setMessageNoDisturb', { groupId: 'g1', userId: '20001', messageNoDisturb: 1 }, true, false],
      ['POST', 'api/group/setMessageNoDisturb', { groupId: 'g1', userId: '20001', messageNoDisturb: 0 }, true, false],
      ['GET', 'api/group/inviteToGroupReqList', { groupId: 'g1', uid: '20001' }, true, true],
      ['POST', 'api/cloudMessagesRecord/at', { groupId: 'g1', isAll: 0, userIds: [] }, false, false],
    ]);
  });

  it('the avatar goes up as a form with the user, the group and the file', async () => {
    const file = new Blob(['x'], { type: 'image/png' });
    await group().groupAvatarUploader('g1', file);
    // The recorded method is FORM, not POST, and the ids stay unencrypted next to the file.
    expect(last()).toMatchObject({ method: 'FORM', url: 'api/group/groupAvatarUploader', params: { uid: '20001', groupId: 'g1', file } });
  });
});
