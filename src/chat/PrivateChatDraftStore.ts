/*
 * Keeps one JSON entry per account and peer in the preferences, through a cycle of saving, marking
 * as sending, and confirming or rejecting. The revision ties a mark to the exact text that was
 * sent, and the fingerprint in pendingFp ties the server's answer to that mark. A confirmation
 * deletes the entry, while a rejection removes only the mark; each fires an event once the change
 * is stored. Every operation reads before it writes, so they all share the instance's queue. Two
 * instances would not wait for each other.
 */
import { preferences, type PreferencesStore } from '../platform/preferences';
import { eventBus } from '../event/eventBus';
import { SerialQueue } from '../utils/SerialQueue';
import { PrivateChatDraftSendFailed, PrivateChatDraftSent } from '../event/events';

/** What one stored draft holds. */
export interface PrivateChatDraft {
  /**
   * The values come from parsed JSON, so they stay unknown and are tested where they are used.
   */
  text?: unknown;
  revision?: unknown;
  pendingFp?: unknown;
  /**
   * Further keys are allowed: marking and rejecting write them back, while a new save drops them.
   */
  [key: string]: unknown;
}

const KEY_PREFIX = 'private_chat_draft_v1:';

/**
 * typeof also gives 'object' for null and arrays, hence the two extra tests.
 */
function isObject(value: unknown): value is PrivateChatDraft {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The private chat drafts, per account and peer, kept until the server has
 * confirmed the message that carried them. Every operation runs through one
 * serial queue, so a confirmation queued after a newer save never deletes the
 * newer text.
 */
export class PrivateChatDraftStore {
  private static _instance: PrivateChatDraftStore | undefined;
  static get instance(): PrivateChatDraftStore {
    return (PrivateChatDraftStore._instance ??= new PrivateChatDraftStore());
  }

  private readonly _queue = new SerialQueue();

  constructor(private readonly store: () => PreferencesStore = preferences) {}

  private _key(accountId: string, peerId: string): string {
    return `${KEY_PREFIX}${accountId}:${peerId}`;
  }

  /**
   * The closing colon matters: without it, account 2000 would also match the keys of account
   * 20001.
   */
  private _prefix(accountId: string): string {
    return `${KEY_PREFIX}${accountId}:`;
  }

  /**
   * The preferences are looked up when the operation's turn comes, not when it is queued. An
   * operation must not await another method of this store, because that one would be waiting
   * behind it.
   */
  private _serial<T>(operation: (prefs: PreferencesStore) => Promise<T>): Promise<T> {
    return this._queue.run(() => operation(this.store()));
  }

  private static async _readText(prefs: PreferencesStore, key: string): Promise<string | undefined> {
    const v = await prefs.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  /**
   * Resolves with undefined for a missing entry or JSON that is not an object, but rejects when
   * the text cannot be parsed.
   */
  load(accountId: string, peerId: string): Promise<PrivateChatDraft | undefined> {
    return this._serial(async (prefs) => {
      const text = await PrivateChatDraftStore._readText(prefs, this._key(accountId, peerId));
      if (text === undefined) return undefined;
      const value: unknown = JSON.parse(text);
      return isObject(value) ? value : undefined;
    });
  }

  save(accountId: string, peerId: string, text: string, revision: string): Promise<boolean> {
    return this._serial(async (prefs) => {
      if (accountId === '' || peerId === '') return false;
      const key = this._key(accountId, peerId);
      const stored = await PrivateChatDraftStore._readText(prefs, key);
      // An empty text means no draft. If nothing is stored, that already counts as success.
      if (text === '') return stored === undefined ? true : prefs.remove(key);
      if (stored !== undefined) {
        let value: unknown;
        try {
          value = JSON.parse(stored);
        } catch {
          value = undefined;
        }
        // Skipping the write is more than a saving: writing again would erase the pendingFp of a
        // message still on its way.
        if (isObject(value) && value.revision === revision && value.text === text) return true;
      }
      // Built afresh without pendingFp, so a late confirmation of the older text no longer matches
      // this draft.
      return prefs.set(key, JSON.stringify({ text, revision }));
    });
  }

  /**
   * True lets the message go out, even if there was no matching draft to mark; false means another
   * message is still pending or the write failed.
   */
  markSending(accountId: string, peerId: string, revision: string, fp: string): Promise<boolean> {
    return this._serial(async (prefs) => {
      const key = this._key(accountId, peerId);
      const stored = await PrivateChatDraftStore._readText(prefs, key);
      if (stored === undefined) return true;
      const value: unknown = JSON.parse(stored);
      if (!isObject(value)) throw new TypeError('stored draft is not an object');
      if (value.revision !== revision) return true;
      // The same fingerprint passes, so a message can be sent again: with fp1 stored, fp1 gives
      // true and fp2 gives false.
      if (typeof value.pendingFp === 'string' && value.pendingFp !== '' && value.pendingFp !== fp) return false;
      value.pendingFp = fp;
      return prefs.set(key, JSON.stringify(value));
    });
  }

  acknowledge(accountId: string, peerId: string, fp: string): Promise<void> {
    return this._serial(async (prefs) => {
      const key = this._key(accountId, peerId);
      const stored = await PrivateChatDraftStore._readText(prefs, key);
      if (stored === undefined) return;
      const value: unknown = JSON.parse(stored);
      if (!isObject(value)) throw new TypeError('stored draft is not an object');
      // A repeated confirmation, or one for a replaced draft, ends here without an event.
      if (value.pendingFp !== fp || typeof value.revision !== 'string') return;
      if (await prefs.remove(key)) eventBus.fire(new PrivateChatDraftSent(accountId, peerId, value.revision));
    });
  }

  /**
   * Only the fingerprint is known, not the peer, so every entry of the account is examined.
   */
  reject(accountId: string, fp: string): Promise<void> {
    return this._serial(async (prefs) => {
      const prefix = this._prefix(accountId);
      for (const key of await prefs.keys()) {
        if (!key.startsWith(prefix)) continue;
        const stored = await PrivateChatDraftStore._readText(prefs, key);
        if (stored === undefined) continue;
        let value: unknown;
        try {
          value = JSON.parse(stored);
        } catch {
          // One unreadable entry is passed over, so that it cannot hide the matching draft behind
          // it.
          continue;
        }
        if (!isObject(value) || value.pendingFp !== fp || typeof value.revision !== 'string') continue;
        // Text and revision stay, so the draft can be marked again under a new fingerprint.
        const { pendingFp: _dropped, ...rest } = value;
        if (await prefs.set(key, JSON.stringify(rest))) {
          // What follows the prefix is the peer id: 'private_chat_draft_v1:20001:b' gives 'b'.
          eventBus.fire(new PrivateChatDraftSendFailed(accountId, key.slice(prefix.length), value.revision, fp));
        }
      }
    });
  }
}
