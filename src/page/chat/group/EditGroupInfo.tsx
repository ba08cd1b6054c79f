/*
 * Shows a group's avatar, name and description and, for managers, opens the flows that change
 * them. The displayed values come from the shared GroupVm record, which is fetched again on mount,
 * while the dialogs edit text held in two controllers owned by this page. Name and description go
 * out through GroupEditVm, and the avatar goes through GroupVm after picking and cropping. The
 * store holds one current group at a time, so its record is used only when its id matches this
 * page's group.
 */
import { useEffect, useState } from 'react';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { chooseAvatarSource, pickCroppedAvatar, type AvatarSource } from '../../../components/crop/avatarPicking';
import { DefaultAvatar } from '../../../components/image/DefaultAvatar';
import { NetworkImage } from '../../../components/image/NetworkImage';
import { TextEditingController } from '../../../components/text/TextEditingController';
import { useListenable } from '../../../provider/useListenable';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { dialogRoute } from '../../../router/routes';
import { PermissionApplyUtils } from '../../../components/PermissionApplyUtils';
import { ServerResourceAccessHelp } from '../../../account/ServerResourceAccessHelp';
import { S } from '../../../generated/S';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { InputDialog } from '../widget/InputDialog';
import { GroupVm } from '../../../store/GroupVm';
import { groupIdOf } from './ManageGroup';
import { charCount, cutChars, GROUP_DESC_MAX, GROUP_NAME_MAX, groupRoleOf, isManager } from './groupScreens';
import { GroupEditVm } from './GroupEditVm';
import { DialogButtons } from './groupWidgets';
import styles from './group.module.css';
import { useViewModel } from '../../../components/useViewModel';

/** The name dialog: one line of at most 10 characters with its counter. */
function GroupNameDialog({ controller, onDone }: { controller: TextEditingController; onDone: () => void }) {
  // Subscribing redraws the dialog on every controller change, which the controlled input and the
  // counter both need. Typed text is cut to GROUP_NAME_MAX before it is stored, so an eleventh
  // character never reaches the field.
  useListenable(controller);
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="group-name-dialog">
      <div className={dialogStyles.title}>{S.current.dialog_edit_group_name}</div>
      <div style={{ padding: '8px 16px 4px' }}>
        <input
          className={styles.nameField}
          autoFocus
          placeholder={S.current.dialog_edit_group_name_tip}
          value={controller.text}
          data-testid="group-name-field"
          onChange={(e) => (controller.text = cutChars(e.currentTarget.value, GROUP_NAME_MAX))}
        />
        <div className={styles.counter} data-testid="group-name-counter">{`${charCount(controller.text)}/${GROUP_NAME_MAX}`}</div>
      </div>
      <DialogButtons confirm={S.current.complete} onConfirm={onDone} testId="group-name" />
    </div>
  );
}

/** Picks, crops and uploads a new avatar; `onDone` runs after a successful upload. */
async function updateUserInfo(context: BuildContext, groupId: string, source: AvatarSource, onDone: () => void): Promise<void> {
  // Handed to the permission helper instead of being run directly, so the helper decides when
  // picking starts. Without a cropped picture it ends before any upload.
  const flow = async () => {
    const upload = await pickCroppedAvatar(context, source);
    if (!upload) return;
    await GroupVm.instance.updateGroupAvatar(groupId, upload, onDone);
  };
  // Source 1 takes the camera, audio and storage permission route; the other source needs storage
  // alone.
  if (source === 1) await PermissionApplyUtils.cameraAndAudioAndStorage(context, flow);
  else await PermissionApplyUtils.storage(context, flow);
}

/** A group's avatar, name and description; the owner and admins change them. */
export function EditGroupInfo({ args }: { args?: unknown }) {
  const groupId = groupIdOf(args);
  const context = useBuildContext();
  // Created once for the mounted page, so both dialogs send their changes through the same model.
  const edit = useViewModel(() => new GroupEditVm(groupId), 'mount');
  const groups = useListenable(GroupVm.instance);
  // Empty until the first upload, then the upload's time in milliseconds. The avatar address is
  // otherwise the same for a given group, so the new value changes both the URL and the image's
  // key and makes the picture load afresh.
  const [updateTime, setUpdateTime] = useState('');
  // Seeded from the store only if its record is this group's; another group's name must not end up
  // in the field. The initializer runs once, so redraws keep the same controller and the text
  // typed into it.
  const [nameController] = useState(() => new TextEditingController(groups.groupInfoEntity?.gId === groupId ? (groups.groupInfoEntity.gName ?? '') : ''));
  const [descController] = useState(() => new TextEditingController(groups.groupInfoEntity?.gId === groupId ? (groups.groupInfoEntity.desc ?? '') : ''));

  useEffect(() => {
    // Refreshes the record in the background. A failure is swallowed, and the page goes on showing
    // what the store already has.
    void GroupVm.instance.getGroupInfo(groupId).catch(() => undefined);
    return () => {
      // The page owns both controllers and the dialogs only borrow them, so they are released here
      // and not when a dialog closes.
      nameController.dispose();
      descController.dispose();
    };
  }, [groupId, nameController, descController]);

  // Null while the store holds no record or another group's. The rows below then show the
  // placeholder text.
  const info = groups.groupInfoEntity?.gId === groupId ? groups.groupInfoEntity : null;
  // Worked out again on each redraw, so a role change in the store shows or hides the avatar
  // button without reopening the page.
  const manager = isManager(groupRoleOf(info, groups.isAdmin, PeopleDetailVm.userInfoVm.userInfo.userUid ?? ''));

  const showUpdateHead = async () => {
    const source = await chooseAvatarSource(context);
    // Any other answer from the chooser ends here, before a permission is asked for.
    if (source !== 1 && source !== 2) return;
    await updateUserInfo(context, groupId, source, () => {
      // Cropping and uploading can outlast the page, so the time is set only while it is still
      // mounted.
      if (context.mounted()) setUpdateTime(String(Date.now()));
    });
  };
  const openName = () => {
    // The row stays a tappable button for everyone, so the role is checked here; an ordinary
    // member's tap does nothing.
    if (!manager) return;
    // `editName` serves both dialogs: the last argument is 0 for the name and 1 for the
    // description, and the text that is not being edited goes as an empty string.
    void context.navigator.push(
      dialogRoute(() => <GroupNameDialog controller={nameController} onDone={() => void edit.editName(nameController.text, '', 0)} />),
    );
  };
  const openDesc = () => {
    if (!manager) return;
    void context.navigator.push(
      dialogRoute(() => (
        <InputDialog
          backgroundColor="var(--vq-card-bg, #fff)"
          title={S.current.dialog_edit_group_profile}
          hintText={S.current.dialog_edit_group_profile_tip}
          fieldHeight={158}
          maxLength={GROUP_DESC_MAX}
          controller={descController}
          onConfirm={() => {
            // The dialog is closed first, so the save runs with the page in view. The controller
            // outlives the dialog, and its text can still be read on the next line.
            context.navigator.pop();
            void edit.editName('', descController.text, 1);
          }}
        />
      )),
    );
  };

  return (
    <div className={styles.page} data-testid="edit-group-info-page">
      <FNavBar title={S.current.edit_group_info_title} leading={<NavBackButton />} actions={[]} />
      <div className={styles.body}>
        <div className={styles.center}>
          <div
            style={{ width: 132, height: 132, borderRadius: '50%', overflow: 'hidden' }}
            data-testid="edit-group-avatar"
            data-src={`${ServerResourceAccessHelp.getGroupAvatar(groupId)}&updateTime=${updateTime}`}
          >
            <NetworkImage
              key={updateTime}
              url={`${ServerResourceAccessHelp.getGroupAvatar(groupId)}&updateTime=${updateTime}`}
              fit="cover"
              error={() => <DefaultAvatar />}
            />
          </div>
          {manager && (
            <button type="button" className={styles.textAction} data-testid="change-avatar" onClick={() => void showUpdateHead()}>
              {S.current.change_the_avatar}
            </button>
          )}
        </div>
        <div className={styles.heading}>{S.current.group_info_edit_name}</div>
        <div className={styles.card}>
          <button type="button" className={styles.row} data-testid="edit-group-name" onClick={openName}>
            <span className={styles.grow}>{info?.gName ?? S.current.chat_group_info_information_tip}</span>
            <span className={styles.arrow}>›</span>
          </button>
        </div>
        <div className={styles.heading}>{S.current.group_info_edit_profile}</div>
        <div className={styles.card}>
          <button type="button" className={styles.row} data-testid="edit-group-desc" onClick={openDesc}>
            <span className={styles.grow}>{info?.desc ?? S.current.chat_group_info_information_tip}</span>
            <span className={styles.arrow}>›</span>
          </button>
        </div>
      </div>
    </div>
  );
}
