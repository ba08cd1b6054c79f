/**
 * The browser's history as the phone's back key. One spare entry sits above
 * the app's own: a back takes it off, the app hears it (`popstate`) and
 * decides, and the spare entry is put back.
 *
 * Leaving is the browser's: a script may not close a window it did not open,
 * but a back from the app's first entry leaves it (a standalone window on
 * Android closes, a browser tab goes to the page before). So where the app
 * lets the next back leave (the tab shell's exit window), the spare entry is
 * not put back until the app takes the back key again.
 */

const SPARE = { vqBackTrap: true };

const isSpare = (state: unknown) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)['vqBackTrap'] === true;

/** The part of the back key the tab shell's exit window drives. */
export interface ExitHistory {
  /** The next back leaves the app. */
  letNextBackLeave(): void;
  /** Backs come to the app again. */
  keepBackInApp(): void;
}

let installed = false;
/** The current entry is the spare one. */
let onSpare = false;
let leaveNext = false;
/** A back of the app is being handled. */
let inBack = false;
/** The next `popstate` is the app's own step off the spare entry. */
let ownStep = false;
let waitingToShow = false;

/** Puts the spare entry back; while the page is hidden, once it shows again. */
function putSpare(): void {
  if (!installed || onSpare || leaveNext) return;
  if (document.visibilityState !== 'visible') {
    if (waitingToShow) return;
    waitingToShow = true;
    const shown = () => {
      if (document.visibilityState !== 'visible') return;
      waitingToShow = false;
      document.removeEventListener('visibilitychange', shown);
      window.removeEventListener('pageshow', shown);
      putSpare();
    };
    document.addEventListener('visibilitychange', shown);
    window.addEventListener('pageshow', shown);
    return;
  }
  window.history.pushState(SPARE, '');
  onSpare = true;
}

/** Hands every back to `onBack`; returns the stop. */
export function installBackKey(onBack: () => void): () => void {
  installed = true;
  // A reload stands on the spare entry already.
  onSpare = isSpare(window.history.state);
  putSpare();
  const onPop = (event: PopStateEvent) => {
    if (isSpare(event.state)) {
      // Forward onto the spare entry.
      onSpare = true;
      return;
    }
    onSpare = false;
    if (ownStep) {
      ownStep = false;
      return;
    }
    inBack = true;
    try {
      onBack();
    } finally {
      inBack = false;
    }
    putSpare();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    installed = false;
    window.removeEventListener('popstate', onPop);
  };
}

export const exitHistory: ExitHistory = {
  letNextBackLeave() {
    leaveNext = true;
    // Armed by a back that did not come through the history: step off the spare entry ourselves.
    if (installed && onSpare && !inBack) {
      ownStep = true;
      window.history.back();
    }
  },
  keepBackInApp() {
    if (!leaveNext) return;
    leaveNext = false;
    if (!inBack) putSpare();
  },
};

/** Leaves the app by going back past its own entries. */
export function leaveApp(): void {
  leaveNext = true;
  if (!installed) return;
  if (onSpare && !inBack) window.history.go(-2);
  else window.history.back();
}
