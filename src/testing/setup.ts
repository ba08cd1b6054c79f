import { afterEach, beforeEach, vi } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { resetPressEndGuardForTest } from '../components/pressEndGuard';
import { FakeWindows, setSameDeviceWindows } from '../platform/sameDeviceWindows';

// Node's BroadcastChannel reaches every test worker of the run: no test file hears another's sign-out.
setSameDeviceWindows(new FakeWindows());

// What a test waits for is a state, and these are only the deadlines for it: on a busy machine a
// first lazy import or a stand-in reply can take seconds that it takes milliseconds alone.
const WAIT_DEADLINE_MS = 30_000;
configure({ asyncUtilTimeout: WAIT_DEADLINE_MS });
const waitForState = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitForState(callback, { timeout: WAIT_DEADLINE_MS, ...(typeof options === 'number' ? { timeout: options } : options) })) as typeof vi.waitFor;

// A promise that rejects with nobody listening fails the test it happened in,
// not only the run: the test that fired and forgot the promise shows red.
let unhandled: unknown[] = [];
// Captured before any test installs fake timers.
const realSetTimeout = globalThis.setTimeout;
const onUnhandled = (reason: unknown) => {
  unhandled.push(reason);
};
if (typeof process !== 'undefined' && typeof process.on === 'function') {
  process.on('unhandledRejection', onUnhandled);
}

beforeEach(() => {
  unhandled = [];
  // A press that one test left held does not swallow the next test's clicks.
  resetPressEndGuardForTest();
});

afterEach(async () => {
  cleanup();
  // Rejections are reported after the microtasks of the test have run.
  await new Promise((resolve) => realSetTimeout(resolve, 0));
  const seen = unhandled;
  unhandled = [];
  if (seen.length > 0) {
    const first = seen[0];
    throw new Error(`unhandled promise rejection during the test: ${first instanceof Error ? (first.stack ?? first.message) : String(first)}`);
  }
});
