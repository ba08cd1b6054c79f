/*
 * Describes a revoked message and who revoked it, and converts that notice from and to JSON. The
 * same shape serves private and group chats, so some fields may be null.
 */
import { readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** The revoke notice (ty 91). */
export class RevokeMsgEntity {
  identity: number | null = null;
  operatorUserId: string | null = null;
  operatorName: string | null = null;
  operatorMsgType: number | null = null;
  operatorContent: string | null = null;
  operatorMsgSendUserId: string | null = null;
  operatorMsgSendName: string | null = null;
  operatorFp: string | null = null;
  chatType: number | null = null;

  /**
   * Callers fill only what they know; a private notice, for instance, sets no chatType and leaves
   * it null.
   */
  constructor(init: Partial<Omit<RevokeMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): RevokeMsgEntity {
    return new RevokeMsgEntity({
      identity: readInt(json, 'identity'),
      operatorUserId: readText(json, 'operatorUserId'),
      operatorName: readText(json, 'operatorName'),
      operatorMsgType: readInt(json, 'operatorMsgType'),
      operatorContent: readText(json, 'operatorContent'),
      operatorMsgSendUserId: readText(json, 'operatorMsgSendUserId'),
      operatorMsgSendName: readText(json, 'operatorMsgSendName'),
      operatorFp: readText(json, 'operatorFp'),
      chatType: readInt(json, 'chatType'),
    });
  }

  toJson(): JsonMap {
    // Unset fields are written as null, not dropped, and 0 stays 0, so identity 0 remains distinct
    // from no identity. The tests compare this key order too.
    return {
      identity: this.identity,
      operatorUserId: this.operatorUserId,
      operatorName: this.operatorName,
      operatorMsgType: this.operatorMsgType,
      operatorContent: this.operatorContent,
      operatorMsgSendUserId: this.operatorMsgSendUserId,
      operatorMsgSendName: this.operatorMsgSendName,
      operatorFp: this.operatorFp,
      chatType: this.chatType,
    };
  }
}
