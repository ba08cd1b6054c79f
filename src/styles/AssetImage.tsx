import { useId, useMemo, type CSSProperties } from 'react';
import { asset, drawingOf, TONE } from './assets';
import styles from './AssetImage.module.css';

export interface AssetImageProps {
  /** The asset path a screen names, e.g. "assets/images/chat/figma_chat_emoji.png". */
  path: string;
  width?: number | string;
  height?: number | string;
  className?: string;
  style?: CSSProperties;
  /** Test keys and marks the caller puts on the picture (`data-testid`, …). */
  data?: Readonly<Record<`data-${string}`, string | undefined>>;
}

/**
 * The drawing of an asset path, not announced: a line icon as its shape in
 * its tone (so it follows the theme and the text around it), our own
 * pictures as they are. The element carries the path as `data-asset`.
 */
export function AssetImage({ path, width, height, className, style, data }: AssetImageProps) {
  const drawing = drawingOf(path);
  const box: CSSProperties = { ...(width === undefined ? {} : { width }), ...(height === undefined ? {} : { height }), ...style };
  if (drawing?.tone !== undefined)
    return <Shape url={drawing.url} tone={drawing.tone} box={box} className={className} marks={{ 'data-asset': path, ...data }} />;
  const classes = className ? `${styles.picture} ${className}` : styles.picture;
  // Drawn in the page it fills the box it is given; without one, the file's own size comes from an <img>.
  if (drawing?.markup !== undefined && width !== undefined && height !== undefined)
    return <Drawn markup={drawing.markup} className={`${classes} ${styles.drawn}`} box={box} marks={{ 'data-asset': path, ...data }} />;
  return <img src={asset(path)} alt="" className={classes} style={box} data-asset={path} {...data} />;
}

/** Our own markup, its ids (a gradient's) made the element's own: two copies on a page must not share one. */
function Drawn({ markup, className, box, marks }: { markup: string; className: string; box: CSSProperties; marks: AssetImageProps['data'] }) {
  const prefix = `${useId().replace(/[^A-Za-z0-9_-]/g, '')}-`;
  const html = useMemo(() => scopeIds(markup, prefix), [markup, prefix]);
  return <span className={className} style={box} aria-hidden="true" {...marks} dangerouslySetInnerHTML={{ __html: html }} />;
}

/** The markup with every id, and every reference to one, under the prefix. */
export function scopeIds(markup: string, prefix: string): string {
  return markup.replace(/(\s)id="([^"]+)"/g, `$1id="${prefix}$2"`).replace(/(url\(#|href="#)([^)"]+)/g, `$1${prefix}$2`);
}

function Shape({
  url,
  tone,
  box,
  className,
  marks,
}: {
  url: string;
  tone: string;
  box: CSSProperties;
  className?: string | undefined;
  marks: AssetImageProps['data'];
}) {
  const image = `url("${url}")`;
  return (
    <span
      className={className ? `${styles.shape} ${className}` : styles.shape}
      style={{ ...box, maskImage: image, WebkitMaskImage: image, backgroundColor: tone }}
      aria-hidden="true"
      {...marks}
    />
  );
}

/**
 * An icon of the app's line-icon set that no asset path names (the
 * platform's own icons: an edit pen, an at-sign), drawn like
 * the table's line icons. `icon` is the set's file, imported with
 * `?no-inline`; the colour is the text colour around it unless `tone` says.
 */
export function LineIcon({ icon, size, tone = TONE.text, className }: { icon: string; size: number | string; tone?: string; className?: string }) {
  return <Shape url={icon} tone={tone} box={{ width: size, height: size }} className={className} marks={{ 'data-icon-set': 'line' }} />;
}
