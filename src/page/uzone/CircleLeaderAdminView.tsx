/*
 * Shows the management home of a circle: the manager's avatar, name, role and days, then the
 * entries that role may use. The view model loads the record, adminEntries turns it into one or
 * two cards, and a tap either opens a named route or starts the avatar change. That change is a
 * chain of its own: source sheet, permission, picture, cropping, upload and a toast. Leaving the
 * page or giving no picture stops the chain without a message.
 */
import { useEffect } from 'react';
import { CropHeadImage } from '../../components/crop/CropHeadImage';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { S } from '../../generated/S';
import { cameraPicker } from '../../platform/cameraPicker';
import { imagePicker } from '../../platform/imagePicker';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { pushNamed } from '../../router/routeTable';
import { pageRoute, sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { IMToast } from '../../utils/IMToast';
import { settingsScale } from '../my/setting/settingsLook';
import { sidebarBackground, sidebarBar, sidebarText } from '../my/widget/velQorSidebarDesign';
import { ApiCircle } from './ApiCircle';
import type { CircleLeaderAdminEntity } from './entity/CircleLeaderAdminEntity';
import { CircleLeaderAdminVm } from './vm/CircleLeaderAdminVm';
import { useListenable } from '../../provider/useListenable';
import styles from './CircleAdminPages.module.css';
import { useViewModel } from '../../components/useViewModel';

/**
 * One row of a card. The key picks the destination in the view's open function and forms the row's
 * test id, so a new key needs its own branch there; otherwise it would fall through to the
 * deputies page.
 */
export interface AdminEntry {
  key: 'posts' | 'users' | 'avatar' | 'notice' | 'deputies';
  label: string;
  icon: string;
}

/** The entries a manager finds: both roles manage posts and users, the leader also the rest. */
export function adminEntries(record: CircleLeaderAdminEntity | null): { common: AdminEntry[]; leader: AdminEntry[] } {
  // Labels are read on each call and not stored at module level, so they follow the language in
  // use when the page renders.
  const s = S.current;
  // The number is the position in the asset names, so icon(3) gives
  // "assets/vqrdynamics/icon_circle_leader_3.png".
  const icon = (n: number) => `assets/vqrdynamics/icon_circle_leader_${n}.png`;
  const common: AdminEntry[] = [
    { key: 'posts', label: s.circle_leader_tip_4, icon: icon(1) },
    { key: 'users', label: s.circle_leader_tip_5, icon: icon(2) },
  ];
  // Only type 1 gets these three. While the record is null or of another type, the list is empty
  // and the view leaves out the second card, so leader entries never flash up before the role is
  // known.
  const leader: AdminEntry[] =
    record?.type === 1
      ? [
          { key: 'avatar', label: s.circle_leader_tip_6, icon: icon(3) },
          { key: 'notice', label: s.circle_leader_tip_7, icon: icon(4) },
          { key: 'deputies', label: s.circle_leader_tip_8, icon: icon(5) },
        ]
      : [];
  return { common, leader };
}

/**
 * Asks where the new picture comes from and pops the answer: 1 for the camera, 2 for the album,
 * undefined for cancel. The numbers are the source values that updateCircleAvatar expects.
 */
function AvatarSourceSheet() {
  const context = useBuildContext();
  // The divider belongs to the row above it, and the thick one sets the cancel row apart from the
  // two choices.
  const row = (label: string, value: number | undefined, testId: string, divider: 'thin' | 'thick' | 'none') => (
    <button
      type="button"
      className={`${styles.sheetRow} ${divider === 'thin' ? styles.thin : divider === 'thick' ? styles.thick : ''}`}
      data-testid={testId}
      onClick={() => context.navigator.pop(value)}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.sourceSheet} data-testid="circle-avatar-source">
      {row(S.current.my_info_edit_head_camera, 1, 'circle-avatar-camera', 'thin')}
      {row(S.current.my_info_edit_head_album, 2, 'circle-avatar-album', 'thick')}
      {row(S.current.cancel, undefined, 'circle-avatar-cancel', 'none')}
    </div>
  );
}

/**
 * The new circle avatar: the picture taken or picked, cropped, then uploaded
 * and saved for the circle by the page's model. Each step runs only on the one
 * before it; a step without a result ends it quietly.
 */
export async function updateCircleAvatar(context: BuildContext, vm: Pick<CircleLeaderAdminVm, 'saveAvatar'>, source: number): Promise<void> {
  // Wrapped in a function because the permission helpers below take it as their callback; nothing
  // here starts before they call it.
  const flow = async () => {
    // The user may have left the page during the permission prompt, in which case neither camera
    // nor album should open.
    if (!context.mounted()) return;
    // The album may return nothing or an empty list, and both end as null through the optional
    // chaining, so one test covers them together with a photo not taken.
    const file = source === 1 ? await cameraPicker().takePhoto() : ((await imagePicker().pickImages(1))?.[0]?.file ?? null);
    if (!file || !context.mounted()) return;
    const bytes = new Uint8Array(await file.arrayBuffer());
    const cropped = await context.navigator.push<Uint8Array>(pageRoute(<CropHeadImage imageData={bytes} />));
    // Leaving the crop page without a result gives nothing here, and the present avatar stays
    // untouched.
    if (!cropped) return;
    // The success toast needs both a true result from the save and a page that is still there; a
    // false result shows nothing from here.
    if ((await vm.saveAvatar(cropped)) && context.mounted()) void IMToast.showToast(S.current.contact_group_operate_success);
  };
  // The camera path asks for more permissions than the album path, so choosing the album doesn't
  // prompt for the camera.
  if (source === 1) await PermissionApplyUtils.cameraAndAudioAndStorage(context, flow);
  else await PermissionApplyUtils.storage(context, flow);
}

/** The management home of one circle for its leader and deputies. */
export function CircleLeaderAdminView({ circleId, api = ApiCircle.instance }: { circleId: number; api?: ApiCircle }) {
  const context = useBuildContext();
  const s = settingsScale(context);
  const vm = useViewModel(() => new CircleLeaderAdminVm(circleId, api), 'mount');
  // The record is null until the load brings one, so everything drawn from it below needs a
  // fallback.
  const { record } = useListenable(vm);

  useEffect(() => {
    void vm.load();
  }, [vm]);

  const showUpdateHead = async () => {
    const source = await context.navigator.push<number>(sheetRoute(() => <AvatarSourceSheet />));
    // Tests for the two known values and not for truthiness alone, so a cancelled or dismissed
    // sheet, which gives undefined, starts nothing.
    if (source === 1 || source === 2) void updateCircleAvatar(context, vm, source);
  };
  // The avatar is the one entry handled on this page through a sheet; the others push a route and
  // pass the circle id along. The final else stands for deputies.
  const open = (entry: AdminEntry) => {
    if (entry.key === 'posts') void pushNamed(context, '/circleLeaderAdminPost', { circleId });
    else if (entry.key === 'users') void pushNamed(context, '/circleLeaderAdminPeople', { circleId });
    else if (entry.key === 'avatar') void showUpdateHead();
    else if (entry.key === 'notice') void pushNamed(context, '/circleLeaderAdminNotice', { circleId, text: '' });
    else void pushNamed(context, '/circleLeaderAdminSetLittle', { circleId });
  };
  const { common, leader } = adminEntries(record);
  // Draws one group of entries, and is shared by the common and the leader card so both look and
  // behave alike.
  const card = (entries: AdminEntry[], testId: string) => (
    <div className={styles.card} data-testid={testId}>
      {entries.map((entry) => (
        <button key={entry.key} type="button" className={styles.entry} data-testid={`circle-admin-entry-${entry.key}`} onClick={() => open(entry)}>
          <AssetImage path={entry.icon} width={13.5 * s} height={17 * s} />
          <span className={styles.flex} style={sidebarText(context, 15, { weight: 500 })}>
            {entry.label}
          </span>
          <span className={styles.muted}>{FStyle.iconfont(58971, 12)}</span>
        </button>
      ))}
    </div>
  );
  // Numbers from the record are tested against null and undefined, not for truthiness, so 0 days
  // are shown as "0" while a missing value becomes empty text. The role chip has two labels, one
  // for type 1 and one for everything else, including the time before the record arrives.
  return (
    <div className={styles.page} style={{ background: sidebarBackground(context) }} data-testid="circle-leader-admin">
      {sidebarBar(context, S.current.circle_leader_title)}
      <div className={styles.body}>
        <div className={styles.card}>
          <div className={styles.manager}>
            <HeaderHttpImageWidget
              userId={record?.userId === null || record?.userId === undefined ? '' : String(record.userId)}
              width={60 * s}
              height={60 * s}
            />
            <div className={styles.flex}>
              <div style={sidebarText(context, 18, { weight: 500 })} data-testid="circle-admin-nickname">
                {record?.nickname ?? ''}
              </div>
              <div className={styles.roleLine}>
                <span className={styles.roleChip} style={sidebarText(context, 12, { color: '#FFFFFF' })} data-testid="circle-admin-role">
                  {record?.type === 1 ? S.current.circle_leader_tip_1 : S.current.circle_leader_tip_2}
                </span>
                <span className={styles.muted} style={sidebarText(context, 14, { color: 'var(--admin-muted)' })} data-testid="circle-admin-days">
                  {S.current.circle_leader_tip_3(record?.manageTime === null || record?.manageTime === undefined ? '' : String(record.manageTime))}
                </span>
              </div>
            </div>
          </div>
        </div>
        {card(common, 'circle-admin-entries')}
        {leader.length > 0 && card(leader, 'circle-admin-leader-entries')}
      </div>
    </div>
  );
}
