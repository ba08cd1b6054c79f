/*
 * Draws pictures full screen as a row of pages and turns pointer events into taps, page swipes,
 * panning and pinch zoom. A single transform serves the current page, the others are drawn
 * untouched, and changing page resets it. Pointer down opens a gesture, moves change the transform
 * or the row's offset, and the last pointer up decides whether to page, close or stay. The
 * gesture's bookkeeping sits in a ref because handlers need it at once, while whatever must be
 * redrawn is state. Saving runs beside this, through the permission helper to the saver, with a
 * ref that blocks a second run.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { PermissionApplyUtils } from '../PermissionApplyUtils';
import { MediaSaver } from './MediaSaver';
import { logDebug } from '../../utils/log';
import { AppLoadingIndicator } from '../AppLoadingIndicator';
import { NetworkImage } from './NetworkImage';
import { VelQorImagePlaceholder } from './VelQorImagePlaceholder';
import { localPreviewOf } from './localPreview';
import styles from './viewer.module.css';

/** A picture of the viewer: an address, or the bytes of an encoded picture in memory. */
export type ViewerImage = string | Uint8Array;

export interface ImageViewerProps {
  images: readonly ViewerImage[];
  /**
   * Read on mount only, and clamped to the pictures there are; a later change of this prop does
   * not page.
   */
  initialIndex?: number;
  /** True: a close button, and taps on the picture do nothing; false: a tap closes. */
  showCloseButton?: boolean;
}

type Source = { kind: 'url'; url: string } | { kind: 'bytes'; bytes: Uint8Array };

/**
 * Takes unknown because a run-time value may not match ViewerImage. Anything but a string or
 * Uint8Array is logged and thrown, and as ViewerPage calls this while rendering, the error
 * surfaces in the render.
 */
export function _getImageProvider(item: unknown): Source {
  if (typeof item === 'string') return { kind: 'url', url: item };
  if (item instanceof Uint8Array) return { kind: 'bytes', bytes: item };
  // Names the type for the log: null gives "null", [] gives "Array", 5 gives "number". An object
  // without a constructor falls back to "object".
  const type = item === null ? 'null' : typeof item === 'object' ? (item.constructor?.name ?? 'object') : typeof item;
  logDebug(`[ImageViewer] 不支持的图片类型: ${type}`);
  throw new Error(`Unsupported image type: ${type}`);
}

/**
 * x and y are pixels and rotation is degrees. Scale 1 is the picture fitted inside its page.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
  rotation: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0, rotation: 0 };
/**
 * Pixels a finger may stray from its starting point and still count as a tap.
 */
const TAP_SLOP = 10;
/**
 * Share of the viewer's width that a swipe must cover to turn the page.
 */
const PAGE_SHARE = 0.2;

function distance(a: { x: number; y: number }, b: { x: number; y: number }) {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
/**
 * Degrees, because the result goes into a CSS rotate(). Screen y grows downwards, so a point
 * straight below gives 90 and turning clockwise raises the value.
 */
function angle(a: { x: number; y: number }, b: { x: number; y: number }) {
  return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI;
}

/** Most a picture can zoom: twice the scale at which it fills the screen, relative to fitted inside. */
export function maxZoom(natural: { width: number; height: number } | undefined, box: { width: number; height: number }): number {
  // Without a usable size the limit is 2. Testing !(x > 0) also catches NaN, which x <= 0 would
  // let through.
  if (!natural || !(natural.width > 0) || !(natural.height > 0) || !(box.width > 0) || !(box.height > 0)) return 2;
  const fit = Math.min(box.width / natural.width, box.height / natural.height);
  const cover = Math.max(box.width / natural.width, box.height / natural.height);
  // An 800 by 400 picture in a 400 by 800 box has fit 0.5 and cover 2, so the limit is 8. A
  // picture of the box's own shape gets 2.
  return (2 * cover) / fit;
}

type OnNatural = (s: { width: number; height: number }) => void;

function ViewerPicture({ src, onNatural }: { src: string; onNatural: OnNatural }) {
  return (
    <img
      className={styles.picture}
      src={src}
      alt=""
      draggable={false}
      data-testid="viewer-image"
      onLoad={(e) => onNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
    />
  );
}

function BytesImage({ bytes, onNatural }: { bytes: Uint8Array; onNatural: OnNatural }) {
  // One object address per byte array. Making it on each render would reload the picture every
  // time a gesture moves.
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  // Frees the address when the bytes change or the page goes; otherwise the browser would hold the
  // blob for the life of the document.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return <ViewerPicture src={url} onNatural={onNatural} />;
}

function ViewerPage({ item, transform, active, onNatural }: { item: ViewerImage; transform: Transform; active: boolean; onNatural: OnNatural }) {
  const context = useBuildContext();
  const source = _getImageProvider(item);
  // A picture of ours still uploading is drawn from the phone, as its bubble draws it;
  // looked up once, so that the upload ending while the viewer is open changes nothing.
  const url = source.kind === 'url' ? source.url : undefined;
  const local = useMemo(() => (url === undefined ? undefined : localPreviewOf(url)), [url]);
  // The transform is shared by the whole viewer, so without this check zooming one picture would
  // zoom its neighbours too.
  const t = active ? transform : IDENTITY;
  return (
    <div className={styles.pageSlot} data-testid="viewer-page" data-hero={typeof item === 'string' ? item : undefined}>
      <div className={styles.zoom} style={{ transform: `translate(${t.x}px, ${t.y}px) scale(${t.scale}) rotate(${t.rotation}deg)` }}>
        {local !== undefined ? (
          <ViewerPicture src={local} onNatural={onNatural} />
        ) : source.kind === 'url' ? (
          <NetworkImage
            url={source.url}
            fit="contain"
            withProgress
            className={styles.picture}
            testId="viewer-image"
            loading={(p) => VelQorImagePlaceholder.preview(context, p)}
            error={() => <VelQorImagePlaceholder />}
            onShown={onNatural}
          />
        ) : (
          <BytesImage bytes={source.bytes} onNatural={onNatural} />
        )}
      </div>
    </div>
  );
}

/** The full-screen viewer of one picture or a gallery: zoom, paging, a counter and save. */
export function ImageViewer({ images, initialIndex = 0, showCloseButton = false }: ImageViewerProps) {
  const context = useBuildContext();
  const count = images.length;
  // With five pictures, 9 becomes 4 and -1 becomes 0. The inner Math.max keeps the index at 0 for
  // an empty list.
  const [currentIndex, setCurrentIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));
  const [isSaving, setIsSaving] = useState(false);
  // Pixels the row is dragged away from its page. Zero also switches the settling style on.
  const [dragX, setDragX] = useState(0);
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const [natural, setNatural] = useState<{ width: number; height: number } | undefined>(undefined);
  // Guards saving together with isSaving: state changes only with the next render, so two quick
  // clicks could both read false there, while the ref changes at once.
  const savingRef = useRef(false);
  const mountedRef = useRef(true);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // Mirrors the index for the handlers, so they read the latest page and not the one their closure
  // was made with.
  const indexRef = useRef(currentIndex);
  indexRef.current = currentIndex;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more;
    // the initial value alone would leave it false.
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  // A Map keeps insertion order, and updating a finger keeps its place, so the first two entries
  // stay the same pair during a pinch. multi stays true until a new gesture begins, so lifting the
  // fingers of a pinch neither pages nor closes.
  const gesture = useRef<{
    pointers: Map<number, { x: number; y: number }>;
    start: { x: number; y: number; time: number } | undefined;
    moved: boolean;
    multi: boolean;
    pinch: { dist: number; angle: number; from: Transform } | undefined;
    pan: { x: number; y: number; from: Transform } | undefined;
  }>({ pointers: new Map(), start: undefined, moved: false, multi: false, pinch: undefined, pan: undefined });

  // The || also skips a width or height of 0, as an element without layout reports, so the zoom
  // limit and the swipe threshold have a real size to work with.
  const boxSize = () => {
    const el = rootRef.current;
    const width = el?.clientWidth || window.innerWidth || 375;
    const height = el?.clientHeight || window.innerHeight || 812;
    return { width, height };
  };

  // Reached only with two or more pictures, since the swipe counts as 0 otherwise. A target past
  // either end clamps to the current page and leaves the state alone.
  const goTo = (index: number) => {
    const next = Math.min(Math.max(0, index), count - 1);
    if (next !== indexRef.current) {
      setCurrentIndex(next);
      setTransform(IDENTITY);
      setNatural(undefined);
    }
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Capture keeps the moves coming when the finger leaves the element; the ?. allows for
    // environments that lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.pointers.size === 1) {
      g.start = { x: e.clientX, y: e.clientY, time: Date.now() };
      g.moved = false;
      g.multi = false;
      g.pan = { x: e.clientX, y: e.clientY, from: transform };
    } else if (g.pointers.size === 2) {
      const [a, b] = [...g.pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
      g.multi = true;
      // The || 1 prevents a division by zero when both fingers land on one point. The transform at
      // this moment is the base for the whole pinch.
      g.pinch = { dist: distance(a, b) || 1, angle: angle(a, b), from: transform };
      // The first finger may already have dragged the row, so it goes back to its page before
      // zooming starts.
      setDragX(0);
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A mouse also sends moves with no button down; those have no entry and are ignored.
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (g.start && distance(g.start, { x: e.clientX, y: e.clientY }) > TAP_SLOP) g.moved = true;
    if (g.pointers.size >= 2 && g.pinch) {
      const [a, b] = [...g.pointers.values()] as [{ x: number; y: number }, { x: number; y: number }];
      const limit = maxZoom(natural, boxSize());
      // From scale 1.5, spreading 100 px to 200 px asks for 3; with a limit of 2 the picture stops
      // at 2. Pinching in stops at 1, the fitted size.
      const scale = Math.min(limit, Math.max(1, (g.pinch.from.scale * distance(a, b)) / g.pinch.dist));
      // Only a single picture turns; gallery pages keep upright.
      const rotation = count === 1 ? g.pinch.from.rotation + angle(a, b) - g.pinch.angle : g.pinch.from.rotation;
      // Built on the transform from the start of the pinch, not on the last one drawn, so the
      // moves do not multiply up.
      setTransform({ ...g.pinch.from, scale, rotation });
      return;
    }
    if (!g.pan || g.multi) return;
    const dx = e.clientX - g.pan.x;
    const dy = e.clientY - g.pan.y;
    // One finger moves the picture when it is zoomed and the row when it is not. The small margin
    // treats a scale a hair above 1 as not zoomed.
    if (g.pan.from.scale > 1.01) {
      setTransform({ ...g.pan.from, x: g.pan.from.x + dx, y: g.pan.from.y + dy });
    } else if (count > 1) {
      // Dragging 100 px past the first or last page moves the row only 35, which lets the user
      // feel the end.
      const atEdge = (indexRef.current === 0 && dx > 0) || (indexRef.current === count - 1 && dx < 0);
      setDragX(atEdge ? dx * 0.35 : dx);
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    // Read before the entry is deleted, because the swipe is measured to this last recorded point.
    const last = g.pointers.get(e.pointerId)!;
    g.pointers.delete(e.pointerId);
    if (g.pointers.size > 0) {
      // One finger of a pinch left: the other goes on panning from here.
      const [rest] = [...g.pointers.values()];
      g.pinch = undefined;
      if (rest) g.pan = { x: rest.x, y: rest.y, from: transform };
      return;
    }
    // A tap needs one finger, no stray beyond the slop and less than 500 ms. This and the swipe
    // must be worked out before the fields below are cleared.
    const wasTap = !g.moved && !g.multi && g.start !== undefined && Date.now() - g.start.time < 500;
    const swipe = g.pan && !g.multi && g.pan.from.scale <= 1.01 && count > 1 ? last.x - g.pan.x : 0;
    g.pan = undefined;
    g.pinch = undefined;
    g.start = undefined;
    setDragX(0);
    if (swipe !== 0) {
      // On a viewer 375 px wide the threshold is 75: -80 goes to the next page, 80 to the previous
      // one, and 60 leaves the page as it was.
      const share = boxSize().width * PAGE_SHARE;
      if (swipe <= -share) goTo(indexRef.current + 1);
      else if (swipe >= share) goTo(indexRef.current - 1);
    }
    if (transform.scale < 1) setTransform(IDENTITY);
    // Cancelled pointers share this handler, so the event type is checked: a gesture the system
    // takes over must not close the viewer.
    if (wasTap && e.type === 'pointerup' && !showCloseButton) context.navigator.pop();
  };

  const saveImage = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setIsSaving(true);
    // The lock is released in any case, but state is set only while mounted, since a save can
    // outlast the viewer.
    const clear = () => {
      savingRef.current = false;
      if (mountedRef.current) setIsSaving(false);
    };
    // Picked at the moment of the press, so paging while the permission dialog is open does not
    // change which picture is saved.
    const item = images[indexRef.current];
    // Covers bytes and also an empty list, where the item is undefined. Leaving before the
    // permission step means the user is not asked for nothing.
    if (typeof item !== 'string') {
      clear();
      logDebug('不支持的图片类型');
      return;
    }
    // The helper can return false with its dialog still open and run the callback after a later
    // confirm. The callback therefore clears the saving state itself, and a refusal is cleared
    // below; clearing twice does no harm.
    const granted = await PermissionApplyUtils.storage(context, async () => {
      try {
        await MediaSaver.saveImage(item);
      } catch {
        // The saver has told the user with its own toast.
      } finally {
        clear();
      }
    });
    if (!granted) clear();
  };

  // The row moves by whole pages plus the drag: index 2 with a drag of -40 gives -200% and -40px.
  // Only the current page reports its natural size, so a neighbour that loads later cannot set the
  // zoom limit for the picture on show.
  return (
    <div className={styles.viewer} ref={rootRef} data-testid="image-viewer">
      <div
        className={styles.gallery}
        data-testid="viewer-gallery"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className={`${styles.track} ${dragX === 0 ? styles.trackSettle : ''}`}
          style={{ transform: `translateX(calc(${-currentIndex * 100}% + ${dragX}px))` }}
          data-index={currentIndex}
        >
          {images.map((item, i) => (
            <ViewerPage key={i} item={item} transform={transform} active={i === currentIndex} onNatural={i === currentIndex ? setNatural : () => undefined} />
          ))}
        </div>
      </div>
      {count > 1 && (
        <div className={styles.counter} data-testid="image-viewer-counter">
          {`${currentIndex + 1} / ${count}`}
        </div>
      )}
      {showCloseButton && (
        <button type="button" className={styles.close} aria-label="关闭" data-testid="image-viewer-close" onClick={() => context.navigator.pop()}>
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      )}
      <button type="button" className={styles.save} aria-label="保存图片" aria-busy={isSaving} data-testid="image-viewer-save" onClick={() => void saveImage()}>
        {isSaving ? (
          <AppLoadingIndicator size={22} />
        ) : (
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" data-testid="download-icon">
            <path d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        )}
      </button>
    </div>
  );
}
