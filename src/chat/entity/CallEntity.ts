/*
 * Carries the call message body between its JSON form and a typed object. Reading checks each
 * key's type and hands the values to the constructor, and writing puts the same nine keys back,
 * with null for those not set.
 */
import { readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** The call record and call invitation (ty 13). */
export class CallEntity {
  mode: number | null = null;
  fromUserId: string | null = null;
  fromUserName: string | null = null;
  toUserId: string | null = null;
  toUserName: string | null = null;
  gid: string | null = null;
  chanId: string | null = null;
  type: number | null = null;
  time: string | null = null;

  constructor(init: Partial<Omit<CallEntity, 'toJson'>> = {}) {
    // Runs after the field initialisers, so a value in init replaces the null default and a field
    // left out stays null; an explicit undefined would also replace it.
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): CallEntity {
    return new CallEntity({
      mode: readInt(json, 'mode'),
      fromUserId: readText(json, 'fromUserId'),
      fromUserName: readText(json, 'fromUserName'),
      toUserId: readText(json, 'toUserId'),
      toUserName: readText(json, 'toUserName'),
      gid: readText(json, 'gid'),
      chanId: readText(json, 'chanId'),
      type: readInt(json, 'type'),
      time: readText(json, 'time'),
    });
  }

  toJson(): JsonMap {
    return {
      mode: this.mode,
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      toUserId: this.toUserId,
      toUserName: this.toUserName,
      gid: this.gid,
      chanId: this.chanId,
      type: this.type,
      time: this.time,
    };
  }
}
