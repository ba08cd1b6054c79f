/*
 * Renders the body of one profile tab and decides what stands at its end. Rows, loading flags,
 * errors and paging state are read from the view model under a key made from the tab and, on tab
 * 1, the created or saved choice. No listener is set here, so the parent has to render again when
 * the view model changes. Most taps go back up through the props, while retry calls the view model
 * directly.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { settingsScale } from '../../page/my/setting/settingsLook';
import { CircleMyItem } from '../../page/uzone/CircleMyItem';
import type { TopicEntity } from '../entity/TopicEntity';
import { profileTabKey, type ProfileTabsVm } from '../vm/ProfileTabsVm';
import { ItemView, ProfileCircleTile, ProfilePostCard, ScItemView } from '../widget/profile/profileCards';
import { profileText } from '../widget/profile/profileLook';
import styles from '../widget/profile/profile.module.css';

export interface ProfileTabListProps {
  vm: ProfileTabsVm;
  tab: number;
  /**
   * Matters on tab 1 only; for the other tabs the component passes false whatever this holds.
   */
  savedIds: boolean;
  onSavedIds: (saved: boolean) => void;
  /**
   * The "加载更多" button calls this with refresh false, asking for a further page instead of a fresh
   * start.
   */
  onLoad: (tab: number, refresh: boolean) => void;
  onChanged: () => void;
  /**
   * Ids of the circles whose tile is to be drawn as busy. A circle without an id is looked up as
   * 0.
   */
  busyCircles: ReadonlySet<number>;
  onOpenCircle: (circle: TopicEntity) => void;
  onSign: (circle: TopicEntity) => void;
  onUnfollow: (circle: TopicEntity) => void;
  /** The circles tab's first row (the own privacy switch). */
  circlesLead?: ReactNode;
}

/** Whether the end of a tab's list coming near may load its next page. */
export function mayLoadMore(vm: ProfileTabsVm, key: number): boolean {
  // A key with no entry yet gives undefined, and undefined === true is false, so a tab that has
  // not reported more pages does not page. A stored error also blocks loading, which leaves the
  // next attempt to the retry button instead of repeating it on each scroll.
  return vm.profileHasMore.get(key) === true && vm.profileLoading.get(key) !== true && !vm.profileErrors.get(key);
}

/** The footer of a tab, by the first rule that applies. */
export type TabFooter = 'loading' | 'retry' | 'empty' | 'more' | 'none';
export function tabFooter(vm: ProfileTabsVm, key: number, rows: number): TabFooter {
  // Comes first, so a first load with 0 rows shows the spinner and not "暂无内容".
  if (vm.profileLoading.get(key) === true) return 'loading';
  // An error outranks the row count: with 10 rows loaded and a failed next page, the rows stay and
  // the retry button follows them.
  if (vm.profileErrors.get(key)) return 'retry';
  // Tested before hasMore, so a tab with 0 rows reads as empty even if more pages are reported.
  if (rows === 0) return 'empty';
  if (vm.profileHasMore.get(key) === true) return 'more';
  return 'none';
}

function Choice({ label, selected, onPressed, testId }: { label: string; selected: boolean; onPressed: () => void; testId: string }) {
  // The scale is applied to the padding by hand: at a scale of 1.5 the box gets 3px and 16.5px.
  const context = useBuildContext();
  const s = settingsScale(context);
  return (
    <button type="button" className={styles.choice} data-testid={testId} aria-pressed={selected} onClick={onPressed}>
      <span
        className={styles.choiceBox}
        style={{
          padding: `${2 * s}px ${11 * s}px`,
          background: selected ? '#44CDFF' : 'var(--vq-card-bg)',
          ...profileText(context, 12, { color: selected ? '#FFFFFF' : '#8895AB' }),
        }}
      >
        {label}
      </span>
    </button>
  );
}

/** One tab of a profile: its rows, then the loading row, the retry button, "暂无内容" or "加载更多". */
export function ProfileTabList(props: ProfileTabListProps) {
  const context = useBuildContext();
  const { vm, tab, savedIds } = props;
  const s = settingsScale(context);
  // Created and saved posts have separate keys, so each choice keeps its own loading flag, error
  // and paging state.
  const key = profileTabKey(tab, tab === 1 && savedIds);
  // Tab 3 lists circles, which are held in vm.circles and not among the post items, so its items
  // stay empty and the row count is taken from the circles.
  const items = tab === 3 ? [] : vm.profileItems(tab, tab === 1 && savedIds);
  const rowCount = tab === 3 ? vm.circles.length : items.length;
  const footer = tabFooter(vm, key, rowCount);
  // Post keys join id and index, so repeated or missing ids stay distinct: two posts without an id
  // in rows 0 and 4 get "0-0" and "0-4". Circle tiles use the id alone.
  const rows: ReactNode[] =
    tab === 3
      ? vm.circles.map((c) => (
          <ProfileCircleTile
            key={c.id ?? 0}
            circle={c}
            busy={props.busyCircles.has(c.id ?? 0)}
            onTap={() => props.onOpenCircle(c)}
            onSign={() => props.onSign(c)}
            onUnfollow={() => props.onUnfollow(c)}
          />
        ))
      : items.map((post, i) => {
          const id = post.id ?? 0;
          // Tab 0 wraps the full post item in the card, and both receive the same change callback.
          if (tab === 0) {
            return (
              <ProfilePostCard key={`${id}-${i}`} post={post} idList={false} onChanged={props.onChanged}>
                <CircleMyItem post={post} onReload={props.onChanged} />
              </ProfilePostCard>
            );
          }
          // Tab 1 uses the compact item for created and saved posts alike, with the first file as
          // cover and '' when there is none.
          if (tab === 1) {
            return (
              <ProfilePostCard key={`${id}-${i}`} post={post} idList onChanged={props.onChanged}>
                <ItemView id={id} cover={post.fileUrls?.[0] ?? ''} title={post.title ?? ''} post={post} onChanged={props.onChanged} />
              </ProfilePostCard>
            );
          }
          // Reached by the remaining post tab, since 0 and 1 have returned and 3 does not enter
          // this map. A post without a type is passed on as 1.
          return (
            <ScItemView
              key={`${id}-${i}`}
              id={id}
              cover={post.fileUrls?.[0] ?? ''}
              title={post.title ?? ''}
              userNickName={post.userNickName ?? ''}
              userId={post.userId ?? ''}
              type={post.type ?? 1}
              post={post}
              onChanged={props.onChanged}
            />
          );
        });
  // The choice buttons belong to tab 1 and circlesLead to tab 3, where it stays above the rows
  // even if the list is empty. The retry button uses the stored error text as its label. The
  // footer's fixed height of 72 applies only while loading.
  return (
    <div data-testid={`profile-tab-body-${tab}`}>
      {tab === 1 ? (
        <div className={styles.choiceRow} style={{ padding: `0 ${16 * s}px`, gap: 12 * s }}>
          <Choice label="创建" selected={!savedIds} testId="profile-choice-created" onPressed={() => props.onSavedIds(false)} />
          <Choice label="收藏" selected={savedIds} testId="profile-choice-saved" onPressed={() => props.onSavedIds(true)} />
        </div>
      ) : null}
      <div className={styles.list} data-testid={`profile-list-${key}`} style={{ padding: `0 ${16 * s}px ${16 * s}px`, gap: 10 * s }}>
        {tab === 3 ? props.circlesLead : null}
        {rows}
        <div className={styles.footer} style={footer === 'loading' ? { height: 72 } : undefined}>
          {footer === 'loading' ? <AppLoadingIndicator /> : null}
          {footer === 'retry' ? (
            <button
              type="button"
              className={styles.textButton}
              data-testid={`profile-retry-${key}`}
              onClick={() => void vm.retryProfileTab(tab, tab === 1 && savedIds)}
            >
              {vm.profileErrors.get(key)}
            </button>
          ) : null}
          {footer === 'empty' ? <div className={styles.empty}>暂无内容</div> : null}
          {footer === 'more' ? (
            <button type="button" className={styles.textButton} data-testid={`profile-more-${key}`} onClick={() => props.onLoad(tab, false)}>
              加载更多
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
