import { appFileSystem } from '../../circle/utils/AppFileSystem';
import { mediaPicker, type PickedAsset } from '../../platform/mediaPicker';

/**
 * One picture from the gallery for a cover, once it is in the app's file
 * store; null when none was picked, a video came, the file is missing, or
 * `wanted` stopped holding while the picker or the store was answering.
 */
export async function pickCoverPicture(wanted: () => boolean): Promise<PickedAsset | null> {
  const [asset] = await mediaPicker().pick({ maxAssets: 1, allowVideo: false });
  if (!wanted() || !asset || asset.isVideo) return null;
  const exists = await appFileSystem()
    .exists(asset.path)
    .catch(() => false);
  return wanted() && exists ? asset : null;
}
