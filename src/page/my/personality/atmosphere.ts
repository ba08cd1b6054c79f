/**
 * The atmosphere background: a pseudo-URL meaning "the owner's own avatar,
 * blurred". The server stores it like any other background value.
 */
export const ATMOSPHERE_PREFIX = 'vqr-atmosphere://';
export const DEFAULT_ATMOSPHERE_BLUR = 12;

const clampBlur = (blur: number) => Math.min(50, Math.max(0, blur));

export function isAtmosphereBackground(value: string | null | undefined): boolean {
  return typeof value === 'string' && value.startsWith(ATMOSPHERE_PREFIX);
}

export function atmosphereValue(blur: number): string {
  return `${ATMOSPHERE_PREFIX}?blur=${clampBlur(Math.trunc(blur))}`;
}

/** The blur of an atmosphere value, 0..50; 12 for anything that carries none. */
export function atmosphereBlur(value: string | null | undefined): number {
  if (!isAtmosphereBackground(value) || typeof value !== 'string') return DEFAULT_ATMOSPHERE_BLUR;
  let raw: string;
  try {
    raw = new URL(value).searchParams.get('blur') ?? '';
  } catch {
    return DEFAULT_ATMOSPHERE_BLUR;
  }
  // A decimal integer only: "12abc", "1.5" and "" are no blur at all.
  if (!/^[+-]?\d+$/.test(raw)) return DEFAULT_ATMOSPHERE_BLUR;
  return clampBlur(Number.parseInt(raw, 10));
}
