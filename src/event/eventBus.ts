/**
 * The app-wide broadcast bus. Firing returns at once; listeners hear each
 * event in a later microtask, in firing order. Nothing is kept for late
 * subscribers.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

type Entry = { type: EventClass<unknown> | null; listener: (event: unknown) => void };

export class EventBus {
  private _entries: Entry[] = [];
  private _queue: unknown[] = [];
  private _draining = false;

  fire(event: object): void {
    this._queue.push(event);
    if (this._draining) return;
    this._draining = true;
    queueMicrotask(() => this._drain());
  }

  /** Subscribe to one event class (or every event with `null`); returns the cancel. */
  on<T>(type: EventClass<T> | null, listener: (event: T) => void): () => void {
    const entry: Entry = { type, listener: listener as (event: unknown) => void };
    this._entries.push(entry);
    return () => {
      this._entries = this._entries.filter((e) => e !== entry);
    };
  }

  private _drain(): void {
    try {
      while (this._queue.length > 0) {
        const event = this._queue.shift();
        for (const entry of [...this._entries]) {
          if (!this._entries.includes(entry)) continue;
          if (entry.type !== null && !(event instanceof entry.type)) continue;
          try {
            entry.listener(event);
          } catch (error) {
            console.error(error);
          }
        }
      }
    } finally {
      this._draining = false;
    }
  }
}

export const eventBus = new EventBus();
