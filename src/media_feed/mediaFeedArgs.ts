import { DynamicsDetailEntity } from '../circle/entity/DynamicsDetailEntity';
import { RecommendationTicket } from '../circle/recommendation/RecommendationSession';

/**
 * What both full-screen feeds are opened with. `posts`: only the first is
 * used; `mode`: 1 a post of a list, 2 a circle video post, 100 a single
 * nickname post loaded by `postId` with no continuation; `postId`: the post
 * to open when no post object is at hand; `commentId`: the comment of an
 * interaction notice whose thread opens over the post.
 */
export interface MediaFeedArgs {
  posts?: DynamicsDetailEntity[];
  mode: number;
  postId?: number;
  commentId?: number;
  recommendationTicket?: RecommendationTicket;
}

/** The single-post form: a nickname post by its id, with nothing to page on to. */
export const SINGLE_POST_MODE = 100;

const positiveInt = (v: unknown) => (typeof v === 'number' && Number.isSafeInteger(v) && v > 0 ? v : undefined);

/**
 * Reads a route argument into the feeds' shape; anything of the wrong type
 * is left out rather than handed on (a post id must be a positive integer,
 * posts must be post records).
 */
export function mediaFeedArgs(args: unknown): MediaFeedArgs {
  const map = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
  const result: MediaFeedArgs = { mode: typeof map['mode'] === 'number' && Number.isInteger(map['mode']) ? map['mode'] : 1 };
  if (Array.isArray(map['posts'])) {
    const posts = map['posts'].filter((p): p is DynamicsDetailEntity => p instanceof DynamicsDetailEntity);
    if (posts.length > 0) result.posts = posts;
  }
  const postId = positiveInt(map['postId']);
  if (postId !== undefined) result.postId = postId;
  const commentId = positiveInt(map['commentId']);
  if (commentId !== undefined) result.commentId = commentId;
  if (map['recommendationTicket'] instanceof RecommendationTicket) result.recommendationTicket = map['recommendationTicket'];
  return result;
}

/** The post a feed opens on: `postId` when given, else the first post's id. */
export function mediaFeedPostId(args: MediaFeedArgs): number | undefined {
  return args.postId ?? positiveInt(args.posts?.[0]?.id);
}

/** The argument as openers write it: optional fields may be null, which reads as absent. */
export type MediaFeedRouteArgs = { [K in Exclude<keyof MediaFeedArgs, 'mode'>]?: MediaFeedArgs[K] | null } & { mode: number };
