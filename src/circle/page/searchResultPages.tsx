/*
 * Shows the circle posts matching a keyword, with the search bar and a fixed heading above the
 * list. The view model does the searching and holds the rows; the shared list component receives
 * it along with the cards built from its data.
 */
import { useEffect } from 'react';
import { CircleItem } from '../../page/uzone/CircleItem';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { DynamicsSearchResultVm } from '../vm/DynamicsSearchResultVm';
import { ResultHeading, SearchResultBar, SearchResultList } from './DynamicsSearchResult';
import styles from './DynamicsSearch.module.css';
import { useViewModel } from '../../components/useViewModel';

/** Circle posts found for a keyword: of all circles (type 2) or of one (type 4). */
export function DynamicsSearchCircleResult({ keyword, type, circleId }: { keyword: string; type: 2 | 4; circleId: number }) {
  const vm = useViewModel(() => new DynamicsSearchResultVm(), 'mount');
  const f = useFontSizeScale();
  // A changed keyword, type or circle starts the search again on the same view model. The type and
  // circle only steer this call; the layout does not depend on them.
  useEffect(() => {
    vm.onInit(keyword, type, circleId, '');
  }, [vm, keyword, type, circleId]);
  return (
    <div className={styles.page} data-testid="circle-search-result">
      <SearchResultBar keyword={keyword} />
      <ResultHeading text="本圈帖子" testId="circle-search-heading" />
      <div className={styles.results}>
        <SearchResultList vm={vm} testId="circle-search-list" failedTestId="circle-search-failed">
          {vm.dataList.map((p) => (
            <CircleItem key={`circle-search-${p.id}`} record={p} fontScale={f} />
          ))}
        </SearchResultList>
      </div>
    </div>
  );
}
