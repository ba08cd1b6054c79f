/*
 * Runs the help centre's pure functions on small hand-made lists, with no mocks. Raw categories
 * pass through `usableCategories` and raw articles through `readArticle`; both meet in
 * `applyHelpLoad`, whose view then feeds `reconcileSelection`, `selectRoot` and `visibleArticles`.
 * Notices and the light page's HTML are compared as exact text, so a change of wording or markup
 * has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  applyHelpLoad,
  buildHelpCenterHtml,
  readArticle,
  reconcileSelection,
  selectRoot,
  usableCategories,
  visibleArticles,
  type HelpSelection,
} from './helpCenterData';

/**
 * The defaults describe an active category: status 0 counts as shown, and a null `parentId` makes
 * it a root.
 */
const cat = (id: number, parentId: number | null, sortOrder = 0, status = 0, name = `c${id}`) => ({ id, parentId, sortOrder, status, name });
/**
 * Undefined leaves the key out altogether, while null keeps it. `readArticle` tests with `in`, so
 * `{ categoryId: undefined }` would still count as having the key.
 */
const art = (id: number, categoryId: number | null | undefined) =>
  categoryId === undefined ? { id, title: `t${id}`, content: `<p>${id}</p>` } : { id, categoryId, title: `t${id}`, content: `<p>${id}</p>` };
const NONE: HelpSelection = { ready: false, root: undefined, child: undefined };

describe('help categories', () => {
  it('one active root with two children: the lower sortOrder chip first and selected, only its articles listed', () => {
    const cats = usableCategories(10000, [cat(1, null), cat(11, 1, 2), cat(12, 1, 1)])!;
    // Roots and children share one order: ids 1, 12 and 11 have sortOrders 0, 1 and 2, which makes
    // 12 the first child found under root 1.
    expect(cats.map((c) => c.id)).toEqual([1, 12, 11]);
    const articles = [art(1, 11), art(2, 12), art(3, 12)].map(readArticle);
    const view = applyHelpLoad(articles, cats);
    expect(view).toMatchObject({ categorized: true, notice: undefined });
    const sel = reconcileSelection(NONE, view, articles);
    expect(sel).toEqual({ ready: true, root: 1, child: 12 });
    expect(visibleArticles(sel, view, articles).map((a) => a.id)).toEqual([2, 3]);
  });

  it.each<[string, unknown[]]>([
    ['a blank name', [cat(1, null), { ...cat(2, null), name: '  ' }]],
    ['an id of 0', [cat(0, null)]],
    ['a duplicated id', [cat(1, null), cat(1, null)]],
    ['a text status', [{ ...cat(1, null), status: '0' }]],
  ])('%s makes the categories unusable: flat list with the notice', (_what, list) => {
    const articles = [art(1, 11)].map(readArticle);
    // One bad row rejects the whole list, whether `readCategory` throws on it or its id repeats.
    expect(usableCategories(10000, list)).toBeUndefined();
    expect(applyHelpLoad(articles, usableCategories(10000, list))).toEqual({ categorized: false, categories: [], notice: '分类暂不可用，已显示全部帮助内容' });
  });

  it('drops hidden roots with their children, orphans and grandchildren; orders equal sortOrders by id', () => {
    // Root 9 has status 1, so it goes and takes 91 along; 311 hangs under 31, which is no root,
    // and parent 42 of 77 is not in the list. Of the rest, 31 leads with sortOrder 0, then 3 and 5
    // tie on 1 and go by id.
    const cats = usableCategories(200, [cat(5, null, 1), cat(3, null, 1), cat(9, null, 0, 1), cat(91, 9), cat(31, 3), cat(311, 31), cat(77, 42)])!;
    expect(cats.map((c) => c.id)).toEqual([31, 3, 5]);
  });

  it('an article without the key "categoryId" gives the flat list; a list without roots its own notice', () => {
    const cats = usableCategories(10000, [cat(1, null), cat(11, 1)]);
    // The categories are fine here; a single article without the key is enough to give up the
    // tabs.
    expect(applyHelpLoad([art(1, 11), art(2, undefined)].map(readArticle), cats).notice).toBe('分类暂不可用，已显示全部帮助内容');
    expect(applyHelpLoad([art(1, 11)].map(readArticle), [])).toMatchObject({ categorized: false, notice: '暂无可用分类，显示全部帮助内容' });
  });

  it('an article with categoryId null sits under "未分类", which stays selected after a reload', () => {
    const cats = usableCategories(10000, [cat(1, null), cat(11, 1)])!;
    const articles = [art(1, 11), art(2, null)].map(readArticle);
    const view = applyHelpLoad(articles, cats);
    let sel = reconcileSelection(NONE, view, articles);
    sel = selectRoot(sel, undefined, view, articles);
    expect(sel).toEqual({ ready: true, root: undefined, child: undefined });
    expect(visibleArticles(sel, view, articles).map((a) => a.id)).toEqual([2]);
    // `toBe` asks for the very same object, not just an equal one.
    expect(reconcileSelection(sel, view, articles)).toBe(sel);
    // A root without children shows nothing.
    const lone = applyHelpLoad([art(3, 11)].map(readArticle), usableCategories(10000, [cat(1, null), cat(2, null), cat(11, 1)]));
    // The first reconcile lands on root 1 with child 11. The tap on root 2 is valid though it has
    // no children, so `child` becomes undefined and the list is empty.
    const two = selectRoot(reconcileSelection(NONE, lone, []), 2, lone, []);
    expect(visibleArticles(two, lone, [art(3, 11)].map(readArticle))).toEqual([]);
  });

  it('an article whose id is a text fails the load; one without id keeps an absent id', () => {
    expect(() => readArticle({ id: '5', categoryId: 1, title: 't', content: 'c' })).toThrow('帮助内容格式不正确');
    expect(readArticle({ title: 't', content: 'c' })).toMatchObject({ id: undefined, hasCategoryKey: false });
    // Null and absent both read as undefined; only `hasCategoryKey` keeps them apart.
    expect(readArticle({ categoryId: null, title: 't', content: 'c' })).toMatchObject({ categoryId: undefined, hasCategoryKey: true });
  });

  it('writes the exact help HTML for each brightness, the content unescaped and the title left out', () => {
    expect(buildHelpCenterHtml([{ title: 'T', content: '<p>a&b</p>' }], 'light')).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8">\n' +
        '<meta name="viewport" content="width=device-width,initial-scale=1">\n' +
        `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'">\n` +
        '<style>body{font:14px/22px sans-serif;padding:16px;margin:0;overflow-wrap:anywhere;color:#333;background:transparent;color-scheme:light}h2{font-size:16px;line-height:22px;margin:0 0 12px;padding-bottom:12px;border-bottom:1px solid #f2f2f2;color:inherit}article+article{margin-top:16px}p{margin:0 0 16px}img{max-width:100%;height:auto}pre{white-space:pre-wrap}</style>\n' +
        '</head><body><article><p>a&b</p></article></body></html>',
    );
    const dark = buildHelpCenterHtml(
      [
        { title: 'T', content: 'x' },
        { title: 'U', content: 'y' },
      ],
      'dark',
    );
    // Brightness changes two values of the body rule, the text colour and `color-scheme`; the rest
    // of the page is shared.
    expect(dark).toContain('color:#ddd;background:transparent;color-scheme:dark}');
    expect(dark).toContain('<body><article>x</article><article>y</article></body>');
  });
});
