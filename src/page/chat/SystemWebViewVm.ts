/*
 * Holds the HTML body of one notice for the page that shows it. A body given to the constructor is
 * kept as it is; otherwise a load asks for it by id and tells the listeners once it is set.
 */
import { ViewModel } from '../../account/ViewModel';
import { ApiChat } from '../../chat/ApiChat';
import { SystemNoticeMsgEntity } from '../../chat/entity/SystemNoticeMsgEntity';
import { isJsonMap } from '../../utils/jsonRead';
import { logDebug } from '../../utils/log';

export type SystemWebViewApi = Pick<ApiChat, 'getSysNoticeDetail'>;

/** A notice's HTML body, fetched by its id when the notice did not carry it. */
export class SystemWebViewVm extends ViewModel {
  /** Undefined until the body is known. */
  content: string | undefined;

  constructor(
    readonly id: number,
    html: string | null | undefined,
    private readonly api: SystemWebViewApi = ApiChat.instance,
  ) {
    super();
    // Null becomes undefined, but an empty string stays and counts as a known body, so no request
    // follows.
    this.content = html ?? undefined;
  }

  async load(): Promise<void> {
    if (this.content !== undefined) return;
    const live = this.live();
    const reply = await this.api.getSysNoticeDetail(this.id);
    // After a refused reply the content stays undefined, so a later load asks again.
    if (!live() || !reply.isSuccess) return;
    let content = '';
    try {
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      content = isJsonMap(data) ? (SystemNoticeMsgEntity.fromJson(data).content ?? '') : '';
    } catch (error) {
      // Unreadable data ends as an empty body, not an unknown one, so load does not ask a second
      // time.
      logDebug('通知详情数据格式错误: ' + String(error));
    }
    this.content = content;
    this.notifyListeners();
  }
}
