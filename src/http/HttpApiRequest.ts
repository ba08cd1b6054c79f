import { BaseResponse } from './BaseResponse';

/**
 * One request to the service. Minimal form; the request-layer work completes
 * it (listeners, loading, feedback toasts, forced sign-out, late replies,
 * multipart, logging).
 */
export type HttpRequestMethod = 'get' | 'post' | 'patch' | 'postWithFormData';

export type HeaderProvider = () => Record<string, string | undefined> | undefined | null;

export class HttpApiRequest {
  static apiServiceUrl = '';
  static headerProvider: HeaderProvider | undefined;

  params_: Record<string, unknown> | undefined;
  timeout: number | undefined;
  showFeedback = false;
  tag: string | undefined;
  cancelToken: AbortController | undefined;

  private constructor(
    readonly url: string,
    readonly method: HttpRequestMethod,
  ) {}

  static get(url: string): HttpApiRequest {
    return new HttpApiRequest(url, 'get');
  }
  static post(url: string): HttpApiRequest {
    return new HttpApiRequest(url, 'post');
  }
  static patch(url: string): HttpApiRequest {
    return new HttpApiRequest(url, 'patch');
  }
  static postFormData(url: string): HttpApiRequest {
    return new HttpApiRequest(url, 'postWithFormData');
  }

  params(map: Record<string, unknown>): this {
    this.params_ = map;
    return this;
  }

  needLoading(_flag: boolean): this {
    return this;
  }
}

export async function _startRequest(request: HttpApiRequest): Promise<BaseResponse> {
  const full = /^https?:\/\//i.test(request.url) ? request.url : HttpApiRequest.apiServiceUrl + request.url;
  const params = request.params_ ?? {};
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(HttpApiRequest.headerProvider?.() ?? {})) if (v !== undefined) headers[k] = v;
  headers['accept'] = '*/*';
  headers['content-type'] = 'application/json; charset=utf-8';
  try {
    let address = full;
    let body: string | undefined;
    if (request.method === 'get') {
      const query = new URLSearchParams();
      for (const [k, v] of Object.entries(params)) query.set(k, typeof v === 'string' ? v : JSON.stringify(v));
      const q = query.toString();
      if (q) address += (address.includes('?') ? '&' : '?') + q;
    } else {
      body = JSON.stringify(params);
    }
    const reply = await fetch(address, { method: request.method === 'patch' ? 'PATCH' : request.method === 'get' ? 'GET' : 'POST', headers, body });
    if (!reply.ok) return new BaseResponse(reply.status, undefined, '服务暂不可用，请稍后重试');
    const json = (await reply.json()) as Record<string, unknown>;
    return new BaseResponse(typeof json['status'] === 'number' ? json['status'] : reply.status, json['data'], typeof json['msg'] === 'string' ? json['msg'] : undefined);
  } catch {
    return new BaseResponse(-1, undefined, '无法连接服务器，请检查网络后重试');
  }
}
