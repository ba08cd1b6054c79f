import { deflatePiece, optimizePngInPieces } from './optimizePng';

/** A piece sent to a helper: its bytes with the window before them, and whether it ends the stream. */
interface PieceJob {
  piece: Uint8Array;
  from: number;
  last: boolean;
}

type Reply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

const isPieceJob = (data: unknown): data is PieceJob => typeof data === 'object' && data !== null && 'piece' in data;

/** Pieces of a large image: one per core but the page's own, four at most. */
function pieceCount(): number {
  const cores = (self.navigator as { hardwareConcurrency?: number } | undefined)?.hardwareConcurrency ?? 1;
  return typeof Worker === 'function' ? Math.max(1, Math.min(4, cores - 1)) : 1;
}

/**
 * Deflates a piece in a helper worker of this same script; where none can be
 * started or it fails, here.
 */
function deflateInHelper(raw: Uint8Array, start: number, end: number, last: boolean): Promise<Uint8Array> {
  const from = Math.max(0, start - 32768);
  let helper: Worker;
  try {
    helper = new Worker(import.meta.url, { type: 'module' });
  } catch {
    return Promise.resolve(deflatePiece(raw, start, end, last));
  }
  return new Promise<Uint8Array>((resolve) => {
    const done = (bytes: Uint8Array | undefined) => {
      helper.terminate();
      resolve(bytes ?? deflatePiece(raw, start, end, last));
    };
    helper.onmessage = (event: MessageEvent<Reply>) => done(event.data.ok ? event.data.bytes : undefined);
    helper.onerror = (event) => {
      event.preventDefault();
      done(undefined);
    };
    const piece = raw.slice(from, end);
    const job: PieceJob = { piece, from: start - from, last };
    helper.postMessage(job, [piece.buffer]);
  });
}

// Recompresses the PNG it is sent, its pieces deflated side by side in
// helpers, and posts the result back; as a helper, deflates one piece.
self.onmessage = async (event: MessageEvent<Uint8Array | PieceJob>) => {
  const data = event.data;
  try {
    let out: Uint8Array;
    if (isPieceJob(data)) {
      out = deflatePiece(data.piece, data.from, data.piece.length, data.last);
    } else {
      // Pieces go to helpers only: a nested worker starts through its parent's
      // thread, so this one stays free while they work.
      out = await optimizePngInPieces(data, pieceCount(), (raw, start, end, last) =>
        start === 0 && last ? Promise.resolve(deflatePiece(raw, start, end, last)) : deflateInHelper(raw, start, end, last),
      );
    }
    const reply: Reply = { ok: true, bytes: out };
    self.postMessage(reply, { transfer: [out.buffer] });
  } catch (error) {
    const reply: Reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
