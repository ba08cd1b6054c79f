// npm test: install when needed, then typecheck, lint, unit tests, build, end-to-end tests.
import { execSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const steps = [
  ['typecheck', 'npx tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p tsconfig.node.json'],
  ['lint', 'npm run lint'],
  ['unit tests', 'npx vitest run'],
  ['build', 'npx vite build'],
  ['no end-to-end hook in the build', 'node scripts/check-no-e2e-hook.mjs dist'],
  ['first screen within its budget', 'npx tsx scripts/first-screen.ts dist'],
  ['end-to-end build', 'node scripts/build-e2e.mjs'],
  ['end-to-end tests', 'npx vitest run --config e2e/vitest.config.ts'],
];

for (const [name, command] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name} ===`);
  try {
    execSync(command, { cwd: root, stdio: 'inherit' });
  } catch {
    console.error(`\n${name} failed`);
    process.exit(1);
  }
  console.log(`=== ${name}: ok (${((Date.now() - started) / 1000).toFixed(1)} s) ===`);
}
