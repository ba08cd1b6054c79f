/*
 * Searches one follows or fans list by nickname as the user types. The page owns the text and
 * passes it on each render to the delegate, which merely ties it to an owner and list type; the
 * results view turns changes of text into searches on its own view model. The opening query runs
 * at once to fill the list, and later ones wait for a pause, with a spinner in place of the list
 * meanwhile. The view is keyed by owner and type, so a switch of either starts over with fresh
 * state.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { RouterManager } from '../../router/RouterManager';
import { useListenables } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { FollowVm } from '../vm/FollowVm';
import { FollowAccountList } from './FollowAccountList';
import styles from './profilePages.module.css';
import { BackChevron } from '../../components/BackChevron';
import { useViewModel } from '../../components/useViewModel';

/** Only the last query typed within this long is searched. */
export const FOLLOW_SEARCH_PAUSE_MS = 250;
/**
 * This search passes no onRemove, so no removal can be under way; one shared set avoids making a
 * new one per render.
 */
const NO_REMOVALS: ReadonlySet<string> = new Set();

/** The nickname search over one follows or fans list: the owner and the list type. */
export class SearchFollowBarDelegate {
  constructor(
    readonly userId: string,
    readonly type: number,
  ) {}

  /** The results view; one state for the whole search, keyed by owner and type. */
  results(query: string) {
    // Type 1 is the fans list and any other type shares the key part 0. The query is left out of
    // the key on purpose: with it, each keystroke would remount the view and search at once,
    // without the pause.
    return <FollowSearchResults key={`${this.userId}:${this.type === 1 ? 1 : 0}`} userId={this.userId} type={this.type} query={query} />;
  }
}

/** The results of a query: the first one at once, every later one after its pause. */
export function FollowSearchResults({ userId, type, query }: { userId: string; type: number; query: string }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new FollowVm(), 'mount');
  const [searching, setSearching] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The trimmed text of the latest accepted query; undefined until the first one, which is how the
  // effect tells the opening query from an empty one.
  const last = useRef<string | undefined>(undefined);
  useListenables([vm, PeopleDetailVm.userInfoVm]);

  useEffect(() => {
    const trimmed = query.trim();
    if (last.current === undefined) {
      last.current = trimmed;
      void vm.init(type, userId, { search: query });
      return;
    }
    // Blanks at the ends make no new search. A timer already running is left alone, so typing '阿'
    // and then a blank still searches after the first pause.
    if (trimmed === last.current) return;
    // Recorded when the pause starts, not when the search goes out, so the next change is compared
    // with the newest text.
    last.current = trimmed;
    clearTimeout(timer.current);
    setSearching(true);
    timer.current = setTimeout(() => {
      // The page may have closed during the pause; then neither state nor view model is touched.
      if (!context.mounted()) return;
      setSearching(false);
      void vm.init(type, userId, { search: query });
    }, FOLLOW_SEARCH_PAUSE_MS);
  }, [query, type, userId, vm, context]);
  // Separate from the effect above on purpose: a cleanup there would run on every query change and
  // cancel the pending search even for an added blank.
  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [vm],
  );

  const open = async (id: string) => {
    // Rows belong to the account that loaded them, so nothing opens once that account is no longer
    // valid.
    if (!vm.actorValid) return;
    await OtherDynamicsPeopleInfoRouter.goToInfo(context, id);
    // The follow state may have changed on the opened page, so the list is reloaded on return,
    // provided the view is still mounted and the account still valid.
    if (context.mounted() && vm.actorValid) await vm.onRefresh(true);
  };
  if (searching) {
    return (
      <div className={styles.centred} data-testid="follow-searching">
        <AppLoadingIndicator />
      </div>
    );
  }
  return <FollowAccountList vm={vm} removing={NO_REMOVALS} listKey="follow-search-list" onOpen={(id) => void open(id)} />;
}

/** The full-screen search page: back and "取消" close it without a result. */
function FollowSearchPage({ delegate, label }: { delegate: SearchFollowBarDelegate; label: string }) {
  const context = useBuildContext();
  // The text lives here and not in the delegate, so each opening of the page starts with an empty
  // field.
  const [query, setQuery] = useState('');
  return (
    <div className={styles.followPage} data-testid="follow-search-page">
      <header className={styles.searchBar}>
        <button
          type="button"
          className={styles.barButton}
          title="返回"
          aria-label="返回"
          data-testid="follow-search-back"
          onClick={() => context.navigator.pop()}
        >
          <BackChevron size={24} />
        </button>
        <input
          className={styles.searchField}
          autoFocus
          placeholder={label}
          aria-label={label}
          value={query}
          data-testid="follow-search-field"
          onChange={(e) => setQuery(e.currentTarget.value)}
        />
        <button type="button" className={styles.textButton} data-testid="follow-search-cancel" onClick={() => context.navigator.pop()}>
          取消
        </button>
      </header>
      <div className={styles.followBody}>{delegate.results(query)}</div>
    </div>
  );
}

export function showFollowSearch(context: BuildContext, delegate: SearchFollowBarDelegate, label: string): Promise<unknown> {
  // The promise is the router's own; both ways out of the page pop without a value, so callers
  // should expect no result from it.
  return RouterManager.navigateTo(context, <FollowSearchPage delegate={delegate} label={label} />);
}
