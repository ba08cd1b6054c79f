import type { GalleryPlatform } from '../platform/gallery';

/** Records saved pictures; `fail` makes the next saves throw. */
export class FakeGallery implements GalleryPlatform {
  readonly saved: { name: string; image: Blob }[] = [];
  fail: Error | undefined;
  async saveImage(image: Blob, name: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.saved.push({ name, image });
  }
}
