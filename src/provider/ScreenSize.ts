import { ValueNotifier } from '../utils/ChangeNotifier';

/** The screen in logical pixels and the design scale of the 375 × 812 design. */
export interface ScreenSize {
  width: number;
  height: number;
}

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

function read(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The size, read from the window the first time it is asked for: a read
 * forces a layout, and at the entry's evaluation (the page's markup just
 * laid out anew) that was a long one in the task a first tap waits behind.
 */
class ScreenSizeNotifier extends ValueNotifier<ScreenSize> {
  /** The window's size at the first read, until a size is set. */
  private first: ScreenSize | undefined;
  private given = false;

  constructor() {
    super({ width: 0, height: 0 });
  }

  override get value(): ScreenSize {
    if (this.given) return super.value;
    return (this.first ??= typeof window === 'undefined' ? { width: 0, height: 0 } : read());
  }

  override set value(next: ScreenSize) {
    this.given = true;
    super.value = next;
  }
}

export const screenSize: ValueNotifier<ScreenSize> = new ScreenSizeNotifier();

/** Sizes and texts scale with the smaller of the two design scales. */
export function designScale(size: ScreenSize = screenSize.value): number {
  if (size.width <= 0 || size.height <= 0) return 1;
  return Math.min(size.width / DESIGN_WIDTH, size.height / DESIGN_HEIGHT);
}

let listening = false;

/** Resolves once the platform has given the app a screen of non-zero size. */
export function waitForScreen(): Promise<ScreenSize> {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    window.addEventListener('resize', () => {
      const next = read();
      const cur = screenSize.value;
      if (next.width !== cur.width || next.height !== cur.height) screenSize.value = next;
    });
  }
  return new Promise((resolve) => {
    const check = () => {
      const size = read();
      if (size.width > 0 && size.height > 0) {
        screenSize.value = size;
        resolve(size);
      } else {
        requestAnimationFrame(check);
      }
    };
    check();
  });
}
