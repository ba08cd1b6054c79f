import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { LoginRouter } from '../../router/LoginRouter';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { currentAccountKey } from '../../account/accountKey';
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { NetworkImage } from '../../components/image/NetworkImage';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import type { TopicEntity } from '../../circle/entity/TopicEntity';
import { SelectCircleSortVm } from './vm/SelectCircleSortVm';
import { CircleSortHome } from './CircleSortHome';
import { showCircleSearch } from './SearchCircleBarDelegate';
import styles from './SelectCircleSortView.module.css';

const ACCENT = '#44CDFF';
const plazaIcon = (name: string) => `assets/vqrdynamics/figma_plaza_${name}.png`;

/** The plaza card's counts: posts from postNum, else postCount; followers from subscribes; 0 when none. */
export function plazaCounts(circle: TopicEntity): { posts: number; followers: number } {
  return { posts: circle.postNum ?? circle.postCount ?? 0, followers: circle.subscribes ?? 0 };
}

/** The circle plaza: categories as a rail, the selected category's circles as cards. */
export function SelectCircleSortView() {
  const context = useBuildContext();
  const [vm] = useState(() => new SelectCircleSortVm());
  useListenable(vm);
  const screen = useListenable(screenSize).value;
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const f = useFontSizeScale();
  const s = Math.min(screen.width || 375, 600) / 375;
  const [slide, setSlide] = useState(1);
  const [shownKey, setShownKey] = useState(vm.currentValue);
  const firstKey = useRef(vm.currentValue);
  const searching = useRef(false);
  const activating = useRef(false);

  useEffect(() => {
    void vm.init();
    return () => vm.dispose();
  }, [vm]);
  useEffect(() => {
    setShownKey(vm.currentValue);
  }, [vm.currentValue]);

  const page = dark ? '#101319' : '#F6F8FA';
  const card = dark ? '#1B212A' : '#FFFFFF';
  const fg = dark ? '#F0F3F8' : '#010101';
  const muted = dark ? '#B5BAC4' : '#8895AB';
  const tinted = (tone: string): CSSProperties => (dark ? { filter: `drop-shadow(0 0 0 ${tone})` } : {});

  const tapCategory = (c: TopicEntity) => {
    const id = c.id ?? 0;
    if (id === vm.currentValue) return;
    const from = vm.categories.findIndex((x) => x.id === vm.currentValue);
    const to = vm.categories.findIndex((x) => x.id === id);
    setSlide(to < from ? -1 : 1);
    void vm.setCurrentValue(id);
  };

  const activate = async (circle: TopicEntity) => {
    if (activating.current || circle.id === null || circle.id <= 0 || !vm.circles.includes(circle)) return;
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    const key = currentAccountKey();
    activating.current = true;
    try {
      await RouterManager.navigateTo(context, <CircleSortHome circle={circle} />);
      if (context.mounted() && key === currentAccountKey()) await vm.setCurrentValue(vm.currentValue);
    } finally {
      activating.current = false;
    }
  };

  const search = async () => {
    if (searching.current) return;
    searching.current = true;
    try {
      await showCircleSearch(context);
    } finally {
      searching.current = false;
    }
  };

  const circles = [...vm.circles];
  const enterWidth = Math.max(71 * s, 4 * 12 * s * f + 23 * s);
  const list =
    !vm.loadingCircles && !vm.circlesError && circles.length > 0 ? (
      <div data-testid="plaza-list" style={{ padding: `${8 * s}px ${16 * s}px` }}>
        {circles.map((c) => {
          const counts = plazaCounts(c);
          const id = c.id ?? 0;
          return (
            <div
              key={id}
              role="button"
              tabIndex={0}
              data-testid={`plaza-circle-${id}`}
              onClick={() => void activate(c)}
              style={{ marginBottom: 10 * s, borderRadius: 12 * s, background: card, padding: 12 * s }}
            >
              <div data-testid={`plaza-card-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 10 * s }}>
                <div
                  style={{
                    position: 'relative',
                    flex: '0 0 auto',
                    width: 55 * s,
                    height: 55 * s,
                    borderRadius: 10 * s,
                    overflow: 'hidden',
                    border: `1px solid ${ACCENT}`,
                    background: dark ? '#303C4A' : '#E9EDEF',
                  }}
                >
                  <NetworkImage
                    url={c.avatarUrl || undefined}
                    fit="cover"
                    loading={() => null}
                    error={() => <AssetImage path="assets/vqrdynamics/figma_circle_group.png" width={24} height={24} style={{ margin: 15 * s }} />}
                  />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    style={{
                      fontSize: FStyle.scaled(15 * s * f),
                      fontWeight: 800,
                      color: fg,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {c.name ?? c.circleName ?? ''}
                  </div>
                  <div
                    style={{
                      display: 'flex',
                      flexWrap: 'wrap',
                      alignItems: 'center',
                      gap: 3,
                      marginTop: 4 * s,
                      fontSize: FStyle.scaled(12 * s * f),
                      color: muted,
                    }}
                  >
                    <AssetImage path={plazaIcon('posts')} width={12 * s} height={12 * s} style={tinted(muted)} />
                    <span>{`帖子${counts.posts}`}</span>
                    <span>丨</span>
                    <AssetImage path={plazaIcon('followers')} width={12 * s} height={12 * s} style={tinted(muted)} />
                    <span>{`关注${counts.followers}`}</span>
                  </div>
                </div>
                <button
                  type="button"
                  data-testid={`plaza-enter-${id}`}
                  aria-label="进入圈子"
                  onClick={(e) => {
                    e.stopPropagation();
                    void activate(c);
                  }}
                  style={{
                    flex: '0 0 auto',
                    minWidth: 44,
                    minHeight: 44,
                    border: 0,
                    padding: 0,
                    background: 'transparent',
                    display: 'flex',
                    alignItems: 'center',
                  }}
                >
                  <span
                    data-testid={`plaza-enter-visual-${id}`}
                    style={{
                      width: enterWidth,
                      height: 28 * s,
                      borderRadius: 14 * s,
                      background: ACCENT,
                      color: '#FFFFFF',
                      fontSize: FStyle.scaled(12 * s * f),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    进入圈子
                  </span>
                </button>
              </div>
            </div>
          );
        })}
      </div>
    ) : (
      <div style={{ height: 'max(160px, calc(100% - 8px))', minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {vm.loadingCircles ? (
          <AppLoadingIndicator />
        ) : !vm.circlesError ? (
          <span style={{ fontSize: FStyle.scaled(14 * s * f), color: muted }}>暂无圈子</span>
        ) : (
          <button
            type="button"
            data-testid="plaza-circles-retry"
            onClick={() => void vm.setCurrentValue(vm.currentValue)}
            style={{ minHeight: 44, border: 0, background: 'transparent', color: ACCENT, fontSize: FStyle.scaled(14 * s) }}
          >
            {vm.circlesError}
          </button>
        )}
      </div>
    );

  return (
    <div data-testid="plaza-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: page, color: fg }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top)', height: 44, display: 'flex', alignItems: 'center', position: 'relative', flex: '0 0 auto' }}>
        <button
          type="button"
          data-testid="plaza-back"
          aria-label="返回"
          onClick={() => context.navigator.maybePop()}
          style={{
            minWidth: 44,
            minHeight: 44,
            border: 0,
            background: 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
            zIndex: 1,
          }}
        >
          <AssetImage path={plazaIcon('back')} width={30 * s} height={30 * s} style={tinted(fg)} />
        </button>
        <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: FStyle.scaled(16 * s * f), fontWeight: 800 }}>圈子广场</div>
      </div>
      <button
        type="button"
        data-testid="plaza-search"
        aria-label="搜索圈子"
        onClick={() => void search()}
        style={{ flex: '0 0 auto', margin: `${6 * s}px ${16 * s}px`, minHeight: 44, border: 0, padding: 0, background: 'transparent' }}
      >
        <span
          data-testid="plaza-search-visual"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            height: 36 * s,
            borderRadius: 18 * s,
            padding: `0 ${12 * s}px`,
            background: card,
            color: muted,
            fontSize: FStyle.scaled(14 * s * f),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          <AssetImage path={plazaIcon('search')} width={16 * s} height={16 * s} style={tinted(muted)} />
          搜索圈子
        </span>
      </button>
      <div style={{ flex: '0 0 auto', display: 'flex', alignItems: 'center', overflowX: 'auto', padding: `0 ${8 * s}px`, scrollbarWidth: 'none' }}>
        {vm.categories.map((c) => {
          const selected = c.id === vm.currentValue;
          return (
            <button
              key={c.id ?? 'x'}
              type="button"
              data-testid={`plaza-category-${c.id ?? 0}`}
              aria-pressed={selected}
              onClick={() => tapCategory(c)}
              style={{
                position: 'relative',
                flex: '0 0 auto',
                minWidth: 44,
                minHeight: 44,
                padding: `0 ${10 * s}px`,
                border: 0,
                background: 'transparent',
                whiteSpace: 'nowrap',
                fontSize: FStyle.scaled((selected ? 15 : 14) * s * f),
                fontWeight: selected ? 700 : 500,
                color: selected ? ACCENT : dark ? '#B5BAC4' : '#666666',
              }}
            >
              {c.name ?? ''}
              {selected && (
                <span
                  style={{
                    position: 'absolute',
                    left: '50%',
                    bottom: 4,
                    width: 20 * s,
                    height: 3 * s,
                    borderRadius: 2,
                    background: ACCENT,
                    transform: 'translateX(-50%)',
                  }}
                />
              )}
            </button>
          );
        })}
        {vm.loadingCategories && (
          <span style={{ width: 14, height: 14, display: 'inline-flex' }}>
            <AppLoadingIndicator size={14} />
          </span>
        )}
      </div>
      {vm.categoriesError && (
        <button
          type="button"
          data-testid="plaza-categories-retry"
          onClick={() => void vm.loadCategories()}
          style={{ flex: '0 0 auto', minHeight: 44, border: 0, background: 'transparent', color: ACCENT, fontSize: FStyle.scaled(13 * s) }}
        >
          {vm.categoriesError}
        </button>
      )}
      <div style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <AppPullToRefresh onRefresh={() => vm.refresh()} testId="plaza-refresh">
          <div key={shownKey} className={shownKey === firstKey.current ? undefined : slide > 0 ? styles.inRight : styles.inLeft} style={{ height: '100%' }}>
            {list}
          </div>
        </AppPullToRefresh>
      </div>
    </div>
  );
}
