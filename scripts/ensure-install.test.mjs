/*
 * Checks the comparison that lets an install be skipped: npm's own record of what it put in
 * node_modules against the lock file. A small lock and a matching record are built by hand, and
 * each case passes the record whole, altered or replaced, with the answer it must give. The last
 * test feeds the comparison the repository's real files, so the hand-made shapes are not the sole
 * evidence.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { installedFromLock } from './ensure-install.mjs';

/**
 * One required package and two optional ones. The root entry under '' has no counterpart in the
 * record, so the comparison must skip it for the first case to pass.
 */
const lock = {
  lockfileVersion: 3,
  packages: {
    '': { name: 'app', dependencies: { a: '1' } },
    'node_modules/a': { version: '1.0.0', resolved: 'https://r/a-1.0.0.tgz', integrity: 'sha512-a' },
    'node_modules/@x/linux': { version: '2.0.0', resolved: 'https://r/linux.tgz', integrity: 'sha512-l', optional: true },
    'node_modules/@x/darwin': { version: '2.0.0', resolved: 'https://r/darwin.tgz', integrity: 'sha512-d', optional: true },
  },
};
// What npm ci writes on Linux: no root entry, no other platform's binary.
const record = {
  lockfileVersion: 3,
  packages: {
    'node_modules/a': { version: '1.0.0', resolved: 'https://r/a-1.0.0.tgz', integrity: 'sha512-a' },
    'node_modules/@x/linux': { version: '2.0.0', resolved: 'https://r/linux.tgz', integrity: 'sha512-l', optional: true },
  },
};
const without = (path) => ({ packages: Object.fromEntries(Object.entries(record.packages).filter(([p]) => p !== path)) });
/**
 * Replaces an entry the record has or adds one it lacks: 'node_modules/b' becomes an extra
 * package, while 'node_modules/a' at 1.0.1 differs from the lock's 1.0.0.
 */
const withEntry = (path, entry) => ({ packages: { ...record.packages, [path]: entry } });

describe('an install npm made from the lock', () => {
  it.each([
    ['the lock’s packages, another platform’s optional one left out', record, true],
    ['an optional package left out', without('node_modules/@x/linux'), true],
    ['a required package missing', without('node_modules/a'), false],
    ['a package at another version', withEntry('node_modules/a', { ...record.packages['node_modules/a'], version: '1.0.1' }), false],
    ['a package from another source', withEntry('node_modules/a', { ...record.packages['node_modules/a'], integrity: 'sha512-b' }), false],
    ['a package the lock does not name', withEntry('node_modules/b', { version: '1.0.0' }), false],
    ['no record', undefined, false],
    ['a record that is not one', { packages: 'x' }, false],
  ])('%s', (_name, rec, done) => {
    expect(installedFromLock(lock, rec)).toBe(done);
  });

  it('takes this checkout’s own install as done', () => {
    const read = (path) => JSON.parse(readFileSync(new URL(path, import.meta.url), 'utf8'));
    // Needs an installed checkout: without npm's record the read throws, and the test fails before
    // anything is compared.
    expect(installedFromLock(read('../package-lock.json'), read('../node_modules/.package-lock.json'))).toBe(true);
  });
});
