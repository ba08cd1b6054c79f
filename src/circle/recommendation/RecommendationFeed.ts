import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { DROPPED, type Dropped, type Live } from '../../account/ViewModel';
import type { BaseResponse } from '../../http/BaseResponse';
// Types only: the home tab loads the session's code on demand.
import type { RecommendationSession } from './RecommendationSession';

/** The signed-in user's id, or undefined for a visitor. */
export function recommendationAccount(): string | undefined {
  const vm = PeopleDetailVm.userInfoVm;
  return vm.isSignedIn ? (vm.userInfo.userUid ?? undefined) : undefined;
}

export type RecommendationPageData = Readonly<Record<string, unknown>>;

/** What asking for the next page of a feed came to. */
export type FeedStep<T> =
  | { readonly kind: 'page'; readonly items: T; readonly hasMore: boolean }
  /** The service no longer knows the session (410): it was disposed; start again from the first page. */
  | { readonly kind: 'expired' }
  | { readonly kind: 'refused'; readonly reply: BaseResponse }
  | { readonly kind: 'malformed'; readonly error: unknown };

const isMap = (v: unknown): v is RecommendationPageData => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * The paging of one recommended feed: the session the service opened with
 * the first page and the cursor of the next one. A page changes them only
 * when it arrived while `live` held and every field read, so a late or
 * broken page leaves the feed where it was. Restarting after an expiry,
 * finishing an old session and what the screen shows stay with the caller.
 */
export class RecommendationFeed {
  private _session: RecommendationSession | null = null;
  private _cursor: number | null = null;

  constructor(
    /** Asks for the page after `cursor` (null for the first) of the session (undefined before the first page). */
    private readonly ask: (cursor: number | null, sessionId: string | undefined) => Promise<BaseResponse>,
    /** Made once, from the first page that reads. */
    private readonly newSession: (id: string, account: string | undefined, page: RecommendationPageData) => RecommendationSession,
  ) {}

  get session(): RecommendationSession | null {
    return this._session;
  }

  get nextCursor(): number | null {
    return this._cursor;
  }

  /** Forgets the session and the cursor, the next page opening a new session; the old one is the caller's to finish. */
  take(): RecommendationSession | null {
    const session = this._session;
    this._session = null;
    this._cursor = null;
    return session;
  }

  /** Forgets and disposes the session. */
  reset(): void {
    this.take()?.dispose();
  }

  /** The next page, read by `read`; `DROPPED` when `live` no longer holds once it came. A failure of `ask` is thrown. */
  async next<T>(read: (data: RecommendationPageData) => T, live: Live): Promise<FeedStep<T> | Dropped> {
    const reply = await this.ask(this._cursor, this._session?.id);
    if (!live()) return DROPPED;
    if (reply.code === 410 && this._session) {
      this.reset();
      return { kind: 'expired' };
    }
    if (!reply.isSuccess) return { kind: 'refused', reply };
    try {
      const data = reply.data;
      if (!isMap(data)) throw new TypeError('the page is not an object');
      const items = read(data);
      const sessionId = data['sessionId'];
      if (typeof sessionId !== 'string') throw new TypeError('sessionId is not text');
      const cursor = data['nextCursor'];
      if (cursor !== null && cursor !== undefined && !Number.isInteger(cursor)) throw new TypeError('nextCursor is not an integer');
      this._session ??= this.newSession(sessionId, recommendationAccount(), data);
      this._cursor = (cursor as number | null | undefined) ?? null;
      return { kind: 'page', items, hasMore: data['hasMore'] === true };
    } catch (error) {
      return { kind: 'malformed', error };
    }
  }
}
