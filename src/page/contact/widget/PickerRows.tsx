import { useRef } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import type { SearchUserEntity } from '../entity/SearchUserEntity';
import { SearchUserVm } from '../vm/SearchUserVm';
import { FriendsCell } from './FriendsCell';
import { INDEX_BAR_HOST_STYLE, IndexBar } from './IndexBar';
import styles from './widget.module.css';

/** The header letter of row i of a picker: only where it differs from the row before. */
export function rowLetter(rows: readonly SearchUserEntity[], i: number): string | null {
  const letter = rows[i]!.indexLetter;
  if (i > 0 && rows[i - 1]!.indexLetter === letter) return null;
  return letter;
}

/** The friend picker's rows with letter headers and the letter bar: the card picker's and the group pickers'. */
export function PickerRows({
  rows,
  selectable,
  multiple,
  testPrefix,
}: {
  rows: readonly SearchUserEntity[];
  selectable: boolean;
  multiple: boolean;
  testPrefix: string;
}) {
  const list = useRef<VirtuosoHandle>(null);
  const onLetter = (letter: string) => {
    if (!SearchUserVm.instance.letterOffsets.has(letter)) return;
    const index = rows.findIndex((r) => (r.indexLetter ?? '') === letter);
    if (index >= 0) list.current?.scrollToIndex({ index, align: 'start' });
  };
  return (
    <div className={styles.pickerList} style={INDEX_BAR_HOST_STYLE}>
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(i, row) => `${row.fakeUid ?? ''}-${i}`}
        itemContent={(i, row) => (
          <FriendsCell
            label={row.nickname ?? ''}
            userId={row.fakeUid}
            indexLetter={rowLetter(rows, i)}
            check={row.check}
            selectable={selectable}
            multiple={multiple}
            testId={`${testPrefix}-${row.fakeUid ?? ''}`}
          />
        )}
      />
      <IndexBar onLetter={onLetter} />
    </div>
  );
}
