import jsQR from 'jsqr';

/** A camera failure (no torch, the track gone); the scanner page treats these apart from others. */
export class CameraError extends Error {}

export interface QrCameraSession {
  pause(): void;
  resume(): void;
  /** Switches the flash; a CameraError when this camera has none. */
  setTorch(on: boolean): Promise<void>;
  stop(): void;
}

export interface QrScanner {
  /** Starts the back camera into `video`, reporting each code read; null when the camera was refused. */
  openCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession | null>;
  /** The text of the QR code in a picture, or null when it holds none. */
  decodeFile(file: Blob): Promise<string | null>;
}

interface DetectorLike {
  detect(source: CanvasImageSource | ImageBitmap): Promise<{ rawValue: string }[]>;
}

function nativeDetector(): DetectorLike | null {
  const Ctor = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => DetectorLike }).BarcodeDetector;
  if (!Ctor) return null;
  try {
    return new Ctor({ formats: ['qr_code'] });
  } catch {
    return null;
  }
}

/** Reads one code from a frame or picture: the browser's detector where present, else jsqr. */
async function readCode(
  source: CanvasImageSource,
  width: number,
  height: number,
  detector: DetectorLike | null,
  canvas: HTMLCanvasElement,
): Promise<string | null> {
  if (detector) {
    try {
      const found = await detector.detect(source);
      const text = found[0]?.rawValue;
      if (text) return text;
      return null;
    } catch {
      // fall through to jsqr: some detectors refuse some sources
    }
  }
  if (width === 0 || height === 0) return null;
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d', { willReadFrequently: true });
  if (!g) return null;
  g.drawImage(source, 0, 0, width, height);
  const image = g.getImageData(0, 0, width, height);
  return jsQR(image.data, width, height)?.data || null;
}

const FRAME_MS = 200;

class BrowserQrScanner implements QrScanner {
  async openCamera(video: HTMLVideoElement, onCode: (text: string) => void): Promise<QrCameraSession | null> {
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch {
      return null;
    }
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    const detector = nativeDetector();
    const canvas = document.createElement('canvas');
    let paused = false;
    let reading = false;
    const timer = setInterval(() => {
      if (paused || reading || video.readyState < 2) return;
      reading = true;
      void readCode(video, video.videoWidth, video.videoHeight, detector, canvas)
        .then((text) => {
          if (text && !paused) onCode(text);
        })
        .finally(() => {
          reading = false;
        });
    }, FRAME_MS);
    const track = stream.getVideoTracks()[0];
    return {
      pause: () => {
        paused = true;
        video.pause();
      },
      resume: () => {
        paused = false;
        void video.play().catch(() => undefined);
      },
      setTorch: async (on) => {
        const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
        if (!track || !caps.torch) throw new CameraError('no torch');
        try {
          await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
        } catch (error) {
          throw new CameraError(String(error));
        }
      },
      stop: () => {
        clearInterval(timer);
        stream.getTracks().forEach((t) => t.stop());
        video.srcObject = null;
      },
    };
  }

  async decodeFile(file: Blob): Promise<string | null> {
    const bitmap = await createImageBitmap(file);
    try {
      return await readCode(bitmap, bitmap.width, bitmap.height, nativeDetector(), document.createElement('canvas'));
    } finally {
      bitmap.close();
    }
  }
}

let current: QrScanner | undefined;

export function qrScanner(): QrScanner {
  return (current ??= new BrowserQrScanner());
}

/** Tests install a fake; undefined goes back to the browser's. */
export function setQrScanner(next: QrScanner | undefined): void {
  current = next;
}
