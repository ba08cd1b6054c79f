/*
 * Lists a circle's users with role and ban marks, and lets the viewer search, ban and lift bans.
 * The rows, total and search text live in a CircleAdminPeopleVm, and changes reach the page
 * through its listeners. Refresh and search both reload with isRefresh, while scrolling on calls
 * loadData without it. The signed-in user's id comes from the shared userInfoVm and decides which
 * rows get a ban button.
 */
import { useEffect, useState } from 'react';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { RefreshArea } from '../../components/refresh/RefreshArea';
import { S } from '../../generated/S';
import { useListenable } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useBuildContext } from '../../router/BuildContext';
import { LineIcon } from '../../styles/AssetImage';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarBackground, sidebarBar, sidebarText } from '../my/widget/velQorSidebarDesign';
import { showCircleBanDays } from './CircleBanDaysSheet';
import { CircleAdminPeopleVm } from './vm/CircleAdminPeopleVm';
import searchIcon from '@tabler/icons/outline/search.svg?no-inline';
import styles from './CircleAdminPages.module.css';

/** The role mark of a row: none for a member, 圈主 for the leader, 小圈主 otherwise (an absent place too). */
export function roleMark(circlePlace: number | null): string | null {
  // Only an exact 0 gives no mark; null falls through to the last case.
  if (circlePlace === 0) return null;
  return circlePlace === 1 ? S.current.circle_leader_tip_1 : S.current.circle_leader_tip_2;
}

/** Whether the row's user may be banned by the viewer: nobody bans the leader, and no manager is offered himself. */
export function offersBan(row: { userId: number | null; circlePlace: number | null }, viewerUid: string | null | undefined): boolean {
  // Row ids are numbers and the viewer's id is a string, hence the conversion: row 7 matches
  // viewer "7" and gets no button. A null id cannot be matched to the viewer, so it passes this
  // half of the test.
  return row.circlePlace !== 1 && (row.userId === null || String(row.userId) !== viewerUid);
}

/** A circle's users with their roles and bans; managers ban and lift bans here. */
export function CircleLeaderAdminPeopleView({ circleId, vm: given }: { circleId: number; vm?: CircleAdminPeopleVm }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  // Fixed at the first render: a different vm or circleId passed later to the mounted page is not
  // picked up.
  const [vm] = useState(() => given ?? new CircleAdminPeopleVm(circleId));
  useListenable(vm);
  // Needed besides the vm's own listener, so that the ban buttons are worked out again when the
  // user info changes.
  useListenable(PeopleDetailVm.userInfoVm);
  const viewerUid = PeopleDetailVm.userInfoVm.userInfo.userUid;
  useEffect(() => {
    void vm.loadData({ isRefresh: true });
    // Disposes a vm passed in by the caller too, so the caller must not go on using it after this
    // page is gone.
    return () => vm.dispose();
  }, [vm]);

  // Lifting a ban goes straight to the view model with days as null. A new ban first asks for the
  // number of days.
  const ban = async (userId: number | null, bannedNow: boolean) => {
    let days: number | null = null;
    if (!bannedNow) {
      days = await showCircleBanDays(context);
      // No chosen length means no ban. The mounted check follows the wait because the page may
      // have been left while the sheet was open.
      if (days === null || !context.mounted()) return;
    }
    await vm.banUser(userId, bannedNow, days);
  };

  // When vm.current is false, the total, search and list give way to a notice, so no ban can be
  // started from old rows.
  return (
    <div className={styles.page} style={{ background: sidebarBackground(context) }} data-testid="circle-admin-people">
      {sidebarBar(context, S.current.circle_leader_tip_5)}
      {!vm.current ? (
        <div className={styles.center}>账号已切换，请重新打开用户管理</div>
      ) : (
        <div className={styles.body}>
          <div className={`${styles.card} ${styles.statRow}`}>
            <span className={styles.flex} style={sidebarText(context, 15, { weight: 500 })}>
              {S.current.circle_leader_tip_9}
            </span>
            <span className={styles.muted} style={sidebarText(context, 14, { color: 'var(--admin-muted)' })} data-testid="circle-admin-people-total">
              {S.current.circle_leader_tip_10(vm.total)}
            </span>
          </div>
          <div className={styles.listCard}>
            <form
              className={styles.search}
              onSubmit={(e) => {
                // Keeps the browser from submitting the form itself, which would reload the page.
                e.preventDefault();
                void vm.loadData({ isRefresh: true });
              }}
            >
              <LineIcon icon={searchIcon} size={16} />
              <input
                type="search"
                enterKeyHint="search"
                placeholder={S.current.dynamics_search_people}
                data-testid="circle-admin-people-search"
                value={vm.searchText}
                onChange={(e) => {
                  // Typing only stores the text; the reload waits for the form to be submitted.
                  vm.searchText = e.target.value;
                  // The input shows vm.searchText, so the page has to render again or the typed
                  // character would not stay in the field.
                  vm.notifyListeners();
                }}
              />
            </form>
            <RefreshArea testId="circle-admin-people-list" onRefresh={() => vm.loadData({ isRefresh: true })} onLoad={() => vm.loadData()}>
              {vm.rows.map((row, i) => {
                const mark = roleMark(row.circlePlace);
                const banned = row.isBan !== 0;
                // The index is part of the key because ids may be null: such a row at index 3 gets
                // "x-3", and two of them still differ.
                return (
                  <div key={`${row.userId ?? 'x'}-${i}`} className={styles.userRow} data-testid={`circle-admin-user-${row.userId ?? ''}`}>
                    <HeaderHttpImageWidget userId={row.userId === null ? '' : String(row.userId)} width={51 * s} height={51 * s} />
                    <span className={styles.name} style={sidebarText(context, 15)}>
                      {row.nickname ?? ''}
                    </span>
                    {mark && <span className={styles.roleMark}>{mark}</span>}
                    {banned && <span className={styles.banMark}>{S.current.circle_leader_tip_20}</span>}
                    <span className={styles.flex} />
                    {offersBan(row, viewerUid) && (
                      <button
                        type="button"
                        className={styles.outlineButton}
                        style={{ color: banned ? '#8B8C91' : '#1A96C4' }}
                        data-testid={`circle-admin-ban-${row.userId ?? ''}`}
                        onClick={() => void ban(row.userId, row.isBan === 1)}
                      >
                        {banned ? S.current.circle_leader_tip_12 : S.current.circle_leader_tip_11}
                      </button>
                    )}
                  </div>
                );
              })}
            </RefreshArea>
          </div>
        </div>
      )}
    </div>
  );
}
