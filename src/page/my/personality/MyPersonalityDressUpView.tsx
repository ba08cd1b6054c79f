/*
 * Lists the backgrounds or frames the user owns and lets them be put on or taken off, with a live
 * preview above. MyPersonalityDressUpVm holds the list, the current type and the loading flags;
 * the page turns taps into calls on it, and MyDressList only draws and reports. The model belongs
 * to one account, so handlers ask same() before acting, again after a wait. Switching tabs and
 * returning from the colour page both run initData and then refresh.
 */
import { useEffect } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { DialogCloseEvent } from '../../../event/events';
import { eventBus } from '../../../event/eventBus';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { sidebarBar, sidebarSection } from '../widget/velQorSidebarDesign';
import type { PersonalityDressUpDetailItemEntity } from '../entity/PersonalityDressUpEntity';
import { MyPersonalityDressUpVm } from '../vm/MyPersonalityDressUpVm';
import { DressProfilePreview } from './DressProfilePreview';
import { DressTabBar } from './DressTabBar';
import { DressThumb } from './DressThumb';
import { NicknameColorPanel } from './NicknameColorPanel';
import styles from './dressPages.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** The loading mark, the error to retry, the empty line and the grid of owned items. */
function MyDressList({
  vm,
  onTap,
  onRetry,
}: {
  vm: MyPersonalityDressUpVm;
  /**
   * Gets the type the item was drawn under, so the page can reject a tap left over from another
   * tab.
   */
  onTap: (item: PersonalityDressUpDetailItemEntity, type: number) => void;
  onRetry: () => void;
}) {
  // Blocks taps while a list is loading or a change is being sent. The card is a div and can't be
  // disabled like the button, so its click handler tests this itself. Loading with items already
  // present keeps the grid and shows no loading mark.
  const busy = vm.loading || vm.changing;
  return (
    <>
      {vm.loading && vm.list.length === 0 ? (
        <div className={styles.centred}>
          <AppLoadingIndicator />
        </div>
      ) : null}
      {vm.error ? (
        <button type="button" className={styles.textButton} disabled={vm.changing} onClick={onRetry}>
          {vm.error}
        </button>
      ) : null}
      {!vm.loading && vm.list.length === 0 && !vm.error ? <div className={styles.empty}>暂无可用装扮</div> : null}
      <div className={styles.grid2}>
        {vm.list.map((item) => {
          // Read once per render, so the click handlers carry the type that was on screen and not
          // the one current when they run.
          const type = vm.type;
          const worn = item.isUse === 1;
          return (
            <div
              key={item.id ?? item.url ?? ''}
              role="button"
              tabIndex={0}
              className={styles.myCard}
              data-testid={`my-dress-item-${item.id}`}
              onClick={() => !busy && onTap(item, type)}
            >
              <div className={styles.square}>
                <DressThumb url={item.url} fit={type === 1 ? 'cover' : 'contain'} />
                <button
                  type="button"
                  className={styles.pill}
                  disabled={busy}
                  data-testid={`my-dress-${worn ? 'cancel' : 'use'}-${item.id}`}
                  onClick={(e) => {
                    // The button lies inside the card, which has the same action; without this,
                    // one click would call onTap twice.
                    e.stopPropagation();
                    onTap(item, type);
                  }}
                >
                  {worn ? '取消佩戴' : '佩戴'}
                </button>
              </div>
              <div className={styles.title}>{item.title ?? ''}</div>
            </div>
          );
        })}
      </div>
    </>
  );
}

/** The user's own backgrounds and frames: wear one or take the worn one off. */
export function MyPersonalityDressUpView() {
  const context = useBuildContext();
  const vm = useViewModel(() => new MyPersonalityDressUpVm(), 'mount');
  const store = useListenable(PeopleDetailVm.userInfoVm);
  useEffect(() => {
    vm.initData();
    void vm.refresh();
    return () => {
      // Leaving the page announces a closed dialog, which lets a background video on a page below
      // start playing again.
      eventBus.fire(new DialogCloseEvent());
    };
  }, [vm]);
  // The model serves the account the page opened for; another one signed in meanwhile sees nothing of it.
  const same = () => vm.servesCurrentAccount;
  const bar = sidebarBar(context, '我的装扮', {
    actions: [
      <button key="centre" type="button" className={styles.accentText} onClick={() => context.navigator.maybePop()}>
        个性装扮
      </button>,
    ],
  });
  // After an account switch the bar stays usable, but the list, preview and tabs give way to a
  // notice.
  if (!same())
    return (
      <div className={styles.page} data-testid="page-MyPersonalityDressUpView">
        {bar}
        <div className={styles.centred}>账号已切换，请重新打开我的装扮</div>
      </div>
    );
  const info = store.userInfo;
  // Type 1 is backgrounds and type 2 frames, one more than the tab index: tapping the second tab
  // passes index 1 and arrives here as 2. Tapping the current tab does nothing.
  const tabChanged = (type: number) => {
    if (!same() || type === vm.type) return;
    // The type is set first because the two calls after it work for the tab now chosen.
    vm.type = type;
    vm.initData();
    void vm.refresh();
  };
  const openColor = async () => {
    if (!same()) return;
    await RouterManager.navigateTo(
      context,
      <div className={styles.page} data-testid="page-NicknameColor">
        {sidebarBar(context, '字体颜色')}
        <NicknameColorPanel />
      </div>,
    );
    // The account is checked a second time since it may have changed while the colour page was
    // open.
    if (same()) {
      vm.initData();
      await vm.refresh();
    }
  };
  const tap = (item: PersonalityDressUpDetailItemEntity, type: number) => {
    // An item is matched by identity, so one from a list that has since been replaced is ignored.
    // Together with the busy, account and type tests, this keeps a late tap from changing the
    // wrong thing.
    if (vm.changing || vm.loading || !same() || vm.type !== type || !vm.list.includes(item)) return;
    // The same tap works both ways: the worn item (isUse 1) is taken off, any other is put on.
    if (item.isUse === 1) void vm.cancelDressUp();
    else void vm.changeDress(item);
  };
  return (
    <div className={styles.page} data-testid="page-MyPersonalityDressUpView">
      {bar}
      <AppPullToRefresh onRefresh={() => (same() ? vm.refresh() : Promise.resolve())} testId="my-dress-list">
        <div className={styles.content}>
          <button type="button" className={styles.rowCard} data-testid="my-dress-color" onClick={() => void openColor()}>
            <span>字体颜色</span>
            <span aria-hidden="true">›</span>
          </button>
          <DressTabBar labels={['个性背景', '头像框']} selected={vm.type - 1} keys={['my-dress-bg', 'my-dress-frames']} onSelect={(i) => tabChanged(i + 1)} />
          <DressProfilePreview
            backdropUrl={vm.type === 1 ? vm.itemEntity.url : info.dressUpBackdropUrl}
            frameUrl={vm.type === 2 ? vm.itemEntity.url : info.dressUpHeadgearUrl}
          />
          {sidebarSection(context, '我的装扮')}
          <MyDressList vm={vm} onTap={tap} onRetry={() => same() && void vm.refresh()} />
          <div className={styles.bottomSpace} />
        </div>
      </AppPullToRefresh>
    </div>
  );
}
