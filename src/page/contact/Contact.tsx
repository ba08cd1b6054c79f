/*
 * Draws the contacts page as one virtual list: three fixed entries first, then the friends with a
 * header where the letter changes. The friends come from the shared FriendVm, which the page
 * subscribes to and asks to reload on mount. After a new list is drawn, an effect computes the
 * start of each letter and puts it in that store, where the letter bar's handler looks it up to
 * scroll. Row drawing and offset calculation both rely on friendRowLetter and the same cell
 * heights, so they must change together.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { FNavBar, onNavSearch } from '../../components/FNavBar';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { useFontSizeScale } from '../../theme/AppThemeProvider';
import { S } from '../../generated/S';
import type { AuthedInfo } from '../../account/AuthedInfo';
import { GroupVm } from '../../store/GroupVm';
import { FriendVm } from '../../store/FriendVm';
import { AddFriends } from './AddFriends';
import { CELL_HEADER_HEIGHT, CELL_HEIGHT, FriendsCell } from './widget/FriendsCell';
import { IndexBar } from './widget/IndexBar';
import { EntryIcon } from './widget/contactIcons';
import styles from './contact.module.css';

/**
 * Has to equal the length of the entries array in Contact. It also shifts the offsets, the row
 * count and the friend indexes, so a mismatch would misplace rows and scroll targets.
 */
const ENTRY_ROWS = 3;

/** The name a friend row shows: the remark (an empty one too), else the nickname. */
export function friendRowLabel(friend: AuthedInfo): string {
  return friend.friendRemark ?? friend.nickName ?? '';
}

/** The header letter of friend k: only where the letter differs from the friend before. */
export function friendRowLetter(friends: readonly AuthedInfo[], k: number): string | null {
  const letter = friends[k]!.indexLetter;
  // The check on k keeps the first friend from looking at index -1, so the first row gets its own
  // letter as a header.
  if (k > 0 && friends[k - 1]!.indexLetter === letter) return null;
  return letter;
}

/**
 * Where each letter's first friend row starts, below the three entry rows,
 * from the heights the rows are drawn with. A letter that comes back later
 * in an unsorted list keeps its first position.
 */
export function contactLetterOffsets(friends: readonly AuthedInfo[]): Map<string, number> {
  const offsets = new Map<string, number>();
  let y = ENTRY_ROWS * CELL_HEIGHT;
  friends.forEach((friend, k) => {
    const letter = friendRowLetter(friends, k);
    // Stored before y grows, so the offset points at the header and not below it. For friends with
    // letters A and X, A starts at 3 cells, and X at 4 cells plus one header.
    if (letter !== null && !offsets.has(letter)) offsets.set(letter, y);
    // A repeated letter after a break still adds a header height, because its row is drawn with
    // one, even though its offset was not stored again.
    y += CELL_HEIGHT + (letter !== null ? CELL_HEADER_HEIGHT : 0);
  });
  return offsets;
}

/** The contacts page: new friends, my groups and starred friends above the friends by letter. */
export function Contact() {
  const context = useBuildContext();
  const vm = useListenable(FriendVm.friendVm);
  useFontSizeScale();
  // State and not a plain ref: setting it renders again once the div exists, and the list below
  // waits for that element as its scroll parent.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // Both loads run once per mount. The group list is not used in this component; it goes to
  // GroupVm.
  useEffect(() => {
    void FriendVm.friendVm.getFriendList();
    void GroupVm.instance.getGroupList();
  }, []);

  const friends = vm.friendsByLetter;
  // The store keeps the offsets the letter bar reads; they follow the list drawn.
  useEffect(() => {
    // Runs after the render, so the offsets describe the list now on screen. A changed friends
    // array triggers it, not a change inside the same array.
    FriendVm.friendVm.letterOffsets = contactLetterOffsets(friends);
  }, [friends]);

  // Order matters, because the row index picks the entry. A pending count of 0 becomes null, which
  // means no badge.
  const entries: { label: string; path: string; icon: ReactNode; dot?: number | null }[] = [
    {
      label: S.current.contact_new_friend,
      path: '/newfriends',
      icon: <EntryIcon name="newFriend" />,
      dot: vm.unhandledFriendRequestCount !== 0 ? vm.unhandledFriendRequestCount : null,
    },
    { label: S.current.contact_my_group, path: '/myGroup', icon: <EntryIcon name="myGroup" /> },
    { label: S.current.contact_star, path: '/starMarkingList', icon: <EntryIcon name="star" /> },
  ];

  const onLetter = (letter: string) => {
    const offset = FriendVm.friendVm.letterOffsets.get(letter);
    // A letter without friends has no offset, and the list stays where it is.
    if (offset === undefined) return;
    // The offset counts from the top of this div, which holds because the list is its sole content
    // and the entries come first. Before the div is mounted, the call does nothing.
    scroller?.scrollTo({ top: offset, behavior: 'auto' });
  };

  const title = S.current.tab_bar_friend;
  return (
    <div className={styles.page} data-testid="contact-page">
      <FNavBar
        title={title}
        centerTitle
        actions={[
          <button
            key="search"
            type="button"
            className={styles.iconButton}
            aria-label="搜索"
            data-testid="contact-search"
            onClick={() => void onNavSearch(context, title)}
          >
            <EntryIcon name="search" size={20} />
          </button>,
          <button
            key="add"
            type="button"
            className={styles.iconButton}
            aria-label="添加朋友"
            data-testid="contact-add-friends"
            onClick={() => void RouterManager.navigateTo(context, <AddFriends />)}
          >
            <EntryIcon name="addFriend" size={22} />
          </button>,
        ]}
      />
      <div className={styles.page} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div className={styles.body} ref={setScroller} data-testid="contact-scroll">
          {scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data-testid="contact-list"
              totalCount={friends.length + ENTRY_ROWS}
              computeItemKey={(n) => (n < ENTRY_ROWS ? `entry-${n}` : `friend-${friends[n - ENTRY_ROWS]?.userUid ?? n}`)}
              itemContent={(n) => {
                if (n < ENTRY_ROWS) {
                  const entry = entries[n]!;
                  return <FriendsCell label={entry.label} icon={entry.icon} path={entry.path} dot={entry.dot ?? null} testId={`contact-entry-${n}`} />;
                }
                // List index 3 is friend 0, index 5 is friend 2. The total count above ends the
                // rows at the last friend, which is why the lookup needs no check.
                const k = n - ENTRY_ROWS;
                const friend = friends[k]!;
                return (
                  <FriendsCell
                    label={friendRowLabel(friend)}
                    userId={friend.userUid}
                    indexLetter={friendRowLetter(friends, k)}
                    testId={`contact-friend-${friend.userUid ?? k}`}
                  />
                );
              }}
            />
          )}
        </div>
        <IndexBar onLetter={onLetter} />
      </div>
    </div>
  );
}
