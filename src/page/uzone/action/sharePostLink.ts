import { clipboard } from '../../../platform/clipboard';
import { IMToast } from '../../../utils/IMToast';

/** No share kit here: the link goes to the clipboard, as the video feed's share does. */
export async function sharePostLink(link: string): Promise<void> {
  try {
    await clipboard().setText(link);
    void IMToast.showToast('链接已复制');
  } catch {
    void IMToast.showToast('复制失败');
  }
}
