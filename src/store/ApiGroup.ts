import { HttpApiRequest } from '../http/HttpApiRequest';
import type { BaseResponse } from '../http/BaseResponse';
import { encryptedParams as encrypted, runRequest as run } from '../http/featureRequest';
import { AesUtil } from '../utils/AesUtil';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import type { CreateGroupEntity } from '../page/chat/group/CreateGroupEntity';
import type { OperateGroupEntity } from '../page/chat/group/OperateGroupEntity';

const me = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
const myNickname = () => PeopleDetailVm.userInfoVm.userInfo.nickName ?? '';

/** One [groupId, user id, nickname] list per member, as JSON text: encoded again inside the encrypted JSON. */
export function memberTriples(groupId: string, members: readonly CreateGroupEntity[]): string {
  return JSON.stringify(members.map((m) => [groupId, m.user_uid ?? '', m.nickname ?? '']));
}

/** The groups endpoints; each returns the envelope as it came. */
export class ApiGroup {
  /**
   * The user's nickname in a group, as the group store knows it; the store
   * calls these endpoints, so it registers this when it loads.
   */
  static myGroupNickname: (groupId: string) => string = () => myNickname();
  private static _instance: ApiGroup | undefined;
  static get instance(): ApiGroup {
    return (ApiGroup._instance ??= new ApiGroup());
  }

  /** The id itself is encrypted, not a JSON text. */
  queryGroupList(): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/group/queryGroupList').params({ newData: AesUtil.encrypt(me()) }), false, false);
  }

  queryGroupInfo(groupId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/group/queryGroupInfo').params(encrypted({ my_user_id: me(), gid: groupId })), false, false);
  }

  queryGroupMemberList(groupId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/group/queryGroupPersonList').params(encrypted({ userId: me(), g_id: groupId })), false, false);
  }

  createGroup(members: readonly CreateGroupEntity[]): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/createGroup').params(
        encrypted({ owner_uid: me(), owner_nickname: myNickname(), members: JSON.stringify(members.map((m) => m.toJson())) }),
      ),
      true,
      true,
    );
  }

  /** srcFrom "0" when members invite, "1" when a user joins from the group card. */
  inviteGroup(groupId: string, members: readonly CreateGroupEntity[], srcFrom: string, options: { desc?: string } = {}): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/inviteToJoinTheGroup').params(
        encrypted({
          invite_uid: me(),
          desc: options.desc ?? '',
          invite_nickname: ApiGroup.myGroupNickname(groupId),
          invite_to_gid: groupId,
          src_from: srcFrom,
          members: memberTriples(groupId, members),
        }),
      ),
      true,
      true,
    );
  }

  deleteGroupPerson(groupId: string, members: readonly CreateGroupEntity[]): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/deleteGroupPerson').params(
        encrypted({ del_opr_uid: me(), del_opr_nickname: ApiGroup.myGroupNickname(groupId), gid: groupId, members: memberTriples(groupId, members) }),
      ),
      true,
      true,
    );
  }

  /** Leaving is removing oneself, with oneself as the operator. */
  quitGroup(groupId: string): Promise<BaseResponse> {
    const nick = ApiGroup.myGroupNickname(groupId);
    return run(
      HttpApiRequest.post('api/group/deleteGroupPerson').params(
        encrypted({ del_opr_uid: me(), del_opr_nickname: nick, gid: groupId, members: JSON.stringify([[groupId, me(), nick]]) }),
      ),
      true,
      true,
    );
  }

  dissolutionGroup(groupName: string, groupId: string): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/dissolutionGroup').params(encrypted({ g_id: groupId, owner_nickname: myNickname(), owner_uid: me(), groupName })),
      true,
      true,
    );
  }

  transferGroup(
    groupName: string,
    groupId: string,
    oldOwnerUid: string,
    oldOwnerNickname: string,
    newOwnerUid: string,
    newOwnerNickname: string,
  ): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/transferenceGroup').params(
        encrypted({
          g_id: groupId,
          old_owner_uid: oldOwnerUid,
          new_owner_nickname: newOwnerNickname,
          old_owner_nickname: oldOwnerNickname,
          new_owner_uid: newOwnerUid,
          groupName,
        }),
      ),
      true,
      true,
    );
  }

  /** isAdmin "1" makes the persons admins, "2" removes them. */
  setGroupAdmin(groupName: string, groupId: string, isAdmin: '1' | '2', persons: readonly OperateGroupEntity[]): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/groupSetAdminPerson').params(
        encrypted({ groupName, isAdmin, groupId, ownerNickName: ApiGroup.myGroupNickname(groupId), ownerUid: me(), persons: persons.map((p) => p.toJson()) }),
      ),
      true,
      true,
    );
  }

  muteMember(
    groupId: string,
    persons: readonly OperateGroupEntity[],
    allPersonProhibitMsg: string,
    prohibitMsg: string,
    options: { prohibitMinute?: number } = {},
  ): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/groupSetProhibitMsg').params(
        encrypted({
          allPersonProhibitMsg,
          prohibitMsg,
          groupId,
          ownerNickName: myNickname(),
          ownerUid: me(),
          persons: persons.map((p) => p.toJson()),
          prohibitMinute: options.prohibitMinute ?? 0,
        }),
      ),
      true,
      true,
    );
  }

  /** 1 join approval on, 2 off. */
  setVerification(groupId: string, value: number): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/setGroupingVerification').params(
        encrypted({ groupingVerification: value, groupId, ownerNickName: myNickname(), ownerUid: me() }),
      ),
      true,
      true,
    );
  }

  modifyGroupName(groupId: string, name: string): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/updateGroupName').params(
        encrypted({ group_name: name, gid: groupId, modify_by_uid: me(), modify_by_nickname: myNickname() }),
      ),
      true,
      true,
    );
  }

  modifyGroupDesc(groupId: string, desc: string): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/updateGroupDesc').params(
        encrypted({ group_desc: desc, gid: groupId, desc, modify_by_uid: me(), modify_by_nickname: myNickname() }),
      ),
      true,
      true,
    );
  }

  modifyGroupNotice(groupId: string, notice: string): Promise<BaseResponse> {
    return run(
      HttpApiRequest.post('api/group/updateGroupNotice').params(
        encrypted({ g_notice_updateuid: me(), g_notice: notice, g_id: groupId, g_notice_updatename: myNickname() }),
      ),
      true,
      true,
    );
  }

  groupAvatarUploader(groupId: string, file: Blob): Promise<BaseResponse> {
    return run(HttpApiRequest.postFormData('api/group/groupAvatarUploader').params({ uid: me(), groupId, file }), true, true);
  }

  setMessageNoDisturb(groupId: string, noDisturb: boolean): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/group/setMessageNoDisturb').params({ groupId, userId: me(), messageNoDisturb: noDisturb ? 1 : 0 }), true, false);
  }

  agreeGroupInvite(groupId: string, inviteUid: string, inviteNickName: string, uid: string, nickName: string, srcFrom: string): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/group/agreeGroup').params(encrypted({ gid: groupId, inviteUid, inviteNickName, uid, nickName, srcFrom })), true, true);
  }

  queryGroupInviteList(groupId: string): Promise<BaseResponse> {
    return run(HttpApiRequest.get('api/group/inviteToGroupReqList').params({ groupId, uid: me() }), true, true);
  }

  /** isAll 1 everyone, 0 the listed users. */
  setGroupAtUserList(groupId: string, isAll: number, userIds: readonly string[]): Promise<BaseResponse> {
    return run(HttpApiRequest.post('api/cloudMessagesRecord/at').params({ groupId, isAll, userIds: [...userIds] }), false, false);
  }
}
