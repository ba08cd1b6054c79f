// npm start: install when needed, build, then serve the app and the stand-in service.
import { execSync, spawn } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();
// The build prints its warnings and one line while it compresses; BUILD_FILES=1 lists the files it wrote.
console.log(`Building the app${process.env.BUILD_FILES === '1' ? '' : ' (BUILD_FILES=1 lists the files)'}…`);
execSync('npx vite build', { cwd: root, stdio: 'inherit' });
const child = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: process.env.PORT ?? '5173', HOST: process.env.HOST ?? '127.0.0.1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
