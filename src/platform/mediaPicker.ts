/**
 * The gallery picker, a video probe and the cover-still maker. In the browser
 * the picker is a file input opened from the tap; picked files are kept as
 * "blob:" addresses, which the app's file layer can read and copy.
 */

export interface PickedAsset {
  /** Where the file can be read ("blob:" address in the browser). */
  path: string;
  isVideo: boolean;
  width: number;
  height: number;
  /** Whole seconds; 0 for images. */
  durationSeconds: number;
}

export interface PickOptions {
  maxAssets: number;
  /** Images and videos, a video only alone; otherwise images only. */
  allowVideo: boolean;
}

export interface VideoInfo {
  durationMs: number;
  width: number;
  height: number;
}

export type VideoProbe = (path: string) => Promise<VideoInfo>;

export interface MediaPickerPlatform {
  pick(options: PickOptions): Promise<PickedAsset[]>;
  /** A JPEG still of the video at time 0, at most `maxHeight` high; its path, or undefined. */
  thumbnail(videoPath: string, maxHeight: number, quality: number): Promise<string | undefined>;
}

/**
 * Resolves as soon as the metadata is in, so duration and dimensions can be read but a frame may
 * not be decoded yet; `thumbnail` waits for that itself. An unreadable file rejects, which each
 * caller has to handle.
 */
function loadVideo(path: string): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => resolve(video);
    video.onerror = () => reject(new Error('video not readable'));
    video.src = path;
  });
}

/**
 * Unlike `loadVideo` this does not reject: an image that cannot be decoded gives 0 by 0, so one
 * bad file does not stop the loop in `pick`.
 */
function imageSize(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
    img.onerror = () => resolve({ width: 0, height: 0 });
    img.src = path;
  });
}

export const probeVideo: VideoProbe = async (path) => {
  const video = await loadVideo(path);
  try {
    // The duration can be NaN or Infinity when the length is unknown; it then counts as 0 so that
    // later arithmetic stays finite.
    return { durationMs: (Number.isFinite(video.duration) ? video.duration : 0) * 1000, width: video.videoWidth, height: video.videoHeight };
  } finally {
    // Dropping the source and loading again makes the element let go of the media, which it could
    // otherwise hold until it is garbage collected.
    video.removeAttribute('src');
    video.load();
  }
};

export class BrowserMediaPicker implements MediaPickerPlatform {
  pick({ maxAssets, allowVideo }: PickOptions): Promise<PickedAsset[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = maxAssets > 1;
      input.accept = allowVideo ? 'image/*,video/*' : 'image/*';
      input.style.display = 'none';
      let settled = false;
      // Both `change` and `cancel` end here. After a cancel the fresh input has no files, so the
      // promise resolves to an empty list instead of staying pending.
      const finish = async () => {
        if (settled) return;
        settled = true;
        input.remove();
        // `multiple` only allows more than one file and sets no upper limit, so the cap is applied
        // here.
        const files = [...(input.files ?? [])].slice(0, maxAssets);
        const assets: PickedAsset[] = [];
        for (const file of files) {
          // Not revoked here: the caller reads the file through this address after the promise has
          // resolved.
          const path = URL.createObjectURL(file);
          const isVideo = file.type.startsWith('video/');
          if (isVideo) {
            // A video the browser cannot read is still returned, with zeros. For a readable one of
            // 12.9 s, 12900 ms becomes 12 whole seconds.
            const info = await probeVideo(path).catch(() => ({ durationMs: 0, width: 0, height: 0 }));
            assets.push({ path, isVideo, width: info.width, height: info.height, durationSeconds: Math.floor(info.durationMs / 1000) });
          } else {
            const size = await imageSize(path);
            assets.push({ path, isVideo, ...size, durationSeconds: 0 });
          }
        }
        resolve(assets);
      };
      input.addEventListener('change', () => void finish());
      input.addEventListener('cancel', () => void finish());
      document.body.appendChild(input);
      input.click();
    });
  }

  async thumbnail(videoPath: string, maxHeight: number, quality: number): Promise<string | undefined> {
    try {
      const video = await loadVideo(videoPath);
      video.currentTime = 0;
      // Drawing needs a decoded current frame, which is ready state 2 or higher; metadata alone
      // gives 1.
      await new Promise<void>((resolve) => {
        if (video.readyState >= 2) resolve();
        else video.onloadeddata = () => resolve();
      });
      // Scales down only, keeping the proportions: 1920x1080 with a `maxHeight` of 360 gives
      // 640x360, while a video 240 high stays at 240. With no known height the canvas is a square
      // of `maxHeight`.
      const h = Math.min(maxHeight, video.videoHeight || maxHeight);
      const w = video.videoHeight ? Math.round((video.videoWidth * h) / video.videoHeight) : h;
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')?.drawImage(video, 0, 0, w, h);
      // `quality` is a percentage, whereas the canvas takes 0 to 1, so 80 becomes 0.8. A null blob
      // means that encoding failed.
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
      return blob ? URL.createObjectURL(blob) : undefined;
    } catch {
      return undefined;
    }
  }
}

let current: MediaPickerPlatform | undefined;

export function mediaPicker(): MediaPickerPlatform {
  return (current ??= new BrowserMediaPicker());
}

/**
 * Passing undefined makes the next `mediaPicker()` call create a new browser picker.
 */
export function setMediaPicker(next: MediaPickerPlatform | undefined): void {
  current = next;
}
