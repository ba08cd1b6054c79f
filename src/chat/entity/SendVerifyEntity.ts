/*
 * Reads the server's answer on whether and how much one may still send to a peer. The flags are
 * strict, while the two counters tolerate text.
 */
import { lenientInt, readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** The server's send-check state towards a private peer. */
export class SendVerifyEntity {
  sendFlag: number | null = null;
  /** -1: no quota. */
  sumCount: number | null = null;
  issuedCount = 0;
  remainCount = 0;
  msg: string | null = null;
  isSub: number | null = null;
  isMutSub: number | null = null;
  filterContent: string | null = null;

  static fromJson(json: JsonMap): SendVerifyEntity {
    const e = new SendVerifyEntity();
    e.sendFlag = readInt(json, 'sendFlag');
    // Unlike the counters below, the total has no fallback, so an absent one stays null, distinct
    // from the -1 that means no quota.
    e.sumCount = readInt(json, 'sumCount');
    // Counters arrive as numbers or as (possibly empty) texts.
    e.issuedCount = lenientInt(json['issuedCount']) ?? 0;
    // Both 4 and '4' give 4; an empty text or an absent key gives 0, so 0 does not prove that the
    // server sent a count.
    e.remainCount = lenientInt(json['remainCount']) ?? 0;
    e.msg = readText(json, 'msg');
    e.isSub = readInt(json, 'isSub');
    e.isMutSub = readInt(json, 'isMutSub');
    e.filterContent = readText(json, 'filterContent');
    return e;
  }

  toJson(): JsonMap {
    return {
      sendFlag: this.sendFlag,
      sumCount: this.sumCount,
      issuedCount: this.issuedCount,
      remainCount: this.remainCount,
      msg: this.msg,
      isSub: this.isSub,
      isMutSub: this.isMutSub,
      filterContent: this.filterContent,
    };
  }
}
