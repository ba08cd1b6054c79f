/**
 * Dress-up: the catalogue of backgrounds (kind 1) and avatar frames (kind 2)
 * in four categories each, what every user owns and wears, custom backgrounds
 * registered from uploads, and the nickname colour with its expiry.
 * Set and cancel calls answer success with no data, as the app expects.
 */
import type { Api, RawReply } from '../api';
import { fail, ok } from '../api';
import { encryptJson } from '../aes';
import { squarePng } from '../seed/png';
import { int, str } from '../data/posts';
import { SPARKLE_FRAME_PATH, SPARKLE_FRAME_SVGA } from '../seed/demoSvga';
import { colourState, dressOf, media } from '../data/dressUp';

/**
 * Catalogue entries are the same for every user; what someone owns or wears is kept in their own
 * dress state and refers to these by id.
 */
interface Item {
  id: number;
  kind: 1 | 2;
  type: 0 | 1 | 2 | 3;
  title: string;
  refer: string;
  /** A media path of ours, an atmosphere value, or "" for the upload tile. */
  url: string;
  /** Worn only once owned; free items become owned when first worn. */
  limited?: boolean;
}

/**
 * Paths without a host; they go through media() when they are sent out.
 */
const picture = (n: number) => `/app-v2/api/file/demoPicture?n=${n}`;
const frame = (n: number) => `/app-v2/api/file/demoFrame?n=${n}`;

/**
 * Users' owned and worn state holds these ids, so renumbering an entry would change what people
 * have.
 */
const CATALOGUE: readonly Item[] = [
  { id: 100, kind: 1, type: 0, title: '上传背景', refer: '用自己的照片做主页背景', url: '' },
  { id: 101, kind: 1, type: 1, title: '晴空', refer: '清爽的蓝色格纹', url: picture(0) },
  { id: 102, kind: 1, type: 1, title: '晚霞', refer: '温暖的红色格纹', url: picture(1) },
  { id: 103, kind: 1, type: 1, title: '薰衣草', refer: '淡紫色格纹', url: picture(2) },
  { id: 201, kind: 1, type: 2, title: '星光', refer: '金色的夜', url: picture(3) },
  { id: 301, kind: 1, type: 3, title: '头像氛围', refer: '用你的头像做成朦胧背景', url: 'vqr-atmosphere://?blur=12' },
  { id: 302, kind: 1, type: 3, title: '青草地', refer: '绿色格纹', url: picture(4) },
  { id: 401, kind: 2, type: 0, title: '限定金环', refer: '活动限定头像框', url: frame(3), limited: true },
  { id: 501, kind: 2, type: 1, title: '天蓝环', refer: '免费头像框', url: frame(0) },
  { id: 502, kind: 2, type: 1, title: '樱桃环', refer: '免费头像框', url: frame(1) },
  { id: 601, kind: 2, type: 2, title: '紫藤环', refer: '节日头像框', url: frame(2) },
  { id: 701, kind: 2, type: 3, title: '翠绿环', refer: '动态头像框', url: frame(4) },
  { id: 702, kind: 2, type: 3, title: '星火环', refer: '会动的头像框', url: `/app-v2/${SPARKLE_FRAME_PATH}` },
];

/**
 * The id is the position plus one, not the picture number: pictures 0, 2 and 3 become banners 1, 2
 * and 3.
 */
const BANNERS = [0, 2, 3].map((n, i) => ({ id: i + 1, url: picture(n) }));
const COLOUR_DAYS = 30;

/**
 * With nothing worn the id is null, which matches no item, so every isUse is 0.
 */
function itemJson(item: { id: number; type: number; title: string; refer: string; url: string }, worn: number | null): Record<string, unknown> {
  return { id: item.id, type: item.type, title: item.title, refer: item.refer, url: media(item.url), isUse: worn === item.id ? 1 : 0 };
}

function listPage(kind: 1 | 2, uid: string, params: Record<string, unknown>) {
  const type = int(params['type']) ?? 0;
  const pageNo = Math.max(1, int(params['pageNo']) ?? 1);
  // A requested size of 500 becomes 50 and 0 becomes 1; without a size it is 20. The page number
  // is likewise held at 1 or above.
  const pageSize = Math.min(50, Math.max(1, int(params['pageSize']) ?? 20));
  const d = dressOf(uid);
  const all = CATALOGUE.filter((i) => i.kind === kind && i.type === type);
  // Custom backgrounds appear only in category 0 of the backgrounds, behind the upload tile.
  const customs = kind === 1 && type === 0 ? d.customs.map((c) => ({ id: c.id, type: 0, title: '我的背景', refer: '自定义背景', url: c.url })) : [];
  const rows = [...all, ...customs];
  const worn = kind === 1 ? d.backdrop.id : d.headgear.id;
  // Page 2 of size 20 takes rows 20 to 39, so a shorter list gives an empty page. The count stays
  // the total before slicing.
  const lists = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((i) => itemJson(i, worn));
  return ok({ count: rows.length, pageNo, pageSize, extend: null, lists });
}

const RING_SIZE = 240;
const RING_SEGMENTS = 24;

/** The demo avatar frames: a ring of alternating white and coloured segments, clear outside and inside. */
export function ringPng(n: number): Buffer {
  const colours: [number, number, number][] = [
    [68, 205, 255],
    [255, 64, 88],
    [202, 159, 250],
    [255, 196, 61],
    [93, 214, 140],
  ];
  // Numbers past the last colour start over, so 5 would be drawn like 0.
  const [r, g, b] = colours[n % colours.length]!;
  const size = RING_SIZE;
  return squarePng(size, (x, y) => {
    // The half pixel centres the ring: at size 240, x runs from -119.5 to 119.5. The band then
    // covers distances from 91.2 to 110.4.
    const d = Math.hypot(x - size / 2 + 0.5, y - size / 2 + 0.5);
    // A margin round the ring, as a frame drawn 1.4 times the avatar has: a tile showing it whole does not cut it.
    const inRing = d <= (size / 2) * 0.92 && d >= (size / 2) * 0.76;
    // An even count of segments round the whole turn, so none is a sliver where the angle wraps.
    const dot = inRing && Math.floor(((Math.atan2(y - size / 2 + 0.5, x - size / 2 + 0.5) + Math.PI) / (2 * Math.PI)) * RING_SEGMENTS) % 2 === 0;
    // Pixels on both sides of the band have alpha 0, so the avatar shows through the middle.
    return inRing ? [dot ? 255 : r, dot ? 255 : g, dot ? 255 : b, 255] : [0, 0, 0, 0];
  });
}
/**
 * Drawn once at load and reused for each request; the index is the n of the frame address. Since
 * map also passes the index, a second parameter on ringPng would receive it.
 */
const rings = [0, 1, 2, 3, 4].map(ringPng);

export function register(api: Api): void {
  // The catalogue's entry 702 points at this same constant, so the address and the route cannot
  // drift apart.
  api.get(SPARKLE_FRAME_PATH, (): RawReply => ({ raw: { contentType: 'application/octet-stream', body: SPARKLE_FRAME_SVGA } }), { public: true });
  api.get(
    'api/file/demoFrame',
    (ctx): RawReply | ReturnType<typeof fail> => {
      const n = Number(ctx.params['n']);
      // Text that is not a number, fractions and numbers outside 0 to 4 all end in the 404 below.
      const ring = Number.isInteger(n) ? rings[n] : undefined;
      if (!ring) return fail(404, '没有这张图片');
      return { raw: { contentType: 'image/png', body: ring } };
    },
    { public: true },
  );

  api.get('api/dressUp/banner', () => ok(BANNERS.map((b) => ({ id: b.id, url: media(b.url) }))));
  api.get('api/dressUp/backdropList', (ctx) => listPage(1, ctx.uid!, ctx.params));
  api.get('api/dressUp/headgearList', (ctx) => listPage(2, ctx.uid!, ctx.params));

  api.get('api/dressUp/usable', (ctx) => {
    const d = dressOf(ctx.uid!);
    // Customs are kept apart from the owned ids, so the two lists are built separately and the
    // customs put first.
    const bought = CATALOGUE.filter((i) => i.kind === 1 && d.owned.has(i.id)).map((i) => itemJson(i, d.backdrop.id));
    const customs = d.customs.map((c) => itemJson({ id: c.id, type: 0, title: '我的背景', refer: '自定义背景', url: c.url }, d.backdrop.id));
    return ok([...customs, ...bought]);
  });
  api.get('api/dressUp/usableHeadgear', (ctx) => {
    const d = dressOf(ctx.uid!);
    return ok(CATALOGUE.filter((i) => i.kind === 2 && d.owned.has(i.id)).map((i) => itemJson(i, d.headgear.id)));
  });

  // A GET that changes state, which the writes option at its end declares; the same holds for the
  // two routes after it.
  api.get(
    'api/dressUp/setBackdrop',
    (ctx) => {
      const d = dressOf(ctx.uid!);
      const id = int(ctx.params['id']);
      const type = int(ctx.params['type']);
      // Here type only tells a custom background (0) from a catalogue one (1). It is not the
      // category: item 301 of category 3 is worn with type 1.
      if (id === undefined || (type !== 0 && type !== 1)) return fail(40001, '参数错误');
      if (type === 0) {
        const custom = d.customs.find((c) => c.id === id);
        if (!custom) return fail(40001, '未找到该背景');
        d.backdrop = { id, url: custom.url };
        return ok(null);
      }
      // The upload tile is excluded because it has no picture to wear.
      const item = CATALOGUE.find((i) => i.kind === 1 && i.id === id && i.type !== 0);
      if (!item) return fail(40001, '未找到该背景');
      // Has to come before the id is added to owned, or wearing a limited item once would grant
      // it.
      if (item.limited && !d.owned.has(id)) return fail(40001, '未拥有该装扮');
      d.owned.add(id);
      // The address is stored with the id, so the worn background can be shown without a catalogue
      // lookup.
      d.backdrop = { id, url: item.url };
      return ok(null);
    },
    { writes: true },
  );
  api.get(
    'api/dressUp/setHeadgear',
    (ctx) => {
      const d = dressOf(ctx.uid!);
      const id = int(ctx.params['id']);
      // Searches all frame categories by id alone, so the caller sends no type.
      const item = CATALOGUE.find((i) => i.kind === 2 && i.id === id);
      if (!item) return fail(40001, '未找到该头像框');
      if (item.limited && !d.owned.has(item.id)) return fail(40001, '未拥有该装扮');
      d.owned.add(item.id);
      d.headgear = { id: item.id, url: item.url };
      return ok(null);
    },
    { writes: true },
  );
  api.get(
    'api/dressUp/cancelBackdrop',
    (ctx) => {
      const d = dressOf(ctx.uid!);
      // In this call type means the kind: 1 takes off the background and 2 the frame. Owned items
      // are kept, so they can be worn again.
      const type = int(ctx.params['type']);
      if (type === 1) d.backdrop = { id: null, url: '' };
      else if (type === 2) d.headgear = { id: null, url: '' };
      else return fail(40001, '参数错误');
      return ok(null);
    },
    { writes: true },
  );

  api.get('api/dressUp/nicknameColor', (ctx) => ok({ ...colourState(dressOf(ctx.uid!)) }));
  api.post('api/dressUp/nicknameColor', (ctx) => {
    if (ctx.badCipher) return fail(400, '参数格式错误');
    const color = str(ctx.params['color']);
    if (color !== 'default' && color !== 'red' && color !== 'gold') return fail(40001, '不支持的颜色');
    const d = dressOf(ctx.uid!);
    // The expiry counts from now, so choosing the same colour again restarts the 30 days
    // (2,592,000,000 ms). The default colour has no expiry.
    d.colour =
      color === 'default'
        ? { selected: 'default', effective: 'default', expireAt: null }
        : { selected: color, effective: color, expireAt: Date.now() + COLOUR_DAYS * 24 * 3600_000 };
    // A copy of the new state, encrypted, unlike the plain answer of the GET on the same path.
    return ok(encryptJson({ ...d.colour }));
  });
}
