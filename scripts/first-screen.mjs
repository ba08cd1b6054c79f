// The JS a visitor's first screen needs, from the build manifest (gzip).
// Run as a script it fails when that passes the budget: npm test keeps the
// first screen from growing back unnoticed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/** The start-up module, the launch gate with the shell, and the first tab. */
export const FIRST_SCREEN = ['index.html', 'src/page/auth/LoginHelp.tsx', 'src/page/home/HomePage.tsx'];
export const BUDGET_BYTES = 150 * 1024;

export const gzipBytes = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** @returns {{ bytes: number, files: string[] }} */
export function firstScreenFromManifest(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    chunk.imports?.forEach(visit);
  };
  FIRST_SCREEN.forEach(visit);
  const js = [...files].filter((f) => f.endsWith('.js'));
  return { bytes: js.reduce((n, f) => n + gzipBytes(join(dist, f)), 0), files: js };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'dist';
  const { bytes, files } = firstScreenFromManifest(dist);
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  if (bytes > BUDGET_BYTES) {
    console.error(`first-screen JS is ${kib(bytes)} gzip in ${files.length} files, over the ${kib(BUDGET_BYTES)} budget:\n${files.map((f) => `  ${kib(gzipBytes(join(dist, f)))} ${f}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`first-screen JS: ${kib(bytes)} gzip in ${files.length} files (budget ${kib(BUDGET_BYTES)})`);
}
