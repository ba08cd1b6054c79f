import type { Api, ApiContext } from '../api';
import { fail, ok } from '../api';
import { ext } from '../state';
import { int, nowText, page, posts, setCircleNames, str } from './postsData';

interface CircleRow {
  id: number;
  name: string;
  categoryId: number;
  image: string;
  notice: string;
  introduce: string;
  masterId: string;
  sections: { id: number; name: string }[];
}

const circles = () =>
  ext('circles.circles', () => {
    const rows: CircleRow[] = [
      { id: 1, name: '户外生活', categoryId: 11, image: '', notice: '欢迎来到户外生活', introduce: '一起出去走走', masterId: '20002', sections: [{ id: 1, name: '游记' }, { id: 2, name: '装备' }] },
      { id: 2, name: '游戏交流', categoryId: 12, image: '', notice: '文明交流', introduce: '上分心得', masterId: '20001', sections: [{ id: 3, name: '攻略' }] },
    ];
    return new Map(rows.map((c) => [String(c.id), c]));
  });
const categories = () => ext('circles.categories', () => [{ id: 11, categoryId: 11, name: '生活' }, { id: 12, categoryId: 12, name: '游戏' }]);
/** "uid:circleId" */
const subscriptions = () => ext('circles.subscriptions', () => new Set<string>(['20002:1', '20001:2']));
/** "uid:circleId:date" */
const signIns = () => ext('circles.signIns', () => new Set<string>());
const circleBrowse = () => ext('circles.browse', () => new Map<string, number[]>());

export const circleSubscribed = (uid: string, circleId: string): boolean => subscriptions().has(`${uid}:${circleId}`);
export const sectionIds = (circleId: string): number[] => circles().get(circleId)?.sections.map((s) => s.id) ?? [];
setCircleNames((id) => circles().get(id)?.name ?? null);

function circleJson(c: CircleRow, viewer: string | undefined): Record<string, unknown> {
  const subs = [...subscriptions()].filter((k) => k.endsWith(`:${c.id}`)).length;
  const postNum = [...posts().values()].filter((p) => p.circleId === String(c.id) && !p.deleted).length;
  return {
    id: c.id, name: c.name, circleName: c.name, description: c.introduce, parentId: c.categoryId, browses: 0, img: c.image, image: c.image, icon: c.image, avatar: c.image,
    postCount: postNum, postNum, subscribes: subs, isSubscribe: !!viewer && circleSubscribed(viewer, String(c.id)),
    isSign: !!viewer && signIns().has(`${viewer}:${c.id}:${nowText().slice(0, 10)}`), circleMasterId: c.masterId, notice: c.notice, introduce: c.introduce,
    profile: c.introduce, level: 1, circleLevel: 1, todayActive: 0, circlePlace: 0, isCanApply: 0, showInfo: '',
  };
}

export function register(api: Api): void {
  const sortList = (ctx: ApiContext) => {
    const level = int(ctx.params['level']) ?? 1;
    const parentId = int(ctx.params['parentId']);
    const name = str(ctx.params['name']).trim();
    if (level === 1 && parentId === undefined && !name) return ok(categories());
    const all = [...circles().values()].filter((c) => (parentId === undefined || c.categoryId === parentId) && (!name || c.name.includes(name)));
    return ok(all.map((c) => circleJson(c, ctx.uid)));
  };
  api.get('api/circle/getCirCleList', sortList);
  api.get('api/circle/noLogin/getCirCleList', sortList, { public: true });
  const index = (ctx: ApiContext) => ok([...circles().values()].map((c) => circleJson(c, ctx.uid)));
  api.get('api/circle/index', index);
  api.get('api/circle/noLogin/index', index, { public: true });
  api.get('api/circle/subscribe/list', (ctx) => ok([...circles().values()].filter((c) => circleSubscribed(ctx.uid as string, String(c.id))).map((c) => circleJson(c, ctx.uid))));
  api.post('api/circle/subscribe', (ctx) => {
    const id = str(ctx.params['circleId']);
    if (!circles().has(id)) return fail(40400, '圈子不存在');
    const key = `${ctx.uid}:${id}`;
    const wanted = ctx.params['subscribe'] === undefined || ctx.params['subscribe'] === null ? !subscriptions().has(key) : int(ctx.params['subscribe']) === 1;
    if (wanted) subscriptions().add(key);
    else subscriptions().delete(key);
    return ok('操作成功');
  });
  api.get('api/circle/detail', (ctx) => {
    const c = circles().get(str(ctx.params['circleId']));
    if (!c) return fail(40400, '圈子不存在');
    const list = (circleBrowse().get(ctx.uid as string) ?? []).filter((x) => x !== c.id);
    circleBrowse().set(ctx.uid as string, [c.id, ...list].slice(0, 50));
    return ok(circleJson(c, ctx.uid));
  });
  api.get('api/circle/sections', (ctx) => {
    const c = circles().get(str(ctx.params['circleId']));
    return c ? ok(c.sections) : fail(40400, '圈子不存在');
  });
  api.get('api/circle/signIn', (ctx) => {
    const id = str(ctx.params['circleId']);
    if (!circles().has(id)) return fail(40400, '圈子不存在');
    if (!circleSubscribed(ctx.uid as string, id)) return fail(47002, '请先关注圈子', { circleId: id });
    const key = `${ctx.uid}:${id}:${nowText().slice(0, 10)}`;
    if (signIns().has(key)) return fail(40001, '今天已经签到过了');
    signIns().add(key);
    return ok({ level: 1, reward: '经验 +5' });
  });
  api.get('api/circle/searchCircle', (ctx) => {
    const keyword = str(ctx.params['keyword']).trim();
    const all = [...circles().values()].filter((c) => !!keyword && c.name.includes(keyword));
    return ok(page(all, ctx.params['pageNo'], ctx.params['pageSize'], (c) => circleJson(c, ctx.uid)));
  });
  api.get('api/circleBrowse/record', (ctx) => {
    const ids = circleBrowse().get(ctx.uid as string) ?? [];
    return ok({ list: ids.map((id) => circles().get(String(id))).filter((c): c is CircleRow => !!c).slice(0, 10).map((c) => circleJson(c, ctx.uid)) });
  });
  api.get('api/circleMaster/myManage', (ctx) => ok({ list: [...circles().values()].filter((c) => c.masterId === ctx.uid).map((c) => circleJson(c, ctx.uid)) }));
  api.get('api/post/geOtherCircleInfo', (ctx) => {
    const uid = str(ctx.params['userid']);
    return ok([...circles().values()].filter((c) => circleSubscribed(uid, String(c.id))).map((c) => circleJson(c, ctx.uid)));
  });
  api.get('api/category/getCategoryList', () => ok(categories().map((c) => ({ name: c.name, id: c.id }))));
}
