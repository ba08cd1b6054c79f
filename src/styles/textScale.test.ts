import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FStyle } from './FStyle';

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

const SRC = join(import.meta.dirname, '..');

describe('text sizes follow the reading font size', () => {
  it('every font size of the style sheets goes through --vq-text-scale', () => {
    const bare: string[] = [];
    for (const file of cssFiles(SRC)) {
      readFileSync(file, 'utf8')
        .split('\n')
        .forEach((line, i) => {
          const m = /(?:^|[;{\s])(font-size|--adm-font-size-\d+)\s*:\s*([^;]+)/.exec(line);
          if (!m) return;
          const value = m[2]!.trim();
          if (/var\(--vq-text-scale, 1\)/.test(value) || /^(inherit|var\(--adm-font-size-[\w-]+\))$/.test(value)) return;
          bare.push(`${relative(SRC, file)}:${i + 1}: ${line.trim()}`);
        });
    }
    expect(bare).toEqual([]);
  });

  it('FStyle.scaled gives the size in the one CSS form', () => {
    expect(FStyle.scaled(18)).toBe('calc(18px * var(--vq-text-scale, 1))');
  });
});
