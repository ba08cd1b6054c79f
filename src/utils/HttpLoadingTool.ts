import { ValueNotifier } from './ChangeNotifier';

/** The global loading overlay. Minimal form; the toast and overlay work completes it. */
export class HttpLoadingTool {
  static readonly _overlayVisible = new ValueNotifier(false);

  static configure(): void {}

  static showLoading(): void {
    HttpLoadingTool._overlayVisible.value = true;
  }

  static dismissLoading(): void {
    HttpLoadingTool._overlayVisible.value = false;
  }
}
