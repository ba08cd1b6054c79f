// Installs the packages when node_modules is missing or older than the lock file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.install-stamp');
// What npm itself writes after an install: the packages it left in node_modules.
const installed = join(root, 'node_modules', '.package-lock.json');

const SAME = ['version', 'resolved', 'integrity', 'link'];

/**
 * Whether npm's record of an install names exactly the lock's packages: each
 * at the lock's version and source, none more, and none missing but those the
 * lock marks optional (another platform's binaries).
 */
export function installedFromLock(lockFile, record) {
  const wanted = lockFile?.packages;
  const have = record?.packages;
  if (!wanted || typeof wanted !== 'object' || !have || typeof have !== 'object') return false;
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '') continue;
    const got = have[path];
    if (!got) {
      if (entry.optional || entry.devOptional) continue;
      return false;
    }
    if (SAME.some((key) => entry[key] !== got[key])) return false;
  }
  return Object.keys(have).every((path) => path in wanted);
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

export function ensureInstall() {
  const text = readFileSync(lock);
  const hash = createHash('sha256').update(text).digest('hex');
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (current === hash) return;
  // A plain `npm ci` from this lock is as good as one of ours.
  if (installedFromLock(JSON.parse(text.toString('utf8')), readJson(installed))) {
    writeFileSync(stamp, hash);
    return;
  }
  console.log('Installing packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, hash);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();
