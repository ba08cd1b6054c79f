import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { baseUrl, control, openApp, openRoute, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { settled } from './settled';

withBrowser();

type Hook = {
  __vqE2E: {
    openRoute(name: string, args?: unknown): void;
    popToFirst(): number;
    depth(): number;
    share(postId: number, circleFeed?: boolean): Promise<void>;
    shop(): Promise<unknown>;
  };
};
type Look = 'light' | 'dark' | 'largest';

/** The route table's names, read from the table itself: a page added there is walked here. */
const NAMES = [...readFileSync(join(import.meta.dirname, '../src/router/routeTable.tsx'), 'utf8').matchAll(/^ {2}'(\/[A-Za-z0-9]+)',$/gm)].map((m) => m[1]!);

const SHOTS = join(import.meta.dirname, 'artifacts', 'shots');

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What each page is opened with, as its openers pass it (the seed's users 20001 小北 and 20002 阿南, group 30001). */
function argsOf(name: string, post: number): unknown {
  const friend = { userUid: '20001', nickName: '小北', sign: '今天也要开心' };
  const table: Record<string, unknown> = {
    '/resetPsw2': '13800000002',
    '/resetPsw3': { tel: '13800000002', code: '123456' },
    '/resetPhone2': { tel: '13800000002', oldCode: '123456' },
    '/editFriendRemarks': friend,
    '/memberGroup': { useType: 4, groupId: '30001' },
    '/manageGroup': '30001',
    '/setGroupAdmin': '30001',
    '/setGroupProhibitMsg': '30001',
    '/chatGroupInfo': '30001',
    '/selectSubReturnInfo': [],
    '/applyGroupMember': '30001',
    '/groupNotice': '30001',
    '/editGroupNotice': '30001',
    '/editGroupInfo': '30001',
    '/friendInfo': friend,
    '/friendInfoSet': friend,
    '/addFriendConfirm': { userUid: '20003', nickName: '小西' },
    '/editNickname': '阿南',
    '/editSign': '慢慢来',
    '/chat': { chatType: 0, id: '20001', nickName: '小北' },
    '/chatGroup': { chatType: 2, id: '30001', nickName: '周末爬山小队' },
    '/postNotice': { postId: post },
    '/noteDetailsImage': { id: post },
    '/interactiveMessage': { type: 1 },
    '/reportSelect': { reportType: 3, targetId: '20001' },
    '/editIdList': { postId: post },
    '/circleDetailsImage': { postId: post },
    '/circleLeaderAdmin': { circleId: 1 },
    '/circleLeaderAdminPost': { circleId: 1 },
    '/circleLeaderAdminPeople': { circleId: 1 },
    '/circleLeaderAdminNotice': { circleId: 1, text: '' },
    '/circleLeaderAdminSetLittle': { circleId: 1 },
    '/circleLeaderAdminSelectPeople': { circleId: 1, type: 1 },
    '/applyCircleLeader': { circleId: 2 },
    '/groupedMediaFeed': { postId: post, mode: 100 },
    '/videoFeed': { postId: post, mode: 100 },
    '/licenseAgreement': { pageTitle: '即时通讯社区规范', assetPath: 'assets/agreement/create_group_chat_agreement.txt' },
    '/impressionScore': { userId: '20001' },
    '/personalityDressUp': 1,
    '/circleSortHome': { id: 1, name: '户外徒步' },
    '/dynamicTopicDetail': { name: '徒步', id: '1', type: '1' },
    '/forwardNotes': {},
  };
  return table[name];
}

/** A user of the given look, signed in as 阿南 (20002), the leader of circle 1, on the shell. */
async function signedIn(look: Look): Promise<Page> {
  const page = await openApp('about:blank');
  await page.emulateMedia({ colorScheme: look === 'dark' ? 'dark' : 'light' });
  await page.context().addInitScript((largest) => {
    // The mall's sandboxed frame has no storage of its own.
    if (!location.protocol.startsWith('http') || window.origin === 'null') return;
    if (localStorage.getItem('vq.pref.themeMode') === null) localStorage.setItem('vq.pref.themeMode', JSON.stringify('system'));
    if (largest) {
      localStorage.setItem('vq.pref.fontSize', JSON.stringify(24));
      localStorage.setItem('vq.pref.changeFontSize', '7');
    }
  }, look === 'largest');
  await page.goto(baseUrl());
  await agreePrivacy(page);
  await signInByPassword(page, '13800000002', 'demo1234');
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset['theme'])).toBe(look === 'dark' ? 'dark' : 'light');
  return page;
}

/**
 * What a person would see wrong on the page on top: a text or an icon under 3:1 against what is drawn
 * behind it, a text cut without an ellipsis, two texts drawn over each other, a text covered by another control.
 * The design's own brand colours are its choice and not counted.
 */
function lookFaults(page: Page | Frame): Promise<string[]> {
  return page.evaluate(() => {
    // The design's own colours: the brand blue and violet (white text on them too), its greys for hints,
    // labels and the tab bar, the circle cards' slate, the loading violet; and the warm tone of the marks drawn beside their words.
    const BRAND = ['#44cdff', '#ca9ffa'];
    const DESIGN = new Set([...BRAND, '#a8a8a8', '#999999', '#8895ab', '#d9d9d9', '#7fb9e6', '#bdbdbd', '#a0a0a0', '#8fa0b8', '#7043a0', '#ff9f2e']);
    const near = (c: { r: number; g: number; b: number }, h: string) =>
      Math.abs(c.r - parseInt(h.slice(1, 3), 16)) + Math.abs(c.g - parseInt(h.slice(3, 5), 16)) + Math.abs(c.b - parseInt(h.slice(5, 7), 16)) < 12;
    const designs = (fore: { r: number; g: number; b: number }, back: { r: number; g: number; b: number }) =>
      DESIGN.has(hex(fore)) || BRAND.some((b) => near(back, b) || near(fore, b));
    const out = new Set<string>();
    const pen = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const rgba = (c: string) => {
      pen.clearRect(0, 0, 1, 1);
      pen.fillStyle = '#000';
      pen.fillStyle = c;
      pen.fillRect(0, 0, 1, 1);
      const [r = 0, g = 0, b = 0, a = 0] = pen.getImageData(0, 0, 1, 1).data;
      return { r, g, b, a: a / 255 };
    };
    const hex = ({ r, g, b }: { r: number; g: number; b: number }) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    const lum = ({ r, g, b }: { r: number; g: number; b: number }) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
    };
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    const name = (el: Element) => `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    const hidden = (el: Element) => !!el.closest('[inert], [aria-hidden="true"]');
    const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    /** The colour drawn behind an element, or null over a picture or a gradient (no single colour to measure). */
    const behind = (el: Element) => {
      for (let p: Element | null = el; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.backgroundImage !== 'none' && !s.backgroundImage.startsWith('url("data:image/svg')) return null;
        if (p !== el && p.querySelector(':scope > img, :scope > video, :scope > canvas, :scope > [data-testid="network-image"]')) return null;
        const c = rgba(s.backgroundColor);
        if (c.a > 0.5) return c;
        // A see-through chip lies over a picture: there is no one colour behind it.
        if (c.a > 0.05) return null;
      }
      return rgba(getComputedStyle(document.body).backgroundColor);
    };
    const inactive = (el: Element) => !!el.closest(':disabled, [aria-disabled="true"]');
    const seeThrough = (el: Element) => {
      let o = 1;
      for (let p: Element | null = el; p; p = p.parentElement) o *= Number(getComputedStyle(p).opacity);
      return o < 0.6;
    };
    // A toast passes over the page on purpose, for a moment.
    const TRANSIENT = '[data-testid="im-toast"], [data-testid="page-toast"]';
    const texts: { el: Element; rect: DOMRect }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (!el || (n.textContent ?? '').trim() === '' || hidden(el)) continue;
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible' || seeThrough(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const rects = [...range.getClientRects()].filter(onScreen);
      if (rects.length === 0) continue;
      // Scrolled under the shell's tab bar: not on show.
      const mid = rects[0]!;
      if (!el.closest('nav') && document.elementFromPoint((mid.left + mid.right) / 2, (mid.top + mid.bottom) / 2)?.closest('nav')) continue;
      // What a box around the text cuts off is not drawn: only the drawn part can lie over another text.
      let shownBox = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let p: Element | null = el, depth = 0; p && depth < 4; p = p.parentElement, depth++) {
        const ps = getComputedStyle(p);
        if (ps.overflowX === 'visible' && ps.overflowY === 'visible') continue;
        const b = p.getBoundingClientRect();
        shownBox = {
          left: Math.max(shownBox.left, b.left),
          top: Math.max(shownBox.top, b.top),
          right: Math.min(shownBox.right, b.right),
          bottom: Math.min(shownBox.bottom, b.bottom),
        };
      }
      for (const r of rects) {
        const left = Math.max(r.left, shownBox.left);
        const top = Math.max(r.top, shownBox.top);
        const right = Math.min(r.right, shownBox.right);
        const bottom = Math.min(r.bottom, shownBox.bottom);
        if (right > left && bottom > top) texts.push({ el, rect: new DOMRect(left, top, right - left, bottom - top) });
      }
      // Contrast of the text against its own background.
      if (!inactive(el)) {
        const back = behind(el);
        const fore = rgba(s.color);
        if (back && !designs(fore, back)) {
          const mix = (f: number, k: number) => f * fore.a + k * (1 - fore.a);
          const seen = { r: mix(fore.r, back.r), g: mix(fore.g, back.g), b: mix(fore.b, back.b) };
          const r = ratio(lum(seen), lum(back));
          if (r < 3) out.add(`contrast ${r.toFixed(1)}: ${name(el)} ${hex(seen)} on ${hex(back)}`);
        }
      }
      // A text cut by its own box or by a box around it, with no ellipsis to say so.
      const text = rects.reduce(
        (a, b) => ({ left: Math.min(a.left, b.left), right: Math.max(a.right, b.right), top: Math.min(a.top, b.top), bottom: Math.max(a.bottom, b.bottom) }),
        {
          left: Infinity,
          right: -Infinity,
          top: Infinity,
          bottom: -Infinity,
        },
      );
      for (let p: Element | null = el, depth = 0; p && depth < 4; p = p.parentElement, depth++) {
        const ps = getComputedStyle(p);
        if (ps.textOverflow === 'ellipsis' || ps.webkitLineClamp !== 'none') break;
        const clipsX = ps.overflowX === 'hidden' || ps.overflowX === 'clip';
        const clipsY = ps.overflowY === 'hidden' || ps.overflowY === 'clip';
        if (!clipsX && !clipsY) continue;
        const box = p.getBoundingClientRect();
        if ((clipsX && (text.right > box.right + 2 || text.left < box.left - 2)) || (clipsY && (text.bottom > box.bottom + 2 || text.top < box.top - 2)))
          out.add(`cut: ${name(el)} in ${name(p)}`);
        break;
      }
      // A row that scrolls sideways and cuts a text at its edge says that it goes on (a fade there), or the text reads as cut off.
      for (let p: Element | null = el.parentElement, depth = 0; p && depth < 6; p = p.parentElement, depth++) {
        const ps = getComputedStyle(p);
        if (ps.overflowX !== 'auto' && ps.overflowX !== 'scroll') continue;
        if (p.scrollWidth <= p.clientWidth + 1) break;
        const box = p.getBoundingClientRect();
        const atEdge = (text.left < box.left - 1 && text.right > box.left + 1) || (text.right > box.right + 1 && text.left < box.right - 1);
        if (atEdge && ps.maskImage === 'none') out.add(`cut by a sideways row with no hint that it goes on: ${name(el)} in ${name(p)}`);
        break;
      }
      // Covered by a control that is not its own: probed across each drawn line, near its ends as well as in its middle,
      // since a floating button over the end of a line leaves its middle clear (an ellipsis hides the rest).
      for (const r of rects) {
        const left = Math.max(r.left, shownBox.left);
        const right = Math.min(r.right, shownBox.right);
        const top = Math.max(r.top, shownBox.top);
        const bottom = Math.min(r.bottom, shownBox.bottom);
        if (right <= left || bottom <= top) continue;
        const inset = Math.min(2, (right - left) / 10);
        const over = [left + inset, (left + right) / 2, right - inset]
          .flatMap((x) => [0.3, 0.5, 0.7].map((fy) => document.elementFromPoint(x, top + fy * (bottom - top))))
          .find(
            (hit) =>
              hit &&
              !el.contains(hit) &&
              !hit.contains(el) &&
              !hidden(hit) &&
              hit.closest('button, [role="button"], a, input, textarea') &&
              // The shell's tab bar is over the end of the tab's scrolled content by design.
              !hit.closest('[data-testid="route-barrier"], nav'),
          );
        if (over) {
          out.add(`covered: ${name(el)} by ${name(over)}`);
          break;
        }
      }
    }
    // Two texts drawn over each other.
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]!;
        const b = texts[j]!;
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el) || a.el.closest(TRANSIENT) || b.el.closest(TRANSIENT)) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // A glyph box is taller than a tight line: lines that only touch at their glyph boxes are apart.
        if (w > 2 && h > 0.3 * Math.min(a.rect.height, b.rect.height)) out.add(`overlap: ${name(a.el)} and ${name(b.el)}`);
      }
    // A field whose text or hint is wider than the field, with no ellipsis.
    for (const field of document.querySelectorAll<HTMLInputElement>('input:not([type="checkbox"]):not([type="radio"]):not([type="file"]), textarea')) {
      if (hidden(field) || !onScreen(field.getBoundingClientRect()) || field.tagName === 'TEXTAREA') continue;
      const s = getComputedStyle(field);
      pen.font = s.font;
      const shown = field.value !== '' ? field.value : field.placeholder;
      const room = field.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (shown !== '' && pen.measureText(shown).width > room + 1 && s.textOverflow !== 'ellipsis')
        out.add(`cut: field ${field.dataset['testid'] ?? ''} "${shown.slice(0, 16)}"`);
    }
    // Icons drawn in one colour (a shape filled with a colour, a line glyph) against what is behind them.
    const shown = (el: Element) => !el.closest('[inert]') && onScreen(el.getBoundingClientRect()) && !inactive(el) && !seeThrough(el);
    const icons: [Element, string][] = [];
    // Pictures are not icons: the default avatar's drawing, the spinner, the hairlines between rows.
    const picture = (el: Element) =>
      !!el.closest('[data-testid="default-avatar"], [data-testid="qx-loading"]') || (el.getAttribute('data-asset') ?? '').includes('divider');
    for (const el of document.querySelectorAll('span[aria-hidden="true"]')) {
      const s = getComputedStyle(el);
      if (s.maskImage !== 'none' && shown(el) && !picture(el)) icons.push([el, s.backgroundColor]);
    }
    for (const svg of document.querySelectorAll('svg')) {
      if (picture(svg)) continue;
      // Its first drawn mark in one colour (not a see-through frame, not a gradient).
      const paint = [...svg.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse')]
        .map((m) => getComputedStyle(m))
        .filter((s) => Number(s.opacity) > 0.1)
        .map((s) => (s.stroke !== 'none' ? s.stroke : s.fill))
        .find((c) => c !== 'none' && !c.startsWith('url'));
      if (paint === undefined || !shown(svg)) continue;
      icons.push([svg, paint]);
    }
    for (const [icon, colour] of icons) {
      const fore = rgba(colour);
      const back = behind(icon.parentElement ?? icon);
      if (!back || fore.a < 0.5 || designs(fore, back)) continue;
      const r = ratio(lum(fore), lum(back));
      const what =
        icon.getAttribute('data-asset') ??
        icon.getAttribute('data-glyph') ??
        icon.closest('[aria-label]')?.getAttribute('aria-label') ??
        icon.closest('[data-testid]')?.getAttribute('data-testid') ??
        '';
      if (r < 3) out.add(`icon contrast ${r.toFixed(1)}: ${what} ${hex(fore)} on ${hex(back)}`);
    }
    // In the dark, no light surface: a box that large drawn light is a page or a sheet that kept its light colour.
    // A framed page follows the app's scheme through the media query.
    if (
      document.documentElement.dataset['theme'] === 'dark' ||
      (!document.documentElement.dataset['theme'] && matchMedia('(prefers-color-scheme: dark)').matches)
    )
      for (const el of document.querySelectorAll('body *')) {
        if (el.closest('[inert]') || inactive(el) || !el.parentElement || !behind(el.parentElement)) continue;
        const r = el.getBoundingClientRect();
        if (r.width * r.height < 100 * 100 || !onScreen(r)) continue;
        const c = rgba(getComputedStyle(el).backgroundColor);
        if (c.a > 0.5 && lum(c) > 0.6 && !designs(c, c)) out.add(`light surface in the dark: ${name(el)} ${hex(c)}`);
      }
    return [...out];
  });
}

/** axe-core's rules on the page on top (all but colour contrast, left to the check above). */
async function axeFaults(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(context: unknown, options: unknown): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> } }
    ).axe;
    const result = await axe.run(
      { exclude: [['[inert]']] },
      {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'cat.name-role-value', 'cat.aria', 'cat.forms', 'cat.text-alternatives'] },
        rules: { 'color-contrast': { enabled: false } },
      },
    );
    return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${JSON.stringify(n.target)}`));
  });
}

/** Waits for the page on top to have drawn its data: its spinners gone (or given up on). */
async function drawn(page: Page): Promise<void> {
  await page
    .waitForFunction(() => [...document.querySelectorAll('[data-testid="qx-loading"]')].every((el) => el.closest('[inert]')), undefined, { timeout: 4000 })
    .catch(() => undefined);
  await settled(page);
}

/** With E2E_SHOTS set, the screen as it is, for a person to look at. */
async function picture(page: Page, name: string): Promise<void> {
  if (!process.env['E2E_SHOTS']) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function walk(look: Look): Promise<void> {
  await control('reset');
  const { id: post } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '装备清单', content: '帐篷和睡袋', circle: '1' })) as {
    id: number;
  };
  const page = await signedIn(look);
  const faults: string[] = [];
  for (const name of NAMES) {
    const base = await page.evaluate(() => (window as unknown as Hook).__vqE2E.popToFirst());
    await settled(page);
    await openRoute(page, name, argsOf(name, post));
    // The call screen opened with no call closes itself: what is checked then is the screen it leaves.
    if (name !== '/videoChat')
      await expect.poll(() => page.evaluate(() => (window as unknown as Hook).__vqE2E.depth()), { message: name }).toBeGreaterThan(base);
    await drawn(page);
    for (const f of [...(await lookFaults(page)), ...(await axeFaults(page))]) faults.push(`${name}: ${f}`);
    await picture(page, `route-${look}${name.replace('/', '-')}`);
    // The circles tab greets its first visit with the minor-mode prompt: the tab under it is checked once it is closed.
    if (name === '/uzone' && (await page.getByTestId('minor-invite-ok').count()) > 0) {
      await page.getByTestId('minor-invite-ok').tap();
      await page.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
      await drawn(page);
      for (const f of [...(await lookFaults(page)), ...(await axeFaults(page))]) faults.push(`${name} (the tab): ${f}`);
      await picture(page, `route-${look}-uzone-tab`);
    }
  }
  // The sheets no route names: a post's two share sheets, and the mall's own pages in their frame.
  for (const [sheet, open] of [
    ['share', () => page.evaluate((id) => void (window as unknown as Hook).__vqE2E.share(id), post)],
    ['share-circle-feed', () => page.evaluate((id) => void (window as unknown as Hook).__vqE2E.share(id, true), post)],
    ['mall', () => page.evaluate(() => void (window as unknown as Hook).__vqE2E.shop())],
  ] as const) {
    const base = await page.evaluate(() => (window as unknown as Hook).__vqE2E.popToFirst());
    await settled(page);
    await open();
    await expect.poll(() => page.evaluate(() => (window as unknown as Hook).__vqE2E.depth()), { message: sheet }).toBeGreaterThan(base);
    await drawn(page);
    for (const f of [...(await lookFaults(page)), ...(await axeFaults(page))]) faults.push(`${sheet}: ${f}`);
    if (sheet === 'mall') {
      await page.frameLocator('[data-testid="shop-frame"]').getByTestId('mall-home').waitFor();
      const frame = page.frames().find((f) => f.url().includes('/mall'))!;
      for (const f of await lookFaults(frame)) faults.push(`mall page: ${f}`);
    }
    await picture(page, `sheet-${look}-${sheet}`);
  }
  expect(faults).toEqual([]);
}

describe('every named page', () => {
  it.each(['light', 'dark', 'largest'] as const)('in %s: readable, whole, apart and named', async (look) => {
    await walk(look);
  });
});
