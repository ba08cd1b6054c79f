/**
 * The values of three fields the service and the app both write, named once:
 * a conversation's or a message's "chatType", a post's "showType" (who sees
 * it) and the send check's "sendType". The stand-in keeps its own table of
 * the same values (server/im/protocolTypes.ts); a test holds the two
 * together. The lint step refuses a bare number on any of these fields.
 */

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
