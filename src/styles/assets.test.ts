// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetPaths, drawingOf } from './assets';
import { compactMarkup } from './assetDrawing';
import { missingDrawings, namedPaths } from '../testing/namedAssets';
import { attachmentOptions } from '../page/chat/ChatComposer';
import { volumeImageOf } from '../page/chat/widget/VoiceRecorderVm';
import { emotionData } from '../page/chat/widget/emotionData';
import { sidebarAssetPath } from '../page/my/widget/velQorSidebarDesign';

const SRC = join(import.meta.dirname, '..');
const PUBLIC = join(SRC, '..', 'public');
const TABLES = [join(SRC, 'styles', 'assets.ts'), join(SRC, 'styles', 'assetRows.ts')];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const file = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'testing' ? [] : sourceFiles(file);
    return /\.(ts|tsx|css)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !TABLES.includes(file) ? [file] : [];
  });
}

describe('the asset table', () => {
  const rows = assetPaths();

  it('has a drawing for every asset path named in src/', () => {
    const named = namedPaths(sourceFiles(SRC));
    expect(named.length).toBeGreaterThan(0);
    expect(missingDrawings(named, rows)).toEqual([]);
  });

  it('has a drawing for every path the screens build from parts', () => {
    const built = [
      ...attachmentOptions(false).map((o) => o.icon),
      ...attachmentOptions(true).map((o) => o.icon),
      ...Array.from({ length: 121 }, (_, d) => volumeImageOf(d - 10)),
      ...emotionData().flatMap((g) => (g.type === 'gif' ? [g.pathLabel, ...g.nodes] : [])),
      sidebarAssetPath('section_underline'),
    ];
    expect(built.filter((p) => drawingOf(p) === undefined)).toEqual([]);
  });

  it('finds a path no row draws, literal or built from parts', () => {
    const files: Record<string, string> = {
      'a.tsx': `<AssetImage path="assets/images/chat/figma_chat_emoji.png" />; asset('assets/images/new/icon_unknown.png');`,
      'b.ts': 'const p = `assets/images/emotion/${folder}/${i}.gif`; const q = `assets/images/nowhere/${name}.png`;',
    };
    const named = namedPaths(Object.keys(files), (f) => files[f]!);
    expect(named.map((n) => n.path)).toEqual([
      'assets/images/chat/figma_chat_emoji.png',
      'assets/images/new/icon_unknown.png',
      'assets/images/emotion/${folder}/${i}.gif',
      'assets/images/nowhere/${name}.png',
    ]);
    expect(missingDrawings(named, rows).map((m) => m.split(' ')[0])).toEqual(['assets/images/new/icon_unknown.png', 'assets/images/nowhere/${name}.png']);
  });

  it('points every row of our own at a file that exists', () => {
    const base = import.meta.env.BASE_URL ?? '/';
    const ours = rows.map((p) => drawingOf(p)!.url).filter((url) => url.startsWith(`${base}assets/`));
    expect(ours.length).toBeGreaterThan(0);
    expect(ours.filter((url) => !existsSync(join(PUBLIC, url.slice(base.length))))).toEqual([]);
  });

  it('gives a picture drawn in the page the markup of its own file', () => {
    const base = import.meta.env.BASE_URL ?? '/';
    const drawn = rows.map((p) => drawingOf(p)!).filter((d) => d.markup !== undefined);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((d) => d.markup !== compactMarkup(readFileSync(join(PUBLIC, d.url.slice(base.length)), 'utf8'))).map((d) => d.url)).toEqual([]);
  });

  it('draws line icons in a tone and our own pictures in their colours', () => {
    expect(drawingOf('assets/images/chat/figma_chat_emoji.png')?.tone).toBe('var(--vq-on-surface)');
    expect(drawingOf('assets/images/chat/figma_chat_header.png')?.tone).toBeUndefined();
    expect(drawingOf('assets/images/never/named.png')).toBeUndefined();
    expect(drawingOf('toString')).toBeUndefined();
  });

  it('draws the black-list page\'s "…" in the text tone, so it shows on the dark page too', () => {
    expect(drawingOf('assets/vqrdynamics/figma_profile_blacklist_more.png')?.tone).toBe('var(--vq-on-surface)');
  });
});
