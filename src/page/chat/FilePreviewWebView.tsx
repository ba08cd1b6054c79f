import { useEffect, useRef } from 'react';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { useBuildContext } from '../../router/BuildContext';
import { isJsonMap } from '../../utils/jsonRead';
import styles from './SystemNotice.module.css';

/** The online preview service's base address (scheme, host and port). */
export function filePreviewBase(): string {
  const configured = import.meta.env.VITE_FILE_PREVIEW_BASE ?? '';
  if (configured !== '') return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? '' : location.origin;
}

function base64Utf8(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The preview address of a file: the service's page with the Base64 of the file's address. */
export function previewAddress(base: string, fileUrl: string): string {
  return `${base}/onlinePreview?url=${encodeURI(base64Utf8(fileUrl))}`;
}

/** The message a previewed page sends through "AppMethod": its event name, else undefined. */
export function appMethodEvent(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (isJsonMap(data) && data['channel'] === 'AppMethod' && typeof data['message'] === 'string') return data['message'];
  return undefined;
}

/**
 * The origin the preview page's messages come from, and its sandbox. A
 * service on another origin keeps that origin; one on the app's own origin
 * gets an opaque one ("null"), so its scripts can never reach the app.
 */
export function frameOrigin(
  address: string,
  own = typeof location === 'undefined' ? 'http://localhost' : location.origin,
): { origin: string; sandbox: string } {
  let origin = '';
  try {
    origin = new URL(address, own).origin;
  } catch {
    // An address that does not parse shows nothing that may talk to the app.
  }
  if (origin === own || origin === '') return { origin: 'null', sandbox: 'allow-scripts allow-forms' };
  return { origin, sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups' };
}

/** A chat file shown through the online preview service, in a sandboxed frame. */
export function FilePreviewWebView({ fileUrl, base = filePreviewBase() }: { fileUrl: string; base?: string }) {
  const context = useBuildContext();
  const frame = useRef<HTMLIFrameElement>(null);
  const address = previewAddress(base, fileUrl);
  const { origin, sandbox } = frameOrigin(address);
  useEffect(() => {
    let closed = false;
    const onMessage = (event: MessageEvent) => {
      // Only the shown page may talk to the app, and only by its channel.
      if (!frame.current || event.source !== frame.current.contentWindow || event.origin !== origin) return;
      if (appMethodEvent(event.data) === 'close' && !closed) {
        closed = true;
        context.navigator.pop();
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [context, origin]);
  return (
    <div className={styles.page} data-testid="file-preview">
      <FNavBar title="" leading={<NavBackButton />} actions={[]} />
      <iframe
        ref={frame}
        className={styles.frame}
        style={{ flex: 1 }}
        title="file"
        src={address}
        sandbox={sandbox}
        referrerPolicy="no-referrer"
        data-testid="file-preview-frame"
      />
    </div>
  );
}
