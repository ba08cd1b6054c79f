/*
 * Reads one page of message history into chat records together with the total, and writes it back.
 */
import { ChatRecord } from './ChatRecord';
import { asMap, readInt, readList, type JsonMap } from '../../utils/jsonRead';

/** One history page. */
export class RecordsMsgEntity {
  total: number | null = null;
  records: ChatRecord[] | null = null;

  static fromJson(json: JsonMap): RecordsMsgEntity {
    const page = new RecordsMsgEntity();
    page.total = readInt(json, 'total');
    const list = readList(json, 'records');
    // A single malformed record throws out of the map, so the caller gets no partial page.
    page.records = list === null ? null : list.map((item) => ChatRecord.fromJson(asMap(item, 'records')));
    return page;
  }

  toJson(): JsonMap {
    const out: JsonMap = { total: this.total };
    if (this.records !== null) out['records'] = this.records.map((r) => r.toJson());
    return out;
  }
}
