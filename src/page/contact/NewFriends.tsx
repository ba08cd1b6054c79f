/*
 * Draws one row for each pending request and keeps those already agreed to in view. Two models
 * stand behind it: one holds the loaded requests, the other runs the answers and remembers whom
 * the user agreed to during this visit. A load fills the requests, a button hands a row to the
 * answering model, and that model has the requests loaded again after a frame went out. The page
 * merges both lists on each render, so a row changes from two buttons to a chat button without
 * waiting for the reload.
 */
import { useEffect } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { S } from '../../generated/S';
import { TextUtils } from '../../utils/TextUtils';
import { ContactViewModel } from './vm/ContactViewModel';
import { cutText } from './friendRequests';
import { NewFriendsVm, type AnswerDeps } from './NewFriendsVm';
import { useBuildContext } from '../../router/BuildContext';
import { openPrivateChat } from './contactNav';
import styles from './contact.module.css';
import { useViewModel } from '../../components/useViewModel';

/**
 * The pending friend requests with "同意" and "拒绝"; the buttons rest while
 * an answer is under way. A request agreed to stays on the page as the new
 * friend, whose chat opens from it, after the reload has dropped the request.
 */
export function NewFriends({ deps }: { deps?: AnswerDeps } = {}) {
  const context = useBuildContext();
  const model = useViewModel(() => new ContactViewModel(), 'mount');
  // Built on the same model the page reads, so that when no deps are passed, the reload after an
  // answer refreshes the very list shown here.
  const vm = useViewModel(() => new NewFriendsVm(model, deps), 'mount');
  // One busy flag serves the whole page: an answer to one row disables the agree and refuse
  // buttons of the others too, while chat buttons stay usable.
  const { busy, agreed } = vm;

  // The void makes the effect return undefined; React would otherwise take the returned promise
  // for a cleanup function.
  useEffect(() => void model.getNewFriendList(), [model]);

  const agreedIds = new Set(agreed.map((r) => r.friends?.userUid ?? ''));
  const requests = model.requests ?? [];
  // Between the agreement and the delayed reload a request is in both lists, so the pending copy
  // is filtered out. With B agreed to and A, B, C pending, the rows are B, A, C; once the reload
  // has dropped B, they are still B, A, C.
  const rows = [...agreed, ...requests.filter((r) => !agreedIds.has(r.friends?.userUid ?? ''))];
  return (
    <div className={styles.page} data-testid="new-friends-page">
      <FNavBar title={S.current.contact_new_friend} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        {/* Once a load has answered: an empty page would look like one still loading. */}
        {rows.length === 0 && model.requests !== null && (
          <div className={styles.center} data-testid="new-friends-empty">
            暂无好友申请
          </div>
        )}
        {rows.length > 0 && (
          <div className={styles.card} data-testid="new-friends-list">
            {rows.map((request, i) => {
              const friend = request.friends;
              const uid = friend?.userUid ?? '';
              // Decides which buttons the row gets: a chat button for a friend agreed to here,
              // otherwise the pair that answers the request.
              const done = agreedIds.has(uid);
              return (
                <div key={`${uid}-${i}`} className={styles.row} data-testid={`new-friend-${uid}`}>
                  <HeaderHttpImageWidget userId={uid} name={friend?.nickName} width={45} height={45} />
                  <div className={styles.grow}>
                    <div className={`${styles.name} ${styles.bold}`}>{cutText(friend?.nickName, 8)}</div>
                    <div className={styles.sub}>{cutText(friend?.ex1, 12)}</div>
                    <div className={styles.sub}>{TextUtils.timestampToDateNoYear(friend?.ex10 ?? '')}</div>
                  </div>
                  {done ? (
                    <button
                      type="button"
                      className={styles.pill}
                      style={{ background: '#CA9FFA', color: '#fff' }}
                      data-testid={`new-friend-chat-${uid}`}
                      onClick={() => void openPrivateChat(context, uid, friend?.nickName ?? '')}
                    >
                      {S.current.contact_info_operate_send}
                    </button>
                  ) : (
                    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                      <button
                        type="button"
                        className={styles.pill}
                        style={{ background: '#CA9FFA', color: '#fff' }}
                        disabled={busy}
                        data-testid={`new-friend-agree-${uid}`}
                        onClick={() => void vm.agree(request, uid)}
                      >
                        {S.current.contact_new_friend_agree}
                      </button>
                      <button
                        type="button"
                        className={styles.pill}
                        style={{ background: '#FE2A54', color: '#fff' }}
                        disabled={busy}
                        data-testid={`new-friend-refuse-${uid}`}
                        onClick={() => void vm.refuse(uid)}
                      >
                        {S.current.contact_new_friend_refuse}
                      </button>
                    </div>
                  )}
                </div>
              );
            })}
          </div>
        )}
      </div>
    </div>
  );
}
