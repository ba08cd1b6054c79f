import { isAbsolute, join } from 'node:path';
import { availableParallelism } from 'node:os';
import { projectRoot, setting } from './env';
import { startServer } from './app';
import { DamagedFolder } from './persist';
import { seedUsers } from './seed/users';

/** Starts the stand-in service with the built app: `tsx server/main.ts [--test] [--recover]`. */
const port = Number(process.env['PORT'] ?? 5173);
const host = process.env['HOST'] ?? '127.0.0.1';
const testControls = process.argv.includes('--test');
// A damaged data folder stops the start; with --recover it starts from what the folder holds before the damage.
const recover = process.argv.includes('--recover');
const configured = setting('STANDIN_DATA_DIR');
const dataDir = configured === '' ? join(projectRoot, 'data') : isAbsolute(configured) ? configured : join(projectRoot, configured);

// A fault that escapes every request guard is logged; the service stays up.
process.on('uncaughtException', (error) => console.error('[stand-in] uncaught', error));
process.on('unhandledRejection', (error) => console.error('[stand-in] unhandled rejection', error));

// Websocket framing runs in a process of its own, so thousands of sockets do not queue behind one thread (0: in this process).
// One by default: each more costs its own wake-ups and pipe writes per message (at 2,000 clients × 2/s, four
// gateways spent twice what one does, and one is half busy).
const gatewaySetting = Number.parseInt(setting('STANDIN_WS_GATEWAYS'), 10);
const wsGateways = Number.isInteger(gatewaySetting) && gatewaySetting >= 0 ? gatewaySetting : Math.max(0, Math.min(1, availableParallelism() - 1));
let started: Awaited<ReturnType<typeof startServer>>;
try {
  started = await startServer({ port, host, staticDir: join(projectRoot, 'dist'), testControls, dataDir, wsGateways, recover });
} catch (error) {
  // A start that fails says why in one line and ends with a failure status, never as if it ran.
  console.error(
    `[stand-in] cannot start: ${error instanceof DamagedFolder ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
  );
  process.exit(1);
}
const { url, close } = started;
// Acknowledged changes are on disk already; a stop also writes what timers changed since.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void close().finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  });
}
// The address and the accounts come last: what a newcomer reads first.
console.log(`Data folder: ${dataDir}`);
if (testControls) console.log('Test controls are on at /__test/.');
console.log(`App and stand-in service: ${url}/`);
console.log('Demo accounts:');
for (const u of seedUsers) console.log(`  ${u.phone}  password ${u.password}  (${u.nickName})`);
