import { FStyle } from '../../styles/FStyle';
/**
 * A text toast centred over the page that stays for `ms`; unlike the app's
 * one-at-a-time toast, several may be on screen at once (they stack).
 */
let host: HTMLElement | undefined;

function toastHost(): HTMLElement {
  if (host && host.isConnected) return host;
  host = document.createElement('div');
  host.setAttribute('data-testid', 'page-toasts');
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '50%',
    transform: 'translateY(-50%)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '8px',
    pointerEvents: 'none',
    zIndex: '2000',
  });
  document.body.appendChild(host);
  return host;
}

export function showPageToast(text: string, ms = 3000): void {
  if (typeof document === 'undefined') return;
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('data-testid', 'page-toast');
  el.textContent = text;
  Object.assign(el.style, {
    maxWidth: '70%',
    padding: '10px 14px',
    borderRadius: '8px',
    background: 'rgba(0,0,0,0.75)',
    color: '#fff',
    fontSize: FStyle.scaled(14),
    lineHeight: '1.43',
    textAlign: 'center',
    whiteSpace: 'pre-line',
  });
  toastHost().appendChild(el);
  setTimeout(() => el.remove(), ms);
}
