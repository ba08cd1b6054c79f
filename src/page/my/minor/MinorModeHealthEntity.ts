/**
 * Reads the article list of minor mode leniently, writes it back as JSON, and wraps one article's
 * content in an HTML page. Three small readers return undefined, or an empty map, for a value of
 * the wrong type, so a malformed reply gives unset fields where a strict reader would throw. A
 * page builds its articles through the article's own `fromJson`, and both `toJson` methods turn
 * unset scalar fields into null.
 */
const int = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * With {} as the fallback, callers can index the result at once; a reply of null or an array gives
 * an entity with nothing set.
 */
const map = (json: unknown): Record<string, unknown> =>
  json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};

/** One article of the minor-mode list. */
export class MinorModeHealthDetailEntity {
  id?: number;
  type?: number;
  cover?: string;
  title?: string;
  content?: string;
  lookCount?: number;
  authorNickname?: string;
  authorAvatar?: string;
  createTime?: string;

  static fromJson(json: unknown): MinorModeHealthDetailEntity {
    const m = map(json);
    const e = new MinorModeHealthDetailEntity();
    // Assigns only what was readable. `K` ties the value's type to the key, so a text cannot be
    // set on `id` by mistake.
    const set = <K extends keyof MinorModeHealthDetailEntity>(k: K, v: MinorModeHealthDetailEntity[K] | undefined) => {
      if (v !== undefined) e[k] = v;
    };
    set('id', int(m['id']));
    set('type', int(m['type']));
    set('cover', str(m['cover']));
    set('title', str(m['title']));
    set('content', str(m['content']));
    set('lookCount', int(m['lookCount']));
    set('authorNickname', str(m['authorNickname']));
    set('authorAvatar', str(m['authorAvatar']));
    set('createTime', str(m['createTime']));
    return e;
  }

  /**
   * Unset fields become null because `JSON.stringify` would drop keys that hold undefined.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      type: this.type ?? null,
      cover: this.cover ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      lookCount: this.lookCount ?? null,
      authorNickname: this.authorNickname ?? null,
      authorAvatar: this.authorAvatar ?? null,
      createTime: this.createTime ?? null,
    };
  }
}

/** One page of the list as the service sends it. */
export class MinorModeHealthEntity {
  count?: number;
  pageNo?: number;
  pageSize?: number;
  extend?: unknown;
  lists?: MinorModeHealthDetailEntity[];

  static fromJson(json: unknown): MinorModeHealthEntity {
    const m = map(json);
    const e = new MinorModeHealthEntity();
    const count = int(m['count']);
    const pageNo = int(m['pageNo']);
    const pageSize = int(m['pageSize']);
    if (count !== undefined) e.count = count;
    if (pageNo !== undefined) e.pageNo = pageNo;
    if (pageSize !== undefined) e.pageSize = pageSize;
    // Testing for the key keeps a null that was sent apart from a key that was not; the value
    // itself is not checked.
    if ('extend' in m) e.extend = m['extend'];
    const lists = m['lists'];
    // Missing or null leaves `lists` undefined, while a value that is no array becomes an empty
    // list. An entry that is no map still yields an article with unset fields, so the length stays
    // that of the array sent.
    if (lists !== undefined && lists !== null) e.lists = (Array.isArray(lists) ? lists : []).map((x) => MinorModeHealthDetailEntity.fromJson(x));
    return e;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      count: this.count ?? null,
      pageNo: this.pageNo ?? null,
      pageSize: this.pageSize ?? null,
      extend: this.extend ?? null,
    };
    if (this.lists) out['lists'] = this.lists.map((x) => x.toJson());
    return out;
  }
}

/** The article page's document: the content inserted unchanged, shown where no script can run. */
export function healthArticleHtml(content: string): string {
  // The content is not escaped, so its markup takes effect in the page. The style limits images to
  // the page width, and the automatic height keeps their proportions.
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    '<style>body{margin:0;padding:0;font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}img{max-width:100%;height:auto}</style>' +
    `</head><body>${content}</body></html>`
  );
}
