/*
 * Runs the pure functions behind a circle page's join button, header texts and manage entry
 * through tables of input and expected output. No page is rendered: each row builds an entity and,
 * for the button, a load state.
 */
import { describe, expect, it } from 'vitest';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { canManage, joinDisabled, joinLabel, levelChipText, masterIdOf, noticeText, wholeNumber } from './circleHomeLook';

/**
 * Laid over a new entity, so a field that a row leaves out keeps the entity's own default.
 */
const circle = (fields: Partial<TopicEntity>) => Object.assign(new TopicEntity(), fields);

describe('the join button', () => {
  // After the name come the changes to the state, the circle's fields, the label and whether the
  // button is off. Label and switch are separate functions, so a row can read 关注 and still be off,
  // as the last one does.
  it.each<[string, { joining?: boolean; loadingDetail?: boolean; detailLoaded?: boolean; signedIn?: boolean }, Partial<TopicEntity>, string, boolean]>([
    ['a visitor', { signedIn: false }, {}, '关注', false],
    ['while the detail loads', { loadingDetail: true }, {}, '加载中', true],
    ['a member not signed in today', { detailLoaded: true }, { isSubscribe: true }, '立即签到', false],
    ['a member signed in today', { detailLoaded: true }, { isSubscribe: true, isSign: true }, '已签到', true],
    ['not a member', { detailLoaded: true }, { isSubscribe: false }, '关注', false],
    ['isSubscribe unset', { detailLoaded: true }, { isSubscribe: null }, '关注', false],
    ['while a request runs', { detailLoaded: true, joining: true }, { isSubscribe: true }, '处理中', true],
    ['joining wins over loading', { joining: true, loadingDetail: true }, {}, '处理中', true],
    ['a sign-in of an old detail does not count before the detail', { detailLoaded: false }, { isSign: true }, '关注', true],
  ])('%s', (_name, state, fields, label, disabled) => {
    const c = circle(fields);
    // The base is a signed-in user with nothing loaded or running; the row's state is spread last
    // and wins.
    const s = { joining: false, loadingDetail: false, detailLoaded: false, signedIn: true, ...state };
    expect(joinLabel({ ...s, circle: c })).toBe(label);
    expect(joinDisabled({ ...s, circle: c })).toBe(disabled);
  });
});

describe('the header texts', () => {
  // A missing level reads as 1 only once loaded; before that even a known 5 stays hidden.
  it.each<[boolean, number | null, string]>([
    [false, 5, 'LV.—'],
    [true, 5, 'LV.5'],
    [true, null, 'LV.1'],
  ])('loaded %s, level %s: %s', (loaded, level, text) => expect(levelChipText(loaded, circle({ level }))).toBe(text));

  // Trimming only tests for blankness; the text shown keeps its outer spaces.
  it.each<[string | null, string]>([
    [null, '暂无公告'],
    ['   \n ', '暂无公告'],
    ['  周六集合 ', '  周六集合 '],
  ])('notice %j shows %j', (notice, text) => expect(noticeText(notice)).toBe(text));

  // A fraction is refused, not cut down: 12.5 gives 0, not 12.
  it.each<[unknown, number]>([
    ['12', 12],
    [12, 12],
    ['12.5', 0],
    [12.5, 0],
    ['abc', 0],
    [null, 0],
  ])('todayActive %j counts %s', (value, n) => expect(wholeNumber(value)).toBe(n));

  // "0" is a whole number but no id, so it ends as null like the unreadable texts.
  it.each<[string | null, number | null]>([
    ['20002', 20002],
    ['0', null],
    ['null', null],
    [null, null],
    ['x1', null],
  ])('leader id %j is %s', (id, n) => expect(masterIdOf(circle({ circleMasterId: id }))).toBe(n));

  // Places are compared as text, and even a leader gets no entry before the detail has loaded.
  it.each<[boolean, string | null, boolean]>([
    [true, '1', true],
    [true, '2', true],
    [true, '0', false],
    [false, '1', false],
  ])('loaded %s, place %j: manage entry %s', (loaded, place, shown) => expect(canManage(loaded, circle({ circlePlace: place }))).toBe(shown));
});
