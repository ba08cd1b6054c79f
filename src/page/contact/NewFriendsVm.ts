import { ViewModel } from '../../account/ViewModel';
import { accountLive } from '../../account/ViewModel';
import { S } from '../../generated/S';
import { ApiContact } from '../../store/ApiContact';
import { FriendVm } from '../../store/FriendVm';
import { IMToast } from '../../utils/IMToast';
import type { AddFriendEntity } from './entity/AddFriendEntity';
import { FRAME_NOT_SENT_TIP, answerContent, writeContactFrame } from './friendRequests';
import type { ContactViewModel } from './vm/ContactViewModel';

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
  // The request was made to the account signed in now; another one must not answer it in its own name.
  const account = accountLive();
  const reply = await deps.check(srcUserUid);
  if (!reply.isSuccess || !account()) return false;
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
 * The answers of the new-friends page, one at a time. An answer under way
 * when the page closed still goes out; only the page's own state drops.
 */
export class NewFriendsVm extends ViewModel {
  /** An answer is under way: the buttons rest. */
  busy = false;
  /** Requests agreed to on this page, newest first. */
  agreed: readonly AddFriendEntity[] = [];
  private readonly deps: AnswerDeps;

  constructor(model: ContactViewModel, deps?: AnswerDeps) {
    super();
    this.deps = deps ?? defaultDeps(model);
  }

  agree(request: AddFriendEntity, uid: string): Promise<void> {
    return this.answer(async () => {
      if (!(await agreeFriend(uid, this.deps))) return;
      this.agreed = [request, ...this.agreed.filter((r) => r.friends?.userUid !== uid)];
    });
  }

  refuse(uid: string): Promise<void> {
    return this.answer(() => refuseFriend(uid, this.deps));
  }

  private async answer(run: () => unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.notifyListeners();
    try {
      await run();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
