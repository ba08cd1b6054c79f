import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // npm run bench reads the first screen's chunks from it.
    manifest: true,
  },
  worker: { format: 'es' },
  test: {
    environment: 'happy-dom',
    // happy-dom plays no CSS animations: screens are tested with reduced
    // motion, and a test about a transition calls `allowMotion()`.
    environmentOptions: { happyDOM: { settings: { device: { prefersReducedMotion: 'reduce' } } } },
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    pool: 'threads',
  },
});
