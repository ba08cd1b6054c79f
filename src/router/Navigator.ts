import type { ReactNode } from 'react';
import { ChangeNotifier } from '../utils/ChangeNotifier';

/**
 * The app's one navigator: a stack of routes. Pages, dialogs and sheets are
 * all routes; the ones below the top stay mounted and keep their state.
 */
export type RouteTransition = 'platform' | 'cupertino' | 'fade' | 'none' | 'dialog' | 'sheet' | 'drawer';

export interface RouteOptions {
  /** An opaque route hides what is below it (pages); dialogs and sheets are not opaque. */
  opaque?: boolean;
  transition?: RouteTransition;
  /** Non-opaque routes: a tap on the barrier pops the route. */
  barrierDismissible?: boolean;
  /** Barrier colour of non-opaque routes. */
  barrierColor?: string;
  /** Kept for look-ups such as popUntil by name. */
  name?: string;
  /** Transition length in ms (300 by default). */
  duration?: number;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly name: string | undefined;
  readonly duration: number;
  navigator: AppNavigator | undefined;
  /** Local back handlers, newest last: one that answers true has dealt with the back event. */
  private _backHandlers: (() => boolean)[] = [];
  private _resolve!: (value: T | undefined) => void;
  private _isActive = false;
  readonly popped: Promise<T | undefined>;

  constructor(
    readonly builder: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.opaque = options.opaque ?? true;
    this.transition = options.transition ?? (this.opaque ? 'platform' : 'dialog');
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierColor = options.barrierColor ?? 'rgba(0,0,0,0.54)';
    this.name = options.name;
    this.duration = options.duration ?? 300;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve;
    });
  }

  get isActive(): boolean {
    return this._isActive;
  }

  get isCurrent(): boolean {
    return this._isActive && this.navigator?.top === this;
  }

  get isFirst(): boolean {
    return this._isActive && this.navigator?.routes[0] === this;
  }

  addBackHandler(handler: () => boolean): () => void {
    this._backHandlers.push(handler);
    return () => {
      this._backHandlers = this._backHandlers.filter((h) => h !== handler);
    };
  }

  /**
   * The page's own back handler. When set, it alone decides what a back press
   * does; the handlers of the page's parts (a drawer, a panel that closes
   * first) are its local history, which it can run with `popLocalHistory`.
   */
  pageBackHandler: (() => boolean) | undefined;

  /** Whether parts of the page have back handlers of their own. */
  get hasLocalHistory(): boolean {
    return this._backHandlers.length > 0;
  }

  /** Runs the parts' back handlers, newest first; true when one dealt with it. */
  popLocalHistory(): boolean {
    for (const handler of [...this._backHandlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  }

  /** The back event on this route; true when it was dealt with (nothing is popped then). */
  handleBack(): boolean {
    if (this.pageBackHandler) return this.pageBackHandler();
    return this.popLocalHistory();
  }

  /** @internal */
  _install(navigator: AppNavigator): void {
    this.navigator = navigator;
    this._isActive = true;
  }

  /** @internal */
  _complete(result: T | undefined): void {
    this._isActive = false;
    this._resolve(result);
  }
}

export class AppNavigator extends ChangeNotifier {
  private _routes: AppRoute<unknown>[] = [];

  constructor(initial: AppRoute<unknown>[] = []) {
    super();
    for (const route of initial) {
      route._install(this);
      this._routes.push(route);
    }
  }

  get routes(): readonly AppRoute<unknown>[] {
    return this._routes;
  }

  get top(): AppRoute<unknown> | undefined {
    return this._routes[this._routes.length - 1];
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    route._install(this);
    this._routes.push(route as AppRoute<unknown>);
    this.notifyListeners();
    return route.popped;
  }

  /** Pops the top route with `result`. Popping the only route is refused. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this._routes.pop()!;
    route._complete(result);
    this.notifyListeners();
    return true;
  }

  /** Replaces the top route; the replaced one completes with `result`. */
  pushReplacement<T, R>(route: AppRoute<T>, result?: R): Promise<T | undefined> {
    const old = this._routes.pop();
    route._install(this);
    this._routes.push(route as AppRoute<unknown>);
    old?._complete(result);
    this.notifyListeners();
    return route.popped;
  }

  /** Pushes `route` and removes every route below it until `keep` answers true. */
  pushAndRemoveUntil<T>(route: AppRoute<T>, keep: (route: AppRoute<unknown>) => boolean): Promise<T | undefined> {
    const removed: AppRoute<unknown>[] = [];
    while (this._routes.length > 0 && !keep(this.top!)) removed.push(this._routes.pop()!);
    route._install(this);
    this._routes.push(route as AppRoute<unknown>);
    removed.forEach((r) => r._complete(undefined));
    this.notifyListeners();
    return route.popped;
  }

  /** Pops until `stop` answers true for the top route (never below the first). */
  popUntil(stop: (route: AppRoute<unknown>) => boolean): void {
    let changed = false;
    while (this.canPop() && !stop(this.top!)) {
      this._routes.pop()!._complete(undefined);
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Removes a route wherever it is in the stack. */
  removeRoute(route: AppRoute<unknown>): void {
    const index = this._routes.indexOf(route);
    if (index < 0) return;
    this._routes.splice(index, 1);
    route._complete(undefined);
    this.notifyListeners();
  }

  /**
   * The system back action: the top route's back handlers first, then a pop.
   * Answers false when nothing took the event (the app would close).
   */
  maybePop<T>(result?: T): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.handleBack()) return true;
    return this.pop(result);
  }
}

/** The root navigator's holder, as the app's global navigator key. */
export const navigatorKey: { currentState: AppNavigator | undefined } = { currentState: undefined };
