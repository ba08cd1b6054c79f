/*
 * Copies the four unread counts into the friend store, then notifies its listeners and syncs the
 * system badge. A reply that is refused, malformed or late for its account leaves the old counts
 * alone.
 */
import { FriendVm } from '../../page/contact/FriendVm';
import { SessionVm } from '../../page/message/SessionVm';
import { takeAccountKey } from '../../utils/accountKey';
import { ApiDynamics } from '../api/ApiDynamics';
import { InteractionMsgCount } from '../entity/InteractionMsgCount';

/** Reads the inbox's unread counters from the service into the friend store, for the account that asked. */
export async function refreshInteractionCounts(api: Pick<ApiDynamics, 'getInteractionMsgCount'> = ApiDynamics.instance, friends: FriendVm = FriendVm.friendVm): Promise<void> {
  // Taken before the request, so an account switch during the wait can be detected.
  const account = takeAccountKey();
  const reply = await api.getInteractionMsgCount();
  if (!account.stillCurrent() || !reply.isSuccess || reply.data === null || typeof reply.data !== 'object' || Array.isArray(reply.data)) return;
  let counts: InteractionMsgCount;
  try {
    counts = InteractionMsgCount.fromJson(reply.data as Record<string, unknown>);
  } catch {
    return;
  }
  // Parsing has finished by now, so a failure there cannot leave the counts half updated.
  friends.commentCount = counts.comment;
  friends.likeCount = counts.likes;
  friends.pointCount = counts.point;
  friends.scoreCount = counts.score;
  friends.notifyListeners();
  SessionVm.sessionVm.syncSystemBadge();
}
