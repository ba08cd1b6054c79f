import { useRef, type ReactNode } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useBuildContext } from '../../../router/BuildContext';
import { S } from '../../../generated/S';
import type { SearchUserEntity } from '../../contact/entity/SearchUserEntity';
import { rowLetter } from '../../contact/SelectFriend';
import { FriendsCell } from '../../contact/widget/FriendsCell';
import { INDEX_BAR_HOST_STYLE, IndexBar } from '../../contact/widget/IndexBar';
import { SearchUserVm } from '../../contact/vm/SearchUserVm';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import styles from './group.module.css';

/** A switch that shows the value it is given; a tap reports the flip and leaves the value to the owner. */
export function GroupSwitch({ on, onChange, testId, disabled = false }: { on: boolean; onChange: (next: boolean) => void; testId: string; disabled?: boolean }) {
  return <button type="button" role="switch" aria-checked={on} disabled={disabled} className={`${styles.switch} ${on ? styles.switchOn : ''}`} data-testid={testId} onClick={() => onChange(!on)} />;
}

/** A card row; with `onTap` it is a button with an arrow. */
export function GroupRow({ children, trailing, onTap, testId, arrow = true }: { children: ReactNode; trailing?: ReactNode; onTap?: () => void; testId?: string; arrow?: boolean }) {
  const body = (
    <>
      <span className={styles.grow}>{children}</span>
      {trailing}
      {onTap && arrow && <span className={styles.arrow}>›</span>}
    </>
  );
  if (!onTap)
    return (
      <div className={styles.row} data-testid={testId}>
        {body}
      </div>
    );
  return (
    <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
      {body}
    </button>
  );
}

/** The small line icons the group pages draw for their assets. */
export function GroupIcon({ name }: { name: 'invite' | 'remove' | 'exit' | 'disband' | 'addAdmin' | 'qr' | 'scan' | 'save' | 'leader' }) {
  const paths: Record<typeof name, string> = {
    invite: 'M12 5v14M5 12h14',
    remove: 'M5 12h14',
    exit: 'M14 5h5v14h-5M10 8l-4 4 4 4M6 12h9',
    disband: 'M6 7h12M9 7V5h6v2M8 7l1 12h6l1-12',
    addAdmin: 'M12 4l2.5 5 5.5.8-4 3.9.9 5.5-4.9-2.6-4.9 2.6.9-5.5-4-3.9 5.5-.8z',
    qr: 'M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h2v2h-2zM18 18h2v2h-2z',
    scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16',
    save: 'M12 4v11M7 10l5 5 5-5M5 19h14',
    leader: 'M4 16l2-9 4 4 2-6 2 6 4-4 2 9z',
  };
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d={paths[name]} />
    </svg>
  );
}

/** The two buttons under a dialog's body: "取消" closes it; "confirm" closes it, then runs `onConfirm`. */
export function DialogButtons({ confirm, onConfirm, testId }: { confirm: string; onConfirm: () => void; testId: string }) {
  const context = useBuildContext();
  return (
    <>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.grey} data-testid={`${testId}-cancel`} onClick={() => context.navigator.pop()}>
          {S.current.cancel}
        </button>
        <div className={dialogStyles.vdivider} />
        <button
          type="button"
          className={dialogStyles.link}
          data-testid={`${testId}-confirm`}
          onClick={() => {
            context.navigator.pop();
            onConfirm();
          }}
        >
          {confirm}
        </button>
      </div>
    </>
  );
}

/** The picker model's rows with letter headers and the letter bar, for the group pickers. */
export function PickerRows({ rows, selectable, multiple, testPrefix }: { rows: readonly SearchUserEntity[]; selectable: boolean; multiple: boolean; testPrefix: string }) {
  const list = useRef<VirtuosoHandle>(null);
  const onLetter = (letter: string) => {
    if (!SearchUserVm.instance.letterOffsets.has(letter)) return;
    const index = rows.findIndex((r) => (r.indexLetter ?? '') === letter);
    if (index >= 0) list.current?.scrollToIndex({ index, align: 'start' });
  };
  return (
    <div className={styles.list} style={INDEX_BAR_HOST_STYLE}>
      <Virtuoso
        ref={list}
        style={{ height: '100%' }}
        data={rows}
        computeItemKey={(i, row) => `${row.fakeUid ?? ''}-${i}`}
        itemContent={(i, row) => (
          <FriendsCell label={row.nickname ?? ''} userId={row.fakeUid} indexLetter={rowLetter(rows, i)} check={row.check} selectable={selectable} multiple={multiple} testId={`${testPrefix}-${row.fakeUid ?? ''}`} />
        )}
      />
      <IndexBar onLetter={onLetter} />
    </div>
  );
}
