import { asMap, readList, type JsonMap } from '../../utils/jsonRead';
import { SessionEntity } from './SessionEntity';

/** The reply of the conversation home page. */
export class RecordsEntity {
  records: SessionEntity[] | null = null;

  static fromJson(json: JsonMap): RecordsEntity {
    const e = new RecordsEntity();
    const list = readList(json, 'records');
    e.records = list === null ? null : list.map((item) => SessionEntity.fromJson(asMap(item, 'records')));
    return e;
  }

  toJson(): JsonMap {
    return this.records === null ? {} : { records: this.records.map((r) => r.toJson()) };
  }
}
