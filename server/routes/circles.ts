/*
 * Serves the circles: listing and searching them, following, visiting and signing in, and the work
 * of their managers on posts, bans, deputies, notice and avatar. The handlers share the state
 * reached through the accessor functions of the circle and post data, and change its rows in
 * place. A management route first calls managed(), which gives either the circle or a finished
 * refusal that the route returns at once; post actions then look the post up with circlePost. Two
 * test controls prepare states that the routes alone do not create.
 */
import { circlesShownTo } from '../rules/privacy';
import type { Api, ApiContext, Envelope } from '../api';
import { fail, ok } from '../api';
import { state } from '../state';
import { registerTestControl } from '../testControls';
import { TEXT_LIMITS, tooLong, tooLongText } from '../limits';
import { absoluteMedia } from '../requestOrigin';
import { avatarOf, int, nickName, page, pageSizeOf, postJson, posts, readPostsInCircle, str, type PostRow } from '../data/posts';
import { audienceAllows } from '../rules/audience';
import { isOwnUpload } from '../data/uploads';
import { circleBanned, circleBanRefusal, setCircleBan } from '../rules/circleBan';
import { noteVisit, signIn, visitTime } from '../data/circleMembers';
import {
  applications,
  applyStanding,
  categories,
  circleBrowse,
  circleJson,
  circleMembers,
  circles,
  circleSubscribed,
  deputies,
  managedSince,
  mayBan,
  removedPosts,
  roleIn,
  subscriptions,
  type CircleRow,
} from '../data/circles';

/** `{ keyword, origin? }`: a circle (with a demo picture on `origin`) and a user whose names hold the keyword, for the home search's circle and user tabs. */
registerTestControl('home-search-seed', (body) => {
  // Cut to ten characters because the keyword becomes part of both the circle's name and the
  // user's nickname.
  const keyword = str(body['keyword']).trim().slice(0, 10);
  if (!keyword) return undefined;
  const origin = str(body['origin']);
  // One above the highest id in use. The 0 covers an empty map, where the first id becomes 1.
  const id = Math.max(0, ...[...circles().keys()].map(Number)) + 1;
  circles().set(String(id), {
    id,
    name: `${keyword}野徒步`,
    categoryId: 11,
    image: /^https?:\/\/[^/]+$/.test(origin) ? `${origin}/app-v2/api/file/demoPicture?n=2` : '',
    notice: '',
    introduce: '周末一起走走，分享路线和装备',
    masterId: '20002',
    sections: [],
  });
  const uid = '20090';
  // An existing user is left as is, so a second seeding with another keyword adds another circle
  // but keeps the nickname from the first.
  if (!state.current.users.has(uid))
    state.current.users.set(uid, { uid, phone: '13800000090', password: 'demo1234', nickName: `${keyword}风`, sex: '1', signature: '' });
  return { circleId: id, userId: uid };
});
/** `{ circleId }`: the circle loses its leader, so that it takes leader applications. */
registerTestControl('circle-vacate', (body) => {
  const c = circles().get(str(body['circleId']));
  if (!c) return undefined;
  c.masterId = '';
  return { circleId: c.id };
});

/**
 * Used both to refuse too many deputies and as the limit the info route reports, so the two cannot
 * drift apart.
 */
const DEPUTY_LIMIT = 5;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The path of an address the upload route gave ("…/api/common/file/get/<id>", with or
 * without the file's type as an ending) on the host the caller reached; undefined for
 * anything else, so a circle never shows an outside picture.
 */
export function ownFilePath(address: string, host: string | undefined): string | undefined {
  // Turns away overlong input before parsing it. Without a Host header there is nothing to compare
  // with, so no address is accepted.
  if (address.length > 300 || !host) return undefined;
  let url: URL;
  try {
    // The constructor throws on anything that is not a whole address, a bare path included; the
    // catch turns that into undefined.
    url = new URL(address);
  } catch {
    return undefined;
  }
  // The host comparison includes the port. Login data, a query or a fragment also rule the address
  // out, since only the path is returned and they would be dropped unnoticed.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== host || url.username || url.password || url.search || url.hash) return undefined;
  // The pattern is tied to both ends, so the id must be the last part of the path: …/get/ab12 and
  // …/get/ab12.png pass, …/get/ab12/x does not.
  return /^\/app-v2\/api\/common\/file\/get\/[A-Za-z0-9_-]{1,128}(\.[a-z0-9]{1,5})?$/.test(url.pathname) ? url.pathname : undefined;
}

/**
 * The same row serves the member list and the deputy list, with the role and the ban worked out
 * afresh for the given circle on each call.
 */
function peopleRow(circleId: string, uid: string): Record<string, unknown> {
  return {
    userId: Number(uid),
    nickname: nickName(uid),
    circlePlace: roleIn(circleId, uid),
    userAvatarFileName: avatarOf(uid),
    isBan: circleBanned(uid, circleId) ? 1 : 0,
  };
}

/** A page in the listing shape the management pages read. */
function peoplePage(all: readonly string[], circleId: string, pageNo: unknown, pageSize: unknown): Record<string, unknown> {
  // With 45 people and a size of 20, page 3 holds 5 rows, startRow 41, endRow 45 and nextPage 0. A
  // page past the end gives an empty list with both row numbers 0 but the true total, and an empty
  // list still counts as one page.
  const no = Math.max(1, int(pageNo) ?? 1);
  const size = pageSizeOf(pageSize, 20);
  const pages = Math.max(1, Math.ceil(all.length / size));
  const rows = all.slice((no - 1) * size, no * size);
  const startRow = rows.length ? (no - 1) * size + 1 : 0;
  return {
    total: all.length,
    list: rows.map((uid) => peopleRow(circleId, uid)),
    pageNum: no,
    pageSize: size,
    size: rows.length,
    startRow,
    endRow: rows.length ? startRow + rows.length - 1 : 0,
    pages,
    prePage: no > 1 ? no - 1 : 0,
    nextPage: no < pages ? no + 1 : 0,
    isFirstPage: no === 1,
    isLastPage: no >= pages,
    hasPreviousPage: no > 1,
    hasNextPage: no < pages,
    navigatePages: 8,
    navigatepageNums: Array.from({ length: Math.min(pages, 8) }, (_, i) => i + 1),
    navigateFirstPage: 1,
    navigateLastPage: Math.min(pages, 8),
  };
}

/** Multipart fields first, then query/JSON parameters. */
const field = (ctx: ApiContext, key: string): unknown => ctx.fields[key] ?? ctx.params[key];

export function register(api: Api): void {
  // Two answers from one address: the first level without a parent or a name lists the categories,
  // anything else lists circles. A name given at level 1 therefore searches the circles, and level
  // 2 without filters returns them all.
  const sortList = (ctx: ApiContext) => {
    const level = int(ctx.params['level']) ?? 1;
    const parentId = int(ctx.params['parentId']);
    const name = str(ctx.params['name']).trim();
    if (level === 1 && parentId === undefined && !name) return ok(categories());
    const all = [...circles().values()].filter((c) => (parentId === undefined || c.categoryId === parentId) && (!name || c.name.includes(name)));
    return ok(all.map((c) => circleJson(c, ctx.uid)));
  };
  api.get('api/circle/getCirCleList', sortList);
  // The same handler for callers without a login; ctx.uid is passed on as it is.
  api.get('api/circle/noLogin/getCirCleList', sortList, { public: true });
  const index = (ctx: ApiContext) => ok([...circles().values()].map((c) => circleJson(c, ctx.uid)));
  api.get('api/circle/index', index);
  api.get('api/circle/noLogin/index', index, { public: true });
  api.get('api/circle/subscribe/list', (ctx) =>
    ok([...circles().values()].filter((c) => circleSubscribed(ctx.uid as string, String(c.id))).map((c) => circleJson(c, ctx.uid))),
  );
  api.post('api/circle/subscribe', (ctx) => {
    const id = str(ctx.params['circleId']);
    if (!circles().has(id)) return fail(40400, '圈子不存在');
    // Follows are keyed user first, then circle. Applications and managing times further down use
    // the opposite order, so keys cannot be shared between them.
    const key = `${ctx.uid}:${id}`;
    // Without the parameter the call flips the present state. With it, 1 follows and any other
    // value unfollows, and repeating such a call changes nothing.
    const wanted = ctx.params['subscribe'] === undefined || ctx.params['subscribe'] === null ? !subscriptions().has(key) : int(ctx.params['subscribe']) === 1;
    if (wanted) subscriptions().add(key);
    else subscriptions().delete(key);
    return ok('操作成功');
  });
  // A GET that changes state, since reading the detail counts as a visit; it is marked writes like
  // the other GET routes here that store something.
  api.get(
    'api/circle/detail',
    (ctx) => {
      const c = circles().get(str(ctx.params['circleId']));
      if (!c) return fail(40400, '圈子不存在');
      // Taking the circle out before putting it in front keeps the list free of duplicates, newest
      // first: visiting 3 with [1, 2, 3] stored gives [3, 1, 2]. The oldest drop out beyond 50.
      const list = (circleBrowse().get(ctx.uid as string) ?? []).filter((x) => x !== c.id);
      circleBrowse().set(ctx.uid as string, [c.id, ...list].slice(0, 50));
      noteVisit(ctx.uid as string, String(c.id));
      return ok({ ...circleJson(c, ctx.uid), sections: c.sections });
    },
    { writes: true },
  );
  api.get('api/circle/sections', (ctx) => {
    const c = circles().get(str(ctx.params['circleId']));
    return c ? ok(c.sections) : fail(40400, '圈子不存在');
  });
  api.get(
    'api/circle/signIn',
    (ctx) => {
      const id = str(ctx.params['circleId']);
      if (!circles().has(id)) return fail(40400, '圈子不存在');
      // The checks run from the general to the particular, and signIn comes last because it is the
      // step that books the day. A caller who neither follows nor may sign in is told to follow
      // first.
      if (!circleSubscribed(ctx.uid as string, id)) return fail(47002, '请先关注圈子', { circleId: id });
      const banned = circleBanRefusal(ctx.uid, id, 'signIn');
      if (banned) return banned;
      // An empty result means that today's sign-in is already booked.
      const reward = signIn(ctx.uid as string, id);
      return reward ? ok(reward) : fail(40001, '今天已经签到过了');
    },
    { writes: true },
  );
  api.get('api/circle/searchCircle', (ctx) => {
    const keyword = str(ctx.params['keyword']).trim();
    // An empty keyword finds nothing here, unlike the listing above, where a missing name lifts
    // the filter.
    const all = [...circles().values()].filter((c) => !!keyword && c.name.includes(keyword));
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (c) => circleJson(c, ctx.uid)));
  });
  api.get('api/circleBrowse/record', (ctx) => {
    const ids = circleBrowse().get(ctx.uid as string) ?? [];
    // Ids whose circle no longer exists are dropped before the cut, so they take up none of the
    // ten places.
    const rows = ids
      .map((id) => circles().get(String(id)))
      .filter((c): c is CircleRow => !!c)
      .slice(0, 10);
    return ok({
      list: rows.map((c) => ({ ...circleJson(c, ctx.uid), circleImage: absoluteMedia(c.image), lookTime: visitTime(ctx.uid as string, String(c.id)) })),
    });
  });
  // The circles the caller leads (type 1) or co-leads (type 2), as a plain list.
  api.get('api/circleMaster/myManage', (ctx) =>
    ok(
      [...circles().values()]
        .filter((c) => roleIn(String(c.id), ctx.uid) !== 0)
        .map((c) => ({ ...circleJson(c, ctx.uid), circleImage: absoluteMedia(c.image), type: roleIn(String(c.id), ctx.uid) })),
    ),
  );
  api.get('api/post/geOtherCircleInfo', (ctx) => {
    const uid = str(ctx.params['userid']);
    // An owner who hides their circles shows an empty list to everyone else.
    if (!circlesShownTo(uid, ctx.uid)) return ok([]);
    return ok([...circles().values()].filter((c) => circleSubscribed(uid, String(c.id))).map((c) => circleJson(c, ctx.uid)));
  });
  registerPostManagement(api);
  registerBans(api);
  registerLeaders(api);
  registerCircleCard(api);
  api.get('api/category/getCategoryList', () => ok(categories().map((c) => ({ name: c.name, id: c.id }))));
}

/**
 * Functions, not constants, so each refusal is an envelope built for that reply.
 */
const NO_RIGHT = () => fail(40300, '无权操作');
const NO_CIRCLE = () => fail(40400, '圈子不存在');
const NO_POST = () => fail(40400, '帖子不存在或已删除');

/** The circle when the caller leads it (leaderOnly) or manages it; an error reply otherwise. */
const managed = (ctx: ApiContext, leaderOnly = false): { circle: CircleRow; id: string } | Envelope => {
  // Read through field(), so the check works for multipart forms as well as for queries and JSON
  // bodies. An unknown circle is reported before any question of rights.
  const id = str(field(ctx, 'circleId'));
  const circle = circles().get(id);
  if (!circle) return NO_CIRCLE();
  const role = roleIn(id, ctx.uid);
  // Role 1 is the leader, 2 a deputy and 0 neither. leaderOnly shuts out the deputies.
  if (role === 0 || (leaderOnly && role !== 1)) return NO_RIGHT();
  return { circle, id };
};
/**
 * Tells the two results of managed() apart by the status key alone, so its successful result must
 * never gain a field of that name.
 */
const isErr = (m: unknown): m is Envelope => !!m && typeof m === 'object' && 'status' in m;
/** A post of the circle in the manager's audience: managing a circle opens no post its author kept from them. */
const circlePost = (circleId: string, postId: unknown, manager: string | undefined): PostRow | undefined => {
  // May return a deleted post, because bringing one back needs it. Each caller has to check
  // deleted for itself.
  const post = posts().get(str(postId));
  return post && post.circleId === circleId && audienceAllows(post, manager) ? post : undefined;
};

/** A circle's managers sort its posts: take out and bring back, pin, mark as essence. */
function registerPostManagement(api: Api): void {
  api.get('api/post/getCirclePostManPageList', (ctx) => {
    const m = managed(ctx);
    if (isErr(m)) return m;
    // searchType 0 asks for the posts a manager took out; any other value, or none, for those
    // still showing. A post its author deleted is in neither list, as it is missing from
    // removedPosts. Pinned posts come first, then the highest id.
    const removed = int(ctx.params['searchType']) === 0;
    const keyword = str(ctx.params['keyword']).trim();
    const list = readPostsInCircle(m.id)
      .filter((p) => audienceAllows(p, ctx.uid) && (removed ? p.deleted && removedPosts().has(p.id) : !p.deleted))
      .filter((p) => !keyword || p.title.includes(keyword) || p.content.includes(keyword))
      .sort((a, b) => b.isTop - a.isTop || b.id - a.id);
    return ok(page(list, ctx.params['pageNo'], pageSizeOf(ctx.params['pageSize'], 20), (p) => postJson(p, ctx.uid)));
  });
  api.get(
    'api/post/setRemove',
    (ctx) => {
      const m = managed(ctx);
      if (isErr(m)) return m;
      const post = circlePost(m.id, ctx.params['postId'], ctx.uid);
      const removed = str(ctx.params['removed']);
      // Accepts just the two words, so a missing or misspelt flag changes nothing instead of
      // counting as a restore.
      if (removed !== 'true' && removed !== 'false') return fail(40001, '参数错误');
      if (removed === 'true') {
        if (!post || post.deleted) return NO_POST();
        // The deleted flag hides the post and the removedPosts entry records that a manager did
        // it. Both are set and cleared together; with the flag alone the post could not be brought
        // back.
        post.deleted = true;
        removedPosts().add(post.id);
      } else {
        // Only what a manager took out comes back; an author's own deletion stays.
        if (!post || !removedPosts().has(post.id)) return NO_POST();
        post.deleted = false;
        removedPosts().delete(post.id);
      }
      return ok(null);
    },
    { writes: true },
  );
  api.get(
    'api/post/setTop',
    (ctx) => {
      const m = managed(ctx);
      if (isErr(m)) return m;
      const post = circlePost(m.id, ctx.params['postId'], ctx.uid);
      if (!post || post.deleted) return NO_POST();
      // A switch: calling twice restores the first state. setEssence below takes the wanted value
      // instead, so repeating that call is harmless.
      post.isTop = post.isTop === 1 ? 0 : 1;
      return ok(null);
    },
    { writes: true },
  );
  api.post('api/post/setEssence', (ctx) => {
    const m = managed(ctx);
    if (isErr(m)) return m;
    const post = circlePost(m.id, field(ctx, 'postId'), ctx.uid);
    if (!post || post.deleted) return NO_POST();
    const flag = int(field(ctx, 'isEssence'));
    // A missing flag is refused here, since int() then gives neither 0 nor 1.
    if (flag !== 0 && flag !== 1) return fail(40001, '参数错误');
    post.isEssence = flag;
    return ok(null);
  });
}

/** Bans of members from a circle, set by its managers. */
function registerBans(api: Api): void {
  api.get('api/circleUserBan/list', (ctx) => {
    const m = managed(ctx);
    if (isErr(m)) return m;
    const name = str(ctx.params['nickname']).trim();
    // Filtered before paging, so the total and the page count refer to the matches and not to the
    // whole membership.
    const all = circleMembers(m.id).filter((uid) => !name || nickName(uid).includes(name));
    return ok(peoplePage(all, m.id, ctx.params['pageNo'], ctx.params['pageSize']));
  });
  api.post('api/circleUserBan/set', (ctx) => {
    const m = managed(ctx);
    if (isErr(m)) return m;
    const target = str(field(ctx, 'userId'));
    // A manager bans from a post's sheet too, and its author may have left the circle since.
    if (!circleMembers(m.id).includes(target) && !readPostsInCircle(m.id).some((p) => p.userId === target)) return fail(40400, '用户不在本圈');
    // Being a manager is not enough: mayBan also weighs who the target is.
    if (!mayBan(m.id, ctx.uid, target)) return NO_RIGHT();
    const ban = int(field(ctx, 'ban'));
    // Lifting a ban needs no days, so it is settled before they are checked.
    if (ban === 0) {
      setCircleBan(m.id, target, null);
      return ok(null);
    }
    const days = int(field(ctx, 'days'));
    if (ban !== 1 || days === undefined || days < 1 || days > 36500) return fail(40001, '请输入1—36500的整数天数');
    // Stored as the moment the ban ends, in milliseconds: 7 days add 604,800,000 to the present
    // time. The range check above keeps this a whole number of days.
    setCircleBan(m.id, target, Date.now() + days * DAY_MS);
    return ok(null);
  });
}

/** The leader and the deputies. */
function registerLeaders(api: Api): void {
  api.get('api/circleMaster/info', (ctx) => {
    const m = managed(ctx);
    if (isErr(m)) return m;
    const uid = ctx.uid as string;
    // A manager with no recorded start, such as a leader who was never added through setMinMa, is
    // shown as 30 days. Otherwise whole days count, so 36 hours give 1.
    const since = managedSince().get(`${m.id}:${uid}`);
    return ok({
      manageTime: since === undefined ? 30 : Math.floor((Date.now() - since) / DAY_MS),
      nickname: nickName(uid),
      type: roleIn(m.id, uid),
      userAvatarFileName: avatarOf(uid),
      userId: Number(uid),
      smallMasterLimit: DEPUTY_LIMIT,
    });
  });
  api.get('api/circleMaster/minMaList', (ctx) => {
    const m = managed(ctx);
    if (isErr(m)) return m;
    const name = str(ctx.params['nickname']).trim();
    return ok((deputies().get(m.id) ?? []).filter((uid) => !name || nickName(uid).includes(name)).map((uid) => peopleRow(m.id, uid)));
  });
  api.post('api/circleMaster/setMinMa', (ctx) => {
    // Deputies cannot appoint or remove one another: this and the two card routes below are for
    // the leader alone.
    const m = managed(ctx, true);
    if (isErr(m)) return m;
    const type = int(ctx.params['type']);
    // The set drops repeats and the filter drops empty parts, so '5, 5,,' becomes the single id 5
    // and cannot fill two of the places.
    const ids = [
      ...new Set(
        str(ctx.params['userIds'])
          .split(',')
          .map((s) => s.trim())
          .filter(Boolean),
      ),
    ];
    if ((type !== 1 && type !== 2) || ids.length === 0) return fail(40001, '参数错误');
    const current = deputies().get(m.id) ?? [];
    if (type === 1) {
      const everyone = circleMembers(m.id);
      // One unsuitable id refuses the whole request, and so does asking for the leader. Nothing is
      // stored until every check has passed.
      if (ids.some((uid) => uid === m.circle.masterId || !everyone.includes(uid))) return fail(40001, '只能从本圈成员中选择小圈主');
      // Present deputies keep their order and are not added twice. With four in place, two new
      // ones make six and are refused, while naming one of the four again still passes.
      const next = [...current, ...ids.filter((uid) => !current.includes(uid))];
      if (next.length > DEPUTY_LIMIT) return fail(40001, `小圈主最多${DEPUTY_LIMIT}人`);
      // Only newcomers get a starting time, so naming a present deputy again does not restart the
      // count of days.
      for (const uid of ids) if (!current.includes(uid)) managedSince().set(`${m.id}:${uid}`, Date.now());
      deputies().set(m.id, next);
    } else {
      // Removal is all or nothing too. It leaves the starting time behind, which a later
      // appointment overwrites.
      if (ids.some((uid) => !current.includes(uid))) return fail(40001, '只能移除小圈主');
      deputies().set(
        m.id,
        current.filter((uid) => !ids.includes(uid)),
      );
    }
    return ok(null);
  });
}

/** The circle's notice and avatar, and applying to lead it. */
function registerCircleCard(api: Api): void {
  api.post('api/circle/modifyNotice', (ctx) => {
    const m = managed(ctx, true);
    if (isErr(m)) return m;
    const notice = str(ctx.params['notice']);
    if (tooLong(notice, TEXT_LIMITS.groupNotice)) return fail(40001, tooLongText(TEXT_LIMITS.groupNotice));
    m.circle.notice = notice;
    return ok(null);
  });
  api.post('api/circle/modifyAvatar', (ctx) => {
    const m = managed(ctx, true);
    if (isErr(m)) return m;
    // Checked against the host this request came in on, so an address copied from another host is
    // not accepted.
    const path = ownFilePath(str(ctx.params['avatar']).trim(), ctx.headers.host);
    // One of our addresses, and of a file that was uploaded here.
    if (!path || !isOwnUpload(path)) return fail(40001, '头像无效');
    // Kept as a path: answered as a whole address on whichever host the app is opened from.
    m.circle.image = path;
    return ok(null);
  });
  api.get('api/circle/isApplyShow', (ctx) => {
    const id = str(ctx.params['circleId']);
    if (!circles().has(id)) return NO_CIRCLE();
    return ok(applyStanding(id, ctx.uid as string));
  });
  api.get(
    'api/circleMaster/apply',
    (ctx) => {
      const id = str(ctx.params['circleId']);
      if (!circles().has(id)) return NO_CIRCLE();
      // The same standing that isApplyShow reports is worked out again here, so the rule holds
      // even if the app never asked or its answer has gone stale.
      const standing = applyStanding(id, ctx.uid as string);
      if (standing.isApply !== 1) return fail(40001, '暂不满足申请条件');
      applications().add(`${id}:${ctx.uid}`);
      return ok(null);
    },
    { writes: true },
  );
}
