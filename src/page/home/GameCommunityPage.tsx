/*
 * Lists the games of a shared view model as wide cards and narrows them by a search text kept in
 * the page. Loads go through `vm.loadGames`, whether started on entry, by pulling down or by the
 * retry button, and the page redraws when the view model notifies it. The filter runs on the
 * loaded games during render, so typing sends no request.
 */
import { useEffect, useRef, useState } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { NavBackButton } from '../../components/FNavBar';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import { HomeGameCard } from './HomeGameCard';
import { useReloadOnResume, useSecondTicker } from './homeHooks';
import type { HomeGame } from './homeModels';
import { LOAD_FAILED, type HomeVm } from './HomeVm';
import styles from './home.module.css';

/** Games whose name or keyword holds the query, ignoring case and the spaces around it. */
export function filterGames(games: readonly HomeGame[], text: string): HomeGame[] {
  // " AbC " becomes "abc" and so finds a game named "xABCy".
  const query = text.trim().toLowerCase();
  // A blank query gives a copy, so the result is a new array in both cases and never the view
  // model's own list.
  if (query === '') return [...games];
  return games.filter((g) => g.name.toLowerCase().includes(query) || g.searchKeyword.toLowerCase().includes(query));
}

/** "预约抢注": every game in the wide form, searchable. The view model is the home page's. */
export function GameCommunityPage({ vm }: { vm: HomeVm }) {
  const context = useBuildContext();
  useListenable(vm);
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Cards work out their countdowns while rendering, so the page has to redraw as time passes.
  // With no games there is nothing to keep current.
  useSecondTicker(() => vm.games.length > 0);
  useReloadOnResume(vm);
  useEffect(() => {
    // The first load waits for the next animation frame instead of starting inside the effect.
    const frame = requestAnimationFrame(() => {
      if (context.mounted()) void vm.loadGames();
    });
    // Leaving before that frame cancels the load. A changed view model or context also drops the
    // old frame before a new one is requested.
    return () => cancelAnimationFrame(frame);
  }, [vm, context]);

  // Derived on each render, so a new query or a reloaded list needs no extra state to stay in
  // step.
  const shown = filterGames(vm.games, query);
  // A failure does not imply an empty list: with matching cards the retry button stands above
  // them. With none it replaces the empty text, except during a load with no games, when the
  // loading indicator takes precedence.
  const failed = vm.errors.has('games');
  const retry = (
    <button type="button" className={styles.retry} data-testid="game-community-retry" onClick={() => void vm.loadGames()}>
      {LOAD_FAILED}
    </button>
  );
  return (
    <div className={styles.subPage} data-testid="game-community-page">
      <div className={styles.appBar}>
        <span data-testid="game-community-back">
          <NavBackButton />
        </span>
        <span className={styles.appBarTitle}>预约抢注</span>
        <span className={styles.appBarSide} />
      </div>
      <div className={styles.column}>
        <div className={styles.searchBox} data-testid="game-community-search-box" onClick={() => field.current?.focus()}>
          <AssetImage path="assets/images/home/figma_game_community_search.png" width={16} height={16} />
          <input
            ref={field}
            className={styles.searchInput}
            value={query}
            placeholder="搜索"
            enterKeyHint="search"
            data-testid="game-community-search"
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={(e) => {
              // The list is already filtered on every change, so Enter only has to give up the
              // focus, which also puts away an on-screen keyboard.
              if (e.key === 'Enter') e.currentTarget.blur();
            }}
          />
          {query !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="清除搜索"
              title="清除搜索"
              data-testid="game-community-clear"
              onClick={() => setQuery('')}
            >
              ×
            </button>
          )}
        </div>
      </div>
      <AppPullToRefresh onRefresh={() => vm.loadGames()} testId="game-community-list">
        <div className={styles.column}>
          {shown.length > 0 ? (
            <>
              {failed && retry}
              {/* Ids may repeat in a reply (every game with the id is one game); a repeated key would leave cards behind. */}
              {shown.map((g, i) => (
                <HomeGameCard key={`${g.id}-${i}`} game={g} vm={vm} wide />
              ))}
            </>
          ) : (
            <div className={styles.centreFill}>
              {vm.isLoading('games') && vm.games.length === 0 ? (
                <AppLoadingIndicator />
              ) : failed ? (
                retry
              ) : (
                <span className={styles.muted} data-testid="game-community-empty">
                  {query.trim() !== '' ? '未找到相关游戏' : '暂无游戏'}
                </span>
              )}
            </div>
          )}
        </div>
      </AppPullToRefresh>
    </div>
  );
}
