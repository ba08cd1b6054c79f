import { describe, expect, it } from 'vitest';
import { InteractionMsgCount } from './InteractionMsgCount';

describe('InteractionMsgCount', () => {
  it.each([
    [{ comment: '7' }, [7, 0, 0, 0]],
    [{ comment: '1', point: '2', likes: '3', score: '4' }, [1, 2, 3, 4]],
    [{ likes: null }, [0, 0, 0, 0]],
  ])('reads %j', (json, expected) => {
    const c = InteractionMsgCount.fromJson(json);
    expect([c.comment, c.point, c.likes, c.score]).toEqual(expected);
  });

  it.each([[{ comment: 7 }], [{ likes: 'x' }], [{ score: '1.5' }], [{ point: true }]])('fails on %j', (json) => {
    expect(() => InteractionMsgCount.fromJson(json)).toThrow(TypeError);
  });

  it('writes its four integers under the same keys', () => {
    expect(new InteractionMsgCount(1, 2, 3, 4).toJson()).toEqual({ comment: 1, point: 2, likes: 3, score: 4 });
  });
});
