// npm run bench: every benchmark of the project in one run (not part of npm test).
// A benchmark that misses a goal (or fails) does not stop the others: every figure
// is printed, and the run fails at the end, naming those that did not pass.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const missed = [];
for (const name of [
  'bench-start.ts',
  'bench.ts',
  'bench-im.ts',
  'bench-ws.ts',
  'bench-signin.ts',
  'bench-lists.ts',
  'bench-db.ts',
  'bench-chat.ts',
  'bench-long-chat.ts',
]) {
  const file = join(root, 'scripts', name);
  if (!existsSync(file)) continue;
  console.log(`\n=== ${name} ===`);
  const run = spawnSync(process.execPath, [tsx, file], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) missed.push(`${name} (${run.signal ?? `exit ${run.status}`})`);
}
if (missed.length > 0) {
  console.log(`\nnot passed: ${missed.join(', ')}`);
  process.exitCode = 1;
}
