import { useEffect, useRef, useState } from 'react';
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

const LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'];

/** Room for two lines of the nickname, at least 66 design units. */
export function followRowHeight(scale: number, fontScale: number): number {
  const s = 14 * scale * fontScale;
  return Math.max(66 * scale, ((s * 22) / 14) * 2 + 20 * scale);
}

/** Picks people from the users one follows, or from a nickname search, and returns them in picking order. */
export function SelectSubReturnInfo({ picked = [], api }: { picked?: readonly SelectUserReturnEntity[]; api?: FollowPickerApi }) {
  const context = useBuildContext();
  const [vm] = useState(() => new SelectSubReturnVm(picked, api));
  useListenable(vm);
  useListenable(PeopleDetailVm.userInfoVm);
  const scale = useLayoutScale();
  const fontScale = useFontSizeScale();
  const rowHeight = followRowHeight(scale, fontScale);
  const list = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');

  useEffect(() => {
    const onAccount = () => vm.onAccountChanged();
    PeopleDetailVm.userInfoVm.addListener(onAccount);
    void vm.load(true);
    return () => {
      PeopleDetailVm.userInfoVm.removeListener(onAccount);
      vm.dispose();
    };
  }, [vm]);

  const onScroll = () => {
    const el = list.current;
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight < 200) void vm.load();
  };
  const changed = (value: string) => {
    setText(value);
    vm.searchChanged(value);
    list.current?.scrollTo({ top: 0 });
  };
  const jumpToLetter = (letter: string) => {
    const el = list.current;
    if (!el) return;
    const offset = jumpOffset(vm.rows, letter, { scale, rowHeight });
    if (offset === undefined) return;
    el.scrollTo({ top: Math.min(Math.max(0, offset), Math.max(0, el.scrollHeight - el.clientHeight)), behavior: 'smooth' });
  };
  const finish = () => {
    const out = vm.picked();
    if (out.length === 0) {
      void IMToast.showToast('请选择用户');
      return;
    }
    context.navigator.pop(out);
  };

  const current = vm.current;
  const keywordEmpty = vm.keyword.trim() === '';
  let footer;
  if (vm.loading) footer = <AppLoadingIndicator size={24} />;
  else if (vm.loadFailed)
    footer = (
      <button type="button" className={styles.plainButton} data-testid="follow-picker-retry" onClick={() => void vm.load(vm.rows.length === 0)}>
        加载失败，点击重试
      </button>
    );
  else if (vm.rows.length > 0) footer = vm.hasMore ? '上拉加载更多' : null;
  else footer = keywordEmpty ? '暂无关注用户，可搜索昵称选择' : '未找到相关用户';

  return (
    <div className={styles.page} data-testid="follow-picker-page">
      <FNavBar title="选择用户" leading={<NavBackButton />} actions={[]} />
      {!current ? (
        <div className={styles.center} style={{ flex: 1, fontSize: scaledFont(14, scale) }}>
          账号已变化，请返回后重试
        </div>
      ) : (
        <>
          <label className={styles.searchBox}>
            <EntryIcon name="search" size={18} />
            <input
              value={text}
              placeholder="搜索昵称"
              enterKeyHint="search"
              data-testid="follow-picker-input"
              style={{ fontSize: scaledFont(14, scale) }}
              onChange={(e) => changed(e.target.value)}
            />
            {text !== '' && (
              <button type="button" className={styles.plainButton} title="清空搜索" aria-label="清空搜索" onClick={() => changed('')}>
                ✕
              </button>
            )}
          </label>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <div ref={list} className={styles.body} style={{ height: '100%' }} data-testid="follow-picker-list" onScroll={onScroll}>
              {vm.rows.map((row, i) => {
                const letter = rowLetterOf(row);
                const header = keywordEmpty && (i === 0 || letter !== rowLetterOf(vm.rows[i - 1]!));
                const on = vm.selection.has(row.userUid);
                return (
                  <div key={row.userUid}>
                    {header && (
                      <div
                        className={styles.header}
                        style={{ height: 24 * scale, fontSize: scaledFont(11, scale), padding: `0 ${16 * scale}px`, lineHeight: `${24 * scale}px` }}
                      >
                        {letter}
                      </div>
                    )}
                    <div
                      className={styles.card}
                      role="option"
                      aria-selected={on}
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
              })}
              <div className={styles.footer} data-testid="follow-picker-footer">
                {footer}
              </div>
            </div>
            {keywordEmpty && vm.rows.length > 0 && (
              <div className={styles.letterColumn} data-testid="follow-picker-letters">
                {LETTERS.map((l) => (
                  <button key={l} type="button" style={{ fontSize: scaledFont(10, scale) }} onClick={() => jumpToLetter(l)}>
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
