import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const src = resolve(import.meta.dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The class names a CSS module defines. */
function classesOf(cssPath: string): Set<string> {
  const css = readFileSync(cssPath, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  return new Set([...css.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!));
}

/** Every `styles.name` a file reads from an imported CSS module, with the module's path. */
export function classReads(file: string, text: string): { module: string; name: string }[] {
  const reads: { module: string; name: string }[] = [];
  for (const m of text.matchAll(/import\s+(\w+)\s+from\s+'(\.{1,2}\/[^']+\.module\.css)'/g)) {
    const [, local, path] = m;
    const module = resolve(dirname(file), path!);
    for (const use of text.matchAll(new RegExp(`\\b${local}\\.(\\w+)|\\b${local}\\[['"]([\\w-]+)['"]\\]`, 'g')))
      reads.push({ module, name: use[1] ?? use[2]! });
  }
  return reads;
}

describe('CSS modules', () => {
  it('reads class names the same way the code names them', () => {
    const text = "import styles from './a.module.css';\nconst x = styles.card + styles['is-on'];";
    expect(classReads('/p/b.tsx', text)).toEqual([
      { module: '/p/a.module.css', name: 'card' },
      { module: '/p/a.module.css', name: 'is-on' },
    ]);
  });

  it('every class a component uses is defined in its module (an undefined class leaves the element unstyled)', () => {
    const missing: string[] = [];
    const cache = new Map<string, Set<string>>();
    for (const file of sources(src)) {
      for (const { module, name } of classReads(file, readFileSync(file, 'utf8'))) {
        if (!cache.has(module)) cache.set(module, classesOf(module));
        if (!cache.get(module)!.has(name)) missing.push(`${relative(src, file)}: .${name} not in ${relative(src, module)}`);
      }
    }
    expect([...new Set(missing)]).toEqual([]);
  });
});
