/*
 * Shows the signed-in user's avatar or background large and starts its replacement. For the
 * avatar, the source sheet's answer goes to changeAvatar, which runs permission, picking, cropping
 * and upload in turn, and the onDone callback brings the new URL back into the page. Leaving the
 * picker or the cropper without a result ends that chain before anything is uploaded. The
 * background is only displayed here; changing it hands over to the dress-up route.
 */
import { useEffect, useState } from 'react';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pushNamed, pushReplacementNamed } from '../../router/routeTable';
import { pageRoute, sheetRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { S } from '../../generated/S';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { eventBus } from '../../event/eventBus';
import { DialogCloseEvent } from '../../event/events';
import { CropHeadImage } from '../../components/crop/CropHeadImage';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { OtherUtils } from '../../components/OtherUtils';
import { MediaSaver } from '../../components/image/MediaSaver';
import { NetworkImage } from '../../components/image/NetworkImage';
import { DefaultAvatar } from '../../components/image/DefaultAvatar';
import { VelQorImagePlaceholder } from '../../components/image/VelQorImagePlaceholder';
import { cameraPicker } from '../../platform/cameraPicker';
import { imagePicker } from '../../platform/imagePicker';
import { AssetImage } from '../../styles/AssetImage';
import styles from './profilePages.module.css';
import { BackChevron } from '../../components/BackChevron';

/**
 * Asset folder prefix, with its closing slash, so file names are appended directly.
 */
const D = 'assets/vqrdynamics/';

/** The camera or album choice; pops 1 (camera), 2 (album) or nothing. */
function AvatarSourceSheet() {
  const context = useBuildContext();
  // The numbers are the source values that changeAvatar takes. Cancel pops undefined, which the
  // page ignores like any answer other than 1 or 2.
  const row = (label: string, value: 1 | 2 | undefined, testId: string) => (
    <button type="button" className={styles.sourceRow} data-testid={testId} onClick={() => context.navigator.pop(value)}>
      {label}
    </button>
  );
  return (
    <div className={styles.sourceSheet} data-testid="preview-avatar-sheet">
      {row(S.current.my_info_edit_head_camera, 1, 'preview-avatar-camera')}
      <div className={styles.thinDivider} />
      {row(S.current.my_info_edit_head_album, 2, 'preview-avatar-album')}
      <div className={styles.thickDivider} />
      {row(S.current.cancel, undefined, 'preview-avatar-cancel')}
    </div>
  );
}

/**
 * Picks a photo by camera or album, crops it and starts the upload; `onDone`
 * runs only once the upload succeeded for the same account.
 */
export async function changeAvatar(context: BuildContext, source: 1 | 2, onDone: () => void): Promise<void> {
  // Handed to the permission helper instead of being called here, so the helper decides when the
  // picker opens.
  const flow = async () => {
    // Both sources are reduced to one file or null. The album is asked for one picture; a missing
    // list, an empty list or an entry without a file all become null.
    const file = source === 1 ? await cameraPicker().takePhoto() : ((await imagePicker().pickImages(1))?.[0]?.file ?? null);
    if (!file) return;
    // The cropper works on bytes, so the whole file is read into memory first.
    const bytes = new Uint8Array(await file.arrayBuffer());
    const cropped = await context.navigator.push<Uint8Array>(pageRoute(<CropHeadImage imageData={bytes} />));
    // Closing the cropper without a result gives undefined and ends the flow before any file is
    // made.
    if (!cropped) return;
    // The cropper returns bytes while the upload takes a file, so the result is converted back.
    const upload = await OtherUtils.uint8ListToFile(cropped);
    // Not awaited: the flow ends once the upload has started, so a caller has to rely on onDone,
    // not on the returned promise, to learn that the avatar changed.
    void PeopleDetailVm.userInfoVm.updateUserAvatar(upload, onDone);
  };
  // The camera path asks for camera, audio and storage access, the album path for storage alone.
  if (source === 1) await PermissionApplyUtils.cameraAndAudioAndStorage(context, flow);
  else await PermissionApplyUtils.storage(context, flow);
}

/** The own avatar (type 1) or background (any other type) large, with its change and save actions. */
export function PreviewHeadAndBg({ type }: { type: number }) {
  const context = useBuildContext();
  // Listening to the shared user model lets a changed background URL appear here without any state
  // of the page's own.
  const user = useListenable(PeopleDetailVm.userInfoVm).userInfo;
  // Held in state, so the picture shown changes only when the upload callback sets a URL. The
  // initializer runs on the first render only.
  const [avatarUrl, setAvatarUrl] = useState(() => ServerResourceAccessHelp.getUserAvatar(user.userUid));
  // The effect does nothing on mount; its cleanup fires the event once when the page goes away.
  useEffect(() => () => eventBus.fire(new DialogCloseEvent()), []);
  // Every type other than 1 shows the background, so there is no value that leaves the page empty.
  const avatar = type === 1;
  const s = S.current;

  // The permission request is awaited before the save begins. The save itself is not awaited, and
  // its rejection is swallowed so that it does not surface as an unhandled promise.
  const saveAvatar = async () => {
    await PermissionApplyUtils.requestStoragePermission();
    void MediaSaver.saveImage(avatarUrl).catch(() => undefined);
  };
  const change = async () => {
    const source = await context.navigator.push<1 | 2>(sheetRoute(() => <AvatarSourceSheet />));
    // Narrows the answer to 1 or 2 for changeAvatar and drops the undefined of a cancelled or
    // dismissed sheet.
    if (source !== 1 && source !== 2) return;
    await changeAvatar(context, source, () => {
      // The upload may finish after the page was closed, hence the mounted check. The uid is read
      // from the model again at that moment, not from the user captured when the button was
      // tapped.
      if (context.mounted()) setAvatarUrl(ServerResourceAccessHelp.getUserAvatar(PeopleDetailVm.userInfoVm.userInfo.userUid));
    });
  };
  // A missing URL and an empty one are treated alike: both show the bundled picture.
  const backdrop = user.dressUpBackdropUrl ?? '';
  // The frame row pushes the dress-up route with argument 2, so going back returns to this
  // preview. The background button replaces this page and passes 1, so going back skips the
  // preview. A background that fails to load is hidden by visibility, which keeps its space and
  // leaves the button in place.
  return (
    <div className={styles.preview} data-testid={avatar ? 'preview-avatar-page' : 'preview-background-page'}>
      <div className={styles.previewBar}>
        <button type="button" className={styles.previewBack} aria-label="返回" data-testid="preview-back" onClick={() => context.navigator.pop()}>
          <BackChevron size={24} stroke="#FFFFFF" strokeWidth={2.2} />
        </button>
      </div>
      {avatar ? (
        <div className={styles.previewScroll}>
          <div className={styles.previewImage}>
            <NetworkImage
              url={avatarUrl}
              fit="cover"
              testId="preview-avatar-image"
              loading={() => <VelQorImagePlaceholder />}
              error={() => <DefaultAvatar className={styles.previewDefault} />}
            />
          </div>
          <button type="button" className={styles.frameRow} data-testid="preview-frame" onClick={() => void pushNamed(context, '/personalityDressUp', 2)}>
            <AssetImage path={`${D}icon_preview_set_head.png`} width={20} height={20} />
            <span className={styles.grow}>{s.preview_head_and_bg_tip_1}</span>
            <span aria-hidden="true">›</span>
          </button>
          <div className={styles.previewButtons}>
            <button type="button" className={styles.previewButton} data-testid="preview-save-avatar" onClick={() => void saveAvatar()}>
              <AssetImage path={`${D}icon_preview_download_head.png`} width={20} height={20} />
              {s.preview_head_and_bg_tip_2}
            </button>
            <button type="button" className={styles.previewButton} data-testid="preview-change-avatar" onClick={() => void change()}>
              <AssetImage path={`${D}icon_preview_download_bg.png`} width={20} height={20} />
              {s.change_the_avatar}
            </button>
          </div>
          <div className={styles.previewTip}>{s.preview_head_and_bg_tip_3()}</div>
        </div>
      ) : (
        <div className={styles.previewScroll}>
          {backdrop === '' ? (
            <AssetImage path={`${D}icon_dynamics_people_info_bg.png`} className={styles.previewImage} />
          ) : (
            <img className={styles.previewImage} src={backdrop} alt="" onError={(e) => (e.currentTarget.style.visibility = 'hidden')} />
          )}
          <div className={styles.previewButtons}>
            <button
              type="button"
              className={styles.previewButton}
              data-testid="preview-change-background"
              onClick={() => void pushReplacementNamed(context, '/personalityDressUp', 1)}
            >
              <AssetImage path={`${D}icon_preview_download_bg.png`} width={20} height={20} />
              {s.preview_head_and_bg_tip_4}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
