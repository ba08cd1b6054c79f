import type { PostRow } from '../data/posts';
import { ShowType } from '../im/protocolTypes';

/**
 * The audience a post's author chose, the one rule every route applies:
 * 1 everyone, 2 everyone signed in but the excluded users, 3 the chosen users
 * only, 4 (and anything else) the author alone. A visitor is nobody in
 * particular: an excluded user could sign out, so 2 and 3 show to no visitor.
 */
export function audienceAllows(post: Pick<PostRow, 'userId' | 'showType' | 'showUserIds' | 'excludeUserIds'>, viewer: string | undefined): boolean {
  if (viewer !== undefined && post.userId === viewer) return true;
  switch (post.showType) {
    case ShowType.public:
      return true;
    case ShowType.excludeUsers:
      // A post stored before its excluded users were kept names none: whom to keep it from is lost, so it stays the author's.
      return viewer !== undefined && post.excludeUserIds !== undefined && !post.excludeUserIds.includes(viewer);
    case ShowType.onlyUsers:
      return viewer !== undefined && (post.showUserIds ?? []).includes(viewer);
    default:
      return false;
  }
}
