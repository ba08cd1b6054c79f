import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { execFileSync } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { entryGraph, LATE_TABLES, needsLateTables } from './scripts/entryGraph.ts';

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm', '.webmanifest']);
const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The list of every built file, printed only when asked for (BUILD_FILES=1). */
const LIST_FILES = process.env['BUILD_FILES'] === '1';

/**
 * Writes a .br and a .gz beside each compressible built file, so the server
 * never compresses per request; small files too (the page itself, the help
 * pages), wherever the copy comes out smaller. One line tells how far it is.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async closeBundle() {
      const started = Date.now();
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((e) => e.isFile() && COMPRESSIBLE.has(extname(e.name)))
        .map((e) => join(e.parentPath, e.name));
      const tty = process.stdout.isTTY;
      const head = `compressing ${files.length} files in ${outDir}`;
      process.stdout.write(tty ? `${head}: 0 done` : `${head}…`);
      let done = 0;
      const compress = async (file: string): Promise<void> => {
        const bytes = await readFile(file);
        // zlib's async calls run on the thread pool: files go side by side.
        const [gz, br] = await Promise.all([
          gzipAsync(bytes, { level: 9 }),
          brotliAsync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        ]);
        if (gz.length < bytes.length) await writeFile(`${file}.gz`, gz);
        if (br.length < bytes.length) await writeFile(`${file}.br`, br);
        done += 1;
        if (tty) process.stdout.write(`\r${head}: ${done} done`);
      };
      const queue = [...files];
      await Promise.all(
        Array.from({ length: Math.min(availableParallelism(), 8) }, async () => {
          for (let file = queue.shift(); file !== undefined; file = queue.shift()) await compress(file);
        }),
      );
      const took = `${((Date.now() - started) / 1000).toFixed(1)} s`;
      process.stdout.write(tty ? `\r${head}: ${done} done (${took})\n` : ` done (${took})\n`);
    },
  };
}

/**
 * The first screen's markup goes into the built page (scripts/prerender-shell.ts
 * draws it with the built app in Chromium), before the worker's file list and
 * the compressed copies are made from the page.
 */
function firstScreenShell(): Plugin {
  let outDir = 'dist';
  let ssr = false;
  return {
    name: 'first-screen-shell',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      ssr = !!config.build.ssr;
    },
    closeBundle: {
      sequential: true,
      order: 'pre',
      handler() {
        if (ssr) return;
        const tsx = join(import.meta.dirname, 'node_modules', 'tsx', 'dist', 'cli.mjs');
        execFileSync(process.execPath, [tsx, join(import.meta.dirname, 'scripts', 'prerender-shell.ts'), outDir], { stdio: 'inherit' });
      },
    },
  };
}

/**
 * The entry carries only the texts and pictures its own code reads; every
 * other module of the app imports the rest of them first, so no page, sheet
 * or store can run before they are in (a static import is evaluated first).
 * The entry's modules are read from the sources when the build starts.
 */
function lateTablesFirst(): Plugin {
  let entry: ReadonlySet<string> = new Set();
  return {
    name: 'late-tables-first',
    enforce: 'pre',
    buildStart() {
      entry = new Set(entryGraph().files);
    },
    transform(code, id) {
      const file = id.split('?')[0]!;
      if (!needsLateTables(file, entry)) return undefined;
      // On the first line, so every line keeps its number.
      return { code: `import ${JSON.stringify(LATE_TABLES)};${code}`, map: null };
    },
  };
}

/**
 * The installed app: its manifest, and the service worker of our own
 * (src/platform/service.worker.ts) into which the list of every built file is
 * written, so an installed app starts without the network. The page registers
 * the worker itself, after its first frame.
 */
function installedApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/platform',
    filename: 'service.worker.ts',
    injectRegister: false,
    // A classic worker script: it starts on every browser that has service workers.
    injectManifest: {
      rollupFormat: 'iife',
      // Everything the app may load, lazily or not; the .br and .gz copies are the same files.
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,jpg,gif,webp,ico,wasm,ogg,mp3,json,txt}'],
      globIgnores: ['**/*.br', '**/*.gz', '.vite/**', 'service.worker.js'],
      // The database engine's wasm is the largest file (about 850 KB).
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Velqor 聊天·圈子·ID单',
      short_name: 'Velqor',
      description: '和好友聊天，逛圈子，收藏好听的ID',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The light theme: white bars on the app's white canvas.
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
  });
}

export default defineConfig(({ command }) => ({
  plugins: [lateTablesFirst(), react(), firstScreenShell(), installedApp(), precompress()],
  // A build says what went wrong, not which files it wrote, unless asked.
  logLevel: command === 'build' && !LIST_FILES ? 'warn' : 'info',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // npm run bench reads the first screen's chunks from it.
    manifest: true,
    // Code loaded on demand (a tab, a page) brings its stylesheets before it runs, but no preload
    // link for each of its scripts: the dozens of links of a tab were appended in one task at
    // its first open, as long as the rest of the open together; the browser fetches the scripts
    // as their imports name them.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? deps.filter((d) => d.endsWith('.css')) : deps) },
  },
  worker: { format: 'es' },
  // The SQLite engine finds its wasm beside itself; prebundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'happy-dom',
    // happy-dom plays no CSS animations: screens are tested with reduced
    // motion, and a test about a transition calls `allowMotion()`.
    environmentOptions: { happyDOM: { settings: { device: { prefersReducedMotion: 'reduce' } } } },
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.mjs'],
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    pool: 'threads',
    // Deadlines for a loaded machine (another test run beside this one): a test waits for states, not for these.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
}));
