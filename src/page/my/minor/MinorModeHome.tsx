/*
 * Draws the tab pages of minor mode and the article page opened from them. In the health tab a
 * MinorModeHealthVm holds the selected category, the list and whether more may follow; taps, pull
 * to refresh and the more button call it, and its notifications bring new values back into the
 * render. Tapping an article pushes the detail page with its title, time and HTML already in hand,
 * so that page fetches nothing itself. The plain tab page shares the top bar and leads to
 * MinorModeView.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useViewModel } from '../../../components/useViewModel';
import { NetworkImage } from '../../../components/image/NetworkImage';
import { OtherUtils } from '../../../components/OtherUtils';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { LoginRouter } from '../../../router/LoginRouter';
import { RouterManager } from '../../../router/RouterManager';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { healthArticleHtml } from './MinorModeHealthEntity';
import { MinorModeHealthVm } from './MinorModeHealthVm';
import { MinorModeView } from './MinorModeView';
import { openCustomDrawer } from '../../uzone/openCustomDrawer';
import styles from './MinorMode.module.css';

/**
 * The position is the value sent to the server: a tap on index 2 becomes selected = 2 and then the
 * category argument of getHealthDataList. Reordering or inserting names therefore changes which
 * articles each one shows. Index 0 is the one loaded first, as the view model starts with selected
 * = 0. The names also serve as React keys and must differ.
 */
export const HEALTH_CATEGORIES = ['推荐', '养生', '饮食', '运动', '心理', '医疗'] as const;

/** A network picture in a fixed box; an empty or failed address leaves the box blank. */
function Pic({ url, size, round }: { url: string; size: number; round: boolean }) {
  // The size is set on the box, not on the picture, so the text beside it does not shift when the
  // picture arrives or fails.
  return (
    <span className={styles.pic} style={{ width: size, height: size, borderRadius: round ? '50%' : 8 }}>
      {url !== '' && <NetworkImage url={url} fit="cover" style={{ width: '100%', height: '100%' }} />}
    </span>
  );
}

/** The menu button: a visitor gets the sign-in prompt, a signed-in user the drawer. */
function menuTapped(context: BuildContext): void {
  // The sign-in state is read at the moment of the tap, so the bar need not listen to the user
  // info to take the right branch after a sign-in.
  if (!PeopleDetailVm.userInfoVm.isSignedIn) void LoginRouter.goToLogin(context);
  else void openCustomDrawer(context);
}

function MinorBar({ title }: { title: string }) {
  const context = useBuildContext();
  return (
    <header className={styles.tabBar}>
      <button type="button" className={styles.menu} aria-label="菜单" data-testid="minor-menu" onClick={() => menuTapped(context)}>
        <svg viewBox="0 0 24 24" width={25} height={25} fill="none" stroke="#7FB9E6" strokeWidth="2" strokeLinecap="round" aria-hidden="true">
          <path d="M4 6h16M4 12h16M4 18h16" />
        </svg>
      </button>
      <span className={styles.tabTitle}>{title}</span>
    </header>
  );
}

export { applyHealthPage } from './MinorModeHealthVm';

/** The first minor-mode tab: short health articles by category. */
export function MinorModeHealthHome({ api = ApiMyInfo.instance }: { api?: ApiMyInfo }) {
  const context = useBuildContext();
  // FStyle.scaled is called while rendering, so a changed font size shows only when this component
  // renders again; listening brings that about.
  useListenable(FontSizeProvider.instance);
  // The view model belongs to this page and takes the api it was given, which lets a test pass its
  // own.
  const vm = useViewModel(() => new MinorModeHealthVm(api));
  const { selected, articles, hasMore } = vm;
  // True starts over at page 1 and drops a load still running; false asks for the next page and
  // does nothing while a load runs.
  const loadData = (isRefresh = false) => vm.loadData(isRefresh);
  // The first load is a refresh. The void makes the effect return undefined: React would take a
  // returned promise for a cleanup function.
  useEffect(() => void vm.loadData(true), [vm]);
  // The new category is highlighted at once, but select leaves the articles alone, so the list of
  // the category before stays visible until page 1 of the new one lands, or for good if that load
  // fails.
  const onTapCategory = (index: number) => vm.select(index);

  return (
    <div className={styles.tabPage} data-testid="page-MinorModeHealthHome">
      <MinorBar title={S.current.tab_bar_health} />
      <div className={styles.categories}>
        {HEALTH_CATEGORIES.map((name, i) => (
          <button
            key={name}
            type="button"
            className={styles.category}
            style={{ fontSize: FStyle.scaled(14), color: i === selected ? '#CA9FFA' : 'var(--vq-on-surface)' }}
            data-testid={`health-category-${i}`}
            onClick={() => onTapCategory(i)}
          >
            {name}
          </button>
        ))}
      </div>
      <div className={styles.articleArea}>
        <AppPullToRefresh onRefresh={() => loadData(true)} testId="health-list">
          {articles.map((a, i) => (
            <button
              key={`${a.id ?? 'x'}-${i}`}
              type="button"
              className={styles.article}
              data-testid={`health-article-${i}`}
              onClick={() =>
                void RouterManager.navigateTo(
                  context,
                  <MinorModeHealthDetailWebView title={a.title ?? ''} time={a.createTime ?? '0'} content={a.content ?? ''} />,
                )
              }
            >
              <div className={styles.articleText}>
                <div style={{ fontSize: FStyle.scaled(16) }} className={styles.articleTitle}>
                  {a.title ?? ''}
                </div>
                <div className={styles.articleMeta}>
                  <Pic url={a.authorAvatar ?? ''} size={25} round />
                  <span className={styles.author} style={{ fontSize: FStyle.scaled(14) }}>
                    {a.authorNickname ?? ''}
                  </span>
                  <span style={{ fontSize: FStyle.scaled(12), color: '#8B8C91' }}>{a.createTime ? OtherUtils.formatDate(a.createTime) : ''}</span>
                  <AssetImage path="assets/images/set/icon_health_look.png" width={17} height={13} />
                  <span style={{ fontSize: FStyle.scaled(14), color: '#8B8C91' }} data-testid={`health-look-${i}`}>
                    {a.lookCount !== undefined ? String(a.lookCount) : ''}
                  </span>
                </div>
              </div>
              <Pic url={a.cover ?? ''} size={104} round={false} />
            </button>
          ))}
          {articles.length > 0 && (
            <button type="button" className={styles.more} disabled={!hasMore} data-testid="health-more" onClick={() => void loadData(false)}>
              {hasMore ? '加载更多' : '没有更多了'}
            </button>
          )}
        </AppPullToRefresh>
      </div>
    </div>
  );
}

/** The other four minor-mode tabs: the mode is on, and the way to its page. */
export function MinorModeHome({ title }: { title: string }) {
  const context = useBuildContext();
  // The texts below are sized while rendering, so a font size change needs a new render here as
  // well.
  useListenable(FontSizeProvider.instance);
  const s = S.current;
  return (
    <div className={styles.tabPage} data-testid="page-MinorModeHome">
      <MinorBar title={title} />
      <div className={styles.placeholder}>
        <AssetImage path="assets/images/set/icon_minor_mode_safe.png" width={49.5} height={58} />
        <div style={{ fontSize: FStyle.scaled(18), fontWeight: 500, marginTop: 16 }}>{s.minor_mode_tip_17}</div>
        <div style={{ fontSize: FStyle.scaled(15), color: '#8B8C91', marginTop: 8 }}>{s.minor_mode_tip_21}</div>
        <button
          type="button"
          className={styles.toSettings}
          style={{ fontSize: FStyle.scaled(15) }}
          data-testid="minor-to-settings"
          onClick={() => void RouterManager.navigateTo(context, <MinorModeView />)}
        >
          {s.minor_mode_tip_22}
        </button>
      </div>
    </div>
  );
}

/** One article: its HTML in a frame that runs no script, sized to its content. */
export function MinorModeHealthDetailWebView({ title, time, content }: { title: string; time: string; content: string }) {
  useListenable(FontSizeProvider.instance);
  // A starting height in pixels, used until the frame has loaded and been measured. An iframe does
  // not grow with its content by itself.
  const [height, setHeight] = useState(100);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // Runs on the frame's load event, when the article is laid out. With the frame at 100 and an
  // article 840 high, scrollHeight gives 840 and the frame grows to it, so the page scrolls and
  // not the frame. An article of 60 still reads as 100, because scrollHeight is at least the
  // height of the viewport.
  const measure = () => {
    try {
      // contentDocument is null when the frame's origin differs from the page's, so this reading
      // depends on allow-same-origin in the sandbox below. The optional chaining then gives
      // undefined.
      const h = frame.current?.contentDocument?.documentElement.scrollHeight;
      // A missing or zero height is ignored; setting 0 would make the article vanish.
      if (typeof h === 'number' && Number.isFinite(h) && h > 0) setHeight(h);
    } catch {
      // The height stays as it was.
    }
  };
  const body: ReactNode = (
    <iframe
      ref={frame}
      title={title}
      className={styles.frame}
      style={{ height }}
      // No scripts: the server's HTML is shown, never run. Same origin only so the page can read its height.
      sandbox="allow-same-origin"
      srcDoc={healthArticleHtml(content)}
      data-testid="health-frame"
      onLoad={measure}
    />
  );
  return (
    <div className={styles.pinPage} data-testid="page-MinorModeHealthDetailWebView">
      <FNavBar title={S.current.circle_detail} centerTitle leading={<NavBackButton />} actions={[]} />
      <div className={styles.pinList}>
        <div style={{ fontSize: FStyle.scaled(18), fontWeight: 700 }}>{title}</div>
        <div style={{ fontSize: FStyle.scaled(14), color: '#8B8C91', margin: '6px 0 12px' }} data-testid="health-time">
          {time}
        </div>
        {body}
      </div>
    </div>
  );
}
