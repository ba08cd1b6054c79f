// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { entryGraph, LATE_TABLES, needsLateTables, shortName, SRC } from '../../scripts/entryGraph';
import { firstMessages } from './intl/messages_first';
import { messages_en, restMessages } from './intl/messages_en';
import { missingDrawings, namedPaths } from '../testing/namedAssets';

/**
 * Computed once while the module loads and shared by the static checks below: `files` holds the
 * entry's own source files, `dynamic` its on-demand imports, each with the importing file in
 * `from` and the imported one in `file`.
 */
const entry = entryGraph();
const entryFiles = new Set(entry.files);

/**
 * Kept out of the picture scan, since a row listed in a table would otherwise count as named by
 * the entry's code.
 */
const TABLE_FILES = new Set([join(SRC, 'styles', 'assets.ts'), join(SRC, 'styles', 'assetRows.ts')]);

/** The text keys the entry's code can read: member names in its files that read the catalogue. */
function textsTheEntryReads(): Map<string, string> {
  const keys = new Set(Object.keys(messages_en()));
  const found = new Map<string, string>();
  for (const file of entry.files) {
    const text = readFileSync(file, 'utf8');
    if (!/from '[./]*(generated\/)?S'/.test(text) || file === join(SRC, 'generated', 'S.ts')) continue;
    // The match is by spelling: `S.current.error_default` yields `error_default`, while a key in
    // brackets is not seen. Names that are no key, such as `current`, drop out, and the first file
    // with a hit is kept for the failure message.
    for (const m of text.matchAll(/\.([a-z][a-z0-9_]*)\b/g)) if (keys.has(m[1]!) && !found.has(m[1]!)) found.set(m[1]!, shortName(file));
  }
  return found;
}

/** The asset paths the entry's code names, literal or built from parts. */
function picturesTheEntryNames(): { path: string; where: string }[] {
  return namedPaths(entry.files.filter((file) => !TABLE_FILES.has(file)));
}

describe('the entry carries the texts and pictures its own code reads, and only those', () => {
  it('every text the entry reads is a first-screen text, and no other is', () => {
    const read = textsTheEntryReads();
    // With no hits, `missing` would be empty and pass without comparing anything.
    expect(read.size).toBeGreaterThan(0);
    const missing = [...read].filter(([key]) => !Object.hasOwn(firstMessages, key)).map(([key, where]) => `${key} (${where})`);
    expect(missing, 'move these texts from messages_en.ts to messages_first.ts').toEqual([]);
    expect(Object.keys(firstMessages).filter((key) => !read.has(key)), 'move these texts back to messages_en.ts').toEqual([]);
  });

  it('the two parts of the catalogue share no key', () => {
    // `addRestMessages` copies the rest over the loaded table, so a shared key could change its
    // text in the middle of a session.
    expect(Object.keys(firstMessages).filter((key) => Object.hasOwn(restMessages, key))).toEqual([]);
  });

  it('every picture the entry names is a first-screen row, and no other is', async () => {
    const { firstScreenAssetPaths } = await import('../styles/assets');
    const first = firstScreenAssetPaths();
    const named = picturesTheEntryNames();
    expect(named.length).toBeGreaterThan(0);
    expect(missingDrawings(named, first), 'move these rows from assetRows.ts to assets.ts').toEqual([]);
    // A row the entry's code cannot name only weighs on the first screen.
    const unnamed = first.filter((row) => missingDrawings(named, [row]).length === named.length);
    // A row is unnamed when, taken as the only row, it leaves every named path missing: of 40
    // paths, 40 missing means unnamed, 39 means one path uses it.
    expect(unnamed, 'move these rows back to assetRows.ts').toEqual([]);
  });
});

describe('nothing outside the entry runs before the rest of the tables', () => {
  it('every module the entry loads on demand imports the tables first; the entry, tests and workers do not', () => {
    expect(entry.dynamic.length).toBeGreaterThan(0);
    // The start fetches the tables themselves once its first frame is out.
    expect(entry.dynamic.filter((d) => d.file === LATE_TABLES).map((d) => shortName(d.from))).toEqual(['main.tsx']);
    const onDemand = entry.dynamic.filter((d) => d.file !== LATE_TABLES);
    expect(onDemand.filter((d) => !needsLateTables(d.file, entryFiles)).map((d) => shortName(d.file))).toEqual([]);
    // The opposite holds for the entry's files: importing the tables there would pull the rest
    // into the first load.
    expect(entry.files.filter((file) => needsLateTables(file, entryFiles)).map(shortName)).toEqual([]);
    for (const file of [LATE_TABLES, join(SRC, 'generated', 'S.test.ts'), join(SRC, 'chat', 'accountDatabase.worker.ts'), join(SRC, 'testing', 'setup.ts')])
      expect(needsLateTables(file, entryFiles), shortName(file)).toBe(false);
  });

  describe('in a start where only the entry has run', () => {
    beforeEach(() => {
      // The `complete` flag and the grown table live in module state and have no way back, so each
      // test imports fresh modules. The error classes must come from the same fresh import as `S`,
      // or `toThrow` would compare different classes.
      vi.resetModules();
    });

    it('a text or picture of the rest throws instead of showing a key or a placeholder; the first screen reads its own', async () => {
      const { S, TextNotLoadedError } = await import('./S');
      const { asset, AssetNotLoadedError, drawingOf } = await import('../styles/assets');
      // No table is called "zh_CN"; the lookup falls to the language part and finds "zh".
      S.loadNow('zh_CN');
      expect(S.current.login_dialog_title).toBe(firstMessages.login_dialog_title);
      expect(S.current.error_default).toBe(firstMessages.error_default);
      expect(drawingOf('assets/images/home/figma_home_nav_home.png')?.tone).toBeDefined();
      // The key is not in the loaded table, is spelled like a text key and is no member of `S`, so
      // the proxy throws.
      expect(() => S.current.about_app_version).toThrow(TextNotLoadedError);
      expect(() => asset('assets/images/my/icon_my_setting.png')).toThrow(AssetNotLoadedError);
      // What a promise or a test library asks an object for is not a text.
      expect((S.current as unknown as { then?: unknown }).then).toBeUndefined();
      // Resolving a promise with the catalogue reads its `then`; if the proxy threw for that key,
      // the load would reject.
      await expect(S.load('zh_CN')).resolves.toBeInstanceOf(S);
      // A text with arguments reads its own default until its table entry is in.
      expect(S.current.circle_leader_tip_16('2')).toBe('添加(2)');
    });

    it('once the rest is in, every text and row reads, in zh as in en', async () => {
      const { S } = await import('./S');
      const { asset } = await import('../styles/assets');
      S.loadNow('zh_CN');
      // The zh table was built from the first screen's texts: it builds itself again with all of them.
      expect(S.current.error_default).toBe(firstMessages.error_default);
      // Imported for its effect: the base table grows in place and the kept zh map is dropped.
      await import('./lateTables');
      expect(S.current.about_app_version).toBe(restMessages.about_app_version);
      expect(S.current.contact_my_group).toBe('我的群组');
      // The zh map leaves this key out, so the lookup returns the default, which the proxy took
      // from the base table.
      expect(S.current.circle_leader_tip_14).toBe(restMessages.circle_leader_tip_14);
      expect(asset('assets/images/my/icon_my_setting.png')).toMatch(/settings.*\.svg/);
      expect(asset('assets/images/never/named.png')).toMatch(/placeholder\.svg$/);
      // With the table complete, an unknown key no longer throws and reads as a plain missing
      // property.
      expect((S.current as unknown as Record<string, unknown>)['no_such_text']).toBeUndefined();
    });

    it('a page loaded on demand brings the rest with it, before its own code runs', async () => {
      const { baseTableComplete } = await import('./intl/baseTable');
      const { assetTableComplete } = await import('../styles/assets');
      // Shows that the change comes from the page import below and not from an earlier test.
      expect([baseTableComplete(), assetTableComplete()]).toEqual([false, false]);
      await import('../page/error/Error');
      expect([baseTableComplete(), assetTableComplete()]).toEqual([true, true]);
    });
  });
});
