import { asMap, readList, readNum, readText, type JsonMap } from '../../utils/jsonRead';
import { textFormOf } from '../../store/entity/MutualAttention';

/** One member named by a group operation. */
export class OperateMemberEntity {
  userUid: string | null = null;
  nickname: string | null = null;
  /** The text form of the value. */
  isAdmin = 'null';

  constructor(init: Partial<Omit<OperateMemberEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /** Reads "user_uid", or "userId" when that is absent. */
  static fromJson(json: JsonMap): OperateMemberEntity {
    return new OperateMemberEntity({
      userUid: readText(json, 'user_uid') ?? readText(json, 'userId'),
      nickname: readText(json, 'nickname'),
      isAdmin: textFormOf(json['isAdmin']),
    });
  }

  toJson(): JsonMap {
    return { user_uid: this.userUid, nickname: this.nickname, isAdmin: this.isAdmin };
  }
}

/** The content of the group-operation messages (ty 92, 94 to 97, 99). */
export class OperateGroupMemberEntity {
  /** The operator. */
  userId: string | null = null;
  nickname: string | null = null;
  /** 1 when the operator acted as admin; for ty 95, 1 = the members were made admins. */
  isAdmin: number | null = null;
  isOwner: number | null = null;
  groupId: string | null = null;
  groupName: string | null = null;
  cGroup: number | null = null;
  /** Null when the body has no "members" key. */
  members: OperateMemberEntity[] | null = null;

  constructor(init: Partial<Omit<OperateGroupMemberEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): OperateGroupMemberEntity {
    const list = readList(json, 'members');
    return new OperateGroupMemberEntity({
      userId: readText(json, 'userId'),
      nickname: readText(json, 'nickname'),
      isAdmin: readNum(json, 'isAdmin'),
      isOwner: readNum(json, 'isOwner'),
      groupId: readText(json, 'groupId'),
      groupName: readText(json, 'groupName'),
      cGroup: readNum(json, 'cGroup'),
      members: list === null ? null : list.map((m) => OperateMemberEntity.fromJson(asMap(m, 'members'))),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {
      userId: this.userId,
      nickname: this.nickname,
      isAdmin: this.isAdmin,
      isOwner: this.isOwner,
      groupId: this.groupId,
      cGroup: this.cGroup,
      groupName: this.groupName,
    };
    if (this.members) json['members'] = this.members.map((m) => m.toJson());
    return json;
  }
}
