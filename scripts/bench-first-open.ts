/**
 * First opens of a signed-in page in Chromium: each tab, then a chat, the
 * peer's profile from it and a post from the circles tab, each measured by
 * the longest task from the tap until the page is quiet. Used by
 * scripts/bench-lists.ts; BENCH_PROFILE_TAB=<names> (of message, circles, ID,
 * me, home, chat, profile, post, comma-separated) writes a CPU profile of
 * those opens and BENCH_TRACE_TAB=<names> a trace, into BENCH_PROFILE_DIR (the
 * system's temporary folder).
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

export interface FirstOpen {
  name: string;
  shownMs: number;
  kib: number;
  longest: number;
  over: number;
}

/**
 * Long tasks and frames from now on, in the page; each frame notes whether anything scrolled in it.
 * One frame loop at a time: a watch begun ends the one before.
 */
export async function watchTasks(page: Page): Promise<void> {
  // As text: a function compiled by tsx would name its inner functions through a helper the page lacks.
  await page.evaluate(`(() => {
    const w = window;
    w.__tasks = [];
    w.__frames = [];
    w.__scrolledFrames = [];
    const run = (w.__watchRun = (w.__watchRun || 0) + 1);
    if (!w.__scrollHeard) {
      w.__scrollHeard = true;
      document.addEventListener('scroll', () => (w.__scrolled = true), { capture: true, passive: true });
    }
    w.__scrolled = false;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (t) => {
      if (w.__watchRun !== run) return observer.disconnect();
      w.__frames.push(t - last);
      w.__scrolledFrames.push(w.__scrolled);
      w.__scrolled = false;
      last = t;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** What the watch saw; its frame loop ends. `moving`: the frames in which something scrolled. */
export async function watchedTasks(page: Page): Promise<{ tasks: number[]; frames: number[]; moving: number[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __tasks: number[]; __frames: number[]; __scrolledFrames: boolean[]; __watchRun: number };
    w.__watchRun++;
    const frames = w.__frames.slice(1);
    const scrolled = w.__scrolledFrames.slice(1);
    return { tasks: w.__tasks, frames, moving: frames.filter((_, i) => scrolled[i]) };
  });
}

export const settle = (page: Page, ms: number) => page.evaluate((t) => new Promise<void>((done) => setTimeout(done, t)), ms);

const profileDir = process.env['BENCH_PROFILE_DIR'] ?? tmpdir();
const named = (setting: string, name: string) => (process.env[setting] ?? '').split(',').includes(name);

/**
 * One first open: `act` taps and waits for the first frame of what it opens;
 * the tasks are counted until the page has been quiet for a while.
 */
async function measure(browser: Browser, page: Page, cdp: CDPSession, name: string, act: () => Promise<void>): Promise<FirstOpen> {
  const profiling = named('BENCH_PROFILE_TAB', name);
  const tracing = named('BENCH_TRACE_TAB', name);
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  // Every task of the page's main thread, under 50 ms too (the browser's long tasks are only those over it).
  await browser.startTracing(page, {
    path: tracing ? join(profileDir, `${name}-first-open.trace.json`) : undefined,
    categories: tracing
      ? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading']
      : ['disabled-by-default-devtools.timeline'],
  });
  const since = await page.evaluate(() => performance.now());
  const started = Date.now();
  await act().catch(async (e: unknown) => {
    await page.screenshot({ path: join(profileDir, `first-open-${name}-fail.png`) });
    throw e;
  });
  const shownMs = Date.now() - started;
  await settle(page, 1500);
  // What the open had to evaluate: the scripts it fetched.
  const code = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= t && e.name.endsWith('.js'))
        .reduce((sum, e) => sum + (e as PerformanceResourceTiming).decodedBodySize, 0),
    since,
  );
  const tasks = mainThreadTasks(await browser.stopTracing());
  if (profiling) writeFileSync(join(profileDir, `${name}-first-open.cpuprofile`), JSON.stringify((await cdp.send('Profiler.stop')).profile));
  return { name, shownMs, kib: code / 1024, longest: Math.max(0, ...tasks), over: tasks.filter((t) => t > 50).length };
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The durations (ms) of the tasks the renderers' main threads ran in a trace. */
function mainThreadTasks(trace: Buffer): number[] {
  const parsed = JSON.parse(trace.toString('utf8')) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)).map((e) => (e.dur ?? 0) / 1000);
}

const tapAndSee = async (tap: Locator, shown: Locator) => {
  await tap.tap({ timeout: 5000 });
  await shown.first().waitFor();
};

/**
 * Each tab's first open (message, circles, ID, me, home), then a chat with
 * `peer` from the message tab, the peer's profile from its avatar in the chat,
 * and post `post` from the circles tab's hot square. Leaves the page on the
 * home tab, nothing pushed.
 */
export async function firstOpens(browser: Browser, page: Page, cdp: CDPSession, peer: string, post: number): Promise<FirstOpen[]> {
  const results: FirstOpen[] = [];
  const tabs: [number, string, string][] = [
    [3, 'message', '[data-testid^="message-session-0-2"]'],
    [1, 'circles', '[data-testid="circle-home"]'],
    [2, 'ID', '[data-testid="tab-page-2"] *'],
    [4, 'me', '[data-testid="tab-page-4"] *'],
    [0, 'home', '[data-testid="tab-page-0"] *'],
  ];
  for (const [index, name, shown] of tabs) {
    results.push(await measure(browser, page, cdp, name, () => tapAndSee(page.getByTestId(`home-tab-${index}`), page.locator(shown))));
    // The minor-mode prompt greets the circles tab's first visit.
    if (index === 1) {
      await page.getByTestId('minor-invite-ok').tap();
      await page.getByTestId('minor-invite-dialog').waitFor({ state: 'detached' });
    }
  }

  await page.getByTestId('home-tab-3').tap();
  const chat = page.getByTestId('chat-page');
  results.push(
    await measure(browser, page, cdp, 'chat', () => tapAndSee(page.getByTestId(`message-session-0-${peer}`), chat.locator('[data-testid^="chat-bubble"]'))),
  );
  results.push(
    await measure(browser, page, cdp, 'profile', () =>
      tapAndSee(chat.locator('[data-testid="chat-row"][data-own="0"] [data-testid="chat-avatar"]').first(), page.getByTestId('other-profile-page')),
    ),
  );
  await page.getByTestId('profile-back').tap();
  await page.getByTestId('other-profile-page').waitFor({ state: 'detached' });
  await chat.getByTestId('nav-back').tap();
  await chat.waitFor({ state: 'detached' });

  await page.getByTestId('home-tab-1').tap();
  // The square of the tab shown; the other tab's square is inert.
  const card = page.locator(`[data-testid="circle-feed-card-${post}"]:not([inert] *)`);
  await card.waitFor();
  await card.scrollIntoViewIfNeeded();
  results.push(await measure(browser, page, cdp, 'post', () => tapAndSee(card.getByTestId(`circle-title-${post}`), page.getByTestId('circle-details'))));
  await page.getByTestId('detail-back').tap();
  await page.getByTestId('circle-details').waitFor({ state: 'detached' });
  await page.getByTestId('home-tab-0').tap();
  return results;
}

export const openLabel = (name: string) => (['chat', 'profile', 'post'].includes(name) ? `a ${name}'s first open` : `${name} tab, first open`);
