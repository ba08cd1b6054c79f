import { asMap, readInt, readList, readText, type JsonMap } from './jsonRead';

/** The body of the group-operation messages (ty 92, 94 to 97, 99): the fields the messaging core reads. */
export class OperateGroupMemberEntity {
  cGroup: number | null = null;
  groupName: string | null = null;
  groupId: string | null = null;
  members: { userId: string | null }[] = [];

  static fromJson(json: JsonMap): OperateGroupMemberEntity {
    const e = new OperateGroupMemberEntity();
    e.cGroup = readInt(json, 'cGroup');
    e.groupName = readText(json, 'groupName');
    e.groupId = readText(json, 'groupId');
    e.members = (readList(json, 'members') ?? []).map((m) => ({ userId: readText(asMap(m, 'members'), 'userId') }));
    return e;
  }
}
