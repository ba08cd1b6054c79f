import { ViewModel } from '../../account/ViewModel';
import { TopicModel } from '../../circle/entity/TopicModel';
import type { BaseResponse } from '../../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';

export type TopicRequest = (url: string, params?: Record<string, unknown>) => Promise<BaseResponse>;
const request: TopicRequest = (url, params) => _startRequest(params ? HttpApiRequest.get(url).params(params) : HttpApiRequest.get(url));

const readTags = (reply: BaseResponse): TopicModel[] | null =>
  reply.isSuccess && Array.isArray(reply.data) ? (reply.data as unknown[]).map((t) => TopicModel.fromJson(t)) : null;

/**
 * The tag picker's state: the hot tags and the user's own, and the names
 * chosen. It serves the account signed in when it opened; once another
 * signs in it drops what it loaded and chooses nothing more.
 */
export class TopicPickerVm extends ViewModel {
  hot: TopicModel[] = [];
  mine: TopicModel[] = [];
  loading = true;
  /** One of the two lists could not be read: the sheet offers a retry. */
  partial = false;
  selection: string[];

  constructor(
    selected: readonly string[],
    private readonly send: TopicRequest = request,
  ) {
    super();
    this.selection = [...new Set(selected)];
  }

  start(): void {
    this.watchAccount(() => {
      if (this.servesCurrentAccount) return;
      this.selection = [];
      this.hot = [];
      this.mine = [];
      this.notifyListeners();
    });
    void this.load();
  }

  get all(): TopicModel[] {
    return [...this.hot, ...this.mine];
  }

  async load(): Promise<void> {
    const live = this.live();
    this.loading = true;
    this.partial = false;
    this.notifyListeners();
    const [a, b] = await Promise.all([this.send('api/intenttags/findhotTags', { all: true }), this.send('api/intenttags/findBtagsByuserid')]);
    if (!live()) return;
    try {
      const h = readTags(a);
      const m = readTags(b);
      if (h) this.hot = h;
      if (m) this.mine = m;
      this.partial = !a.isSuccess || !b.isSuccess;
    } catch {
      this.partial = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  toggle(name: string): void {
    this.selection = this.selection.includes(name) ? this.selection.filter((n) => n !== name) : [...this.selection, name];
    this.notifyListeners();
  }

  clear(): void {
    this.selection = [];
    this.notifyListeners();
  }
}
