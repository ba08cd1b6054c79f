import { ViewModel } from '../../account/ViewModel';
import { ApiChat } from '../../chat/ApiChat';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { RecordsMsgEntity } from '../../chat/entity/RecordsMsgEntity';
import type { IndicatorResult } from '../../components/refresh/refreshState';
import { isJsonMap } from '../../utils/jsonRead';
import { ChatType } from '../../utils/fieldValues';

const PAGE_SIZE = 20;

export type SystemNoticeApi = Pick<ApiChat, 'loadChatList'>;

/** The pages of the system ("10000") or security ("10003") notices, newest first. */
export class SystemNoticeChatVm extends ViewModel {
  notices: ChatRecord[] = [];
  private nextPage = 1;
  /** The first page on its way: the footer's automatic load on the still empty list waits for it. */
  private refreshing: Promise<IndicatorResult> | undefined;

  constructor(
    readonly id: string,
    private readonly api: SystemNoticeApi = ApiChat.instance,
  ) {
    super();
  }

  loadData(refresh: boolean): Promise<IndicatorResult> {
    // A "no more" answered before the first page landed would stop the footer for good.
    if (!refresh && this.refreshing) return this.refreshing;
    if (!refresh) return this._load(false);
    const load = this._load(true).finally(() => {
      if (this.refreshing === load) this.refreshing = undefined;
    });
    this.refreshing = load;
    return load;
  }

  private async _load(refresh: boolean): Promise<IndicatorResult> {
    if (refresh) this.nextPage = 1;
    const fp = refresh ? '' : (this.notices[this.notices.length - 1]?.fingerPrintOfProtocal ?? '');
    // Nothing older to page from an empty list.
    if (!refresh && this.notices.length === 0) return 'noMore';
    // A refresh drops an older page still on its way: it was asked from the list before.
    const live = refresh ? this.live({ newer: 'restart' }) : this.live();
    const reply = await this.api.loadChatList(this.id, ChatType.private, fp, 2, { pageSize: PAGE_SIZE });
    if (!live() || !reply.isSuccess) return 'fail';
    let page: ChatRecord[];
    try {
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      page = isJsonMap(data) ? (RecordsMsgEntity.fromJson(data).records ?? []) : [];
    } catch {
      return 'fail';
    }
    this.notices = this.nextPage === 1 ? page : [...this.notices, ...page];
    this.nextPage++;
    this.notifyListeners();
    return page.length >= PAGE_SIZE ? 'success' : 'noMore';
  }
}
