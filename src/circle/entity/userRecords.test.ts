/*
 * Checks the strict readers of ID lists and the records about users, including one request through
 * a fake fetch. Most cases start from a valid object and spoil a single field, so a failure points
 * at that field's rule. The request test swaps the shared client's fetch, which is why that group
 * resets it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IdListEntry } from './IdListEntry';
import { IdListMeta } from './IdListMeta';
import { ImgSize } from './ImgSize';
import { UserInfoCountRequest } from './UserInfoCountRequest';
import { UserInfoListEntity } from './UserInfoListEntity';
import { DynamicsUserHomeInfo } from './DynamicsUserHomeInfo';
import { installFakeFetch, jsonReply } from '../../testing/fakeFetch';
import { SharedHttpClient } from '../../http/SharedHttpClient';

/**
 * A minimal valid entry: it leaves out imageUrl, description and registered to show that they are
 * optional.
 */
const entry = { id: '12', available: true, originPostId: 3, name: '小明', registrationStatus: 'unverified', liked: false, likeCount: 0, sourceItemId: '9' };

describe('IdListEntry.fromJson', () => {
  // The message tells which check refused the entry. { id: '12' } passes the identity test and
  // fails at availability, and an undefined sourceItemId counts as an identity error again.
  it.each([
    [{ ...entry, id: '0' }, 'Invalid ID item identity'],
    [{ ...entry, id: '012' }, 'Invalid ID item identity'],
    [{ ...entry, id: 12 }, 'Invalid ID item identity'],
    [{ id: '12' }, 'Invalid ID item availability'],
    [{ ...entry, registrationStatus: 'verified' }, 'Invalid ID item data'],
    [{ ...entry, likeCount: -1 }, 'Invalid ID item data'],
    [{ ...entry, name: ' \u0001 ' }, 'Invalid ID item data'],
    [{ ...entry, originPostId: 0 }, 'Invalid ID item data'],
    [{ ...entry, imageUrl: 5 }, 'Invalid ID item data'],
    [{ ...entry, sourceItemId: undefined }, 'Invalid ID item identity'],
  ])('refuses %j with %s', (json, message) => {
    expect(() => IdListEntry.fromJson(json)).toThrow(message);
  });

  it('reads a placeholder and an available entry', () => {
    // A placeholder needs nothing beyond these two keys.
    expect(IdListEntry.fromJson({ id: '5', available: false })).toMatchObject({ id: '5', available: false, liked: false, name: null });
    expect(IdListEntry.fromJson(entry)).toMatchObject({
      id: '12',
      available: true,
      sourceItemId: '9',
      originPostId: 3,
      name: '小明',
      imageUrl: '',
      description: '',
      registered: null,
      liked: false,
    });
  });
});

describe('IdListMeta', () => {
  // itemsVersion 0 and an empty coverUrl are allowed, while postId and ownerId must be above 0.
  const meta = { postId: 1, ownerId: 20001, itemsVersion: 0, title: 't', coverUrl: '', tags: ['a'] };
  it('reads valid metadata with frozen tags', () => {
    const m = IdListMeta.fromJson(meta);
    expect(m).toMatchObject({ postId: 1, ownerId: '20001', itemsVersion: 0 });
    // Frozen at run time, which the readonly type alone would not ensure.
    expect(Object.isFrozen(m.tags)).toBe(true);
  });
  // Each inner array is an argument list, so the last two rows pass null and an array holding
  // valid metadata; both must be refused.
  it.each([[{ ...meta, ownerId: 0 }], [{ ...meta, coverUrl: undefined }], [{ ...meta, tags: [1] }], [null], [[meta]]])('refuses %j', (json) => {
    expect(() => IdListMeta.fromJson(json)).toThrow('Invalid ID list metadata');
  });
  // The same one-character title is refused as an edit and accepted when unchanged. 21 characters
  // exceed the limit of 20, and spaces around a valid name do no harm.
  it.each([
    ['字', '旧名', 'ID单名称须为2至20个字，不能仅含空白'],
    ['字', '字', undefined],
    ['字'.repeat(21), '旧名', 'ID单名称须为2至20个字，不能仅含空白'],
    ['  新名字  ', '旧名', undefined],
  ])('titleError(%j, %j)', (edited, current, error) => {
    expect(IdListMeta.titleError(edited, current)).toBe(error);
  });
});

describe('user records', () => {
  // A fake left in the shared client could answer requests of later tests.
  afterEach(() => SharedHttpClient.setFetchForTest(undefined));

  it('counts: zeros for an empty object, a fetch through the request layer', async () => {
    expect(UserInfoCountRequest.fromJson({}).toJson()).toEqual({ postCount: 0, intentCount: 0, collectCount: 0, circleCount: 0 });
    // intentCount is absent from this reply, so the expected 0 comes from the reader's default.
    const seen = installFakeFetch(jsonReply({ status: 10000, data: { postCount: 3, circleCount: 1 } }));
    expect((await UserInfoCountRequest.getUserInfoCount('7'))?.toJson()).toEqual({ postCount: 3, intentCount: 0, collectCount: 0, circleCount: 1 });
    // Shows that the user ID travels as a query parameter.
    expect(seen[0]?.url).toContain('api/post/getUserInfoCount?userId=7');
    // The reply itself succeeds here; the failure comes from reading the count, and must still not
    // reach the caller.
    installFakeFetch(jsonReply({ status: 10000, data: { postCount: 'x' } }));
    expect(await UserInfoCountRequest.getUserInfoCount('7')).toBeUndefined();
    // This time the reply's status reports the failure, with the same outcome for the caller.
    installFakeFetch(jsonReply({ status: 500, msg: 'no' }));
    expect(await UserInfoCountRequest.getUserInfoCount('7')).toBeUndefined();
  });

  it('a user page without lists writes no "lists"', () => {
    const page = UserInfoListEntity.fromJson({ count: 2 });
    expect(page.lists).toBeNull();
    // The paging keys are written even when null; only the missing list is left out.
    expect(Object.keys(page.toJson())).toEqual(['count', 'pageNo', 'pageSize', 'extend']);
    expect(UserInfoListEntity.fromJson({ lists: [{ userId: '1', isSub: 1 }] }).lists?.[0]?.toJson()).toEqual({
      userId: '1',
      userAvatarFileName: null,
      nickname: null,
      sign: null,
      isSub: 1,
    });
  });

  it('profile figures and image sizes are strict', () => {
    expect(DynamicsUserHomeInfo.fromJson({ subCount: 1, backgroudImage: 'b' }).toJson()).toMatchObject({ subCount: 1, backgroudImage: 'b', isBlock: null });
    // Numeric text is not converted to a number: '1' is a type error.
    expect(() => DynamicsUserHomeInfo.fromJson({ subCount: '1' })).toThrow(TypeError);
    expect(ImgSize.fromJson({ width: 3, height: 4 }).toJson()).toEqual({ width: 3, height: 4 });
    // A fractional pixel size is refused rather than rounded.
    expect(() => ImgSize.fromJson({ width: 1.5 })).toThrow(TypeError);
  });
});
