import type { Api } from '../api';
import { fail, ok } from '../api';
import { page, postCollects, postJson, posts, str, visible, type PostRow } from './postsData';
import { privacyValue } from './settings';

/** Whether `viewer` may see `owner`'s circles: an owner who hides them (2) shows them to no one else. */
export function circlesShownTo(owner: string, viewer: string | undefined): boolean {
  return owner === viewer || privacyValue(owner, 'followCircle') !== 2;
}

const newestFirst = (a: PostRow, b: PostRow) => b.createTime.localeCompare(a.createTime) || b.id - a.id;

export function register(api: Api): void {
  // Another user's collections, as far as the viewer may see the posts.
  api.get('api/post/getOtherUserCollectInfo', (ctx) => {
    const uid = str(ctx.params['userId']);
    if (uid === '') return fail(400, '参数格式错误');
    const all = [...posts().values()].filter((p) => visible(p, ctx.uid) && postCollects().has(`${uid}:${p.id}`)).sort(newestFirst);
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
}
