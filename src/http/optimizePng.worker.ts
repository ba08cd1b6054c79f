import { deflatePiece, optimizePngInPieces, PIECE_MIN } from './optimizePng';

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

/** A helper worker of this same script, started ahead so it is up when its piece is ready. */
class Helper {
  private worker: Worker | undefined;
  private failed = false;
  private settle: ((bytes: Uint8Array | undefined) => void) | undefined;

  constructor() {
    try {
      this.worker = new Worker(import.meta.url, { type: 'module' });
    } catch {
      this.failed = true;
      return;
    }
    this.worker.onmessage = (event: MessageEvent<Reply>) => this.finish(event.data.ok ? event.data.bytes : undefined);
    // A helper that does not load or fails: its piece is done in the worker itself.
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failed = true;
      this.finish(undefined);
    };
  }

  private finish(bytes: Uint8Array | undefined): void {
    const settle = this.settle;
    this.settle = undefined;
    this.stop();
    settle?.(bytes);
  }

  /** The deflated piece; undefined when the helper could not do it. */
  run(job: PieceJob): Promise<Uint8Array | undefined> {
    const worker = this.worker;
    if (this.failed || !worker) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.settle = resolve;
      worker.postMessage(job, [job.piece.buffer]);
    });
  }

  stop(): void {
    this.worker?.terminate();
    this.worker = undefined;
  }
}

/** Deflates a piece in a helper, with the window before it; where the helper cannot, here. */
async function deflateInHelper(helper: Helper, raw: Uint8Array, start: number, end: number, last: boolean): Promise<Uint8Array> {
  const from = Math.max(0, start - 32768);
  const bytes = await helper.run({ piece: raw.slice(from, end), from: start - from, last });
  return bytes ?? deflatePiece(raw, start, end, last);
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
      // thread, so this one stays free while they work. A large file starts
      // them before reading, so they load while the image inflates.
      const count = pieceCount();
      const helpers = count > 1 && data.length >= PIECE_MIN ? Array.from({ length: count }, () => new Helper()) : [];
      try {
        out = await optimizePngInPieces(data, count, (raw, start, end, last) =>
          start === 0 && last ? Promise.resolve(deflatePiece(raw, start, end, last)) : deflateInHelper(helpers.shift() ?? new Helper(), raw, start, end, last),
        );
      } finally {
        for (const helper of helpers) helper.stop();
      }
    }
    const reply: Reply = { ok: true, bytes: out };
    self.postMessage(reply, { transfer: [out.buffer] });
  } catch (error) {
    const reply: Reply = { ok: false, message: error instanceof Error ? error.message : String(error) };
    self.postMessage(reply);
  }
};
