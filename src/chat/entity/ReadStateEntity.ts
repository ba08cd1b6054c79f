import { readText, type JsonMap } from '../../utils/jsonRead';

/** The body of a read receipt (typeu 59 out, 60 in). */
export class ReadStateEntity {
  constructor(
    public groupId: string | null = null,
    /** The user who has read. */
    public fromUid: string | null = null,
    /** The private peer whose messages were read. */
    public toUid: string | null = null,
  ) {}

  static fromJson(json: JsonMap): ReadStateEntity {
    return new ReadStateEntity(readText(json, 'groupId'), readText(json, 'fromUid'), readText(json, 'toUid'));
  }

  toJson(): JsonMap {
    return { groupId: this.groupId, fromUid: this.fromUid, toUid: this.toUid };
  }
}
