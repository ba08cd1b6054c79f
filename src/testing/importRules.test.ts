import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

// The lint step's import checks, run on a small folder that breaks them on purpose.
const root = join(__dirname, '..', '..');
const fixture = join(root, 'scripts', 'import-fixtures');
const run = promisify(execFile);

interface Violation {
  from: string;
  to: string;
  rule: { name: string };
  cycle?: { name: string }[];
}

async function violations(config: string): Promise<Violation[]> {
  const cli = join(root, 'node_modules', '.bin', 'depcruise');
  const args = ['src', '--config', join(root, config), '--output-type', 'json'];
  // depcruise exits non-zero when it finds errors; the report is on stdout either way.
  const stdout = await run(cli, args, { cwd: fixture, maxBuffer: 16 * 1024 * 1024 }).then(
    (r) => r.stdout,
    (e: { stdout: string }) => e.stdout,
  );
  return (JSON.parse(stdout) as { summary: { violations: Violation[] } }).summary.violations;
}

describe('import checks', () => {
  it('refuse a run-time circle even when each import of it also starts a circle through import()', async () => {
    const found = await violations('.dependency-cruiser.runtime.cjs');
    expect(found.map((v) => v.rule.name)).toEqual(['no-circular']);
    const members = new Set([found[0]!.from, ...found[0]!.cycle!.map((c) => c.name)]);
    // The circles through import() (p, q, r) and through a type-only import (s) are free.
    expect([...members].sort()).toEqual(['src/w.ts', 'src/x.ts', 'src/y.ts']);
  }, 60_000);

  it('refuse a module that no entry reaches, also when only a test imports it', async () => {
    const found = await violations('.dependency-cruiser.cjs');
    const refused = found.filter((v) => v.rule.name === 'not reached from an entry').map((v) => v.from);
    // Reached by import(), a test itself and a test helper pass.
    expect(refused.sort()).toEqual(['src/lonely.ts', 'src/onlyTested.ts']);
    expect(found.filter((v) => !v.rule.name.startsWith('layers: '))).toHaveLength(refused.length);
  }, 60_000);

  it('refuse import() of a higher layer, except from the route table', async () => {
    const found = await violations('.dependency-cruiser.cjs');
    const layers = found.filter((v) => v.rule.name.startsWith('layers: ')).map((v) => [v.rule.name, v.from, v.to]);
    expect(layers.sort()).toEqual([
      ['layers: components and router', 'src/components/bar.ts', 'src/page/screen.ts'],
      ['layers: request layer', 'src/http/request.ts', 'src/router/table.ts'],
    ]);
  }, 60_000);
});
