/**
 * The app's other windows in this browser: a second tab, the page a share
 * link's "在App中打开" opens, the window a notification opens. They are one
 * device with one saved sign-in, so a sign-out in one is a sign-out in all,
 * and one of them (not each) raises the notice of a new message. Browser
 * form: a BroadcastChannel and a Web Lock; where either is missing the
 * window acts alone.
 */
export type WindowWord = { kind: 'signedOut' };

export interface SameDeviceWindows {
  /** Tells the other windows; this one does not hear it. */
  tell(word: WindowWord): void;
  /** Hears what the other windows tell; returns the unsubscribe. */
  listen(listener: (word: WindowWord) => void): () => void;
  /** Whether this window raises the message notices: the first window to ask, until it signs out or closes. */
  noticeWindow(): Promise<boolean>;
  /** Gives the notices over to the next window that asks (on sign-out). */
  releaseNotices(): void;
}

const CHANNEL = 'vq.windows';
const NOTICE_LOCK = 'vq.message-notices';

function readWord(data: unknown): WindowWord | undefined {
  return data !== null && typeof data === 'object' && (data as { kind?: unknown }).kind === 'signedOut' ? { kind: 'signedOut' } : undefined;
}

class BrowserWindows implements SameDeviceWindows {
  private channel: BroadcastChannel | undefined;
  private release: (() => void) | undefined;
  private asking: Promise<boolean> | undefined;

  private open(): BroadcastChannel | undefined {
    if (this.channel || typeof BroadcastChannel === 'undefined') return this.channel;
    return (this.channel = new BroadcastChannel(CHANNEL));
  }

  tell(word: WindowWord): void {
    try {
      this.open()?.postMessage(word);
    } catch {
      // A closing window: the others find the saved sign-in gone at their next start.
    }
  }

  listen(listener: (word: WindowWord) => void): () => void {
    const channel = this.open();
    if (!channel) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>) => {
      const word = readWord(event.data);
      if (word) listener(word);
    };
    channel.addEventListener('message', onMessage);
    return () => channel.removeEventListener('message', onMessage);
  }

  noticeWindow(): Promise<boolean> {
    if (this.release) return Promise.resolve(true);
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) return Promise.resolve(true);
    // One question at a time: two messages at once must not take the lock twice.
    return (this.asking ??= new Promise<boolean>((resolve) => {
      locks
        .request(NOTICE_LOCK, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          // Held until this window signs out or closes.
          return new Promise<void>((release) => {
            this.release = release;
            resolve(true);
          });
        })
        .catch(() => resolve(true));
    }).finally(() => {
      this.asking = undefined;
    }));
  }

  releaseNotices(): void {
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}

/** The test form: words go to the listeners of a shared hub; `notices` says whether this window raises them. */
export class FakeWindows implements SameDeviceWindows {
  told: WindowWord[] = [];
  notices = true;
  released = 0;
  private listeners = new Set<(word: WindowWord) => void>();
  tell(word: WindowWord): void {
    this.told.push(word);
  }
  listen(listener: (word: WindowWord) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Another window's word arriving here. */
  hear(word: WindowWord): void {
    for (const listener of this.listeners) listener(word);
  }
  async noticeWindow(): Promise<boolean> {
    return this.notices;
  }
  releaseNotices(): void {
    this.released++;
  }
}

let current: SameDeviceWindows | undefined;

export function sameDeviceWindows(): SameDeviceWindows {
  return (current ??= new BrowserWindows());
}

export function setSameDeviceWindows(next: SameDeviceWindows | undefined): void {
  current = next;
}
