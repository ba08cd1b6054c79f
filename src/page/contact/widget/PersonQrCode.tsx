import { useMemo } from 'react';
import QRCode from 'qrcode';
import { QrSucEntity } from '../entity/QrSucEntity';

/** The person QR payload: {"type":1,"content":uid}, compact, keys in that order. */
export function personQrText(uid: string | null | undefined): string {
  return JSON.stringify(new QrSucEntity(1, uid ?? '').toJson());
}

/** The modules of a QR symbol for `text` at error correction L, as rows of booleans. */
export function qrModules(text: string): boolean[][] {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const rows: boolean[][] = [];
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = [];
    for (let c = 0; c < modules.size; c++) row.push(modules.get(r, c) === 1);
    rows.push(row);
  }
  return rows;
}

/** A QR code drawn as square modules in the bar's foreground colour on a transparent ground. */
export function PersonQrCode({ text, size = 169, margin = 10 }: { text: string; size?: number; margin?: number }) {
  const rows = useMemo(() => qrModules(text), [text]);
  const n = rows.length;
  const cell = (size - margin * 2) / n;
  let d = '';
  rows.forEach((row, r) =>
    row.forEach((on, c) => {
      if (on) d += `M${margin + c * cell} ${margin + r * cell}h${cell}v${cell}h-${cell}z`;
    }),
  );
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="img"
      aria-label="二维码"
      data-testid="person-qr"
      data-qr-text={text}
      style={{ color: 'var(--vq-appbar-fg, #000)' }}
    >
      <path d={d} fill="currentColor" shapeRendering="crispEdges" />
    </svg>
  );
}
