// @vitest-environment node
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

interface Report {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

describe('test set-up', () => {
  it('fails the very test that left a promise rejection unhandled', async () => {
    const dir = join(import.meta.dirname, 'fixtures');
    // The inner run is expected to contain failing tests, so execFile reports an error for it. The
    // promise resolves with stdout regardless, and the JSON report is judged instead.
    const out = await new Promise<string>((resolve) => {
      execFile(
        'npx',
        ['vitest', 'run', '--config', join(dir, 'vitest.fixture.config.ts'), '--reporter=json'],
        { cwd: dir, timeout: 60_000 },
        (_error, stdout) => resolve(stdout),
      );
    });
    // Text printed ahead of the first brace would break the parse, so it is cut off.
    const report = JSON.parse(out.slice(out.indexOf('{'))) as Report;
    // Keyed by title alone: fixture titles must be unique, and a test that did not run gives
    // undefined and fails below.
    const results = Object.fromEntries(report.testResults.flatMap((f) => f.assertionResults).map((r) => [r.title, r]));
    expect(results['fires a failing promise and forgets it']?.status).toBe('failed');
    expect(results['fires a failing promise and forgets it']?.failureMessages.join('\n')).toContain('reply did not read');
    expect(results['fires one under fake timers']?.status).toBe('failed');
    expect(results['keeps its promises']?.status).toBe('passed');
  }, 60_000);
});
