/*
 * Reads the profile figures from a reply and writes them back under the same keys. INT_KEYS drives
 * the counter loops in both directions, so the two cannot drift apart, while the image and the two
 * flags are handled by hand.
 */
import { asMap, optInt, optText, type JsonMap } from '../../utils/recordRead';

/**
 * A new counter needs a field of the same name as well as an entry here; the order also sets the
 * key order of toJson.
 */
const INT_KEYS = ['subCount', 'funsCount', 'likeCount', 'impressionDivide', 'postCount', 'getLikesCount', 'getCollectCount'] as const;

/** The figures and flags at the top of a user's profile. */
export class DynamicsUserHomeInfo {
  subCount: number | null = null;
  funsCount: number | null = null;
  likeCount: number | null = null;
  impressionDivide: number | null = null;
  postCount: number | null = null;
  getLikesCount: number | null = null;
  getCollectCount: number | null = null;
  backgroudImage: string | null = null;
  isSub: number | null = null;
  isBlock: number | null = null;

  static fromJson(value: unknown): DynamicsUserHomeInfo {
    const json = asMap(value, 'profile');
    const h = new DynamicsUserHomeInfo();
    for (const key of INT_KEYS) h[key] = optInt(json, key);
    h.backgroudImage = optText(json, 'backgroudImage');
    h.isSub = optInt(json, 'isSub');
    h.isBlock = optInt(json, 'isBlock');
    return h;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Unset counters are written as null, not left out.
    for (const key of INT_KEYS) out[key] = this[key];
    out['backgroudImage'] = this.backgroudImage;
    out['isSub'] = this.isSub;
    out['isBlock'] = this.isBlock;
    return out;
  }
}
