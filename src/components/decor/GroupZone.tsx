import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { NetworkImgLayer } from '../image/NetworkImgLayer';
import { ImageViewer } from '../image/ImageViewer';
import styles from './decor.module.css';
import { localPreviewOf } from '../image/localPreview';

function positive(text: string | null): number | undefined {
  if (text === null || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The thumbnail size from the "w" and "h" the uploader put in the address, within the limits. */
export function groupZoneSize(url: string, maxWidth: number, maxHeight = 220): { width: number; height: number } {
  let params: URLSearchParams;
  try {
    const parsed = new URL(url, 'http://relative.invalid');
    // A picture still on the phone (a blob address, which takes no query) keeps its size in the fragment.
    params = parsed.protocol === 'blob:' ? new URLSearchParams(parsed.hash.slice(1)) : parsed.searchParams;
  } catch {
    return { width: maxWidth, height: maxHeight };
  }
  const w = positive(params.get('w'));
  const h = positive(params.get('h'));
  if (w === undefined || h === undefined) return { width: maxWidth, height: maxHeight };
  let width = w;
  let height = h;
  if (w > maxWidth) {
    width = maxWidth;
    height = (h / w) * maxWidth;
  }
  if (height > maxHeight) {
    width = (w / h) * maxHeight;
    height = maxHeight;
  }
  return { width, height };
}

/** The picture of an image message; a tap opens it full screen. */
export function GroupZone({ url, maxWidth, maxHeight = 220 }: { url: string; maxWidth: number; maxHeight?: number }) {
  const context = useBuildContext();
  const size = groupZoneSize(url, maxWidth, maxHeight);
  // A picture still uploading, drawn from the phone.
  const local = localPreviewOf(url);
  return (
    <div
      className={styles.zone}
      style={{ width: size.width, height: size.height }}
      data-testid="group-zone"
      data-hero={url}
      role="button"
      tabIndex={0}
      onClick={() => {
        void RouterManager.navigateTo(context, <ImageViewer images={[url]} initialIndex={0} showCloseButton={false} />);
      }}
    >
      {local !== undefined ? (
        <img className={styles.localPreview} src={local} width={size.width} height={size.height} alt="" />
      ) : (
        <NetworkImgLayer src={url} width={size.width} height={size.height} />
      )}
    </div>
  );
}
