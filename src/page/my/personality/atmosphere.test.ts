/*
 * Pins how a blur number is written into an atmosphere value and read back, with 0..50 kept in
 * both directions and 12 returned when no whole number can be read.
 */
import { describe, expect, it } from 'vitest';
import { atmosphereBlur, atmosphereValue, isAtmosphereBackground } from './atmosphere';

describe('atmosphere values', () => {
  it.each([
    [12, 'vqr-atmosphere://?blur=12'],
    [80, 'vqr-atmosphere://?blur=50'],
    [-3, 'vqr-atmosphere://?blur=0'],
    [0, 'vqr-atmosphere://?blur=0'],
  ])('atmosphereValue(%s) is %s', (blur, value) => {
    expect(atmosphereValue(blur)).toBe(value);
  });

  // A negative integer still counts as a number and is raised to 0, while "1.5" and "soft" fall
  // back to 12. The https value carries blur=3 but lacks the prefix, so its query is ignored.
  it.each<[string | null | undefined, number]>([
    ['vqr-atmosphere://?blur=30', 30],
    ['vqr-atmosphere://?blur=90', 50],
    ['vqr-atmosphere://?blur=-1', 0],
    ['vqr-atmosphere://?blur=0', 0],
    ['vqr-atmosphere://?blur=soft', 12],
    ['vqr-atmosphere://?blur=1.5', 12],
    ['vqr-atmosphere://?blur=', 12],
    ['vqr-atmosphere://', 12],
    ['vqr-atmosphere://?other=3', 12],
    [null, 12],
    [undefined, 12],
    ['https://cdn.example/bg.png?blur=3', 12],
    ['VQR-ATMOSPHERE://?blur=3', 12],
  ])('atmosphereBlur(%s) is %s', (value, blur) => {
    expect(atmosphereBlur(value)).toBe(blur);
  });

  it('compares the prefix case-sensitively', () => {
    expect(isAtmosphereBackground('vqr-atmosphere://?blur=1')).toBe(true);
    expect(isAtmosphereBackground('VQR-atmosphere://?blur=1')).toBe(false);
    expect(isAtmosphereBackground('')).toBe(false);
    expect(isAtmosphereBackground(null)).toBe(false);
  });
});
