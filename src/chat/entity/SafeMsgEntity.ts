/*
 * Reads and writes the security notice body, with its texts and a numeric type.
 */
import { readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** The security notice (ty 17). */
export class SafeMsgEntity {
  content: string | null = null;
  createTime: string | null = null;
  desc: string | null = null;
  title: string | null = null;
  type: number | null = null;

  constructor(init: Partial<Omit<SafeMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): SafeMsgEntity {
    // The type is strict, so 1 is read but '1' throws. createTime is kept as the text received and
    // is not parsed into a date here.
    return new SafeMsgEntity({
      content: readText(json, 'content'),
      createTime: readText(json, 'createTime'),
      desc: readText(json, 'desc'),
      title: readText(json, 'title'),
      type: readInt(json, 'type'),
    });
  }

  toJson(): JsonMap {
    return { content: this.content, createTime: this.createTime, desc: this.desc, title: this.title, type: this.type };
  }
}
