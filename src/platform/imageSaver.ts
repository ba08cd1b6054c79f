/** Saving a picture to the phone's gallery. */
export interface ImageSaver {
  /** Resolves true when the picture was saved under the name. */
  saveImage(data: Blob, name: string): Promise<boolean>;
}

/** Browser form: the picture is offered as a download. */
export class BrowserImageSaver implements ImageSaver {
  async saveImage(data: Blob, name: string): Promise<boolean> {
    const doc = globalThis.document;
    if (!doc?.body || typeof URL.createObjectURL !== 'function') return false;
    const url = URL.createObjectURL(data);
    try {
      const link = doc.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      doc.body.appendChild(link);
      link.click();
      link.remove();
      return true;
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}

let current: ImageSaver | undefined;

export function imageSaver(): ImageSaver {
  return (current ??= new BrowserImageSaver());
}

export function setImageSaver(next: ImageSaver | undefined): void {
  current = next;
}
