/*
 * Pins down how the circle records treat absent, mistyped and differently named keys. The cases
 * feed small JSON objects to the readers and compare fields, written keys or the thrown error,
 * without any network. Much of it guards the differences between the circle readers, which share a
 * class but not their defaults.
 */
import { describe, expect, it } from 'vitest';
import { CircleSection } from './CircleSection';
import { DynamicsCategoryEntity } from './DynamicsCategoryEntity';
import { IntentTagsEntity } from './IntentTagsEntity';
import { TopicEntity } from './TopicEntity';
import { TopicModel } from './TopicModel';

describe('TopicEntity', () => {
  // Each row breaks a different step of the search: blanks are skipped, the winner is trimmed,
  // non-text is passed over, and order decides between two texts.
  it.each([
    ['blank avatar, padded image', { avatar: '   ', image: ' https://x/a.png ' }, 'https://x/a.png'],
    ['all blank or absent', { avatar: ' ', icon: '' }, ''],
    ['a numeric img is skipped', { img: 5, icon: 'i.png' }, 'i.png'],
    ['img text wins over image', { img: 'g.png', image: 'i.png' }, 'g.png'],
  ])('avatarUrl: %s', (_n, json, expected) => {
    expect(TopicEntity.fromJson(json).avatarUrl).toBe(expected);
  });

  it('the short reader needs isSign; the full one defaults it', () => {
    // The same input, an object with just an ID, throws in one reader and gives false in the
    // other.
    expect(() => TopicEntity.fromJsonshaocanshu({ id: 1 })).toThrow(TypeError);
    expect(TopicEntity.fromJson({ id: 1 }).isSign).toBe(false);
    expect(TopicEntity.fromJsonshaocanshu({ id: 1, isSign: true, circleName: 'c', circleImage: 'p' })).toMatchObject({
      isSign: true,
      name: 'c',
      img: 'p',
      image: 'p',
      icon: 'p',
    });
  });

  // The readers are passed as bare functions, which works because they call TopicEntity by name
  // and not through this.
  it.each([
    ['wodequanzi', TopicEntity.fromJsonwodequanzi],
    ['shaocanshu', TopicEntity.fromJsonshaocanshu],
  ] as const)('%s takes both counts from postNum', (_n, reader) => {
    // The differing postCount of 9 proves that this key is not consulted. isSign is there because
    // the second reader demands it.
    const t = reader({ postNum: 4, postCount: 9, isSign: false });
    expect([t.postCount, t.postNum]).toEqual([4, 4]);
  });

  it('reads an absent circleMasterId as the text "null" and writes its 26 keys', () => {
    const t = TopicEntity.fromJson({ id: 2, circleMasterId: 5 });
    expect(t.circleMasterId).toBe('5');
    expect(TopicEntity.fromJson({}).circleMasterId).toBe('null');
    // The count fails as soon as a key is added to or dropped from the writer, so update it
    // together with toJson.
    const keys = Object.keys(t.toJson());
    expect(keys).toHaveLength(26);
    expect(keys).not.toContain('circleMasterId');
  });

  it('fails on a wrong type', () => {
    expect(() => TopicEntity.fromJson({ name: 3 })).toThrow(TypeError);
    expect(() => TopicEntity.fromJson({ isSubscribe: 1 })).toThrow(TypeError);
  });
});

describe('circle small records', () => {
  // An ID may come as a number or as numeric text; both give a number.
  it.each([
    [{ id: 3, name: 'a' }, 3],
    [{ id: '12', name: 'b' }, 12],
  ])('CircleSection reads %j', (json, id) => {
    expect(CircleSection.fromJson(json).id).toBe(id);
  });
  // Unlike a circle, a section can't do without its ID, and text that is not a whole number is
  // refused.
  it.each([[{ id: 'x' }], [{}], [{ id: '1.5' }]])('CircleSection fails on %j', (json) => {
    expect(() => CircleSection.fromJson(json)).toThrow();
  });
  it('TopicModel defaults and checks', () => {
    expect(TopicModel.fromJson({})).toEqual(new TopicModel('', '未知话题'));
    expect(TopicModel.fromJson({ tagid: 4, tagName: 't', count: 2, isRecent: true })).toEqual(new TopicModel('4', 't'));
    // count and isRecent don't show in the result, so a thrown error is the one sign that they are
    // checked.
    expect(() => TopicModel.fromJson({ count: '2' })).toThrow(TypeError);
    expect(() => TopicModel.fromJson({ isRecent: 1 })).toThrow(TypeError);
  });
  it('channels and categories keep their keys', () => {
    // isEdit is read but must not appear in the output, whereas the category below returns all its
    // keys.
    expect(IntentTagsEntity.fromJson({ tagid: 1, tagName: 'a', isEdit: true }).toJson()).toEqual({ tagid: 1, tagName: 'a' });
    const c = { id: 1, categoryId: 2, userId: 'u', isDefault: 0, createTime: 't', name: 'n', isEdit: false };
    expect(DynamicsCategoryEntity.fromJson(c).toJson()).toEqual(c);
  });
});
