import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { logDebug } from '../../utils/log';
import { DynamicSearchVm, highlightPieces } from '../vm/DynamicSearchVm';
import { DynamicsSearchResult } from './DynamicsSearchResult';
import { HomeSearchResult, DynamicsSearchCircleResult } from './searchResultPages';
import styles from './DynamicsSearch.module.css';

export interface DynamicsSearchProps {
  articleType: number;
  topicId?: string | null;
  topicName?: string | null;
}

const topicNumber = (id: string | null | undefined) => (id && /^-?\d+$/.test(id) ? Number(id) : 0);

/** The result page of an entry mode; none for a mode outside 1 to 4. */
export function resultPageFor(articleType: number, text: string, topicName: string, topicId: number) {
  switch (articleType) {
    case 1:
      return <DynamicsSearchResult keyword={text} tags={topicName} />;
    case 2:
      return <DynamicsSearchCircleResult keyword={text} type={2} circleId={0} />;
    case 3:
      return <HomeSearchResult keyword={text} />;
    case 4:
      return <DynamicsSearchCircleResult keyword={text} type={4} circleId={topicId} />;
    default:
      return undefined;
  }
}

/** The one search page: history, hot searches, and a submit that opens its mode's results. */
export function DynamicsSearch({ articleType, topicId = null, topicName = null }: DynamicsSearchProps) {
  const context = useBuildContext();
  const [vm] = useState(() => new DynamicSearchVm());
  useListenable(vm);
  useListenable(vm.searchController);
  const input = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    logDebug(`Initializing search with articleType: ${articleType}, topicId: ${topicId}`);
    void vm.onInit(articleType, topicNumber(topicId), topicName ?? '');
    input.current?.focus();
    return () => vm.dispose();
  }, [vm, articleType, topicId, topicName]);

  const submit = (text?: string) => {
    if (text !== undefined) vm.searchController.text = text;
    void vm.search(
      () => context.mounted(),
      (t, mode) => {
        const page = resultPageFor(mode, t, vm._topicName, vm._topicId);
        return page ? RouterManager.navigateTo(context, page) : undefined;
      },
      () => input.current?.blur(),
    );
  };

  const keyword = vm.keyword;
  return (
    <div className={styles.page} data-testid="dynamics-search">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" data-testid="search-back" onClick={() => context.navigator.pop()}>
          <AssetImage path="assets/vqrdynamics/figma_plaza_back.png" width={22} height={22} />
        </button>
        <form
          className={styles.field}
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          <AssetImage path="assets/images/more/shouyesousuo.png" width={16} height={16} />
          <input
            ref={input}
            className={styles.input}
            data-testid="search-input"
            type="search"
            enterKeyHint="search"
            maxLength={15}
            placeholder={articleType === 3 ? '搜索' : '请输入搜索关键词'}
            value={vm.searchController.text}
            onChange={(e) => (vm.searchController.value = { text: e.target.value, selection: { baseOffset: e.target.selectionStart ?? 0, extentOffset: e.target.selectionEnd ?? 0 } } as typeof vm.searchController.value)}
          />
          {keyword !== '' && (
            <button type="button" className={styles.clear} aria-label="清空搜索内容" data-testid="search-clear" onClick={() => (vm.searchController.text = '')}>
              ×
            </button>
          )}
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
            <button type="button" className={styles.manageIcon} aria-label="管理搜索记录" data-testid="search-history-manage" onClick={() => vm.setEditing(true)}>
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
        {vm.suggestionError !== null && (
          <button type="button" className={styles.retry} data-testid="search-suggestion-retry" onClick={() => vm.retrySuggestions()}>
            {vm.suggestionError}
          </button>
        )}
        {keyword !== '' && vm.suggestions.length > 0 && (
          <div data-testid="search-suggestions">
            <div className={styles.hotTitle}>热搜</div>
            {vm.suggestions.map((text) => (
              <button key={text} type="button" className={styles.hotRow} onClick={() => submit(text)}>
                <AssetImage path="assets/images/more/shouyesousuo.png" width={16} height={16} />
                <span className={styles.hotText} style={{ fontSize: FStyle.scaled(16) }}>
                  {highlightPieces(text, keyword).map((p, i) => (
                    <span key={i} style={{ color: p.match ? '#3B82F6' : undefined }} data-match={p.match ? '1' : undefined}>
                      {p.text}
                    </span>
                  ))}
                </span>
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
