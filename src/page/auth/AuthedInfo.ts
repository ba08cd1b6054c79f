import { pinyin } from 'pinyin-pro';
import { lenientInt, type JsonMap } from '../chat/entity/jsonRead';

type Kind = 'text' | 'bool' | 'int';

/** JSON key, field, type — in the order `toJson` writes them. */
const PLAIN: readonly (readonly [string, string, Kind])[] = [
  ['accountNumber', 'accountNumber', 'text'],
  ['addMethodCard', 'addMethodCard', 'text'],
  ['addMethodGroup', 'addMethodGroup', 'text'],
  ['addMethodQr', 'addMethodQr', 'text'],
  ['allowNicknameSearch', 'allowNicknameSearch', 'text'],
  ['allowPhoneSearch', 'allowPhoneSearch', 'text'],
  ['automaticReplyContent', 'automaticReplyContent', 'text'],
  ['automaticReplyStatus', 'automaticReplyStatus', 'text'],
  ['entering', 'entering', 'text'],
  ['hasPayPwd', 'hasPayPwd', 'bool'],
  ['invitCode', 'invitCode', 'text'],
  ['latest_login_ip', 'latestLoginIp', 'text'],
  ['latest_login_time', 'latestLoginTime', 'text'],
  ['liveStatus', 'liveStatus', 'int'],
  ['lockStatus', 'lockStatus', 'text'],
  ['man', 'man', 'bool'],
  ['maxFriend', 'maxFriend', 'text'],
  ['messageReadStatus', 'messageReadStatus', 'text'],
  ['messageRoamingDuration', 'messageRoamingDuration', 'text'],
  ['messageVibrate', 'messageVibrate', 'text'],
  ['multipleDeviceLogin', 'multipleDeviceLogin', 'text'],
  ['mustVersion4A', 'mustVersion4A', 'text'],
  ['mustVersionDesc4A', 'mustVersionDesc4A', 'text'],
  ['nickname', 'nickName', 'text'],
  ['online', 'online', 'bool'],
  ['phone', 'phone', 'text'],
  ['publicPersonalLocation', 'publicPersonalLocation', 'text'],
  ['realNameAuthenticationFlag', 'realNameAuthenticationFlag', 'bool'],
  ['register_time', 'registerTime', 'text'],
  ['token', 'token', 'text'],
  ['userAvatarFileName', 'userAvatarFileName', 'text'],
  ['userGoodNumber', 'userGoodNumber', 'text'],
  ['userPsw', 'userPsw', 'text'],
  ['userType', 'userType', 'text'],
  ['user_mail', 'userMail', 'text'],
  ['user_sex', 'userSex', 'text'],
  ['user_uid', 'userUid', 'text'],
  ['userStatus', 'userStatus', 'int'],
  // "check" .. "profileMentions" .. "socialBanExpireTime" have rules of their own; see fromJson.
  ['check', 'check', 'bool'],
  ['shopToken', 'shopToken', 'text'],
  ['whatsUp', 'whatsUp', 'text'],
  ['profileMentions', 'profileMentions', 'text'],
  ['socialBanned', 'socialBanned', 'bool'],
  ['socialBanExpireTime', 'socialBanExpireTime', 'int'],
  ['friendRemark', 'friendRemark', 'text'],
  ['friendMobileNum', 'friendMobileNum', 'text'],
  ['friendMoreDesc', 'friendMoreDesc', 'text'],
  ['isBlackmail', 'isBlackmail', 'text'],
  ['oppositeBlackmail', 'oppositeBlackmail', 'text'],
  ['isStar', 'isStar', 'text'],
  ['ex1', 'ex1', 'text'],
  ['ex10', 'ex10', 'text'],
  ['satoken', 'satoken', 'text'],
  ['isEmployee', 'isEmployee', 'bool'],
  ['dressUpBackdropUrl', 'dressUpBackdropUrl', 'text'],
  ['dressUpHeadgearUrl', 'dressUpHeadgearUrl', 'text'],
  ['profileNicknameColor', 'profileNicknameColor', 'text'],
  ['profileNicknameColorExpireAt', 'profileNicknameColorExpireAt', 'int'],
  ['ipAddress', 'ipAddress', 'text'],
  ['impressionDivide', 'impressionDivide', 'int'],
  ['realNameAuthenticationIdCard', 'realNameAuthenticationIdCard', 'text'],
  ['realNameAuthenticationName', 'realNameAuthenticationName', 'text'],
];

const SPECIAL = new Set(['check', 'profileMentions', 'socialBanned', 'socialBanExpireTime', 'isStar', 'dressUpBackdropUrl', 'profileNicknameColor', 'profileNicknameColorExpireAt']);

/** "#" for an empty text, a digit or a sign; the upper-case (pinyin) first letter otherwise. */
export function firstLetterOf(text: string | null | undefined): string {
  const ch = text?.charAt(0) ?? '';
  if (ch === '') return '#';
  if (/^[A-Za-z]$/.test(ch)) return ch.toUpperCase();
  if (/^[\u4e00-\u9fff]$/.test(ch)) {
    const letter = pinyin(ch, { pattern: 'first', toneType: 'none' }).charAt(0).toUpperCase();
    return /^[A-Z]$/.test(letter) ? letter : '#';
  }
  return '#';
}

/** The one record type for a person: the signed-in user, saved accounts, friends, members. */
export class AuthedInfo {
  accountNumber: string | null = null;
  addMethodCard: string | null = null;
  addMethodGroup: string | null = null;
  addMethodQr: string | null = null;
  allowNicknameSearch: string | null = null;
  allowPhoneSearch: string | null = null;
  automaticReplyContent: string | null = null;
  automaticReplyStatus: string | null = null;
  entering: string | null = null;
  hasPayPwd: boolean | null = null;
  invitCode: string | null = null;
  latestLoginIp: string | null = null;
  latestLoginTime: string | null = null;
  liveStatus: number | null = null;
  lockStatus: string | null = null;
  man: boolean | null = null;
  maxFriend: string | null = null;
  messageReadStatus: string | null = null;
  messageRoamingDuration: string | null = null;
  messageVibrate: string | null = null;
  multipleDeviceLogin: string | null = null;
  mustVersion4A: string | null = null;
  mustVersionDesc4A: string | null = null;
  nickName?: string | null;
  online: boolean | null = null;
  phone?: string | null;
  publicPersonalLocation: string | null = null;
  realNameAuthenticationFlag: boolean | null = null;
  registerTime: string | null = null;
  token?: string | null;
  userAvatarFileName: string | null = null;
  userGoodNumber: string | null = null;
  userPsw?: string | null;
  userType: string | null = null;
  userMail: string | null = null;
  userSex?: string | null;
  userUid?: string | null;
  userStatus?: number | null;
  /** Marks the current account in the saved-accounts list; null only on a fresh record. */
  check: boolean | null = null;
  shopToken?: string | null;
  whatsUp: string | null = null;
  /** Mentions inside the signature, kept as the objects the server sent. */
  profileMentions: JsonMap[] = [];
  socialBanned = false;
  socialBanExpireTime: number | null = null;
  friendRemark: string | null = null;
  friendMobileNum: string | null = null;
  friendMoreDesc: string | null = null;
  isBlackmail: string | null = null;
  oppositeBlackmail: string | null = null;
  isStar: string | null = null;
  ex1: string | null = null;
  ex10: string | null = null;
  satoken?: string | null;
  isEmployee?: boolean | null;
  dressUpBackdropUrl?: string | null;
  dressUpHeadgearUrl: string | null = null;
  profileNicknameColor = 'default';
  profileNicknameColorExpireAt: number | null = null;
  ipAddress: string | null = null;
  impressionDivide: number | null = null;
  realNameAuthenticationIdCard: string | null = null;
  realNameAuthenticationName: string | null = null;
  /** Not a JSON key: the letter the pickers group by. */
  indexLetter: string | null = null;

  constructor(init: { nickname?: string | null; phone?: string | null; userUid?: string | null } = {}) {
    this.nickName = init.nickname ?? null;
    this.phone = init.phone ?? null;
    this.userUid = init.userUid ?? null;
  }

  /** Throws when "nickname" is missing or a key holds a value of another type. */
  static fromJson(json: Record<string, unknown>): AuthedInfo {
    const info = new AuthedInfo();
    const fields = info as unknown as Record<string, unknown>;
    info.check = false;
    for (const [key, field, kind] of PLAIN) {
      if (SPECIAL.has(key)) continue;
      const v = json[key];
      if (v === undefined || v === null) {
        fields[field] = null;
        continue;
      }
      const good = kind === 'text' ? typeof v === 'string' : kind === 'bool' ? typeof v === 'boolean' : typeof v === 'number' && Number.isInteger(v);
      if (!good) throw new Error(`AuthedInfo: "${key}" has the wrong type`);
      fields[field] = v;
    }
    if (typeof json['nickname'] !== 'string') throw new Error('AuthedInfo: "nickname" is required');
    const check = json['check'];
    if (check !== undefined && check !== null && typeof check !== 'boolean') throw new Error('AuthedInfo: "check" has the wrong type');
    info.check = check === true;
    const mentions = json['profileMentions'];
    info.profileMentions = Array.isArray(mentions) ? mentions.filter((m): m is JsonMap => typeof m === 'object' && m !== null && !Array.isArray(m)) : [];
    info.socialBanned = json['socialBanned'] === true;
    info.socialBanExpireTime = lenientInt(json['socialBanExpireTime']);
    const star = json['isStar'];
    info.isStar = star === undefined || star === null ? 'null' : typeof star === 'string' ? star : JSON.stringify(star);
    const backdrop = json['dressUpBackdropUrl'];
    if (backdrop !== undefined && backdrop !== null && typeof backdrop !== 'string') throw new Error('AuthedInfo: "dressUpBackdropUrl" has the wrong type');
    info.dressUpBackdropUrl = backdrop === '' || backdrop === undefined ? null : backdrop;
    const colour = json['profileNicknameColor'];
    info.profileNicknameColor = colour === 'red' || colour === 'gold' ? colour : 'default';
    info.profileNicknameColorExpireAt = lenientInt(json['profileNicknameColorExpireAt']);
    info.indexLetter = firstLetterOf(info.nickName);
    return info;
  }

  /** Like fromJson, but none instead of a failure. */
  static tryFromJson(json: unknown): AuthedInfo | undefined {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
    try {
      return AuthedInfo.fromJson(json as Record<string, unknown>);
    } catch {
      return undefined;
    }
  }

  toJson(): Record<string, unknown> {
    const fields = this as unknown as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const [key, field] of PLAIN) out[key] = fields[field] ?? null;
    out['profileMentions'] = this.profileMentions.map((m) => ({ ...m }));
    out['socialBanned'] = this.socialBanned;
    out['profileNicknameColor'] = this.profileNicknameColor;
    return out;
  }
}
