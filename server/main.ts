import { join } from 'node:path';
import { projectRoot } from './env';
import { startServer } from './app';
import { seedUsers } from './seed/users';

/** Starts the stand-in service with the built app: `tsx server/main.ts [--test]`. */
const port = Number(process.env['PORT'] ?? 5173);
const host = process.env['HOST'] ?? '127.0.0.1';
const testControls = process.argv.includes('--test');

const { url } = await startServer({ port, host, staticDir: join(projectRoot, 'dist'), testControls });
console.log(`App and stand-in service: ${url}/`);
console.log('Demo accounts:');
for (const u of seedUsers) console.log(`  ${u.phone}  password ${u.password}  (${u.nickName})`);
if (testControls) console.log('Test controls are on at /__test/.');
