/*
 * Lets the user tick followed people, or people found by nickname, and pops the page with the
 * result. The view model holds the rows, the keyword, the loading state and the selection; the
 * page adds the input text, the scroll position and the sizes. Scrolling near the end asks for
 * more rows, typing hands the model a new keyword, and a letter button scrolls to its first row. A
 * change of account replaces the list and the done button with a notice.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useBuildContext } from '../../router/BuildContext';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { IMToast } from '../../utils/IMToast';
import type { SelectUserReturnEntity } from '../../store/entity/SelectUserReturnEntity';
import { SelectSubReturnVm, jumpOffset, rowLetterOf, type FollowPickerApi } from './vm/SelectSubReturnVm';
import { EntryIcon } from './widget/contactIcons';
import { scaledFont, useLayoutScale } from './widget/contactScale';
import styles from './contact.module.css';
import { useViewModel } from '../../components/useViewModel';

/**
 * Rows filed under anything but these 26 letters have no button in the column.
 */
const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** Room for two lines of the nickname, at least 66 design units. */
export function followRowHeight(scale: number, fontScale: number): number {
  const s = 14 * scale * fontScale;
  return Math.max(66 * scale, ((s * 22) / 14) * 2 + 20 * scale);
}

/** What the list ends with: loading, a retry, "more below", or why it is empty. */
function followPickerFooter(vm: SelectSubReturnVm, keywordEmpty: boolean): ReactNode {
  // The order matters: a load under way hides an earlier failure, and a failure comes before the
  // row check, so the retry also shows below rows already loaded. The retry passes true if there
  // are no rows yet, as the first load does, and false to carry on from those present.
  if (vm.loading) return <AppLoadingIndicator size={24} />;
  if (vm.loadFailed)
    return (
      <button type="button" className={styles.plainButton} data-testid="follow-picker-retry" onClick={() => void vm.load(vm.rows.length === 0)}>
        加载失败，点击重试
      </button>
    );
  if (vm.rows.length > 0) return vm.hasMore ? '上拉加载更多' : null;
  // Without rows, an empty keyword means nobody is followed, and any other means the search found
  // nobody.
  return keywordEmpty ? '暂无关注用户，可搜索昵称选择' : '未找到相关用户';
}

/** One followed user, under its letter's header when it opens a letter. */
function FollowPickerRow({
  vm,
  row,
  header,
  scale,
  rowHeight,
}: {
  vm: SelectSubReturnVm;
  row: SelectSubReturnVm['rows'][number];
  header: string | null;
  scale: number;
  rowHeight: number;
}) {
  // The tick is looked up in the model by user id and not kept in the row, so it does not depend
  // on this component staying mounted.
  const on = vm.selection.has(row.userUid);
  return (
    <div>
      {header !== null && (
        <div
          className={styles.header}
          style={{ height: 24 * scale, fontSize: scaledFont(11, scale), padding: `0 ${16 * scale}px`, lineHeight: `${24 * scale}px` }}
        >
          {header}
        </div>
      )}
      <div
        className={styles.card}
        role="checkbox"
        aria-checked={on}
        tabIndex={0}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          height: rowHeight,
          margin: `0 12px ${10 * scale}px`,
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
        data-testid={`follow-picker-row-${row.userUid}`}
        onClick={() => vm.toggle(row)}
      >
        <HeaderHttpImageWidget userId={row.userUid} width={47 * scale} height={47 * scale} tapEnabled={false} />
        <span className={`${styles.grow} ${styles.twoLines}`} style={{ fontSize: scaledFont(14, scale) }}>
          {typeof row['nickname'] === 'string' ? row['nickname'] : ''}
        </span>
        <span className={`${styles.check} ${on ? styles.checked : ''}`} />
      </div>
    </div>
  );
}

/** The nickname search over the list, with its clear button. */
function FollowPickerSearch({ text, scale, onChange }: { text: string; scale: number; onChange: (text: string) => void }) {
  // Holds no text of its own: typing and the clear button both go through onChange, so clearing is
  // handled like any other edit.
  return (
    <label className={styles.searchBox}>
      <EntryIcon name="search" size={18} />
      <input
        value={text}
        placeholder="搜索昵称"
        enterKeyHint="search"
        data-testid="follow-picker-input"
        style={{ fontSize: scaledFont(14, scale) }}
        onChange={(e) => onChange(e.target.value)}
      />
      {text !== '' && (
        <button type="button" className={styles.plainButton} title="清空搜索" aria-label="清空搜索" onClick={() => onChange('')}>
          ✕
        </button>
      )}
    </label>
  );
}

/** Picks people from the users one follows, or from a nickname search, and returns them in picking order. */
export function SelectSubReturnInfo({ picked = [], api }: { picked?: readonly SelectUserReturnEntity[]; api?: FollowPickerApi }) {
  const context = useBuildContext();
  const vm = useViewModel(() => new SelectSubReturnVm(picked, api), 'mount');
  // Subscribed for the redraw alone; the value is not used. An account change has to render the
  // page again for the model's current flag to be read anew.
  useListenable(PeopleDetailVm.userInfoVm);
  const scale = useLayoutScale();
  const fontScale = useFontSizeScale();
  const rowHeight = followRowHeight(scale, fontScale);
  const list = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    // Kept in a constant because removeListener needs the same function that was added. It is
    // registered before the load starts, so an account change during the first load is noticed.
    const onAccount = () => vm.onAccountChanged();
    PeopleDetailVm.userInfoVm.addListener(onAccount);
    void vm.load(true);
    return () => {
      PeopleDetailVm.userInfoVm.removeListener(onAccount);
    };
  }, [vm]);

  const onScroll = () => {
    const el = list.current;
    // Asks for more within 200 px of the end: with content of 2000, a view of 600 and a scroll
    // position of 1250, 150 px remain and a load starts. This runs on every scroll event near the
    // end and has no guard of its own, so load has to cope with repeated calls.
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < 200) void vm.load();
  };
  const changed = (value: string) => {
    // The input follows its own state at once, while the model is told separately. The list goes
    // back to the top because the old scroll position belonged to the previous rows.
    setText(value);
    vm.searchChanged(value);
    list.current?.scrollTo({ top: 0 });
  };
  const jumpToLetter = (letter: string) => {
    const el = list.current;
    if (!el) return;
    // The target is calculated and not measured. Header height, row height and row margin in
    // FollowPickerRow must therefore stay in step with what jumpOffset assumes, or jumps land
    // beside the letter.
    const offset = jumpOffset(vm.rows, letter, { scale, rowHeight });
    // No offset for this letter: the list stays where it is.
    if (offset === undefined) return;
    // Keeps the target within the scrollable range: content of 2000 in a view of 600 allows at
    // most 1400, so an offset of 1500 becomes 1400. The inner maximum covers content shorter than
    // the view, where the difference is negative.
    el.scrollTo({ top: Math.min(Math.max(0, offset), Math.max(0, el.scrollHeight - el.clientHeight)), behavior: 'smooth' });
  };
  const finish = () => {
    const out = vm.picked();
    // An empty pick is never returned; the toast asks for one and the page stays open.
    if (out.length === 0) {
      void IMToast.showToast('请选择用户');
      return;
    }
    context.navigator.pop(out);
  };

  const current = vm.current;
  // Taken from the model's keyword, not from the input, so headers, letter column and footer
  // change together with the search. Blanks alone count as empty.
  const keywordEmpty = vm.keyword.trim() === '';
  const footer = followPickerFooter(vm, keywordEmpty);

  return (
    <div className={styles.page} data-testid="follow-picker-page">
      <FNavBar title="选择用户" leading={<NavBackButton />} actions={[]} />
      {!current ? (
        <div className={styles.center} style={{ flex: 1, fontSize: scaledFont(14, scale) }}>
          账号已变化，请返回后重试
        </div>
      ) : (
        <>
          <FollowPickerSearch text={text} scale={scale} onChange={changed} />
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div ref={list} className={styles.body} style={{ height: '100%' }} data-testid="follow-picker-list" onScroll={onScroll}>
              {vm.rows.map((row, i) => {
                const letter = rowLetterOf(row);
                // A header opens the list and each change of letter: rows under A, A, B get one at
                // the first and third row. This relies on rows of one letter being adjacent.
                // Search results get none, and testing the index first keeps the look at the
                // previous row within the array.
                const header = keywordEmpty && (i === 0 || letter !== rowLetterOf(vm.rows[i - 1]!));
                return <FollowPickerRow key={row.userUid} vm={vm} row={row} header={header ? letter : null} scale={scale} rowHeight={rowHeight} />;
              })}
              <div className={styles.footer} data-testid="follow-picker-footer">
                {footer}
              </div>
            </div>
            {keywordEmpty && vm.rows.length > 0 && (
              <div className={styles.letterColumn} data-testid="follow-picker-letters">
                {LETTERS.map((l) => (
                  <button key={l} type="button" style={{ fontSize: `min(${scaledFont(10, scale)}, ${14 * scale}px)` }} onClick={() => jumpToLetter(l)}>
                    {l}
                  </button>
                ))}
              </div>
            )}
          </div>
          <button type="button" className={styles.accentButton} style={{ margin: '8px 16px 16px' }} data-testid="follow-picker-done" onClick={finish}>
            完成
          </button>
        </>
      )}
    </div>
  );
}
