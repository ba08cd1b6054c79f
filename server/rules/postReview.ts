import { feature, type Made } from '../state';
import { registerTestControl } from '../testControls';

const postReviewMakers = {
  reject: (): Record<string, number[]> => ({}),
};
declare module '../state' {
  interface Features {
    postReview: Made<typeof postReviewMakers>;
  }
}
const postReviewState = feature('postReview', postReviewMakers);

/**
 * The image review of post uploads: a test switch makes the next batch of
 * post media of a user (or of anyone) answer 47005 with the chosen 1-based
 * image indexes, as the service's review does.
 */
const rejections = postReviewState.reject;

registerTestControl('posts-reject-images', (body) => {
  const indexes = body['indexes'];
  if (!Array.isArray(indexes) || !indexes.every((n) => Number.isInteger(n))) return undefined;
  const who = typeof body['uid'] === 'string' ? body['uid'] : '*';
  if (indexes.length === 0) delete rejections()[who];
  else rejections()[who] = indexes as number[];
  return { ok: true };
});

/** The indexes the review rejects for this batch, once; undefined when it passes. */
export function reviewRejects(uid: string, count: number): number[] | undefined {
  const all = rejections();
  const key = uid in all ? uid : '*' in all ? '*' : undefined;
  if (key === undefined) return undefined;
  const chosen = (all[key] ?? []).filter((n) => n >= 1 && n <= count);
  delete all[key];
  return chosen.length > 0 ? chosen : undefined;
}
