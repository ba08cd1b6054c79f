/**
 * How much the stand-in keeps of what clients send: every stored text has a
 * length, every per-user collection a size, and what visitors leave behind
 * expires. The README's limit tables list each one with its answer.
 */

/** Longest stored texts, in characters (code points, as the app's counters count). */
export const TEXT_LIMITS = {
  postTitle: 100,
  postContent: 5000,
  comment: 1000,
  /** The group announcement editor takes 200. */
  groupNotice: 200,
  /** The group introduction dialog takes 200. */
  groupDesc: 200,
  remark: 30,
  remarkDesc: 200,
  /** A favourite holds a message's content: as long as a frame's text may be, with room for its JSON. */
  favourite: 16 * 1024,
  /** The report screen's description takes 200; its other fields are short texts. */
  reportDescription: 200,
  /** The impression rating sheet takes 200 characters of reason. */
  impressionReason: 200,
  reportField: 500,
  /** The uploaded evidence: at most 9 addresses, joined by ",". */
  reportImages: 9 * 512,
  /** What a join or friend request says. */
  requestText: 100,
  /** A picture address, and a post's pictures (at most 9, joined by ","). */
  imageUrl: 2048,
  imageUrls: 9 * 512,
  /** The name of the real-name check, as its first step takes it (the face check and the saved record hold the same name). */
  realName: 30,
  /** One tag or channel name; a post or list carries at most `tagsPerPost`. */
  tag: 20,
} as const;

/** Largest per-user and per-service collections. */
export const COUNT_LIMITS = {
  /** Groups a user owns or belongs to. */
  groupsPerUser: 500,
  favouritesPerUser: 1000,
  /** Recommendation sessions alive at once (visitors included); the oldest go first. */
  recSessions: 10_000,
  /** Events one session keeps; at most one per post and event name anyway. */
  eventsPerSession: 2000,
  /** Outside sign-ins waiting for a phone to bind; the oldest go first. */
  pendingOpenIds: 10_000,
  /** Remembered write requests (a retried request is answered as the first); the oldest go first. */
  rememberedRequests: 10_000,
  tagsPerPost: 20,
  /** Channels a user keeps in the nickname collection; entries of one ID list. */
  channelsPerUser: 50,
  itemsPerList: 1000,
  /** The users a post is shown to (showType 3) or kept from (2). */
  audienceUsers: 500,
  /** Picture addresses of a post's comments answered at once ("api/post/getCommentPageImgList"), and their bytes. */
  commentImages: 200,
  commentImageBytes: 256 * 1024,
} as const;

/** Keeps a map that remembers requests within its size: the oldest entries go first. */
export function trimOldest(map: Map<unknown, unknown>, max: number): void {
  let over = map.size - max;
  if (over <= 0) return;
  for (const key of map.keys()) {
    if (over-- <= 0) break;
    map.delete(key);
  }
}

/** True when a list of tags has too many or too long ones. */
export const badTags = (tags: readonly string[]): boolean => tags.length > COUNT_LIMITS.tagsPerPost || tags.some((t) => tooLong(t, TEXT_LIMITS.tag));

/** An outside sign-in not bound within this time is forgotten. */
export const PENDING_OPEN_ID_MS = 30 * 60_000;

export const charCount = (text: string): number => {
  let n = 0;
  for (const _ of text) n++;
  return n;
};

/** True when `value` is a text longer than `max` characters. */
export const tooLong = (value: unknown, max: number): boolean => typeof value === 'string' && value.length > max && charCount(value) > max;

/** Direction controls (embeddings, overrides, isolates): a name people choose refuses them, as one could turn a name around to pass for another. */
export const hasDirectionControls = (value: unknown): boolean => typeof value === 'string' && /[\u202a-\u202e\u2066-\u2069]/.test(value);

/** The refusal text of an over-long field. */
export const tooLongText = (max: number): string => `内容不能超过${max}个字`;
