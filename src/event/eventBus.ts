/**
 * The app-wide broadcast bus. Firing returns at once; listeners hear each
 * event in a later microtask, in firing order. An event goes to the listeners
 * subscribed when it was fired: nothing is kept for later subscribers.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

type Entry = { type: EventClass<unknown> | null; listener: (event: unknown) => void; active: boolean };

export class EventBus {
  private _entries: Entry[] = [];
  private _queue: { event: unknown; targets: Entry[] }[] = [];
  private _draining = false;

  fire(event: object): void {
    const targets = this._entries.filter((e) => e.type === null || event instanceof e.type);
    if (targets.length === 0) return;
    this._queue.push({ event, targets });
    if (this._draining) return;
    this._draining = true;
    queueMicrotask(() => this._drain());
  }

  /** Subscribe to one event class (or every event with `null`); returns the cancel. */
  on<T>(type: EventClass<T> | null, listener: (event: T) => void): () => void {
    const entry: Entry = { type, listener: listener as (event: unknown) => void, active: true };
    this._entries = [...this._entries, entry];
    return () => {
      if (!entry.active) return;
      entry.active = false;
      this._entries = this._entries.filter((e) => e !== entry);
    };
  }

  private _drain(): void {
    try {
      for (let item = this._queue.shift(); item; item = this._queue.shift()) {
        for (const entry of item.targets) {
          // A subscription cancelled before delivery hears nothing more.
          if (!entry.active) continue;
          try {
            entry.listener(item.event);
          } catch (error) {
            console.error(error);
          }
        }
      }
    } finally {
      this._draining = false;
      if (this._queue.length > 0) {
        this._draining = true;
        queueMicrotask(() => this._drain());
      }
    }
  }
}

export const eventBus = new EventBus();
