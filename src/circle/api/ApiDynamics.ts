import { BaseResponse } from '../../http/BaseResponse';
import { HttpApiRequest, _startRequest } from '../../http/HttpApiRequest';
import type { ReportModel } from '../../page/chat/ReportModel';

/** Posts API. Only the calls other parts already need are here so far. */
export class ApiDynamics {
  /**
   * Sends a report form once at a time; refuses it when its page or account
   * stopped being current before or during the send.
   */
  static async addReport(form: ReportModel): Promise<BaseResponse> {
    if (form.submitInFlight) return new BaseResponse(409, undefined, '举报正在提交，请稍候');
    form.submitInFlight = true;
    try {
      const current = () => form.isCurrent?.() ?? true;
      if (!current()) return new BaseResponse(409, undefined, '账号或内容权限已变化，请返回后重试');
      if (form.beforeSubmit && (await form.beforeSubmit()) !== true) return new BaseResponse(409, undefined, '账号或内容权限已变化，请返回后重试');
      if (!current()) return new BaseResponse(409, undefined, '账号或内容权限已变化，请返回后重试');
      const request = HttpApiRequest.post('api/report/addReport').params(form.toJson()).needLoading(true);
      request.showFeedback = true;
      const reply = await _startRequest(request);
      if (!current()) return new BaseResponse(409, undefined, '举报请求已发出，账号或内容权限已变化，请返回后确认结果');
      return reply;
    } finally {
      form.submitInFlight = false;
    }
  }
}
