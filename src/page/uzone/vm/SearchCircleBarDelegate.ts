import type { BuildContext } from '../../../router/BuildContext';
import { LoginRouter } from '../../../router/LoginRouter';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { ViewModel } from '../../../account/ViewModel';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import { SelectCircleSortVm } from './SelectCircleSortVm';

/**
 * Drives the circle search page for the account signed in when it was
 * made: after an account change it shows nothing, ignores taps and closes
 * its page when that page is on top. Only the newest query's reply shows.
 */
export class SearchCircleBarDelegate extends ViewModel {
  query = '';
  rows: TopicEntity[] = [];
  private readonly _followModel: SelectCircleSortVm;
  private _context: BuildContext | null = null;

  /** `openPage` pushes a circle's page; the delegate decides when a tap may. */
  constructor(
    private readonly openPage: (context: BuildContext, circle: TopicEntity) => void,
    private readonly api: () => ApiDynamics = () => ApiDynamics.instance,
  ) {
    super();
    const followModel = new SelectCircleSortVm(api);
    this._followModel = followModel;
    this.own(() => followModel.dispose());
    this.watchAccount(this._accountChanged);
  }

  get current(): boolean {
    return this.servesCurrentAccount;
  }

  /** The results page's context, taken at its latest build. */
  attach(context: BuildContext): void {
    this._context = context;
  }

  /** A new text in the field: its rows replace the shown ones when they come. */
  setQuery(query: string): void {
    this.query = query;
    this.notifyListeners();
    void this.load();
  }

  /** Shows the rows of the query in the field, unless a newer query started meanwhile. */
  async load(): Promise<void> {
    const found = await this.search(this.query);
    if (found === undefined || this.disposed) return;
    this.rows = found;
    this.notifyListeners();
  }

  /** The rows for `query`; undefined when a newer query started meanwhile, [] on any failure. */
  async search(query: string): Promise<TopicEntity[] | undefined> {
    if (!this.current) return [];
    const live = this.live({ newer: 'restart' });
    let rows: TopicEntity[] = [];
    try {
      const reply = await this.api().getCircleSortList(2, { keyword: query });
      if (reply.isSuccess && Array.isArray(reply.data)) rows = (reply.data as unknown[]).map((e) => TopicEntity.fromJson(e));
    } catch {
      rows = [];
    }
    if (!live()) return this.current ? undefined : [];
    return rows;
  }

  openCircle(context: BuildContext, circle: TopicEntity): void {
    if (!this.current) return;
    this.openPage(context, circle);
  }

  /** The row's button; true when the circle is followed now and the row should say so. */
  async tapButton(context: BuildContext, circle: TopicEntity): Promise<boolean> {
    if (!this.current) return false;
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return false;
    }
    if (circle.isSubscribe === false) return (await this._followModel.followCircle(circle.id)) && this.current;
    this.openCircle(context, circle);
    return false;
  }

  /** The row's button; a follow confirmed while the same query is shown marks its row. */
  async follow(context: BuildContext, circle: TopicEntity): Promise<void> {
    const query = this.query;
    const followed = await this.tapButton(context, circle);
    if (!followed || this.disposed || this.query !== query) return;
    circle.isSubscribe = true;
    this.notifyListeners();
  }

  private readonly _accountChanged = (): void => {
    this.rows = [];
    this.notifyListeners();
    const context = this._context;
    if (context && context.mounted() && context.route?.isCurrent) context.navigator.pop();
  };
}
