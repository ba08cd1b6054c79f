/*
 * Converts the privacy settings between a plain map and a typed record, with KEYS as the one list
 * that both directions walk and PrivacyKey is derived from.
 */
import { asMap, optInt, type JsonMap } from '../../../utils/recordRead';

/**
 * A key added here needs a field of the same name in the class, or p[key] no longer type checks.
 */
const KEYS = ['post', 'gather', 'follow', 'fans', 'gender', 'collect', 'followCircle', 'comment', 'privateMessage', 'ait'] as const;
export type PrivacyKey = (typeof KEYS)[number];

/** The signed-in user's privacy switches, each a whole number (absent: null). */
export class SetPrivacyIdEntity {
  post: number | null = null;
  gather: number | null = null;
  follow: number | null = null;
  fans: number | null = null;
  gender: number | null = null;
  collect: number | null = null;
  followCircle: number | null = null;
  comment: number | null = null;
  privateMessage: number | null = null;
  ait: number | null = null;

  static fromJson(value: unknown): SetPrivacyIdEntity {
    const json = asMap(value, 'privacy');
    const p = new SetPrivacyIdEntity();
    for (const key of KEYS) p[key] = optInt(json, key);
    return p;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    // Absent values are written as null, not left out.
    for (const key of KEYS) out[key] = this[key];
    return out;
  }
}
