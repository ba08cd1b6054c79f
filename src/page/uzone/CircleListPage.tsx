/*
 * Draws the circles page as one pull-to-refresh column of sections fed by a single `CircleListVm`.
 * The first load starts in an effect after mounting; later ones can come from a pull, from the app
 * returning to the foreground or from a section's retry button. What a tap on a circle or its
 * follow button does is defined here and handed down with the model in one `look` object.
 */
import { useEffect } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { useListenable } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { useViewModel } from '../../components/useViewModel';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { showPageToast } from '../../components/toast/PageToast';
import { appLifecycle } from '../../platform/lifecycle';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarAsset, sidebarBackground, sidebarBar } from '../my/widget/velQorSidebarDesign';
import { CircleSortHome } from './CircleSortHome';
import { SelectCircleSortView } from './SelectCircleSortView';
import { CircleListVm } from './vm/CircleListVm';
import { CircleListSection, type CircleListLook } from './CircleListSection';

export { stripGrowth, visitCaption } from './CircleListSection';

/** The user's own overview of circles (its sections are `CircleListVm`'s). */
export function CirclePage() {
  const context = useBuildContext();
  // Called for its subscription only: the result is dropped, but a change of the user's info draws
  // the page again.
  useListenable(PeopleDetailVm.userInfoVm);
  const vm = useViewModel(() => new CircleListVm());
  const { lists, failed } = vm;
  const s = settingsScale(context);

  useEffect(() => {
    vm.start();
  }, [vm]);

  // What `onChange` returns becomes the effect's cleanup, so a new `context` or `vm` leaves no old
  // listener behind.
  useEffect(
    () =>
      appLifecycle().onChange((state) => {
        // With another route on top of this page, a return to the app fetches nothing.
        if (state === 'resumed' && context.route?.isCurrent) void vm.refresh();
      }),
    [context, vm],
  );

  const refresh = () => vm.refresh();
  // The navigation is passed as a function, so the model decides when it runs.
  const openCircle = (circle: TopicEntity) => vm.visit(() => RouterManager.navigateTo(context, <CircleSortHome circle={circle} />));
  const follow = (circle: TopicEntity) => vm.follow(circle, (text) => showPageToast(text, 4000));
  const look: CircleListLook = { context, s, vm, openCircle, follow };
  // A function called during rendering, not a component; a component defined here would be a new
  // type on each render and remount its section.
  const section = (index: number) => <CircleListSection look={look} index={index} />;

  // Section 0 and its gap take up room only when it has rows or has failed. The failed case
  // belongs in the condition because the retry button is drawn inside the section.
  return (
    <div
      data-testid="circle-list-page"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: sidebarBackground(context), color: 'var(--vq-text)' }}
    >
      {sidebarBar(context, '圈子', {
        actions: [
          <button
            key="search"
            type="button"
            data-testid="circles-search"
            title="搜索圈子"
            aria-label="搜索圈子"
            onClick={() => void RouterManager.navigateTo(context, <SelectCircleSortView />)}
            style={{ minWidth: 44, minHeight: 44, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {sidebarAsset(context, 'circle_search', 21, 21)}
          </button>,
        ],
      })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppPullToRefresh onRefresh={refresh} testId="circles-scroll">
          <div style={{ padding: `${6 * s}px ${16 * s}px ${24 * s}px` }}>
            {(lists[0]!.length > 0 || failed[0]) && (
              <>
                {section(0)}
                <div style={{ height: 14 * s }} />
              </>
            )}
            {section(1)}
            <div style={{ height: 14 * s }} />
            {section(2)}
            <div style={{ height: 6 * s }} />
            {section(3)}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
