import { ChangeNotifier } from '../utils/ChangeNotifier';
import { PeopleDetailVm } from './PeopleDetailVm';
import { currentAccountKey } from './accountKey';

/** True while the step it was taken for may still change its model. */
export type Live = () => boolean;

/** What `step` answers for work whose result came too late to be used. */
export const DROPPED: unique symbol = Symbol('dropped');
export type Dropped = typeof DROPPED;

/**
 * Base of the view models that await replies. A reply may land after the
 * screen closed, after another account signed in, or after a newer load
 * began; each of these drops it, in one place instead of a guard per load.
 *
 * A load takes a `Live` (`ticket()`, or `restart()` when it supersedes every
 * load before it) and asks it after each await: the common case is one
 * `if (!live()) return;` per await and nothing else. `step` wraps one await
 * for the loads whose error handling would need the same guard again: a
 * late result and a late failure both come back as `DROPPED`.
 *
 * A model with loads that supersede each other only among themselves (the
 * banners beside a list, row writes beside page loads) gives each line its
 * own `track()`; dispose and a change of account drop them all.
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

  /** A live check for the loads of now: false once disposed, restarted, or the account changed. */
  protected ticket(): Live {
    return this.#main.ticket();
  }

  /** A new generation: every load begun before is dropped. */
  protected restart(): Live {
    return this.#main.restart();
  }

  /** Like `ticket`, whatever account is signed in: for what a load must undo even for another account. */
  protected newest(): Live {
    return this.#main.newest();
  }

  /** Holds while the model lives and the account signed in now stays: for writes that outlive every restart. */
  protected accountTicket(): Live {
    const key = currentAccountKey();
    return () => !this.disposed && currentAccountKey() === key;
  }

  /** Holds while the account signed in now stays, even past dispose: for store writes a closed screen still finishes. */
  protected accountStays(): Live {
    const key = currentAccountKey();
    return () => currentAccountKey() === key;
  }

  /** A line of loads of its own: its restart drops only the loads it began. */
  protected track(): Track {
    return new Track(() => {
      const epoch = this.#epoch;
      return () => !this.disposed && this.#epoch === epoch;
    });
  }

  /** Runs `work`; its result, or its failure, while `live` holds, else `DROPPED`. */
  protected async step<T>(work: () => Promise<T>, live: Live = this.ticket()): Promise<T | Dropped> {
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

  /** `alive` answers a check that holds while the model is neither disposed nor moved to another account. */
  constructor(private readonly alive: () => Live) {}

  ticket(): Live {
    const newest = this.newest();
    const key = currentAccountKey();
    return () => newest() && currentAccountKey() === key;
  }

  /** The ticket without the account check. */
  newest(): Live {
    const generation = this._generation;
    const alive = this.alive();
    return () => alive() && this._generation === generation;
  }

  restart(): Live {
    this._generation++;
    return this.ticket();
  }
}
