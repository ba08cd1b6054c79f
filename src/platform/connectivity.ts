/**
 * Moments after which an open connection can no longer be trusted: the
 * device changed networks, or the page comes back after the system froze
 * it or kept it hidden for a while. A socket then may look open while the
 * other end has long forgotten it.
 */
export interface PageReturn {
  /** The page was frozen (or kept in the back-forward cache) and runs again. */
  frozen: boolean;
  /** How long the page was hidden before it became visible again, in ms; 0 when it was not hidden. */
  hiddenMs: number;
}

export interface Connectivity {
  /** The device is back online or on another network. */
  onNetworkChange(listener: () => void): () => void;
  /** The page runs and shows again after being frozen or hidden. */
  onPageReturn(listener: (away: PageReturn) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
  readonly effectiveType?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  const connection = (globalThis.navigator as { connection?: unknown } | undefined)?.connection;
  return connection && typeof (connection as EventTarget).addEventListener === 'function' ? (connection as NetworkInformationLike) : undefined;
}

class BrowserConnectivity implements Connectivity {
  onNetworkChange(listener: () => void): () => void {
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    const info = networkInformation();
    // The information also changes with the measured speed, many times over on
    // one network: only a change of the kind of network counts (the speed class
    // where the kind is not told).
    const kindOf = () => info?.type ?? info?.effectiveType;
    let kind = kindOf();
    const onChange = () => {
      const next = kindOf();
      if (next === kind) return;
      kind = next;
      listener();
    };
    info?.addEventListener('change', onChange);
    return () => {
      window.removeEventListener('online', onOnline);
      info?.removeEventListener('change', onChange);
    };
  }

  onPageReturn(listener: (away: PageReturn) => void): () => void {
    let hiddenSince = document.visibilityState === 'hidden' ? Date.now() : undefined;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        hiddenSince ??= Date.now();
        return;
      }
      if (hiddenSince === undefined) return;
      const hiddenMs = Date.now() - hiddenSince;
      hiddenSince = undefined;
      listener({ frozen: false, hiddenMs });
    };
    const onResume = () => listener({ frozen: true, hiddenMs: 0 });
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener({ frozen: true, hiddenMs: 0 });
    };
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('resume', onResume);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('resume', onResume);
      window.removeEventListener('pageshow', onPageShow);
    };
  }
}

/** Test fake: the test says when the network changed or the page came back. */
export class FakeConnectivity implements Connectivity {
  private network = new Set<() => void>();
  private returns = new Set<(away: PageReturn) => void>();
  onNetworkChange(listener: () => void): () => void {
    this.network.add(listener);
    return () => this.network.delete(listener);
  }
  onPageReturn(listener: (away: PageReturn) => void): () => void {
    this.returns.add(listener);
    return () => this.returns.delete(listener);
  }
  networkChanged(): void {
    [...this.network].forEach((l) => l());
  }
  pageReturned(away: PageReturn): void {
    [...this.returns].forEach((l) => l(away));
  }
  get listenerCount(): number {
    return this.network.size + this.returns.size;
  }
}

/** Where no page exists (the stand-in's own tests in Node), nothing changes. */
const noConnectivity: Connectivity = {
  onNetworkChange: () => () => undefined,
  onPageReturn: () => () => undefined,
};

let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  return (current ??= typeof window === 'undefined' || typeof document === 'undefined' ? noConnectivity : new BrowserConnectivity());
}

export function setConnectivity(next: Connectivity | undefined): void {
  current = next;
}
