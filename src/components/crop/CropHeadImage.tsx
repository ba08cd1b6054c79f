/*
 * Shows a picture from raw bytes with a draggable rectangle over it and closes with the chosen
 * part as PNG bytes. The picture's own size, known on load, and the measured box give the
 * displayed rectangle; the crop area is kept in those same box pixels. Pointer events start on the
 * area or a corner, are followed on the body and update the area. Only on "完成" is it turned into
 * the picture's own pixels and given to the encoder.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { S } from '../../generated/S';
import { useBuildContext } from '../../router/BuildContext';
import { FStyle } from '../../styles/FStyle';
import { logDebug } from '../../utils/log';
import { AppLoadingIndicator } from '../AppLoadingIndicator';
import { fitInside, initialCrop, moveRect, resizeRect, toSourceRect, type Handle, type Rect } from './cropGeometry';
import styles from './crop.module.css';

/** Cuts `source` of the decoded picture out as PNG bytes. */
export type CropEncoder = (image: HTMLImageElement, source: Rect) => Promise<Uint8Array>;

/**
 * The canvas has exactly the size of the source area, so pixels are copied one to one without
 * scaling. A missing context or a null blob becomes a rejection, which leaves the page open for
 * another try.
 */
export const canvasPngEncoder: CropEncoder = async (image, source) => {
  const canvas = document.createElement('canvas');
  canvas.width = source.w;
  canvas.height = source.h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No 2D canvas');
  ctx.drawImage(image, source.x, source.y, source.w, source.h, 0, 0, source.w, source.h);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('PNG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
};

/**
 * These names are also the class names of the corners in the stylesheet.
 */
const HANDLES: Handle[] = ['nw', 'ne', 'sw', 'se'];

/**
 * Cuts a picture for an avatar: a free rectangle over the picture. "完成"
 * closes the page with the PNG bytes; back closes it with nothing.
 */
export function CropHeadImage({ imageData }: { imageData: Uint8Array }) {
  const context = useBuildContext();
  const url = useMemo(() => URL.createObjectURL(new Blob([imageData as BlobPart])), [imageData]);
  // The object URL keeps the bytes alive until it is revoked, so it is released when imageData
  // changes or the page goes away.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const imgRef = useRef<HTMLImageElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  const [box, setBox] = useState({ width: 0, height: 0 });
  // Undefined until the first drag: until then the area is worked out anew on each render and
  // follows the box when it is measured again.
  const [crop, setCrop] = useState<Rect | undefined>(undefined);
  const [cropping, setCropping] = useState(false);
  // A ref, since the next move must see it at once and a press alone needs no render. `from` is
  // the area as it was at the press and each move applies the whole distance to it, so dragging
  // 100 px past an edge and back returns to the start.
  const drag = useRef<{ id: number; x: number; y: number; handle: Handle | 'move'; from: Rect } | undefined>(undefined);

  useEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    // A zero size, as when there is no layout yet, falls back to the window. The minus binds
    // tighter than ||, so 44 comes off the window's height only.
    const measure = () => setBox({ width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight - 44 });
    measure();
    // Without ResizeObserver the single measurement above stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const image = natural ? fitInside(natural, box) : undefined;
  // Before the box is measured the fitted picture has width 0; no area is offered then and "完成"
  // stays disabled.
  const area = crop ?? (image && image.w > 0 ? initialCrop(image) : undefined);

  const onDown = (handle: Handle | 'move') => (e: ReactPointerEvent<HTMLDivElement>) => {
    // One pointer drags at a time; a second finger is ignored until the first is lifted or
    // cancelled.
    if (!area || drag.current) return;
    // The corners lie inside the area, so this keeps a press on a corner from also reaching the
    // area's 'move' handler.
    e.stopPropagation();
    // Capture keeps the moves coming to this element when the pointer slips off it; from there
    // they bubble to the body, where onMove and onUp listen.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, handle, from: area };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId || !image) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    setCrop(d.handle === 'move' ? moveRect(d.from, dx, dy, image) : resizeRect(d.from, d.handle, dx, dy, image));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id === e.pointerId) drag.current = undefined;
  };

  const complete = async () => {
    const img = imgRef.current;
    if (!img || !natural || !image || !area || cropping) return;
    setCropping(true);
    try {
      // The encoder is looked up at each tap, so one set while the page is open is used by the
      // next cut.
      const bytes = await CropHeadImage.encoder(img, toSourceRect(area, image, natural));
      // A page that came over this one meanwhile (a call, a sign-in) is not
      // what closes: this page stays for another "完成" once it is in front.
      if (context.mounted() && context.route?.isCurrent) context.navigator.pop(bytes);
    } catch (error) {
      // The page stays open; the user may try again.
      logDebug(`裁剪失败: ${String(error)}`);
    } finally {
      // Needed after success too: when another page was in front nothing was popped, and this page
      // must lose its spinner and take taps again.
      setCropping(false);
    }
  };

  return (
    <div className={styles.page} data-testid="crop-head-image">
      <div className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" data-testid="crop-back" onClick={() => context.navigator.pop()}>
          <svg viewBox="0 0 24 24" width="17" height="17" aria-hidden="true">
            <path d="M15.5 4L7.5 12l8 8" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <div className={styles.title}>{S.current.image_crop_title}</div>
        <button
          type="button"
          className={styles.done}
          style={{ fontSize: FStyle.scaled(FStyle.fontSize16) }}
          data-testid="crop-done"
          disabled={!area || cropping}
          onClick={() => void complete()}
        >
          {S.current.complete}
        </button>
      </div>
      <div className={styles.body} ref={bodyRef} onPointerMove={onMove} onPointerUp={onUp} onPointerCancel={onUp}>
        <img
          ref={imgRef}
          className={styles.image}
          src={url}
          alt=""
          draggable={false}
          data-testid="crop-image"
          style={image ? { left: image.x, top: image.y, width: image.w, height: image.h } : { visibility: 'hidden' }}
          onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
        />
        {area && (
          <div
            className={styles.area}
            style={{ left: area.x, top: area.y, width: area.w, height: area.h }}
            data-testid="crop-area"
            onPointerDown={onDown('move')}
          >
            {HANDLES.map((h) => (
              <div key={h} className={`${styles.handle} ${styles[h]}`} data-testid={`crop-handle-${h}`} onPointerDown={onDown(h)} />
            ))}
          </div>
        )}
      </div>
      {/* Cutting a large picture takes a while: the spinner says so, and no second tap starts another. */}
      {cropping && (
        <div className={styles.busy} data-testid="crop-busy" role="status" aria-label="处理中">
          <AppLoadingIndicator />
        </div>
      )}
    </div>
  );
}

// Kept as a property of the component so that it can be replaced without passing a prop through
// the callers.
CropHeadImage.encoder = canvasPngEncoder as CropEncoder;
