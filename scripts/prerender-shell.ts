/**
 * Writes the first screen's markup into the built page, so that a cold open
 * paints the tab bar before any script has run. The markup is what the built
 * app itself draws in Chromium for a visitor who has agreed to the privacy
 * terms (normal mode, the default font-size delta), serialised as React's
 * server renderer would write it, so that `hydrateRoot` takes it over as it
 * stands. A small blocking script in the head (inline, which the service's
 * security policy allows by its hash) keeps it only when the stored state leads to
 * that same screen, and gives the document root the theme's properties
 * before the first paint; otherwise the markup stays hidden and the app
 * draws itself as it always did.
 *
 * Without Chromium the page is left as it was: the app only starts slower.
 * Run by the build (vite.config.ts); alone: npx tsx scripts/prerender-shell.ts dist
 */
import { createServer, type Server } from 'node:http';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromiumPath';
import { PHONE } from './first-screen';
import { MISSING_FONTS_KEY } from '../src/theme/fontFamilies';

/** What main.tsx reads back: the hint key and the variant the markup was drawn for. */
export const SHELL_HINT_KEY = 'vq.shell';
export const SHELL_VARIANT = 'visitor';
/** The font-size delta the markup was drawn with (none stored). */
const SHELL_DELTA = -1;
const DRAWN = ['[data-testid="home-tab-0"]', '[data-testid="home-search"]'];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** The built files only: the first draw asks the service for nothing it waits for. */
function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(normalize(dir) + sep)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (bytes) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(bytes),
      () => res.writeHead(404).end(),
    );
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${(server.address() as { port: number }).port}` })),
  );
}

/**
 * Runs in the page: the root's markup the moment the first screen is in the
 * document (the first commit), written as React's server renderer writes it:
 * adjacent texts apart by an empty comment, texts and attributes escaped.
 */
const CAPTURE = (drawn: string[]) => `
  const VOID = new Set(['area','base','br','col','embed','hr','img','input','link','meta','source','track','wbr']);
  const esc = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escAttr = (s) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const write = (node) => {
    let out = '';
    let lastText = false;
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        if (child.data === '') continue;
        if (lastText) out += '<!-- -->';
        out += esc(child.data);
        lastText = true;
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        lastText = false;
        const tag = child.localName;
        out += '<' + tag;
        for (const a of child.attributes) out += ' ' + a.name + '="' + escAttr(a.value) + '"';
        out += '>';
        if (!VOID.has(tag)) out += write(child) + '</' + tag + '>';
      } else lastText = false;
    }
    return out;
  };
  new MutationObserver((_, observer) => {
    if (!${JSON.stringify(drawn)}.every((s) => document.querySelector(s))) return;
    observer.disconnect();
    const html = document.documentElement;
    const tabs = [...document.querySelectorAll('[data-testid^="home-tab-"]')];
    const selected = tabs.find((t) => t.getAttribute('aria-selected') === 'true');
    const other = tabs.find((t) => t !== selected);
    const icon = (t) => t?.querySelector('[style*="mask-image"]');
    window.__vqShellCapture = {
      markup: write(document.getElementById('root')),
      selectedClasses: selected && other ? [...selected.classList].filter((c) => !other.classList.contains(c)) : [],
      selectedColor: icon(selected)?.style.color ?? '',
      style: html.getAttribute('style') ?? '',
      theme: html.dataset.theme ?? '',
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? '',
    };
  }).observe(document, { childList: true, subtree: true });
`;

export interface Capture {
  markup: string;
  /** What the selected tab button has and the others lack, and its icon's colour: the head script answers a tab tap with them. */
  selectedClasses: string[];
  selectedColor: string;
  style: string;
  theme: string;
  themeColor: string;
}

async function capture(url: string, themeMode: 'light' | 'dark'): Promise<Capture> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      ...PHONE,
      serviceWorkers: 'block',
    });
    // The full font stacks are captured: the head script leaves out what each device lacks.
    await context.addInitScript(
      `localStorage.setItem('vq.pref.firstOpenAppKey', 'false'); localStorage.setItem('vq.pref.themeMode', '"${themeMode}"'); localStorage.removeItem(${JSON.stringify(MISSING_FONTS_KEY)});`,
    );
    await context.addInitScript(CAPTURE(DRAWN));
    const page = await context.newPage();
    await page.goto(url + '/');
    await page.waitForFunction(() => (window as unknown as { __vqShellCapture?: unknown }).__vqShellCapture !== undefined, undefined, { timeout: 60_000 });
    return await page.evaluate(() => (window as unknown as { __vqShellCapture: Capture }).__vqShellCapture);
  } finally {
    await browser.close();
  }
}

/**
 * The blocking head script. It keeps the markup when the stored state is the
 * one it was drawn for (the privacy terms agreed, the hint the app leaves for
 * a visitor in normal mode, the default font-size delta) and puts the
 * theme's properties on the root before the first paint. Until the app takes
 * the markup over (until its hydration is committed), it answers a tab tap
 * in the bar at once, as the shell does (the bar first, the page in a draw of
 * its own), and keeps the node last tapped for the app to tap again: nothing
 * tapped on the markup is lost. The tap's events go no further meanwhile: on
 * a root still hydrating they would make React hydrate all of it in one task.
 */
export function gateScript(light: Capture, dark: Capture): string {
  return `(function () {
  var d = document.documentElement;
  // The events of a tap that would make React hydrate the whole page at once, in the middle of its slices.
  var HELD = ['touchstart', 'touchend', 'touchcancel', 'pointerdown', 'pointerup', 'pointercancel', 'mousedown', 'mouseup', 'contextmenu'];
  var shell = (window.__vqShell = {
    target: undefined,
    tab: undefined,
    stop: function () {
      removeEventListener('click', onClick, true);
      HELD.forEach(function (type) { removeEventListener(type, hold, { capture: true, passive: true }); });
    },
  });
  function inRoot(e) {
    return e.target instanceof Element && !!e.target.closest('#root');
  }
  function hold(e) {
    if (inRoot(e)) e.stopPropagation();
  }
  var SELECTED = ${JSON.stringify(light.selectedClasses)};
  function selectTab(tab) {
    var index = tab.getAttribute('data-testid').slice('home-tab-'.length);
    document.querySelectorAll('[data-testid^="home-tab-"]').forEach(function (t) {
      var on = t === tab;
      t.setAttribute('aria-selected', String(on));
      SELECTED.forEach(function (c) { t.classList.toggle(c, on); });
      var icon = t.querySelector('[style*="mask-image"]');
      if (icon) icon.style.color = on ? ${JSON.stringify(light.selectedColor)} : '';
    });
    document.querySelectorAll('[data-testid^="tab-page-"]').forEach(function (p) {
      p.hidden = p.getAttribute('data-testid') !== 'tab-page-' + index;
    });
  }
  var started = performance.now();
  function drawBody() {
    d.setAttribute('data-vq-shell-drawn', '');
  }
  function onClick(e) {
    if (!inRoot(e)) return;
    setTimeout(drawBody);
    var el = e.target;
    e.stopPropagation();
    shell.target = el;
    var tab = el.closest('[data-testid^="home-tab-"]');
    shell.tab = tab ? tab.getAttribute('data-testid') : undefined;
    if (tab && SELECTED.length) selectTab(tab);
  }
  try {
    var get = function (key) {
      var raw = localStorage.getItem('vq.pref.' + key);
      return raw === null ? undefined : JSON.parse(raw);
    };
    if (get('firstOpenAppKey') !== false || localStorage.getItem(${JSON.stringify(SHELL_HINT_KEY)}) !== ${JSON.stringify(SHELL_VARIANT)}) return;
    var delta = get('changeFontSize');
    delta = typeof delta === 'number' && isFinite(delta) ? Math.min(7, Math.max(-3, delta)) : -1;
    if (delta !== ${SHELL_DELTA}) return;
    var mode = get('themeMode');
    var dark = mode === 'dark' || (mode === 'system' && matchMedia('(prefers-color-scheme: dark)').matches);
    d.setAttribute('style', dark ? ${JSON.stringify(dark.style)} : ${JSON.stringify(light.style)});
    // The font families this device was found to lack are left out, as the app leaves them out of its own stacks.
    try {
      var gone = JSON.parse(localStorage.getItem(${JSON.stringify(MISSING_FONTS_KEY)}) || '[]');
      if (gone instanceof Array && gone.length) ['--vq-font-family', '--adm-font-family'].forEach(function (p) {
        var kept = [];
        d.style.getPropertyValue(p).split(',').forEach(function (f) {
          f = f.trim();
          if (f === 'sans-serif' || gone.indexOf(f.charAt(0) === '"' ? f.slice(1, -1) : f) < 0) kept.push(f);
        });
        d.style.setProperty(p, kept.join(', '));
      });
    } catch (e) {}
    d.dataset.theme = d.dataset.prefersColorScheme = dark ? 'dark' : 'light';
    var size = get('fontSize');
    d.style.setProperty('--vq-text-scale', String(typeof size === 'number' && isFinite(size) && size > 0 ? size / 16 : 1));
    var w = innerWidth, h = innerHeight;
    d.style.setProperty('--vq-design-scale', String(w > 0 && h > 0 ? Math.min(w / 375, h / 812) : 1));
    var meta = document.querySelector('meta[name="theme-color"]');
    if (meta) meta.setAttribute('content', dark ? ${JSON.stringify(dark.themeColor)} : ${JSON.stringify(light.themeColor)});
    d.setAttribute('data-vq-shell', 'on');
    // The home page's loading placeholders (see BODY_LATER) come after the first frame, once a thumb
    // that waits for it has tapped, or ${BODY_AFTER_MS} ms into the start without a tap.
    requestAnimationFrame(function () {
      setTimeout(drawBody, Math.max(0, ${BODY_AFTER_MS} - (performance.now() - started)));
    });
    addEventListener('click', onClick, true);
    HELD.forEach(function (type) { addEventListener(type, hold, { capture: true, passive: true }); });
  } catch (e) {
    d.removeAttribute('data-vq-shell');
  }
})();
`;
}

/** Hidden unless the head script kept it. */
const HIDE_STYLE = '<style>html:not([data-vq-shell="on"]) #root[data-vq-prerendered] { display: none; }</style>';
/**
 * The first frame of a new page is slow to style and lay out (about 30 µs an
 * element here): the home page's loading placeholders, more than half the
 * markup, are left out of it, so the bar and the header are painted that much
 * sooner; and drawing them (10 ms) waits for a first tap or BODY_AFTER_MS,
 * so a tap on the first frame is not answered behind them.
 */
const BODY_AFTER_MS = 100;
const BODY_LATER =
  '<style>html[data-vq-shell="on"]:not([data-vq-shell-drawn]) #root[data-vq-prerendered] [data-testid="home-scroll"] { content-visibility: hidden; }</style>';

export async function prerenderShell(dir: string): Promise<void> {
  const indexFile = join(dir, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  if (page.includes('data-vq-prerendered')) return;
  try {
    chromiumPath();
  } catch {
    console.warn('prerender-shell: no Chromium, the page is built without the first screen');
    return;
  }
  const { server, url } = await serve(dir);
  let light: Capture;
  let dark: Capture;
  try {
    [light, dark] = await Promise.all([capture(url, 'light'), capture(url, 'dark')]);
  } finally {
    server.close();
  }
  // One markup serves both themes, or the shell is left out.
  if (light.markup !== dark.markup) throw new Error('prerender-shell: the first screen differs between the themes');
  const gate = gateScript(light, dark);
  if (gate.includes('</')) throw new Error('prerender-shell: the head script cannot be written into the page');
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error('prerender-shell: index.html has no empty root');
  // Ahead of the style sheet: a script after it waits for it, and so does the parsing of the markup behind
  // the script, which the first frame then waits for. The metas it reads (the theme colour) come before.
  const before = ['<script type="module"', '<link rel="stylesheet"'].map((tag) => page.indexOf(tag)).filter((at) => at >= 0);
  const at = before.length > 0 ? Math.min(...before) : page.indexOf('</head>');
  if (page.indexOf('name="theme-color"') > at) throw new Error('prerender-shell: the theme-color meta comes after the head script that sets it');
  // In the page, not a file of its own: a cold open's parser waited for its read from the cache. The
  // service allows this one inline script by its hash.
  const next = (page.slice(0, at) + `<script>${gate}</script>\n    ` + page.slice(at))
    .replace('</head>', `  ${HIDE_STYLE}\n  ${BODY_LATER}\n  </head>`)
    .replace(root, `<div id="root" data-vq-prerendered>${light.markup}</div>`);
  await writeFile(indexFile, await inlineEntrySheet(dir, next));
}

/**
 * The entry's style sheet goes into the page itself: on a cold open its read
 * from the cache came in after the markup was parsed and held the first frame
 * back. It names no other file (a relative address would now be the page's); data: addresses are whole.
 */
async function inlineEntrySheet(dir: string, page: string): Promise<string> {
  const links = [...page.matchAll(/<link rel="stylesheet"[^>]*? href="\/(assets\/[\w.-]+\.css)">/g)];
  if (links.length !== 1) throw new Error(`prerender-shell: the page links ${links.length} style sheets, not one`);
  const [tag, file] = [links[0]![0], links[0]![1]!];
  const sheet = await readFile(join(dir, file), 'utf8');
  if (/url\(\s*(?!["']?data:)|@import/.test(sheet)) throw new Error('prerender-shell: the entry style sheet names other files');
  if (sheet.includes('</style')) throw new Error('prerender-shell: the entry style sheet cannot be written into the page');
  return page.replace(tag, () => `<style>${sheet.trim()}</style>`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split(sep).join('/'))) {
  await prerenderShell(process.argv[2] ?? 'dist');
}
