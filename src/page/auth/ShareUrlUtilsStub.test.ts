import { describe, expect, it } from 'vitest';
import { ShareUrlUtils } from './ShareUrlUtilsStub';

const base = new URL('/share/', location.href).href;
const level = (q: string) => `${base}#/pages/level/level?${q}`;

describe('ShareUrlUtils (local stand-in)', () => {
  it.each([
    [level('userId=12&circleId=3'), true],
    [level('circleId=3&userId=12'), true],
    [level('userId=012&circleId=3'), false],
    [level('userId=12&circleId=3&x=1'), false],
    [level('userId=12&userId=13&circleId=3'), false],
    [level('userId=12345678901&circleId=3'), false],
    [`${base}?a=1#/pages/level/level?userId=1&circleId=2`, false],
    [`https://evil.example/share/#/pages/level/level?userId=1&circleId=2`, false],
    [`${base}other#/pages/level/level?userId=1&circleId=2`, false],
    [`${base}#/pages/home?userId=1&circleId=2`, false],
  ])('trusts %s: %s', (url, trusted) => {
    expect(ShareUrlUtils.isTrustedCircleLevelUrl(url)).toBe(trusted);
  });

  it('gives the hand-over script only for equal trusted addresses, a numeric uid and a token', () => {
    const page = level('userId=12&circleId=3');
    expect(ShareUrlUtils.circleLevelAuthScript(page, page, '20001', 'tok')).toContain('__vqrSetLevelAuth');
    expect(ShareUrlUtils.circleLevelAuthScript(page, level('userId=12&circleId=4'), '20001', 'tok')).toBeUndefined();
    expect(ShareUrlUtils.circleLevelAuthScript(page, page, 'x1', 'tok')).toBeUndefined();
    expect(ShareUrlUtils.circleLevelAuthScript(page, page, '20001', '')).toBeUndefined();
  });
});
