/*
 * Shows a sheet with two tabs of circles, one's own and the popular ones, and pops the tapped
 * circle to the caller. The vm holds a separate list, loading flag and failure flag per tab, and
 * the sheet draws whichever tab is selected. The first load starts on mount; switching tabs and
 * retrying go through the vm as well.
 */
import { useEffect } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { sheetRoute } from '../../router/routes';
import type { TopicEntity } from '../entity/TopicEntity';
import { SelectCircleVm, type CircleApi } from './SelectCircleVm';
import styles from './composer.module.css';
import { useViewModel } from '../../components/useViewModel';

/**
 * Anything but a string counts as no picture, and the row then shows the blank avatar.
 */
const imgOf = (c: TopicEntity) => (typeof c.img === 'string' ? c.img : '');

export function SelectCircleDialogContent({ api }: { api?: CircleApi }) {
  const context = useBuildContext();
  // The api parameter allows another source to be supplied; showSelectCircleDialog passes none.
  const vm = useViewModel(() => new SelectCircleVm(api), 'mount');
  useEffect(() => {
    void vm.load('mine');
  }, [vm]);
  const state = vm.tabs[vm.tab];
  let body;
  // The order of the cases matters: a changed account hides lists that belong to the previous one,
  // and loading wins over failure if both flags are set. An empty list is not a failure and gets
  // its own text per tab.
  if (!vm.current) body = <div className={styles.center}>账号已变化，请关闭后重试</div>;
  else if (state.loading) body = <div className={styles.center}>加载中…</div>;
  else if (state.failed)
    body = (
      <div className={styles.center}>
        <button type="button" className={styles.textButton} data-testid="publish-circle-sheet-retry" onClick={() => void vm.load()}>
          加载失败，点击重试
        </button>
      </div>
    );
  else
    body = (
      <div className={styles.list} data-testid="publish-circle-options">
        {state.list.length === 0 ? <div className={styles.center}>{vm.tab === 'mine' ? '暂无关注的圈子' : '暂无热门圈子'}</div> : null}
        {state.list.map((c) => (
          <button
            type="button"
            key={String(c.id)}
            className={styles.circleRow}
            data-testid={`publish-circle-option-${String(c.id)}`}
            onClick={() => {
              // Checked again at the tap, because the account may have changed since this row was
              // drawn.
              if (vm.current) context.navigator.pop(c);
            }}
          >
            {imgOf(c) ? <img src={imgOf(c)} alt="" /> : <span className={styles.avatar} />}
            <span className={styles.grow}>
              <span className={styles.circleName}>{c.name ?? ''}</span>
              <br />
              <span className={styles.members}>成员{c.subscribes ?? 0}</span>
            </span>
          </button>
        ))}
      </div>
    );
  return (
    <div className={`${styles.sheet} ${styles.sheetTall}`} data-testid="publish-circle-sheet">
      <div className={styles.sheetHeader}>
        选择圈子
        <button type="button" className={styles.sheetClose} aria-label="关闭" data-testid="publish-circle-sheet-close" onClick={() => context.navigator.pop()}>
          ✕
        </button>
      </div>
      <div className={styles.tabs}>
        {(['mine', 'hot'] as const).map((t) => (
          <button
            type="button"
            key={t}
            className={`${styles.tab} ${vm.tab === t ? styles.tabOn : ''}`}
            data-testid={`publish-circle-tab-${t}`}
            onClick={() => vm.select(t)}
          >
            {t === 'mine' ? '我的圈子' : '热门圈子'}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
}

export const SelectCircleDialog = {
  showSelectCircleDialog(context: BuildContext): Promise<TopicEntity | undefined> {
    // Resolves to the very entity from the list, or to undefined when the sheet is closed with ✕,
    // so callers must test the result before using it.
    return context.navigator.push<TopicEntity>(sheetRoute(() => <SelectCircleDialogContent />, { barrierDismissible: true }));
  },
};
