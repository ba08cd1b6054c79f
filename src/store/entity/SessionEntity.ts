import { readInt, readText, type JsonMap } from '../../utils/jsonRead';
import { MessageDateUtils } from '../../utils/MessageDateUtils';
import { holdShape } from '../../utils/holdShape';
import { ChatType } from '../../utils/fieldValues';

const INT_MAX = 2147483647;

/** One conversation row. */
export class SessionEntity {
  chatType: number | null = null;
  cloudId: number | null = null;
  id: string | null = null;
  lastNickName: string | null = null;
  message: string | null = null;
  msgTime2: number | null = null;
  msgType: number | null = null;
  nickName: string | null = null;
  recordId: number | null = null;
  topping: string | null = '0';
  unreadEntries: number | null = null;
  nodisturb: number | null = null;
  displayUnreadEntries: number | null = null;
  joinVerifyCount: number | null = null;
  at: number | null = null;
  fp: string | null = null;
  impressionDivide = 0;

  /** The chat's own time label of `msgTime2`, worked out when read (a label like "昨天" moves with the clock). */
  get msgTimeText(): string {
    return MessageDateUtils.timeUtils({ startTime2: this.msgTime2 });
  }

  /** What the row shows and counts as unread. */
  get displayUnreadCount(): number {
    let n: number;
    if (this.chatType === ChatType.group) n = this.nodisturb === 1 ? 0 : (this.unreadEntries ?? 0);
    else n = this.displayUnreadEntries ?? this.unreadEntries ?? 0;
    return Math.min(INT_MAX, Math.max(0, n));
  }

  /** Throws when a key holds a value of another type. */
  static fromJson(json: JsonMap): SessionEntity {
    const e = new SessionEntity();
    e.chatType = readInt(json, 'chatType');
    e.cloudId = readInt(json, 'cloudId');
    e.id = readText(json, 'id');
    e.lastNickName = readText(json, 'lastNickName');
    e.message = readText(json, 'message');
    e.msgTime2 = readInt(json, 'msgTime2');
    e.msgType = readInt(json, 'msgType');
    e.nickName = readText(json, 'nickName');
    e.recordId = readInt(json, 'recordId');
    e.topping = readText(json, 'topping') ?? '0';
    e.unreadEntries = readInt(json, 'unreadEntries');
    e.nodisturb = readInt(json, 'messageNoDisturb') ?? readInt(json, 'nodisturb');
    e.displayUnreadEntries = readInt(json, 'displayUnreadEntries');
    e.joinVerifyCount = readInt(json, 'joinVerifyCount');
    e.at = readInt(json, 'at');
    e.fp = readText(json, 'fp');
    const impression = json['impressionDivide'];
    e.impressionDivide = impression === undefined || impression === null || impression === '' ? 0 : (readInt(json, 'impressionDivide') ?? 0);
    return e;
  }

  toJson(): JsonMap {
    return {
      chatType: this.chatType,
      cloudId: this.cloudId,
      id: this.id,
      lastNickName: this.lastNickName,
      message: this.message,
      msgTime2: this.msgTime2,
      msgType: this.msgType,
      nickName: this.nickName,
      recordId: this.recordId,
      topping: this.topping,
      unreadEntries: this.unreadEntries,
      nodisturb: this.nodisturb,
      displayUnreadEntries: this.displayUnreadEntries,
      joinVerifyCount: this.joinVerifyCount,
      at: this.at,
      fp: this.fp,
      impressionDivide: this.impressionDivide,
    };
  }
}
holdShape(new SessionEntity());
