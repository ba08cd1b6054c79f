import { useEffect } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { LoginRouter } from '../../router/LoginRouter';
import { pageRoute } from '../../router/routes';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import { useListenable } from '../../provider/useListenable';
import { ApiDynamics } from '../../store/ApiDynamics';
import { TopicEntity } from '../../circle/entity/TopicEntity';
import { S } from '../../generated/S';
import { FStyle } from '../../styles/FStyle';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AssetImage } from '../../styles/AssetImage';
import { SelectCircleSortVm } from './vm/SelectCircleSortVm';
import { CircleSortHome } from './CircleSortHome';

/** The first ten UTF-16 units and "..." when the name is longer. */
export function truncateName(name: string | null | undefined, max = 10): string {
  const text = name ?? '';
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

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

  constructor(private readonly api: () => ApiDynamics = () => ApiDynamics.instance) {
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
    const live = this.restart();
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
    void RouterManager.navigateTo(context, <CircleSortHome circle={circle} />);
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

function SearchRow({ delegate, circle }: { delegate: SearchCircleBarDelegate; circle: TopicEntity }) {
  const context = useBuildContext();
  const s = S.current;
  const label = circle.isSubscribe === false ? s.dynamics_follow : s.circle_look;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`circle-search-row-${circle.id ?? 0}`}
      onClick={() => delegate.openCircle(context, circle)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 15px',
        background: 'var(--vq-surface)',
        borderBottom: '0.5px solid var(--vq-divider, rgba(0,0,0,0.08))',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: 44,
          height: 44,
          borderRadius: 6,
          overflow: 'hidden',
          flex: '0 0 auto',
          background: 'color-mix(in srgb, var(--vq-on-surface) 8%, var(--vq-surface))',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {circle.avatarUrl === '' ? (
          <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={22} height={22} />
        ) : (
          <NetworkImage url={circle.avatarUrl} fit="cover" loading={() => null} error={() => null} />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: FStyle.scaled(FStyle.fontSize14), color: 'var(--vq-text)' }}>{truncateName(circle.name)}</div>
        {/* The text keeps its two blanks between the counts. */}
        <div data-testid={`circle-search-counts-${circle.id ?? 0}`} style={{ fontSize: FStyle.scaled(FStyle.fontSize12), color: '#999999', whiteSpace: 'pre' }}>
          {s.circle_desc_cont(String(circle.subscribes), String(circle.postCount))}
        </div>
      </div>
      <button
        type="button"
        data-testid={`circle-search-button-${circle.id ?? 0}`}
        onClick={(e) => {
          e.stopPropagation();
          void delegate.follow(context, circle);
        }}
        style={{
          minWidth: 60,
          minHeight: 30,
          borderRadius: 25,
          border: 0,
          background: '#CA9FFA',
          color: '#FFFFFF',
          fontSize: FStyle.scaled(FStyle.fontSize12),
        }}
      >
        {label}
      </button>
    </div>
  );
}

/** The search page the plaza opens: the field on top, the matching circles under it. */
export function SearchCirclePage({ delegate }: { delegate: SearchCircleBarDelegate }) {
  const context = useBuildContext();
  delegate.attach(context);
  useListenable(delegate);
  const { query, rows } = delegate;
  useEffect(() => {
    void delegate.load();
  }, [delegate]);
  const close = () => {
    if (context.route?.isCurrent) context.navigator.pop();
  };
  return (
    <div
      data-testid="circle-search-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--vq-page-bg, var(--vq-surface))',
        color: 'var(--vq-text)',
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)', display: 'flex', alignItems: 'center', gap: 4, height: 56, background: 'var(--vq-surface)' }}>
        <button
          type="button"
          data-testid="circle-search-back"
          aria-label="返回"
          onClick={close}
          style={{ width: 44, height: 44, border: 0, background: 'transparent', color: 'inherit', fontSize: FStyle.scaled(22) }}
        >
          ‹
        </button>
        <input
          data-testid="circle-search-input"
          autoFocus
          value={query}
          placeholder="搜索"
          onChange={(e) => delegate.setQuery(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            height: 36,
            borderRadius: 12,
            border: 0,
            outline: 'none',
            padding: '0 15px',
            background: 'var(--vq-card, rgba(127,127,127,0.12))',
            color: 'inherit',
            fontSize: FStyle.scaled(FStyle.fontSize14),
          }}
        />
        <button
          type="button"
          data-testid="circle-search-cancel"
          onClick={close}
          style={{ minHeight: 44, border: 0, background: 'transparent', color: '#CA9FFA', fontSize: FStyle.scaled(FStyle.fontSize14), whiteSpace: 'pre' }}
        >
          {`   ${S.current.cancel}    `}
        </button>
      </div>
      <div data-testid="circle-search-results" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {delegate.current && rows.map((c, i) => <SearchRow key={`${c.id ?? 'x'}-${i}`} delegate={delegate} circle={c} />)}
      </div>
    </div>
  );
}

/** Opens the search page with a new delegate and disposes it once the page has closed. */
export async function showCircleSearch(context: BuildContext): Promise<void> {
  const delegate = new SearchCircleBarDelegate();
  try {
    await context.navigator.push(pageRoute(() => <SearchCirclePage delegate={delegate} />));
  } finally {
    delegate.dispose();
  }
}
