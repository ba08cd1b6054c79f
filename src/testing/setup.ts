import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetPressEndGuardForTest } from '../components/pressEndGuard';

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
