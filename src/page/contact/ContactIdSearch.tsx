/*
 * Searches the loaded friends by nickname and lets the user unfollow from the results. The friend
 * list is requested once on opening and lives in the shared `FriendVm`. Typing changes just the
 * local text, and each render filters the list anew. An unfollow goes through the same view model,
 * so the result follows its list.
 */
import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../provider/useListenable';
import { S } from '../../generated/S';
import type { AuthedInfo } from '../../account/AuthedInfo';
import { FriendVm } from '../../store/FriendVm';
import { EntryIcon } from './widget/contactIcons';
import { VipBadge } from '../uzone/widget/VipBadge';
import styles from './contact.module.css';

/**
 * Friends whose nickname holds the query, case ignored: the nickname equal
 * to it first, then shorter ones; all in list order for an empty query. At most 50.
 */
export function searchFriendsIgnoringCase(friends: readonly AuthedInfo[], query: string): AuthedInfo[] {
  // Returns a copy, so a caller can change the result without touching the shared list.
  if (query === '') return friends.slice(0, 50);
  const lower = (f: AuthedInfo) => (f.nickName ?? '').toLowerCase();
  // The query is compared as given and must already be in lower case: "AB" would find nothing,
  // since the nickname side is lowered to "ab".
  const found = friends.filter((f) => f.nickName != null && lower(f).includes(query));
  // An exact match scores 0 and others 1, so for "ab" the pair "AB" and "xABx" gives -1 and "AB"
  // goes first. Equal scores fall through to the length, and equal lengths keep list order because
  // the sort is stable. It sorts the array made by `filter`, not the view model's.
  found.sort((a, b) => (lower(a) === query ? 0 : 1) - (lower(b) === query ? 0 : 1) || lower(a).length - lower(b).length);
  return found.slice(0, 50);
}

/** The friend search of the contacts page. */
export function ContactIdSearch() {
  const vm = useListenable(FriendVm.friendVm);
  const [text, setText] = useState('');
  // The input keeps the raw text while the search uses this form, so " ZZ " searches for "zz" and
  // blanks alone count as an empty query.
  const query = text.trim().toLowerCase();

  useEffect(() => {
    void FriendVm.friendVm.getFriendList();
  }, []);

  let body;
  // While either list is loading the indicator replaces the results, so no empty text flashes up
  // before the friends arrive. The input sits outside `body` and keeps its text.
  if (vm.friendsLoading || vm.newFansLoading)
    body = (
      <div className={styles.center}>
        <AppLoadingIndicator />
      </div>
    );
  else {
    const found = searchFriendsIgnoringCase(vm.friends, query);
    body =
      found.length === 0 ? (
        <div className={styles.center} data-testid="friend-search-empty">
          {query !== '' ? '未找到匹配的好友' : '暂无好友'}
        </div>
      ) : (
        found.map((friend, i) => {
          // The uid serves as key, so a row keeps its identity when the order changes with the
          // query. Without one the position is used.
          const uid = friend.userUid ?? '';
          return (
            <div key={uid || `row-${i}`} data-testid={`friend-search-row-${uid}`}>
              <div className={styles.row}>
                <HeaderHttpImageWidget userId={uid} width={55.5} height={55.5} />
                <span className={styles.grow} style={{ display: 'flex', alignItems: 'center' }}>
                  <span className={styles.name} style={{ fontWeight: 500 }}>
                    {friend.nickName ?? ''}
                  </span>
                  <VipBadge level={friend.userVip} height={12} style={{ marginLeft: 4 }} />
                </span>
                <button
                  type="button"
                  className={styles.outlined}
                  disabled={vm.isFollowPending(uid)}
                  onClick={() => void FriendVm.friendVm.cancelAttention(uid, false)}
                >
                  {S.current.dynamics_unfollow}
                </button>
              </div>
              <div className={styles.rowDivider} />
            </div>
          );
        })
      );
  }

  return (
    <div className={styles.page} data-testid="friend-search-page">
      <FNavBar title="搜索好友" leading={<NavBackButton />} actions={[]} />
      <div className={styles.searchBox}>
        <EntryIcon name="search" size={18} />
        <input value={text} placeholder="搜索好友昵称" data-testid="friend-search-input" enterKeyHint="search" onChange={(e) => setText(e.target.value)} />
        {query !== '' && (
          <button type="button" className={styles.plainButton} aria-label="清空" data-testid="friend-search-clear" onClick={() => setText('')}>
            ✕
          </button>
        )}
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}
