import { useRef, useState } from 'react';
import type { ProfileTabsVm } from '../vm/ProfileTabsVm';
import { profileTabKey } from '../vm/ProfileTabsVm';
import { mayLoadMore } from './ProfileTabList';

/** How close to the bottom the next page of a tab is asked for. */
const LOAD_MORE_EXTENT = 140;

/**
 * The tab row of a profile page: which tab shows, whether the ID tab shows
 * saved lists, and the loads that go with them. The chosen tab and switch are
 * kept in a ref as well, so a callback that outlives a render reads the current
 * ones rather than those of the render that made it.
 */
export function useProfileTabs(vm: ProfileTabsVm) {
  const [tabIndex, setTabIndex] = useState(0);
  const [savedIds, setSavedIdsState] = useState(false);
  const at = useRef({ tab: 0, saved: false });
  const key = profileTabKey(tabIndex, tabIndex === 1 && savedIds);

  const load = (tab: number, refresh = true) => vm.loadProfileTab(tab, { refresh, savedIds: tab === 1 && at.current.saved });
  return {
    tabIndex,
    savedIds,
    /** The list key of what shows now. */
    key,
    /** The tab shown now, for callbacks. */
    tab: () => at.current.tab,
    load,
    /** Shows tab `i` and loads it; false when it already showed. */
    selectTab: (i: number): boolean => {
      if (i === at.current.tab) return false;
      at.current.tab = i;
      setTabIndex(i);
      void load(i);
      return true;
    },
    setSavedIds: (saved: boolean) => {
      at.current.saved = saved;
      setSavedIdsState(saved);
      void vm.loadProfileTab(1, { savedIds: saved });
    },
    /** Back to the own ID lists without a load (the caller reloads). */
    clearSavedIds: () => {
      at.current.saved = false;
      setSavedIdsState(false);
    },
    /** The page's scroller: near the bottom the shown tab asks for its next page. */
    onScroll: (el: HTMLDivElement) => {
      if (el.scrollHeight - el.scrollTop - el.clientHeight < LOAD_MORE_EXTENT && mayLoadMore(vm, key)) void load(at.current.tab, false);
    },
  };
}
