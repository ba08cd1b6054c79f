import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/app';
import { projectRoot } from '../server/env';

/** One stand-in service with the built app for the whole run, on a free loopback port. */
export default async function setup(project: TestProject) {
  // The stand-in runs in this process: put it in UTC, away from the browser's China time.
  process.env['TZ'] = 'UTC';
  // The end-to-end build (npm run build:e2e) carries the route hook; a newer plain build wins.
  const hooked = join(projectRoot, 'dist-e2e', 'index.html');
  const plain = join(projectRoot, 'dist', 'index.html');
  const useHooked = existsSync(hooked) && (!existsSync(plain) || statSync(hooked).mtimeMs >= statSync(plain).mtimeMs);
  const staticDir = join(projectRoot, useHooked ? 'dist-e2e' : 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('build the app first (npm run build:e2e)');
  // A fresh data folder per run: the state starts from the seed and is written as the real service writes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'vq-e2e-data-'));
  const { url, close } = await startServer({ port: 0, host: '127.0.0.1', staticDir, testControls: true, dataDir });
  project.provide('baseUrl', url);
  return async () => {
    await close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
