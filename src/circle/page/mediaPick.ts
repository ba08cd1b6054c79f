import { AppConfig } from '../../http/AppConfig';
import { IMAGE_LIMIT_MB } from '../../http/prepareImageUpload';
import { mediaPicker, type MediaPickerPlatform, type PickedAsset } from '../../platform/mediaPicker';
import { appFileSystem } from '../utils/AppFileSystem';
import { LocalFile, type PublicVm } from '../vm/PublicVm';

export const MAX_IMAGES = 9;
/**
 * The largest picture the upload takes: a larger one is refused when it is
 * picked, not when the post is published, after all nine were chosen.
 */
export const MAX_IMAGE_BYTES = IMAGE_LIMIT_MB * 1_048_576;

export interface PickEnv {
  picker?: MediaPickerPlatform;
  /** The form is still mounted. */
  alive: () => boolean;
  snack: (text: string) => void;
  videoMaxMb?: () => number;
}

const _isVideoAsset = (a: PickedAsset) => a.isVideo;

/** 65 s → "1:05": minutes unpadded, seconds two digits. */
export const pickedDuration = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * The add tile's procedure: up to nine images, or one video alone; every
 * wait is followed by the form's three checks, so a pick never lands in a
 * composer that was re-initialised, disposed, switched or is busy.
 */
export async function pickMedia(
  vm: PublicVm,
  { picker = mediaPicker(), alive, snack, videoMaxMb = () => AppConfig.instance.configData.uploadVideoMax }: PickEnv,
): Promise<void> {
  const fit = () => alive() && vm.editorValid && !vm.busy;
  const assets = await picker.pick({ maxAssets: MAX_IMAGES - vm.images.length, allowVideo: vm.videoAllowed });
  // Picked while the composer still reads its draft: the pick is kept for when it is done.
  if (vm.initializing) await vm.whenInitialized();
  if (!fit() || assets.length === 0) return;
  const fs = appFileSystem();
  if (assets.some(_isVideoAsset)) {
    if (!vm.videoAllowed || vm.images.length > 0 || assets.length > 1) return snack('视频动态只能上传一个视频，不能和图片混选');
    const asset = assets[0]!;
    if (!fit() || !(await fs.exists(asset.path).catch(() => false))) return;
    return _useSelectedVideo(vm, asset, { picker, fit, snack, videoMaxMb });
  }
  // One snack for the whole pick: nine refused pictures are one message, not nine stacked over the form.
  let tooLarge = 0;
  for (const asset of assets) {
    if (!fit()) return;
    const exists = await fs.exists(asset.path).catch(() => false);
    if (!fit()) return;
    if (!exists) continue;
    const size = (await fs.stat(asset.path)).size;
    if (!fit()) return;
    // A second pick that overlapped this one may have filled the nine already.
    if (vm.images.length >= MAX_IMAGES) continue;
    if (size <= MAX_IMAGE_BYTES) vm.addImage(new LocalFile(asset.path), asset.width, asset.height);
    else tooLarge++;
  }
  if (tooLarge > 0 && fit()) snack(`图片过大，已跳过${tooLarge}张`);
  if (fit() && vm.images.length > 0) {
    vm.videoAllowed = false;
    vm.notifyListeners();
  }
}

async function _useSelectedVideo(
  vm: PublicVm,
  asset: PickedAsset,
  { picker, fit, snack, videoMaxMb }: { picker: MediaPickerPlatform; fit: () => boolean; snack: (t: string) => void; videoMaxMb: () => number },
): Promise<void> {
  if (!fit()) return;
  const size = (await appFileSystem().stat(asset.path)).size;
  if (!fit()) return;
  if (size > videoMaxMb() * 1_048_576) return snack('视频大小超过限制');
  vm.images = [];
  vm.sizes = [];
  const cover = await picker.thumbnail(asset.path, 200, 75);
  if (!cover || !fit()) return;
  vm.type = 2;
  vm.videoAllowed = false;
  vm.videoFile = new LocalFile(asset.path);
  vm.coverFile = new LocalFile(cover);
  vm.videoDuration = pickedDuration(asset.durationSeconds);
  vm.notifyListeners();
}
