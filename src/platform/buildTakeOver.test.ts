/*
 * Drives the take-over of a waiting build through fake lifecycle changes and a fake clock. Each
 * test starts one `BuildTakeOver` on a fresh fake worker; the tests then move the app between
 * paused and resumed, and count the checks and take-overs the worker was asked for. The `quiet`
 * flag is read through a closure, so a test can change it while an answer is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AWAY_MS, BuildTakeOver, type NewBuilds } from './buildTakeOver';
import { FakeLifecycle } from './lifecycle';

class FakeBuilds implements NewBuilds {
  checks = 0;
  takeOvers = 0;
  hasWaiting = true;
  check() {
    this.checks++;
  }
  waiting() {
    return Promise.resolve(this.hasWaiting);
  }
  takeOver() {
    this.takeOvers++;
  }
}

let lifecycle: FakeLifecycle;
let builds: FakeBuilds;
let quiet: boolean;
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  lifecycle = new FakeLifecycle();
  builds = new FakeBuilds();
  quiet = true;
  stop = new BuildTakeOver(builds, lifecycle, () => quiet).start();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

/** Lets the worker's answer come in. */
async function settle() {
  // The return handler awaits the worker before it acts, so a few promise turns must pass before
  // the counts are read.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Away for `ms`, then back. */
async function awayFor(ms: number) {
  lifecycle.set('paused');
  vi.advanceTimersByTime(ms);
  lifecycle.set('resumed');
  await settle();
}

describe('a waiting build', () => {
  // The limit itself is not enough: exactly ten minutes stays with the old build, eleven goes
  // over.
  it.each([
    ['back after 11 minutes to the bare shell: taken over', 11 * 60_000, true, true, 1],
    ['back after 10 minutes: not yet', AWAY_MS, true, true, 0],
    ['back after 2 minutes', 2 * 60_000, true, true, 0],
    ['back after an hour with text typed, a page open or a call', 60 * 60_000, false, true, 0],
    ['back after an hour with no new build waiting', 60 * 60_000, true, false, 0],
  ])('%s', async (_name, ms, isQuiet, waiting, takeOvers) => {
    quiet = isQuiet;
    builds.hasWaiting = waiting;
    await awayFor(ms);
    expect(builds.takeOvers).toBe(takeOvers);
  });

  it('is looked for when the app goes away, at most once in ten minutes', async () => {
    await awayFor(1000);
    await awayFor(1000);
    expect(builds.checks).toBe(1);
    // The first check was at 0 s and the second departure at 1 s was too soon; the third comes at
    // 602 s, past the 600 s gap.
    vi.advanceTimersByTime(AWAY_MS);
    await awayFor(1000);
    expect(builds.checks).toBe(2);
  });

  it('is not taken over when the user starts typing while the worker answers, and is asked for once', async () => {
    let answer!: (waiting: boolean) => void;
    // Keeps the answer open, so `quiet` can turn false between the check before the question and
    // the one after it.
    builds.waiting = () => new Promise((resolve) => (answer = resolve));
    await awayFor(11 * 60_000);
    quiet = false;
    answer(true);
    await settle();
    expect(builds.takeOvers).toBe(0);

    builds.waiting = () => Promise.resolve(true);
    quiet = true;
    await awayFor(11 * 60_000);
    await awayFor(11 * 60_000);
    expect(builds.takeOvers).toBe(1);
  });

  it('counts the time away from a start made in the background', async () => {
    stop();
    lifecycle = new FakeLifecycle();
    // Set before `start()`, which must read the state itself because no change will announce this
    // absence.
    lifecycle.state = 'paused';
    stop = new BuildTakeOver(builds, lifecycle, () => quiet).start();
    vi.advanceTimersByTime(11 * 60_000);
    lifecycle.set('resumed');
    await settle();
    expect(builds.takeOvers).toBe(1);
  });
});
