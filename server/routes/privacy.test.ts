// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decrypt } from '../aes';
import { findFp, im } from '../im/store';
import { connect, privateFrame, waitFor, withStandIn } from '../testing/imClient';

// 阿南 (20002) sets the switches; 小北 (20001) follows 阿南, 小西 (20003) does not.
const OWNER = '20002';
const FOLLOWER = '20001';
const STRANGER = '20003';

const { s, sockets, token, call } = withStandIn();

const as = async (uid: string, method: 'GET' | 'POST', path: string, params: Record<string, unknown> = {}) => call(await token(uid), method, path, params);
const setPrivacy = async (key: string, value: number) => expect((await as(OWNER, 'POST', 'api/userPrivacySet/modify', { [key]: value }))['status']).toBe(10000);
const answer = (r: Record<string, unknown>) => [r['status'], r['status'] === 10000 ? 'ok' : r['msg']];

describe('the visibility switches close what they name to others', () => {
  const page = { pageNo: 1, pageSize: 10, userId: OWNER };
  const lists: [string, string, Record<string, unknown>][] = [
    ['post', 'api/post/getMyList', { showType: 1, userId: OWNER }],
    ['gather', 'api/post/getOtherExhibitionInfo', page],
    ['follow', 'api/post/getMySubscribePageList', { ...page, userName: '' }],
    ['fans', 'api/post/getFollowerPageList', { ...page, userName: '' }],
    ['collect', 'api/post/getOtherUserCollectInfo', page],
    ['collect', 'api/post/collcet/List', page],
  ];

  it.each(lists)('%s: %s', async (key, path, params) => {
    const seen = async () => Promise.all([OWNER, FOLLOWER, STRANGER].map(async (uid) => answer(await as(uid, 'GET', path, params))));
    expect(await seen()).toEqual([
      [10000, 'ok'],
      [10000, 'ok'],
      [10000, 'ok'],
    ]);
    await setPrivacy(key, 1);
    expect(await seen()).toEqual([
      [10000, 'ok'],
      [10000, 'ok'],
      [40300, '仅关注作者可见'],
    ]);
    await setPrivacy(key, 2);
    expect(await seen()).toEqual([
      [10000, 'ok'],
      [40300, '对方设置了仅自己可见'],
      [40300, '对方设置了仅自己可见'],
    ]);
  });

  it('"only who follows" lets in who follows the owner, not whom the owner follows', async () => {
    const seen = async () => answer(await as(STRANGER, 'GET', 'api/post/getMyList', { showType: 1, userId: OWNER }));
    await setPrivacy('post', 1);
    // One way: the owner follows the stranger, who follows nobody.
    expect((await as(OWNER, 'POST', 'api/post/subscribe', { targetUserId: STRANGER }))['status']).toBe(10000);
    expect(await seen()).toEqual([40300, '仅关注作者可见']);
    expect((await as(OWNER, 'POST', 'api/post/subscribe', { targetUserId: STRANGER }))['status']).toBe(10000);
    expect((await as(STRANGER, 'POST', 'api/post/subscribe', { targetUserId: OWNER }))['status']).toBe(10000);
    expect(await seen()).toEqual([10000, 'ok']);
  });

  it('counts on the profile only what the viewer may list, and hides the gender', async () => {
    const counts = async (viewer: string) => {
      const summary = (await as(viewer, 'GET', 'api/post/getUserInfoCount', { userId: OWNER }))['data'] as Record<string, number>;
      const info = (await as(viewer, 'GET', 'api/post/getUserInfo', { userId: OWNER }))['data'] as Record<string, number>;
      return [summary['postCount'], summary['intentCount'], summary['circleCount'], info['postCount'], info['subCount'], info['funsCount']];
    };
    const sex = async (viewer: string) => {
      const reply = await as(viewer, 'POST', 'api/friends/getFriendsInfo', { use_mail: '1', friend_uid: OWNER, my_uid: viewer });
      return (JSON.parse(decrypt(reply['data'] as string)!) as Record<string, unknown>)['user_sex'];
    };
    const open = await counts(STRANGER);
    expect(open).toEqual([5, 1, 1, 5, 1, 1]);
    for (const key of ['post', 'gather', 'followCircle', 'follow', 'fans', 'gender']) await setPrivacy(key, 1);
    expect(await counts(FOLLOWER)).toEqual(open);
    expect(await counts(STRANGER)).toEqual([0, 0, 0, 0, 0, 0]);
    // The owner counts what the others count: the one ID list is the same list for everyone.
    expect(await counts(OWNER)).toEqual(open);
    expect([await sex(OWNER), await sex(FOLLOWER), await sex(STRANGER)]).toEqual(['2', '2', null]);
    // The circles list itself follows the same switch.
    const circles = async (viewer: string) =>
      ((await as(viewer, 'GET', 'api/post/geOtherCircleInfo', { userid: OWNER, pageNo: 1, pageSize: 200 }))['data'] as unknown[]).length;
    expect([await circles(FOLLOWER), await circles(STRANGER)]).toEqual([1, 0]);
  });
});

describe('the interaction switches', () => {
  const comment = async (uid: string, params: Record<string, unknown> = {}) =>
    answer(await as(uid, 'POST', 'api/post/comment', { postId: 101, content: '来了', ...params }));

  it('let only whom the author allows comment on their post, replies included', async () => {
    await setPrivacy('comment', 1);
    expect(await comment(FOLLOWER)).toEqual([10000, 'ok']);
    expect(await comment(STRANGER)).toEqual([40300, '仅关注作者可评论']);
    expect(await comment(STRANGER, { parentId: 501 })).toEqual([40300, '仅关注作者可评论']);
    await setPrivacy('comment', 2);
    expect(await comment(FOLLOWER, { parentId: 501, targetReplyUid: OWNER })).toEqual([40300, '作者已关闭评论']);
    expect(await comment(OWNER)).toEqual([10000, 'ok']);
    // A refused comment reached no inbox.
    const received = (await as(OWNER, 'GET', 'api/post/getReceiveCommentPageList', { pageNo: 1, pageSize: 10 }))['data'] as { userId: string }[];
    expect(received.map((r) => r.userId)).toEqual([FOLLOWER]);
  });

  it('refuse private messages in the send check and on the socket alike, and deliver what is allowed', async () => {
    const check = async (from: string) => answer(await as(from, 'GET', 'api/cloudMessages/messageCheck', { userId: OWNER, sendType: 1, sendContent: '你好' }));
    const owner = await connect(s, sockets, OWNER, await token(OWNER), { ack: true });
    const follower = await connect(s, sockets, FOLLOWER, await token(FOLLOWER), { ack: true });
    const stranger = await connect(s, sockets, STRANGER, await token(STRANGER), { ack: true });
    const relayed = () => owner.of(3).map((f) => f['fp']);

    await setPrivacy('privateMessage', 1);
    expect([await check(FOLLOWER), await check(STRANGER)]).toEqual([
      [10000, 'ok'],
      [40300, '仅关注作者可私信'],
    ]);
    stranger.write(privateFrame(STRANGER, OWNER, '你好', 'fp-stranger'));
    follower.write(privateFrame(FOLLOWER, OWNER, '你好', 'fp-follower'));
    await waitFor(() => stranger.of(63).length === 1 && relayed().length === 1);
    expect(stranger.of(63).map((f) => f['dataContent'])).toEqual(['fp-stranger']);
    expect(relayed()).toEqual(['fp-follower']);

    await setPrivacy('privateMessage', 2);
    expect(await check(FOLLOWER)).toEqual([40300, '对方已关闭私信']);
    follower.write(privateFrame(FOLLOWER, OWNER, '还在吗', 'fp-closed'));
    await waitFor(() => follower.of(63).length === 1);
    expect(follower.of(63).map((f) => f['dataContent'])).toEqual(['fp-closed']);
    // The owner still writes to others; nothing refused was stored or relayed.
    owner.write(privateFrame(OWNER, FOLLOWER, '我来说', 'fp-owner'));
    await waitFor(() => follower.of(3).some((f) => f['fp'] === 'fp-owner'));
    expect(relayed()).toEqual(['fp-follower']);
    expect(['fp-stranger', 'fp-closed'].filter((fp) => findFp(im(), fp) !== undefined)).toEqual([]);
  });

  it('keep mentions from reaching the inbox of a user who closed them', async () => {
    const mention = '@{"name":"阿南","userId":"20002"}';
    const publish = async (uid: string, title: string) =>
      expect((await as(uid, 'POST', 'api/post/publish', { title, content: `看这里 ${mention}`, circleId: '0' }))['status']).toBe(10000);
    const mentions = async () =>
      ((await as(OWNER, 'GET', 'api/post/getPointMePageList', { pageNo: 1, pageSize: 10 }))['data'] as { postTitle: string }[]).map((m) => m.postTitle);
    await setPrivacy('ait', 1);
    await publish(STRANGER, '陌生人');
    await publish(FOLLOWER, '关注者');
    expect(((await as(OWNER, 'GET', 'api/post/getUnreadMessageNumber'))['data'] as Record<string, string>)['point']).toBe('1');
    expect(await mentions()).toEqual(['关注者']);
    await setPrivacy('ait', 2);
    await publish(FOLLOWER, '关闭后');
    expect((await as(FOLLOWER, 'POST', 'api/post/comment', { postId: 102, content: `评论里 ${mention}` }))['status']).toBe(10000);
    expect(await mentions()).toEqual(['关注者']);
  });
});
