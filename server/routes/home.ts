/**
 * The home tab: its content, the games open for reservation with opening
 * times relative to this stand-in's own clock, reservations, and the daily
 * influencer ranking. Times are milliseconds since 1970 (UTC); the day of
 * the ranking starts at midnight China time.
 */
import type { Api } from '../api';
import { fail, ok } from '../api';
import { absoluteMedia } from '../requestOrigin';
import { feature, type Made, state } from '../state';
import { registerTestControl } from '../testControls';
import { circleJson, circleList, circleMembers } from '../data/circles';
import { accountLive } from '../auth/accounts';
import { int, postJson, readPostsInCircle, readPostsOf, str, visible } from '../data/posts';
import { follows } from '../data/contacts';
import { audienceAllows } from '../rules/audience';
import { inIdListings } from '../data/idLists';

/**
 * Serves the home content, the game list, reservations and the ranking, and lets a test control
 * add games. Games and reservations live in shared feature state, built by the makers and reached
 * through accessor functions. A reserve request adds a key to the reservation set, and every game
 * answer derives its count, flag and member ids from that set. The routes exist once register has
 * run, while the test control is registered when the module loads.
 */
const homeMakers = {
  games: () => {
    // Read once per build of the list, so the opening times become fixed instants that draw
    // nearer, not offsets that move with each request. DAY and HOUR are declared further down as
    // constants, so this maker must not run before the module has finished loading them.
    const now = Date.now();
    const rows: GameRow[] = [
      {
        id: 1,
        name: '星河远征',
        coverUrl: '/app-v2/api/file/demoPicture?n=0',
        searchKeyword: '星河',
        opensAt: now + 2 * DAY + 5 * HOUR,
        reservationStartsAt: now - DAY,
        reservationEnabled: true,
        baseCount: 1280,
      },
      {
        id: 2,
        name: '古风江湖',
        coverUrl: '/app-v2/api/file/demoPicture?n=1',
        searchKeyword: '古风',
        opensAt: now + 5 * HOUR,
        reservationStartsAt: now - 2 * DAY,
        reservationEnabled: true,
        baseCount: 23456,
      },
      {
        id: 3,
        name: '萌宠小镇',
        coverUrl: '/app-v2/api/file/demoPicture?n=2',
        searchKeyword: '萌宠',
        opensAt: null,
        reservationStartsAt: 0,
        reservationEnabled: false,
        baseCount: 88,
      },
      {
        id: 4,
        name: '机甲纪元',
        coverUrl: '/app-v2/api/file/demoPicture?n=3',
        searchKeyword: '机甲',
        opensAt: now + 10 * DAY,
        reservationStartsAt: now + 3 * DAY,
        reservationEnabled: true,
        baseCount: 0,
      },
    ];
    return rows;
  },
  reservations: () => new Set<string>(),
};
declare module '../state' {
  interface Features {
    /**
     * The type is derived from the makers, so a maker added or changed above is reflected here
     * without a second declaration.
     */
    home: Made<typeof homeMakers>;
  }
}
const homeState = feature('home', homeMakers);

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const CHINA = 8 * HOUR;

interface GameRow {
  id: number;
  name: string;
  coverUrl: string;
  searchKeyword: string;
  opensAt: number | null;
  reservationStartsAt: number;
  reservationEnabled: boolean;
  baseCount: number;
}

const picture = (n: number) => absoluteMedia(`/app-v2/api/file/demoPicture?n=${n}`);

/**
 * Keeps the accessor, not a list: callers invoke games() at each use and hold no array from load
 * time.
 */
const games = homeState.games;
/** "uid:gameId" */
const reservations = homeState.reservations;
const MAX_GAMES = 50;

function gameJson(g: GameRow, viewer: string | undefined): Record<string, unknown> {
  // The colon in the suffix keeps game 1 from matching a key of game 11. The uid is everything
  // before the first colon, so a uid must not contain one. A Set iterates in insertion order, so
  // the last three entries, used for memberIds, are the latest to reserve.
  const who = [...reservations()].filter((k) => k.endsWith(`:${g.id}`)).map((k) => k.slice(0, k.indexOf(':')));
  return {
    id: g.id,
    name: g.name,
    coverUrl: absoluteMedia(g.coverUrl),
    searchKeyword: g.searchKeyword,
    opensAt: g.opensAt,
    reservationStartsAt: g.reservationStartsAt,
    reservationCount: g.baseCount + who.length,
    reservationEnabled: g.reservationEnabled,
    reserved: !!viewer && who.includes(viewer),
    memberIds: who.slice(-3),
  };
}

/** A few of the circle's followers, the same people its member count counts. */

/** Midnight of today in China time, as UTC milliseconds. */
export function chinaDayStart(ms: number): number {
  // Shifts into China time, rounds down to a whole day, then shifts back. For 16:30 UTC the
  // shifted clock reads 00:30 of the next day, rounds to 00:00, and returns as 16:00 UTC. A fixed
  // offset is enough because China time has no daylight saving.
  return Math.floor((ms + CHINA) / DAY) * DAY - CHINA;
}

/** The seeded circles' pictures: the mountain path for 户外生活, the game screen for 游戏交流. */
const CIRCLE_PICTURES: Record<number, number> = { 1: 2, 2: 1 };

function rankingRows(viewer: string | undefined, limit: number) {
  const users = [...state.current.users.values()].filter((u) => accountLive(u.uid));
  const scored = users.map((u) => {
    // Heat is public: only what everyone may read counts.
    const own = readPostsOf(u.uid).filter((p) => !p.deleted && audienceAllows(p, undefined)).length;
    // The uid must be numeric for this to give a number. Uid 20002 leaves 20 modulo 97, so with
    // two public posts the heat is 9000 + 3000 + 2740 = 14740, and the level below is 1 + 14740 %
    // 9 = 8.
    return { u, heat: 9000 + own * 1500 + (Number(u.uid) % 97) * 137 };
  });
  // Equal heat falls back to the uid, so tied users keep the same ranks from one request to the
  // next.
  scored.sort((a, b) => b.heat - a.heat || a.u.uid.localeCompare(b.u.uid));
  return scored.slice(0, limit).map(({ u, heat }, i) => ({
    userId: u.uid,
    nickname: u.nickName,
    avatar: `api/user/avatar/${u.uid}`,
    snapshotRank: i + 1,
    userLevel: 1 + (heat % 9),
    heat,
    isFollowing: !!viewer && follows(viewer, u.uid),
  }));
}

export function register(api: Api): void {
  api.get(
    'api/home/content',
    (ctx) => {
      // Dropping empty pieces makes an absent or empty list an empty set. Ids stay strings here,
      // which is why c.id is converted before the lookup.
      const shown = new Set(str(ctx.params['previousCircleIds']).split(',').filter(Boolean));
      // Circles not shown last time come first, so a refresh brings others forward.
      const all = circleList();
      const ordered = [...all.filter((c) => !shown.has(String(c.id))), ...all.filter((c) => shown.has(String(c.id)))];
      // The cut to ten comes after the reordering, so circles already shown fill only the places
      // the others leave. A circle without a fixed picture gets one by position: the first gets 2,
      // the fourth 0.
      const circles = ordered
        .slice(0, 10)
        .map((c, i) => ({ ...circleJson(c, ctx.uid), img: picture(CIRCLE_PICTURES[c.id] ?? (i + 2) % 5), memberIds: circleMembers(String(c.id)).slice(0, 3) }));
      // Filtering before the cut means that a post hidden from this viewer does not use up one of
      // the six places.
      const nickname = readPostsInCircle('0')
        .filter((p) => inIdListings(p) && visible(p, ctx.uid))
        .slice(0, 6);
      return ok({
        banners: [
          { id: 1, imageUrl: picture(4), keyword: '古风' },
          { id: 2, imageUrl: picture(1), keyword: '游戏' },
        ],
        tags: ['古风', '可爱', '游戏', '情侣', '霸气', '简约'].map((name, i) => ({ id: i + 1, name, tagName: name, keyword: name })),
        circles,
        posts: nickname.map((p) => postJson(p, ctx.uid)),
      });
    },
    { public: true },
  );
  api.get('api/home/games', (ctx) => ok({ items: games().map((g) => gameJson(g, ctx.uid)), serverTime: Date.now() }), { public: true });
  // Unlike the GET routes here, this one is not marked public, and the handler relies on ctx.uid
  // being set. One reading of the clock serves both time checks and the reply. A reservation is
  // accepted from the exact start instant and refused from the exact opening instant; a null
  // opensAt means no opening cut-off. Reserving twice adds the same key, so the count rises once.
  api.post('api/home/games/:id/reserve', (ctx) => {
    const uid = ctx.uid as string;
    const game = games().find((g) => g.id === int(ctx.pathParams?.['id']));
    if (!game) return fail(40400, '游戏不存在');
    const now = Date.now();
    if (game.reservationEnabled && now < game.reservationStartsAt) return fail(40001, '预约尚未开始');
    if (game.opensAt !== null && now >= game.opensAt) return fail(40001, '游戏已公测');
    reservations().add(`${uid}:${game.id}`);
    return ok({ game: gameJson(game, uid), serverTime: now });
  });
  api.get(
    'api/home/ranking',
    (ctx) => {
      // Keeps the row count within 1 to 100: a limit of 0 becomes 1, 500 becomes 100, and a
      // missing value falls back to 3.
      const limit = Math.min(100, Math.max(1, int(ctx.params['limit']) ?? 3));
      const periodAt = chinaDayStart(Date.now());
      return ok({ periodAt, generatedAt: periodAt + 60_000, nextUpdateAt: periodAt + DAY, items: rankingRows(ctx.uid, limit) });
    },
    { public: true },
  );
}

/** `{ name, opensInMs, reservationStartsInMs? }`: a game opening that long from now on this stand-in's clock; answers its id. */
registerTestControl('home-game-seed', (body) => {
  const list = games();
  if (list.length >= MAX_GAMES) return undefined;
  const now = Date.now();
  // One above the highest id, so with the four seeded games the first added one is 5. The extra 0
  // makes an empty list start at 1.
  const id = Math.max(0, ...list.map((g) => g.id)) + 1;
  // A missing field turns into NaN, which the finite checks below catch: no opensInMs gives a game
  // without an opening time, and no reservationStartsInMs sets the start an hour back, so it can
  // be reserved at once.
  const opensIn = Number(body['opensInMs']);
  const startsIn = Number(body['reservationStartsInMs']);
  // Changes the shared list in place, so the game is listed first in the next games answer and can
  // be found by the reserve route.
  list.unshift({
    id,
    name: str(body['name']).slice(0, 40) || `新游戏${id}`,
    coverUrl: '/app-v2/api/file/demoPicture?n=4',
    searchKeyword: str(body['name']).slice(0, 40),
    opensAt: Number.isFinite(opensIn) ? now + opensIn : null,
    reservationStartsAt: Number.isFinite(startsIn) ? now + startsIn : now - HOUR,
    reservationEnabled: true,
    baseCount: 0,
  });
  return { id };
});
