import { ChangeNotifier } from './ChangeNotifier';

/** How long a toast stays, in ms. */
export const TOAST_DURATION_MS = 1500;

export interface ToastView {
  readonly id: number;
  readonly text: string;
}

/** The one toast on screen, drawn by `ToastHost`. */
class ToastStore extends ChangeNotifier {
  current: ToastView | undefined;
  /** Mounted hosts; with none there is nowhere to show a toast. */
  hosts = 0;
}

let nextId = 1;

/**
 * Toasts without a page context: one at a time, 1.5 s each; a newer toast
 * replaces the one on screen at once. Touches pass through.
 */
export class IMToast {
  static readonly store = new ToastStore();

  static showToast(text: string): Promise<void> {
    const done = new Promise<void>((resolve) => setTimeout(resolve, TOAST_DURATION_MS));
    const store = IMToast.store;
    // Before the app's root is up there is no layer above the navigator yet.
    if (store.hosts === 0) return done;
    const view: ToastView = { id: nextId++, text };
    store.current = view;
    store.notifyListeners();
    setTimeout(() => {
      // A replaced toast's timer must not take the newer one away.
      if (store.current !== view) return;
      store.current = undefined;
      store.notifyListeners();
    }, TOAST_DURATION_MS);
    return done;
  }

  /** Failures look like every other toast. */
  static showError(text: string): Promise<void> {
    return IMToast.showToast(text);
  }

  /** Tests only. */
  static resetForTest(): void {
    IMToast.store.current = undefined;
    IMToast.store.hosts = 0;
  }
}
