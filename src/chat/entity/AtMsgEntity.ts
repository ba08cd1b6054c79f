import { readNum, readText, readTextList, type JsonMap } from '../../utils/jsonRead';

/** A group message that mentions members (ty 10). */
export class AtMsgEntity {
  content: string | null = null;
  /** Absent or null reads as empty; written as null for a mention of everybody. */
  userIds: string[] | null = [];
  /** 1 when everybody is mentioned. */
  isAll: number | null = null;

  constructor(init: Partial<Omit<AtMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): AtMsgEntity {
    return new AtMsgEntity({ content: readText(json, 'content'), userIds: readTextList(json, 'userIds') ?? [], isAll: readNum(json, 'isAll') });
  }

  toJson(): JsonMap {
    return { content: this.content, userIds: this.userIds, isAll: this.isAll };
  }
}
