import { ShareUrlUtils } from '../../../account/ShareUrlUtils';
import type { DynamicsDetailEntity } from '../../../circle/entity/DynamicsDetailEntity';
import type { BuildContext } from '../../../router/BuildContext';
import { sheetRoute } from '../../../router/routes';
import type { SharePageProps } from '../../../share/SharePage';

/**
 * The classic share sheet for a post or an ID list (loaded on first use);
 * completes when the sheet closes.
 */
export async function showPostSharePage(context: BuildContext, props: SharePageProps): Promise<void> {
  const { SharePage } = await import('../../../share/SharePage');
  if (!context.mounted()) return;
  await context.navigator.push(sheetRoute(() => <SharePage {...props} />));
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
