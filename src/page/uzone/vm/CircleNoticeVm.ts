import { ViewModel } from '../../../account/ViewModel';
import { TopicEntity } from '../../../circle/entity/TopicEntity';
import { ApiDynamics } from '../../../store/ApiDynamics';
import { logDebug } from '../../../utils/log';
import { ApiCircle } from '../ApiCircle';

export const NOTICE_MAX = 200;

/** The leader's announcement editor: prefilled from the circle, then published in one request. */
export class CircleNoticeVm extends ViewModel {
  /** The editor's text, prefilled with the circle's announcement cut to the limit. */
  text = '';
  loading = true;

  constructor(
    readonly circleId: number,
    private readonly api: Pick<ApiCircle, 'updateCircleNotice'> = ApiCircle.instance,
    private readonly dynamics: Pick<ApiDynamics, 'getCircleDetail'> = ApiDynamics.instance,
  ) {
    super();
  }

  async load(): Promise<void> {
    const current = this.live();
    try {
      const reply = await this.dynamics.getCircleDetail(this.circleId);
      if (!current()) return;
      if (!reply.isSuccess) throw new Error(`获取圈子详情失败: ${reply.msg ?? ''}`);
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      this.text = (TopicEntity.fromJson(data).notice ?? '').slice(0, NOTICE_MAX);
    } catch (error) {
      logDebug(`获取圈子详情错误: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (current()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  edit(text: string): void {
    this.text = text.slice(0, NOTICE_MAX);
    this.notifyListeners();
  }

  /** True when the announcement was saved while the page is still open for its account. */
  async publish(): Promise<boolean> {
    const current = this.live();
    const reply = await this.api.updateCircleNotice(this.circleId, this.text);
    return reply.isSuccess && current();
  }
}
