import type { SqlArg, Row } from './db/AppDatabase';

const intOr = (v: unknown, fallback: number): number => {
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
};
const textOr = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : typeof v === 'string' ? v : String(v as number));

/** One saved row of whether the user may send in a group: the first paint of a chat and checks of groups not open. */
export class GroupSendPermissionSnapshot {
  groupId = '';
  userId = '';
  isInGroup = 1;
  isOwner = 0;
  isAdmin = 0;
  /** "1" mute-all on, "2" off. */
  allPersonProhibitMsg = '2';
  /** "1" muted, "2" not. */
  myProhibitMsg = '2';
  /** End of the personal mute in ms; 0 = no end. */
  myProhibitExpireAt = 0;
  canSend = 1;
  updatedAt = 0;

  constructor(init: Partial<GroupSendPermissionSnapshot> = {}) {
    Object.assign(this, init);
  }

  toMap(): Record<string, SqlArg> {
    return {
      groupId: this.groupId,
      userId: this.userId,
      isInGroup: this.isInGroup,
      isOwner: this.isOwner,
      isAdmin: this.isAdmin,
      allPersonProhibitMsg: this.allPersonProhibitMsg,
      myProhibitMsg: this.myProhibitMsg,
      myProhibitExpireAt: this.myProhibitExpireAt,
      canSend: this.canSend,
      updatedAt: this.updatedAt,
    };
  }

  static fromMap(row: Row | Record<string, unknown>): GroupSendPermissionSnapshot {
    return new GroupSendPermissionSnapshot({
      groupId: textOr(row['groupId'], ''),
      userId: textOr(row['userId'], ''),
      isInGroup: intOr(row['isInGroup'], 1),
      isOwner: intOr(row['isOwner'], 0),
      isAdmin: intOr(row['isAdmin'], 0),
      allPersonProhibitMsg: textOr(row['allPersonProhibitMsg'], '2'),
      myProhibitMsg: textOr(row['myProhibitMsg'], '2'),
      myProhibitExpireAt: intOr(row['myProhibitExpireAt'], 0),
      canSend: intOr(row['canSend'], 1),
      updatedAt: intOr(row['updatedAt'], 0),
    });
  }
}
