import { ShareUrlUtils } from '../../../account/ShareUrlUtils';
import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import { clipboard } from '../../../platform/clipboard';
import type { BuildContext } from '../../../router/BuildContext';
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

/**
 * The circle-feed share sheet for a post (loaded on first use); completes
 * when the sheet closes. `isCurrent` is asked before the sheet acts.
 */
export async function showPostShareSheet(
  context: BuildContext,
  post: DynamicsDetailEntity,
  { imageUrl, isCurrent }: { imageUrl?: string | undefined; isCurrent?: () => boolean } = {},
): Promise<void> {
  const { SharePage } = await import('../../../share/SharePage');
  if (!context.mounted() || (isCurrent && !isCurrent())) return;
  await SharePage.showCircleFeed(context, imageUrl, post.content ?? '', ShareUrlUtils.getPostDetailUrl(String(post.id)), post.title ?? '', {
    dynamicsDetailEntity: post,
    ...(isCurrent ? { isCurrent } : {}),
  });
}
