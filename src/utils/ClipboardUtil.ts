import { clipboard } from '../platform/clipboard';
import { IMToast } from './IMToast';
import { logDebug } from './log';

export class ClipboardUtil {
  /**
   * Copies a non-empty text and confirms with a toast. The toast only shows
   * when the text really reached the clipboard.
   */
  static async setData(text: string | null | undefined): Promise<void> {
    if (text === null || text === undefined || text === '') return;
    const ok = await clipboard().setText(text);
    if (ok) void IMToast.showToast('复制成功');
    else logDebug('复制到剪贴板失败');
  }
}
