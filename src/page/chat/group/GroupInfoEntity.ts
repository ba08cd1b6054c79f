/*
 * Holds one group's basic record and converts it from and to a JSON map. `fromJson` reads the keys
 * into fields through the constructor and `toJson` writes the same keys back, so a key added to
 * one belongs in the other too.
 */
import { readInt, readText, type JsonMap } from '../entity/jsonRead';

/** A group as the group list gives it; the fields the messaging core reads. */
export class GroupInfoEntity {
  gId: string | null = null;
  gName: string | null = null;
  gOwnerUserUid: string | null = null;
  gStatus: string | null = null;
  allPersonProhibitMsg: number | null = null;
  nicknameInGroup: string | null = null;
  messageNoDisturb: number | null = null;

  constructor(init: Partial<Omit<GroupInfoEntity, 'toJson'>> = {}) {
    // The field initialisers have already run, so a key left out of `init` stays null, while one
    // passed as undefined overwrites that null.
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): GroupInfoEntity {
    return new GroupInfoEntity({
      gId: readText(json, 'g_id'),
      gName: readText(json, 'g_name'),
      gOwnerUserUid: readText(json, 'g_owner_user_uid'),
      gStatus: readText(json, 'g_status'),
      allPersonProhibitMsg: readInt(json, 'allPersonProhibitMsg'),
      nicknameInGroup: readText(json, 'nickname_ingroup'),
      messageNoDisturb: readInt(json, 'messageNoDisturb'),
    });
  }

  toJson(): JsonMap {
    return {
      allPersonProhibitMsg: this.allPersonProhibitMsg,
      g_id: this.gId,
      g_name: this.gName,
      g_owner_user_uid: this.gOwnerUserUid,
      g_status: this.gStatus,
      nickname_ingroup: this.nicknameInGroup,
      messageNoDisturb: this.messageNoDisturb,
    };
  }
}
