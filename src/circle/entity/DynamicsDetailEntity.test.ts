/*
 * Pins down how posts, pages of posts and the list merge treat real and malformed input. The post
 * tests run small maps through fromJson and check defaults, accepted forms, aliases and refusals,
 * then a full map goes through toJson and fromJson to show that nothing is lost. The later groups
 * cover the choice between "list" and "lists" and the rules for dropping duplicate ids. Several
 * tables record loose handling of one key beside strict handling of another, so loosening or
 * tightening a reader should show up here.
 */
import { describe, expect, it } from 'vitest';
import { DynamicsDetailEntity } from './DynamicsDetailEntity';
import { DynamicsListEntity, replaceOrAppendUniqueById } from './DynamicsListEntity';

const read = (json: Record<string, unknown>) => DynamicsDetailEntity.fromJson(json);

describe('DynamicsDetailEntity.fromJson', () => {
  it('starts from the defaults', () => {
    const p = read({});
    expect(p).toMatchObject({
      likeTotal: 0,
      likeCount: 0,
      collectTotal: 0,
      check: false,
      oldPostId: 0,
      oldIsDelStatus: 1,
      canManageCircle: false,
      canBanAuthor: false,
      isCollect: 0,
      shareCount: 0,
      isEssence: 0,
      circleMasterType: 0,
    });
    // These stay null rather than 0 or an empty list, so a page can tell "not sent" from "none".
    expect([p.id, p.title, p.fileUrls, p.templateUrlS, p.commentTotal]).toEqual([null, null, null, null, null]);
    expect(p.firstFileUrl).toBe('');
  });

  // An empty text gives an empty list, while a value that is neither text nor list gives null.
  it.each([
    [' a.jpg , ,b.jpg ', ['a.jpg', 'b.jpg']],
    ['', []],
    [[null, '  c.png  '], ['c.png']],
    [5, null],
  ])('fileUrls %j reads as %j', (fileUrls, expected) => {
    expect(read({ fileUrls }).fileUrls).toEqual(expected);
  });

  // Only the number 1 and the text '1' count as collected; true does not.
  it.each([
    ['1', 1],
    [1, 1],
    [true, 0],
    ['true', 0],
    [2, 0],
    [undefined, 0],
  ])('isCollect %j reads as %j', (isCollect, expected) => {
    expect(read({ isCollect }).isCollect).toBe(expected);
  });

  // The empty forms, false among them, become 0; the text '7' is refused in the failure table
  // below.
  it.each([
    ['', 0],
    [null, 0],
    [false, 0],
    [undefined, 0],
    [7, 7],
  ])('likeCount %j reads as %j', (likeCount, expected) => {
    expect(read({ likeCount }).likeCount).toBe(expected);
  });

  // Each row gives a name, the input and the fields to match. The null alias row shows that has
  // treats a null value as absent: otherwise commentTotal would end as null, not 5. In the owner
  // row the text 'true' grants nothing, because only the boolean does.
  it.each([
    ['aliases win over the main keys', { commentTotal: 5, commentCount: 0, collectTotal: 3, collectionCount: 8 }, { commentTotal: 0, collectTotal: 8 }],
    ['a null alias leaves the main key', { commentTotal: 5, commentCount: null }, { commentTotal: 5 }],
    ['userId and userSex as texts', { userId: 20001, userSex: 1, profilePinnedAt: 1700 }, { userId: '20001', userSex: '1', profilePinnedAt: '1700' }],
    [
      'owner and deputy',
      { circleMasterType: 2, canManageCircle: 'true', canBanAuthor: true },
      { circleMasterType: 2, canManageCircle: false, canBanAuthor: true },
    ],
    ['an empty circleMasterType', { circleMasterType: '' }, { circleMasterType: 0 }],
    ['a forward', { oldPostId: 9, oldIsDelStatus: 0 }, { oldPostId: 9, oldIsDelStatus: 0 }],
  ])('%s', (_n, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it('puts the cover and the marker in front for the older nickname layout', () => {
    const p = read({ postImg: ['t.png'], imageUrlS: ['cover.png'], itNameS: ['昵称'] });
    expect(p.templateUrlS).toEqual(['cover.png', 't.png']);
    expect(p.itNameS).toEqual(['********FRIST********', '昵称']);
    // An empty imageUrlS has no first element, so nothing is put in front.
    const q = read({ postImg: ['t.png'], imageUrlS: [] });
    expect(q.templateUrlS).toEqual(['t.png']);
    // A postImg that is not a list skips the whole step, so itNameS gets no marker either.
    expect(read({ postImg: 't.png', itNameS: ['x'] })).toMatchObject({ templateUrlS: null, itNameS: ['x'] });
  });

  // One bad value rejects the whole post, even deep inside a template. likeCount '7' raises a
  // FormatError in the entity, so that class has to be a TypeError for this check to hold.
  it.each([
    [{ likeTotal: '3' }],
    [{ title: 5 }],
    [{ collectionCount: '2' }],
    [{ likeCount: '7' }],
    [{ imageUrlS: [1] }],
    [{ templateResponeList: [5] }],
    [{ templateResponeList: [{ name: 3 }] }],
    [{ templateResponeList: [{ avaSize: 'x' }] }],
    [{ templateResponeList: [{ isLocal: 'no' }] }],
    [{ templateResponeList: [{ ava: '1' }] }],
  ])('fails the whole read on %j', (json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  // The first template shows the defaults, the second that avaSize may arrive as the text '3'.
  it('reads templates: id as text, default name, quotes removed from the image', () => {
    const [t, u] = read({ templateResponeList: [{ id: 7 }, { imageUrl: '"https://x/y.png"', avaSize: '3' }] }).templateResponeList ?? [];
    expect(t).toMatchObject({ id: '7', name: '未知模板', isLocal: false, avaSize: 1, ava: 1 });
    expect(u).toMatchObject({ imageUrl: 'https://x/y.png', avaSize: 3 });
  });

  it('picks nickname pictures from the first usable list, at most six', () => {
    // A list holding only blanks counts as having no pictures, so the next list is tried.
    expect(read({ imageUrlS: ['', '  '], fileUrls: ['a', 'b'] }).idMarketImageUrls).toEqual(['a', 'b']);
    expect(read({ imageUrlS: ['1', '2', '3', '4', '5', '6', '7', '8'] }).idMarketImageUrls).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(read({}).idMarketImageUrls).toEqual([]);
  });

  it('answers the activity time, else the creation time, and the pin state', () => {
    expect(read({ lastActivityTime: '', createTime: 'c' }).activityOrCreateTime).toBe('c');
    expect(read({ lastActivityTime: 'l', createTime: 'c' }).activityOrCreateTime).toBe('l');
    expect(read({}).activityOrCreateTime).toBe('');
    expect(read({ profilePinnedAt: '' }).isProfilePinned).toBe(false);
    expect(read({ profilePinnedAt: '2024' }).isProfilePinned).toBe(true);
  });

  // check is set to true first, to prove that toJson ignores the field instead of copying it.
  it('writes check as false and keeps the historic key order first', () => {
    const p = read({ id: 1 });
    p.check = true;
    const json = p.toJson();
    expect(json['check']).toBe(false);
    const keys = Object.keys(json);
    expect(keys.slice(0, 5)).toEqual(['id', 'type', 'title', 'sing', 'content']);
    // Index 55 is the last of the historic keys; a key inserted before it breaks this, while one
    // added after it does not.
    expect(keys.indexOf('circleMasterType')).toBe(55);
  });

  // Almost every value differs from its default, so a key forgotten in toJson makes the second
  // read differ from the first.
  it('keeps every field through toJson and fromJson', () => {
    const source = {
      id: 3,
      type: 1,
      title: 't',
      circleId: '0',
      circleName: 'c',
      content: 'x',
      fileUrls: ['f'],
      categoryId: 2,
      userId: '9',
      topicId: '4',
      location: 'l',
      locationStr: 'ls',
      showType: 1,
      auditStatus: 2,
      templateResponeList: [{ id: '5', name: 'n', avaSize: '2', ava: 3, isLocal: true }],
      showUserIds: '1,2',
      excludeUserIds: ['3'],
      createTime: '2024-01-01 00:00:00',
      lastActivityTime: 'a',
      updateTime: 'u',
      categoryStr: 'cs',
      likeTotal: 4,
      likeCount: 5,
      commentTotal: 6,
      collectTotal: 7,
      isLike: 1,
      isCollect: 1,
      isFollowerAuthor: 1,
      userAvatar: { x: 1 },
      userNickName: 'nick',
      topicList: [1],
      size: '{"width":1}',
      productId: 'p',
      productName: 'pn',
      productImg: 'pi',
      groupId: 'g',
      groupName: 'gn',
      groupAvatarUpdateTime: 'gt',
      userSex: '1',
      distanceStr: 'd',
      imageUrlS: ['cover'],
      postImg: ['old'],
      itNameS: ['name'],
      username: 'un',
      tagse: ['tag'],
      sing: 's',
      oldPostId: 8,
      oldIsDelStatus: 0,
      impressionDivide: 9,
      tagsCount: 1,
      isTop: 1,
      profilePinnedAt: 'pp',
      isEssence: 1,
      canManageCircle: true,
      canBanAuthor: true,
      isSub: 1,
      circleLevel: 3,
      shareCount: 11,
      dataType: 2,
      circleMasterType: 1,
    };
    const once = read(source);
    // Going through real JSON text drops undefined values and class instances, as a stored or sent
    // copy would.
    const twice = read(JSON.parse(JSON.stringify(once.toJson())) as Record<string, unknown>);
    expect(twice).toEqual(once);
    // The cover and the marker appear once, not twice: the second read finds templateUrlS and does
    // not put them in front again.
    expect(twice.templateUrlS).toEqual(['cover', 'old']);
    expect(twice.itNameS).toEqual(['********FRIST********', 'name']);
  });
});

describe('DynamicsListEntity', () => {
  it('"list" replaces "lists" when both are there', () => {
    const page = DynamicsListEntity.fromJson({ count: 4, pageNo: 1, pageSize: 10.0, lists: [{ id: 1 }, { id: 2 }, { id: 3 }], list: [{ id: 9 }] });
    expect(page.lists?.map((p) => p.id)).toEqual([9]);
  });

  it('leaves lists absent without either key and writes no "lists" then', () => {
    const page = DynamicsListEntity.fromJson({ extend: { commentTotal: 3 } });
    expect(page.lists).toBeNull();
    // toEqual would fail on a "lists" key holding null, so this also proves that the key is left
    // out.
    expect(page.toJson()).toEqual({ count: null, pageNo: null, pageSize: null, extend: { commentTotal: 3 } });
  });

  it('fails on an element that is not a map', () => {
    expect(() => DynamicsListEntity.fromJson({ lists: [1] })).toThrow(TypeError);
  });
});

describe('replaceOrAppendUniqueById', () => {
  const items = (...ids: (number | null)[]) => ids.map((id) => ({ id }));
  // Starting from 1, 2 and adding 2, 3, 3, null: without clear the listed 2 stays and only 3 and
  // null are added; with clear the list is emptied first, so 2 comes from the new page.
  it.each([
    [false, [1, 2, 3, null]],
    [true, [2, 3, null]],
  ])('clear %s gives %j', (clear, expected) => {
    const target = items(1, 2);
    replaceOrAppendUniqueById(target, items(2, 3, 3, null), (i) => i.id, { clear });
    expect(target.map((i) => i.id)).toEqual(expected);
  });

  it('keeps the listed copy and the first of a page', () => {
    const old = { id: 1, v: 'old' };
    const target = [old];
    replaceOrAppendUniqueById(
      target,
      [
        { id: 1, v: 'new' },
        { id: 2, v: 'a' },
        { id: 2, v: 'b' },
        { id: null, v: 'n1' },
        { id: null, v: 'n2' },
      ],
      (i) => i.id,
    );
    expect(target.map((i) => i.v)).toEqual(['old', 'a', 'n1', 'n2']);
    // toBe checks identity: the listed object itself must survive, so references held elsewhere
    // stay valid.
    expect(target[0]).toBe(old);
  });
});
