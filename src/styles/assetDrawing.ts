/** The two kinds of drawing of the asset table (see assets.ts) and the tones they are drawn in. */
export interface Drawing {
  /** The file's address. */
  readonly url: string;
  /** Drawn as a shape in this colour; absent: in the drawing's own colours. */
  readonly tone?: string;
  /**
   * The file's own markup, for a few small pictures of the first screen: drawn
   * in the page itself. An SVG file in an <img> is a document of its own that
   * the browser makes (a few ms each) before it can draw the first frame.
   */
  readonly markup?: string;
}

/** The colours drawings are drawn in: theme colours, so dark mode follows. */
export const TONE = {
  /** The colour of the text around the drawing (a bubble's, a button's). */
  text: 'currentColor',
  onSurface: 'var(--vq-on-surface)',
  muted: 'color-mix(in srgb, var(--vq-on-surface) 45%, transparent)',
  /** On the app's own dark or coloured fills (the long-press menu, a gradient disc), in either theme. */
  onDark: '#FFFFFF',
  accent: '#44CDFF',
  /** Hairlines between rows: light grey on light, faint white on dark. */
  divider: 'var(--vq-divider)',
  danger: '#FF4D4F',
  /** Likes and warm marks: the same in both themes. */
  like: '#FF5A7A',
  warm: '#FF9F2E',
} as const;

export function baseUrl(): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

export const line = (url: string, tone: string = TONE.onSurface): Drawing => ({ url, tone });
/** An SVG file's markup without the white space between its tags: in the page it would be the element's text. */
export const compactMarkup = (markup: string): string => markup.replace(/>\s+</g, '><').trim();

/** One of our own files drawn in the page: `markup` is the file itself, imported with `?raw`. */
export const ownDrawn = (file: string, markup: string): Drawing => ({ url: baseUrl() + file, markup: compactMarkup(markup) });
export const own = (file: string, tone?: string): Drawing => (tone === undefined ? { url: baseUrl() + file } : { url: baseUrl() + file, tone });

/** Rows for a numbered family of our own files: `<dir>/<n>.<from>` → `<dir>/<n>.svg`. */
export function family(dir: string, names: readonly (string | number)[], from: string): Record<string, Drawing> {
  return Object.fromEntries(names.map((n) => [`${dir}/${n}.${from}`, own(`${dir}/${n}.svg`)]));
}

export const SIXTEEN = Array.from({ length: 16 }, (_, i) => i);
