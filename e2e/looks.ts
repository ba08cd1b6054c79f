import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { settled } from './settled';

/** Lets the shell follow the phone's light/dark setting (the first open stores "light"); reloads to apply it. */
export async function followSystemTheme(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.setItem('vq.pref.themeMode', JSON.stringify('system')));
  await page.reload();
  await page.getByTestId('tab-shell').waitFor();
}

/**
 * The contrast of each element's text against the colour drawn behind it
 * (its nearest ancestor with an opaque background), as the eye sees it.
 */
export function textContrasts(page: Page, testIds: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate((ids) => {
    // Any computed colour (rgb(), color(srgb …) from color-mix) read back as 0–255 channels.
    const pen = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const rgb = (c: string) => {
      pen.clearRect(0, 0, 1, 1);
      pen.fillStyle = c;
      pen.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = pen.getImageData(0, 0, 1, 1).data;
      return { r, g, b, a: a / 255 };
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const behind = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const c = rgb(getComputedStyle(p).backgroundColor);
        if (c.a > 0.5) return c;
      }
      return { r: 255, g: 255, b: 255, a: 1 };
    };
    const out: Record<string, number> = {};
    for (const id of ids) {
      const el = [...document.querySelectorAll(`[data-testid="${id}"]`)].pop();
      if (!el) continue;
      const back = behind(el);
      const fore = rgb(getComputedStyle(el).color);
      // A see-through text colour is seen mixed with what is behind it.
      const mix = (f: number, k: number) => f * fore.a + k * (1 - fore.a);
      const a = luminance({ r: mix(fore.r, back.r), g: mix(fore.g, back.g), b: mix(fore.b, back.b) });
      const b = luminance(back);
      out[id] = Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10;
    }
    return out;
  }, testIds);
}

/** Each text stays readable (contrast 3 or more) in light and again after the phone turns dark, without reopening the page. */
export async function readableInBothSchemes(page: Page, testIds: readonly string[]): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe(scheme);
    // Past the body's colour transition.
    await settled(page);
    const seen = await textContrasts(page, testIds);
    expect(Object.keys(seen).sort(), scheme).toEqual([...testIds].sort());
    for (const [id, ratio] of Object.entries(seen)) expect(ratio, `${id} in ${scheme}`).toBeGreaterThanOrEqual(3);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Network pictures that spill out of the box they sit in (a fill picture needs a positioned box). */
export function picturesOutsideTheirBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[data-url]')]
      .filter((img) => {
        const box = img.parentElement?.getBoundingClientRect();
        const r = img.getBoundingClientRect();
        return !!box && r.width > 0 && (r.left < box.left - 1 || r.top < box.top - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1);
      })
      .map((img) => img.dataset['url'] ?? img.src),
  );
}

export interface DrawnWithinScope {
  /** The test id of the page checked; the whole document when absent. */
  root?: string;
  /** The elements held to the screen's right edge. */
  elements?: string;
  /** Rows that scroll sideways: what lies inside them may pass the edge. */
  scrollers?: string;
}

/**
 * Nothing lies past the screen's right edge and no picture fell back to the
 * placeholder. A fixed layer is placed by the screen, not by the page's
 * layout, so it is not held to the edge.
 */
export async function drawnWithin(page: Page, scope: DrawnWithinScope = {}): Promise<void> {
  const bad = await page.evaluate(
    ({ root, elements, scrollers }) => {
      const top = root === '' ? document : document.querySelector(`[data-testid="${root}"]`);
      if (!top) return [`no page ${root}`];
      const out: string[] = [];
      for (const el of top.querySelectorAll<HTMLElement>('[data-asset]')) {
        const style = getComputedStyle(el);
        const url = el instanceof HTMLImageElement ? el.src : style.maskImage || style.webkitMaskImage;
        if (url.includes('placeholder')) out.push(`placeholder: ${el.dataset['asset']}`);
      }
      for (const el of top.querySelectorAll<HTMLElement>(elements)) {
        const r = el.getBoundingClientRect();
        if (r.width <= 0 || r.right <= window.innerWidth + 1) continue;
        if (getComputedStyle(el).position === 'fixed' || (scrollers !== '' && el.closest(scrollers))) continue;
        out.push(`past the edge: ${el.dataset['testid'] ?? el.tagName} ${el.textContent ?? ''}`);
      }
      return out;
    },
    { root: scope.root ?? '', elements: scope.elements ?? 'button, span, img', scrollers: scope.scrollers ?? '' },
  );
  expect(bad).toEqual([]);
}

/** In the dark theme a card's own background differs from the page's behind it, so its edges show. */
export async function cardSeenInDark(page: Page, card: string, behind: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
  const colour = (id: string) =>
    page
      .locator(`[data-testid="${id}"]`)
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  await expect.poll(async () => (await colour(card)) !== (await colour(behind))).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
}
