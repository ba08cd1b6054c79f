/*
 * Converts the quoting message's body, which carries the quoted message's details beside the
 * reply, from and to JSON.
 */
import { readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** The a message that quotes another (ty 9). */
export class ReplyEntity {
  reply: string | null = null;
  msg: string | null = null;
  replyName: string | null = null;
  replyUserId: string | null = null;
  replyMsgFp: string | null = null;
  replyType: number | null = null;

  constructor(init: Partial<Omit<ReplyEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ReplyEntity {
    // The values are read by key and type only, without checking that they agree with one another.
    // The reply type must be a whole number: 1.5 throws, while an absent type gives null.
    return new ReplyEntity({
      reply: readText(json, 'reply'),
      msg: readText(json, 'msg'),
      replyName: readText(json, 'replyName'),
      replyUserId: readText(json, 'replyUserId'),
      replyMsgFp: readText(json, 'replyMsgFp'),
      replyType: readInt(json, 'replyType'),
    });
  }

  toJson(): JsonMap {
    return {
      reply: this.reply,
      msg: this.msg,
      replyName: this.replyName,
      replyUserId: this.replyUserId,
      replyMsgFp: this.replyMsgFp,
      replyType: this.replyType,
    };
  }
}
