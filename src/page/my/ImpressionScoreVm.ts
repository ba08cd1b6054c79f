import { ApiMyInfo } from '../../account/ApiMyInfo';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import type { BaseResponse } from '../../http/BaseResponse';
import { isJsonMap } from '../../utils/jsonRead';
import { logDebug } from '../../utils/log';
import { ImpressionScoreEntity } from './entity/ImpressionScoreEntity';
import { graphemeCount } from '../../utils/graphemes';

export const DEFAULT_SUBMIT_ERROR = '评分提交失败，请重试';

/** A score reply for `target`, or an error. */
export function readScoreReply(reply: BaseResponse, target: string): ImpressionScoreEntity {
  if (!reply.isSuccess) throw new Error(`score load failed: ${reply.code ?? ''}`);
  const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.getData()) : reply.data;
  const score = ImpressionScoreEntity.fromJson(data);
  if (String(score.userId) !== target) throw new Error('Mismatched score target');
  return score;
}

/** A rating counts only with the nested success: inner status 200 or 10000 and an inner "data" of null. */
export function ratingConfirmed(reply: BaseResponse): boolean {
  if (!reply.isSuccess) return false;
  const data = innerEnvelope(reply);
  return isJsonMap(data) && (data['status'] === 200 || data['status'] === 10000) && 'data' in data && data['data'] === null;
}

/** The message a refused rating leaves for the sheet, or null to keep the default. */
export function ratingRefusal(reply: BaseResponse): string | null {
  let msg: unknown = null;
  if (!reply.isSuccess) msg = reply.msg === undefined || reply.msg === null ? null : reply.getMsg();
  else {
    const data = innerEnvelope(reply);
    if (isJsonMap(data) && data['status'] !== 200 && data['status'] !== 10000) msg = data['msg'];
  }
  return typeof msg === 'string' && msg.trim() !== '' ? msg : null;
}

function innerEnvelope(reply: BaseResponse): unknown {
  if (typeof reply.data !== 'string') return reply.data;
  try {
    return JSON.parse(reply.getData()) as unknown;
  } catch {
    return undefined;
  }
}

/** Whether a rating may be sent at all, before any request. */
export function ratingAcceptable(type: number, text: string, cause: number): boolean {
  const reason = text.trim();
  return (type === 0 || type === 1) && (cause === 1 || cause === 2 || cause === 3) && reason !== '' && graphemeCount(reason) <= 200;
}

export type ImpressionScoreApi = Pick<ApiMyInfo, 'queryUserImpressionScore' | 'setUserImpressionScore'>;

/** One user's score as the account that opened the page sees it, and that account's one rating. */
export class ImpressionScoreVm extends ViewModel {
  score: ImpressionScoreEntity | null = null;
  loading = false;
  loadFailed = false;
  rated = false;
  submitting = false;
  /** What the rating sheet shows after a refused rating. */
  error = DEFAULT_SUBMIT_ERROR;
  private readonly submits = this.track();

  constructor(
    readonly target: string,
    private readonly api: ImpressionScoreApi = ApiMyInfo.instance,
  ) {
    super();
  }

  get current(): boolean {
    const store = PeopleDetailVm.userInfoVm;
    return this.servesCurrentAccount && this.target !== '' && store.isSignedIn && (store.userInfo.userUid ?? '') !== '';
  }

  get self(): boolean {
    return this.target === (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '');
  }

  async load(): Promise<void> {
    if (!this.current) return;
    const newest = this.live({ newer: 'restart' });
    const same = () => newest() && this.current;
    this.loading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const reply = await this.api.queryUserImpressionScore(this.target);
      if (!same()) return;
      this.score = readScoreReply(reply, this.target);
    } catch (error) {
      logDebug(`impression score: ${error instanceof Error ? error.message : String(error)}`);
      if (same()) this.loadFailed = true;
    } finally {
      if (same()) this.loading = false;
      this.notifyListeners();
    }
  }

  /** True once the rating was confirmed and the score read again for the page still open. */
  async submit(type: number, text: string, cause: number): Promise<boolean> {
    if (!this.current || this.self || this.submitting || this.rated || !ratingAcceptable(type, text, cause)) return false;
    const newest = this.submits.live({ newer: 'restart' });
    const still = () => newest() && this.current;
    this.submitting = true;
    this.error = DEFAULT_SUBMIT_ERROR;
    this.notifyListeners();
    try {
      const reply = await this.api.setUserImpressionScore(this.target, type, text.trim(), cause);
      if (!still()) return false;
      if (ratingConfirmed(reply)) {
        this.rated = true;
        this.notifyListeners();
        await this.load();
        return still();
      }
      const refusal = ratingRefusal(reply);
      if (refusal !== null) this.error = refusal;
      return false;
    } catch (error) {
      logDebug(`impression rating: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    } finally {
      this.submitting = false;
      this.notifyListeners();
    }
  }
}
