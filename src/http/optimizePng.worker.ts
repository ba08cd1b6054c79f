import { optimizePng } from './optimizePng';

// One-off worker: recompresses the bytes it is sent and posts the result back.
self.onmessage = (event: MessageEvent<Uint8Array>) => {
  try {
    const out = optimizePng(event.data);
    self.postMessage({ ok: true, bytes: out }, { transfer: [out.buffer] });
  } catch (error) {
    self.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
