import { useEffect, useReducer, type ReactNode } from 'react';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { useLayoutScale } from '../../page/contact/widget/contactScale';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import type { DynamicsDetailEntity } from '../entity/DynamicsDetailEntity';
import { DynamicsSearchResultVm } from '../vm/DynamicsSearchResultVm';
import { masonryColumns } from './AttentionPage';
import { DynamicsItem } from './DynamicsItem';
import styles from './DynamicsSearch.module.css';
import { useViewModel } from '../../components/useViewModel';

/** The top bar of a result page: back, and the keyword in a read-only field that also goes back. */
/** The bold title over a bar that heads a result list. */
export function ResultHeading({ text, testId }: { text: string; testId: string }) {
  return (
    <div className={styles.heading} style={{ fontSize: FStyle.scaled(16) }} data-testid={testId}>
      {text}
      <span className={styles.headingBar} />
    </div>
  );
}

export function SearchResultBar({ keyword }: { keyword: string }) {
  const context = useBuildContext();
  return (
    <div className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" data-testid="search-result-back" onClick={() => context.navigator.pop()}>
        <AssetImage path="assets/vqrdynamics/figma_plaza_back.png" width={22} height={22} />
      </button>
      <button type="button" className={styles.field} data-testid="search-result-keyword" onClick={() => context.navigator.pop()}>
        <AssetImage path="assets/images/more/shouyesousuo.png" width={16} height={16} />
        <span className={styles.fieldText}>{keyword.slice(0, 15)}</span>
      </button>
    </div>
  );
}

/** The ID-list card of a search result, keyed by its post id. */
export function idSearchCard(p: DynamicsDetailEntity, fontScale: number) {
  return <DynamicsItem key={`id-search-card-${p.id ?? 0}`} testId={`id-search-card-${p.id ?? 0}`} post={p} idCardFontScale={fontScale} />;
}

/**
 * The pull-to-refresh and load-more list of a keyword's results, with the
 * failed footer. A failed page stops the automatic loading (it would ask
 * again at once while the end is in view); the footer's retry, or a pull to
 * refresh, starts it again.
 */
export function SearchResultList({
  vm,
  testId,
  failedTestId,
  children,
}: {
  vm: DynamicsSearchResultVm;
  testId: string;
  failedTestId: string;
  children: ReactNode;
}) {
  const [loadEpoch, resumeLoading] = useReducer((n: number) => n + 1, 0);
  const retry = async () => {
    const end = await (vm.dataList.length === 0 ? vm.onRefresh() : vm.onLoading());
    if (end !== 'fail') resumeLoading();
  };
  return (
    <RefreshArea
      onRefresh={() => vm.onRefresh()}
      onLoad={async () => ((await vm.onLoading()) === 'fail' ? 'noMore' : vm.hasMore ? 'success' : 'noMore')}
      loadEpoch={loadEpoch}
      testId={testId}
    >
      {children}
      {vm.failed && (
        <button type="button" className={styles.retry} data-testid={failedTestId} onClick={() => void retry()}>
          加载失败，点击重试
        </button>
      )}
    </RefreshArea>
  );
}

/** ID lists found for a keyword, optionally within one tag. */
export function DynamicsSearchResult({ keyword, tags }: { keyword: string; tags?: string | null }) {
  const vm = useViewModel(() => new DynamicsSearchResultVm(), 'mount');
  const s = useLayoutScale();
  const f = useFontSizeScale();
  useEffect(() => {
    vm.onInit(keyword, 1, 1, tags ?? '');
  }, [vm, keyword, tags]);
  const [left, right] = masonryColumns(vm.dataList);
  const card = (p: DynamicsDetailEntity) => idSearchCard(p, f);
  return (
    <div className={styles.page} data-testid="id-search-result">
      <SearchResultBar keyword={keyword} />
      <ResultHeading text="ID单" testId="id-search-heading" />
      <div className={styles.results}>
        <SearchResultList vm={vm} testId="id-search-list" failedTestId="id-search-failed">
          <div className={styles.grid} style={{ padding: `${10 * s}px ${16 * s}px ${24 * s}px`, gap: 13 * s }}>
            <div className={styles.column}>{left.map(card)}</div>
            <div className={styles.column}>{right.map(card)}</div>
          </div>
        </SearchResultList>
      </div>
    </div>
  );
}
