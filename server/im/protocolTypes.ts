/**
 * The numbers of the messaging protocol (frame types, business types, message
 * types and error codes), named once. The app keeps its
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

/** Frame types ("type") of the connection itself, both ways. */
export const FrameType = {
  login: 0,
  heartbeat: 1,
  data: 2,
  receipt: 4,
  loginReply: 50,
  /** An error response; its "errorCode" is one of `ImError`. */
  error: 52,
  /** The session was ended by a sign-in on another device. */
  kickedOut: 54,
} as const;

/** The "errorCode" of an error response (frame type 52). */
export const ImError = {
  /** A frame before login: the app logs in again. */
  notLoggedIn: 301,
  frameTooLarge: 41300,
  textTooLong: 41301,
  /** The frame's sender is not the login, or its fingerprint is another sender's. */
  forged: 41302,
  serviceOnly: 41303,
  notStored: 41304,
  /** The account may not send social messages. */
  socialRestricted: 47001,
  notMember: 47002,
  muted: 47003,
  allMuted: 47004,
  groupBanned: 47005,
  noReceiver: 47006,
  revokeRefused: 47007,
  announcementRefused: 47008,
} as const;

/** The group operations the service writes (members, roles, mutes, transfer, disbanding, bans). */
export const isGroupOperation = (ty: number | null | undefined): boolean =>
  ty !== null && ty !== undefined && ty >= MsgType.membersInvited && ty <= MsgType.groupBanned;

// The values of a conversation's "chatType", a post's "showType" and the send check's "sendType"; the app keeps
// them in src/utils/fieldValues.ts.

/** "chatType" of a conversation row, a message record, a forward or a search hit. */
export const ChatType = {
  /** A private conversation (the system conversations "10000" and "10003" too). */
  private: 0,
  /** A private conversation as a saved receipt (typeu 68) may also write it; nothing else uses it. */
  privateReceipt: 1,
  group: 2,
} as const;

/** The chat types a conversation opened in the app has. */
export type ConversationChatType = typeof ChatType.private | typeof ChatType.group;

/** "showType" of a post: who sees it, as the composer's chooser lists them. */
export const ShowType = {
  /** "公开可见": everyone. */
  public: 1,
  /** "不给谁看": everyone but the post's "excludeUserIds". */
  excludeUsers: 2,
  /** "只给谁看": only the post's "showUserIds". */
  onlyUsers: 3,
  /** "仅自己可见": the author alone. */
  onlyMe: 4,
} as const;

/** "sendType" of the private send check ("api/cloudMessages/messageCheck"). */
export const SendType = {
  /** A text or a reply: its words are checked. */
  text: 1,
  /** Any other message type. */
  other: 2,
  /** A revoke notice: passes black lists, privacy and the daily limit. */
  revoke: 3,
} as const;
