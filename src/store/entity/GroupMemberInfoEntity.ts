import { getFirstLetter } from '../../account/AuthedInfo';
import { JsonTypeError, readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** One member of a group as the member query gives it. */
export class GroupMemberInfoEntity {
  userUid: string | null = null;
  gId: string | null = null;
  nickname = '';
  /** Avatar file name; for the grid's invite and remove cells an asset path. */
  userAvatarFileName: string | null = null;
  /** 1 = admin. */
  isAdmin = 0;
  /** "1" = muted. */
  prohibitMsg: string | null = null;
  /** Minutes of mute left; 0 when none was given. */
  prohibitRemainMinute = 0;
  private _firstLetter: string | undefined;

  constructor(
    init: Partial<Pick<GroupMemberInfoEntity, 'userUid' | 'gId' | 'nickname' | 'userAvatarFileName' | 'isAdmin' | 'prohibitMsg' | 'prohibitRemainMinute'>> = {},
  ) {
    Object.assign(this, init);
  }

  /** The index letter of the nickname, for the member pickers. */
  get firstLetter(): string {
    if (this._firstLetter !== undefined) return this._firstLetter;
    const letter = getFirstLetter(this.nickname);
    // Before the pinyin converter has loaded a Chinese name reads "#" without being kept.
    if (letter !== undefined) this._firstLetter = letter;
    return letter ?? '#';
  }

  /** Throws without a nickname, or when `isAdmin` is not a decimal integer text. */
  static fromJson(json: JsonMap): GroupMemberInfoEntity {
    const nickname = readText(json, 'nickname');
    if (nickname === null) throw new JsonTypeError('nickname', 'text');
    const admin = readText(json, 'isAdmin');
    if (admin === null || !/^-?\d+$/.test(admin.trim())) throw new JsonTypeError('isAdmin', 'a decimal integer text');
    return new GroupMemberInfoEntity({
      userUid: readText(json, 'user_uid'),
      gId: readText(json, 'g_id'),
      nickname,
      userAvatarFileName: readText(json, 'userAvatarFileName'),
      isAdmin: Number.parseInt(admin.trim(), 10),
      prohibitMsg: readText(json, 'prohibitMsg'),
      prohibitRemainMinute: readInt(json, 'prohibitRemainMinute') ?? 0,
    });
  }

  toJson(): JsonMap {
    return {
      user_uid: this.userUid,
      g_id: this.gId,
      nickname: this.nickname,
      userAvatarFileName: this.userAvatarFileName,
      isAdmin: this.isAdmin,
      prohibitMsg: this.prohibitMsg,
      prohibitRemainMinute: this.prohibitRemainMinute,
    };
  }
}
