import { useEffect, useState } from 'react';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { CircleItem } from '../../page/uzone/CircleItem';
import { useListenable } from '../../provider/useListenable';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { DynamicsSearchResultVm } from '../vm/DynamicsSearchResultVm';
import { SearchResultBar } from './DynamicsSearchResult';
import styles from './DynamicsSearch.module.css';

/** Circle posts found for a keyword: of all circles (type 2) or of one (type 4). */
export function DynamicsSearchCircleResult({ keyword, type, circleId }: { keyword: string; type: 2 | 4; circleId: number }) {
  const [vm] = useState(() => new DynamicsSearchResultVm());
  useListenable(vm);
  const f = useFontSizeScale();
  useEffect(() => {
    vm.onInit(keyword, type, circleId, '');
    return () => vm.dispose();
  }, [vm, keyword, type, circleId]);
  return (
    <div className={styles.page} data-testid="circle-search-result">
      <SearchResultBar keyword={keyword} />
      <div className={styles.results}>
        <RefreshArea onRefresh={() => vm.onRefresh()} onLoad={() => vm.onLoading()} testId="circle-search-list">
          {vm.dataList.map((p) => (
            <CircleItem key={`circle-search-${p.id}`} record={p} fontScale={f} />
          ))}
          {vm.failed && (
            <button type="button" className={styles.retry} data-testid="circle-search-failed" onClick={() => void (vm.dataList.length === 0 ? vm.onRefresh() : vm.onLoading())}>
              加载失败，点击重试
            </button>
          )}
        </RefreshArea>
      </div>
    </div>
  );
}
