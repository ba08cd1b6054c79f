import { DynamicsDetailEntity } from './DynamicsDetailEntity';
import { any, asMap, FormatError, has, optInt, optNum, type JsonMap } from '../../utils/recordRead';

function postsOf(value: unknown, key: string): DynamicsDetailEntity[] {
  if (!Array.isArray(value)) throw new FormatError(`${key} is not a list`);
  return value.map((item) => DynamicsDetailEntity.fromJson(item));
}

/** One page of posts; "list" wins over "lists" when a reply has both. */
export class DynamicsListEntity {
  count: number | null = null;
  pageNo: number | null = null;
  pageSize: number | null = null;
  extend: unknown = null;
  lists: DynamicsDetailEntity[] | null = null;

  static fromJson(value: unknown): DynamicsListEntity {
    const json = asMap(value, 'page');
    const page = new DynamicsListEntity();
    page.count = optInt(json, 'count');
    page.pageNo = optNum(json, 'pageNo');
    page.pageSize = optNum(json, 'pageSize');
    page.extend = any(json, 'extend');
    if (has(json, 'lists')) page.lists = postsOf(json['lists'], 'lists');
    if (has(json, 'list')) page.lists = postsOf(json['list'], 'list');
    return page;
  }

  toJson(): JsonMap {
    const out: JsonMap = { count: this.count, pageNo: this.pageNo, pageSize: this.pageSize, extend: this.extend };
    if (this.lists !== null) out['lists'] = this.lists.map((p) => p.toJson());
    return out;
  }
}

/**
 * Adds a page to a list without duplicates: items already listed stay as
 * they are, the first of a page's items with one id wins, and items without
 * an id are always added.
 */
export function replaceOrAppendUniqueById<T, K>(
  target: T[],
  incoming: Iterable<T>,
  idOf: (item: T) => K | null | undefined,
  { clear = false }: { clear?: boolean } = {},
): void {
  if (clear) target.length = 0;
  const seen = new Set<K>();
  for (const item of target) {
    const id = idOf(item);
    if (id !== null && id !== undefined) seen.add(id);
  }
  for (const item of incoming) {
    const id = idOf(item);
    if (id === null || id === undefined) {
      target.push(item);
      continue;
    }
    if (seen.has(id)) continue;
    seen.add(id);
    target.push(item);
  }
}
