import { cameraPicker } from '../../platform/cameraPicker';
import { imagePicker } from '../../platform/imagePicker';
import { S } from '../../generated/S';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pageRoute, sheetRoute } from '../../router/routes';
import { OtherUtils } from '../OtherUtils';
import { CropHeadImage } from './CropHeadImage';
import styles from './avatarPicking.module.css';

/** 1 takes a picture with the camera, 2 picks one from the gallery. */
export type AvatarSource = 1 | 2;

function AvatarSourceSheet() {
  const context = useBuildContext();
  const row = (label: string, value: AvatarSource | undefined, testId: string) => (
    <button type="button" className={styles.sheetRow} data-testid={testId} onClick={() => context.navigator.pop(value)}>
      {label}
    </button>
  );
  return (
    <div className={styles.sheet} data-testid="avatar-source-sheet">
      {row(S.current.my_info_edit_head_camera, 1, 'avatar-camera')}
      {row(S.current.my_info_edit_head_album, 2, 'avatar-album')}
      {row(S.current.cancel, undefined, 'avatar-cancel')}
    </div>
  );
}

/** "拍照" / "从相册选择" / "取消"; undefined when the sheet closed without a choice. */
export function chooseAvatarSource(context: BuildContext): Promise<AvatarSource | undefined> {
  return context.navigator.push<AvatarSource>(sheetRoute(() => <AvatarSourceSheet />));
}

/**
 * Takes or picks one picture and crops it square: the cropped PNG as an upload
 * file, or null when the user stopped at a step or `stillWanted` turned false.
 * An unreadable file or a failed crop throws.
 */
export async function pickCroppedAvatar(context: BuildContext, source: AvatarSource, stillWanted: () => boolean = () => true): Promise<File | null> {
  const file = source === 1 ? await cameraPicker().takePhoto() : ((await imagePicker().pickImages(1))?.[0]?.file ?? null);
  if (!file || !stillWanted()) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!stillWanted()) return null;
  const cropped = await context.navigator.push<Uint8Array>(pageRoute(<CropHeadImage imageData={bytes} />));
  if (!cropped || !stillWanted()) return null;
  return OtherUtils.uint8ListToFile(cropped);
}
