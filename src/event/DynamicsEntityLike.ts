/**
 * The fields of a post that listeners of `DynamicsWmjAllEvent` copy by id.
 * The full post entity satisfies it; the posts data layer owns that type.
 */
export interface DynamicsEntityLike {
  id?: number;
  shareCount?: number;
  commentTotal?: number;
  /** Collected by the current user (1) or not (0). */
  isCollect?: number;
  /** Liked by the current user (1) or not (0). */
  isLike?: number;
  likeTotal?: number;
  /** 4 takes the post out of the feeds. */
  showType?: number;
}
