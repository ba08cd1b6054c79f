/*
 * Shows recent followers grouped by day, with a button to follow back or chat. Mounting loads the
 * list into the shared `FriendVm`, which supplies the day groups ready-made, and the page draws
 * again when it notifies. `fanAction` turns a fan's `isSub` into one of three states; the row uses
 * it for label, colour and enabling, and `tapFan` uses it again to choose the call. As on the
 * contacts page, a change of account replaces the list with a notice.
 */
import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { useThemeImagePath } from '../../theme/AppThemeProvider';
import { openPrivateChat, useOpenProfile } from './contactNav';
import { FriendVm } from '../../store/FriendVm';
import type { MutualAttention } from '../../store/entity/MutualAttention';
import { STALE_ACCOUNT_TEXT } from './contactTexts';
import { VipBadge } from '../uzone/widget/VipBadge';
import { scaledFont, useAccountBound, useLayoutScale } from './widget/contactScale';
import styles from './contact.module.css';

/**
 * What a fan's button says and does. `kind` drives the behaviour and `label` is just the text, so
 * wording can change without affecting the tap.
 */
export interface FanAction {
  label: string;
  kind: 'chat' | 'follow' | 'unknown';
}

/** The fan's button by whether the user follows back: chat, follow back, or an unknown state that stays disabled. */
export function fanAction(isSub: number | null | undefined): FanAction {
  // A value above 0 means the user already follows this fan, so the button leads to a chat.
  if (isSub != null && isSub > 0) return { label: '去私信', kind: 'chat' };
  // Compared strictly with 0 so that null and undefined do not pass as "not followed". They end up
  // as unknown together with negative values such as -1.
  if (isSub === 0) return { label: '回关', kind: 'follow' };
  return { label: '关注状态未知', kind: 'unknown' };
}

/** "2024-01-02 03:04:05" in local time. */
export function fanTimeText(date: Date): string {
  // Pads to two digits, so 3 becomes "03" and 12 stays as it is.
  const p = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, hence the added 1: January gives "01". Milliseconds are dropped,
  // not rounded, so 5.678 seconds read "05".
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

/** The users who recently followed the signed-in user, by day, with follow-back and chat. */
export function ContactNewFans() {
  const context = useBuildContext();
  const vm = useListenable(FriendVm.friendVm);
  const stillCurrent = useAccountBound();
  const scale = useLayoutScale();
  const [mounted, setMounted] = useState(true);
  // Becomes false after unmounting or when the account differs from the one the page was opened
  // for; the render below then leaves the list out.
  const current = mounted && stillCurrent();
  const background = useThemeImagePath('#F6F8FA', 'var(--vq-page-bg)');
  // Shared by all the rows, which pass their taps straight on. The test expects a second tap
  // during an opening to have no effect.
  const openProfile = useOpenProfile(context);

  useEffect(() => {
    // Undoes the cleanup when React's strict mode runs the effect twice; otherwise the page would
    // stay stale.
    setMounted(true);
    void FriendVm.friendVm.getNewFansList();
    return () => setMounted(false);
  }, []);

  // Runs the button of a fan row. The action is worked out again from `isSub` at the tap, with the
  // same function that chose the label, so the two agree. An unknown state matches neither branch
  // and nothing is sent.
  const tapFan = (fan: MutualAttention) => {
    // Checked live, because the account can change between the last render and the tap.
    if (!stillCurrent()) return;
    const action = fanAction(fan.isSub);
    // The second argument of `cancelAttention` picks the direction: true here follows, while the
    // contacts page passes false to unfollow. The nickname falls back to an empty text when it is
    // null.
    if (action.kind === 'chat') void openPrivateChat(context, fan.userId, fan.nickname ?? '');
    else if (action.kind === 'follow') void FriendVm.friendVm.cancelAttention(fan.userId, true);
  };

  // Loading, failure and the list are drawn independently, so fans already in the view model stay
  // visible during a reload. The empty text appears just when there is neither a load nor a
  // failure. The first day has no gap above it; later ones have 11 px times the scale.
  return (
    <div className={styles.page} style={{ background }} data-testid="new-fans-page">
      <FNavBar title="新增粉丝" centerTitle backgroundColor="transparent" leading={<NavBackButton />} actions={[]} />
      {!current ? (
        <div className={styles.center} style={{ flex: 1 }}>
          {STALE_ACCOUNT_TEXT}
        </div>
      ) : (
        <div className={styles.body}>
          <AppPullToRefresh onRefresh={() => FriendVm.friendVm.getNewFansList()}>
            <div data-testid="new-fans-list" style={{ minHeight: '100%' }}>
              {vm.newFansLoading && <div className={styles.progress} />}
              {vm.newFansLoadFailed && (
                <button
                  type="button"
                  className={`${styles.center} ${styles.plainButton}`}
                  style={{ width: '100%' }}
                  data-testid="new-fans-retry"
                  onClick={() => void FriendVm.friendVm.getNewFansList()}
                >
                  粉丝加载失败，点击重试
                </button>
              )}
              {!vm.newFansLoading && !vm.newFansLoadFailed && vm.newFansList.length === 0 && (
                <div className={styles.center} style={{ margin: 24 }}>
                  暂无新增粉丝
                </div>
              )}
              {vm.newFansList.map((group, gi) => (
                <div key={group.day} style={{ marginTop: gi > 0 ? 11 * scale : 0 }}>
                  <div style={{ color: '#777777', fontSize: scaledFont(12, scale), paddingLeft: 16 * scale }}>{group.day}</div>
                  {group.fans.map((fan, i) => {
                    // With `isSub` 0 the button reads 回关 on a pale background, and with 1 it reads
                    // 去私信 on a solid one.
                    const action = fanAction(fan.isSub);
                    // Three conditions must hold: no follow request is pending for this fan, there
                    // is an id to send, and the follow state is known. The first keeps a second
                    // tap from sending another request while one is running.
                    const enabled = !vm.isFollowPending(fan.userId) && fan.userId !== '' && action.kind !== 'unknown';
                    // The index is part of the key because the same user id, or an empty one, may
                    // occur twice in a day: "20003-0" and "20003-1" stay distinct. The avatar's
                    // own tap is off since the surrounding span handles it. The time line is left
                    // out when `createTime` is null.
                    return (
                      <div
                        key={`${fan.userId}-${i}`}
                        className={styles.row}
                        style={{ padding: `${11 * scale}px ${16 * scale}px` }}
                        data-testid={`new-fan-${fan.userId}`}
                      >
                        <span
                          role="button"
                          tabIndex={0}
                          className={styles.grow}
                          style={{ display: 'flex', alignItems: 'center', gap: 9 * scale }}
                          onClick={() => current && fan.userId !== '' && openProfile(fan.userId)}
                        >
                          <HeaderHttpImageWidget userId={fan.userId} width={45 * scale} height={45 * scale} tapEnabled={false} />
                          <span className={styles.grow}>
                            <span style={{ display: 'flex', alignItems: 'center' }}>
                              <span className={styles.twoLines} style={{ fontSize: scaledFont(14, scale), fontWeight: 900 }}>
                                {fan.nickname ?? ''}
                              </span>
                              <VipBadge level={fan.vipType} height={12 * scale} style={{ marginLeft: 4 }} />
                            </span>
                            {fan.createTime != null && (
                              <span style={{ display: 'block', color: '#999999', fontSize: scaledFont(12, scale) }}>{fanTimeText(fan.date)}</span>
                            )}
                          </span>
                        </span>
                        <button
                          type="button"
                          className={styles.pill}
                          style={action.kind === 'chat' ? { background: '#44CDFF', color: '#fff' } : { background: '#ECFAFF', color: '#44CDFF' }}
                          disabled={!enabled}
                          data-testid={`new-fans-action-${fan.userId}`}
                          onClick={() => tapFan(fan)}
                        >
                          {action.label}
                        </button>
                      </div>
                    );
                  })}
                </div>
              ))}
            </div>
          </AppPullToRefresh>
        </div>
      )}
    </div>
  );
}
