/**
 * The camera picker for one photo (back camera, no recording). In the
 * browser it is the file chooser asking for a capture, which phones answer
 * with their camera.
 */
export interface CameraPicker {
  /** The photo taken, or null when the user left the camera. */
  takePhoto(): Promise<File | null>;
}

class BrowserCameraPicker implements CameraPicker {
  takePhoto(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let done = false;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])].find((f) => f.type.startsWith('image/')) ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

let current: CameraPicker | undefined;

export function cameraPicker(): CameraPicker {
  return (current ??= new BrowserCameraPicker());
}

/** Tests install a fake; undefined goes back to the browser's. */
export function setCameraPicker(next: CameraPicker | undefined): void {
  current = next;
}
