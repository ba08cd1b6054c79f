/**
 * Keeps the screen lit while a call shows (the Screen Wake Lock API). The
 * browser drops the lock when the page is hidden, so it is asked again when
 * the page shows while it is still wanted. Where the API is missing or
 * refuses, the screen simply follows its own timeout.
 */
export interface WakeLock {
  enable(): void;
  disable(): void;
}

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

class BrowserWakeLock implements WakeLock {
  private wanted = 0;
  private sentinel: SentinelLike | null = null;
  private asking = false;
  private readonly onVisible = () => {
    if (document.visibilityState === 'visible') this.acquire();
  };

  enable(): void {
    this.wanted++;
    if (this.wanted === 1) document.addEventListener('visibilitychange', this.onVisible);
    this.acquire();
  }

  disable(): void {
    if (this.wanted === 0) return;
    this.wanted--;
    if (this.wanted > 0) return;
    document.removeEventListener('visibilitychange', this.onVisible);
    const s = this.sentinel;
    this.sentinel = null;
    void s?.release().catch(() => undefined);
  }

  private acquire(): void {
    const api = (navigator as { wakeLock?: { request(type: 'screen'): Promise<SentinelLike> } }).wakeLock;
    if (!api || this.asking || (this.sentinel && !this.sentinel.released)) return;
    this.asking = true;
    api
      .request('screen')
      .then((s) => {
        if (this.wanted > 0) this.sentinel = s;
        else void s.release().catch(() => undefined);
      })
      .catch(() => undefined)
      .finally(() => {
        this.asking = false;
      });
  }
}

let current: WakeLock | undefined;

export function wakeLock(): WakeLock {
  return (current ??= new BrowserWakeLock());
}

export function setWakeLock(next: WakeLock | undefined): void {
  current = next;
}
