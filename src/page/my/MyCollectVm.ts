import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ViewModel } from '../../account/ViewModel';
import { ApiChat } from '../../chat/ApiChat';
import { CollectMessageEntity } from '../../chat/entity/CollectMessageEntity';
import { showPageToast } from '../../components/toast/PageToast';
import type { BaseResponse } from '../../http/BaseResponse';
import { asMap, isJsonMap } from '../../utils/jsonRead';
import { logDebug } from '../../utils/log';

/**
 * The records of a list reply, or an error: the data must be an object whose
 * "records" is a list, and every element must read as a saved message.
 */
export function readCollectReply(reply: BaseResponse): CollectMessageEntity[] {
  if (!reply.isSuccess) throw new Error('Invalid saved-message response');
  const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.getData()) : reply.data;
  if (!isJsonMap(data) || !Array.isArray(data['records'])) throw new Error('Invalid saved-message response');
  return data['records'].map((element: unknown) => {
    const json = { ...asMap(element, 'record') };
    json['type'] = textForm(json['type']);
    return CollectMessageEntity.fromJson(json);
  });
}

/** The text a value prints as: "null" for nothing, digits for numbers. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A deletion counts only when the service answers success with the JSON value true. */
export function deletionConfirmed(reply: BaseResponse): boolean {
  return reply.isSuccess && reply.data === true;
}

export type MyCollectApi = Pick<ApiChat, 'getCollectMessageList' | 'deleteCollectMessage'>;

/**
 * The saved messages of the account that opened the page. A read waits for
 * deletions in flight and a deletion for the read, so neither undoes the other.
 */
export class MyCollectVm extends ViewModel {
  loaded: CollectMessageEntity[] = [];
  loading = false;
  failed = false;
  private readonly deleting = new Set<number>();

  constructor(private readonly api: MyCollectApi = ApiChat.instance) {
    super();
  }

  /** The page still shows the account it was opened for. */
  get current(): boolean {
    return this.servesCurrentAccount && PeopleDetailVm.userInfoVm.isSignedIn;
  }

  start(): void {
    this.watchAccount(() => {
      this.loading = false;
      this.loaded = [];
      this.notifyListeners();
    });
    void this.loadData();
  }

  async loadData(): Promise<void> {
    if (!this.current || this.loading || this.deleting.size > 0) return;
    const same = this.live({ newer: 'restart' });
    const newest = this.live({ account: false });
    this.loading = true;
    this.failed = false;
    this.notifyListeners();
    try {
      const reply = await this.api.getCollectMessageList();
      if (!same()) return;
      this.loaded = readCollectReply(reply);
      this.notifyListeners();
    } catch (error) {
      logDebug(`saved messages: ${error instanceof Error ? error.message : String(error)}`);
      if (same()) {
        this.failed = true;
        this.notifyListeners();
      }
    } finally {
      if (newest()) {
        this.loading = false;
        if (this.current) this.notifyListeners();
      }
    }
  }

  async deleteData(record: CollectMessageEntity): Promise<void> {
    const id = record.id;
    if (!this.current || this.loading || id === null || this.deleting.has(id)) return;
    this.deleting.add(id);
    try {
      const reply = await this.api.deleteCollectMessage(id);
      if (!this.current) return;
      if (!deletionConfirmed(reply)) throw new Error('Delete was not confirmed');
      this.loaded = this.loaded.filter((r) => r.id !== id);
    } catch (error) {
      logDebug(`saved message delete: ${error instanceof Error ? error.message : String(error)}`);
      if (this.current) showPageToast('删除收藏失败，原记录已保留，请重试', 4000);
    } finally {
      this.deleting.delete(id);
      if (this.current) this.notifyListeners();
    }
  }
}
