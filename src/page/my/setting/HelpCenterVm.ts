/*
 * Loads the help articles together with their categories and keeps the chosen tab. Both requests
 * start at once, but nothing is published until both are settled, so listeners never see new
 * articles with an old category view. Each step after an await first asks whether its load is
 * still the current one.
 */
import { ViewModel } from '../../../account/ViewModel';
import type { BaseResponse } from '../../../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../../../http/HttpApiRequest';
import {
  applyHelpLoad,
  readArticle,
  reconcileSelection,
  selectRoot,
  usableCategories,
  type HelpArticle,
  type HelpCategory,
  type HelpSelection,
  type HelpView,
} from './helpCenterData';

export type HelpSend = (request: HttpApiRequest) => Promise<BaseResponse>;

function plainGet(url: string, params?: Record<string, unknown>): HttpApiRequest {
  const request = HttpApiRequest.get(url);
  if (params) request.params(params);
  // The page has its own error and notice lines with retry buttons for these requests.
  request.showFeedback = false;
  return request;
}

/** The help centre's articles, categories and the tab chosen; the newest load wins. */
export class HelpCenterVm extends ViewModel {
  articles: HelpArticle[] = [];
  view: HelpView = { categorized: false, categories: [], notice: undefined };
  selection: HelpSelection = { ready: false, root: undefined, child: undefined };
  loading = false;
  error: string | undefined = undefined;

  constructor(private readonly send: HelpSend = _startRequest) {
    super();
  }

  async load(): Promise<void> {
    // Outdates the loads already running; the check taken next belongs to this load.
    this.live({ newer: 'restart' });
    // The articles are everyone's: a sign-in meanwhile does not drop them.
    const newest = this.live({ account: false });
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    // Failures become undefined inside this function. That lets the articles appear without
    // categories, and avoids an unhandled rejection when the article request fails and this
    // promise is never awaited.
    const categories = (async () => {
      try {
        const reply = await this.send(plainGet('api/appConfig/helpCategories'));
        return usableCategories(reply.code, reply.data);
      } catch {
        return undefined;
      }
    })();
    try {
      const reply = await this.send(plainGet('api/appConfig/agreement', { type: 3 }));
      if (!newest()) return;
      if (!reply.isSuccess || !Array.isArray(reply.data)) throw new Error('帮助内容加载失败');
      const read = reply.data.map(readArticle);
      const cats = await categories;
      // Waiting for the categories may have let a newer load start, so the check is repeated
      // before the first write.
      if (!newest()) return;
      const next = applyHelpLoad(read, cats);
      this.articles = read;
      this.view = next;
      // A flat view leaves the selection as it was, so a later load with categories can still
      // reconcile it.
      if (next.categorized) this.selection = reconcileSelection(this.selection, next, read);
    } catch {
      if (newest()) this.error = '帮助内容加载失败，请重试';
    } finally {
      // An outdated load must not switch off the loading mark of the newer one.
      if (newest()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  selectRoot(id: number | undefined): void {
    this.selection = selectRoot(this.selection, id, this.view, this.articles);
    this.notifyListeners();
  }

  selectChild(child: HelpCategory): void {
    // A chip of another root is ignored, which keeps the selected child under the selected root.
    if (child.parentId !== this.selection.root) return;
    this.selection = { ...this.selection, child: child.id };
    this.notifyListeners();
  }
}
