/*
 * Draws a follows or fans list from a follow view model: a heading, one row per account and a
 * footer for the loading state. Small pure functions turn the view model's state into the label,
 * heading and footer kind, while the component wires clicks and scrolling back to it. Opening and
 * removing an account are left to the caller through callbacks; following and paging go straight
 * to the view model. The list is replaced by a notice once the view model no longer accepts the
 * current account.
 */
import { useBuildContext } from '../../router/BuildContext';
import { useListenable } from '../../provider/useListenable';
import { useListenables } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { AssetImage } from '../../styles/AssetImage';
import { settingsScale } from '../../page/my/setting/settingsLook';
import type { UserInfoListDetailEntity } from '../entity/UserInfoListEntity';
import type { FollowVm } from '../vm/FollowVm';
import { HINT, profileText } from '../widget/profile/profileLook';
import styles from './profilePages.module.css';

/** The row's follow label: "互关" on one's own fans list for a fan one follows back. */
export function followLabel(vm: Pick<FollowVm, 'type' | 'isOwn'>, isSub: number | null | undefined): string {
  // A missing isSub counts as not followed, and any value above 0 as followed.
  const followed = (isSub ?? 0) > 0;
  // Type 1 is the fans list. On one's own, a followed fan means both follow each other; on someone
  // else's fans list the same isSub gives "取消关注", since it says nothing about that fan following
  // the viewer.
  if (vm.type === 1 && vm.isOwn && followed) return '互关';
  return followed ? '取消关注' : '关注';
}

/** The heading above the rows. */
export function followHeading(vm: Pick<FollowVm, 'type' | 'keyword'>): string {
  // A search heading wins over the list type, so follows and fans look the same while a keyword is
  // set.
  if (vm.keyword !== '') return '搜索结果';
  return vm.type === 1 ? '全部粉丝账号' : '全部关注账号';
}

/**
 * Exactly one footer shows at a time. 'more' offers the next page, 'gap' is plain space under a
 * finished list, and 'empty' is the text for no rows.
 */
export type FollowFooter = 'loading' | 'retry' | 'more' | 'gap' | 'empty';
/**
 * The order of the checks decides. Loading comes first, so a running retry shows the spinner and
 * not the button again; a failure comes before the row checks, so it shows under rows already
 * loaded and is never mistaken for an empty list. For example, 20 rows with failed and hasMore
 * both set give 'retry'; once failed is cleared they give 'more'.
 */
export function followFooter(vm: Pick<FollowVm, 'loading' | 'failed' | 'hasMore'>, rows: number): FollowFooter {
  if (vm.loading) return 'loading';
  if (vm.failed) return 'retry';
  if (rows > 0) return vm.hasMore ? 'more' : 'gap';
  return 'empty';
}

const D = 'assets/images/set/';

/**
 * One account with its divider. The whole row is a click target that opens the account, and the
 * buttons inside it have to keep their clicks from reaching it.
 */
function Row({
  vm,
  row,
  last,
  removing,
  onOpen,
  onRemove,
}: {
  vm: FollowVm;
  row: UserInfoListDetailEntity;
  last: boolean;
  /**
   * Ids whose removal is under way; the caller owns the set, and the row just reads it.
   */
  removing: ReadonlySet<string>;
  onOpen: (id: string) => void;
  /**
   * When left out, no remove button is drawn. When given, it still shows on one's own fans list
   * alone.
   */
  onRemove?: ((id: string) => void) | undefined;
}) {
  const context = useBuildContext();
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = settingsScale(context);
  const userId = row.userId ?? '';
  // Covers both a follow request of the view model and a removal run by the caller, so the two
  // cannot be started on top of each other for one account.
  const busy = vm.isPending(userId) || removing.has(userId);
  // One's own row gets no follow button, as when the viewer appears in somebody else's list.
  const mine = userId === (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '');
  return (
    <div className={styles.followRowWrap}>
      <div className={styles.followRow} role="button" tabIndex={0} data-testid={`follow-row-${userId}`} onClick={() => onOpen(userId)}>
        <HeaderHttpImageWidget userId={userId} width={45 * s} height={45 * s} tapEnabled={false} />
        <span className={styles.followName} style={profileText(context, 15, { weight: 700 })}>
          {row.nickname ?? ''}
        </span>
        {mine ? null : (
          <button
            type="button"
            className={styles.followToggle}
            style={{ borderRadius: 20 * s, background: dark ? 'var(--vq-card-bg)' : '#E0F8FF', ...profileText(context, 13, { color: '#44CDFF' }) }}
            data-testid={`follow-toggle-${userId}`}
            aria-busy={busy}
            onClick={(e) => {
              // Otherwise the click would bubble to the row and open the account as well.
              e.stopPropagation();
              // The button is marked aria-busy but not disabled, so this check is what holds back
              // a second request while one is running.
              if (!busy) void vm.subscribeUser(userId);
            }}
          >
            {followLabel(vm, row.isSub)}
          </button>
        )}
        {onRemove && vm.type === 1 && vm.isOwn ? (
          <button
            type="button"
            className={styles.followRemove}
            title="移除粉丝"
            aria-label="移除粉丝"
            disabled={busy}
            data-testid={`follow-remove-${userId}`}
            onClick={(e) => {
              // Keeps the row from opening; the caller decides what a removal involves.
              e.stopPropagation();
              onRemove(userId);
            }}
          >
            <svg viewBox="0 0 24 24" width={16} height={16} fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
        ) : null}
      </div>
      <AssetImage
        path={`${D}${last ? 'figma_impression_follow_last_divider.png' : 'figma_impression_follow_divider.png'}`}
        height={1}
        className={styles.followDivider}
        style={{ marginLeft: 16 * s, ...(dark ? { filter: 'brightness(0.4)' } : {}) }}
      />
    </div>
  );
}

/** A follows or fans list with its heading and footer; the follow page and the search share it. */
export function FollowAccountList({
  vm,
  onOpen,
  onRemove,
  removing,
  listKey,
}: {
  vm: FollowVm;
  onOpen: (id: string) => void;
  onRemove?: ((id: string) => void) | undefined;
  removing: ReadonlySet<string>;
  /**
   * Handed on as the list's test id; it is not a React key.
   */
  listKey: string;
}) {
  const context = useBuildContext();
  // Listens to the signed-in user too, since the rows compare their id with it and a switch of
  // account has to redraw the list.
  useListenables([vm, PeopleDetailVm.userInfoVm]);
  const s = settingsScale(context);
  // Checked after the hooks, so their order stays the same whether or not the account is still
  // valid.
  if (!vm.actorValid) {
    return <div className={styles.centred}>账号已变化或未登录，请返回后重新进入</div>;
  }
  const rows = vm.rows;
  // Worked out from the same rows that are drawn below, so footer and list agree within a render.
  const footer = followFooter(vm, rows.length);
  // Loads the next page when less than 150 px remain below the view. With a scrollHeight of 2000,
  // a clientHeight of 700 and a scrollTop of 1200, 100 remain and it loads; at a scrollTop of
  // 1100, 200 remain and it does not. Math.max treats overscroll as 0. The loading check keeps a
  // burst of scroll events from asking repeatedly, and the failed check leaves a failed page to
  // the retry button.
  const onScroll = (el: HTMLDivElement) => {
    if (Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop) < 150 && !vm.loading && !vm.failed && vm.hasMore) void vm.onRefresh(false);
  };
  // Pulling reloads with true, while scrolling and the "加载更多" button pass false to go on with the
  // list; that button also serves a list too short to scroll. Assigning onscroll replaces the
  // earlier handler, so repeated ref calls do not stack up listeners.
  return (
    <AppPullToRefresh onRefresh={() => vm.onRefresh(true)} testId={listKey} scrollerRef={(el) => el && (el.onscroll = () => onScroll(el))}>
      <div className={styles.followHeading} style={{ padding: `${8 * s}px ${16 * s}px`, ...profileText(context, 12, { color: HINT }) }}>
        {followHeading(vm)}
      </div>
      {rows.map((row, i) => (
        <Row key={row.userId ?? i} vm={vm} row={row} last={i === rows.length - 1} removing={removing} onOpen={onOpen} onRemove={onRemove} />
      ))}
      <div className={styles.followFooter}>
        {footer === 'loading' ? (
          <div style={{ height: 64, display: 'flex', alignItems: 'center' }}>
            <AppLoadingIndicator />
          </div>
        ) : null}
        {footer === 'retry' ? (
          <button type="button" className={styles.textButton} data-testid="follow-retry" onClick={() => void vm.retry()}>
            加载失败，点击重试
          </button>
        ) : null}
        {footer === 'more' ? (
          <button type="button" className={styles.textButton} data-testid="follow-load-more" onClick={() => void vm.onRefresh(false)}>
            加载更多
          </button>
        ) : null}
        {footer === 'gap' ? <div style={{ height: 16 }} /> : null}
        {footer === 'empty' ? <div className={styles.followEmpty}>{vm.keyword !== '' ? '没有匹配的账号' : '暂无账号'}</div> : null}
      </div>
    </AppPullToRefresh>
  );
}
