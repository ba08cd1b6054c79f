import type { BaseResponse } from '../../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';

export type StartRequest = (request: HttpApiRequest) => Promise<BaseResponse>;

type Params = Record<string, unknown>;

const present = (text: string | null | undefined): text is string => text !== undefined && text !== null && text !== '';

/**
 * The circle managers' requests: a circle's posts, users and bans, managers,
 * announcement, avatar and leader applications. Each call hands back the
 * reply envelope as it came; reading it is the caller's business. Every call
 * shows the loading overlay and the request layer's toast on failure.
 */
export class ApiCircle {
  private static _instance: ApiCircle | undefined;
  static get instance(): ApiCircle {
    return (ApiCircle._instance ??= new ApiCircle());
  }
  static resetForTest(start?: StartRequest): ApiCircle {
    ApiCircle._instance = new ApiCircle(start);
    return ApiCircle._instance;
  }

  constructor(private readonly start: StartRequest = (request) => _startRequest(request)) {}

  private run(request: HttpApiRequest, params: Params): Promise<BaseResponse> {
    request.params(params);
    request.showFeedback = true;
    request.needLoading(true);
    return this.start(request);
  }
  private get(url: string, params: Params) {
    return this.run(HttpApiRequest.get(url), params);
  }
  private postJson(url: string, params: Params) {
    return this.run(HttpApiRequest.post(url), params);
  }
  private postForm(url: string, params: Params) {
    return this.run(HttpApiRequest.postFormData(url), params);
  }

  /** searchType 1: the circle's posts; 0: its deleted posts. */
  getCirclePostList(circleId: number, pageNo: number, searchType: number, keyword?: string | null): Promise<BaseResponse> {
    const params: Params = { circleId, pageNo, pageSize: 20, searchType };
    if (present(keyword)) params['keyword'] = keyword;
    return this.get('api/post/getCirclePostManPageList', params);
  }

  /** removed true deletes the post from the circle, false restores it; sent as a JSON boolean. */
  removeCirclePost(circleId: number, postId: number, removed: boolean): Promise<BaseResponse> {
    return this.get('api/post/setRemove', { circleId, postId, removed });
  }

  applyCircleMaster(circleId: number): Promise<BaseResponse> {
    return this.get('api/circleMaster/apply', { circleId });
  }

  updateCircleNotice(circleId: number, notice: string): Promise<BaseResponse> {
    return this.postJson('api/circle/modifyNotice', { circleId, notice });
  }

  getCircleUserList(circleId: number, pageNo: number, pageSize: number, nickname?: string | null): Promise<BaseResponse> {
    const params: Params = { circleId, pageNo, pageSize };
    if (present(nickname)) params['nickname'] = nickname;
    return this.get('api/circleUserBan/list', params);
  }

  /** The server takes the ban as 1 or 0; days only when given. */
  banCircleUser(circleId: number | string, userId: number | string, ban: boolean, days?: number | null): Promise<BaseResponse> {
    const params: Params = { circleId, userId, ban: ban ? 1 : 0 };
    if (days !== undefined && days !== null) params['days'] = days;
    return this.postForm('api/circleUserBan/set', params);
  }

  /** type 1 adds deputies, 2 removes them. */
  addOrRemoveCircleLeader(circleId: number, type: number, userIds: readonly (number | string)[]): Promise<BaseResponse> {
    return this.postJson('api/circleMaster/setMinMa', { circleId, type, userIds: userIds.join(',') });
  }

  getCircleMasterInfo(circleId: number): Promise<BaseResponse> {
    return this.get('api/circleMaster/info', { circleId });
  }

  getCircleLeaderList(circleId: number, nickname?: string | null): Promise<BaseResponse> {
    const params: Params = { circleId };
    if (present(nickname)) params['nickname'] = nickname;
    return this.get('api/circleMaster/minMaList', params);
  }

  updateCircleAvatar(circleId: number, avatar: string): Promise<BaseResponse> {
    return this.postJson('api/circle/modifyAvatar', { circleId, avatar });
  }

  setCirclePostEssence(circleId: number, postId: number, isEssence: boolean): Promise<BaseResponse> {
    return this.postForm('api/post/setEssence', { circleId, postId, isEssence: isEssence ? 1 : 0 });
  }

  /** The server flips the pin; the request carries no direction. */
  setCirclePostTop(circleId: number, postId: number): Promise<BaseResponse> {
    return this.get('api/post/setTop', { circleId, postId });
  }

  getCircleApplyCondition(circleId: number): Promise<BaseResponse> {
    return this.get('api/circle/isApplyShow', { circleId });
  }
}
