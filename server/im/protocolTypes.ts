/**
 * The numbers of the messaging protocol, named once. The app keeps its
 * own table of the same values (src/chat/protocolTypes.ts); a test holds the
 * two together. The lint step refuses a bare number compared with a `typeu`,
 * `ty` or `msgType` anywhere else.
 */

/** Business types ("typeu") of data frames, both ways. */
export const Typeu = {
  /** A frame the server marks as not a business frame; dropped. */
  none: -1,
  privateMessage: 3,
  friendRequest: 5,
  friendRequestCount: 7,
  friendAccepted: 8,
  friendRefused: 9,
  friendListChanged: 10,
  callInvitation: 17,
  callRefused: 18,
  signedOutByServer: 20,
  /** A group message as the app sends it; the server delivers it as `groupMessage`. */
  groupMessageSent: 44,
  groupMessage: 45,
  conversationsChanged: 51,
  blacklistChanged: 52,
  joinRequests: 53,
  /** A read receipt as the app sends it; the peer hears `readReceipt`. */
  readReceiptSent: 59,
  readReceipt: 60,
  blacklistNotice: 62,
  messageRejected: 63,
  interactionCount: 65,
  userInfoChanged: 66,
  privateMessageSaved: 68,
  callChannel: 90,
} as const;

/** Message types: "ty" of a message body, `msgType` of a stored record. */
export const MsgType = {
  text: 0,
  image: 1,
  voice: 2,
  file: 5,
  video: 6,
  card: 7,
  location: 8,
  reply: 9,
  mention: 10,
  mergedForward: 11,
  call: 13,
  order: 14,
  systemNotice: 15,
  securityNotice: 17,
  announcement: 20,
  revoke: 91,
  membersInvited: 92,
  memberQuit: 93,
  membersRemoved: 94,
  roleChanged: 95,
  muteChanged: 96,
  ownerTransferred: 97,
  groupDisbanded: 98,
  groupBanned: 99,
} as const;

/** The group operations the service writes (members, roles, mutes, transfer, disbanding, bans). */
export const isGroupOperation = (ty: number | null | undefined): boolean =>
  ty !== null && ty !== undefined && ty >= MsgType.membersInvited && ty <= MsgType.groupBanned;
