import type { Api, ApiContext } from '../api';
import { fail, ok } from '../api';
import { int, markedBy, newestFirst, page, postJson, posts, str, visible, type PostRow } from '../data/posts';
import { PRIVACY_KEYS, privacyFail, privacyOf, privacySettings } from '../rules/privacy';

export function register(api: Api): void {
  api.get('api/userPrivacySet/get', (ctx) => ok(privacyOf(ctx.uid as string)));
  // One switch per call, each 0 to 2; a confirmed change carries no data.
  api.post('api/userPrivacySet/modify', (ctx: ApiContext) => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const changes = Object.entries(ctx.params).filter(([k]) => k !== 'newData');
    if (changes.length !== 1) return fail(400, '参数错误');
    const [key, raw] = changes[0]!;
    const value = int(raw);
    if (!(PRIVACY_KEYS as readonly string[]).includes(key) || value === undefined || value < 0 || value > 2) return fail(400, '参数错误');
    privacySettings().set(ctx.uid as string, { ...privacyOf(ctx.uid as string), [key]: value });
    return ok(null, '修改成功');
  });
  // Another user's collections, as far as the viewer may see the posts.
  api.get('api/post/getOtherUserCollectInfo', (ctx) => {
    const uid = str(ctx.params['userId']);
    if (uid === '') return fail(400, '参数格式错误');
    const closed = privacyFail(uid, ctx.uid, 'collect');
    if (closed) return closed;
    const all = [...markedBy('collects', uid)]
      .map((id) => posts().get(String(id)))
      .filter((p): p is PostRow => !!p && visible(p, ctx.uid))
      .sort(newestFirst);
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (p) => postJson(p, ctx.uid)));
  });
}
