/*
 * Turns a decoded JSON object into a person record and back. Small readers take one key each: the
 * strict ones throw on a wrong type, which rejects the whole record, while the lenient ones fall
 * back to a default or null. Writing emits a fixed set of keys, with null for unset fields, and
 * some keys are spelled differently from their fields, so the reading and writing sides must
 * change together. The list index letter stays outside the JSON and is worked out from the
 * nickname when first asked for.
 */
import { TextUtils } from '../utils/TextUtils';
import { ProfileMention } from './ProfileMention';

type Json = Record<string, unknown>;

/** A value of the wrong JSON type: the whole record fails to read. */
export class AuthedInfoFormatError extends Error {
  constructor(key: string) {
    super(`AuthedInfo: bad value for "${key}"`);
    // Without this the name would stay "Error", inherited from the base class.
    this.name = 'AuthedInfoFormatError';
  }
}

/**
 * Strict text: a missing key and an explicit null both give null, an empty string passes
 * unchanged, and a number such as 13800000001 throws instead of being converted.
 */
function text(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new AuthedInfoFormatError(key);
  return v;
}

/**
 * Strict boolean: "true" and 1 both throw. Null stays distinct from false, so a caller that needs
 * a plain boolean must supply its own default.
 */
function bool(json: Json, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new AuthedInfoFormatError(key);
  return v;
}

/**
 * Strict integer: besides strings, it refuses 1.5, NaN and the infinities, since Number.isInteger
 * is false for them.
 */
function int(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new AuthedInfoFormatError(key);
  return v;
}

/** Lenient integer: the value's text form read as a decimal integer, else null. */
function lenientInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  // A fraction gives null here, where the strict reader would throw: 1.5 must not cost the whole
  // record.
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  // The pattern has to cover the whole string because parseInt alone stops at the first bad
  // character and would read "12abc" as 12. Surrounding spaces and an empty string also give null.
  // Digits beyond Number.MAX_SAFE_INTEGER can lose precision.
  return /^[+-]?\d+$/.test(value) ? Number.parseInt(value, 10) : null;
}

/**
 * Gives text for loosely typed input: 1 becomes "1", true becomes "true", and a missing or null
 * value becomes the word "null". Objects and arrays become their JSON text.
 */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The index letter of a nickname (undefined while the pinyin converter has not loaded yet). */
export function getFirstLetter(value: string | null | undefined): string | undefined {
  // A missing nickname is treated as an empty one, which is indexed under "#".
  return TextUtils.getFirstLetter(value ?? '');
}

/** The one record type for a person: the signed-in user, saved accounts, friends, members. */
export class AuthedInfo {
  accountNumber?: string | null;
  addMethodCard?: string | null;
  addMethodGroup?: string | null;
  addMethodQr?: string | null;
  allowNicknameSearch?: string | null;
  allowPhoneSearch?: string | null;
  automaticReplyContent?: string | null;
  automaticReplyStatus?: string | null;
  entering?: string | null;
  hasPayPwd?: boolean | null;
  invitCode?: string | null;
  latestLoginIp?: string | null;
  latestLoginTime?: string | null;
  liveStatus?: number | null;
  lockStatus?: string | null;
  man?: boolean | null;
  maxFriend?: string | null;
  messageReadStatus?: string | null;
  messageRoamingDuration?: string | null;
  messageVibrate?: string | null;
  multipleDeviceLogin?: string | null;
  mustVersion4A?: string | null;
  mustVersionDesc4A?: string | null;
  /**
   * Spelled nickName here but "nickname" in the JSON and in the constructor's argument.
   */
  nickName?: string | null;
  online?: boolean | null;
  phone?: string | null;
  publicPersonalLocation?: string | null;
  realNameAuthenticationFlag?: boolean | null;
  registerTime?: string | null;
  token?: string | null;
  userAvatarFileName?: string | null;
  userGoodNumber?: string | null;
  userPsw?: string | null;
  userType?: string | null;
  userMail?: string | null;
  userSex?: string | null;
  userUid?: string | null;
  userStatus?: number | null;
  /** Marks the current entry of the saved-accounts list; unset on a new record. */
  check: boolean | null = null;
  shopToken?: string | null;
  whatsUp?: string | null;
  /**
   * The initializer runs per instance, so records do not share one array.
   */
  profileMentions: ProfileMention[] = [];
  socialBanned = false;
  socialBanExpireTime?: number | null;
  friendRemark?: string | null;
  friendMobileNum?: string | null;
  friendMoreDesc?: string | null;
  isBlackmail?: string | null;
  oppositeBlackmail?: string | null;
  /**
   * Null only until a record is read: fromJson stores text here, using "null" for a missing value,
   * so a null test does not detect absence on a record that was read.
   */
  isStar: string | null = null;
  ex1?: string | null;
  ex10?: string | null;
  /** Membership level as text. */
  userVip?: string | null;
  satoken?: string | null;
  isEmployee?: boolean | null;
  dressUpBackdropUrl?: string | null;
  dressUpHeadgearUrl?: string | null;
  profileNicknameColor: 'default' | 'red' | 'gold' = 'default';
  profileNicknameColorExpireAt?: number | null;
  ipAddress?: string | null;
  impressionDivide?: number | null;
  realNameAuthenticationIdCard?: string | null;
  realNameAuthenticationName?: string | null;
  /** Derived from the nickname; not written to JSON. */
  private _indexLetter: string | undefined;

  /** The list index letter of the nickname; worked out on first read. */
  get indexLetter(): string {
    // Undefined means "not worked out yet"; once a letter is kept, later reads return it without
    // looking at the nickname again.
    if (this._indexLetter !== undefined) return this._indexLetter;
    const letter = getFirstLetter(this.nickName);
    // Before the converter has loaded a Chinese name reads "#" without being kept.
    if (letter !== undefined) this._indexLetter = letter;
    // The fallback is returned but not stored, so a read after the converter has loaded can still
    // find the real letter.
    return letter ?? '#';
  }

  /**
   * Overrides the derived letter: the getter returns a value set here in place of one computed
   * from the nickname.
   */
  set indexLetter(value: string) {
    this._indexLetter = value;
  }

  /**
   * Arguments left out become null, not undefined. A record built without a nickname is allowed
   * here, but its JSON has a null nickname, which fromJson refuses.
   */
  constructor(args: { nickname?: string | null; phone?: string | null; userUid?: string | null } = {}) {
    this.nickName = args.nickname ?? null;
    this.phone = args.phone ?? null;
    this.userUid = args.userUid ?? null;
  }

  /** Strict reading: throws `AuthedInfoFormatError` for a value of the wrong type or a missing nickname. */
  static fromJson(json: Json): AuthedInfo {
    // The declared type is no guarantee at run time, because tryFromJson passes in unknown values
    // through a cast. Null and arrays need their own tests since typeof gives "object" for both.
    if (!json || typeof json !== 'object' || Array.isArray(json)) throw new AuthedInfoFormatError('(record)');
    // Filled locally and returned only at the end, so a throw on any key leaves the caller without
    // a half-read record.
    const r = new AuthedInfo();
    r.check = false;
    r.accountNumber = text(json, 'accountNumber');
    r.addMethodCard = text(json, 'addMethodCard');
    r.addMethodGroup = text(json, 'addMethodGroup');
    r.addMethodQr = text(json, 'addMethodQr');
    r.allowNicknameSearch = text(json, 'allowNicknameSearch');
    r.allowPhoneSearch = text(json, 'allowPhoneSearch');
    r.automaticReplyContent = text(json, 'automaticReplyContent');
    r.automaticReplyStatus = text(json, 'automaticReplyStatus');
    r.entering = text(json, 'entering');
    r.hasPayPwd = bool(json, 'hasPayPwd');
    r.invitCode = text(json, 'invitCode');
    // This key is in snake case, as are latest_login_time, register_time, user_mail, user_sex and
    // user_uid; toJson has to use the same spellings or the values are lost on the next read.
    r.latestLoginIp = text(json, 'latest_login_ip');
    r.latestLoginTime = text(json, 'latest_login_time');
    r.liveStatus = int(json, 'liveStatus');
    r.lockStatus = text(json, 'lockStatus');
    r.man = bool(json, 'man');
    r.maxFriend = text(json, 'maxFriend');
    r.messageReadStatus = text(json, 'messageReadStatus');
    r.messageRoamingDuration = text(json, 'messageRoamingDuration');
    r.messageVibrate = text(json, 'messageVibrate');
    r.multipleDeviceLogin = text(json, 'multipleDeviceLogin');
    r.mustVersion4A = text(json, 'mustVersion4A');
    r.mustVersionDesc4A = text(json, 'mustVersionDesc4A');
    const nickname = text(json, 'nickname');
    // Only a missing or null nickname is refused. An empty string is accepted and ends up under
    // "#".
    if (nickname === null) throw new AuthedInfoFormatError('nickname');
    r.nickName = nickname;
    r.online = bool(json, 'online');
    r.phone = text(json, 'phone');
    r.publicPersonalLocation = text(json, 'publicPersonalLocation');
    r.realNameAuthenticationFlag = bool(json, 'realNameAuthenticationFlag');
    r.registerTime = text(json, 'register_time');
    r.token = text(json, 'token');
    r.userAvatarFileName = text(json, 'userAvatarFileName');
    r.userGoodNumber = text(json, 'userGoodNumber');
    r.userPsw = text(json, 'userPsw');
    r.userType = text(json, 'userType');
    r.userMail = text(json, 'user_mail');
    r.userSex = text(json, 'user_sex');
    r.userUid = text(json, 'user_uid');
    r.userStatus = int(json, 'userStatus');
    // Null or missing becomes false, so a record that was read holds a real boolean; a value such
    // as "true" still throws.
    r.check = bool(json, 'check') ?? false;
    r.shopToken = text(json, 'shopToken');
    r.whatsUp = text(json, 'whatsUp');
    // Handed over raw, without a type check here; a value such as "junk" yields an empty list
    // instead of failing the record.
    r.profileMentions = ProfileMention.read(json['profileMentions']);
    // Only the JSON value true counts. The text "true" and the number 1 read as false, and neither
    // throws.
    r.socialBanned = json['socialBanned'] === true;
    // Accepts a number or its decimal text: "1700000000000" and 1700000000000 give the same
    // result, while "soon" gives null.
    r.socialBanExpireTime = lenientInt(json['socialBanExpireTime']);
    r.friendRemark = text(json, 'friendRemark');
    r.friendMobileNum = text(json, 'friendMobileNum');
    r.friendMoreDesc = text(json, 'friendMoreDesc');
    r.isBlackmail = text(json, 'isBlackmail');
    r.oppositeBlackmail = text(json, 'oppositeBlackmail');
    // Accepts either JSON type: 1 and "1" both end as "1".
    r.isStar = textForm(json['isStar']);
    r.ex1 = text(json, 'ex1');
    r.ex10 = text(json, 'ex10');
    r.satoken = text(json, 'satoken');
    r.isEmployee = bool(json, 'isEmployee');
    const backdrop = text(json, 'dressUpBackdropUrl');
    // An empty address is folded into null, so after reading, a non-null backdrop is a non-empty
    // string. The headgear address below keeps an empty string as it is.
    r.dressUpBackdropUrl = backdrop === '' ? null : backdrop;
    r.dressUpHeadgearUrl = text(json, 'dressUpHeadgearUrl');
    const colour = json['profileNicknameColor'];
    // Keeps the field within its three declared values: "blue" or 3 becomes "default" rather than
    // an error.
    r.profileNicknameColor = colour === 'red' || colour === 'gold' ? colour : 'default';
    r.profileNicknameColorExpireAt = lenientInt(json['profileNicknameColorExpireAt']);
    r.ipAddress = text(json, 'ipAddress');
    r.impressionDivide = int(json, 'impressionDivide');
    r.realNameAuthenticationIdCard = text(json, 'realNameAuthenticationIdCard');
    r.realNameAuthenticationName = text(json, 'realNameAuthenticationName');
    return r;
  }

  /** Reads a record, answering undefined instead of throwing. */
  static tryFromJson(json: unknown): AuthedInfo | undefined {
    // Every throw ends as undefined, not just AuthedInfoFormatError, so the caller does not learn
    // which key was bad.
    try {
      return AuthedInfo.fromJson(json as Json);
    } catch {
      return undefined;
    }
  }

  /**
   * Writes the record under the JSON key names. Values are not checked, so fields assigned after
   * reading go out as they stand, and a wrong one only shows when fromJson next reads the result.
   */
  toJson(): Json {
    // JSON.stringify drops properties that are undefined; turning them into null keeps the full
    // set of keys in the output.
    const n = <T>(v: T | undefined | null): T | null => (v === undefined ? null : v);
    // The order of these entries is the order of the output's keys, which the round-trip test
    // compares. A new field needs a line here as well as one in fromJson.
    return {
      accountNumber: n(this.accountNumber),
      addMethodCard: n(this.addMethodCard),
      addMethodGroup: n(this.addMethodGroup),
      addMethodQr: n(this.addMethodQr),
      allowNicknameSearch: n(this.allowNicknameSearch),
      allowPhoneSearch: n(this.allowPhoneSearch),
      automaticReplyContent: n(this.automaticReplyContent),
      automaticReplyStatus: n(this.automaticReplyStatus),
      entering: n(this.entering),
      hasPayPwd: n(this.hasPayPwd),
      invitCode: n(this.invitCode),
      latest_login_ip: n(this.latestLoginIp),
      latest_login_time: n(this.latestLoginTime),
      liveStatus: n(this.liveStatus),
      lockStatus: n(this.lockStatus),
      man: n(this.man),
      maxFriend: n(this.maxFriend),
      messageReadStatus: n(this.messageReadStatus),
      messageRoamingDuration: n(this.messageRoamingDuration),
      messageVibrate: n(this.messageVibrate),
      multipleDeviceLogin: n(this.multipleDeviceLogin),
      mustVersion4A: n(this.mustVersion4A),
      mustVersionDesc4A: n(this.mustVersionDesc4A),
      nickname: n(this.nickName),
      online: n(this.online),
      phone: n(this.phone),
      publicPersonalLocation: n(this.publicPersonalLocation),
      realNameAuthenticationFlag: n(this.realNameAuthenticationFlag),
      register_time: n(this.registerTime),
      token: n(this.token),
      userAvatarFileName: n(this.userAvatarFileName),
      userGoodNumber: n(this.userGoodNumber),
      userPsw: n(this.userPsw),
      userType: n(this.userType),
      user_mail: n(this.userMail),
      user_sex: n(this.userSex),
      user_uid: n(this.userUid),
      userStatus: n(this.userStatus),
      check: this.check,
      shopToken: n(this.shopToken),
      whatsUp: n(this.whatsUp),
      profileMentions: this.profileMentions.map((m) => m.toJson()),
      socialBanned: this.socialBanned,
      socialBanExpireTime: n(this.socialBanExpireTime),
      friendRemark: n(this.friendRemark),
      friendMobileNum: n(this.friendMobileNum),
      friendMoreDesc: n(this.friendMoreDesc),
      isBlackmail: n(this.isBlackmail),
      oppositeBlackmail: n(this.oppositeBlackmail),
      isStar: this.isStar,
      ex1: n(this.ex1),
      ex10: n(this.ex10),
      satoken: n(this.satoken),
      isEmployee: n(this.isEmployee),
      dressUpBackdropUrl: n(this.dressUpBackdropUrl),
      dressUpHeadgearUrl: n(this.dressUpHeadgearUrl),
      profileNicknameColor: this.profileNicknameColor,
      profileNicknameColorExpireAt: n(this.profileNicknameColorExpireAt),
      ipAddress: n(this.ipAddress),
      impressionDivide: n(this.impressionDivide),
      realNameAuthenticationIdCard: n(this.realNameAuthenticationIdCard),
      realNameAuthenticationName: n(this.realNameAuthenticationName),
    };
  }
}
