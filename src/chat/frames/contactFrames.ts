/*
 * Turns contact frames into fresh reads: the friend list, the number of unhandled friend requests,
 * or the black status of one peer. A blacklist frame's content is only checked and used to find
 * that peer, never stored here. The promise of each read goes to guard, so a failed one is logged
 * and dropped.
 */
import { FriendVm } from '../../store/FriendVm';
import { ChatImVM } from '../ChatImVM';
import { _bareUid } from '../bareUid';
import { Typeu } from '../protocolTypes';
import { guard, me, parseObject, type FrameHandler, type FrameHandlers } from './frameHandler';

/** The other user of a blacklist notice, or null when the notice is not one. */
export function blacklistNotificationPeerId(typeu: number, from: string | null, dataContent: string | null, userId: string | null | undefined): string | null {
  const self = _bareUid(userId);
  if (!self) return null;
  let other: string | null;
  if (typeu === Typeu.blacklistChanged) {
    // This kind counts only from sender '0'. Its JSON names both users: friendUserUid must be us,
    // and localUserUid is then the peer.
    if (from !== '0') return null;
    const json = parseObject(dataContent ?? '');
    if (!json || json['friendUserUid'] !== self) return null;
    if (json['isBlackmail'] !== '1' && json['isBlackmail'] !== '2') return null;
    const local = json['localUserUid'];
    other = typeof local === 'string' ? _bareUid(local) : null;
  } else if (typeu === Typeu.blacklistNotice) {
    if (dataContent !== '1' && dataContent !== '0') return null;
    other = _bareUid(from);
  } else {
    return null;
  }
  // A notice naming ourselves as the peer gives null, and a null from an unusable id passes
  // through.
  return other === self ? null : other;
}

const friendListChanged: FrameHandler = ({ typeu }) => guard(typeu, FriendVm.friendVm.getFriendList());
const blacklistChanged: FrameHandler = ({ typeu, from, dataContent }) => {
  const peer = blacklistNotificationPeerId(typeu, from, dataContent, me());
  if (peer) guard(typeu, ChatImVM.instance.refreshBlackStatus(peer));
};

/** Friend requests, the friend list and black lists. */
export const contactFrames: FrameHandlers = [
  [Typeu.friendRequestCount, ({ typeu }) => guard(typeu, FriendVm.friendVm.getUnhandledFriendRequestCount())],
  [Typeu.friendAccepted, friendListChanged],
  [Typeu.friendListChanged, friendListChanged],
  [Typeu.blacklistChanged, blacklistChanged],
  [Typeu.blacklistNotice, blacklistChanged],
];
