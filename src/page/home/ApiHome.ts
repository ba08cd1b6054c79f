import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import type { BaseResponse } from '../../http/BaseResponse';

export type StartRequest = (request: HttpApiRequest) => Promise<BaseResponse>;

/** The home tab's own endpoints; no feedback toast and no loading overlay on any of them. */
export class ApiHome {
  private static _instance: ApiHome | undefined;
  static get instance(): ApiHome {
    return (ApiHome._instance ??= new ApiHome());
  }

  constructor(private readonly start: StartRequest = (request) => _startRequest(request)) {}

  content(params: Record<string, unknown>): Promise<BaseResponse> {
    return this.start(HttpApiRequest.get('api/home/content').params(params));
  }

  games(): Promise<BaseResponse> {
    return this.start(HttpApiRequest.get('api/home/games'));
  }

  ranking(limit: number): Promise<BaseResponse> {
    return this.start(HttpApiRequest.get('api/home/ranking').params({ limit }));
  }

  /** The id is a whole number written in decimal into the path. */
  reserve(gameId: number): Promise<BaseResponse> {
    return this.start(HttpApiRequest.post(`api/home/games/${Math.trunc(gameId)}/reserve`));
  }
}
