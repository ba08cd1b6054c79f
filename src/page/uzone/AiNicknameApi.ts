import type { BaseResponse } from '../../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';

/** The generator can take long: one request waits up to 75 seconds. */
export const AI_TIMEOUT_S = 75;

/** The AI nickname request: one message in, one answer text out. */
export class AiNicknameApi {
  private static _instance: AiNicknameApi | undefined;
  static get instance(): AiNicknameApi {
    return (AiNicknameApi._instance ??= new AiNicknameApi());
  }

  constructor(private readonly start: (request: HttpApiRequest) => Promise<BaseResponse> = (request) => _startRequest(request)) {}

  generate(message: string, cancelToken: AbortController): Promise<BaseResponse> {
    const request = HttpApiRequest.post('api/ai/nickname').params({ message });
    request.timeout = AI_TIMEOUT_S;
    request.cancelToken = cancelToken;
    request.showFeedback = false;
    return this.start(request);
  }

  /** The answer's text, trimmed; none unless the reply succeeded with a non-blank "reply" text. */
  replyFrom(response: BaseResponse): string | null {
    if (!response.isSuccess) return null;
    const data = response.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    const reply = (data as Record<string, unknown>)['reply'];
    return typeof reply === 'string' && reply.trim() !== '' ? reply.trim() : null;
  }
}
