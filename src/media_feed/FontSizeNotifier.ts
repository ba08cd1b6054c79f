import { ValueNotifier } from '../utils/ChangeNotifier';
import { preferences } from '../platform/preferences';

/** The neutral size: text scale 1. */
export const NEUTRAL_FONT_SIZE = 16;

let shared: ValueNotifier<number> | null = null;

/** The stored size, or 16 when none (or nothing usable) is stored. */
export async function readStoredFontSize(): Promise<number> {
  const stored = await preferences().get('fontSize');
  return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : NEUTRAL_FONT_SIZE;
}

/** The reading font size; the root app scales all text by value / 16. */
export class FontSizeNotifier {
  // Start-up reads the same key the dialog writes, so a chosen size survives a restart.
  static async init(): Promise<ValueNotifier<number>> {
    const notifier = new ValueNotifier(await readStoredFontSize());
    shared = notifier;
    return notifier;
  }

  /** The process-wide notifier start-up made; a neutral one before that (tests, e2e pages). */
  static get instance(): ValueNotifier<number> {
    shared ??= new ValueNotifier(NEUTRAL_FONT_SIZE);
    return shared;
  }

  /** Sets the size at once and stores it without making the caller wait. */
  static save(notifier: ValueNotifier<number>, size: number): Promise<boolean> {
    notifier.value = size;
    return preferences().set('fontSize', size);
  }
}
