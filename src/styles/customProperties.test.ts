import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { darkTheme, lightTheme, themeCssVariables } from '../theme/themeConstants';

const src = resolve(import.meta.dirname, '..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const stripComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '');

/**
 * The custom properties a file defines: declarations in a stylesheet, and in
 * code the names it sets on an element (`setProperty('--x', …)`, a style
 * object's `'--x': …`).
 */
export function definedIn(path: string, text: string): string[] {
  const body = stripComments(text);
  const pattern = path.endsWith('.css') ? /(--[\w-]+)\s*:/g : /['"`](--[\w-]+)['"`](?:\s+as\s+\w+)?\s*\]?\s*[:,]/g;
  return [...body.matchAll(pattern)].map((m) => m[1]!);
}

/** Every `var(--x…)` a stylesheet or an inline style reads; a fallback does not excuse an undefined name. */
export function readsIn(text: string): string[] {
  return [...stripComments(text).matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1]!);
}

describe('CSS custom properties', () => {
  it('finds definitions and reads the way stylesheets and code write them', () => {
    expect(definedIn('/a.css', ':root { --vq-a: 1px; }\n.x { --b-c:red; color: var(--vq-a); }')).toEqual(['--vq-a', '--b-c']);
    expect(definedIn('/a.tsx', "el.style.setProperty('--vq-s', '1');\nconst s = { '--row-h': '3px', ['--f' as string]: f, color: 'var(--vq-t)' };")).toEqual([
      '--vq-s',
      '--row-h',
      '--f',
    ]);
    expect(readsIn('.p { background: var(--card-color, #fff); color: var( --vq-text ); }')).toEqual(['--card-color', '--vq-text']);
    expect(readsIn('/* var(--old) */ .p { margin: 0 }')).toEqual([]);
  });

  it('every property read is defined (an undefined one falls back to its light-theme literal in dark mode)', () => {
    const all = files(src);
    const defined = new Set<string>([...Object.keys(themeCssVariables(lightTheme)), ...Object.keys(themeCssVariables(darkTheme))]);
    for (const file of all) for (const name of definedIn(file, readFileSync(file, 'utf8'))) defined.add(name);
    const missing: string[] = [];
    for (const file of all) {
      for (const name of readsIn(readFileSync(file, 'utf8'))) if (!defined.has(name)) missing.push(`${relative(src, file)}: ${name}`);
    }
    expect([...new Set(missing)]).toEqual([]);
  });
});
