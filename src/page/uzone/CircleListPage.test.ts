/*
 * Checks how raw server replies turn into section rows, together with the two pure helpers behind
 * the visit strip. The replies are built by hand and given straight to `sectionRows`, so no page
 * is rendered and no request is sent. The section index picks the payload shape that is expected,
 * and a null result stands for a section that could not be read, as opposed to an empty one.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { stripGrowth, visitCaption } from './CircleListPage';
import { sectionRows } from './vm/CircleListVm';

const ok = (data: unknown) => new BaseResponse(10000, data, 'success');

describe('the circle list sections', () => {
  // A null in the last column means the whole reply is refused: in `[{ id: 6 }, 7]` the bad
  // element discards the good one too.
  it.each<[string, number, BaseResponse, number[] | null]>([
    ['managed: a list', 0, ok([{ id: 1, name: 'a', type: 1 }]), [1]],
    ['managed: a page object is not its shape', 0, ok({ list: [{ id: 1 }] }), null],
    ['visited: circles under "list"', 1, ok({ list: [{ id: 2, name: 'b' }] }), [2]],
    ['visited: a plain list is taken as it is', 1, ok([{ id: 3 }]), [3]],
    ['followed: a list', 2, ok([{ id: 4 }, { id: 5 }]), [4, 5]],
    ['hot: an element that is not an object fails the section', 3, ok([{ id: 6 }, 7]), null],
    ['a failed code', 3, new BaseResponse(500, null, 'x'), null],
    ["a visitor's empty envelope", 2, new BaseResponse(), null],
  ])('%s', (_name, index, reply, ids) => expect(sectionRows(index, reply)?.map((c) => c.id) ?? null).toEqual(ids));

  it('marks every followed circle as followed and reads the short form for the strips', () => {
    // The reply says false on purpose, so this passes only if section 2 overrides the server's
    // flag.
    expect(sectionRows(2, ok([{ id: 4, isSubscribe: false }]))?.[0]?.isSubscribe).toBe(true);
    const visited = sectionRows(1, ok({ list: [{ id: 2, name: 'b', postNum: 7, lookTime: '2026-12-27 18:05:50', circleImage: 'p.png' }] }))?.[0];
    expect([visited?.postCount, visited?.lookTime, visited?.avatarUrl]).toEqual([7, '2026-12-27 18:05:50', 'p.png']);
  });

  it.each<[string | null, string]>([
    ['2026-12-27 18:05:50', '2026-12-27\n18:05:50'],
    ['2026-12-27 18:05 extra', '2026-12-27\n18:05 extra'],
    ['昨天', '昨天'],
    [null, ''],
  ])('visit time %j shows as %j', (time, text) => expect(visitCaption(time)).toBe(text));
});

describe('the visit strip', () => {
  // The expected value is px / (14 * s) - 1: 17.5 / 14 - 1 = 0.25, while 14 * 6 gives 5 and is cut
  // to 4.
  it.each<[string, number, number, number]>([
    ['the reading size at 16', 14, 1, 0],
    ['a reading size of 20', 17.5, 1, 0.25],
    ['a wide screen alone does not grow it', 14 * 1.6, 1.6, 0],
    ['a smaller size never shrinks it', 12, 1, 0],
    ['at most four steps', 14 * 6, 1, 4],
  ])('%s', (_name, px, s, t) => expect(stripGrowth(px, s)).toBeCloseTo(t, 6));
});
