/** Records of the dress-up catalogue. Readers are strict: a key of the wrong type is an error. */

type Json = Record<string, unknown>;

/**
 * Reads an optional integer: missing and null both give null, anything else that is not a whole
 * number throws. 3 and 3.0 are the same number here and pass, while 3.5 and '3' do not.
 */
function optInt(json: Json, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}

/**
 * An empty text is a value and is returned as it is; only missing and null become null.
 */
function optText(json: Json, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

function asMap(value: unknown): Json {
  // `typeof` reports 'object' for null and for arrays too, so both need a test of their own before
  // the cast.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not a map');
  return value as Json;
}

export class PersonalityDressUpBanner {
  id: number | null = null;
  url: string | null = null;

  static fromJson(value: unknown): PersonalityDressUpBanner {
    const json = asMap(value);
    const b = new PersonalityDressUpBanner();
    b.id = optInt(json, 'id');
    b.url = optText(json, 'url');
    return b;
  }

  toJson(): Json {
    return { id: this.id, url: this.url };
  }
}

export class PersonalityDressUpDetailItemEntity {
  id: number | null = null;
  type: number | null = null;
  title: string | null = null;
  refer: string | null = null;
  url: string | null = null;
  isUse: number | null = null;
  /** Local only: the item marked in the detail grid. */
  chosen = false;

  /**
   * `chosen` is not read from the reply, so an item starts unmarked even if the map has such a
   * key.
   */
  static fromJson(value: unknown): PersonalityDressUpDetailItemEntity {
    const json = asMap(value);
    const item = new PersonalityDressUpDetailItemEntity();
    item.id = optInt(json, 'id');
    item.type = optInt(json, 'type');
    item.title = optText(json, 'title');
    item.refer = optText(json, 'refer');
    item.url = optText(json, 'url');
    item.isUse = optInt(json, 'isUse');
    return item;
  }

  /**
   * Builds an item that has only a picture; undefined is stored as null, like the other unset
   * fields.
   */
  static withUrl(url: string | null | undefined): PersonalityDressUpDetailItemEntity {
    const item = new PersonalityDressUpDetailItemEntity();
    item.url = url ?? null;
    return item;
  }

  /** A copy with another url, keeping what the detail screen shows. */
  copyWithUrl(url: string): PersonalityDressUpDetailItemEntity {
    // `isUse` and `chosen` are not carried over: the copy starts with null and false. The source
    // item is left untouched.
    const item = new PersonalityDressUpDetailItemEntity();
    item.id = this.id;
    item.type = this.type;
    item.title = this.title;
    item.refer = this.refer;
    item.url = url;
    return item;
  }

  /**
   * Leaves out `chosen`, which is screen state and not part of the record.
   */
  toJson(): Json {
    return { id: this.id, type: this.type, title: this.title, refer: this.refer, url: this.url, isUse: this.isUse };
  }
}

export class PersonalityDressUpDetailEntity {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  /**
   * Passed through without a type check, so whoever uses it must narrow it first.
   */
  extend: unknown = null;
  lists: PersonalityDressUpDetailItemEntity[] | null = null;

  static fromJson(value: unknown): PersonalityDressUpDetailEntity {
    const json = asMap(value);
    const page = new PersonalityDressUpDetailEntity();
    page.count = optInt(json, 'count');
    page.pageNo = optInt(json, 'pageNo');
    page.pageSize = optInt(json, 'pageSize');
    // With `??` only a missing or null value becomes null; 0, false and '' are kept.
    page.extend = json['extend'] ?? null;
    const lists = json['lists'];
    if (lists !== undefined && lists !== null) {
      if (!Array.isArray(lists)) throw new TypeError('lists is not a list');
      // One malformed item throws and fails the whole page.
      page.lists = lists.map((e) => PersonalityDressUpDetailItemEntity.fromJson(e));
    }
    return page;
  }

  toJson(): Json {
    const json: Json = { count: this.count, pageNo: this.pageNo, pageSize: this.pageSize, extend: this.extend };
    // An empty array is truthy, so an empty page still writes 'lists': []. Only null leaves the
    // key out.
    if (this.lists) json['lists'] = this.lists.map((i) => i.toJson());
    return json;
  }
}

/**
 * Its fields are readonly, so changing which entry is checked means building new objects. `check`
 * is false unless given.
 */
export class PersonalityDressUpSortEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly check: boolean = false,
  ) {}

  toJson(): Json {
    return { id: this.id, name: this.name, check: this.check };
  }
}
