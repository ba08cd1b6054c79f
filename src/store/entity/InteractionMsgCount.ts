import { FormatError, type JsonMap } from '../../utils/recordRead';

/** A counter arrives as a decimal text; a missing one counts as "0". */
function counter(json: JsonMap, key: string): number {
  const v = json[key] ?? '0';
  if (typeof v !== 'string') throw new FormatError(`${key} is not a text`);
  if (!/^[+-]?\d+$/.test(v.trim())) throw new FormatError(`${key} is not a decimal integer`);
  return Number.parseInt(v.trim(), 10);
}

/** Unread counters of the interactions inbox. */
export class InteractionMsgCount {
  constructor(
    public comment = 0,
    public point = 0,
    public likes = 0,
    public score = 0,
  ) {}

  static fromJson(json: JsonMap): InteractionMsgCount {
    return new InteractionMsgCount(counter(json, 'comment'), counter(json, 'point'), counter(json, 'likes'), counter(json, 'score'));
  }

  toJson(): JsonMap {
    return { comment: this.comment, point: this.point, likes: this.likes, score: this.score };
  }
}
