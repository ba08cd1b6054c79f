// The app as the end-to-end tests drive it: the production build plus the
// route hook that opens pages no screen opens yet (dist-e2e/).
import { execSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
execSync('npx vite build --outDir dist-e2e --emptyOutDir', { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_E2E_HOOKS: '1' } });
