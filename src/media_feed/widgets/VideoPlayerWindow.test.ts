/*
 * Tests the window that keeps a few video players alive around the current page. The fake
 * controllers write creations, plays, seeks and disposals into one shared log, so tests can check
 * order as well as outcome. A gate holds back initialisation, which lets page changes and disposal
 * overlap with controllers that are still loading.
 */
import { describe, expect, it, vi } from 'vitest';
import { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import type { VideoPlayerController, VideoValue } from './VideoController';
import { VideoPlayerWindow } from './VideoPlayerWindow';

/**
 * Does no playback: it records calls and replaces its value as a real controller would. The log is
 * shared by all controllers of one set-up, which gives a single order across them.
 */
class FakeController implements VideoPlayerController {
  value: VideoValue = { isInitialized: false, isPlaying: false, isBuffering: false, hasError: false, position: 0, duration: 0, width: 0, height: 0 };
  element = null;
  disposed = false;
  looping = false;
  constructor(
    readonly url: string,
    private readonly gate: Promise<void>,
    readonly log: string[],
  ) {}
  async initialize() {
    // While the gate is held, every controller waits here, already created but not yet
    // initialised.
    await this.gate;
    if (this.url.endsWith('bad')) throw new Error('bad');
    this.value = { ...this.value, isInitialized: true };
  }
  async play() {
    this.log.push(`play ${this.url}`);
    this.value = { ...this.value, isPlaying: true };
  }
  async pause() {
    this.value = { ...this.value, isPlaying: false };
  }
  async seekTo(ms: number) {
    this.log.push(`seek ${this.url} ${ms}`);
  }
  setLooping(on: boolean) {
    this.looping = on;
  }
  async dispose() {
    this.disposed = true;
    this.log.push(`dispose ${this.url}`);
  }
  addListener() {}
  removeListener() {}
}

/**
 * The second file is the video: post 3 has files 'cover' and 'v3', and its controller is created
 * with the url 'v3'.
 */
const post = (id: number, files = ['cover', `v${id}`]) => DynamicsDetailEntity.fromJson({ id, fileUrls: files });

function setUp(n: number, { held = false }: { held?: boolean } = {}) {
  const posts = Array.from({ length: n }, (_, i) => post(i));
  const log: string[] = [];
  const made: FakeController[] = [];
  let release = () => {};
  // The executor runs at once, so release is already the resolver when setUp returns. Without held
  // the gate is open from the start and release does nothing.
  const gate = held ? new Promise<void>((r) => (release = r)) : Promise.resolve();
  // Posts are passed as a function, so a test can swap an entry in the array later and the window
  // sees it.
  const w = new VideoPlayerWindow(
    () => posts,
    (url) => {
      const c = new FakeController(url, gate, log);
      made.push(c);
      log.push(`create ${url}`);
      return c;
    },
  );
  const alive = () => made.filter((c) => !c.disposed).map((c) => c.url);
  return { w, posts, log, made, alive, release: () => release() };
}

describe('the player window', () => {
  it('a one-post feed holds that post alone', async () => {
    const { w, alive } = setUp(1);
    await w.initAndPlayVideo(0);
    // Page 0 has no neighbours here, so indexes -1 and 1 must not produce a controller.
    await w.handlePageChange(0);
    expect(alive()).toEqual(['v0']);
  });

  it('swiping from 0 to 1 pauses and rewinds, keeps posts 0 to 2 and plays post 1', async () => {
    const { w, log, alive } = setUp(5);
    await w.initAndPlayVideo(0);
    await w.handlePageChange(1);
    expect(alive().sort()).toEqual(['v0', 'v1', 'v2']);
    expect(log).toContain('seek v0 0');
    expect(log[log.length - 1]).toBe('play v1');
    // Post 0 is kept as a neighbour, so it must be paused rather than disposed.
    expect(w.controllers.get('0')?.value.isPlaying).toBe(false);
  });

  it('a jump from 1 to 5 disposes all but the target first, then ensures 5, 4, 6 in that order', async () => {
    const { w, log, alive } = setUp(8);
    await w.handlePageChange(1);
    // Emptied in place, because the controllers hold this same array; a new one would miss their
    // entries.
    log.length = 0;
    await w.handlePageChange(5);
    const creates = log.filter((l) => l.startsWith('create'));
    expect(creates).toEqual(['create v5', 'create v4', 'create v6']);
    const firstCreate = log.indexOf('create v5');
    // Page 1 had left v0, v1 and v2 alive. None lies in the new range 4 to 6, so all three must go
    // before v5 is created. They are sorted because their order among themselves does not matter.
    expect(
      log
        .slice(0, firstCreate)
        .filter((l) => l.startsWith('dispose'))
        .sort(),
    ).toEqual(['dispose v0', 'dispose v1', 'dispose v2']);
    expect(alive().sort()).toEqual(['v4', 'v5', 'v6']);
    expect(log[log.length - 1]).toBe('play v5');
  });

  it('a fourth controller evicts the least recently touched one', async () => {
    const { w, posts, alive } = setUp(6);
    for (const i of [0, 1, 2]) await w.getOrCreate(posts[i]!);
    // Touching post 0 again turns the order 0, 1, 2 into 1, 2, 0. Adding post 3 then evicts post 1
    // and leaves 2, 0, 3, oldest first.
    await w.getOrCreate(posts[0]!);
    await w.getOrCreate(posts[3]!);
    expect(alive().sort()).toEqual(['v0', 'v2', 'v3']);
    expect(w.controllerLru).toEqual(['2', '0', '3']);
  });

  it('quick swipes build one controller per post and never leave more than three', async () => {
    const { w, made, alive, release } = setUp(10, { held: true });
    // None of the five page changes is awaited, and the gate keeps their controllers loading, so
    // the passes overlap.
    const passes = [1, 2, 3, 4, 5].map((i) => w.handlePageChange(i));
    // Asks for post 5 once more before anything has loaded; a second controller for it would show
    // up as a repeated url below.
    const again = w.getOrCreate(w['posts']()[5]!);
    release();
    await Promise.all([...passes, again]);
    const urls = made.map((c) => c.url);
    expect(new Set(urls).size).toBe(urls.length);
    expect(alive().sort()).toEqual(['v4', 'v5', 'v6']);
    expect(w.currentIndex).toBe(5);
  });

  it('a post with one file gets no player; paging past it works', async () => {
    const { w, posts, alive } = setUp(4);
    posts[1] = post(1, ['cover']);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await w.handlePageChange(1);
    expect(w.controllerOf(posts[1])).toBeUndefined();
    await w.handlePageChange(2);
    // Page 2 covers posts 1 to 3, but post 1 has no video, so two players remain and v0 is out of
    // range.
    expect(alive().sort()).toEqual(['v2', 'v3']);
    expect(debug.mock.calls.some((c) => String(c[0]).startsWith('Error initializing controller: '))).toBe(true);
    debug.mockRestore();
  });

  it('a controller that finishes initialising after the screen went is disposed', async () => {
    const { w, made, release } = setUp(3, { held: true });
    const first = w.initAndPlayVideo(0);
    // Runs while the first controller is still held at the gate. Releasing it afterwards makes
    // initialisation finish on a window that has already been emptied.
    await w.disposeAll();
    release();
    await first;
    expect(made.every((c) => c.disposed)).toBe(true);
    expect(w.controllers.size).toBe(0);
  });

  it('coming back replaces a broken controller of the current page and plays it', async () => {
    const { w, posts, made, log } = setUp(3);
    await w.initAndPlayVideo(0);
    const old = w.controllerOf(posts[0]) as FakeController;
    // Breaks the controller after it has loaded and played, the state the window has to notice on
    // coming back.
    old.value = { ...old.value, hasError: true, isPlaying: false };
    await w.cleanupAndReinitializeCurrentVideo();
    expect(old.disposed).toBe(true);
    // The broken one and its replacement: no neighbours have been built by this point.
    expect(made).toHaveLength(2);
    expect(log[log.length - 1]).toBe('play v0');
  });
});
