import { BaseResponse } from '../../http/BaseResponse';

/** A local file by its path; an empty path means none. */
export class LocalFile {
  constructor(readonly path: string = '') {}
}

/**
 * Topic ids of a text, joined by ",". A topic that does not decode empties
 * the answer at that point; the next one that decodes brings back every id
 * gathered so far.
 */
export const ExtractTopicAndAtIds = {
  extractTopicIds(text: string): string {
    const ids: string[] = [];
    let answer = '';
    for (const match of text.matchAll(/#\{([^}]+)\}/g)) {
      try {
        const value: unknown = JSON.parse(`{${match[1] ?? ''}}`);
        if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not a map');
        ids.push(textForm((value as Record<string, unknown>)['id']));
        answer = ids.join(',');
      } catch {
        answer = '';
      }
    }
    return answer;
  },
};

export const ok = (r: BaseResponse) => r.code === 10000 || r.code === 200;
export const parseIntText = (v: unknown): number => {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
  return /^[+-]?\d+$/.test(t) ? Number(t) : NaN;
};
export const textForm = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'string' ? v : JSON.stringify(v));
/** Shortest decimal text with at least one digit after the point: 0 → "0.0". */
export const decimal = (n: number): string => (Number.isInteger(n) ? n.toFixed(1) : String(n));

/** The fields of a circle post, in the order they are sent. */
export interface PostFields {
  type: number;
  title: string;
  content: string;
  categoryId: string;
  location: string;
  locationStr: string;
  showType: string;
  showUserIds: string;
  excludeUserIds: string;
  topicId: string;
  size: string;
  groupId: string;
  groupName: string;
  groupAvatarUpdateTime: string;
  productId: string;
  productName: string;
  productImg: string;
  circleId: string;
  circleTopicId: string;
  circleSectionId: number;
}

/**
 * The new post's id in an ID post reply: the integer itself, or an {id}
 * object as some service versions write it; null for anything else.
 */
export function createdPostIdOf(data: unknown): number | null {
  const id = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)['id'] : data;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/** An ID post's reply may carry the real envelope inside its data. */
export function unwrapNested(reply: BaseResponse): BaseResponse {
  if (!ok(reply)) return reply;
  const data = reply.data;
  if (!data || typeof data !== 'object' || Array.isArray(data)) return reply;
  const m = data as Record<string, unknown>;
  const status = m['status'];
  const msg = m['msg'];
  if (typeof status !== 'number' || !Number.isInteger(status) || !('msg' in m) || (msg !== null && typeof msg !== 'string') || !('data' in m)) return reply;
  return new BaseResponse(status, m['data'], msg ?? '');
}
