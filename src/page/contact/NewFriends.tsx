import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { useListenable } from '../../provider/useListenable';
import { S } from '../../generated/S';
import { IMToast } from '../../utils/IMToast';
import { TextUtils } from '../../utils/TextUtils';
import { ApiContact } from '../../store/ApiContact';
import { FriendVm } from '../../store/FriendVm';
import { ContactViewModel } from './vm/ContactViewModel';
import { FRAME_NOT_SENT_TIP, answerContent, cutText, writeContactFrame } from './friendRequests';
import { useBuildContext } from '../../router/BuildContext';
import { openPrivateChat } from './contactNav';
import type { AddFriendEntity } from './entity/AddFriendEntity';
import styles from './contact.module.css';

/** What agreeing and refusing need besides the frame itself; tests hand in their own. */
export interface AnswerDeps {
  check: (userId: string) => Promise<{ isSuccess: boolean }>;
  write: (typeu: 8 | 9, content: string) => boolean;
  toast: (text: string) => void;
  reloadRequests: () => void;
}

const defaultDeps = (model: ContactViewModel): AnswerDeps => ({
  check: (userId) => ApiContact.instance.friendCount(userId, 0),
  write: (typeu, content) => writeContactFrame(typeu, content),
  toast: (text) => void IMToast.showToast(text),
  reloadRequests: () => void model.getNewFriendList(),
});

/**
 * Agreeing: the server's check first, then the frame; one second later the
 * requests, the friends and the count are reloaded (the server needs the
 * moment to make the two follow each other). False when nothing was sent.
 */
export async function agreeFriend(srcUserUid: string, deps: AnswerDeps): Promise<boolean> {
  const reply = await deps.check(srcUserUid);
  if (!reply.isSuccess) return false;
  if (!deps.write(8, answerContent(srcUserUid))) {
    deps.toast(FRAME_NOT_SENT_TIP);
    return false;
  }
  deps.toast(S.current.contact_group_operate_success);
  setTimeout(() => {
    deps.reloadRequests();
    void FriendVm.friendVm.getFriendList();
    void FriendVm.friendVm.getUnhandledFriendRequestCount();
  }, 1000);
  return true;
}

/** Refusing: no check; the frame, then the requests and the count at once. */
export function refuseFriend(srcUserUid: string, deps: AnswerDeps): boolean {
  if (!deps.write(9, answerContent(srcUserUid))) {
    deps.toast(FRAME_NOT_SENT_TIP);
    return false;
  }
  deps.reloadRequests();
  void FriendVm.friendVm.getUnhandledFriendRequestCount();
  return true;
}

/**
 * The pending friend requests with "同意" and "拒绝"; the buttons rest while
 * an answer is under way. A request agreed to stays on the page as the new
 * friend, whose chat opens from it, after the reload has dropped the request.
 */
export function NewFriends({ deps }: { deps?: AnswerDeps } = {}) {
  const context = useBuildContext();
  const [model] = useState(() => new ContactViewModel());
  const [answerDeps] = useState(() => deps ?? defaultDeps(model));
  const [busy, setBusy] = useState(false);
  const [agreed, setAgreed] = useState<readonly AddFriendEntity[]>([]);
  useListenable(model);

  useEffect(() => {
    void model.getNewFriendList();
    return () => model.dispose();
  }, [model]);

  const answer = async (run: () => unknown) => {
    if (busy) return;
    setBusy(true);
    try {
      await run();
    } finally {
      if (!model.disposed) setBusy(false);
    }
  };

  const agree = async (request: AddFriendEntity, uid: string) => {
    if (await agreeFriend(uid, answerDeps)) setAgreed((list) => [request, ...list.filter((r) => r.friends?.userUid !== uid)]);
  };
  const agreedIds = new Set(agreed.map((r) => r.friends?.userUid ?? ''));
  const requests = model.requests ?? [];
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
              const done = agreedIds.has(uid);
              return (
                <div key={`${uid}-${i}`} className={styles.row} data-testid={`new-friend-${uid}`}>
                  <HeaderHttpImageWidget userId={uid} width={45} height={45} />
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
                        onClick={() => void answer(() => agree(request, uid))}
                      >
                        {S.current.contact_new_friend_agree}
                      </button>
                      <button
                        type="button"
                        className={styles.pill}
                        style={{ background: '#FE2A54', color: '#fff' }}
                        disabled={busy}
                        data-testid={`new-friend-refuse-${uid}`}
                        onClick={() => void answer(() => refuseFriend(uid, answerDeps))}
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
