/*
 * Shows one picture full screen once an off-screen Image has loaded it; until then there is a
 * spinner, and after a failure the default avatar. Saving runs through the storage permission
 * helper, and one flag both blocks a second save and turns the button's icon into a spinner.
 */
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { MediaSaver } from '../../components/image/MediaSaver';
import { ImageViewer } from '../../components/image/ImageViewer';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { DefaultAvatar } from '../../components/image/DefaultAvatar';
import { logDebug } from '../../utils/log';
import styles from './profilePages.module.css';

/**
 * Saves with the storage permission; whatever the outcome (saved, refused,
 * failed) the promise ends so the button comes back.
 */
export async function saveViewedImage(run: (action: () => Promise<void>) => Promise<boolean>, imageUrl: string): Promise<void> {
  // Kept outside the callback because run answers only with a boolean. It stays undefined if the
  // action is never started, as after a refusal, and the second await then has nothing to wait
  // for.
  let saving: Promise<void> | undefined;
  await run(() => (saving = MediaSaver.saveImage(imageUrl)));
  // Waits for the save even if run ended before it, and swallows a failure of the save. A
  // rejection of run itself still reaches the caller.
  await saving?.catch(() => undefined);
}

/** Another user's avatar full screen: zoomable, with a save button. */
export function ImageViewerPage({ imageUrl, heroTag }: { imageUrl: string; heroTag: string }) {
  const context = useBuildContext();
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [saving, setSaving] = useState(false);
  useEffect(() => {
    // Turned off on cleanup together with the handlers, so a late answer for a former address or a
    // closed page cannot change the state.
    let live = true;
    const img = new Image();
    img.onload = () => live && setState('loaded');
    img.onerror = () => {
      logDebug(`Image loading error: ${imageUrl}`);
      // A user without an uploaded picture has no avatar to load: show the default one, not a spinner for ever.
      if (live) setState('failed');
    };
    // Set after the handlers, so they are in place before loading starts.
    img.src = imageUrl;
    return () => {
      live = false;
      img.onload = null;
      img.onerror = null;
    };
  }, [imageUrl]);
  const save = async () => {
    // The button stays enabled during a save, so this check is what turns a second tap away.
    if (saving) return;
    setSaving(true);
    try {
      await saveViewedImage((action) => PermissionApplyUtils.storage(context, action), imageUrl);
    } finally {
      // The user may have closed the page while the save was running; the flag is then left alone.
      if (context.mounted()) setSaving(false);
    }
  };
  return (
    <div className={styles.viewer} data-testid="image-viewer-page" data-hero={heroTag}>
      {state === 'loaded' ? (
        <ImageViewer images={[imageUrl]} showCloseButton />
      ) : (
        <div className={styles.viewerLoading}>{state === 'failed' ? <DefaultAvatar className={styles.viewerDefault} /> : <AppLoadingIndicator />}</div>
      )}
      <button type="button" className={styles.viewerClose} aria-label="关闭" data-testid="image-viewer-close" onClick={() => context.navigator.pop()}>
        <svg viewBox="0 0 24 24" width={24} height={24} fill="none" stroke="#FFFFFF" strokeWidth="2.2" strokeLinecap="round" aria-hidden="true">
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </button>
      <button type="button" className={styles.viewerSave} aria-label="保存" data-testid="image-viewer-save" onClick={() => void save()}>
        {saving ? (
          <AppLoadingIndicator size={20} />
        ) : (
          <svg
            viewBox="0 0 24 24"
            width={22}
            height={22}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
            aria-hidden="true"
          >
            <path d="M12 4v11M7 10l5 5 5-5M5 20h14" />
          </svg>
        )}
      </button>
    </div>
  );
}
