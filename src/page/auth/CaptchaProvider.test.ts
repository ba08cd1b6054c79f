import { describe, expect, it } from 'vitest';
import { CaptchaProvider, captchaGeometry, captchaTolerance } from './CaptchaProvider';

const at = (ms: number) => () => new Date(2026, 0, 1, 12, 0, 0, ms);

describe('captcha geometry', () => {
  it('on a 375-wide screen uses a 320 card with a 236 free track', () => {
    const g = captchaGeometry(335);
    expect(g).toMatchObject({ W: 320, T: 288 });
    expect(g.H).toBeCloseTo((288 * 148) / 255);
    expect(captchaTolerance(288)).toBe(10);
    expect(new CaptchaProvider(at(0)).gapPositionFor(288)).toBeCloseTo(106.2);
    expect(new CaptchaProvider(at(99)).gapPositionFor(288)).toBeCloseTo(211.34, 2);
  });

  it('uses 4 % of a long free track as the tolerance', () => {
    expect(captchaTolerance(552)).toBe(20);
  });

  it.each([
    [0, 0.45],
    [1050 % 1000, 0.675],
    [999, 0.45 + 0.45 * 0.99],
  ])('at millisecond %i puts the gap at factor %f', (ms, factor) => {
    expect(new CaptchaProvider(at(ms)).gapFactor).toBeCloseTo(factor);
  });
});

describe('CaptchaProvider', () => {
  const T = 288;
  const gap = 106.2; // millisecond 0

  it.each([
    ['exactly 10 short', gap - 10, true],
    ['exactly 10 past', gap + 10, true],
    ['10.01 past', gap + 10.01, false],
    ['on the gap', gap, true],
  ])('a release %s of the gap passes: %s', (_n, position, passes) => {
    const p = new CaptchaProvider(at(0));
    p.startSliding();
    p.updateSliderPosition(position, T);
    expect(p.stopSliding(T)).toBe(passes);
    expect(p.isSliding).toBe(false);
    expect(p.sliderPosition).toBe(passes ? position : 0);
  });

  it.each([
    [-30, 0],
    [500, 236],
    [100, 100],
  ])('holds a drag to %f at %f', (to, held) => {
    const p = new CaptchaProvider(at(0));
    p.updateSliderPosition(to, T);
    expect(p.sliderPosition).toBe(held);
  });

  it('a failed release keeps an earlier success, a reset clears it and moves the gap', () => {
    let ms = 0;
    const p = new CaptchaProvider(() => new Date(2026, 0, 1, 0, 0, 0, ms));
    p.updateSliderPosition(gap, T);
    p.stopSliding(T);
    p.updateSliderPosition(0, T);
    expect(p.stopSliding(T)).toBe(true);
    ms = 37;
    p.resetCaptcha();
    expect(p.isVerified).toBe(false);
    expect(p.sliderPosition).toBe(0);
    expect(p.gapFactor).toBeCloseTo(0.45 + 0.45 * 0.37);
  });

  it('notifies on every change and cancels back to the start', () => {
    const p = new CaptchaProvider(at(0));
    let n = 0;
    p.addListener(() => n++);
    p.startSliding();
    p.updateSliderPosition(50, T);
    p.cancelSliding();
    p.toggleAgreement();
    expect(n).toBe(4);
    expect(p.sliderPosition).toBe(0);
    expect(p.isAgreed).toBe(false);
  });
});
