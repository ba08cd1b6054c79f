import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/** Reads the committed .env (and the environment, which wins) the way Vite does. */
export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

function readDotEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  try {
    for (const line of readFileSync(join(projectRoot, '.env'), 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
      if (m?.[1] !== undefined) out[m[1]] = m[2] ?? '';
    }
  } catch {
    // No .env: the environment alone.
  }
  return out;
}

const fileEnv = readDotEnv();

export function setting(name: string): string {
  return process.env[name] ?? fileEnv[name] ?? '';
}
