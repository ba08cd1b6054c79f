import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { AppInitConfig } from '../../http/AppInitConfig';
import { logDebug } from '../../utils/log';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { WebEventEntity } from './WebEventEntity';
import { AuthNavBar } from './AuthNavBar';
import styles from './auth.module.css';

function resolve(url: string): URL | undefined {
  try {
    return new URL(url, globalThis.location?.href ?? 'http://localhost/');
  } catch {
    return undefined;
  }
}

/**
 * The sandbox of a shown page. Pages run scripts but keep an opaque origin,
 * so they cannot reach the app's storage or DOM. The one exception is a
 * trusted circle-level page on another origin than the app: it needs its own
 * origin to receive the sign-in hand-over, which is pinned to that origin.
 */
export function sandboxFor(url: string): string {
  const target = resolve(url);
  const own = globalThis.location?.origin;
  if (target && ShareUrlUtils.isTrustedCircleLevelUrl(target.href) && target.origin !== own) return 'allow-scripts allow-same-origin';
  return 'allow-scripts';
}

/**
 * A channel message is taken only from the shown frame (an opaque-origin
 * frame reports "null", otherwise the page's own origin) and only in the
 * {eventName, eventContent} shape.
 */
export function acceptChannelMessage(
  event: { source: unknown; origin: string; data: unknown },
  frameWindow: unknown,
  pageOrigin: string | undefined,
): WebEventEntity | undefined {
  if (!frameWindow || event.source !== frameWindow) return undefined;
  if (event.origin !== 'null' && event.origin !== pageOrigin) return undefined;
  return WebEventEntity.parse(event.data);
}

/** Reads the <title> of a same-origin page without running it. */
async function fetchTitle(url: URL): Promise<string> {
  if (url.origin !== globalThis.location?.origin) return '';
  const reply = await fetch(url.href, { credentials: 'same-origin' });
  if (!reply.ok) return '';
  const html = await reply.text();
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return doc.title;
}

/** An in-app web page with the "AppMethod" channel ("close", "submitGood"). */
export function PrivacyWebView({ url }: { url: string }) {
  const context = useBuildContext();
  const frame = useRef<HTMLIFrameElement>(null);
  const [title, setTitle] = useState('');
  const target = resolve(url);
  const loads = useRef(0);

  useEffect(() => {
    logDebug(url);
  }, [url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const message = acceptChannelMessage(event, frame.current?.contentWindow, target?.origin);
      if (!message) return;
      if (message.eventName === 'close') {
        if (context.route?.isCurrent) context.navigator.pop();
      } else if (message.eventName === 'submitGood') {
        // Untrusted text from the page: handed on as plain text only.
        if (context.route?.isCurrent) context.navigator.pop(message.eventContent ?? '');
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [context, target?.origin]);

  const onLoad = () => {
    loads.current++;
    const win = frame.current?.contentWindow;
    if (target && win && loads.current === 1) {
      const map = AppInitConfig.instance.baseRequestParam.getRequestMap() as Record<string, unknown>;
      const uid = typeof map['uid'] === 'string' ? map['uid'] : '';
      const satoken = typeof map['satoken'] === 'string' ? map['satoken'] : '';
      if (ShareUrlUtils.circleLevelAuthScript(target.href, target.href, uid, satoken) !== undefined) {
        // A framed page cannot have script run in it; the page gets the same
        // hand-over as a message that only its own origin can receive.
        win.postMessage({ eventName: '__vqrSetLevelAuth', eventContent: JSON.stringify({ uid, satoken }) }, target.origin);
      }
    }
    if (target) {
      void fetchTitle(target)
        .then((t) => {
          if (context.mounted()) setTitle(t.replaceAll('"', ''));
        })
        .catch(() => undefined);
    }
  };

  return (
    <div className={styles.webPage} data-testid="privacy-web-view">
      <AuthNavBar title={title} onBack={() => context.navigator.pop()} />
      {target && (
        <iframe
          ref={frame}
          className={styles.webFrame}
          src={target.href}
          sandbox={sandboxFor(target.href)}
          allow="autoplay"
          title={title || 'web'}
          onLoad={onLoad}
          data-testid="privacy-web-frame"
        />
      )}
    </div>
  );
}
