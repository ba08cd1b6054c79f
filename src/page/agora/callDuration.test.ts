/*
 * Checks the talk-time text at its rounding and hour boundaries, and the fixed key order of a call
 * entity's JSON.
 */
import { describe, expect, it } from 'vitest';
import { _formatDuration } from './callDuration';
import { CallEntity } from '../../chat/entity/CallEntity';

const s = 1_000_000;

describe('_formatDuration', () => {
  // Part seconds are cut, not rounded: 999,999 µs is still 00:00, and 59:59 does not tip over into
  // an hour. Hours beyond 99 keep all their digits.
  it.each([
    [0, '00:00'],
    [999_999, '00:00'],
    [75 * s, '01:15'],
    [59 * 60 * s + 59 * s + 999_999, '59:59'],
    [3600 * s, '01:00:00'],
    [3725 * s, '01:02:05'],
    [100 * 3600 * s + 61 * s, '100:01:01'],
  ])('%d µs is %s', (us, text) => {
    expect(_formatDuration(us)).toBe(text);
  });
});

describe('CallEntity.toJson', () => {
  it.each([
    ['a fresh entity', new CallEntity(), [null, null, null, null, null, null, null, null, null]],
    [
      'a finished video call',
      new CallEntity({ mode: 2, fromUserId: '20001', fromUserName: '小北', toUserId: '20002', toUserName: '阿南', chanId: 'c1', type: 4, time: '01:15' }),
      [2, '20001', '小北', '20002', '阿南', null, 'c1', 4, '01:15'],
    ],
  ])('%s writes all nine keys in order, unset ones as null', (_name, entity, values) => {
    const json = entity.toJson();
    expect(Object.keys(json)).toEqual(['mode', 'fromUserId', 'fromUserName', 'toUserId', 'toUserName', 'gid', 'chanId', 'type', 'time']);
    expect(Object.values(json)).toEqual(values);
    // Comparing strings and not objects makes the round trip check key order and nulls too.
    expect(JSON.stringify(CallEntity.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>).toJson())).toBe(JSON.stringify(json));
  });
});
