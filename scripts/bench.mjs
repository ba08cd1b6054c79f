// npm run bench: every benchmark of the project in one run (not part of npm test).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
for (const name of ['bench-start.ts', 'bench.ts', 'bench-im.ts', 'bench-ws.ts', 'bench-db.ts', 'bench-chat.ts', 'bench-long-chat.ts']) {
  const file = join(root, 'scripts', name);
  if (!existsSync(file)) continue;
  console.log(`\n=== ${name} ===`);
  execFileSync(process.execPath, [tsx, file], { cwd: root, stdio: 'inherit' });
}
