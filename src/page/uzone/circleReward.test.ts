/*
 * Checks the sign-in reward helpers with tables of inputs and expected results: first how loosely
 * typed reply values become numbers and levels, then the figures derived from value and nextValue.
 * The cases are plain calls without set-up or shared state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { progressPercent, progressValue, readSignInReward, remainingExperience, rewardNumber, signInLevel } from './circleReward';

describe('reading a sign-in reply', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['7', 7],
    [' 12 ', 12],
    [3.9, 3],
    ['-2.5', -2],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.POSITIVE_INFINITY, 0],
    [{}, 0],
    ['', 0],
  ])('%j reads %s', (value, n) => expect(rewardNumber(value)).toBe(n));

  it('missing levels stay absent, other missing keys read 0; a level that is not a number reads 0', () => {
    expect(readSignInReward({ getValue: '10', signDay: 3 })).toEqual({ getValue: 10, signDay: 3, level: null, nextLevel: null, value: 0, nextValue: 0 });
    expect(readSignInReward({ level: 'x', nextLevel: '4', value: 30, nextValue: 120 })).toMatchObject({ level: 0, nextLevel: 4, value: 30, nextValue: 120 });
  });

  // Unlike rewardNumber, this reader keeps the fraction of '5.7', and it gives null for 'x' where
  // readSignInReward gives 0.
  it.each<[unknown, number | null]>([
    [{ level: 5 }, 5],
    [{ level: '5.7' }, 5.7],
    [{}, null],
    [{ level: 'x' }, null],
    ['not a map', null],
    [[{ level: 2 }], null],
  ])('the level kept after %j is %s', (data, level) => expect(signInLevel(data)).toBe(level));
});

describe('the reward popup numbers', () => {
  // The last row pins the rounding: 1 of 8 is 12.5 percent, announced as 13. The rows with 0 and
  // -5 cover a next level without a usable threshold.
  it.each<[number, number, number, string, number]>([
    // value, nextValue, progress, remaining, announced %
    [30, 120, 0.25, '90', 25],
    [150, 120, 1, '0', 100],
    [10, 0, 0, '—', 0],
    [10, -5, 0, '—', 0],
    [0, 30, 0, '30', 0],
    [1, 8, 0.125, '7', 13],
  ])('%s of %s: progress %s, remaining %s, %s%%', (value, next, progress, remaining, percent) => {
    expect(progressValue(value, next)).toBeCloseTo(progress);
    expect(remainingExperience(value, next)).toBe(remaining);
    expect(progressPercent(progressValue(value, next))).toBe(percent);
  });
});
