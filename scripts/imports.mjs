// `npm run imports`: both import checks at once (each cruise takes a while),
// their reports printed whole, one after the other; fails when either fails.
import { spawn } from 'node:child_process';

const configs = ['.dependency-cruiser.cjs', '.dependency-cruiser.runtime.cjs'];
const runs = configs.map(
  (config) =>
    new Promise((resolve) => {
      const child = spawn('npx', ['depcruise', 'src', 'server', '--config', config], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      child.stderr.on('data', (d) => (out += d));
      child.on('close', (code) => resolve({ config, code, out }));
    }),
);
let failed = false;
for (const { config, code, out } of await Promise.all(runs)) {
  process.stdout.write(`${config}:${out}\n`);
  if (code !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
