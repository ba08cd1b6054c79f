import { FStyle } from '../../styles/FStyle';
/**
 * A text toast centred over the page that stays for `ms`; unlike the app's
 * one-at-a-time toast, several may be on screen at once (they stack).
 */
const hosts: Partial<Record<'toasts' | 'snack', HTMLElement>> = {};

function hostOf(kind: 'toasts' | 'snack'): HTMLElement {
  const existing = hosts[kind];
  if (existing && existing.isConnected) return existing;
  const host = document.createElement('div');
  host.setAttribute('data-testid', kind === 'toasts' ? 'page-toasts' : 'page-snack-bars');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    ...(kind === 'toasts' ? { top: '50%', transform: 'translateY(-50%)' } : { bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    pointerEvents: 'none',
    zIndex: '2000',
  });
  document.body.appendChild(host);
  hosts[kind] = host;
  return host;
}

/** Puts one message into a host for `ms`. */
function showIn(kind: 'toasts' | 'snack', testId: string, text: string, ms: number, look: Partial<CSSStyleDeclaration>): void {
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('data-testid', testId);
  el.textContent = text;
  Object.assign(el.style, { color: '#fff', fontSize: FStyle.scaled(14), lineHeight: '1.43', ...look });
  hostOf(kind).appendChild(el);
  setTimeout(() => el.remove(), ms);
}

export function showPageToast(text: string, ms = 3000): void {
  showIn('toasts', 'page-toast', text, ms, {
    maxWidth: '70%',
    padding: '10px 14px',
    borderRadius: '8px',
    background: 'rgba(0,0,0,0.75)',
    textAlign: 'center',
    whiteSpace: 'pre-line',
  });
}

/**
 * A snack bar: a message along the bottom of the screen for `ms`, clear of
 * a dialog standing in the middle that it speaks about.
 */
export function showPageSnackBar(text: string, ms = 4000): void {
  showIn('snack', 'page-snack-bar', text, ms, {
    boxSizing: 'border-box',
    width: 'calc(100% - 32px)',
    padding: '12px 16px',
    borderRadius: '6px',
    background: 'rgba(50,50,50,0.95)',
  });
}
