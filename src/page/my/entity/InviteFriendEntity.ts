/*
 * Reads the invite reply, a code plus the users invited with it, and writes it back as JSON. All
 * scalar fields go through one checking helper that accepts absence but throws on a wrong type,
 * and a bad entry in the list fails the whole reply. A list that was not sent stays null and is
 * kept apart from an empty one in both directions.
 */
import { isJsonMap, type JsonMap } from '../../../utils/jsonRead';

/**
 * `T` is inferred from the field being assigned and is not checked against `kind`, so the two must
 * be kept in step by hand: 'int' for number fields, 'string' for text fields.
 */
function typed<T>(json: JsonMap, key: string, kind: 'string' | 'int'): T | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // No conversion takes place: 5 passes as an 'int', while '5' and 5.5 fall through to the error.
  if (kind === 'string' ? typeof v === 'string' : typeof v === 'number' && Number.isInteger(v)) return v as T;
  throw new Error(`Invalid invite field ${key}`);
}

/** One invited user; the avatar is drawn from `userId`. */
export class InviteFriendDetailEntity {
  userId: number | null = null;
  userAvatarFileName: string | null = null;
  nickname: string | null = null;
  createTime: string | null = null;
  /** 1: the invited user has registered. */
  status: number | null = null;

  static fromJson(value: unknown): InviteFriendDetailEntity {
    if (!isJsonMap(value)) throw new Error('Invalid invited user');
    const e = new InviteFriendDetailEntity();
    e.userId = typed(value, 'userId', 'int');
    e.userAvatarFileName = typed(value, 'userAvatarFileName', 'string');
    e.nickname = typed(value, 'nickname', 'string');
    // The time is kept as the text that was sent, without being parsed.
    e.createTime = typed(value, 'createTime', 'string');
    e.status = typed(value, 'status', 'int');
    return e;
  }

  toJson(): JsonMap {
    return { userId: this.userId, userAvatarFileName: this.userAvatarFileName, nickname: this.nickname, createTime: this.createTime, status: this.status };
  }
}

/** The own invite code and who was invited with it. */
export class InviteFriendEntity {
  inviteCode: string | null = null;
  /**
   * Null means no list was sent; an empty array means one was sent with nobody in it.
   */
  list: InviteFriendDetailEntity[] | null = null;

  static fromJson(value: unknown): InviteFriendEntity {
    if (!isJsonMap(value)) throw new Error('Invalid invite info');
    const e = new InviteFriendEntity();
    e.inviteCode = typed(value, 'inviteCode', 'string');
    const list = value['list'];
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list)) throw new Error('Invalid invite list');
      e.list = list.map((item: unknown) => InviteFriendDetailEntity.fromJson(item));
    }
    return e;
  }

  toJson(): JsonMap {
    const out: JsonMap = { inviteCode: this.inviteCode };
    // The key is written only when a list exists, so null gives no 'list' key and [] gives an
    // empty array. `inviteCode`, by contrast, is written even when null.
    if (this.list !== null) out['list'] = this.list.map((d) => d.toJson());
    return out;
  }
}
