/** The asset paths that source files name, and which of them a set of rows cannot draw (for the asset table's tests). */
import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const SRC = join(import.meta.dirname, '..');

/** An asset path as a screen names it: in quotes or backticks, possibly with `${…}` parts. */
export const NAMED = /['"`](assets\/(?:[\w./-]|\$\{[^}`]*\})+\.(?:png|jpe?g|gif|webp|svg|svga|json))['"`]/g;

/** Every asset path named in `files`, with where it is named. */
export function namedPaths(files: readonly string[], read: (file: string) => string = (f) => readFileSync(f, 'utf8')): { path: string; where: string }[] {
  return files.flatMap((file) => [...read(file).matchAll(NAMED)].map((m) => ({ path: m[1]!, where: relative(SRC, file) })));
}

/** The paths without a drawing: a literal path needs its row; a path built from parts needs at least one row it can become. */
export function missingDrawings(named: readonly { path: string; where: string }[], rows: readonly string[]): string[] {
  return named
    .filter(({ path }) => {
      if (!path.includes('${')) return !rows.includes(path);
      const pattern = new RegExp(
        `^${path
          .split(/\$\{[^}]*\}/)
          .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
          .join('[^/]+')}$`,
      );
      return !rows.some((row) => pattern.test(row));
    })
    .map(({ path, where }) => `${path} (${where})`);
}
