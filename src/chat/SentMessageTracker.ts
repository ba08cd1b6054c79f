import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { GlobalWebSocketVm } from './GlobalWebSocketVm';
import { logDebug } from '../utils/log';
import { ApiChat } from './ApiChat';
import { ChatImVM } from './ChatImVM';
import { isJsonMap } from '../utils/jsonRead';
import { RecordsMsgEntity } from './entity/RecordsMsgEntity';
import { PrivateChatDraftStore } from './PrivateChatDraftStore';
import { registerImServiceDefaults } from './imServices';
import { ChatType } from '../utils/fieldValues';

interface Sent {
  fp: string;
  uid: string;
  conversationId: string;
  chatType: number;
  /** Written on a channel that has since gone down. */
  stale: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

/** A private message without its saved receipt is looked up in the history this long after it went out. */
export const HISTORY_CHECK_MS = 2000;
/**
 * A private message still unconfirmed this long after it went out is looked
 * up one last time and, unless the server has it, counts as failed: it never
 * stays shown as sent without the server's word. Group messages, which the
 * server never confirms, are let go then.
 */
export const TRACK_LIMIT_MS = 60000;

type Lookup = Pick<ApiChat, 'loadChatList'>;

/**
 * Keeps the messages written on the socket until the server is known to
 * have them. A frame written on a channel that then dies may be lost on the
 * way; once a new connection is up, such a message is looked up in the
 * server's history and marked failed when the server never saved it, so no
 * message shows as sent without being saved.
 */
export class SentMessageTracker {
  private static _instance: SentMessageTracker | undefined;
  static get instance(): SentMessageTracker {
    return (SentMessageTracker._instance ??= new SentMessageTracker());
  }
  static resetForTest(next?: SentMessageTracker): void {
    SentMessageTracker._instance?.clear();
    SentMessageTracker._instance = next;
  }

  private readonly _sent = new Map<string, Sent>();
  private _vm: GlobalWebSocketVm | undefined;
  private _off: (() => void) | undefined;

  constructor(
    private readonly api: () => Lookup = () => ApiChat.instance,
    private readonly limits = { historyCheckMs: HISTORY_CHECK_MS, trackLimitMs: TRACK_LIMIT_MS },
  ) {}

  get pendingCount(): number {
    return this._sent.size;
  }

  isPending(fp: string): boolean {
    return this._sent.has(fp);
  }

  /** Whether `fp` is the signed-in user's unconfirmed private message to `peerId`. */
  isPendingPrivate(fp: string, peerId: string): boolean {
    const entry = this._sent.get(fp);
    return (
      entry !== undefined &&
      entry.chatType === ChatType.private &&
      entry.conversationId === peerId &&
      entry.uid === (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '')
    );
  }

  track(fp: string, conversationId: string, chatType: number): void {
    this._watchConnection();
    const entry: Sent = { fp, uid: PeopleDetailVm.userInfoVm.userInfo.userUid ?? '', conversationId, chatType, stale: false, timers: [] };
    this._sent.set(fp, entry);
    if (chatType === ChatType.private) entry.timers.push(setTimeout(() => void this._lookUp(entry, false), this.limits.historyCheckMs));
    entry.timers.push(
      setTimeout(() => {
        if (chatType === ChatType.private) void this._lookUp(entry, true, true);
        else if (!entry.stale) this._drop(fp);
      }, this.limits.trackLimitMs),
    );
  }

  /** The server confirmed it (saved receipt or history). */
  confirmed(fp: string | null | undefined): void {
    if (!fp) return;
    this._drop(fp);
    ChatImVM.instance.markSendConfirmed(fp);
  }

  /** The service refused it: nothing more to look up. */
  refused(fp: string): void {
    this._drop(fp);
  }

  clear(): void {
    for (const fp of [...this._sent.keys()]) this._drop(fp);
    this._off?.();
    this._off = undefined;
    this._vm = undefined;
  }

  private _drop(fp: string): void {
    const entry = this._sent.get(fp);
    if (!entry) return;
    entry.timers.forEach((t) => clearTimeout(t));
    this._sent.delete(fp);
  }

  private _watchConnection(): void {
    const vm = GlobalWebSocketVm.instance;
    if (vm === this._vm) return;
    this._off?.();
    this._vm = vm;
    this._off = vm.subscribe(() => this._onConnection(vm));
  }

  private _onConnection(vm: GlobalWebSocketVm): void {
    if (!vm.isConnected) {
      for (const entry of this._sent.values()) entry.stale = true;
      return;
    }
    for (const entry of [...this._sent.values()]) if (entry.stale) void this._lookUp(entry, true);
  }

  /**
   * Asks the server for the message. Found: confirmed. Not found after its
   * channel died: failed. Not found on a live channel: it may still be on
   * its way, so it stays tracked. At the end of the tracking (`last`) a
   * message the server cannot be asked about fails too.
   */
  private async _lookUp(entry: Sent, definitive: boolean, last = false): Promise<void> {
    if (this._sent.get(entry.fp) !== entry) return;
    const uid = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
    if (uid !== entry.uid) {
      this._drop(entry.fp);
      return;
    }
    try {
      const reply = await this.api().loadChatList(entry.conversationId, entry.chatType, entry.fp, 1, { pageSize: 2 });
      if (this._sent.get(entry.fp) !== entry || (PeopleDetailVm.userInfoVm.userInfo.userUid ?? '') !== uid) return;
      if (!reply.isSuccess) {
        if (last) await this._fail(entry, uid);
        return;
      }
      const data: unknown = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data;
      const records = isJsonMap(data) ? (RecordsMsgEntity.fromJson(data).records ?? []) : [];
      if (records.some((r) => r.fingerPrintOfProtocal === entry.fp)) {
        this.confirmed(entry.fp);
        if (entry.chatType === ChatType.private) await PrivateChatDraftStore.instance.acknowledge(uid, entry.conversationId, entry.fp);
        return;
      }
      if (!definitive && !entry.stale) return;
      await this._fail(entry, uid);
    } catch (error) {
      logDebug('消息送达确认失败: ' + String(error));
      if (last && this._sent.get(entry.fp) === entry) await this._fail(entry, uid).catch(() => undefined);
    }
  }

  private async _fail(entry: Sent, uid: string): Promise<void> {
    this._drop(entry.fp);
    logDebug(`消息未送达服务器，标记为发送失败: ${entry.fp}`);
    const store = ChatImVM.instance;
    store.markSendRejected(entry.fp);
    // The reconnect's catch-up may have started from this message, which
    // the server does not know: ask again from the newest saved one.
    if (store.targetId === entry.conversationId) void store.reAddMessage();
    if (entry.chatType === ChatType.private) await PrivateChatDraftStore.instance.reject(uid, entry.fp);
  }
}

registerImServiceDefaults({
  async acknowledgeDraft(userId, peerId, fp) {
    SentMessageTracker.instance.confirmed(fp);
    await PrivateChatDraftStore.instance.acknowledge(userId, peerId, fp);
  },
  async rejectDraft(userId, fp) {
    // A refused message is answered: nothing more to look up, and nothing confirmed.
    SentMessageTracker.instance.refused(fp);
    await PrivateChatDraftStore.instance.reject(userId, fp);
  },
});
