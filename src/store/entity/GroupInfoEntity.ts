import { readBool, readInt, readText, type JsonMap } from '../../utils/jsonRead';

/**
 * A group as the server describes it. Flags travel as texts: mute-all "1"
 * on, "2" off; `groupingVerification` "1" join approval; `imIsInGroup` "0"
 * when the user is not a member.
 */
export class GroupInfoEntity {
  allPersonProhibitMsg: string | null = null;
  beautifulAccount: boolean | null = null;
  createTime: string | null = null;
  createUserName: string | null = null;
  gId: string | null = null;
  gNotice: string | null = null;
  gMemberCount: string | null = null;
  gName: string | null = null;
  gOwnerName: string | null = null;
  gOwnerUserUid: string | null = null;
  gStatus: string | null = null;
  groupNumber: string | null = null;
  groupingVerification: string | null = null;
  imIsInGroup: string | null = null;
  maxMemberCount: string | null = null;
  privacyGroups: string | null = null;
  voiceMode: string | null = null;
  worldChat: boolean | null = null;
  nicknameInGroup: string | null = null;
  gNoticeUpdatetime: string | null = null;
  gNoticeUpdateuid: string | null = null;
  gNoticeUpdatename: string | null = null;
  desc: string | null = null;
  isJoin: number | null = null;
  messageNoDisturb: number | null = null;
  /** Local only: "0" after reading (the list carries no admin role); unset in an empty entity. */
  isAdmin: string | null = null;

  constructor(init: Partial<Omit<GroupInfoEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /** Throws when a key holds a value of another JSON type. */
  static fromJson(json: JsonMap): GroupInfoEntity {
    return new GroupInfoEntity({
      allPersonProhibitMsg: readText(json, 'allPersonProhibitMsg'),
      beautifulAccount: readBool(json, 'beautifulAccount'),
      createTime: readText(json, 'create_time'),
      createUserName: readText(json, 'create_user_name'),
      gId: readText(json, 'g_id'),
      gNotice: readText(json, 'g_notice'),
      gMemberCount: readText(json, 'g_member_count'),
      gName: readText(json, 'g_name'),
      gOwnerName: readText(json, 'g_owner_name'),
      gOwnerUserUid: readText(json, 'g_owner_user_uid'),
      gStatus: readText(json, 'g_status'),
      groupNumber: readText(json, 'groupNumber'),
      groupingVerification: readText(json, 'groupingVerification'),
      imIsInGroup: readText(json, 'imIsInGroup'),
      maxMemberCount: readText(json, 'max_member_count'),
      privacyGroups: readText(json, 'privacyGroups'),
      voiceMode: readText(json, 'voiceMode'),
      worldChat: readBool(json, 'worldChat'),
      nicknameInGroup: readText(json, 'nickname_ingroup'),
      gNoticeUpdatetime: readText(json, 'g_notice_updatetime'),
      gNoticeUpdateuid: readText(json, 'g_notice_updateuid'),
      gNoticeUpdatename: readText(json, 'g_notice_updatename'),
      desc: readText(json, 'desc'),
      isJoin: readInt(json, 'isJoin'),
      messageNoDisturb: readInt(json, 'messageNoDisturb'),
      isAdmin: '0',
    });
  }

  toJson(): JsonMap {
    return {
      allPersonProhibitMsg: this.allPersonProhibitMsg,
      beautifulAccount: this.beautifulAccount,
      create_time: this.createTime,
      create_user_name: this.createUserName,
      g_id: this.gId,
      g_member_count: this.gMemberCount,
      g_name: this.gName,
      g_owner_name: this.gOwnerName,
      g_owner_user_uid: this.gOwnerUserUid,
      g_status: this.gStatus,
      groupNumber: this.groupNumber,
      groupingVerification: this.groupingVerification,
      imIsInGroup: this.imIsInGroup,
      max_member_count: this.maxMemberCount,
      privacyGroups: this.privacyGroups,
      voiceMode: this.voiceMode,
      worldChat: this.worldChat,
      g_notice_updatetime: this.gNoticeUpdatetime,
      g_notice_updateuid: this.gNoticeUpdateuid,
      g_notice_updatename: this.gNoticeUpdatename,
      desc: this.desc,
      g_notice: this.gNotice,
      nickname_ingroup: this.nicknameInGroup,
      messageNoDisturb: this.messageNoDisturb,
    };
  }
}
