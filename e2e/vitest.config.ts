import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file brings its own stand-in and Chromium: a worker needs about two cores.
const workers = Number(process.env['E2E_WORKERS']) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

// The stand-in runs in the test workers, which inherit this: put it in UTC, away from the browser's China time.
process.env['TZ'] = 'UTC';

export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./globalSetup.ts'],
    // A guard against a hang, not a measure of speed: files side by side share the cores, so a test takes longer than alone.
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // A poll waits for a state, not a time: on a busy machine a message, a toast or a notification can take more than the second a poll gives by default.
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    maxWorkers: workers,
  },
});
