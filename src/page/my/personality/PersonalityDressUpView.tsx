/*
 * Builds the dress-up centre: a rotating banner and a tab bar above one tab body at a time. The
 * centre's own model serves the banners, while each catalogue tab creates a separate model of the
 * same class for its categories and paged items. Data loads start in effects after mounting, and
 * user actions call the models, whose fields the render reads. Returning from the page of owned
 * items forces a render, so that the colour panel's key is worked out again.
 */
import { useEffect, useState } from 'react';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { NetworkImage } from '../../../components/image/NetworkImage';
import { RefreshArea } from '../../../components/refresh/RefreshArea';
import { S } from '../../../generated/S';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { sidebarBar, sidebarSection } from '../widget/velQorSidebarDesign';
import { NicknameColorPanelVm } from '../vm/NicknameColorPanelVm';
import { PersonalityDressUpVM } from '../vm/PersonalityDressUpVM';
import { DressTabBar } from './DressTabBar';
import { MyPersonalityDressUpView } from './MyPersonalityDressUpView';
import { NicknameColorPanel } from './NicknameColorPanel';
import { PersonalityDressUpItem, catalogueKey } from './PersonalityDressUpItem';
import styles from './dressPages.module.css';
import { useViewModel } from '../../../components/useViewModel';
import { useSideFade } from '../../../components/useSideFade';

/** The first tab for an `initialTab` of 1..3; anything else is clamped. */
export function initialTabIndex(initialTab: number): number {
  // Turns the 1-based tab number into a 0-based index: 2 gives 1, 0 gives -1 and is raised to 0,
  // and 9 gives 8 and is cut to 2. Fractions are dropped first.
  return Math.min(2, Math.max(0, Math.trunc(initialTab) - 1));
}

function Banners({ vm }: { vm: PersonalityDressUpVM }) {
  const [index, setIndex] = useState(0);
  const n = vm.banners.length;
  useEffect(() => {
    // A single banner has nowhere to slide, so no timer is started for it.
    if (n < 2) return;
    // The updater form works from the latest index although the callback was created once per
    // banner count. With three banners the index runs 0, 1, 2, 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % n), 3000);
    // Runs on unmount and whenever the count changes, so two timers never drive the same index.
    return () => clearInterval(timer);
  }, [n]);
  // This return must stay below the hooks, because React needs the same hooks in every render. It
  // looks at the count alone, so an empty list offers the reload button whatever the cause.
  if (n === 0)
    return (
      <button type="button" className={styles.textButton} onClick={() => void vm.getBanners()}>
        重新加载装扮推荐
      </button>
    );
  // The remainder is taken again here because the list can shrink while the index stays: index 4
  // with three banners shows slide 1, a shift of -100%.
  return (
    <div className={styles.banner} data-testid="dress-banner">
      <div className={styles.bannerTrack} style={{ transform: `translateX(-${(index % n) * 100}%)` }}>
        {vm.banners.map((b, i) => (
          <div key={b.id ?? i} className={styles.bannerSlide}>
            <NetworkImage url={b.url ?? ''} fit="cover" error={() => <div className={styles.thumbError}>图片加载失败</div>} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** One catalogue tab: category chips, then the paged grid. */
export function PersonalityDressUpPage({ kind }: { kind: number }) {
  const context = useBuildContext();
  const vm = useViewModel(() => {
    const v = new PersonalityDressUpVM();
    // Set inside the factory so that the kind is in place before the effect below asks for data.
    v.kind = kind;
    return v;
  }, 'mount');
  useEffect(() => {
    void vm.getData();
  }, [vm]);
  // The categories are flattened into one string of id and name pairs, so lists with equal
  // contents compare as equal even when the array is a new one.
  const fade = useSideFade<HTMLDivElement>(String(vm.category), vm.categories.map((c) => `${c.id}:${c.name}`).join(','));
  const openDetail = async () => {
    const { PersonalityDressUpDetailView } = await import('./PersonalityDressUpDetailView');
    // A null item opens the detail page for this kind without a particular item, unlike a tap on a
    // card, which passes its own.
    void RouterManager.navigateTo(context, <PersonalityDressUpDetailView kind={kind} item={null} />);
  };
  // The spinner and the empty text both need an empty list, so loading with items present leaves
  // the grid visible, and an error can stand above it. A card's React key joins id and URL; a
  // custom upload changes both, so the tile becomes a new element at the next render of this page.
  return (
    <RefreshArea
      onRefresh={() => vm.refresh()}
      onLoad={async () => {
        // The await has to come first, since the load result is read from the controller only once
        // this load has settled.
        await vm.loadMore();
        return vm.refreshController.loadResult;
      }}
      testId={`dress-page-${kind}`}
    >
      <div className={styles.content}>
        <div className={styles.chipRow} ref={fade.ref} onScroll={fade.onScroll} style={fade.style}>
          {vm.categories.map((c, i) => (
            <button
              key={c.id}
              type="button"
              className={`${styles.chip} ${vm.category === i ? styles.chipOn : ''}`}
              aria-pressed={vm.category === i}
              data-testid={`dress-category-${i}`}
              onClick={() => void vm.changeTab(i)}
            >
              {c.name}
            </button>
          ))}
        </div>
        <div className={styles.sectionRow}>
          {sidebarSection(context, kind === 1 ? S.current.personality_dress_up_page_3 : S.current.personality_dress_up_page_4)}
          <button type="button" className={styles.accentText} data-testid="dress-more" onClick={() => void openDetail()}>
            {S.current.personality_dress_up_page_5}
          </button>
        </div>
        {vm.errorText ? (
          <button type="button" className={styles.textButton} onClick={() => void vm.refresh()}>
            {vm.errorText}
          </button>
        ) : null}
        {vm.items.length === 0 && vm.loading ? (
          <div className={styles.centred}>
            <AppLoadingIndicator />
          </div>
        ) : null}
        {vm.items.length === 0 && !vm.loading && !vm.errorText ? <div className={styles.empty}>暂无装扮</div> : null}
        <div className={styles.grid3}>
          {vm.items.map((item) => (
            <PersonalityDressUpItem key={`${item.id}:${item.url}`} item={item} kind={kind} catalogueStyle={true} testId={catalogueKey(item)} />
          ))}
        </div>
      </div>
    </RefreshArea>
  );
}

/** The dress-up centre: banner, then backgrounds, frames and the nickname colour. */
export function PersonalityDressUpView({ initialTab = 1 }: { initialTab?: number }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new PersonalityDressUpVM(), 'mount');
  // The prop counts only for the first render; later changes to it do not move the selected tab.
  const [tab, setTab] = useState(() => initialTabIndex(initialTab));
  const [, rebuild] = useState(0);
  useEffect(() => {
    void vm.getBanners();
  }, [vm]);
  const openMine = async () => {
    await RouterManager.navigateTo(context, <MyPersonalityDressUpView />);
    // The centre may be gone by the time the navigation settles, hence the disposed check. The
    // counter's value is unused; raising it only causes a render, which reads the static save
    // generation afresh and remounts the colour panel if it has changed.
    if (!vm.disposed) rebuild((n) => n + 1);
  };
  // Only the selected tab is mounted. Leaving a catalogue tab unmounts it, and coming back mounts
  // a new page that loads its data again.
  return (
    <div className={styles.page} data-testid="page-PersonalityDressUpView">
      {sidebarBar(context, '个性装扮', {
        actions: [
          <button key="mine" type="button" className={styles.accentText} data-testid="dress-tab-my" onClick={() => void openMine()}>
            我的装扮
          </button>,
        ],
      })}
      <div className={styles.centreHeader}>
        <Banners vm={vm} />
        <DressTabBar
          labels={['个性背景', '头像框', '字体颜色']}
          selected={tab}
          keys={['dress-tab-bg', 'dress-tab-frames', 'dress-tab-color']}
          onSelect={setTab}
        />
      </div>
      <div className={styles.tabBody}>
        {tab === 0 ? <PersonalityDressUpPage key="bg" kind={1} /> : null}
        {tab === 1 ? <PersonalityDressUpPage key="frames" kind={2} /> : null}
        {tab === 2 ? <NicknameColorPanel key={`colour-${NicknameColorPanelVm.saveGeneration}`} /> : null}
      </div>
    </div>
  );
}
