import type { Api, ApiContext } from '../api';
import { fail, ok } from '../api';
import { state } from '../state';
import { follows, setFollow } from '../data/contacts';
import { isBlacklisted } from '../rules/blackList';
import { BLACKLISTED_CODE } from '../rules/sendRules';
import { registerCustomBackdrop, wearBackdropValue } from '../data/dressUp';
import { privacyFail, type PrivacyKey } from '../rules/privacy';
import { accountLive } from '../auth/accounts';
import { avatarOf, backdrops, int, nickName, notify, nowText, page, str } from '../data/posts';
import { followedBy as followsOf, followersOf as fansOf } from '../data/followIndex';

function userJson(uid: string, viewer: string | undefined): Record<string, unknown> {
  const user = state.current.users.get(uid);
  return {
    userId: uid,
    userUid: uid,
    userAvatarFileName: avatarOf(uid),
    nickname: nickName(uid),
    sign: String(user?.signature ?? ''),
    isSub: viewer && follows(viewer, uid) ? 1 : 0,
  };
}

/** A user found by the search: the numeric id, the VIP type and whether the caller follows them. */
function searchUserJson(uid: string, viewer: string | undefined): Record<string, unknown> {
  const row = userJson(uid, viewer);
  return { ...row, userUid: Number(uid), vipType: 0, isFollower: row['isSub'], avatar: avatarOf(uid) };
}

const byName = (name: string) => (uid: string) => !name || nickName(uid).includes(name);

function people(ctx: ApiContext, of: (uid: string) => string[], key: PrivacyKey) {
  const uid = str(ctx.params['userId']) || (ctx.uid as string);
  const closed = privacyFail(uid, ctx.uid, key);
  if (closed) return closed;
  const all = of(uid).filter(byName(str(ctx.params['userName']).trim()));
  return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (u) => userJson(u, ctx.uid)));
}

// A cancelled account is listed nowhere (older data folders may still hold its follows).
const followersOf = (uid: string) => [...fansOf(uid)].filter(accountLive);
const followedBy = (uid: string) => [...followsOf(uid)].filter(accountLive);

export function register(api: Api): void {
  api.post('api/post/subscribe', (ctx) => {
    const target = str(ctx.params['targetUserId']);
    if (!accountLive(target)) return fail(40400, '用户不存在');
    if (target === ctx.uid) return fail(40001, '不能关注自己');
    // One call toggles: following a user one does not follow, unfollowing one one does.
    const on = !follows(ctx.uid as string, target);
    // Whoever black-listed the caller is not followed by them (unfollowing still works).
    if (on && isBlacklisted(target, ctx.uid as string)) return fail(BLACKLISTED_CODE, '已拉入黑名单');
    setFollow(ctx.uid as string, target, on);
    if (on) {
      notify(target, 'score', {
        userId: ctx.uid,
        userNickName: nickName(ctx.uid as string),
        userAvatar: avatarOf(ctx.uid as string),
        createTime: nowText(),
        type: 3,
        text: '关注了你',
      });
    }
    // A confirmed toggle carries no data; the new state is read from the lists.
    return ok(null);
  });
  api.get('api/post/getFollowerPageList', (ctx) => people(ctx, followersOf, 'fans'));
  api.get('api/post/getMySubscribePageList', (ctx) => people(ctx, followedBy, 'follow'));
  api.get(
    'api/post/removeFollowewr',
    (ctx) => {
      const follower = str(ctx.params['followerId']);
      if (!follows(follower, ctx.uid as string)) return fail(40400, '对方没有关注你');
      setFollow(follower, ctx.uid as string, false);
      return ok(null, '移除粉丝成功');
    },
    { writes: true },
  );
  api.get('api/user/searchUser', (ctx) => {
    const keyword = str(ctx.params['keyword']).trim();
    const all = [...state.current.users.keys()].filter(
      (uid) => uid !== ctx.uid && !!keyword && accountLive(uid) && (nickName(uid).includes(keyword) || uid === keyword),
    );
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (u) => searchUserJson(u, ctx.uid)));
  });
  api.get('api/user/searchFollowList', (ctx) =>
    ok(page(followedBy(ctx.uid as string), ctx.params['pageNo'], int(ctx.params['pageSize']) ?? 20, (u) => userJson(u, ctx.uid))),
  );
  api.get(
    'api/dressUp/modifySVipBackdrop',
    (ctx) => {
      const url = str(ctx.params['url']);
      const atmosphere = /^vqr-atmosphere:\/\/\?blur=(\d|[1-4]\d|50)$/.test(url);
      if (!atmosphere && !/^https?:\/\//.test(url) && !url.startsWith('api/')) return fail(40001, '图片地址不正确');
      if (url.length > 1000) return fail(40001, '图片地址不正确');
      backdrops().set(ctx.uid as string, { url, blurRadius: int(ctx.params['blurRadius']) ?? null });
      // An atmosphere value is worn at once; an uploaded picture becomes a custom background to wear.
      if (atmosphere) wearBackdropValue(ctx.uid as string, url);
      else registerCustomBackdrop(ctx.uid as string, url);
      return ok(null);
    },
    { writes: true },
  );
}
