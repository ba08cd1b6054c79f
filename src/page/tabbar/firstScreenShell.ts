/**
 * The built page may carry the first screen's markup (the tab bar and the
 * home tab's frame, drawn for a visitor in normal mode who agreed to the
 * privacy terms). A blocking head script keeps it only when a hint left in
 * localStorage says the last known state leads to that screen; the secure
 * values themselves cannot be read before the first paint. This module keeps
 * the hint true (it is removed the moment a sign-in or the minor mode makes
 * it false) and decides whether React may hydrate the markup.
 */
import type { LaunchValues } from '../auth/launchValues';

/** Read by the head script the build writes: keep both in step. */
export const SHELL_HINT_KEY = 'vq.shell';
export const SHELL_VARIANT = 'visitor';
/** The font-size delta the markup is drawn with. */
export const SHELL_DELTA = -1;

/**
 * What the head script left: the node last tapped before the app took over,
 * and the tab button it lay in (the head script has already shown that tab
 * selected in the bar).
 */
interface ShellGate {
  target: Element | undefined;
  tab: string | undefined;
  stop: () => void;
}

/** The last tap on the markup, to be made again once React listens. */
export interface ShellTap {
  target: Element | undefined;
  tab: string | undefined;
}

/**
 * The variant of the markup these values fit, the privacy terms left aside
 * (the head script reads that one itself, and a first open that agrees goes
 * on as this same visitor); undefined when no markup fits.
 */
export function shellVariantOf(values: LaunchValues | undefined): string | undefined {
  if (!values) return undefined;
  if (values.login?.phone && values.login.userPsw) return undefined;
  if (values.minorPsw) return undefined;
  return SHELL_VARIANT;
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Leaves the hint for the next start, or takes it away. */
export function rememberShellVariant(variant: string | undefined): void {
  try {
    if (variant === undefined) storage()?.removeItem(SHELL_HINT_KEY);
    else storage()?.setItem(SHELL_HINT_KEY, variant);
  } catch {
    // A full or refused storage only costs the next start its early paint.
  }
}

/** The markup in the root, kept by the head script before the first paint. */
export function shellKept(container: HTMLElement): boolean {
  return container.hasAttribute('data-vq-prerendered') && document.documentElement.dataset['vqShell'] === 'on';
}

/** The markup cannot be hydrated: it goes before the app draws itself. */
export function dropShell(container: HTMLElement): void {
  if (!container.hasAttribute('data-vq-prerendered')) return;
  container.replaceChildren();
  container.removeAttribute('data-vq-prerendered');
  document.documentElement.removeAttribute('data-vq-shell');
}

function gate(): ShellGate | undefined {
  return (globalThis as { __vqShell?: ShellGate }).__vqShell;
}

/**
 * Called once React has committed the markup's hydration: from here on it
 * answers taps itself; the last tap before is handed back to be made again.
 */
export function takeShellTap(): ShellTap | undefined {
  const g = gate();
  if (!g) return undefined;
  g.stop();
  const tap = g.target ? { target: g.target, tab: g.tab } : undefined;
  g.target = undefined;
  g.tab = undefined;
  return tap;
}

/**
 * Taps again, now that React listens: the same node, which hydration kept;
 * when the markup was drawn anew after all, the tab by its key.
 */
export function replayShellTap(tap: ShellTap | undefined): void {
  if (!tap) return;
  const el = tap.target?.isConnected ? tap.target : tap.tab ? document.querySelector(`[data-testid="${CSS.escape(tap.tab)}"]`) : null;
  if (el instanceof HTMLElement) el.click();
}
