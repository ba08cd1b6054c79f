/*
 * Reads card templates singly or as a list, filling in defaults and stopping at the first field of
 * a wrong type. Most fields are held as nullable text, including some that look numeric; avaSize
 * alone travels as text but is held as a number. The writer mirrors that, so its output can be
 * read again.
 */
import { asMap, FormatError, optBool, optInt, optText, optTextForm, type JsonMap } from '../../utils/recordRead';

/** A card template listed inside a post; only `id` is used, the rest is checked. */
export class TemplateModel {
  id = '';
  name = '未知模板';
  imageUrl: string | null = null;
  useCount: string | null = null;
  isLocal = false;
  sing: string | null = null;
  temnae: string | null = null;
  avaLo: string | null = null;
  nameLo: string | null = null;
  signLo: string | null = null;
  nameSize: string | null = null;
  avaSize = 1;
  signSize: string | null = null;
  ava = 1;

  static fromJson(value: unknown): TemplateModel {
    const json = asMap(value, 'template');
    const t = new TemplateModel();
    t.id = optTextForm(json, 'id') ?? '';
    t.name = optText(json, 'name') ?? '未知模板';
    const image = optTextForm(json, 'imageUrl');
    // Drops every double quote from the address, so '"a.png"' becomes 'a.png'.
    t.imageUrl = image === null ? null : image.replaceAll('"', '');
    t.useCount = optTextForm(json, 'useCount');
    t.isLocal = optBool(json, 'isLocal') ?? false;
    t.sing = optTextForm(json, 'sing');
    t.temnae = optTextForm(json, 'temnae');
    t.avaLo = optTextForm(json, 'avaLo');
    t.nameLo = optTextForm(json, 'nameLo');
    t.signLo = optTextForm(json, 'signLo');
    t.nameSize = optTextForm(json, 'nameSize');
    // Read as text, with '1' standing in for an absent value.
    const avaSize = optText(json, 'avaSize') ?? '1';
    // The whole text must be an integer, because parseInt alone would accept '12px' as 12 and
    // '1.5' as 1. ' +12 ' passes and gives 12.
    if (!/^[+-]?\d+$/.test(avaSize.trim())) throw new FormatError('avaSize is not an integer');
    t.avaSize = Number.parseInt(avaSize.trim(), 10);
    t.signSize = optTextForm(json, 'signSize');
    t.ava = optInt(json, 'ava') ?? 1;
    return t;
  }

  /**
   * One bad item makes the whole list fail; an empty list gives an empty result.
   */
  static fromJsonList(value: unknown): TemplateModel[] {
    if (!Array.isArray(value)) throw new FormatError('templateResponeList is not a list');
    return value.map((item) => TemplateModel.fromJson(item));
  }

  /** In the form `fromJson` reads back. */
  toJson(): JsonMap {
    // avaSize goes out as text because the reader takes it with optText.
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      useCount: this.useCount,
      isLocal: this.isLocal,
      sing: this.sing,
      temnae: this.temnae,
      avaLo: this.avaLo,
      nameLo: this.nameLo,
      signLo: this.signLo,
      nameSize: this.nameSize,
      avaSize: String(this.avaSize),
      signSize: this.signSize,
      ava: this.ava,
    };
  }
}
