/*
 * Holds a bundle of forwarded chat records and converts it with its records, each one through
 * ChatRecord's own reader and writer.
 */
import { ChatRecord } from './ChatRecord';
import { asMap, readInt, readList, readNum, readText, type JsonMap } from '../../utils/jsonRead';

/** Messages forwarded together (ty 11); type 1 only travels to the target picker. */
export class ForwardMsgEntity {
  type: number | null = null;
  fromName: string | null = null;
  toName: string | null = null;
  chatType: number | null = null;
  message: ChatRecord[] | null = null;

  constructor(init: Partial<Omit<ForwardMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): ForwardMsgEntity {
    // A missing list stays null and an empty one stays empty. One record that cannot be read fails
    // the whole bundle.
    const list = readList(json, 'message');
    return new ForwardMsgEntity({
      type: readNum(json, 'type'),
      fromName: readText(json, 'fromName'),
      toName: readText(json, 'toName'),
      chatType: readInt(json, 'chatType'),
      message: list === null ? null : list.map((m) => ChatRecord.fromJson(asMap(m, 'message'))),
    });
  }

  toJson(): JsonMap {
    const out: JsonMap = { type: this.type, fromName: this.fromName, toName: this.toName, chatType: this.chatType };
    // The key is left out when there is no list, so a reader gets null again rather than an empty
    // bundle.
    if (this.message !== null) out['message'] = this.message.map((m) => m.toJson());
    return out;
  }
}
