/*
 * Gives a picker a search page of its own without copying its rows. The text typed here stays
 * local, while rows and ticks live in the shared search model, which the picker underneath reads
 * as well. A tap therefore changes the model first and then pops the page, and the picker shows
 * the new tick with no result being passed back.
 */
import { useState } from 'react';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { GroupHeaderHttpImageWidget } from '../../components/image/GroupHeaderHttpImageWidget';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pageRoute } from '../../router/routes';
import { FStyle } from '../../styles/FStyle';
import { S } from '../../generated/S';
import { SearchUserVm } from './vm/SearchUserVm';
import styles from './contact.module.css';

/**
 * The pickers' full-page search over the rows their model already holds; a
 * tap on a result toggles its tick and returns to the picker.
 */
export function SearchUserBarDelegate() {
  const context = useBuildContext();
  // Subscribes to the shared instance, so a change it announces draws this page again.
  const vm = useListenable(SearchUserVm.instance);
  const [query, setQuery] = useState('');
  // Runs on every render with the current text, so the results follow each keystroke with no
  // submit step. Blanks count as no query: three spaces list every row, while "小" keeps the row of
  // 小西.
  const rows = vm.searchUser(query);
  // Shared by the back button, the cancel button and a tap on a result. It pops without a value;
  // what was chosen is found in the shared model.
  const close = () => context.navigator.pop();
  return (
    <div className={styles.page} data-testid="picker-search-page">
      <header className={styles.row} style={{ padding: '4px 0', background: 'var(--vq-appbar-bg)', gap: 0 }}>
        <button type="button" className={styles.iconButton} aria-label="返回" data-testid="picker-search-back" onClick={close}>
          {FStyle.iconfont(0xe65c, 17)}
        </button>
        <input
          className={styles.grow}
          style={{
            border: '1px solid var(--vq-surface, #eee)',
            borderRadius: 12,
            padding: '6px 15px',
            background: 'var(--vq-page-bg)',
            color: 'inherit',
            fontSize: FStyle.scaled(16),
            outline: 'none',
          }}
          autoFocus
          enterKeyHint="search"
          value={query}
          placeholder="搜索"
          data-testid="picker-search-input"
          onChange={(e) => setQuery(e.target.value)}
        />
        <button
          type="button"
          className={styles.textAction}
          style={{ fontSize: FStyle.scaled(14), whiteSpace: 'pre' }}
          data-testid="picker-search-cancel"
          onClick={close}
        >
          {`   ${S.current.cancel}    `}
        </button>
      </header>
      <div className={styles.body}>
        {rows.map((row, i) => (
          <div
            key={`${row.fakeUid ?? ''}-${i}`}
            className={styles.row}
            style={{ background: 'var(--vq-card, #fff)', padding: 0 }}
            role="button"
            data-testid={`picker-search-row-${row.fakeUid ?? ''}`}
            onClick={() => {
              // The tick must be set on the shared instance, since the page and its query are gone
              // after the pop. The row is addressed by its id and not by its index, because the
              // index counts within the filtered results and would point at another row in the
              // full list.
              SearchUserVm.instance.setSelectStatus(row.fakeUid ?? '', true);
              close();
            }}
          >
            <span style={{ margin: 10 }}>
              {row.groupId ? (
                <GroupHeaderHttpImageWidget fileName={row.groupId} width={55} height={55} />
              ) : (
                <HeaderHttpImageWidget userId={row.fakeUid ?? ''} width={55} height={55} />
              )}
            </span>
            <span className={`${styles.grow} ${styles.name}`} style={{ lineHeight: '53px', borderBottom: '0.5px solid var(--vq-divider)' }}>
              {row.nickname ?? ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the picker search over the current picker's rows. */
export function showPickerSearch(context: BuildContext): Promise<unknown> {
  // The picker must have filled the shared model before this is called, as the page loads nothing
  // itself. Callers need not wait for the promise to learn of a pick.
  return context.navigator.push(pageRoute(() => <SearchUserBarDelegate />));
}
