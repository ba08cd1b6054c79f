import type { Api, ApiContext } from '../api';
import { fail, ok } from '../api';
import { ext } from '../state';
import { int, page, postCollects, postJson, posts, str, visible, type PostRow } from './postsData';

/** The privacy switches of a user; 0 is the default of each. */
export const PRIVACY_KEYS = ['post', 'gather', 'follow', 'fans', 'gender', 'collect', 'followCircle', 'comment', 'privateMessage', 'ait'] as const;
type PrivacyKey = (typeof PRIVACY_KEYS)[number];
export type PrivacyRow = Record<PrivacyKey, number>;

const privacySettings = () => ext('profiles.privacy', () => new Map<string, PrivacyRow>());

export function privacyOf(uid: string): PrivacyRow {
  const stored = privacySettings().get(uid);
  return Object.fromEntries(PRIVACY_KEYS.map((k) => [k, stored?.[k] ?? 0])) as PrivacyRow;
}

/** Whether `viewer` may see `owner`'s circles: an owner who hides them (2) shows them to no one else. */
export function circlesShownTo(owner: string, viewer: string | undefined): boolean {
  return owner === viewer || privacyOf(owner).followCircle !== 2;
}

const newestFirst = (a: PostRow, b: PostRow) => b.createTime.localeCompare(a.createTime) || b.id - a.id;

export function register(api: Api): void {
  api.get('api/userPrivacySet/get', (ctx) => ok(privacyOf(ctx.uid as string)));
  api.post('api/userPrivacySet/modify', (ctx: ApiContext) => {
    const changes = Object.entries(ctx.params).filter(([k]) => k !== 'newData');
    if (changes.length === 0) return fail(400, '参数格式错误');
    const next = privacyOf(ctx.uid as string);
    for (const [key, raw] of changes) {
      const value = int(raw);
      if (!(PRIVACY_KEYS as readonly string[]).includes(key) || value === undefined || value < 0 || value > 9) return fail(400, '参数格式错误');
      next[key as PrivacyKey] = value;
    }
    privacySettings().set(ctx.uid as string, next);
    // A confirmed change carries no data.
    return ok(null, '修改成功');
  });
  // Another user's collections, as far as the viewer may see the posts.
  api.get('api/post/getOtherUserCollectInfo', (ctx) => {
    const uid = str(ctx.params['userId']);
    if (uid === '') return fail(400, '参数格式错误');
    const all = [...posts().values()].filter((p) => visible(p, ctx.uid) && postCollects().has(`${uid}:${p.id}`)).sort(newestFirst);
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
}
