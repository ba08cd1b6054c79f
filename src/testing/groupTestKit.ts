/*
 * Gives group tests a service and a send-permission table held in memory. The service fake looks
 * replies up by group id in maps the test fills, encrypts plain values as JSON and logs each call
 * in order. The permission fake keeps one snapshot for each pair of group and user, and a later
 * upsert replaces the earlier one.
 */
import { BaseResponse } from '../http/BaseResponse';
import { AesUtil } from '../utils/AesUtil';
import type { GroupStoreApi } from '../store/GroupVm';
import type { SendPermissionStore } from '../store/GroupSendPermissionMapper';
import { GroupSendPermissionSnapshot } from '../store/GroupSendPermissionSnapshot';

/** Snapshot rows in memory, keyed as the table is (group and user). */
export class MemorySendPermissionStore implements SendPermissionStore {
  readonly rows = new Map<string, GroupSendPermissionSnapshot>();
  async upsert(snapshot: GroupSendPermissionSnapshot): Promise<void> {
    // Rows pass through the map form on writing and again on reading, so a field that form leaves
    // out is lost here too.
    this.rows.set(`${snapshot.groupId}|${snapshot.userId}`, GroupSendPermissionSnapshot.fromMap(snapshot.toMap()));
  }
  async query(groupId: string, userId: string): Promise<GroupSendPermissionSnapshot | null> {
    const row = this.rows.get(`${groupId}|${userId}`);
    return row ? GroupSendPermissionSnapshot.fromMap(row.toMap()) : null;
  }
}

const sealed = (value: unknown) => new BaseResponse(10000, AesUtil.encrypt(JSON.stringify(value)), 'success');

/**
 * Group replies as the service sends them (encrypted JSON), from plain
 * tables a test fills; every call is counted.
 */
export class FakeGroupApi implements GroupStoreApi {
  groups: Record<string, unknown>[] = [];
  /**
   * A plain record is encrypted into a success, a BaseResponse is returned as it stands to play a
   * failure, and an absent id answers 500.
   */
  info = new Map<string, Record<string, unknown> | BaseResponse>();
  members = new Map<string, Record<string, unknown>[] | BaseResponse>();
  calls: string[] = [];

  async queryGroupList(): Promise<BaseResponse> {
    this.calls.push('list');
    return sealed(this.groups);
  }
  async queryGroupInfo(groupId: string): Promise<BaseResponse> {
    this.calls.push(`info:${groupId}`);
    const info = this.info.get(groupId);
    if (info instanceof BaseResponse) return info;
    return info ? sealed(info) : new BaseResponse(500, undefined, '群不存在');
  }
  async queryGroupMemberList(groupId: string): Promise<BaseResponse> {
    this.calls.push(`members:${groupId}`);
    const members = this.members.get(groupId);
    if (members instanceof BaseResponse) return members;
    // An empty array is truthy, so a group with no members still succeeds with `[]`; only an
    // absent id gives 500.
    return members ? sealed(members) : new BaseResponse(500, undefined, '群不存在');
  }
  async groupAvatarUploader(): Promise<BaseResponse> {
    this.calls.push('avatar');
    return new BaseResponse(10000, 'ok');
  }
}
