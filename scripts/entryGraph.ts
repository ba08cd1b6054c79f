/**
 * The modules of the app's entry: src/main.tsx and everything it imports
 * statically, as the bundler puts them in the first file the page loads.
 * Type-only imports, styles and files imported as addresses are left out.
 * Read from the sources: the build (vite.config.ts) and the tests of what
 * the first screen carries use it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

export const SRC = join(import.meta.dirname, '..', 'src');

/** `import … from '…'`, `import '…'` and `export … from '…'`, without the type-only ones. */
const STATIC = /^\s*(?:import|export)\s+(?!type\s)([^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;
/** `{ type A, type B }`: the compiler drops the whole import. */
const ONLY_TYPES = /^\{\s*type\s+\w+(?:\s+as\s+\w+)?(?:\s*,\s*type\s+\w+(?:\s+as\s+\w+)?)*\s*,?\s*\}\s*from\s+$/;
/** `import('…')` with a literal specifier. */
const DYNAMIC = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveSource(from: string, spec: string): string | undefined {
  if (!spec.startsWith('.')) return undefined;
  const base = join(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (/\.(ts|tsx)$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return undefined;
}

export interface EntryGraph {
  /** Absolute paths of the entry's modules. */
  files: string[];
  /** The modules the entry's code imports on demand, with the entry module that does. */
  dynamic: { file: string; from: string }[];
}

export function entryGraph(entry: string = join(SRC, 'main.tsx')): EntryGraph {
  const seen = new Set<string>();
  const dynamic: { file: string; from: string }[] = [];
  const queue = [entry];
  for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(STATIC)) {
      if (m[1] !== undefined && ONLY_TYPES.test(m[1].trim() + ' ')) continue;
      const next = resolveSource(file, m[2]!);
      if (next) queue.push(next);
    }
    for (const m of text.matchAll(DYNAMIC)) {
      const next = resolveSource(file, m[1]!);
      if (next) dynamic.push({ file: next, from: file });
    }
  }
  return { files: [...seen], dynamic: dynamic.filter((d) => !seen.has(d.file)) };
}

export const shortName = (file: string): string => relative(SRC, file);

/** The rest of the text catalogue and of the asset table, and the files it is made of. */
export const LATE_TABLES = join(SRC, 'generated', 'lateTables.ts');
const LATE_FILES = new Set([LATE_TABLES, join(SRC, 'generated', 'intl', 'messages_en.ts'), join(SRC, 'styles', 'assetRows.ts')]);

/** Whether a module outside the entry must import the late tables first: the app's own code, not tests or workers. */
export function needsLateTables(file: string, entry: ReadonlySet<string>): boolean {
  if (!file.startsWith(SRC + sep) || !/\.tsx?$/.test(file)) return false;
  if (/\.test\.tsx?$/.test(file) || /worker\.ts$/i.test(file) || file.startsWith(join(SRC, 'testing') + sep)) return false;
  return !entry.has(file) && !LATE_FILES.has(file);
}
