/*
 * Checks how font stacks leave out the families a device was found to lack. Missing families are
 * detected by comparing text widths, kept in localStorage and applied from the next start, which
 * forgetStoredFonts imitates here. The last suite runs the generated page head script and the
 * app's own code over the same storage and expects equal stacks from both.
 */
import { runInThisContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { gateScript, type Capture } from '../../scripts/prerender-shell';
import { MISSING_FONTS_KEY, findMissingFonts, fontStack, forgetStoredFonts, noteMissingFonts, type MeasureText } from './fontFamilies';
import { appFontFamilies, darkTheme, lightTheme, themeCssVariables } from './themeConstants';

afterEach(() => {
  localStorage.clear();
  // The list once read from storage is remembered by the module, so clearing localStorage alone
  // would let one test's list reach the next.
  forgetStoredFonts();
  document.documentElement.removeAttribute('style');
  document.documentElement.removeAttribute('data-vq-shell');
});

/** A device whose installed families draw the sample wider than the generic fonts do. */
const deviceWith =
  (installed: string[]): MeasureText =>
  (font) => {
    // Turns a font value such as 40px "Noto Sans CJK SC", serif into the bare names Noto Sans CJK
    // SC and serif.
    const families = font
      .replace(/^40px /, '')
      .split(',')
      .map((f) => f.trim().replace(/^"|"$/g, ''));
    // The first installed or generic name wins, as in a browser. A missing family followed by
    // serif measures 100 and followed by monospace 90, while an installed one measures 120 with
    // either fallback.
    const drawn = families.find((f) => installed.includes(f) || f === 'serif' || f === 'monospace');
    return drawn === 'serif' ? 100 : drawn === 'monospace' ? 90 : 120;
  };

describe('font stacks', () => {
  it.each([
    { stored: undefined, vq: 'PingFangSC, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif' },
    { stored: '["PingFangSC","PingFang SC"]', vq: '"Noto Sans CJK SC", "Microsoft YaHei", sans-serif' },
    // Every named family missing: the generic one stays, as the browser would have ended there anyway.
    { stored: '["PingFangSC","PingFang SC","Noto Sans CJK SC","Microsoft YaHei","sans-serif"]', vq: 'sans-serif' },
    { stored: 'not json', vq: 'PingFangSC, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif' },
    { stored: '{"PingFangSC":true}', vq: 'PingFangSC, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif' },
  ])('stored $stored: $vq', ({ stored, vq }) => {
    // Must come before the first stack is built, since that is when the stored list is read.
    if (stored !== undefined) localStorage.setItem(MISSING_FONTS_KEY, stored);
    expect(themeCssVariables(lightTheme)['--vq-font-family']).toBe(vq);
    expect(fontStack(appFontFamilies(darkTheme))).toBe(vq);
  });

  it('finds the families a device lacks, and keeps them for the next start only', () => {
    const families = appFontFamilies(lightTheme);
    expect(findMissingFonts(families, deviceWith(['Noto Sans CJK SC']))).toEqual(['PingFangSC', 'PingFang SC', 'Microsoft YaHei']);
    expect(findMissingFonts(families, deviceWith(['PingFangSC', 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei']))).toEqual([]);
    // Nothing to measure with: nothing is said.
    expect(findMissingFonts(families, () => undefined)).toBeUndefined();

    const before = themeCssVariables(lightTheme)['--vq-font-family'];
    noteMissingFonts(families, deviceWith(['Noto Sans CJK SC']));
    expect(JSON.parse(localStorage.getItem(MISSING_FONTS_KEY)!)).toEqual(['PingFangSC', 'PingFang SC', 'Microsoft YaHei']);
    // The finding is already in storage, yet the stack in use stays as it was, so fonts do not
    // change in the middle of a session.
    expect(themeCssVariables(lightTheme)['--vq-font-family']).toBe(before);
    forgetStoredFonts();
    // With the remembered list dropped, storage is read again: three of the four named families
    // fall out, leaving one and the generic name.
    expect(themeCssVariables(lightTheme)['--vq-font-family']).toBe('"Noto Sans CJK SC", sans-serif');
    // A font installed since: the next look puts it back.
    noteMissingFonts(families, deviceWith(families));
    // An empty finding removes the key instead of storing an empty list.
    expect(localStorage.getItem(MISSING_FONTS_KEY)).toBeNull();
  });
});

describe('the page head script', () => {
  /** The root's style as the build captures it: the app's properties with nothing stored. */
  const capture = (style: string): Capture => ({ markup: '', selectedClasses: [], selectedColor: '', style, theme: 'light', themeColor: '#fff' });
  const rootStyle = () =>
    Object.entries(themeCssVariables(lightTheme))
      .map(([k, v]) => `${k}: ${v};`)
      .join(' ');

  it.each([[undefined], ['["PingFangSC","PingFang SC"]'], ['["Noto Sans CJK SC"]'], ['broken']])(
    'with %s stored, writes the stacks the app itself sets, and keeps the markup shown',
    (stored) => {
      // Taken while no missing fonts are stored, so the captured style holds the full stacks and
      // the script has to do the leaving out itself.
      const style = rootStyle();
      localStorage.setItem('vq.pref.firstOpenAppKey', 'false');
      localStorage.setItem('vq.shell', 'visitor');
      if (stored !== undefined) localStorage.setItem(MISSING_FONTS_KEY, stored);
      // Run as the page runs it: a script of its own over the page's globals.
      runInThisContext(gateScript(capture(style), capture(style)));
      const root = document.documentElement;
      expect(root.dataset['vqShell']).toBe('on');
      // Building the captured style made the module remember an empty list; without this reset the
      // app would return full stacks and differ from the script.
      forgetStoredFonts();
      const app = themeCssVariables(lightTheme);
      expect(root.style.getPropertyValue('--vq-font-family')).toBe(app['--vq-font-family']);
      expect(root.style.getPropertyValue('--adm-font-family')).toBe(app['--adm-font-family']);
    },
  );
});
