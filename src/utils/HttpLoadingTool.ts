import { ChangeNotifier, ValueNotifier } from './ChangeNotifier';

export interface LoadingOverlayLook {
  /** Spinner size in design units. */
  spinnerSize: number;
  /** Whether the overlay dims the page and catches touches. */
  mask: boolean;
}

/** The overlay layer drawn by `LoadingOverlayHost`: shown or not, and which showing it is. */
export class LoadingOverlayKit extends ChangeNotifier {
  showing = false;
  /** Bumped on every show, so that a second show restarts the overlay. */
  showCount = 0;
  look: LoadingOverlayLook = { spinnerSize: 34, mask: false };

  show(): void {
    this.showing = true;
    this.showCount++;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    this.notifyListeners();
  }
}

/**
 * The one global loading overlay. There is no counter: a second show restarts
 * it and one dismiss hides it, whatever number of requests asked for it.
 */
export class HttpLoadingTool {
  /** True exactly while the overlay shows; inline spinners hide meanwhile. */
  static readonly _overlayVisible = new ValueNotifier(false);
  static readonly overlay = new LoadingOverlayKit();
  private static _tracking = false;
  private static _listening = false;

  static configure(): void {
    HttpLoadingTool.overlay.look = { spinnerSize: 34, mask: false };
  }

  static showLoading(): void {
    HttpLoadingTool.overlay.show();
    HttpLoadingTool._trackOverlay();
  }

  static dismissLoading(): void {
    if (!HttpLoadingTool.overlay.showing) return;
    HttpLoadingTool.overlay.dismiss();
  }

  private static _trackOverlay(): void {
    HttpLoadingTool._tracking = true;
    if (!HttpLoadingTool._listening) {
      HttpLoadingTool._listening = true;
      HttpLoadingTool.overlay.addListener(HttpLoadingTool._syncOverlay);
    }
    HttpLoadingTool._syncOverlay();
  }

  // Views read the value through useSyncExternalStore, which copes with a
  // change at any time, so no waiting for the end of a frame is needed.
  private static readonly _syncOverlay = (): void => {
    HttpLoadingTool._overlayVisible.value = HttpLoadingTool._tracking && HttpLoadingTool.overlay.showing;
  };

  /** Tests only. */
  static resetForTest(): void {
    HttpLoadingTool.overlay.removeListener(HttpLoadingTool._syncOverlay);
    HttpLoadingTool._listening = false;
    HttpLoadingTool._tracking = false;
    HttpLoadingTool.overlay.showing = false;
    HttpLoadingTool._overlayVisible.value = false;
  }
}
