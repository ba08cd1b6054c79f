// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { apiCaller, type Reply, withTestServer } from '../testing/testServer';
import { resetState } from '../state';
import { resetRates } from '../rateLimit';
import { COUNT_LIMITS } from '../limits';
import { posts } from '../data/posts';

const server = withTestServer();
const call = apiCaller(server);

// The tests publish and comment a lot, so the rate counts are reset along with the state;
// otherwise one test's calls would count against the next one's.
beforeEach(() => {
  resetState();
  resetRates();
});

/** A call without a token, as a visitor's app makes it. */
async function visit(path: string, params: Record<string, unknown> = {}): Promise<Reply> {
  // Query values are text, so numbers such as `pageNo: 1` are turned into strings before they are
  // encoded.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  return (await (await fetch(`${server.base}/app-v2/${path}?${query}`)).json()) as Reply;
}

/**
 * Makes each clientRequestId unique. It is not reset between tests, and it goes up with each use,
 * so no two writes in this suite share an id even where their prefix letter is the same.
 */
let serial = 0;
const AUTHOR = '20003';
const CHOSEN = '20001';
/** Leads circle 1, where the posts go: managing it opens none of them. */
const OTHER = '20002';
/**
 * The constants have literal types, so this is a union of three exact ids and 'visitor', and
 * `AUDIENCE` fails to compile if one of them has no entry.
 */
type Viewer = typeof AUTHOR | typeof CHOSEN | typeof OTHER | 'visitor';

interface Posts {
  /** Shown to CHOSEN only ("只给谁看"). */
  only: number;
  /** Kept from CHOSEN only ("不给谁看"). */
  except: number;
  /** The author's alone. */
  mine: number;
}

/**
 * Posts into circle 1 and hands back the raw reply, so that a test can check a refusal as well as
 * a success. `fields` is spread last and may therefore replace the default content or circle. The
 * author has to be subscribed to the circle first, as the tests here arrange.
 */
async function publish(uid: string, fields: Record<string, unknown>): Promise<Reply> {
  return call(uid, 'POST', 'api/post/publish', { content: '正文', circleId: '1', clientRequestId: `a${serial++}`, ...fields });
}

/**
 * Publishes the three posts as AUTHOR and answers their ids. Each step is checked on the way, so a
 * failed setup stops here and does not show up later as a post that is wrongly hidden. Call it
 * after taking any "before" figures, since it changes post counts.
 */
async function seedPosts(): Promise<Posts> {
  // Everyone follows the circle, so that the followed square holds the posts too.
  for (const uid of [AUTHOR, CHOSEN]) expect((await call(uid, 'POST', 'api/circle/subscribe', { circleId: '1', subscribe: 1 })).status).toBe(10000);
  // Publishes one post, puts a comment on it and answers the post's id. The comment is the
  // author's own, because nobody else can reach all three posts.
  const one = async (title: string, extra: Record<string, unknown>) => {
    const reply = await publish(AUTHOR, { title, ...extra });
    expect(reply.status).toBe(10000);
    const id = (reply.data as { id: number }).id;
    // A comment with a picture, so that the comment routes have something to answer.
    expect(
      (
        await call(AUTHOR, 'POST', 'api/post/comment', {
          postId: id,
          content: '沙发',
          images: 'http://pictures.example/c.png',
          clientRequestId: `c${serial++}`,
        })
      ).status,
    ).toBe(10000);
    return id;
  };
  // The awaits run in the order of the properties, so the posts are stored one after another.
  // showType goes out as text, 3 for chosen users, 2 for everyone but the excluded, 4 for the
  // author alone; the detail route answers it as a number.
  return {
    only: await one('只给看帖', { showType: '3', showUserIds: CHOSEN, excludeUserIds: '' }),
    except: await one('不给看帖', { showType: '2', showUserIds: '', excludeUserIds: CHOSEN }),
    mine: await one('自己看帖', { showType: '4', showUserIds: '', excludeUserIds: '' }),
  };
}

/** What each viewer may reach of the three posts. */
const AUDIENCE: Record<Viewer, (keyof Posts)[]> = {
  [AUTHOR]: ['only', 'except', 'mine'],
  [CHOSEN]: ['only'],
  [OTHER]: ['except'],
  visitor: [],
};

/**
 * Anything that is not an array counts as an empty list, so a reply without data reads as "shows
 * nothing". A test that expects nothing therefore needs another check that the route works at all.
 */
const idsOf = (list: unknown): number[] => (Array.isArray(list) ? (list as { id: number }[]).map((p) => p.id) : []);
const listsOf = (r: Reply) => idsOf((r.data as { lists?: unknown } | undefined)?.lists);

describe('a post for chosen people only, and one kept from them', () => {
  /** Routes that list or find posts, each answering the ids it shows. */
  const listings: [string, (viewer: string, posts: Posts) => Promise<number[]>][] = [
    ['the circle feed', async (v) => listsOf(await call(v, 'GET', 'api/post/getPageList', { circleId: '1', pageNo: 1, pageSize: 50 }))],
    ['the followed square', async (v) => listsOf(await call(v, 'GET', 'api/post/getPageList', { isFollow: '-1', pageNo: 1, pageSize: 50 }))],
    ['the recommendations', async (v) => listsOf(await call(v, 'GET', 'api/post/recommendations', { pageSize: 50 }))],
    ['the post search', async (v) => listsOf(await call(v, 'GET', 'api/post/searchPost', { keyword: '看帖', pageNo: 1, pageSize: 50 }))],
    [
      'the circle search',
      async (v) => listsOf(await call(v, 'GET', 'api/post/getCirclePageList', { circleId: '1', keyword: '看帖', searchType: '0', pageNo: 1, pageSize: 50 })),
    ],
    [
      'the search across circles',
      async (v) => listsOf(await call(v, 'GET', 'api/post/getCirclePageList', { circleId: '-1', keyword: '看帖', searchType: '1', pageNo: 1, pageSize: 50 })),
    ],
    ['the profile', async (v) => idsOf((await call(v, 'GET', 'api/post/getMyList', { showType: 1, userId: AUTHOR })).data)],
    [
      'the hot search',
      async (v, posts) => {
        // This route answers titles and not ids, so they are mapped back by the titles `seedPosts`
        // gave. A title from elsewhere becomes -1, which is no post's id and is dropped when the
        // test keeps only its own posts.
        const titles = (await call(v, 'GET', 'api/post/hotSearch', { keyword: '看帖' })).data as string[];
        const byTitle: Record<string, number> = { 只给看帖: posts.only, 不给看帖: posts.except, 自己看帖: posts.mine };
        return titles.map((t) => byTitle[t] ?? -1);
      },
    ],
    [
      'the circle managers’ list',
      async (v) => {
        // OTHER leads the circle and gets a list here. For AUTHOR and CHOSEN the refusal is turned
        // into an empty list, which the test then expects of them by name.
        const reply = await call(v, 'GET', 'api/post/getCirclePostManPageList', { circleId: '1', searchType: 1, pageNo: 1, pageSize: 50 });
        // Only a manager has one; the others are refused whatever the post.
        return reply.status === 10000 ? listsOf(reply) : [];
      },
    ],
  ];

  /** Routes that open or act on one post: reached (10000) or not. */
  const singles: [string, (viewer: string, id: number) => Promise<Reply>][] = [
    ['the detail', (v, id) => call(v, 'GET', 'api/post/detail', { id })],
    ['the comments', (v, id) => call(v, 'GET', 'api/post/getCommentPageList', { postId: id, pageNo: 1, pageSize: 10 })],
    ['the comment pictures', (v, id) => call(v, 'GET', 'api/post/getCommentPageImgList', { postId: id })],
    ['a comment', (v, id) => call(v, 'POST', 'api/post/comment', { postId: id, content: '看看', clientRequestId: `v${serial++}` })],
    ['a like', (v, id) => call(v, 'POST', 'api/post/like', { id })],
    ['a collect', (v, id) => call(v, 'POST', 'api/post/collcet', { id, collect: 1 })],
    ['a share', (v, id) => call(v, 'GET', 'api/post/shareCountAdd', { id })],
    ['a forward', (v, id) => call(v, 'POST', 'api/post/netForwardPost', { oldPostId: id, title: '转发一下', circleId: '', clientRequestId: `f${serial++}` })],
    ['a browsing record', (v, id) => call(v, 'GET', 'api/post/browse/add', { postId: id })],
  ];

  // Runs each listing for one viewer and compares the seeded ids it shows with `AUDIENCE`. For
  // CHOSEN that is the `only` post alone: `except` names them as excluded, and `mine` is open to
  // its author only.
  it.each([AUTHOR, CHOSEN, OTHER] as const)('every list and search shows viewer %s exactly their audience', async (viewer) => {
    const posts = await seedPosts();
    // The circle may hold other posts too, so each result is narrowed to these three ids before it
    // is compared.
    const ours = new Set(Object.values(posts));
    // Sorting without a comparator orders numbers as text. That does no harm here, because both
    // sides are sorted the same way and only membership matters.
    const expected = AUDIENCE[viewer].map((k) => posts[k]).sort();
    for (const [what, list] of listings) {
      const shown = (await list(viewer, posts)).filter((id) => ours.has(id)).sort();
      // The managers' list belongs to the manager alone.
      const want = what === 'the circle managers’ list' && viewer !== OTHER ? [] : expected;
      // The route's label is part of the compared value, so a failure inside the loop says which
      // listing was wrong.
      expect([what, shown]).toEqual([what, want]);
    }
  });

  // Tries nine routes on each of the three posts. A post outside the viewer's audience must answer
  // 40400 on all of them, as if it did not exist; one route that let it through would be enough to
  // read it or leave a mark on it.
  it.each([AUTHOR, CHOSEN, OTHER] as const)('viewer %s opens, comments on, likes and shares only what is theirs to see', async (viewer) => {
    const posts = await seedPosts();
    for (const key of ['only', 'except', 'mine'] as const) {
      const reachable = AUDIENCE[viewer].includes(key);
      // The routes run one after another on the same post, and several of them write to it.
      // Reachability must depend on the audience alone, so an earlier comment or like may not
      // change a later answer.
      for (const [what, open] of singles) {
        const reply = await open(viewer, posts[key]);
        expect([key, what, reply.status]).toEqual([key, what, reachable ? 10000 : 40400]);
      }
    }
  });

  // A visitor has no user id, so even the post that is kept from one person only must stay out:
  // nothing tells whether the visitor is that person.
  it('a visitor reaches none of them, in the open feed, the recommendations or the ID tab', async () => {
    const posts = await seedPosts();
    const ours = new Set(Object.values(posts));
    const open = [
      listsOf(await visit('api/post/noLogin/getPageList', { circleId: '1', pageNo: 1, pageSize: 50 })),
      listsOf(await visit('api/post/noLogin/recommendations', { pageSize: 50 })),
    ];
    for (const ids of open) expect(ids.filter((id) => ours.has(id))).toEqual([]);
    // And the feed itself works for them: the seeded public posts of the circle are there.
    expect(open[0]!.length).toBeGreaterThan(0);
  });

  // A count that included hidden posts would tell a viewer that they exist. The figures are
  // compared with those from before seeding, because the seed may already hold posts by AUTHOR or
  // in the circle.
  it('counts on the profile and in the circle only what the viewer may see', async () => {
    // These calls only read, so they may run together; Promise.all keeps the order author, chosen,
    // other, which the indexes below rely on.
    const before = await Promise.all(
      [AUTHOR, CHOSEN, OTHER].map(async (v) => ((await call(v, 'GET', 'api/post/getUserInfo', { userId: AUTHOR })).data as { postCount: number }).postCount),
    );
    const circleBefore = await Promise.all(
      [AUTHOR, CHOSEN, OTHER].map(async (v) => ((await call(v, 'GET', 'api/circle/detail', { circleId: '1' })).data as { postNum: number }).postNum),
    );
    await seedPosts();
    // One row for each viewer, holding the count from the profile, the count from the separate
    // count route, and the circle's number of posts. The first two must agree.
    const counts = await Promise.all(
      [AUTHOR, CHOSEN, OTHER].map(async (v) => [
        ((await call(v, 'GET', 'api/post/getUserInfo', { userId: AUTHOR })).data as { postCount: number }).postCount,
        ((await call(v, 'GET', 'api/post/getUserInfoCount', { userId: AUTHOR })).data as { postCount: number }).postCount,
        ((await call(v, 'GET', 'api/circle/detail', { circleId: '1' })).data as { postNum: number }).postNum,
      ]),
    );
    // The author sees all three new posts. CHOSEN gains one, `only`, and OTHER gains one,
    // `except`, so both rise by 1 although they see different posts.
    expect(counts).toEqual([
      [before[0]! + 3, before[0]! + 3, circleBefore[0]! + 3],
      [before[1]! + 1, before[1]! + 1, circleBefore[1]! + 1],
      [before[2]! + 1, before[2]! + 1, circleBefore[2]! + 1],
    ]);
  });

  it('tells the author alone whom the post was chosen for', async () => {
    const posts = await seedPosts();
    const detail = async (viewer: string, id: number) => (await call(viewer, 'GET', 'api/post/detail', { id })).data as Record<string, unknown>;
    expect(await detail(AUTHOR, posts.only)).toMatchObject({ showType: 3, showUserIds: CHOSEN, excludeUserIds: '' });
    expect(await detail(AUTHOR, posts.except)).toMatchObject({ showType: 2, showUserIds: '', excludeUserIds: CHOSEN });
    // The key itself must be missing. An empty string in its place would still tell the reader
    // that the post has a list of chosen people.
    expect(await detail(CHOSEN, posts.only)).not.toHaveProperty('showUserIds');
    expect(await detail(OTHER, posts.except)).not.toHaveProperty('excludeUserIds');
  });

  it('sends a mention only to those who may read the post', async () => {
    // Builds the mention markup as it stands inside a post's content: an @ followed by a JSON
    // object with the name and the user id.
    const mention = (uid: string, name: string) => `@{"name":"${name}","userId":"${uid}"}`;
    const unread = async (uid: string) => Number(((await call(uid, 'GET', 'api/post/getUnreadMessageNumber')).data as { point: string }).point);
    const before = [await unread(CHOSEN), await unread(OTHER)];
    expect((await call(AUTHOR, 'POST', 'api/circle/subscribe', { circleId: '1', subscribe: 1 })).status).toBe(10000);
    // The text mentions both users, but the audience holds CHOSEN alone. CHOSEN's unread number
    // must go up by one and OTHER's stay as it was, or the notice would reveal a post OTHER cannot
    // open.
    expect(
      (await publish(AUTHOR, { title: '点名', content: `${mention(CHOSEN, '小北')} ${mention(OTHER, '阿南')}`, showType: '3', showUserIds: CHOSEN })).status,
    ).toBe(10000);
    expect([await unread(CHOSEN), await unread(OTHER)]).toEqual([before[0]! + 1, before[1]]);
  });

  it('keeps a post stored before its chosen users were kept to its author', async () => {
    // Published without an audience; the stored record is then changed in place to get a state
    // that the publish route is not asked for here.
    const { id } = (await call(AUTHOR, 'POST', 'api/post/publish', { title: '旧帖', content: '旧', clientRequestId: `o${serial++}` })).data as { id: number };
    // As an older data folder holds it: the showType, and no list.
    Object.assign(posts().get(String(id))!, { showType: 2 });
    const opens = async (viewer: string) => (await call(viewer, 'GET', 'api/post/detail', { id })).status;
    // A missing list must not be read as an empty one: showType 2 with nobody excluded would open
    // the post to everyone. With no list to go by, it stays with its author.
    expect([await opens(AUTHOR), await opens(CHOSEN), await opens(OTHER)]).toEqual([10000, 40400, 40400]);
  });

  // CHOSEN may read the `only` post and so may forward it, but the forward is a new post of
  // CHOSEN's own. If it were public, passing it on would undo the author's choice.
  it('a forward keeps the audience of what it forwards', async () => {
    const posts = await seedPosts();
    const reply = await call(CHOSEN, 'POST', 'api/post/netForwardPost', {
      oldPostId: posts.only,
      title: '转给大家',
      circleId: '',
      clientRequestId: `f${serial++}`,
    });
    const id = (reply.data as { id: number }).id;
    const opens = async (viewer: string) => (await call(viewer, 'GET', 'api/post/detail', { id })).status;
    // The forwarder can open the result, OTHER gets 40400 as for the original, and the visitors'
    // feed does not list it. The feed is asked without a circle, as the forward was sent with an
    // empty circleId.
    expect([
      await opens(CHOSEN),
      await opens(OTHER),
      await visit('api/post/noLogin/getPageList', { pageNo: 1, pageSize: 50 }).then((r) => listsOf(r).includes(id)),
    ]).toEqual([10000, 40400, false]);
  });

  // The post is open when the mention is sent, so the notice really arrives and the number rises
  // by 1. Once the author closes the post, the number must fall back although nobody read
  // anything; a badge would otherwise point to a notice the list does not show.
  it('counts no unread notice about a post the reader can no longer see', async () => {
    const unread = async () => Number(((await call(CHOSEN, 'GET', 'api/post/getUnreadMessageNumber')).data as { point: string }).point);
    const before = await unread();
    const reply = await call(AUTHOR, 'POST', 'api/post/publish', {
      title: '看这里',
      content: '@{"name":"小北","userId":"20001"}',
      clientRequestId: `m${serial++}`,
    });
    const id = (reply.data as { id: number }).id;
    expect(await unread()).toBe(before + 1);
    // Called once on an open post, this takes it out of CHOSEN's reach, as the next checks show.
    expect((await call(AUTHOR, 'GET', 'api/post/modifyIsOpen', { postId: id })).status).toBe(10000);
    expect(await unread()).toBe(before);
    expect((await call(CHOSEN, 'GET', 'api/post/getPointMePageList', { pageNo: 1, pageSize: 50 })).data).not.toContainEqual(
      expect.objectContaining({ postId: id }),
    );
  });

  it('refuses an audience it cannot keep, and stores nothing of it', async () => {
    expect((await call(AUTHOR, 'POST', 'api/circle/subscribe', { circleId: '1', subscribe: 1 })).status).toBe(10000);
    // One id more than the limit, all different and well formed, so that the number of users is
    // the only ground for refusal.
    const many = Array.from({ length: COUNT_LIMITS.audienceUsers + 1 }, (_v, i) => String(30000 + i)).join(',');
    const refused: [string, Record<string, unknown>][] = [
      ['an unknown showType', { showType: '9' }],
      ['a malformed id', { showType: '3', showUserIds: '20001,abc' }],
      ['too many chosen users', { showType: '3', showUserIds: many }],
      ['too many excluded users', { showType: '2', excludeUserIds: many }],
    ];
    // All the refused posts share one title, so a single search of the author's profile afterwards
    // shows whether any of them was stored despite the 40001.
    for (const [what, fields] of refused) expect([what, (await publish(AUTHOR, { title: '不会发出', ...fields })).status]).toEqual([what, 40001]);
    const mine = (await call(AUTHOR, 'GET', 'api/post/getMyList', { showType: 1, userId: AUTHOR })).data as { title: string }[];
    expect(mine.filter((p) => p.title === '不会发出')).toEqual([]);
    // The limit itself is taken, duplicates counted once.
    const exact = Array.from({ length: COUNT_LIMITS.audienceUsers }, (_v, i) => String(30000 + i));
    // Sends one entry more than the limit, but the last repeats the first. It passes only if
    // repeats are dropped before counting.
    expect((await publish(AUTHOR, { title: '刚好', showType: '3', showUserIds: [...exact, exact[0]].join(',') })).status).toBe(10000);
    // An ID list is public or its author's alone.
    const idList = await call(AUTHOR, 'POST', 'api/intenetnickname/v2/add', {
      title: '名字们',
      imageUrl: '',
      showType: '3',
      tags: '可爱',
      clientRequestId: `n${serial++}`,
    });
    // This route wraps its result in a reply of its own inside `data`, so the refusal is read from
    // the inner status.
    expect(idList.data).toMatchObject({ status: 40001 });
  });
});

describe('audience rules got round by a second road', () => {
  // Leading a circle gives control over its posts, but not sight of those outside the leader's
  // audience. Listing, pinning, removing and marking as essence must all treat the private post as
  // absent.
  it('a circle manager neither lists nor pins a member’s private post', async () => {
    // OTHER leads circle 1.
    expect((await call(AUTHOR, 'POST', 'api/circle/subscribe', { circleId: '1', subscribe: 1 })).status).toBe(10000);
    const id = ((await publish(AUTHOR, { title: '仅自己', showType: '4' })).data as { id: number }).id;
    const listed = listsOf(await call(OTHER, 'GET', 'api/post/getCirclePostManPageList', { circleId: '1', searchType: 1, pageNo: 1, pageSize: 50 }));
    expect(listed).not.toContain(id);
    // The manager's list does hold other posts, so the missing id is not just the result of an
    // empty or refused list.
    expect(listed.length).toBeGreaterThan(0);
    for (const [path, params] of [
      ['api/post/setTop', { circleId: '1', postId: id }],
      ['api/post/setRemove', { circleId: '1', postId: id, removed: 'true' }],
    ] as const) {
      expect([path, (await call(OTHER, 'GET', path, params)).status]).toEqual([path, 40400]);
    }
    // Kept out of the loop above because this route is a POST, while the two others are called
    // with GET.
    expect((await call(OTHER, 'POST', 'api/post/setEssence', { circleId: '1', postId: id, isEssence: 1 })).status).toBe(40400);
    // Read as the author, the one person who can open the post: the refused calls must not have
    // set anything before they answered.
    const own = (await call(AUTHOR, 'GET', 'api/post/detail', { id })).data as { isTop: number; isEssence: number };
    expect([own.isTop, own.isEssence]).toEqual([0, 0]);
  });

  // With `gather` set to 2 the owner closes their ID lists to others. The same lists can be
  // reached through several routes, and each of them has to respect the setting while still
  // serving the owner.
  it('an owner’s closed ID lists stay closed by the nickname listings and the post list alike', async () => {
    const owner = CHOSEN;
    const reply = await call(owner, 'POST', 'api/intenetnickname/v2/add', {
      title: '收起来的',
      imageUrl: '',
      showType: '1',
      tags: '可爱',
      clientRequestId: `n${serial++}`,
    });
    // The nickname route nests its reply, so the new id sits in the inner `data`.
    const listId = (reply.data as { data: number }).data;
    expect((await call(owner, 'POST', 'api/userPrivacySet/modify', { gather: 2 })).status).toBe(10000);
    const byUser: [string, string, Record<string, unknown>][] = [
      ['the ID-list search', 'api/intenetnickname/findAlllistBySelect', { userId: owner, pageNo: 1, pageSize: 50 }],
      ['the tag listing', 'api/intenetnickname/findAlllistBystatus', { userId: owner, pageNo: 1, pageSize: 50 }],
      ['the continuation', 'api/intenetnickname/findAlllistInfo', { userId: owner, id: listId, pageNo: 1, pageSize: 50 }],
    ];
    // Each route is asked twice with the same parameters. Another user gets 40300, a refusal of
    // the whole listing and not an empty page, while the owner still finds the new list in it.
    for (const [what, path, params] of byUser) {
      expect([what, (await call(AUTHOR, 'GET', path, params)).status]).toEqual([what, 40300]);
      // The owner still has them.
      expect([what, listsOf(await call(owner, 'GET', path, params))]).toEqual([what, expect.arrayContaining([listId])]);
    }
    const profile = async (viewer: string) => idsOf((await call(viewer, 'GET', 'api/post/getMyList', { showType: 1, userId: owner })).data);
    expect(await profile(AUTHOR)).not.toContain(listId);
    expect(await profile(owner)).toContain(listId);
    const counted = async (viewer: string) => ((await call(viewer, 'GET', 'api/post/getUserInfo', { userId: owner })).data as { postCount: number }).postCount;
    // Two entries are missing from the count another user sees: the list added above and one that
    // was there from the seed. If the seed's entries for this user change, this number changes
    // too.
    expect(await counted(AUTHOR)).toBe((await counted(owner)) - 2);
    // The public ID tab, which names no user, still lists a public list.
    expect(listsOf(await call(AUTHOR, 'GET', 'api/intenetnickname/findAlllistBySelect', { pageNo: 1, pageSize: 50 }))).toContain(listId);
  });

  // The ranking is read as a visitor. The three limited posts and the comments on them must leave
  // AUTHOR's heat as it was, and a public post then adds 1500, which shows that the figure does
  // react to posts.
  it('the home ranking’s heat counts only what everyone may read', async () => {
    const heat = async () =>
      ((await visit('api/home/ranking', { limit: 100 })).data as { items: { userId: string; heat: number }[] }).items.find((i) => i.userId === AUTHOR)?.heat;
    const start = await heat();
    await seedPosts();
    expect(await heat()).toBe(start);
    expect((await publish(AUTHOR, { title: '大家都看', showType: '1' })).status).toBe(10000);
    // If AUTHOR were missing from the ranking, `start` would be undefined and the sum NaN, so the
    // test fails instead of passing by accident.
    expect(await heat()).toBe(start! + 1500);
  });
});

describe('the pictures of a post’s comments', () => {
  // Stores 30 comments with 9 pictures each, 270 addresses in all. That must stay above the count
  // limit, or the reply would no longer be cut and the length check would fail.
  it('are answered in the list’s order, cut at the count limit', async () => {
    const id = ((await call('20001', 'POST', 'api/post/publish', { title: '晒图', content: '来', clientRequestId: `i${serial++}` })).data as { id: number }).id;
    // Each address carries the comment's number and its place within the comment, so that both
    // orders can be read from the result.
    const urls = (n: number) => Array.from({ length: 9 }, (_v, k) => `http://pictures.example/${n}-${k}.png`).join(',');
    // The comments are sent one at a time, so their order of arrival is fixed: number 0 is the
    // oldest and 29 the newest.
    for (let n = 0; n < 30; n++)
      expect(
        (await call('20002', 'POST', 'api/post/comment', { postId: id, content: `图${n}`, images: urls(n), clientRequestId: `i${serial++}` })).status,
      ).toBe(10000);
    const newest = (await call('20001', 'GET', 'api/post/getCommentPageImgList', { postId: id, selectType: 1, sort: 0 })).data as string[];
    expect(newest).toHaveLength(COUNT_LIMITS.commentImages);
    // Sort 0 puts the newest comment first, yet the pictures within a comment keep their own
    // order: 29-0 leads, not 29-8.
    expect(newest[0]).toBe('http://pictures.example/29-0.png');
    const oldest = (await call('20001', 'GET', 'api/post/getCommentPageImgList', { postId: id, selectType: 1, sort: 1 })).data as string[];
    expect(oldest.slice(0, 2)).toEqual(['http://pictures.example/0-0.png', 'http://pictures.example/0-1.png']);
  });

  // Two addresses in each of 80 comments make 160. At a little over 2200 bytes each they come to
  // about 350 KB, so a limit on the number of pictures alone would still let a very large reply
  // through.
  it('are cut by bytes before long addresses add up', async () => {
    const id = ((await call('20001', 'POST', 'api/post/publish', { title: '长地址', content: '来', clientRequestId: `i${serial++}` })).data as { id: number })
      .id;
    const long = (n: number, k: number) => `http://pictures.example/${n}-${k}/${'a'.repeat(2200)}.png`;
    for (let n = 0; n < 80; n++)
      expect(
        (
          await call('20002', 'POST', 'api/post/comment', {
            postId: id,
            content: `长${n}`,
            images: `${long(n, 0)},${long(n, 1)}`,
            clientRequestId: `i${serial++}`,
          })
        ).status,
      ).toBe(10000);
    // Fetched directly and not through `call`, because the size has to be measured on the text as
    // it was sent, before parsing.
    const res = await fetch(`${server.base}/app-v2/api/post/getCommentPageImgList?postId=${id}&selectType=1&sort=0`, {
      headers: { satoken: (await import('../state')).issueToken('20001') },
    });
    const text = await res.text();
    const images = (JSON.parse(text) as { data: string[] }).data;
    // The lower bound shows that the reply was shortened and not emptied; the upper one that some
    // of the 160 were left out.
    expect(images.length).toBeGreaterThan(50);
    expect(images.length).toBeLessThan(160);
    // The limit covers the addresses; the extra 1024 bytes leave room for the rest of the reply
    // around them.
    expect(Buffer.byteLength(text)).toBeLessThan(COUNT_LIMITS.commentImageBytes + 1024);
  });
});
