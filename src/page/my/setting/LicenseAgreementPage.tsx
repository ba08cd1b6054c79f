/*
 * Loads one packaged agreement text and shows it under a navigation bar. The route form turns
 * loose arguments into two strings, the page passes the path to the loader in an effect, and the
 * loader checks it before fetching. Failures come back as ordinary text, so the body shows either
 * the agreement or the reason it could not load.
 */
import { useEffect, useRef, useState } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { useBuildContext } from '../../../router/BuildContext';
import styles from './LicenseAgreementPage.module.css';
import { useDarkTheme } from '../../../theme/AppThemeProvider';

function baseUrl(): string {
  // The result ends in one added slash if none was there, because asset paths carry no leading
  // one: "/app" becomes "/app/".
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** Only packaged agreement texts: a route argument can never point the page elsewhere. */
const AGREEMENT_PATH = /^assets\/agreement\/[A-Za-z0-9_-]+\.txt$/;

/** The asset's text, or "无法加载文件: " and the error. */
export async function loadAsset(path: string): Promise<string> {
  try {
    if (!AGREEMENT_PATH.test(path)) throw new Error(`不是协议文件: ${path}`);
    const reply = await fetch(`${baseUrl()}${path}`, { credentials: 'same-origin' });
    // fetch resolves on a 404 too, so the status has to be turned into an error here.
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    // Awaiting inside the try lets a failure while reading the body reach the catch below.
    return await reply.text();
  } catch (error) {
    return `无法加载文件: ${error instanceof Error ? error.message : String(error)}`;
  }
}

/** A packaged agreement as selectable plain text. */
export function LicenseAgreementPage({ pageTitle, assetPath }: { pageTitle: string; assetPath: string }) {
  const context = useBuildContext();
  const dark = useDarkTheme();
  const contextRef = useRef(context);
  contextRef.current = context;
  const [text, setText] = useState('');
  useEffect(() => {
    void loadAsset(assetPath).then((t) => {
      // Reads the newest context through the ref, since this effect reruns only for a new path.
      if (contextRef.current.mounted()) setText(t);
    });
  }, [assetPath]);
  return (
    <div className={styles.page} data-testid="page-LicenseAgreementPage">
      <FNavBar
        title={pageTitle}
        centerTitle
        backgroundColor={dark ? 'var(--vq-appbar-bg)' : '#FFFFFF'}
        foregroundColor={dark ? 'var(--vq-on-surface)' : '#000000'}
        leading={<NavBackButton color={dark ? 'var(--vq-on-surface)' : '#000000'} />}
        actions={[]}
      />
      <div className={styles.body}>
        <div className={styles.text} data-testid="license-text">
          {text}
        </div>
      </div>
    </div>
  );
}

/** The named route's form: `{pageTitle, assetPath}`. */
export function LicenseAgreementRoute({ args }: { args?: unknown }) {
  // typeof null is also "object", hence the separate null test. A missing path becomes '', which
  // the loader answers with its error text.
  const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  const title = typeof map['pageTitle'] === 'string' ? map['pageTitle'] : '';
  const path = typeof map['assetPath'] === 'string' ? map['assetPath'] : '';
  return <LicenseAgreementPage pageTitle={title} assetPath={path} />;
}
