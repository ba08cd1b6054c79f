/**
 * Toasts without a page context. Minimal form; the toast work completes it
 * (one at a time, 1500 ms, above dialogs).
 */
import { Toast } from 'antd-mobile';

export class IMToast {
  static showToast(text: string): Promise<void> {
    Toast.show({ content: text, duration: 1500 });
    return new Promise((resolve) => setTimeout(resolve, 1500));
  }

  static showError(text: string): Promise<void> {
    return IMToast.showToast(text);
  }
}
