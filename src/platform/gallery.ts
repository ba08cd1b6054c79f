/**
 * Saving pictures to the phone's gallery. In the browser the picture is
 * handed over as a download under the given name.
 */
export interface GalleryPlatform {
  saveImage(image: Blob, name: string): Promise<void>;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
};

export class BrowserGallery implements GalleryPlatform {
  async saveImage(image: Blob, name: string): Promise<void> {
    const url = URL.createObjectURL(image);
    try {
      const a = document.createElement('a');
      a.href = url;
      a.download = name + (EXTENSIONS[image.type] ?? '');
      a.rel = 'noopener';
      a.style.display = 'none';
      document.body.appendChild(a);
      a.click();
      a.remove();
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}

let current: GalleryPlatform | undefined;

export function gallery(): GalleryPlatform {
  return (current ??= new BrowserGallery());
}

export function setGallery(next: GalleryPlatform | undefined): void {
  current = next;
}
