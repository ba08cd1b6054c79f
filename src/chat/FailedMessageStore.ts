import { preferences, type PreferencesStore } from '../platform/preferences';
import { SerialQueue } from '../utils/SerialQueue';
import { isJsonMap } from '../utils/jsonRead';
import { logDebug } from '../utils/log';
import { ChatRecord, SEND_FAILED } from './entity/ChatRecord';

const KEY_PREFIX = 'private_chat_failed_v1:';

/**
 * One's own private messages that the service refused or never got, per
 * account and peer, kept on the phone until they are sent or deleted: the
 * message store is in memory only, and without them a reload would leave
 * such a message nowhere but in the draft. Kept beside the chat drafts, in
 * the preferences, one list per conversation; operations run one at a time.
 */
export class FailedMessageStore {
  private static _instance: FailedMessageStore | undefined;
  static get instance(): FailedMessageStore {
    return (FailedMessageStore._instance ??= new FailedMessageStore());
  }

  private readonly _queue = new SerialQueue();

  constructor(private readonly store: () => PreferencesStore = preferences) {}

  private _key(accountId: string, peerId: string): string {
    return `${KEY_PREFIX}${accountId}:${peerId}`;
  }

  /** The kept messages, oldest first; a list that does not read is taken as empty (and overwritten by the next keep). */
  private static async _read(prefs: PreferencesStore, key: string): Promise<ChatRecord[]> {
    const stored = await prefs.get(key);
    if (typeof stored !== 'string') return [];
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      logDebug('发送失败的消息记录无法读取，已忽略');
      return [];
    }
    if (!Array.isArray(value)) return [];
    const records: ChatRecord[] = [];
    for (const item of value) {
      try {
        if (isJsonMap(item)) records.push(ChatRecord.fromJson(item));
      } catch {
        // One record that does not read leaves the others.
      }
    }
    return records.filter((r) => !!r.fingerPrintOfProtocal);
  }

  private static _write(prefs: PreferencesStore, key: string, records: ChatRecord[]): Promise<boolean> {
    return records.length === 0 ? prefs.remove(key) : prefs.set(key, JSON.stringify(records.map((r) => r.toJson())));
  }

  list(accountId: string, peerId: string): Promise<ChatRecord[]> {
    return this._queue.run(async () => (accountId === '' || peerId === '' ? [] : FailedMessageStore._read(this.store(), this._key(accountId, peerId))));
  }

  /**
   * Keeps a copy of the failed message, in place of an earlier copy of the same
   * fingerprint. It carries the moment it failed, so that it finds its place
   * among the history again.
   */
  keep(accountId: string, peerId: string, record: ChatRecord): Promise<boolean> {
    return this._queue.run(async () => {
      const fp = record.fingerPrintOfProtocal;
      if (accountId === '' || peerId === '' || !fp) return false;
      const prefs = this.store();
      const key = this._key(accountId, peerId);
      const records = await FailedMessageStore._read(prefs, key);
      const at = records.findIndex((r) => r.fingerPrintOfProtocal === fp);
      const failedAt = (at >= 0 ? records[at]!.date : null) ?? record.date ?? Date.now();
      const copy = ChatRecord.fromJson({ ...record.toJson(), sendStatus: SEND_FAILED, showTopTime: null, date: failedAt });
      if (at >= 0) records[at] = copy;
      else records.push(copy);
      return FailedMessageStore._write(prefs, key, records);
    });
  }

  /** Lets go of the messages with these fingerprints (sent after all, or deleted). */
  forget(accountId: string, peerId: string, fps: readonly string[]): Promise<void> {
    return this._queue.run(async () => {
      if (accountId === '' || peerId === '' || fps.length === 0) return;
      const prefs = this.store();
      const key = this._key(accountId, peerId);
      const records = await FailedMessageStore._read(prefs, key);
      const left = records.filter((r) => !fps.includes(r.fingerPrintOfProtocal ?? ''));
      if (left.length !== records.length) await FailedMessageStore._write(prefs, key, left);
    });
  }

  /** Every kept message of the conversation: its history was cleared. */
  clear(accountId: string, peerId: string): Promise<void> {
    return this._queue.run(async () => {
      if (accountId === '' || peerId === '') return;
      const prefs = this.store();
      const key = this._key(accountId, peerId);
      if ((await prefs.get(key)) !== undefined) await prefs.remove(key);
    });
  }
}
