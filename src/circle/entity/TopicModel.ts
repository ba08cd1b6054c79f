import { asMap, optBool, optInt, optText, textForm } from '../../utils/recordRead';

/** A tag offered by the ID-list tag picker. */
export class TopicModel {
  constructor(
    readonly tagid: string,
    readonly tagName: string,
  ) {}

  static fromJson(value: unknown): TopicModel {
    const json = asMap(value, 'tag');
    // Checked though not kept: a wrong type means a broken reply.
    optInt(json, 'count');
    optBool(json, 'isRecent');
    return new TopicModel(textForm(json['tagid']) ?? '', optText(json, 'tagName') ?? '未知话题');
  }
}
