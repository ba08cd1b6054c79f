/** The help centre's records and the rules that decide how its articles are grouped. */
export interface HelpCategory {
  id: number;
  sortOrder: number;
  /**
   * Only 0 counts as active in `usableCategories`; another integer is valid input but hides the
   * category and, for a root, its children.
   */
  status: number;
  /**
   * Undefined marks a root. A 0 from the service is not turned into undefined: it names a parent
   * that cannot exist, since ids start at 1, so `usableCategories` drops that category.
   */
  parentId: number | undefined;
  name: string;
}

export interface HelpArticle {
  id: number | undefined;
  categoryId: number | undefined;
  /**
   * True when the key was present, even with null. `categoryId` alone cannot show this, and one
   * article with false here switches the whole view to the flat list.
   */
  hasCategoryKey: boolean;
  fields: Readonly<{ title: string; content: string }>;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isMap = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Throws on the first bad field. A missing or null `sortOrder` becomes 0, and the name is stored
 * trimmed, so ' FAQ ' turns into 'FAQ'.
 */
export function readCategory(json: unknown): HelpCategory {
  const bad = () => new Error('帮助分类格式不正确');
  if (!isMap(json)) throw bad();
  const { id, sortOrder, status, parentId, name } = json;
  if (!isInt(id) || id <= 0) throw bad();
  if (sortOrder !== undefined && sortOrder !== null && !isInt(sortOrder)) throw bad();
  if (!isInt(status)) throw bad();
  if (parentId !== undefined && parentId !== null && !isInt(parentId)) throw bad();
  if (typeof name !== 'string' || name.trim() === '') throw bad();
  return { id, sortOrder: isInt(sortOrder) ? sortOrder : 0, status, parentId: isInt(parentId) ? parentId : undefined, name: name.trim() };
}

/**
 * Throws to the caller, so one malformed article fails the mapping of the list it is in. The id
 * may be missing or null, but '5' is refused.
 */
export function readArticle(json: unknown): HelpArticle {
  const bad = () => new Error('帮助内容格式不正确');
  if (!isMap(json)) throw bad();
  const { id, categoryId, title, content } = json;
  if (id !== undefined && id !== null && !isInt(id)) throw bad();
  if (categoryId !== undefined && categoryId !== null && !isInt(categoryId)) throw bad();
  if (typeof title !== 'string' || typeof content !== 'string') throw bad();
  return {
    id: isInt(id) ? id : undefined,
    categoryId: isInt(categoryId) ? categoryId : undefined,
    hasCategoryKey: 'categoryId' in json,
    fields: Object.freeze({ title, content }),
  };
}

/** The usable categories, sorted; undefined when the list cannot be used at all. */
export function usableCategories(code: number | undefined, data: unknown): HelpCategory[] | undefined {
  // A throw from `readCategory` ends as undefined, which differs from an empty list:
  // `applyHelpLoad` gives each its own notice.
  try {
    if ((code !== 10000 && code !== 200) || !Array.isArray(data)) return undefined;
    const all = data.map(readCategory);
    // Runs before hidden categories are filtered out, so a hidden duplicate rejects the list too.
    // Selections go by id alone and need it to be unique.
    if (new Set(all.map((c) => c.id)).size !== all.length) return undefined;
    const activeRoots = new Set(all.filter((c) => c.status === 0 && c.parentId === undefined).map((c) => c.id));
    // Two levels at most survive, because a parent has to be an active root. `roots` and
    // `childrenOf` only filter, so the order set here is also the order of tabs and chips.
    return all
      .filter((c) => c.status === 0 && (c.parentId === undefined || activeRoots.has(c.parentId)))
      .sort((a, b) => a.sortOrder - b.sortOrder || a.id - b.id);
  } catch {
    return undefined;
  }
}

export interface HelpView {
  categorized: boolean;
  categories: HelpCategory[];
  notice: string | undefined;
}

/** How a good load is shown: as tabs when the categories are usable and every article names one. */
export function applyHelpLoad(articles: readonly HelpArticle[], categories: HelpCategory[] | undefined): HelpView {
  const hasRoot = categories?.some((c) => c.parentId === undefined) ?? false;
  const categorized = categories !== undefined && hasRoot && articles.every((a) => a.hasCategoryKey);
  if (categorized) return { categorized, categories, notice: undefined };
  // A root at this point means the categories were usable but some article lacked the key, hence
  // the same notice as for an unusable list.
  const notice = categories === undefined || hasRoot ? '分类暂不可用，已显示全部帮助内容' : '暂无可用分类，显示全部帮助内容';
  return { categorized: false, categories: [], notice };
}

export interface HelpSelection {
  /**
   * False until a first choice is made. It is needed because an undefined `root` also stands for a
   * chosen "未分类".
   */
  ready: boolean;
  root: number | undefined;
  child: number | undefined;
}

const roots = (c: readonly HelpCategory[]) => c.filter((x) => x.parentId === undefined);
export const childrenOf = (c: readonly HelpCategory[], id: number | undefined) => (id === undefined ? [] : c.filter((x) => x.parentId === id));
export const hasUncategorized = (view: HelpView, articles: readonly HelpArticle[]) =>
  view.categorized && articles.some((a) => a.hasCategoryKey && a.categoryId === undefined);

/** Keeps a selection that still exists, else the first root and its first child. */
export function reconcileSelection(sel: HelpSelection, view: HelpView, articles: readonly HelpArticle[]): HelpSelection {
  const rs = roots(view.categories);
  // An undefined root is kept only while uncategorized articles remain or there is no root to move
  // to; otherwise the first root takes over below.
  if (sel.ready && sel.root === undefined && (hasUncategorized(view, articles) || rs.length === 0)) return sel;
  let root = sel.root;
  if (root === undefined || !rs.some((r) => r.id === root)) root = rs[0]?.id;
  let child = sel.child;
  const kids = childrenOf(view.categories, root);
  // With root 1 and child 12 selected, a reload that brings only child 11 moves the selection to
  // 11. A root without children ends with an undefined child.
  if (!kids.some((k) => k.id === child)) child = kids[0]?.id;
  return { ready: true, root, child };
}

/** A tap on a root tab (undefined: "未分类"); the same selection back when the tap changes nothing. */
export function selectRoot(sel: HelpSelection, id: number | undefined, view: HelpView, articles: readonly HelpArticle[]): HelpSelection {
  const valid = id === undefined ? hasUncategorized(view, articles) : roots(view.categories).some((r) => r.id === id);
  // Tapping the current root keeps the chosen child instead of jumping back to the first one.
  if (!valid || (sel.ready && sel.root === id)) return sel;
  return { ready: true, root: id, child: childrenOf(view.categories, id)[0]?.id };
}

export function visibleArticles(sel: HelpSelection, view: HelpView, articles: readonly HelpArticle[]): HelpArticle[] {
  if (!view.categorized) return [...articles];
  if (sel.root === undefined) return articles.filter((a) => a.hasCategoryKey && a.categoryId === undefined);
  // Without this stop, the filter below would compare with undefined and list the uncategorized
  // articles under a root that has no children.
  if (sel.child === undefined) return [];
  return articles.filter((a) => a.categoryId === sel.child);
}

/** The article page's HTML: content as received, under a policy that lets no script or form run. */
export function buildHelpCenterHtml(articles: readonly { title: string; content: string }[], brightness: 'light' | 'dark'): string {
  // The content goes in as raw markup, so the policy has to stay in the head: a meta policy does
  // not cover what comes before it. `default-src 'none'` blocks what is not listed, leaving https
  // and data images and inline styles.
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8">\n',
    '<meta name="viewport" content="width=device-width,initial-scale=1">\n',
    `<meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src https: data:; style-src 'unsafe-inline'; form-action 'none'; base-uri 'none'">\n`,
    '<style>',
    `body{font:14px/22px sans-serif;padding:16px;margin:0;overflow-wrap:anywhere;color:${brightness === 'dark' ? '#ddd' : '#333'};background:transparent;color-scheme:${brightness}}h2{font-size:16px;line-height:22px;margin:0 0 12px;padding-bottom:12px;border-bottom:1px solid #f2f2f2;color:inherit}article+article{margin-top:16px}p{margin:0 0 16px}img{max-width:100%;height:auto}pre{white-space:pre-wrap}`,
    '</style>\n</head><body>',
    articles.map((a) => `<article>${a.content}</article>`).join(''),
    '</body></html>',
  ].join('');
}
