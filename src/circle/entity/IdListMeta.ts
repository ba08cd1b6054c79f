/*
 * Reads the header data of an ID list and judges edits of its title. Reading is all or nothing:
 * one wrong field throws the same FormatError, and no partly filled object comes out. The title
 * rule is applied separately to edits, so a title that arrives in the metadata only has to be a
 * string.
 */
import { PostTitle } from '../utils/PostTitle';
import { FormatError } from '../../utils/recordRead';
import { hasDirectionControls } from '../../utils/shownText';

const positiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** Metadata of an ID list, read strictly. */
export class IdListMeta {
  private constructor(
    readonly postId: number,
    readonly ownerId: string,
    readonly itemsVersion: number,
    readonly title: string,
    readonly coverUrl: string,
    readonly tags: readonly string[],
  ) {}

  static fromJson(value: unknown): IdListMeta {
    const bad = () => new FormatError('Invalid ID list metadata');
    // Arrays also have typeof 'object', so they need their own test.
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw bad();
    const json = value as Record<string, unknown>;
    const { postId, ownerId, itemsVersion, title, coverUrl, tags } = json;
    if (!positiveInt(postId) || !positiveInt(ownerId)) throw bad();
    if (typeof itemsVersion !== 'number' || !Number.isInteger(itemsVersion) || itemsVersion < 0) throw bad();
    if (typeof title !== 'string' || typeof coverUrl !== 'string') throw bad();
    if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'string')) throw bad();
    // The number 20001 becomes the owner text '20001'. The tags are copied before freezing, which
    // leaves the caller's array changeable and this one fixed.
    return new IdListMeta(postId, String(ownerId), itemsVersion, title, coverUrl, Object.freeze([...(tags as string[])]));
  }

  /** The error for an edited list title, or undefined when it is acceptable. */
  static titleError(edited: string, current: string): string | undefined {
    // An unchanged title passes even when it breaks the length rule, so an old one-character title
    // can be kept.
    if (edited === current) return undefined;
    const n = PostTitle.count(edited);
    return n < 2 || n > 20 || hasDirectionControls(edited) ? 'ID单名称须为2至20个字，不能仅含空白' : undefined;
  }
}
