/*
 * Reads a system notice and writes it back, being lenient about two ids whose type varies and
 * strict about the other fields. The round trip is not symmetrical, since one of those ids is left
 * out when writing.
 */
import { lenientInt, readInt, readText, type JsonMap } from '../../utils/jsonRead';

/** A notice of the system conversation "10000" (ty 15). */
export class SystemNoticeMsgEntity {
  action: string | null = null;
  postId: number | null = null;
  profileUserUid: string | null = null;
  id: number | null = null;
  title: string | null = null;
  introduce: string | null = null;
  time: number | null = null;
  content: string | null = null;
  url: string | null = null;
  createTime: string | null = null;

  constructor(init: Partial<Omit<SystemNoticeMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): SystemNoticeMsgEntity {
    // Fetched raw because readText would throw on a number. Text is kept as it is and other values
    // take their JSON text, so 20001 becomes '20001'; absent and null both give null.
    const uid = json['profileUserUid'];
    return new SystemNoticeMsgEntity({
      action: readText(json, 'action'),
      postId: lenientInt(json['postId']),
      profileUserUid: uid === undefined || uid === null ? null : typeof uid === 'string' ? uid : JSON.stringify(uid),
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      introduce: readText(json, 'introduce'),
      time: readInt(json, 'time'),
      content: readText(json, 'content'),
      url: readText(json, 'url'),
      createTime: readText(json, 'createTime'),
    });
  }

  /** "profileUserUid" is read but not written. */
  toJson(): JsonMap {
    // An unusable postId such as 'abc' was already turned into null on reading, so null is what
    // gets written.
    return {
      action: this.action,
      postId: this.postId,
      id: this.id,
      title: this.title,
      introduce: this.introduce,
      time: this.time,
      content: this.content,
      url: this.url,
      createTime: this.createTime,
    };
  }
}
