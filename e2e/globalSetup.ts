import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer } from '../server/app';
import { projectRoot } from '../server/env';

/** One stand-in service with the built app for the whole run, on a free loopback port. */
export default async function setup(project: TestProject) {
  const staticDir = join(projectRoot, 'dist');
  if (!existsSync(join(staticDir, 'index.html'))) throw new Error('build the app first (npx vite build)');
  const { url, close } = await startServer({ port: 0, host: '127.0.0.1', staticDir, testControls: true });
  project.provide('baseUrl', url);
  return close;
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
