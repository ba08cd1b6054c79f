/**
 * A stand-in for the request layer's module that records what each feature
 * API method builds, without a network:
 * `vi.mock('…/http/HttpApiRequest', () => import('…/testing/recordingRequestLayer'))`.
 */
import { BaseResponse } from '../http/BaseResponse';

export interface RecordedRequest {
  url: string;
  method: string;
  params: Record<string, unknown> | undefined;
  loading: boolean;
  showFeedback: boolean;
}

/**
 * Module-wide and only appended to here, so entries of earlier tests stay until a test empties the
 * array in place.
 */
export const recorded: RecordedRequest[] = [];

export class HttpApiRequest {
  showFeedback = false;
  loading = false;
  body: Record<string, unknown> | undefined;
  constructor(
    readonly url: string,
    readonly method: string,
  ) {}
  static get = (url: string) => new HttpApiRequest(url, 'GET');
  static post = (url: string) => new HttpApiRequest(url, 'POST');
  static patch = (url: string) => new HttpApiRequest(url, 'PATCH');
  /**
   * FORM is a marker rather than an HTTP verb; it lets a test tell this call from a plain POST.
   */
  static postFormData = (url: string) => new HttpApiRequest(url, 'FORM');
  params(map: Record<string, unknown>): this {
    // Kept by reference: a later change to the map also shows in what was recorded.
    this.body = map;
    return this;
  }
  needLoading(flag: boolean): this {
    this.loading = flag;
    return this;
  }
}

export async function _startRequest(r: HttpApiRequest): Promise<BaseResponse> {
  recorded.push({ url: r.url, method: r.method, params: r.body, loading: r.loading, showFeedback: r.showFeedback });
  // Each request gets the same code with null data, whatever its URL or parameters.
  return new BaseResponse(10000, null);
}
