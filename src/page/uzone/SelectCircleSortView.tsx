/*
 * Puts the plaza page together from its bar, search entry, category rail and circle list, with one
 * view model feeding the last two. A category tap records a slide direction and then changes the
 * view model's current value; an effect copies that value into the key of the list wrapper, which
 * remounts and slides in. Card taps pass a sign-in check before the circle opens.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { LoginRouter } from '../../router/LoginRouter';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { useViewModel } from '../../components/useViewModel';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { SelectCircleSortVm } from './vm/SelectCircleSortVm';
import { CircleSortHome } from './CircleSortHome';
import { showCircleSearch } from './SearchCircleBarDelegate';
import { usePlazaLook } from './plazaLook';
import { PlazaBar, PlazaCategoryRail, PlazaSearch } from './PlazaHeader';
import { PlazaCircleList } from './PlazaCircleList';
import styles from './SelectCircleSortView.module.css';

export { plazaCounts } from './PlazaCircleList';

/** The circle plaza: categories as a rail, the selected category's circles as cards. */
export function SelectCircleSortView() {
  const context = useBuildContext();
  const vm = useViewModel(() => new SelectCircleSortVm());
  const look = usePlazaLook();
  const [slide, setSlide] = useState(1);
  const [shownKey, setShownKey] = useState(vm.currentValue);
  // The key of the first render. While it is the one shown, the wrapper gets no slide class, so
  // the page does not open with a slide.
  const firstKey = useRef(vm.currentValue);
  const searching = useRef(false);

  useEffect(() => {
    void vm.init();
  }, [vm]);
  useEffect(() => {
    setShownKey(vm.currentValue);
  }, [vm.currentValue]);

  const tapCategory = (c: TopicEntity) => {
    const id = c.id ?? 0;
    if (id === vm.currentValue) return;
    // The direction follows the rail order: from index 3 to index 1 gives -1 (in from the left),
    // from 1 to 3 gives 1. It is set before the value changes so that it is ready when the list
    // remounts.
    const from = vm.categories.findIndex((x) => x.id === vm.currentValue);
    const to = vm.categories.findIndex((x) => x.id === id);
    setSlide(to < from ? -1 : 1);
    void vm.setCurrentValue(id);
  };

  const activate = async (circle: TopicEntity) => {
    // Refuses a tap while a visit is running, a circle without a positive id, and a circle object
    // that is no longer in the current list.
    if (vm.visiting || circle.id === null || circle.id <= 0 || !vm.circles.includes(circle)) return;
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      // Signing in does not resume the visit; the card has to be tapped again.
      return;
    }
    await vm.visit(() => RouterManager.navigateTo(context, <CircleSortHome circle={circle} />));
  };

  const search = async () => {
    // A ref changes at once, whereas state would wait for a render, so a quick second tap cannot
    // open a second search page.
    if (searching.current) return;
    searching.current = true;
    try {
      await showCircleSearch(context);
    } finally {
      searching.current = false;
    }
  };

  return (
    <div data-testid="plaza-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: look.page, color: look.fg }}>
      <PlazaBar look={look} context={context} />
      <PlazaSearch look={look} search={search} />
      <PlazaCategoryRail look={look} vm={vm} tapCategory={tapCategory} />
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <AppPullToRefresh onRefresh={() => vm.refresh()} testId="plaza-refresh">
          <div key={shownKey} className={shownKey === firstKey.current ? undefined : slide > 0 ? styles.inRight : styles.inLeft} style={{ height: '100%' }}>
            <PlazaCircleList look={look} vm={vm} activate={activate} />
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
