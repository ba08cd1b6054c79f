/**
 * App lifecycle: resumed / paused from page visibility, and closing the app.
 * In a browser "closing" goes back past the app's own history entries; the
 * Android wrapper installs its own layer.
 */
import { leaveApp } from './backKey';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
  exitApp(): void;
}

class BrowserLifecycle implements AppLifecycle {
  get state(): AppLifecycleState {
    return typeof document === 'undefined' || document.visibilityState === 'visible' ? 'resumed' : 'paused';
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    const handler = () => listener(this.state);
    document.addEventListener('visibilitychange', handler);
    window.addEventListener('pagehide', handler);
    window.addEventListener('pageshow', handler);
    return () => {
      document.removeEventListener('visibilitychange', handler);
      window.removeEventListener('pagehide', handler);
      window.removeEventListener('pageshow', handler);
    };
  }

  exitApp(): void {
    window.dispatchEvent(new Event('vq-exit-app'));
    try {
      window.close();
    } catch {
      // Refused below.
    }
    // Only a window a script opened may be closed by one: the others leave by going back.
    if (!window.closed) leaveApp();
  }
}

/** Test fake: records exits and lets the test drive the state. */
export class FakeLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  exits = 0;
  private listeners = new Set<(s: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(state: AppLifecycleState) {
    this.state = state;
    this.listeners.forEach((l) => l(state));
  }
  exitApp() {
    this.exits++;
  }
}

let current: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  return (current ??= new BrowserLifecycle());
}

export function setAppLifecycle(next: AppLifecycle | undefined): void {
  current = next;
}
