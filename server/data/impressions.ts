/** The impression ratings users gave each other, and the score they add up to. */
import { feature, type Made } from '../state';

const impressionMakers = {
  ratings: () => [] as Rating[],
};
declare module '../state' {
  interface Features {
    impression: Made<typeof impressionMakers>;
  }
}
const impressionState = feature('impression', impressionMakers);

export interface Rating {
  from: string;
  to: string;
  type: 0 | 1;
  cause: 1 | 2 | 3;
  text: string;
  at: number;
}

export const ratings = impressionState.ratings;

/** A user's total score, as the score page and the profile counters show it. */
export function impressionScoreOf(uid: string): number {
  return ratings()
    .filter((r) => r.to === uid)
    .reduce((n, r) => n + (r.type === 1 ? 1 : -1), 0);
}
