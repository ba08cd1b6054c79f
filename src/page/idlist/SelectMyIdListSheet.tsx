/*
 * Shows the user's own lists in a bottom sheet and adds the given entry to the one tapped. The
 * sheet creates its own selection model for the lists, while the source model that performs the
 * add is passed in; it listens to both. Scrolling near the end or tapping the footer loads further
 * pages. A successful add pops the sheet with true, and a refusal keeps it open with the text
 * under the header.
 */
import { useEffect, type UIEvent } from 'react';
import type { DynamicsDetailEntity } from '../../circle/entity/DynamicsDetailEntity';
import type { IdListEntry } from '../../circle/entity/IdListEntry';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HomeImage } from '../home/HomeImage';
import { circleCardCount } from '../uzone/circleCardCount';
import { useListenables } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { AssetImage } from '../../styles/AssetImage';
import type { IdListDetailVm } from './IdListDetailVm';
import { MyIdListSelectionVm } from './MyIdListSelectionVm';
import { useIdLook, type IdLook } from './idListLook';
import styles from './idList.module.css';
import { useViewModel } from '../../components/useViewModel';

/** One of my lists: its cover, title and counts; a tap adds the entry to it. */
function TargetRow({ list, look, disabled, onSelect }: { list: DynamicsDetailEntity; look: IdLook; disabled: boolean; onSelect: () => void }) {
  // The row never gets lower than 44 px: with s at 0.5, 71 * 0.5 = 35.5, so 44 applies.
  const { t, s } = look;
  // Each kind in the counts array is also part of an image file name, so adding a kind needs a
  // matching asset. A missing cover becomes an empty address and a missing comment total becomes
  // 0.
  return (
    <button
      type="button"
      className={styles.entry}
      aria-label={`添加到${list.title || 'ID单'}`}
      data-testid={`id-list-target-${list.id}`}
      disabled={disabled}
      style={{ minHeight: Math.max(44, 71 * s), border: 0, color: 'inherit', textAlign: 'left', padding: 8 * s, gap: 10 * s, borderRadius: 12 * s }}
      onClick={onSelect}
    >
      <span style={{ width: 55 * s, height: 55 * s, border: '1px solid #44CDFF', borderRadius: 8 * s, padding: 1 * s, boxSizing: 'border-box', flex: 'none' }}>
        <HomeImage imageUrl={list.idMarketImageUrls[0] ?? ''} radius={8 * s} style={{ width: '100%', height: '100%' }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 9 * s }}>
        <span className={styles.title} style={t(15, { weight: 800 })}>
          {list.title ?? ''}
        </span>
        <span style={{ display: 'flex', gap: 16 * s }}>
          {(
            [
              ['like', list.likeTotal],
              ['comment', list.commentTotal ?? 0],
              ['collection', list.collectTotal],
            ] as const
          ).map(([kind, count]) => (
            <span key={kind} style={{ display: 'inline-flex', alignItems: 'center', gap: 3, ...t(12, { color: '#B1B1B1' }) }}>
              <AssetImage path={`assets/vqrdynamics/figma_id_detail_sheet_${kind}.png`} width={13 * s} height={13 * s} />
              {circleCardCount(count)}
            </span>
          ))}
        </span>
      </span>
    </button>
  );
}

/** Below the lists: loading, the error with its retry, the empty text or more. */
function TargetsFooter({ vm, look }: { vm: MyIdListSelectionVm; look: IdLook }) {
  // The order of the branches matters: a running load hides an old error, and an error hides the
  // button for more. The retry restarts from page 1 when nothing is listed; with lists on screen
  // it asks for the failed page again and keeps them. The empty text depends on `hasMore` alone,
  // and relies on the sheet leaving the footer out once a non-empty list is complete.
  return (
    <div className={styles.footer}>
      {vm.loading ? (
        <AppLoadingIndicator />
      ) : vm.error !== null ? (
        <button
          type="button"
          className={styles.textButton}
          data-testid="id-list-selector-retry"
          onClick={() => void vm.load({ refresh: vm.items.length === 0 })}
        >
          {vm.error}
        </button>
      ) : !vm.hasMore ? (
        <span data-testid="id-list-selector-empty" style={{ margin: `${36 * look.s}px 0` }}>
          暂无可添加的ID单
        </span>
      ) : (
        <button type="button" className={styles.textButton} onClick={() => void vm.loadMore()}>
          加载更多
        </button>
      )}
    </div>
  );
}

/** Pick one of my ID lists to add the entry to; pops with true once it was added. */
export function SelectMyIdListSheet({ vm: source, entry }: { vm: IdListDetailVm; entry: IdListEntry }) {
  const context = useBuildContext();
  const look = useIdLook();
  const { t, s } = look;
  const vm = useViewModel(() => new MyIdListSelectionVm(), 'mount');
  // `addingReference`, `active` and `accessible` live on the source, so listening to the selection
  // model alone would leave the rows and the progress line out of date during an add.
  useListenables([vm, source]);
  // Runs after rendering because start() notifies listeners and sends a request. A repeated run
  // has no effect, since start() remembers that it was called.
  useEffect(() => {
    vm.start();
  }, [vm]);

  // False covers a refusal, an add already running and an answer that came too late; in each case
  // the sheet is not popped from here.
  const select = async (targetId: number) => {
    if (await vm.select(source, entry, targetId)) context.navigator.pop(true);
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Within 100 px of the end, the next page is requested: with a content height of 1000, a
    // viewport of 400 and an offset of 520, 80 px remain. The model itself ignores calls while
    // loading or with nothing left, but it does not check for an error. That check here keeps
    // scrolling from repeating a failed request, which is left to the retry button.
    if (el.scrollHeight - el.clientHeight - el.scrollTop < 100 && vm.hasMore && !vm.loading && vm.error === null) void vm.loadMore();
  };

  let body;
  // The account is checked before the entry, because after a change of account the lists are gone
  // whatever the entry's state.
  if (!vm.usable || !source.active) body = <div className={styles.center}>账号已变化，请关闭后重试</div>;
  else if (!source.accessible || !entry.available) body = <div className={styles.center}>来源条目暂不可用，请关闭后重试</div>;
  else {
    // The footer is dropped only when lists are shown, nothing is loading, no error stands and no
    // page is left. With zero lists it stays, to carry the empty text.
    const footer = !(vm.items.length > 0 && !vm.loading && vm.error === null && !vm.hasMore);
    // `minHeight: 0` lets this flex child shrink below its content, so it scrolls inside the panel
    // and onScroll fires. Rows are disabled during an add, which prevents a second tap from
    // picking another target.
    body = (
      <div
        data-testid="id-list-selector-list"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${16 * s}px ${8 * s}px`, display: 'flex', flexDirection: 'column', gap: 14 * s }}
        onScroll={onScroll}
      >
        {vm.items.map((list) => (
          <TargetRow key={list.id} list={list} look={look} disabled={source.addingReference} onSelect={() => void select(list.id ?? 0)} />
        ))}
        {footer && <TargetsFooter vm={vm} look={look} />}
      </div>
    );
  }
  // The header takes the larger of two heights: with s = 1 and f = 2, 22 * 2 + 16 = 60 beats 58.
  // The close button pops without a value, so the opener can tell it apart from a successful add.
  return (
    <div
      className={styles.panel}
      style={{ ...look.vars, height: '50vh', borderRadius: `${16 * s}px ${16 * s}px 0 0`, paddingBottom: 'env(safe-area-inset-bottom)' }}
      data-testid="id-list-selector"
    >
      <div className={styles.sheetHeader} style={{ minHeight: Math.max(58 * s, 22 * look.f + 16 * s), paddingLeft: 44 }}>
        <span className={styles.sheetTitle} style={t(18, { weight: 700 })}>
          选择我的ID单
        </span>
        <button type="button" className={styles.iconButton} aria-label="关闭" data-testid="id-list-selector-close" onClick={() => context.navigator.pop()}>
          <AssetImage path="assets/vqrdynamics/figma_id_detail_sheet_close.png" width={22 * s} height={22 * s} />
        </button>
      </div>
      {vm.submitError !== null && (
        <div className={`${styles.error} ${styles.ellipsis}`} style={{ ...t(12), padding: '0 16px' }} data-testid="id-list-selector-submit-error">
          {vm.submitError}
        </div>
      )}
      {source.addingReference && <div style={{ height: 2, background: '#44CDFF' }} />}
      {body}
    </div>
  );
}
