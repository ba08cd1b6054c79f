import { ChangeNotifier } from '../utils/ChangeNotifier';
import { PeopleDetailVm } from './PeopleDetailVm';
import { currentAccountKey } from './accountKey';

/** True while the step it was taken for may still change its model. */
export type Live = () => boolean;

/** What `step` answers for work whose result came too late to be used. */
export const DROPPED: unique symbol = Symbol('dropped');
export type Dropped = typeof DROPPED;

/**
 * What ends a reply, for `live` (a model's main line of loads) and `Track.live`
 * (a line of its own). Each option names one of the three things that can end it:
 *
 *   options                         a newer load   the model's end   another account
 *   (none)                          ends it        ends it           ends it
 *   { newer: 'restart' }            is the newer load: every load begun before it ends
 *   { account: false }              ends it        ends it           —
 *   { newer: false }                —              ends it           ends it
 *   { newer: false, end: false }    —              —                 ends it
 *
 * "The model's end" is its dispose; for loads that a newer one ends it is also
 * `takeAccount` and `abandon`, which drop every line at once. Code that is not
 * a model (a store, a router step, a screen's own handler) has no newer load
 * or end of its own and asks `accountLive()`, the last row.
 */
export interface LiveOptions {
  /** A newer load of the same line ends the reply (default); `'restart'` begins that newer load. */
  newer?: boolean | 'restart';
  /** The model's end ends the reply (default). */
  end?: boolean;
  /** A change of the signed-in account ends the reply (default). */
  account?: boolean;
}

/**
 * Base of the view models that await replies. A reply may land after the
 * screen closed, after another account signed in, or after a newer load
 * began; each of these drops it, in one place instead of a guard per load.
 *
 * A load takes a `Live` from the one call, `live(options)`, before its first
 * await and asks it after each one: the common case is one
 * `if (!live()) return;` per await and nothing else. The options say which of
 * the three ends the reply (see `LiveOptions`). `step` wraps one await for the
 * loads whose error handling would need the same guard again: a late result
 * and a late failure both come back as `DROPPED`.
 *
 * A model with loads that supersede each other only among themselves (the
 * banners beside a list, row writes beside page loads) gives each line its
 * own `track()` and asks `line.live(options)`; dispose and a change of
 * account drop them all.
 *
 * The model also owns its subscriptions (`own`), released on dispose.
 */
export class ViewModel extends ChangeNotifier {
  // Fields of its own (#) so that no subclass's names collide with them.
  #owned: (() => void)[] = [];
  /** Bumped on dispose and when the model's account changes: every track is dropped. */
  #epoch = 0;
  readonly #main = this.track();
  #account = currentAccountKey();

  /** The account this model serves: signed in when it was made or last called `takeAccount`. */
  protected get account(): string {
    return this.#account;
  }

  /** Alive, and the account it serves is still the signed-in one. */
  get servesCurrentAccount(): boolean {
    return !this.disposed && this.#account === currentAccountKey();
  }

  /** Serve the account signed in now; loads begun before are dropped. */
  protected takeAccount(): void {
    this.#account = currentAccountKey();
    this.#epoch++;
  }

  /** Drops every load of every track, the account staying: for a model whose content was taken away. */
  protected abandon(): void {
    this.#epoch++;
  }

  /** Keep an unsubscribe until dispose (at once when already disposed). */
  protected own(unsubscribe: () => void): void {
    if (this.disposed) unsubscribe();
    else this.#owned.push(unsubscribe);
  }

  /**
   * Calls `changed` once per change of the signed-in account, after every
   * load begun before it was dropped.
   */
  protected watchAccount(changed: (key: string) => void): void {
    const store = PeopleDetailVm.userInfoVm;
    let seen = currentAccountKey();
    const listener = () => {
      const key = currentAccountKey();
      if (this.disposed || key === seen) return;
      seen = key;
      this.#epoch++;
      changed(key);
    };
    store.addListener(listener);
    this.own(() => store.removeListener(listener));
  }

  /** The one guard of a reply on the model's main line: see `LiveOptions` for what ends it. */
  protected live(options?: LiveOptions): Live {
    return this.#main.live(options);
  }

  /** A line of loads of its own: a restart on it drops only the loads it began. */
  protected track(): Track {
    return new Track(
      () => {
        const epoch = this.#epoch;
        return () => !this.disposed && this.#epoch === epoch;
      },
      () => this.disposed,
    );
  }

  /** Runs `work`; its result, or its failure, while `live` holds, else `DROPPED`. */
  protected async step<T>(work: () => Promise<T>, live: Live = this.live()): Promise<T | Dropped> {
    try {
      const value = await work();
      return live() ? value : DROPPED;
    } catch (error) {
      if (live()) throw error;
      return DROPPED;
    }
  }

  override dispose(): void {
    if (this.disposed) return;
    this.#epoch++;
    const owned = this.#owned;
    this.#owned = [];
    super.dispose();
    for (const unsubscribe of owned.reverse()) {
      try {
        unsubscribe();
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** Loads of one line inside a view model (see `ViewModel.track`). */
export class Track {
  private _generation = 0;

  /**
   * `alive` answers a check that holds while the model is neither disposed nor
   * moved to another account; `disposed` tells whether the model has ended.
   */
  constructor(
    private readonly alive: () => Live,
    private readonly disposed: () => boolean,
  ) {}

  /** The one guard of a reply on this line: see `LiveOptions` for what ends it. */
  live({ newer = true, end = true, account = true }: LiveOptions = {}): Live {
    if (newer === 'restart') this._generation++;
    const checks: Live[] = [];
    if (newer !== false) {
      const generation = this._generation;
      checks.push(() => this._generation === generation);
      if (end) checks.push(this.alive());
    } else if (end) {
      checks.push(() => !this.disposed());
    }
    if (account) checks.push(accountLive());
    return () => checks.every((check) => check());
  }
}

/**
 * The guard outside a model: only another account ends the reply (`{ newer: false, end: false }`).
 * One closure and nothing else: the messaging core takes one for each group frame.
 */
export function accountLive(): Live {
  return PeopleDetailVm.userInfoVm.accountLive();
}
