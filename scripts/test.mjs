// npm test: install when needed, then typecheck, lint, unit tests and the
// builds side by side, then the end-to-end tests.
import { spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

/**
 * Each stage is a list of lanes that run side by side; a lane's steps run one
 * after another. A step's output is held and printed whole when it ends, so
 * lanes never interleave their lines.
 */
const stages = [
  [
    [['typecheck', 'npx tsc --noEmit -p tsconfig.json && npx tsc --noEmit -p tsconfig.node.json']],
    [['lint', 'npm run lint']],
    [['unit tests', 'npx vitest run']],
    [
      ['build', 'npx vite build'],
      ['no end-to-end hook in the build', 'node scripts/check-no-e2e-hook.mjs dist'],
      ['first screen within its budget', 'npx tsx scripts/first-screen.ts dist'],
      // Vite runs one build of a project at a time.
      ['end-to-end build', 'node scripts/build-e2e.mjs'],
    ],
  ],
  [[['end-to-end tests', 'npx vitest run --config e2e/vitest.config.ts']]],
];

const running = new Set();
// Held output loses the terminal: keep the colours a person would have seen.
const env = process.stdout.isTTY && !process.env.NO_COLOR ? { ...process.env, FORCE_COLOR: '1' } : process.env;

/** Runs one step; resolves with its exit code and, when held, everything it printed. */
function run(command, hold) {
  return new Promise((resolve) => {
    // Its own process group, so a failure elsewhere stops the whole step.
    const child = spawn(command, {
      cwd: root,
      shell: true,
      detached: true,
      env: hold ? env : process.env,
      stdio: ['ignore', hold ? 'pipe' : 'inherit', hold ? 'pipe' : 'inherit'],
    });
    running.add(child);
    const chunks = [];
    child.stdout?.on('data', (c) => chunks.push(c));
    child.stderr?.on('data', (c) => chunks.push(c));
    child.on('close', (code, signal) => {
      running.delete(child);
      resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks) });
    });
  });
}

function stopAll() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopAll();
    process.exit(1);
  });
}

async function runLane(steps, hold) {
  for (const [name, command] of steps) {
    const started = Date.now();
    if (!hold) console.log(`\n=== ${name} ===`);
    const { code, output } = await run(command, hold);
    if (hold) process.stdout.write(`\n=== ${name} ===\n${output}`);
    if (code !== 0) {
      console.error(`\n${name} failed`);
      stopAll();
      process.exit(1);
    }
    console.log(`=== ${name}: ok (${((Date.now() - started) / 1000).toFixed(1)} s) ===`);
  }
}

const started = Date.now();
for (const lanes of stages) {
  const names = lanes.map((steps) => steps.map(([name]) => name).join(' → '));
  if (lanes.length > 1) console.log(`\n--- side by side: ${names.join(', ')} ---`);
  await Promise.all(lanes.map((steps) => runLane(steps, lanes.length > 1)));
}
console.log(`\nall steps ok (${((Date.now() - started) / 1000).toFixed(1)} s)`);
