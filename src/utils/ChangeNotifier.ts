export type Listener = () => void;

/**
 * Base of every view model and store: listeners are called synchronously, in
 * the order they were added. A listener removed while notifying is skipped.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  /** The listeners as an array, made again only after one was added or removed. */
  private _snapshot: Listener[] | null = null;
  private _disposed = false;
  /** Bumped on every notify so that useSyncExternalStore sees a new snapshot. */
  private _version = 0;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.add(listener);
    this._snapshot = null;
  }

  removeListener(listener: Listener): void {
    if (this._listeners.delete(listener)) this._snapshot = null;
  }

  /** Subscribe and get the unsubscribe back (the shape useSyncExternalStore wants). */
  subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    if (this._listeners.size === 0) return;
    // The array of this round stays as it is when a listener adds or removes another.
    const listeners = (this._snapshot ??= [...this._listeners]);
    for (const listener of listeners) {
      if (!this._listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        // One broken listener must not keep the others from hearing the change.
        console.error(error);
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
    this._snapshot = null;
  }
}

export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
