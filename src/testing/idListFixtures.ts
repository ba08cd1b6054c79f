/** Small ID-list replies in the service's shapes, for tests. */
export function entryJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // `extra` is spread last, so it overrides the defaults.
  return {
    id,
    available: true,
    sourceItemId: id,
    originPostId: 105,
    name: `名${id}`,
    imageUrl: '',
    description: '',
    registrationStatus: 'unverified',
    liked: false,
    likeCount: 0,
    ...extra,
  };
}

/**
 * `total` equals the number of ids, so two ids look like the whole list; pass a larger `total` in
 * `extra` to play further pages.
 */
export function pageJson(ids: string[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    postId: 105,
    ownerId: 20002,
    itemsVersion: 3,
    pageNo: 1,
    pageSize: 20,
    total: ids.length,
    items: ids.map((id) => entryJson(id)),
    legacyMarket: false,
    ...extra,
  };
}
