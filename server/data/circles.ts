import { feature, type Made, state } from '../state';
import { absoluteMedia } from '../requestOrigin';
import { accountLive } from '../auth/accounts';
import { audienceAllows } from '../rules/audience';
import { readPostsInCircle, setCircleNames, setCircleRoles, type PostRow } from './posts';
import { activeToday, memberLevel, signedToday } from './circleMembers';

/**
 * The circles, who follows and manages them, and a circle as every route
 * answers it: the circle routes, the home tab, posts and the share page read
 * them here.
 */
const circlesMakers = {
  circles: () => {
    const rows: CircleRow[] = [
      {
        id: 1,
        name: '户外生活',
        categoryId: 11,
        image: '',
        notice: '欢迎来到户外生活',
        introduce: '一起出去走走',
        masterId: '20002',
        sections: [
          { id: 1, name: '游记' },
          { id: 2, name: '装备' },
        ],
      },
      { id: 2, name: '游戏交流', categoryId: 12, image: '', notice: '文明交流', introduce: '上分心得', masterId: '20001', sections: [{ id: 3, name: '攻略' }] },
    ];
    return new Map(rows.map((c) => [String(c.id), c]));
  },
  categories: () => [
    { id: 11, categoryId: 11, name: '生活' },
    { id: 12, categoryId: 12, name: '游戏' },
  ],
  subscriptions: () => new Set<string>(['20002:1', '20001:2']),
  browse: () => new Map<string, number[]>(),
  deputies: () => new Map<string, string[]>(),
  managedSince: () => new Map<string, number>(),
  removedPosts: () => new Set<number>(),
  applications: () => new Set<string>(),
};
declare module '../state' {
  interface Features {
    circles: Made<typeof circlesMakers>;
  }
}
const circlesState = feature('circles', circlesMakers);

export interface CircleRow {
  id: number;
  name: string;
  categoryId: number;
  image: string;
  notice: string;
  introduce: string;
  masterId: string;
  sections: { id: number; name: string }[];
}

export const circles = circlesState.circles;
/** Every circle, in id order (the home tab recommends from them). */
export const circleList = (): CircleRow[] => [...circles().values()];

export const categories = circlesState.categories;
/** "uid:circleId" */
export const subscriptions = circlesState.subscriptions;
export const circleBrowse = circlesState.browse;

export const circleSubscribed = (uid: string, circleId: string): boolean => subscriptions().has(`${uid}:${circleId}`);
export const sectionIds = (circleId: string): number[] =>
  circles()
    .get(circleId)
    ?.sections.map((s) => s.id) ?? [];
setCircleNames((id) => circles().get(id)?.name ?? null);

// ---- Management: leader, deputies, bans ----

// ---- Management: leader, deputies, bans ----

/** circleId → deputy uids */
export const deputies = circlesState.deputies;
/** "circleId:uid" → when the user became a manager, ms */
export const managedSince = circlesState.managedSince;
/** posts taken out of their circle by a manager (restorable), by post id */
export const removedPosts = circlesState.removedPosts;
export const applications = circlesState.applications;

/** A post a manager took out of its circle, and a manager of that circle asking: it may be purged for good. */
export function mayPurge(post: PostRow, uid: string | undefined): boolean {
  return post.deleted && removedPosts().has(post.id) && roleIn(post.circleId, uid) !== 0;
}

/** Forgets that a purged post was taken out (it is gone). */
export function forgetRemoved(postId: number): void {
  removedPosts().delete(postId);
}

/** 1 leader, 2 deputy, 0 neither. */
export function roleIn(circleId: string, uid: string | undefined): number {
  const c = circles().get(circleId);
  if (!c || !uid) return 0;
  if (c.masterId === uid) return 1;
  return (deputies().get(circleId) ?? []).includes(uid) ? 2 : 0;
}

/** A manager may ban members; only the leader may ban a deputy; nobody bans the leader or himself. */
export function mayBan(circleId: string, actor: string | undefined, target: string): boolean {
  const actorRole = roleIn(circleId, actor);
  const targetRole = roleIn(circleId, target);
  if (!actorRole || actor === target || targetRole === 1) return false;
  return targetRole === 0 || actorRole === 1;
}

setCircleRoles((post: PostRow, viewer) => {
  const inCircle = circles().has(post.circleId);
  const manages = inCircle && roleIn(post.circleId, viewer) !== 0;
  return {
    canManageCircle: manages,
    canBanAuthor: manages && mayBan(post.circleId, viewer, post.userId),
    circleMasterType: inCircle ? roleIn(post.circleId, post.userId) : 0,
  };
});

/**
 * A circle's members: the leader first, then whoever follows it, cancelled
 * accounts left out. Every count and listing of members reads this one list.
 */
export function circleMembers(circleId: string): string[] {
  const c = circles().get(circleId);
  const ids = new Set<string>(c?.masterId ? [c.masterId] : []);
  for (const k of subscriptions()) if (k.endsWith(`:${circleId}`)) ids.add(k.slice(0, k.indexOf(':')));
  return [...ids].filter((uid) => accountLive(uid));
}

/** How many circles a user follows. */
export function subscribedCircleCount(uid: string): number {
  return [...circles().values()].filter((c) => circleSubscribed(uid, String(c.id))).length;
}

/** The seeded circles' founding time, in the service's China-time form. */
const CIRCLE_CREATED = '2026-01-01 10:00:00';

export function circleJson(c: CircleRow, viewer: string | undefined): Record<string, unknown> {
  // What the viewer may read of the circle.
  const postNum = readPostsInCircle(String(c.id)).filter((p) => !p.deleted && audienceAllows(p, viewer)).length;
  const image = absoluteMedia(c.image);
  return {
    id: c.id,
    name: c.name,
    circleName: c.name,
    description: c.introduce,
    parentId: c.categoryId,
    browses: 0,
    img: image,
    image,
    icon: image,
    avatar: image,
    postCount: postNum,
    postNum,
    subscribes: circleMembers(String(c.id)).length,
    isSubscribe: !!viewer && circleSubscribed(viewer, String(c.id)),
    isSign: signedToday(viewer, String(c.id)),
    circleMasterId: c.masterId,
    notice: c.notice,
    introduce: c.introduce,
    createTime: CIRCLE_CREATED,
    profile: c.introduce,
    level: memberLevel(viewer, String(c.id)),
    circleLevel: 1,
    todayActive: activeToday(String(c.id)),
    circlePlace: roleIn(String(c.id), viewer),
    isCanApply: viewer ? applyStanding(String(c.id), viewer).isApply : 0,
    showInfo: '',
  };
}

const LEADER_PLACES = 3;
export function applyStanding(circleId: string, uid: string): Record<string, number> {
  // The stand-in keeps no identity checks: every known account counts as verified.
  const realName = state.current.users.has(uid) ? 1 : 0;
  const current = [...circles().values()].filter((c) => c.masterId === uid).length;
  // A circle takes applications only while it has no leader.
  const vacant = !circles().get(circleId)?.masterId;
  const eligible = vacant && realName === 1 && current < LEADER_PLACES && roleIn(circleId, uid) === 0 && !applications().has(`${circleId}:${uid}`);
  return { isRealName: realName, level: 1, impressionDivide: 1, current, topLimit: LEADER_PLACES, isApply: eligible ? 1 : 0 };
}
