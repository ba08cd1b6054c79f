/*
 * Turns one post draft into a database row and back. toMap produces the values to store, filling
 * many unset texts with '' and unset coordinates with 0.0, while fromMap passes each column
 * through int, text or real and throws a TypeError at the first wrong type. The two are not exact
 * mirrors: an unset categoryName is stored as '' and comes back as '', not null. Field names equal
 * column names, which lets fromMap copy the plain texts in a loop.
 */
import type { SqlArg } from '../../store/db/AppDatabase';

type Row = Record<string, unknown>;

/**
 * A missing key and a null both read as null unless the column is required. Number.isInteger lets
 * 3.0 through, as it is the same number as 3, and refuses 1.5, NaN and the text '3'.
 */
function int(row: Row, key: string, required = false): number | null {
  const v = row[key];
  if (v === undefined || v === null) {
    if (required) throw new TypeError(`${key} is missing`);
    return null;
  }
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
  return v;
}

function text(row: Row, key: string, required = false): string | null {
  const v = row[key];
  if (v === undefined || v === null) {
    if (required) throw new TypeError(`${key} is missing`);
    return null;
  }
  if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
  return v;
}

/**
 * Unlike int, this accepts fractions such as 116.4, which coordinates need.
 */
function real(row: Row, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw new TypeError(`${key} is not a number`);
  return v;
}

/**
 * The const assertion keeps the names as literal types, so d[key] in fromMap type-checks as a text
 * field. filesPath is left out because it is required and read on its own.
 */
const TEXT_FIELDS = [
  'editorData',
  'title',
  'content',
  'coverPath',
  'address',
  'categoryName',
  'categoryId',
  'selectName',
  'selectUserId',
  'selectGroupId',
  'selectGroupName',
  'selectGoodsId',
  'selectGoodsName',
  'selectGoodsImg',
  'groupAvatarUpdateTime',
  'selectCircleSortId',
  'selectCircleSortName',
] as const;

/** One saved post draft, a row of `draft_notes`. */
export class DraftNotes {
  id: number | null = null;
  editorData: string | null = null;
  title: string | null = null;
  content: string | null = null;
  type = 0;
  filesPath: string | null = null;
  coverPath: string | null = null;
  authority: number | null = null;
  showType: number | null = null;
  address: string | null = null;
  createTime: number | null = null;
  articleType: number | null = null;
  categoryName: string | null = null;
  categoryId: string | null = null;
  longitude: number | null = null;
  latitude: number | null = null;
  selectName: string | null = null;
  selectUserId: string | null = null;
  selectGroupId: string | null = null;
  selectGroupName: string | null = null;
  selectGoodsId: string | null = null;
  selectGoodsName: string | null = null;
  selectGoodsImg: string | null = null;
  groupAvatarUpdateTime: string | null = null;
  selectCircleSortId: string | null = null;
  selectCircleSortName: string | null = null;

  constructor(init: Partial<DraftNotes> = {}) {
    // Runs after the field defaults are set, so values in init win; a key passed as undefined also
    // replaces its default.
    Object.assign(this, init);
  }

  /** The 25 columns in their order; the table assigns the id. */
  toMap(): Record<string, SqlArg> {
    // Applied to the texts stored as '' when unset; title, content, filesPath, coverPath and
    // address go in as they are, null included.
    const e = (v: string | null) => v ?? '';
    return {
      editorData: e(this.editorData),
      title: this.title,
      content: this.content,
      type: this.type,
      filesPath: this.filesPath,
      coverPath: this.coverPath,
      authority: this.authority,
      showType: this.showType,
      address: this.address,
      createTime: this.createTime,
      articleType: this.articleType,
      categoryName: e(this.categoryName),
      categoryId: e(this.categoryId),
      longitude: this.longitude ?? 0.0,
      latitude: this.latitude ?? 0.0,
      selectName: e(this.selectName),
      selectUserId: e(this.selectUserId),
      selectGroupId: e(this.selectGroupId),
      selectGroupName: e(this.selectGroupName),
      selectGoodsId: e(this.selectGoodsId),
      selectGoodsName: e(this.selectGoodsName),
      selectGoodsImg: e(this.selectGoodsImg),
      groupAvatarUpdateTime: e(this.groupAvatarUpdateTime),
      selectCircleSortId: e(this.selectCircleSortId),
      selectCircleSortName: e(this.selectCircleSortName),
    };
  }

  /** A row read back, every column's type checked. */
  static fromMap(row: Row): DraftNotes {
    const d = new DraftNotes();
    d.id = int(row, 'id');
    // A row without type or filesPath throws. int has already refused null here, so the ?? 0 only
    // satisfies the type checker.
    d.type = int(row, 'type', true) ?? 0;
    d.filesPath = text(row, 'filesPath', true);
    d.authority = int(row, 'authority');
    d.showType = int(row, 'showType');
    d.createTime = int(row, 'createTime');
    d.articleType = int(row, 'articleType');
    d.longitude = real(row, 'longitude');
    d.latitude = real(row, 'latitude');
    for (const key of TEXT_FIELDS) d[key] = text(row, key);
    return d;
  }
}
