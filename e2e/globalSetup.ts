import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { projectRoot } from '../server/env';

/**
 * Picks the built app the run serves; each test file then starts its own
 * stand-in on it (see fixtures.ts), so files run side by side.
 */
export default function setup(project: TestProject) {
  // The end-to-end build (npm run build:e2e) carries the route hook; a newer plain build wins.
  const hooked = join(projectRoot, 'dist-e2e', 'index.html');
  const plain = join(projectRoot, 'dist', 'index.html');
  const useHooked = existsSync(hooked) && (!existsSync(plain) || statSync(hooked).mtimeMs >= statSync(plain).mtimeMs);
  const staticDir = join(projectRoot, useHooked ? 'dist-e2e' : 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('build the app first (npm run build:e2e)');
  project.provide('staticDir', staticDir);
}

declare module 'vitest' {
  export interface ProvidedContext {
    staticDir: string;
  }
}
