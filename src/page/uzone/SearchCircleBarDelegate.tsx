/*
 * Draws the circle search page and opens it for other pages. `showCircleSearch` creates one
 * delegate per visit, pushes the page with it and disposes it afterwards. The page holds no search
 * state of its own: typed text goes to the delegate, and the query and rows are read back from it
 * on render. Each row sends its taps to the same delegate, either to open the circle or to act on
 * its button.
 */
import { useEffect } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pageRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { S } from '../../generated/S';
import { FStyle } from '../../styles/FStyle';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AssetImage } from '../../styles/AssetImage';
import { SearchCircleBarDelegate } from './vm/SearchCircleBarDelegate';
import { CircleSortHome } from './CircleSortHome';

/** The first ten UTF-16 units and "..." when the name is longer. */
export function truncateName(name: string | null | undefined, max = 10): string {
  // A missing name becomes an empty text. The limit covers only the part before the dots, so with
  // `max` 10 a 12-unit name comes out 13 units long.
  const text = name ?? '';
  return text.length > max ? `${text.slice(0, max)}...` : text;
}

/**
 * One result row with two click targets: the row opens the circle, while the button inside it
 * calls `follow`.
 */
function SearchRow({ delegate, circle }: { delegate: SearchCircleBarDelegate; circle: TopicEntity }) {
  const context = useBuildContext();
  const s = S.current;
  // Only an explicit false gives the follow label; a null flag reads like a followed circle. The
  // flag is read from the entity on each render, so a change shows once the row is drawn again.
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
          // Without this the click would bubble up to the row's own handler and also open the
          // circle's page.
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
  // Runs during render, so the delegate already has this page's context when the effect below
  // calls `load`. The delegate needs it to close the page on an account change.
  delegate.attach(context);
  useListenable(delegate);
  // The input is controlled by `query`: a keystroke goes to `setQuery` and shows once the
  // delegate's value is rendered again. Rows are drawn only while `delegate.current` is true.
  // Their keys join id and index, such as "x-0" and "x-1" for two circles without an id, so
  // repeated ids do not collide.
  const { query, rows } = delegate;
  // Loads after the first render, and again only if the page is given another delegate.
  useEffect(() => {
    void delegate.load();
  }, [delegate]);
  const close = () => {
    // `pop` acts on the navigator, not on this page in particular. The check keeps a repeated tap
    // from closing the page underneath once this one is no longer current; with no route nothing
    // happens.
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
  // The callback keeps the choice of page out of the delegate. It navigates with the context the
  // delegate hands over, not with the opener's `context`.
  const delegate = new SearchCircleBarDelegate((ctx, circle) => void RouterManager.navigateTo(ctx, <CircleSortHome circle={circle} />));
  try {
    // The await lasts as long as the page is open. Without it the `finally` block would dispose
    // the delegate while the page still uses it.
    await context.navigator.push(pageRoute(() => <SearchCirclePage delegate={delegate} />));
  } finally {
    // Also reached when the push fails. A search still waiting for its reply at this point ends
    // with an empty list.
    delegate.dispose();
  }
}
