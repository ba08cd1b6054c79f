/*
 * Draws the help centre and the page of a single article. HelpCenterVm holds the articles, the
 * category view and the selection; the list page loads it on mount, on pull and on retry, and
 * derives its rows from those three values at each render. Tabs and chips change the selection
 * only through the view model, which then notifies its listeners. Tapping a row hands the
 * article's fields to the detail page, which makes no help request of its own and shows the body
 * in a sandboxed frame. The frame hook there decides whether back returns to the article or leaves
 * the page.
 */
import { useEffect, useRef, useState } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { AppLoadingIndicator } from '../../../components/AppLoadingIndicator';
import { AppPullToRefresh } from '../../../components/refresh/AppPullToRefresh';
import { useViewModel } from '../../../components/useViewModel';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { LoginRouter } from '../../../router/LoginRouter';
import { RouterManager } from '../../../router/RouterManager';
import { pushNamed } from '../../../router/routeTable';
import { useBackHandler } from '../../../router/useBackHandler';
import { SessionEntity } from '../../../store/entity/SessionEntity';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { FeedbackView } from './FeedbackView';
import { HelpCenterVm, type HelpSend } from './HelpCenterVm';
import { buildHelpCenterHtml, childrenOf, hasUncategorized, visibleArticles } from './helpCenterData';
import { settingsAsset, settingsBar, settingsScale, settingsText } from './settingsLook';
import pages from './settingsPages.module.css';
import styles from './HelpCenterView.module.css';
import { ChatType } from '../../../utils/fieldValues';

const GREY = '#8895AB';
export type { HelpSend } from './HelpCenterVm';

function HelpFooter() {
  const context = useBuildContext();
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = settingsScale(context);
  // The sign-in state is read at the tap, not at render, so a footer drawn before signing in still
  // acts correctly afterwards. A signed-out tap only leads to the login; the wanted page is not
  // opened later by itself.
  const guarded = (open: (c: BuildContext) => void) => () => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) void LoginRouter.goToLogin(context);
    else open(context);
  };
  return (
    <div className={styles.footer} style={{ gap: 15 * s, padding: `${10 * s}px ${16 * s}px` }}>
      <button
        type="button"
        className={styles.feedback}
        data-testid="help-feedback"
        onClick={guarded((c) => void RouterManager.navigateTo(c, <FeedbackView />))}
      >
        {settingsAsset(context, 'help_feedback', dark ? { color: 'var(--vq-on-surface)' } : {})}
        <span style={settingsText(context, 14)}>意见反馈</span>
      </button>
      <button
        type="button"
        className={styles.service}
        data-testid="help-service"
        onClick={guarded((c) => void pushNamed(c, '/chat', SessionEntity.fromJson({ chatType: ChatType.private, id: '10001', nickName: '客服' })))}
      >
        {settingsAsset(context, 'help_headset', { color: '#FFFFFF' })}
        <span style={settingsText(context, 14, { color: '#FFFFFF' })}>咨询客服</span>
      </button>
    </div>
  );
}

function HelpHeader() {
  const context = useBuildContext();
  // In dark mode the gradient takes the scaffold background variable, the same one the help page
  // uses for its own background.
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = settingsScale(context);
  return (
    <div className={styles.header}>
      <div className={styles.gradient}>{settingsAsset(context, 'help_gradient', dark ? { color: 'var(--vq-scaffold-bg)' } : {})}</div>
      <div className={styles.greeting} style={{ padding: `${70 * s}px ${20 * s}px 0` }}>
        <div style={settingsText(context, 18, { weight: 900 })}>HI~，有什么可以帮您！</div>
        <div style={settingsText(context, 13, { color: GREY })}>在这里可以找到自己想要的</div>
      </div>
      <div className={styles.robot}>{settingsAsset(context, 'help_robot')}</div>
    </div>
  );
}

function RootTab({ vm, label, id, testId }: { vm: HelpCenterVm; label: string; id: number | undefined; testId: string }) {
  const context = useBuildContext();
  // The ready flag is needed because undefined has two meanings: it is the root before anything is
  // chosen and also the id of the 未分类 tab. Comparing the ids alone would mark that tab as selected
  // before a selection exists.
  const selected = vm.selection.ready && vm.selection.root === id;
  return (
    <button type="button" className={styles.rootTab} aria-pressed={selected} data-testid={testId} onClick={() => vm.selectRoot(id)}>
      <span style={selected ? settingsText(context, 16, { weight: 900 }) : settingsText(context, 14, { weight: 700, color: '#A8A8A8' })}>{label}</span>
      {selected && <span className={styles.tabMark}>{settingsAsset(context, 'help_tab_mark')}</span>}
    </button>
  );
}

/** The root tabs and, under the chosen root, its child chips. */
function HelpTabs({ vm }: { vm: HelpCenterVm }) {
  const { view, selection, articles } = vm;
  // A category without a parentId is a root. Only roots become tabs; the others can appear solely
  // as chips under their parent.
  const roots = view.categories.filter((c) => c.parentId === undefined);
  // Follows the selected root, so choosing another tab replaces the chips. A root without children
  // gets no chip row at all.
  const kids = childrenOf(view.categories, selection.root);
  return (
    <>
      <div className={styles.tabs}>
        {roots.map((r) => (
          <RootTab key={`help-root-${r.id}`} vm={vm} label={r.name} id={r.id} testId={`help-root-${r.id}`} />
        ))}
        {hasUncategorized(view, articles) && <RootTab key="help-uncategorized" vm={vm} label="未分类" id={undefined} testId="help-uncategorized" />}
      </div>
      {kids.length > 0 && (
        <div className={styles.chips}>
          {kids.map((c) => {
            // At most one chip matches, since the selection holds a single child id; with child
            // undefined none is marked.
            const on = selection.child === c.id;
            return (
              <button
                key={c.id}
                type="button"
                className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                aria-pressed={on}
                data-testid={`help-child-${c.id}`}
                onClick={() => vm.selectChild(c)}
              >
                {c.name}
              </button>
            );
          })}
        </div>
      )}
    </>
  );
}

/** The category notice, the loading mark, the error and the empty line, each with its retry. */
function HelpStates({ vm, shown }: { vm: HelpCenterVm; shown: number }) {
  const context = useBuildContext();
  // The blocks are independent: a category notice can stand above a list of articles that loaded
  // well. Loading and error do not appear together, because a load clears the error when it starts
  // and sets a new one only as it ends. Either retry runs the whole load again, categories and
  // articles alike, and is disabled while one is running.
  const { view, loading, error } = vm;
  return (
    <>
      {view.notice !== undefined && (
        <div className={styles.notice}>
          <span style={settingsText(context, 13, { color: GREY })} data-testid="help-category-notice">
            {view.notice}
          </span>
          <button type="button" className={pages.plain} disabled={loading} data-testid="help-category-retry" onClick={() => void vm.load()}>
            重试分类
          </button>
        </div>
      )}
      {loading && (
        <div className={styles.loading}>
          <AppLoadingIndicator size={24} />
        </div>
      )}
      {error !== undefined && (
        <div className={styles.notice}>
          <span style={settingsText(context, 14, { color: GREY })} data-testid="help-error">
            {error}
          </span>
          <button type="button" className={pages.plain} disabled={loading} data-testid="help-retry" onClick={() => void vm.load()}>
            重试
          </button>
        </div>
      )}
      {!loading && error === undefined && shown === 0 && (
        <div style={settingsText(context, 14, { color: GREY })} data-testid="help-empty">
          {view.categorized ? '该分类暂无帮助内容' : '暂无帮助内容，可联系下方客服'}
        </div>
      )}
    </>
  );
}

/** Help articles under a two-level category tree, or one flat list when the categories cannot be used. */
export function HelpCenterView({ send }: { send?: HelpSend }) {
  const context = useBuildContext();
  // The result is not used; the call subscribes the page, so that a font size change redraws it
  // with newly computed text styles.
  useListenable(FontSizeProvider.instance);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const vm = useViewModel(() => new HelpCenterVm(send));
  // The view model is stable across renders, so this runs once per mount and not after each
  // notification. Later loads come from the pull gesture and the retry buttons.
  useEffect(() => {
    void vm.load();
  }, [vm]);

  const s = settingsScale(context);
  // The filtered rows, not all articles. Their count goes to HelpStates, so a category with
  // nothing in it gets the empty line even when other categories have articles.
  const shown = visibleArticles(vm.selection, vm.view, vm.articles);
  return (
    <div className={pages.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }} data-testid="page-HelpCenterView">
      <div className={styles.barOver}>{settingsBar(context, '帮助中心', { background: 'transparent' })}</div>
      <AppPullToRefresh onRefresh={() => vm.load()} testId="help-list">
        <HelpHeader />
        <div className={styles.card} style={{ margin: `0 ${16 * s}px`, padding: 16 * s, borderRadius: 18 * s }}>
          {vm.view.categorized ? <HelpTabs vm={vm} /> : <div style={settingsText(context, 16, { weight: 800 })}>常见问题</div>}
          <HelpStates vm={vm} shown={shown.length} />
          {shown.map((a, i) => (
            <button
              key={a.id ?? `i${i}`}
              type="button"
              className={styles.article}
              data-testid={`help-article-${a.id ?? i}`}
              onClick={() => void RouterManager.navigateTo(context, <HelpArticleDetail article={a.fields} />)}
            >
              <span className={pages.grow} style={settingsText(context, 14)}>
                {a.fields.title}
              </span>
              <span style={{ color: GREY }}>›</span>
            </button>
          ))}
        </div>
      </AppPullToRefresh>
      <HelpFooter />
    </div>
  );
}

/** The article's frame: loads, the links it lets open inside it, and back through them. */
function useArticleFrame(brightness: 'dark' | 'light', pop: () => void) {
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [generation, setGeneration] = useState(0);
  // Counts the secure links followed since the article was last shown. It is a ref because only
  // the back action reads it and nothing drawn depends on it.
  const navigations = useRef(0);
  const frame = useRef<HTMLIFrameElement | null>(null);
  // A change of brightness or generation also changes the frame's key, so a new frame starts with
  // the article. The spinner must return until that frame has loaded, and links followed in the
  // old frame no longer count.
  useEffect(() => {
    setReady(false);
    navigations.current = 0;
  }, [brightness, generation]);

  const back = (): boolean => {
    // One step back returns to the article however many links were counted: after two followed
    // links the count drops from 2 straight to 0, and the next back leaves the page.
    if (navigations.current > 0) {
      // Back in the frame: the article again.
      navigations.current = 0;
      // The new number changes the frame's key, for example from light-0 to light-1. React then
      // discards the frame and mounts a fresh one from the article's HTML, with no need to reach
      // into the foreign page's history.
      setGeneration((g) => g + 1);
      return true;
    }
    // The page is popped here by hand, and true is returned in this case as well, so the back
    // handler gets the same answer from both branches.
    pop();
    return true;
  };

  // Runs at each load of the frame, not just the first. For a page of another origin
  // contentDocument is null, so such a load ends at the check below and leaves the ready state and
  // the listeners alone.
  const loaded = () => {
    let doc: Document | null | undefined;
    try {
      doc = frame.current?.contentDocument;
    } catch {
      doc = undefined;
    }
    // Another load is a secure page the user opened inside the frame.
    if (!doc || doc.URL !== 'about:srcdoc') return;
    {
      // Reached only for the article's own document, and reveals the frame that was hidden until
      // now. The click listener belongs to that document and goes away with it, so it needs no
      // removal.
      setReady(true);
      // Only secure links may open, inside the frame.
      doc.addEventListener('click', (e) => {
        // The click may land on an element nested in the link, such as an image, hence the search
        // upwards. The cast replaces an instanceof test, which would fail here because the frame's
        // nodes belong to another window's classes.
        const link = (e.target as Element | null)?.closest?.('a');
        if (!link) return;
        const href = link.getAttribute('href') ?? '';
        let ok: boolean;
        try {
          // The base about:blank gives relative links nothing to resolve against: "page.html"
          // throws and counts as not allowed, and "#top" resolves to the about: scheme and is
          // refused too. An absolute https address passes, while http, mailto and javascript do
          // not.
          ok = new URL(href, 'about:blank').protocol === 'https:';
        } catch {
          ok = false;
        }
        // A refused link does nothing when clicked. An allowed one keeps its default action, loads
        // inside the frame and is counted for the back action.
        if (!ok) e.preventDefault();
        else navigations.current += 1;
      });
    }
  };
  const retry = () => {
    setError(undefined);
    setGeneration((g) => g + 1);
  };
  return { ready, error, generation, frame, loaded, back, retry };
}

/** One article: its title drawn here, its body in a frame that runs no script and follows only secure links. */
export function HelpArticleDetail({ article }: { article: Readonly<{ title: string; content: string }> }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const brightness = useListenable(ThemeModeStore.instance).brightness === 'dark' ? 'dark' : 'light';
  // The hook gets pop as a function so that it alone decides between returning to the article and
  // leaving the page.
  const { ready, error, generation, frame, loaded, back, retry } = useArticleFrame(brightness, () => context.navigator.pop());
  // Shares one handler with the bar's back button, so both ways back treat a followed link alike.
  useBackHandler(back);
  // The brightness is part of the HTML itself, so a theme change needs a new document and not just
  // new styles around the frame.
  const html = buildHelpCenterHtml([article], brightness);
  const s = settingsScale(context);
  return (
    <div className={pages.page} style={{ background: brightness === 'dark' ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }} data-testid="page-HelpArticleDetail">
      {settingsBar(context, '问题详情', { onBack: () => void back() })}
      <div className={pages.body} style={{ padding: `0 ${16 * s}px` }}>
        <div className={styles.card} style={{ minHeight: 270 * s, padding: 16 * s, borderRadius: 18 * s }}>
          <div style={settingsText(context, 16, { weight: 800 })} data-testid="help-detail-title">
            {article.title}
          </div>
          <div style={{ margin: '12px 0' }}>{settingsAsset(context, 'help_detail_divider', { width: 312 })}</div>
          <div className={styles.frameBox} style={{ height: 217 * s }}>
            {error !== undefined ? (
              <div className={styles.notice}>
                <span>{error}</span>
                <button type="button" className={pages.plain} data-testid="help-detail-retry" onClick={retry}>
                  重试
                </button>
              </div>
            ) : (
              <>
                {!ready && (
                  <div className={styles.loading}>
                    <AppLoadingIndicator size={24} />
                  </div>
                )}
                <iframe
                  key={`${brightness}-${generation}`}
                  ref={frame}
                  title={article.title}
                  className={styles.frame}
                  style={{ visibility: ready ? 'visible' : 'hidden', colorScheme: brightness }}
                  // No scripts at all; same origin only so this page can watch its links.
                  sandbox="allow-same-origin"
                  srcDoc={html}
                  data-testid="help-detail-frame"
                  onLoad={loaded}
                />
              </>
            )}
          </div>
        </div>
      </div>
      <HelpFooter />
    </div>
  );
}
