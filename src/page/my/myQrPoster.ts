/*
 * Paints a user's QR poster onto a canvas in fixed design units. drawMyQrPoster sizes the canvas,
 * sets one transform that turns POSTER units into pixels, then paints from back to front, so a
 * later step covers an earlier one. The helpers draw on the same context and share its state, so
 * alpha, dash, clip and text alignment carry over from one step to the next unless they are put
 * back. posterNameLines measures with the font that is current, so the font must be set before it
 * runs.
 */
import { qrModules } from '../contact/widget/PersonQrCode';

/** The poster's design box; the page scales it with the usable width over 375. */
export const POSTER = {
  width: 343,
  height: 452,
  avatarTop: 28,
  avatar: 72,
  ring: 4,
  nameTop: 112,
  nameLine: 24,
  qrTop: 174,
  qrFrame: 200,
  qrBox: 184,
  dividerTop: 390,
  tipTop: 410,
  notchY: 392,
  notchR: 12,
  corner: 24,
} as const;

export interface PosterLook {
  background: string;
  card: string;
  text: string;
  /**
   * Colours the watermark, the frame around the QR code, the divider and the tip.
   */
  accent: string;
}

/** The ticket's outline: rounded corners and a notch on each side at the divider. */
function ticketPath(g: CanvasRenderingContext2D, w: number, h: number): void {
  const r = POSTER.corner;
  const n = POSTER.notchR;
  const y = POSTER.notchY;
  g.beginPath();
  g.moveTo(r, 0);
  g.lineTo(w - r, 0);
  g.arcTo(w, 0, w, r, r);
  g.lineTo(w, y - n);
  // Counterclockwise from the top of the circle to its bottom passes through the side facing the
  // ticket, which cuts the notch inward; clockwise would make a bump outside the edge.
  g.arc(w, y, n, -Math.PI / 2, Math.PI / 2, true);
  g.lineTo(w, h - r);
  g.arcTo(w, h, w - r, h, r);
  g.lineTo(r, h);
  g.arcTo(0, h, 0, h - r, r);
  g.lineTo(0, y + n);
  g.arc(0, y, n, Math.PI / 2, -Math.PI / 2, true);
  g.lineTo(0, r);
  g.arcTo(0, 0, r, 0, r);
  g.closePath();
}

/** The default avatar's drawing (as the page shows it for a user without a picture) in a `size` square. */
function drawDefaultAvatar(g: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  g.save();
  g.translate(x, y);
  // The shapes below sit on a 40-unit grid; a size of 72 scales them by 1.8.
  g.scale(size / 40, size / 40);
  g.fillStyle = '#E6E9EE';
  g.fillRect(0, 0, 40, 40);
  g.fillStyle = '#B8BFCA';
  g.beginPath();
  g.arc(20, 16, 7, 0, Math.PI * 2);
  g.fill();
  g.fill(new Path2D('M6 40c1.5-8 7.2-12.5 14-12.5S32.5 32 34 40z'));
  g.restore();
}

/** The nickname in at most two lines of `max` width, the second cut with "…". */
export function posterNameLines(g: Pick<CanvasRenderingContext2D, 'measureText'>, name: string, max: number): string[] {
  // Spreading splits by code point, so an emoji made of a surrogate pair is not cut in half.
  const chars = [...name];
  const lines: string[] = [];
  let line = '';
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (g.measureText(next).width <= max) {
      line = next;
      continue;
    }
    if (lines.length === 1) {
      // Room is made for the "…" by dropping characters from the end. If each character and the
      // "…" measure 10 and max is 30, "abcdefgh" fills "abc", then "def"; at "g" the second line
      // shrinks to "de…".
      while (line !== '' && g.measureText(`${line}…`).width > max) line = [...line].slice(0, -1).join('');
      return [...lines, `${line}…`];
    }
    lines.push(line);
    line = chars[i]!;
  }
  // An empty name gives an empty list, so the caller draws no text.
  return line === '' ? lines : [...lines, line];
}

/**
 * The poster as a picture at `ratio` pixels per point: the page colour behind
 * the ticket, the avatar (once loaded), nickname, QR code, divider and tip.
 */
export function drawMyQrPoster(
  canvas: HTMLCanvasElement,
  opts: { scale: number; ratio: number; look: PosterLook; nickname: string; payload: string; tip: string; avatar: HTMLImageElement | null },
): boolean {
  const { scale, ratio, look } = opts;
  const P = POSTER;
  // Setting the size also clears the canvas and resets its context, so a redraw doesn't stack a
  // second scale on the first. Scale 1 at ratio 2 gives 686 by 904 pixels.
  canvas.width = Math.round(P.width * scale * ratio);
  canvas.height = Math.round(P.height * scale * ratio);
  const g = canvas.getContext('2d');
  if (!g) return false;
  g.scale(scale * ratio, scale * ratio);
  g.fillStyle = look.background;
  g.fillRect(0, 0, P.width, P.height);
  g.fillStyle = look.card;
  ticketPath(g, P.width, P.height);
  g.fill();

  g.save();
  // Set between save and restore, so the faint alpha and the large font don't reach the avatar and
  // the text.
  g.globalAlpha = 0.06;
  g.fillStyle = look.accent;
  g.font = 'italic 800 64px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('Velqor', P.width / 2, P.qrTop + P.qrFrame / 2);
  g.restore();

  const cx = P.width / 2;
  const ay = P.avatarTop + P.avatar / 2;
  g.fillStyle = look.card;
  g.beginPath();
  g.arc(cx, ay, P.avatar / 2 + P.ring, 0, Math.PI * 2);
  g.fill();
  g.save();
  g.beginPath();
  g.arc(cx, ay, P.avatar / 2, 0, Math.PI * 2);
  g.clip();
  // An image that failed to load is also complete but has a naturalWidth of 0, and drawing it
  // would throw; it gets the default drawing, as a missing or still loading one does.
  if (opts.avatar?.complete && opts.avatar.naturalWidth > 0) g.drawImage(opts.avatar, cx - P.avatar / 2, P.avatarTop, P.avatar, P.avatar);
  else drawDefaultAvatar(g, cx - P.avatar / 2, P.avatarTop, P.avatar);
  g.restore();

  g.fillStyle = look.text;
  g.font = '700 18px sans-serif';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // Lines are centred at y 124 and 148, so two of them end at 160, above the QR frame at 174.
  posterNameLines(g, opts.nickname, P.width - 60).forEach((line, i) => g.fillText(line, cx, P.nameTop + P.nameLine / 2 + i * P.nameLine));

  const fx = (P.width - P.qrFrame) / 2;
  g.fillStyle = look.accent;
  g.beginPath();
  g.roundRect(fx, P.qrTop, P.qrFrame, P.qrFrame, 18);
  g.fill();
  const bx = (P.width - P.qrBox) / 2;
  const by = P.qrTop + (P.qrFrame - P.qrBox) / 2;
  g.fillStyle = '#FFFFFF';
  g.beginPath();
  g.roundRect(bx, by, P.qrBox, P.qrBox, 12);
  g.fill();
  const rows = qrModules(opts.payload);
  const margin = 12;
  // The white box keeps a 12-unit border around the code; 25 rows would make each cell (184 - 24)
  // / 25 = 6.4.
  const cell = (P.qrBox - margin * 2) / rows.length;
  g.fillStyle = '#000000';
  rows.forEach((row, r) =>
    row.forEach((on, c) => {
      // The extra 0.02 makes neighbouring cells overlap slightly, against hairline gaps where
      // edges fall between pixels.
      if (on) g.fillRect(bx + margin + c * cell, by + margin + r * cell, cell + 0.02, cell + 0.02);
    }),
  );

  g.strokeStyle = look.accent;
  g.globalAlpha = 0.55;
  g.lineWidth = 2;
  g.setLineDash([6, 6]);
  g.beginPath();
  g.moveTo(P.notchR + 16, P.dividerTop);
  g.lineTo(P.width - P.notchR - 16, P.dividerTop);
  g.stroke();
  // Alpha is put back so the tip is drawn at full strength; the tip also relies on the centred
  // alignment and middle baseline set for the nickname.
  g.globalAlpha = 1;
  g.setLineDash([]);

  g.fillStyle = look.accent;
  g.font = '13px sans-serif';
  g.fillText(opts.tip, cx, P.tipTop + 10);
  return true;
}
