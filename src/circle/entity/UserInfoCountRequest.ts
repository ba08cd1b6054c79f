/*
 * Holds the content counts of a user and fetches them from the server. The static fetch sends the
 * request, checks the reply and hands its data to the JSON reader. Callers therefore get either a
 * complete set of counts or undefined.
 */
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import { logDebug } from '../../utils/log';
import { asMap, optInt, type JsonMap } from '../../utils/recordRead';

/** A user's four content counts, and the request that fetches them. */
export class UserInfoCountRequest {
  constructor(
    public postCount = 0,
    public intentCount = 0,
    public collectCount = 0,
    public circleCount = 0,
  ) {}

  static fromJson(value: unknown): UserInfoCountRequest {
    const json = asMap(value, 'counts');
    // An absent count becomes 0, but one of a wrong type throws.
    return new UserInfoCountRequest(
      optInt(json, 'postCount') ?? 0,
      optInt(json, 'intentCount') ?? 0,
      optInt(json, 'collectCount') ?? 0,
      optInt(json, 'circleCount') ?? 0,
    );
  }

  toJson(): JsonMap {
    return { postCount: this.postCount, intentCount: this.intentCount, collectCount: this.collectCount, circleCount: this.circleCount };
  }

  /** Never throws: every failure is logged and answers undefined. */
  static async getUserInfoCount(userId: string): Promise<UserInfoCountRequest | undefined> {
    // The block also covers fromJson, so a reply with a count like 'x' ends in the catch and gives
    // undefined.
    try {
      const request = HttpApiRequest.get('api/post/getUserInfoCount').params({ userId }).needLoading(true);
      request.showFeedback = true;
      const reply = await _startRequest(request);
      const data = reply.data;
      // A successful reply can still carry null or a list as data; these take the same path as a
      // refused request.
      if (reply.isSuccess && data !== null && typeof data === 'object' && !Array.isArray(data)) return UserInfoCountRequest.fromJson(data);
      logDebug(`获取用户信息统计失败: ${reply.getMsg()}`);
      return undefined;
    } catch (error) {
      logDebug(`获取用户信息统计异常: ${String(error)}`);
      return undefined;
    }
  }
}
