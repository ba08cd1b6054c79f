/**
 * The gallery picker for images. In the browser it is the file chooser,
 * limited to images; a picked file's path is its name, size and time, which
 * tells two picks of the same file apart from two different files.
 */
export interface PickedImage {
  path: string;
  file: File;
}

export interface ImagePicker {
  /** Up to `max` images; null when the user picked nothing. */
  pickImages(max: number): Promise<PickedImage[] | null>;
}

export function pathOf(file: File): string {
  return `${file.name}:${file.size}:${file.lastModified}`;
}

class BrowserImagePicker implements ImagePicker {
  pickImages(max: number): Promise<PickedImage[] | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = max > 1;
      input.style.display = 'none';
      let done = false;
      const finish = (value: PickedImage[] | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(value);
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])].filter((f) => f.type.startsWith('image/')).slice(0, max);
        finish(files.length === 0 ? null : files.map((file) => ({ path: pathOf(file), file })));
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

let current: ImagePicker | undefined;

export function imagePicker(): ImagePicker {
  return (current ??= new BrowserImagePicker());
}

/** Tests install a fake; undefined goes back to the browser's. */
export function setImagePicker(next: ImagePicker | undefined): void {
  current = next;
}
