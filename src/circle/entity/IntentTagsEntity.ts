/*
 * Reads a channel from JSON and writes it back in a shorter form, each absent field being null.
 */
import { asMap, optBool, optInt, optText, type JsonMap } from '../../utils/recordRead';

/** One of the user's channels (tag tabs of the ID feed). */
export class IntentTagsEntity {
  constructor(
    public tagid: number | null = null,
    public tagName: string | null = null,
    public isEdit: boolean | null = null,
  ) {}

  static fromJson(value: unknown): IntentTagsEntity {
    const json = asMap(value, 'channel');
    return new IntentTagsEntity(optInt(json, 'tagid'), optText(json, 'tagName'), optBool(json, 'isEdit'));
  }

  /**
   * isEdit is read but left out here, so a written and re-read channel loses it.
   */
  toJson(): JsonMap {
    return { tagid: this.tagid, tagName: this.tagName };
  }
}
