// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { withStandIn } from '../../testing/standInServer';
import { resetForStandIn } from '../../testing/signedInStandIn';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import { AppInitConfig } from '../../http/AppInitConfig';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AuthedInfo } from '../../account/AuthedInfo';
import { IMToast } from '../../utils/IMToast';
import { ApiCircle } from './ApiCircle';
import { ApiChat } from '../../chat/ApiChat';
import { ApiDynamics } from '../../store/ApiDynamics';

// The mock factory replaces the toast for the whole module, so nothing is drawn under node and the
// texts passed to it can be asserted.
vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

const standIn = withStandIn();
const control = (path: string, body: unknown) => standIn.control(path, body);
/**
 * Uids are strings on the way out, while the server's replies carry them as numbers, so the
 * assertions below expect 20001 and not '20001'.
 */
const LEADER = '20002';
const MEMBER = '20001';
const OUTSIDER = '20003';
const phones: Record<string, string> = { '20001': '13800000001', '20002': '13800000002', '20003': '13800000003' };

async function signInAs(uid: string): Promise<void> {
  const { satoken } = (await control('session', { uid })) as { satoken: string };
  AppInitConfig.updateBaseMap(uid, satoken);
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ nickname: 'n', user_uid: uid, phone: phones[uid], satoken, token: satoken }));
}
/**
 * Each comment gets its own clientRequestId, so two comments within one test are never sent under
 * the same id.
 */
const comment = (postId: number, content: string) =>
  _startRequest(HttpApiRequest.post('api/post/comment').params({ postId, content, parentId: 0, clientRequestId: `c-${Math.random()}` }));
const detail = async (id: number) => (await _startRequest(HttpApiRequest.get('api/post/detail').params({ id }))).data as Record<string, unknown>;
/** Members are those who follow the circle: a seeded post by 小北 does not make him one. */
const joinCircle = (circleId: number) => _startRequest(HttpApiRequest.post('api/circle/subscribe').params({ circleId: String(circleId), subscribe: 1 }));

let api: ApiCircle;
// Server state is reset before each test, because the tests pin, ban, purge and vacate the same
// few posts and circles. mockClear drops the recorded toasts but keeps the mock's async
// implementation.
beforeEach(async () => {
  await resetForStandIn(standIn);
  api = ApiCircle.resetForTest();
  vi.mocked(IMToast.showToast).mockClear();
});

describe('circle management against the stand-in', () => {
  it('a leader pins, marks essence, removes and restores; the detail says who may manage', async () => {
    await signInAs(LEADER);
    expect(await detail(102)).toMatchObject({ canManageCircle: true, canBanAuthor: true, isTop: 0, isEssence: 0 });
    // The awaits inside the array literal run one after the other, so the pin is finished before
    // the essence request starts.
    for (const reply of [await api.setCirclePostTop(1, 102), await api.setCirclePostEssence(1, 102, true)])
      expect([reply.code, reply.data]).toEqual([10000, null]);
    expect(await detail(102)).toMatchObject({ isTop: 1, isEssence: 1 });
    // The same request as before now takes the pin off: isTop goes 0, 1, 0 over the two calls.
    expect((await api.setCirclePostTop(1, 102)).code).toBe(10000);
    expect((await detail(102))['isTop']).toBe(0);

    expect([(await api.removeCirclePost(1, 102, true)).data]).toEqual([null]);
    // searchType 0 asks for the removed posts. The exact list also shows that the reset left no
    // other removed post in circle 1.
    const removed = await api.getCirclePostList(1, 1, 0);
    expect((removed.data as { lists: { id: number }[] }).lists.map((p) => p.id)).toEqual([102]);
    // The same query finds post 102 again after the restore below, so the empty list here comes
    // from the removal and not from a keyword that matches nothing.
    expect((await api.getCirclePostList(1, 1, 1, '报到')).data).toMatchObject({ lists: [] });
    expect((await api.removeCirclePost(1, 102, false)).code).toBe(10000);
    expect((await api.getCirclePostList(1, 1, 1, '报到')).data).toMatchObject({ lists: [{ id: 102 }] });
    // A post of another circle is not this circle's to pin.
    expect((await api.setCirclePostTop(1, 103)).code).toBe(40400);
  });

  it('every management call refuses one who does not manage the circle', async () => {
    await signInAs(OUTSIDER);
    expect(await detail(102)).toMatchObject({ canManageCircle: false, canBanAuthor: false });
    // The requests start together as the array is built, which is fine because none may change
    // anything. The ban uses a valid 7 days, so its refusal is about standing. The avatar 'a.png'
    // would get a leader 40001; the 40300 here shows that standing is judged first.
    const calls = [
      api.getCirclePostList(1, 1, 1),
      api.removeCirclePost(1, 102, true),
      api.setCirclePostTop(1, 102),
      api.setCirclePostEssence(1, 102, true),
      api.getCircleUserList(1, 1, 20),
      api.banCircleUser(1, MEMBER, true, 7),
      api.getCircleMasterInfo(1),
      api.getCircleLeaderList(1),
      api.addOrRemoveCircleLeader(1, 1, [OUTSIDER]),
      api.updateCircleNotice(1, 'x'),
      api.updateCircleAvatar(1, 'a.png'),
    ];
    for (const reply of await Promise.all(calls)) expect(reply.code).toBe(40300);
    // The request layer shows the server's text.
    expect(vi.mocked(IMToast.showToast)).toHaveBeenCalledWith('无权操作');
    // One of the refused calls was a pin, and a pin that had gone through would have flipped isTop
    // to 1.
    expect((await detail(102))['isTop']).toBe(0);
  });

  it('a ban stops comments and posts in that circle until it is lifted', async () => {
    await signInAs(MEMBER);
    expect((await joinCircle(1)).code).toBe(10000);
    await signInAs(LEADER);
    // Banning needs a positive length: 0 days is turned down as a bad request with 40001, and 7
    // days is accepted.
    expect((await api.banCircleUser(1, MEMBER, true, 0)).code).toBe(40001);
    expect((await api.banCircleUser(1, MEMBER, true, 7)).code).toBe(10000);
    // The nickname narrows the list to one user. circlePlace 0 is an ordinary member here; the
    // deputy test sees 2 for the same user once appointed.
    const users = await api.getCircleUserList(1, 1, 20, '小北');
    expect(users.data).toMatchObject({ total: 1, list: [{ userId: 20001, nickname: '小北', circlePlace: 0, isBan: 1 }] });

    await signInAs(MEMBER);
    expect((await comment(101, '还能说话吗')).code).toBe(47008);
    // The message is checked as well as the code, since publishing and commenting share 47008 and
    // its text speaks of both.
    const publish = await _startRequest(HttpApiRequest.post('api/post/publish').params({ circleId: '1', title: 't', content: 'c', clientRequestId: 'p-1' }));
    expect([publish.code, publish.msg]).toEqual([47008, '你已被本圈禁言，暂时不能发帖或评论']);
    // A forward into the circle is a post there too.
    const forward = await _startRequest(
      HttpApiRequest.post('api/post/netForwardPost').params({ oldPostId: 103, circleId: '1', title: '转', clientRequestId: 'f-1' }),
    );
    expect(forward.code).toBe(47008);
    // Other circles are not touched by it.
    expect((await comment(103, '这边可以')).code).toBe(10000);

    await signInAs(LEADER);
    // Lifting passes no days, so the request leaves that key out, and the very next comment by the
    // member goes through.
    expect((await api.banCircleUser(1, MEMBER, false)).code).toBe(10000);
    await signInAs(MEMBER);
    expect((await comment(101, '又能说话了')).code).toBe(10000);
  });

  it('deputies: only the leader appoints, a deputy manages posts but not the notice, removal takes deputies only', async () => {
    await signInAs(MEMBER);
    expect((await joinCircle(1)).code).toBe(10000);
    await signInAs(LEADER);
    // The outsider never joined circle 1, so appointing him gives 40001. The member joined at the
    // start of the test and is accepted, which makes following the circle a precondition for a
    // deputy.
    expect((await api.addOrRemoveCircleLeader(1, 1, [OUTSIDER])).code).toBe(40001);
    expect((await api.addOrRemoveCircleLeader(1, 1, [MEMBER])).code).toBe(10000);
    expect((await api.getCircleLeaderList(1)).data).toMatchObject([{ userId: 20001, circlePlace: 2 }]);
    expect((await api.getCircleMasterInfo(1)).data).toMatchObject({ type: 1, userId: 20002, smallMasterLimit: 5 });
    expect((await api.updateCircleNotice(1, '新公告')).code).toBe(10000);
    expect((await _startRequest(HttpApiRequest.get('api/circle/detail').params({ circleId: 1 }))).data).toMatchObject({ notice: '新公告' });

    await signInAs(MEMBER);
    // The same call answers according to who is signed in: type 1 for the leader above, type 2 for
    // the deputy now.
    expect((await api.getCircleMasterInfo(1)).data).toMatchObject({ type: 2, userId: 20001 });
    expect((await api.setCirclePostEssence(1, 101, true)).code).toBe(10000);
    expect((await detail(101))['canBanAuthor']).toBe(false);
    // A deputy may not change the notice, touch the list of deputies or ban the leader. The second
    // call shows that he cannot even take himself off that list.
    for (const reply of [await api.updateCircleNotice(1, 'x'), await api.addOrRemoveCircleLeader(1, 2, [MEMBER]), await api.banCircleUser(1, LEADER, true, 1)])
      expect(reply.code).toBe(40300);

    await signInAs(LEADER);
    // The leader is not a deputy, so removing him this way is refused with 40001 and he keeps his
    // place; removing the member then empties the list.
    expect((await api.addOrRemoveCircleLeader(1, 2, [LEADER])).code).toBe(40001);
    expect((await api.addOrRemoveCircleLeader(1, 2, [MEMBER])).code).toBe(10000);
    expect((await api.getCircleLeaderList(1)).data).toEqual([]);
  });

  it('a leader purges a removed post for good; nobody else can', async () => {
    await signInAs(LEADER);
    // Only what was taken out of the circle can be purged by a manager.
    expect((await ApiDynamics.resetForTest().deleteDynamics(102)).code).toBe(40300);
    expect((await api.removeCirclePost(1, 102, true)).code).toBe(10000);
    await signInAs(OUTSIDER);
    // To an outsider the removed post does not exist: he gets 40400, not the 40300 the leader got
    // while the post was still in the circle.
    expect((await ApiDynamics.resetForTest().deleteDynamics(102)).code).toBe(40400);

    await signInAs(LEADER);
    const purged = await ApiDynamics.resetForTest().deleteDynamics(102);
    // Confirmed as the management page counts it: success with no data.
    expect([purged.code, purged.data]).toEqual([10000, null]);
    expect((await api.getCirclePostList(1, 1, 0)).data).toMatchObject({ lists: [] });
    expect((await api.removeCirclePost(1, 102, false)).code).toBe(40400);
    expect((await ApiDynamics.resetForTest().deleteDynamics(102)).code).toBe(40400);
    const left = (await standIn.control('posts', {})) as unknown as { id: number }[];
    expect(left.map((p) => p.id)).not.toContain(102);
  });

  it('a leader sets the circle avatar to an uploaded picture, in either form of the file address; nothing else', async () => {
    await signInAs(LEADER);
    // atob returns one character per byte, so mapping each character to its code rebuilds the
    // file's bytes.
    const png = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) =>
      c.charCodeAt(0),
    );
    const uploaded = await ApiChat.instance.uploadChatFiles([new File([png], 'a.png', { type: 'image/png' })]);
    const address = (uploaded.data as string[])[0] ?? '';
    // Handed out ending in the file's type; older records hold the bare id.
    expect(address).toMatch(/\/app-v2\/api\/common\/file\/get\/[\w-]+\.png$/);
    // The first round saves the address as handed out, the second the same address without .png.
    // The detail must return exactly the string that was sent, so the server may not rewrite
    // either form.
    for (const avatar of [address, address.replace(/\.png$/, '')]) {
      expect((await api.updateCircleAvatar(1, avatar)).code).toBe(10000);
      const shown = (await _startRequest(HttpApiRequest.get('api/circle/detail').params({ circleId: 1 }))).data as Record<string, unknown>;
      expect(shown['image']).toBe(avatar);
    }
    // Each address breaks the rule in its own way: a foreign host with the right path, a query
    // added to a valid address, a script URL, a page on the right host that is no uploaded file,
    // and a bare file name.
    const outside = [
      'https://evil.example/app-v2/api/common/file/get/x',
      `${address}?x=1`,
      'javascript:alert(1)',
      `${standIn.url}/help/privacy-policy.html`,
      'a.png',
      '',
    ];
    // The second argument of expect labels a failure with the address that caused it, as all the
    // loop's assertions share one line.
    for (const avatar of outside) expect((await api.updateCircleAvatar(1, avatar)).code, avatar).toBe(40001);
    // The picture itself loads from the saved address.
    expect((await fetch(address)).headers.get('content-type')).toBe('image/png');
  });

  it('a circle takes leader applications in its detail only while it has no leader, and only when the standing allows one', async () => {
    // Fetches the detail anew on each call, so the three readings below follow the server: 0 with
    // a leader, 1 once vacated, 0 after the user's own application.
    const canApply = async () =>
      ((await _startRequest(HttpApiRequest.get('api/circle/detail').params({ circleId: 1 }))).data as Record<string, unknown>)['isCanApply'];
    await signInAs(OUTSIDER);
    // 户外生活 has its leader: no place to apply for, and an application is refused.
    expect(await canApply()).toBe(0);
    expect((await api.getCircleApplyCondition(1)).data).toMatchObject({ isApply: 0 });
    expect((await api.applyCircleMaster(1)).code).toBe(40001);
    await control('circle-vacate', { circleId: 1 });
    expect(await canApply()).toBe(1);
    expect((await api.applyCircleMaster(1)).code).toBe(10000);
    expect(await canApply()).toBe(0);
  });

  it('the leader application of a circle without a leader reports the standing and takes one application', async () => {
    await control('circle-vacate', { circleId: 1 });
    await signInAs(OUTSIDER);
    // toEqual pins the whole reply, so an added or dropped field fails too. With 0 of 3 in current
    // and topLimit and the three conditions at 1, isApply is 1.
    expect((await api.getCircleApplyCondition(1)).data).toEqual({ isRealName: 1, level: 1, impressionDivide: 1, current: 0, topLimit: 3, isApply: 1 });
    expect((await api.applyCircleMaster(1)).code).toBe(10000);
    expect((await api.getCircleApplyCondition(1)).data).toMatchObject({ isApply: 0 });
    // The first application turned isApply to 0, and the server holds to that itself by refusing a
    // second one with 40001.
    expect((await api.applyCircleMaster(1)).code).toBe(40001);
  });
});
