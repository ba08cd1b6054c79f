import { newItemKey } from './ChatRecord';
import { JsonTypeError, readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** One saved message as the server lists it. */
export class CollectMessageEntity {
  id: number | null = null;
  uid: string | null = null;
  content: string | null = null;
  fingerprint: string | null = null;
  fromUid: string | null = null;
  createTime: string | null = null;
  type = 0;
  fromName: string | null = null;
  /** The row key of the saved-messages list; not JSON. */
  readonly key = newItemKey();

  /** "type" is required: decimal text (the loader passes any value's text form). */
  static fromJson(json: JsonMap): CollectMessageEntity {
    const e = new CollectMessageEntity();
    e.id = readInt(json, 'id');
    e.uid = readText(json, 'uid');
    e.content = readText(json, 'content');
    e.fingerprint = readText(json, 'fingerprint');
    e.fromUid = readText(json, 'fromUid');
    e.createTime = readText(json, 'createTime');
    const type = json['type'];
    if (typeof type !== 'string' || !/^\s*-?\d+\s*$/.test(type)) throw new JsonTypeError('type', 'a decimal text');
    e.type = Number(type);
    e.fromName = readText(json, 'fromName');
    return e;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      uid: this.uid,
      content: this.content,
      fingerprint: this.fingerprint,
      fromUid: this.fromUid,
      createTime: this.createTime,
      type: this.type,
      fromName: this.fromName,
    };
  }
}
