/*
 * Turns one raw item of an ID list into a read-only entry, throwing at the first field that breaks
 * its rule. The constructor is private, so outside code gets an entry through the checked reader.
 * Identity and availability are tested first; an unavailable item ends there, while an available
 * one must pass the remaining checks before anything is built.
 */
import { FormatError, type JsonMap } from '../../utils/recordRead';

/**
 * Decimal text without sign or leading zero: '12' passes, '0' and '012' do not.
 */
const ID = /^[1-9][0-9]*$/;

/** One nickname entry of an ID list; an unavailable one is a placeholder. */
export class IdListEntry {
  private constructor(
    readonly id: string,
    readonly available: boolean,
    readonly liked: boolean,
    readonly sourceItemId: string | null = null,
    readonly originPostId: number | null = null,
    readonly name: string | null = null,
    readonly imageUrl: string | null = null,
    readonly description: string | null = null,
    readonly registered: boolean | null = null,
  ) {}

  static fromJson(json: JsonMap): IdListEntry {
    const id = json['id'];
    if (typeof id !== 'string' || !ID.test(id)) throw new FormatError('Invalid ID item identity');
    const available = json['available'];
    if (typeof available !== 'boolean') throw new FormatError('Invalid ID item availability');
    // Returns before the other fields are looked at, so a placeholder may lack them; its details
    // stay null.
    if (!available) return new IdListEntry(id, false, false);
    const bad = () => new FormatError('Invalid ID item data');
    const originPostId = json['originPostId'];
    if (typeof originPostId !== 'number' || !Number.isInteger(originPostId) || originPostId <= 0) throw bad();
    const name = json['name'];
    // At least one character must lie above code point 32, so spaces and control characters alone
    // are refused.
    if (typeof name !== 'string' || ![...name].some((ch) => (ch.codePointAt(0) ?? 0) > 32)) throw bad();
    const imageUrl = json['imageUrl'] ?? null;
    const description = json['description'] ?? null;
    if ((imageUrl !== null && typeof imageUrl !== 'string') || (description !== null && typeof description !== 'string')) throw bad();
    const likeCount = json['likeCount'];
    if (
      json['registrationStatus'] !== 'unverified' ||
      typeof json['liked'] !== 'boolean' ||
      typeof likeCount !== 'number' ||
      !Number.isInteger(likeCount) ||
      likeCount < 0
    )
      throw bad();
    const sourceItemId = json['sourceItemId'];
    if (typeof sourceItemId !== 'string' || !ID.test(sourceItemId)) throw new FormatError('Invalid ID item identity');
    const registered = json['registered'] ?? null;
    if (registered !== null && typeof registered !== 'boolean') throw new TypeError('registered is not a boolean');
    // An available entry gets '' for an absent picture or description, while a placeholder has
    // null there. likeCount was checked above but is not kept.
    return new IdListEntry(id, true, json['liked'], sourceItemId, originPostId, name, imageUrl ?? '', description ?? '', registered);
  }
}
