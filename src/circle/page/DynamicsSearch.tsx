/*
 * Renders the search page for four entry modes and opens the result page that belongs to the mode.
 * One view model holds the text, history, hot searches and manage state; the component hands it,
 * together with one input ref and one submit function, to the pieces below, so both layouts act on
 * the same state. Typing writes to the search controller, and a submit from the form, a history
 * chip or a hot search goes through the view model, which calls back to open the page. Mode 3 has
 * a layout of its own, and the other modes share the default one.
 */
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { logDebug } from '../../utils/log';
import { DynamicSearchVm, highlightPieces } from '../vm/DynamicSearchVm';
import { DynamicsSearchResult } from './DynamicsSearchResult';
import { DynamicsSearchCircleResult } from './searchResultPages';
import { HomeSearchResult } from './HomeSearchResult';
import styles from './DynamicsSearch.module.css';
import { useViewModel } from '../../components/useViewModel';

export interface DynamicsSearchProps {
  /**
   * Picks both the layout (3 has its own) and the result page, see resultPageFor.
   */
  articleType: number;
  /**
   * A whole number as text; it reaches the result page in mode 4.
   */
  topicId?: string | null;
  /**
   * Used as the tag filter of the ID-list results in mode 1.
   */
  topicName?: string | null;
}

/**
 * Turns the textual id into a number without ever yielding NaN: '7' gives 7 and '-3' gives -3,
 * while null, '', '7a' and '1.5' all give 0.
 */
const topicNumber = (id: string | null | undefined) => (id && /^-?\d+$/.test(id) ? Number(id) : 0);

/** The result page of an entry mode; none for a mode outside 1 to 4. */
export function resultPageFor(articleType: number, text: string, topicName: string, topicId: number) {
  switch (articleType) {
    case 1:
      return <DynamicsSearchResult keyword={text} tags={topicName} />;
    // Mode 2 is tied to no single circle, so the topic id is ignored and 0 is passed instead.
    case 2:
      return <DynamicsSearchCircleResult keyword={text} type={2} circleId={0} />;
    case 3:
      return <HomeSearchResult keyword={text} />;
    case 4:
      return <DynamicsSearchCircleResult keyword={text} type={4} circleId={topicId} />;
    default:
      // With undefined the submit navigates nowhere, so an unknown mode leaves the user on the
      // search page.
      return undefined;
  }
}

/** The one search page: history, hot searches, and a submit that opens its mode's results. */
export function DynamicsSearch({ articleType, topicId = null, topicName = null }: DynamicsSearchProps) {
  const context = useBuildContext();
  const vm = useViewModel(() => new DynamicSearchVm(), 'mount');
  // Redraws on each change of the controller's text, which the controlled input needs: its value
  // comes from the controller, not from the DOM.
  useListenable(vm.searchController);
  const input = useRef<HTMLInputElement | null>(null);

  // Runs on mount and again when the mode or topic changes, so the view model is set up anew for
  // the new entry. The focus call does not wait for onInit, so the user can type while it is still
  // working.
  useEffect(() => {
    logDebug(`Initializing search with articleType: ${articleType}, topicId: ${topicId}`);
    void vm.onInit(articleType, topicNumber(topicId), topicName ?? '');
    input.current?.focus();
  }, [vm, articleType, topicId, topicName]);

  // Without an argument the text already in the field is searched, as the form and the submit
  // button do. A chip or hot search passes its own text, which is first written to the controller
  // so that the field shows what was searched.
  const submit = (text?: string) => {
    if (text !== undefined) vm.searchController.text = text;
    // The view model runs the search and gets its ties to the page as callbacks: whether the page
    // is still mounted, how to open the results, and how to drop the focus. That keeps the router
    // and the DOM out of it.
    void vm.search(
      () => context.mounted(),
      (t, mode) => {
        // Text and mode come from the view model's call, and the topic is read at that same
        // moment, so the opened page reflects the view model and not the props of an older render.
        const page = resultPageFor(mode, t, vm._topicName, vm._topicId);
        return page ? RouterManager.navigateTo(context, page) : undefined;
      },
      () => input.current?.blur(),
    );
  };

  // The text to highlight in the hot searches of the default layout.
  const keyword = vm.keyword;
  // This return must stay below all the hooks: articleType may change between renders, and React
  // needs the same hooks in the same order each time.
  if (articleType === 3) return <CircleSearchLayout vm={vm} input={input} submit={submit} />;
  return (
    <div className={styles.page} data-testid="dynamics-search">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" data-testid="search-back" onClick={() => context.navigator.pop()}>
          <AssetImage path="assets/vqrdynamics/figma_plaza_back.png" width={22} height={22} />
        </button>
        <form
          className={styles.field}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            submit();
          }}
        >
          <AssetImage path="assets/images/more/shouyesousuo.png" width={16} height={16} />
          <SearchInput vm={vm} input={input} placeholder={articleType === 3 ? '搜索' : '请输入搜索关键词'} />
        </form>
        <button type="button" className={styles.submit} data-testid="search-submit" onClick={() => submit()}>
          搜索
        </button>
      </div>
      <div className={styles.body}>
        <div className={styles.historyHead}>
          <span className={styles.historyTitle}>搜索历史</span>
          {vm.isEditing ? (
            <span className={styles.manage}>
              <button type="button" data-testid="search-history-clear" onClick={() => void vm.clearSearchHistory()}>
                全部删除
              </button>
              <span>|</span>
              <button type="button" data-testid="search-history-done" onClick={() => vm.setEditing(false)}>
                完成
              </button>
            </span>
          ) : (
            <button
              type="button"
              className={styles.manageIcon}
              aria-label="管理搜索记录"
              data-testid="search-history-manage"
              onClick={() => vm.setEditing(true)}
            >
              <AssetImage path="assets/vqrdynamics/figma_circle_history_delete.png" width={18} height={18} />
            </button>
          )}
        </div>
        <div className={styles.chips} data-testid="search-history">
          {vm.historyList.map((text) => (
            <span key={text} className={styles.chip} data-testid={`search-history-${text}`}>
              <button type="button" className={styles.chipText} onClick={() => !vm.isEditing && submit(text)}>
                {text}
              </button>
              {vm.isEditing && (
                <button type="button" className={styles.chipX} aria-label={`删除搜索记录 ${text}`} onClick={() => void vm.deleteSearchHistory(text)}>
                  ✕
                </button>
              )}
            </span>
          ))}
        </div>
        <Suggestions vm={vm} submit={submit}>
          {(text) => (
            <>
              <AssetImage path="assets/images/more/shouyesousuo.png" width={16} height={16} />
              <span className={styles.hotText} style={{ fontSize: FStyle.scaled(16) }}>
                {highlightPieces(text, keyword).map((p, i) => (
                  <span key={i} style={{ color: p.match ? '#3B82F6' : undefined }} data-match={p.match ? '1' : undefined}>
                    {p.text}
                  </span>
                ))}
              </span>
            </>
          )}
        </Suggestions>
      </div>
    </div>
  );
}

/** The field's text input and, while there is a keyword, its clear button. */
function SearchInput({ vm, input, placeholder }: { vm: DynamicSearchVm; input: RefObject<HTMLInputElement | null>; placeholder: string }) {
  // The input is controlled, so the controller is the one source of its text. onChange sets text
  // and selection in one assignment, so listeners never see new text with an old caret; a null
  // selection counts as 0. maxLength stops typing at 15 UTF-16 units but does not cut text set
  // from code, such as a longer hot search. The clear button writes '' to the controller, which
  // also removes the button itself.
  return (
    <>
      <input
        ref={input}
        className={styles.input}
        data-testid="search-input"
        type="search"
        enterKeyHint="search"
        maxLength={15}
        placeholder={placeholder}
        value={vm.searchController.text}
        onChange={(e) =>
          (vm.searchController.value = {
            text: e.target.value,
            selection: { baseOffset: e.target.selectionStart ?? 0, extentOffset: e.target.selectionEnd ?? 0 },
          } as typeof vm.searchController.value)
        }
      />
      {vm.keyword !== '' && (
        <button
          type="button"
          className={styles.clear}
          title="清空搜索内容"
          aria-label="清空搜索内容"
          data-testid="search-clear"
          onClick={() => (vm.searchController.text = '')}
        >
          ×
        </button>
      )}
    </>
  );
}

/** The hot-search retry and, while there is a keyword, one row per hot search. */
function Suggestions({ vm, submit, children }: { vm: DynamicSearchVm; submit: (text: string) => void; children: (text: string) => ReactNode }) {
  // The retry button depends on the error alone, so it also shows while the field is empty; the
  // rows need both a keyword and at least one suggestion. A click searches the row's full text,
  // not the typed part. The children function draws a row's content, which lets the default layout
  // highlight the match while the mode 3 layout shows plain text. Rows are keyed by their text, so
  // the texts need to differ from each other.
  return (
    <>
      {vm.suggestionError !== null && (
        <button type="button" className={styles.retry} data-testid="search-suggestion-retry" onClick={() => vm.retrySuggestions()}>
          {vm.suggestionError}
        </button>
      )}
      {vm.keyword !== '' && vm.suggestions.length > 0 && (
        <div data-testid="search-suggestions">
          <div className={styles.hotTitle}>热搜</div>
          {vm.suggestions.map((text) => (
            <button key={text} type="button" className={styles.hotRow} onClick={() => submit(text)}>
              {children(text)}
            </button>
          ))}
        </div>
      )}
    </>
  );
}

/** The header of the circle-search layout: at least 44 high, more as the text grows. */
export function circleSearchHeaderHeight(textScale: number): number {
  // The two 16s cancel out, leaving 22 + 22 × textScale: a fixed 22 plus a line that grows with
  // the font. Scale 1 gives exactly 44, 1.5 gives 55, and any scale below 1 stays at 44.
  return Math.max(44, 22 + (22 * (textScale * 16)) / 16);
}

/** Mode 3, the home search's layout: "搜索记录" with its manage toggle, chips and hot searches as a list. */
function CircleSearchLayout({ vm, input, submit }: { vm: DynamicSearchVm; input: RefObject<HTMLInputElement | null>; submit: (text?: string) => void }) {
  // Holds no search state: the view model, input ref and submit come from DynamicsSearch, whose
  // effect also focuses the input rendered here. Unlike the default layout, a chip here is a
  // single button whose click, label and text switch with isEditing, so in the manage mode a click
  // deletes the entry and cannot start a search. One button likewise serves as both manage and
  // done. Dragging over the body blurs the input, which puts away an on-screen keyboard.
  const context = useBuildContext();
  // Feeds the header height, so that enlarged text still fits in its row.
  const f = useFontSizeScale();
  return (
    <div className={`${styles.page} ${styles.circleMode}`} data-testid="dynamics-search" data-mode="circle-search">
      <div className={styles.bar}>
        <button type="button" className={styles.back} title="返回" aria-label="返回" data-testid="circle-search-back" onClick={() => context.navigator.pop()}>
          <span data-testid="circle-search-back-image">
            <AssetImage path="assets/vqrdynamics/figma_plaza_back.png" width={22} height={22} />
          </span>
        </button>
        <form
          className={`${styles.field} ${styles.circleField}`}
          onClick={() => input.current?.focus()}
          onSubmit={(e) => {
            // The Enter key is the way to submit typed text here, as this layout has no submit
            // button; the default page load is held back so that submit can navigate instead.
            e.preventDefault();
            submit();
          }}
        >
          <AssetImage path="assets/vqrdynamics/figma_circle_search_small.png" width={14} height={14} />
          <SearchInput vm={vm} input={input} placeholder="搜索" />
        </form>
      </div>
      <div className={styles.body} onTouchMove={() => input.current?.blur()}>
        <div className={styles.circleHead} style={{ height: circleSearchHeaderHeight(f) }}>
          <span className={styles.circleTitle}>
            搜索记录
            <AssetImage path="assets/vqrdynamics/figma_circle_underline.png" width={32} height={6} className={styles.circleUnderline} />
          </span>
          <button
            type="button"
            className={styles.manageIcon}
            title={vm.isEditing ? '完成' : '管理搜索记录'}
            aria-label={vm.isEditing ? '完成' : '管理搜索记录'}
            data-testid={vm.isEditing ? 'search-history-done' : 'search-history-manage'}
            onClick={() => vm.setEditing(!vm.isEditing)}
          >
            {vm.isEditing ? (
              <span className={styles.doneIcon}>✓</span>
            ) : (
              <AssetImage path="assets/vqrdynamics/figma_circle_history_delete.png" width={18} height={18} />
            )}
          </button>
        </div>
        {vm.isEditing && (
          <div className={styles.clearAllRow}>
            <button type="button" data-testid="search-history-clear" onClick={() => void vm.clearSearchHistory()}>
              全部删除
            </button>
          </div>
        )}
        <div className={styles.chips} data-testid="search-history">
          {vm.historyList.map((text) => (
            <span key={text} className={styles.chip} data-testid={`search-history-${text}`}>
              <button
                type="button"
                className={styles.chipText}
                aria-label={vm.isEditing ? `删除搜索记录 ${text}` : `搜索 ${text}`}
                onClick={() => (vm.isEditing ? void vm.deleteSearchHistory(text) : submit(text))}
              >
                {vm.isEditing ? `${text}  ×` : text}
              </button>
            </span>
          ))}
        </div>
        <Suggestions vm={vm} submit={submit}>
          {(text) => (
            <>
              <AssetImage path="assets/vqrdynamics/figma_circle_search_small.png" width={14} height={14} />
              <span className={styles.hotText} style={{ fontSize: FStyle.scaled(15) }}>
                {text}
              </span>
            </>
          )}
        </Suggestions>
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}
