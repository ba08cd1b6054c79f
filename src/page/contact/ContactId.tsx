/*
 * Draws the contacts page: entries for new fans, groups and friend requests above the list of
 * mutual follows. Mounting starts three loads whose results land in the shared `FriendVm` and
 * `GroupVm`, and the page renders again when these notify it. Other pages are opened through
 * `open`, which reloads the friends on return. The page belongs to the account it was opened with:
 * once that changes, `current` turns false, the list gives way to a notice and the handlers do
 * nothing.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { ChatAddMenu } from './widget/ChatAddMenu';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { AppPullToRefresh } from '../../components/refresh/AppPullToRefresh';
import { FStyle } from '../../styles/FStyle';
import { asset } from '../../styles/assets';
import { useListenables } from '../../provider/useListenable';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { GroupVm } from '../../store/GroupVm';
import { MyGroup } from '../chat/group/MyGroup';
import { FriendVm } from '../../store/FriendVm';
import { ContactIdSearch } from './ContactIdSearch';
import { ContactNewFans } from './ContactNewFans';
import { Contact } from './Contact';
import { useOpenProfile } from './contactNav';
import { EntryIcon, type EntryIconName } from './widget/contactIcons';
import { VipBadge } from '../uzone/widget/VipBadge';
import { scaledFont, useAccountBound, useLayoutScale } from './widget/contactScale';
import { STALE_ACCOUNT_TEXT } from './contactTexts';
import styles from './contact.module.css';

/** The new-fans entry's subtitle. */
export function newFansSubtitle(vm: Pick<FriendVm, 'newFansCountFailed' | 'newFansCount'>): string {
  // The failure flag wins over the number, so a count of 3 left from before a failure is not
  // shown. A count of 0 is a valid result and reads 今日新增0位粉丝.
  return vm.newFansCountFailed ? '新增粉丝数暂不可用' : `今日新增${vm.newFansCount}位粉丝`;
}

/** The groups entry's subtitle: no count while the list failed and none was loaded. */
export function groupsSubtitle(vm: Pick<GroupVm, 'groupListLoaded' | 'groupListFailed' | 'groupList'>): string {
  // A failure hides the count just when no list has ever landed. With one group loaded and a
  // failed reload the text stays 已加入1个群组. With both flags false and an empty list it reads
  // 已加入0个群组.
  return vm.groupListFailed && !vm.groupListLoaded ? '群组数暂不可用' : `已加入${vm.groupList.length}个群组`;
}

/** The mutual follows under the heading: loading, a retry, the empty text, or a row per friend with its unfollow button. */
function MutualFriendRows({ friendVm, current, scale, context }: { friendVm: FriendVm; current: boolean; scale: number; context: BuildContext }) {
  const text = (n: number, weight?: number): CSSProperties => ({ fontSize: scaledFont(n, scale), lineHeight: scaledFont(22, scale), fontWeight: weight });
  // One opener serves all the rows. The row handlers do not hold back a repeated tap themselves;
  // the page test expects a second tap to be ignored while a profile is still opening.
  const openProfile = useOpenProfile(context);
  return (
    <>
      {friendVm.friendsLoading && <div className={styles.progress} data-testid="contacts-progress" />}
      {friendVm.friendsLoadFailed && (
        <button
          type="button"
          className={`${styles.center} ${styles.plainButton}`}
          style={{ width: '100%' }}
          data-testid="contacts-retry"
          onClick={() => void FriendVm.friendVm.getFriendList()}
        >
          好友加载失败，点击重试
        </button>
      )}
      {!friendVm.friendsLoading && !friendVm.friendsLoadFailed && friendVm.friends.length === 0 && <div className={styles.center}>暂无互相关注的好友</div>}
      {friendVm.friends.map((friend, i) => {
        // A friend without a uid still gets a row, keyed by its position, but its taps do nothing
        // and its unfollow button is disabled, since there is no id to send.
        const uid = friend.userUid ?? '';
        const profile = () => {
          if (current && uid) openProfile(uid);
        };
        // The unfollow button does not touch the list itself. It asks the view model, is disabled
        // while `isFollowPending` holds for this uid, and the row goes when `friends` changes. The
        // avatar's own tap is off because the span around it opens the profile.
        return (
          <div key={uid || `row-${i}`} className={styles.row} data-testid={`contacts-friend-${uid}`}>
            <span role="button" tabIndex={0} aria-label={`${friend.nickName ?? ''}头像`} onClick={profile}>
              <HeaderHttpImageWidget userId={uid} width={45 * scale} height={45 * scale} tapEnabled={false} />
            </span>
            <span role="button" tabIndex={0} className={styles.grow} style={{ display: 'flex', alignItems: 'center' }} onClick={profile}>
              <span className={styles.twoLines} style={text(14, 900)}>
                {friend.nickName ?? ''}
              </span>
              <VipBadge level={friend.userVip} height={12 * scale} style={{ marginLeft: 4 }} />
            </span>
            <button
              type="button"
              className={styles.outlined}
              disabled={friendVm.isFollowPending(uid) || !uid}
              data-testid={`contacts-unfollow-${uid}`}
              onClick={() => current && void FriendVm.friendVm.cancelAttention(uid, false)}
            >
              取消关注
            </button>
          </div>
        );
      })}
    </>
  );
}

/** The title's search and add buttons, resting while the page serves another account. */
function contactsActions(current: boolean, open: (page: ReactNode) => void): ReactNode[] {
  // The buttons are handed over as an array, so React needs a key on each. With `current` false
  // the search button is disabled and the add menu gets `enabled={false}`.
  return [
    <button
      key="search"
      type="button"
      className={styles.iconButton}
      title="搜索通讯录"
      aria-label="搜索通讯录"
      disabled={!current}
      data-testid="contacts-search"
      onClick={() => open(<ContactIdSearch />)}
    >
      <EntryIcon name="search" size={21} />
    </button>,
    <span key="add" data-testid="contacts-add">
      <ChatAddMenu iconSize={22} enabled={current} onSelected={open} />
    </span>,
  ];
}

/** The contacts page of the message tab: new fans, groups and the mutual follows, bound to the account it opened for. */
export function ContactId() {
  const context = useBuildContext();
  const friendVm = FriendVm.friendVm;
  // `userInfoVm` is not read in this component. Listening to it renders the page again when the
  // signed-in user changes, and that is when `stillCurrent()` below gets a new answer.
  useListenables([friendVm, GroupVm.instance, PeopleDetailVm.userInfoVm]);
  const stillCurrent = useAccountBound();
  const scale = useLayoutScale();
  // Starts as true so the first render shows the page and not the stale notice.
  const [mounted, setMounted] = useState(true);
  const current = mounted && stillCurrent();

  // The three loads run side by side and are not awaited; their progress and failures reach the
  // page through the view models' flags.
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again on the same component.
    // Without this line `mounted` would stay false after that and the page would show the stale
    // notice.
    setMounted(true);
    void FriendVm.friendVm.getFriendList();
    void GroupVm.instance.getGroupList();
    // A count that lands also clears the pending-request badge of the shortcut.
    void FriendVm.friendVm.getNewFriendCount();
    return () => setMounted(false);
  }, []);

  // The friends are loaded again once navigation is over, because the search page can unfollow and
  // the new-fans page can follow back.
  const open = async (page: ReactNode) => {
    // Asks at the moment of the tap instead of using `current`, which holds the answer from the
    // last render.
    if (!stillCurrent()) return;
    await RouterManager.navigateTo(context, page);
    // The wait above can be long, so both conditions are checked again: the page may have been
    // closed or the account switched in the meantime.
    if (context.mounted() && stillCurrent()) await FriendVm.friendVm.getFriendList();
  };
  // The returned promise goes to `AppPullToRefresh`. It resolves when both lists are done, and at
  // once if the account has changed.
  const refresh = async () => {
    if (!stillCurrent()) return;
    await Promise.all([FriendVm.friendVm.getFriendList(), GroupVm.instance.getGroupList()]);
  };

  // Sizes are given for a scale of 1 and pass through `scaledFont`. When the weight is left out it
  // is undefined, which React omits, so the style sheet decides.
  const text = (n: number, weight?: number): CSSProperties => ({ fontSize: scaledFont(n, scale), lineHeight: scaledFont(22, scale), fontWeight: weight });

  // Builds one entry row. The subtitle's test id is derived from the row's, as in "contacts-fans"
  // and "contacts-fans-subtitle". Tile and icon grow together: at a scale of 1.5 the tile is 70.5
  // px and the icon 36 px. A badge that is missing or 0 draws nothing.
  const entry = (name: EntryIconName, title: string, subtitle: string, testId: string, onTap: () => void, badge?: number) => (
    <button type="button" className={`${styles.row} ${styles.plainButton}`} style={{ width: '100%' }} data-testid={testId} onClick={() => current && onTap()}>
      <span className={styles.entryTile} style={{ width: 47 * scale, height: 47 * scale }}>
        <EntryIcon name={name} size={24 * scale} />
        {badge ? <span className={styles.badge}>{FStyle.badge(badge)}</span> : null}
      </span>
      <span className={styles.grow}>
        <span style={{ ...text(14, 900), display: 'block' }}>{title}</span>
        <span className={styles.sub} style={{ ...text(13), display: 'block' }} data-testid={`${testId}-subtitle`}>
          {subtitle}
        </span>
      </span>
    </button>
  );

  // The title bar stays in both states so the user can still go back. The list is taken out
  // entirely when the account no longer matches, which keeps the former account's friends off the
  // screen.
  return (
    <div className={styles.page} data-testid="contacts-page">
      <FNavBar
        title="通讯录"
        centerTitle
        backgroundColor="transparent"
        leading={<NavBackButton />}
        actions={contactsActions(current, (page) => void open(page))}
      />
      {!current ? (
        <div className={styles.center} style={{ flex: 1 }} data-testid="contacts-stale">
          {STALE_ACCOUNT_TEXT}
        </div>
      ) : (
        <div className={styles.body}>
          <AppPullToRefresh onRefresh={refresh}>
            <div data-testid="contacts-list" style={{ minHeight: '100%' }}>
              {entry('fans', '新增粉丝', newFansSubtitle(friendVm), 'contacts-fans', () => void open(<ContactNewFans />))}
              <div style={{ height: 10 * scale }} />
              {entry('groups', '我的群组', groupsSubtitle(GroupVm.instance), 'contacts-groups', () => void open(<MyGroup />))}
              {entry(
                'newFriend',
                '新的朋友',
                '好友申请、标星好友与全部好友',
                'contacts-all',
                () => void open(<Contact />),
                friendVm.unhandledFriendRequestCount,
              )}
              <div
                style={{ ...text(16, 900), padding: `${12 * scale}px 16px 4px` }}
                data-testid="contacts-heading"
                data-asset="assets/vqrdynamics/figma_id_collection_mark.png"
              >
                相互关注的
                <span style={{ background: `url("${asset('assets/vqrdynamics/figma_id_collection_mark.png')}") center bottom / 35px 11px no-repeat` }}>
                  好友
                </span>
              </div>
              <MutualFriendRows friendVm={friendVm} current={current} scale={scale} context={context} />
            </div>
          </AppPullToRefresh>
        </div>
      )}
    </div>
  );
}
