/*
 * Converts the file message body from and to JSON, accepting the length as a number or as decimal
 * text and keeping it as a number.
 */
import { JsonTypeError, readText, type JsonMap } from '../../utils/jsonRead';

/** A file message body (ty 5). */
export class FileMsgEntity {
  fileName: string | null = null;
  /** Bytes; the server sends a number or a text holding one. */
  fileLength: number | null = null;
  fileUrl: string | null = null;
  md5: string | null = null;

  constructor(init: Partial<Omit<FileMsgEntity, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonMap): FileMsgEntity {
    const raw = json['fileLength'];
    let fileLength: number | null = null;
    // Text is matched before Number() because Number('') is 0 and Number('0x10') is 16; both are
    // refused here, while ' 2048 ' gives 2048. An absent or null length stays null, and anything
    // else throws.
    if (typeof raw === 'number' && Number.isFinite(raw)) fileLength = raw;
    else if (typeof raw === 'string' && /^\s*-?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(raw)) fileLength = Number(raw);
    else if (raw !== undefined && raw !== null) throw new JsonTypeError('fileLength', 'a number');
    return new FileMsgEntity({ fileName: readText(json, 'fileName'), fileLength, fileUrl: readText(json, 'fileUrl'), md5: readText(json, 'md5') });
  }

  toJson(): JsonMap {
    return { fileName: this.fileName, fileLength: this.fileLength, fileUrl: this.fileUrl, md5: this.md5 };
  }
}
