import { ValueNotifier } from '../utils/ChangeNotifier';
import { preferences } from '../platform/preferences';

/** The reading font size; the root app scales all text by value / 16. */
export class FontSizeNotifier {
  static async init(): Promise<ValueNotifier<number>> {
    const stored = await preferences().get('fontSize');
    return new ValueNotifier(typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : 16);
  }

  /** Stores a new size (the media feed's dialogs call it when a slide ends). */
  static async save(notifier: ValueNotifier<number>, size: number): Promise<void> {
    notifier.value = size;
    await preferences().set('fontSize', size);
  }
}
