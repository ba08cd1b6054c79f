/*
 * Draws the signed-in user's card and a set of rows, each of which pushes another page through the
 * router. The user store, the font size and the theme are listened to, so a change in one of them
 * re-renders the page. Pointer handlers on the page root follow a drag from the left edge and open
 * the same drawer as the menu button. The start of that drag lives in a ref that the down, move
 * and up handlers share.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { S } from '../../generated/S';
import { FontSizeProvider } from '../../provider/FontSizeProvider';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { AssetImage } from '../../styles/AssetImage';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { MyInfo } from './MyInfo';
import { openMyCollect, openMyQrcode } from './myAreaLinks';
import { Setting } from './setting/Setting';
import { openCustomDrawer } from '../uzone/openCustomDrawer';
import styles from './My.module.css';
import { asButton } from '../../components/asButton';

/** A drag that starts this close to the left edge and moves this far right opens the drawer. */
const EDGE = 24;
const PULL = 40;

/** The "me" page: the profile card and the rows to my info, saved messages, the QR card and settings. */
export function My() {
  const context = useBuildContext();
  const store = useListenable(PeopleDetailVm.userInfoVm);
  // The returned value is not needed; listening alone makes the page render again when the font
  // size changes.
  useListenable(FontSizeProvider.instance);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  // The x where a tracked drag began, or null when no drag is tracked. It is a ref because moving
  // a finger should not cause a render.
  const edgeStart = useRef<number | null>(null);
  const s = S.current;
  const info = store.userInfo;
  // With the dark theme 'icon_my_collect' becomes 'assets/images/my/icon_my_collect_dark.png', so
  // a name passed here needs both image files. The top icons and the chevron use fixed paths and
  // skip this.
  const variant = (name: string) => `assets/images/my/${name}${dark ? '_dark' : ''}.png`;
  const openInfo = () => void RouterManager.navigateTo(context, <MyInfo />);
  const openSetting = () => void RouterManager.navigateTo(context, <Setting />);
  const openDrawer = () => void openCustomDrawer(context);

  const onPointerDown = (e: ReactPointerEvent) => {
    // A press beyond the edge zone also overwrites an earlier start, so a stale one cannot carry
    // over into a new drag.
    edgeStart.current = e.clientX <= EDGE ? e.clientX : null;
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    // Only rightward travel counts: a start at 8 needs x of 48 or more, and a move to the left
    // gives a negative difference.
    if (edgeStart.current === null || e.clientX - edgeStart.current < PULL) return;
    // Cleared before opening, because the same drag goes on sending moves beyond the threshold and
    // each would open another drawer.
    edgeStart.current = null;
    openDrawer();
  };

  // The id becomes the test id, so 'collect' is found as 'my-collect'; the icon name goes through
  // variant and follows the theme.
  const row = (id: string, icon: string, label: string, onTap: () => void): ReactNode => (
    <button type="button" key={id} className={styles.row} data-testid={`my-${id}`} onClick={onTap}>
      <AssetImage path={variant(icon)} width={22} height={22} />
      <span className={styles.rowLabel}>{label}</span>
      <AssetImage path="assets/images/chevron.svg" width={18} height={18} />
    </button>
  );

  return (
    <div
      className={styles.page}
      data-testid="page-My"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => (edgeStart.current = null)}
    >
      <div className={styles.top}>
        <button type="button" className={styles.iconButton} aria-label="菜单" data-testid="my-menu" onClick={openDrawer}>
          <AssetImage path="assets/images/my/icon_my_menu.png" width={24} height={24} />
        </button>
        <button type="button" className={styles.iconButton} aria-label={s.set_name} data-testid="my-setting-icon" onClick={openSetting}>
          <AssetImage path="assets/images/my/icon_my_setting.png" width={24} height={24} />
        </button>
      </div>
      <div className={styles.body}>
        {/* The avatar is a button of its own: the card's button is its name, and a tap elsewhere on the card reaches it. */}
        <div className={styles.profile} data-testid="my-profile-card" onClick={openInfo}>
          <span className={styles.avatar}>
            <HeaderHttpImageWidget userId={info.userUid} name={info.nickName} width={64} height={64} dressUrl={info.dressUpHeadgearUrl} />
          </span>
          <span {...asButton(openInfo)} className={styles.nickname} data-testid="my-nickname">
            {info.nickName ?? ''}
          </span>
          <AssetImage path="assets/images/chevron.svg" width={20} height={20} />
        </div>
        <div className={styles.card}>{row('info', 'icon_my_info', s.my_user_info, openInfo)}</div>
        <div className={styles.card}>
          {row('collect', 'icon_my_collect', s.my_collect, () => void openMyCollect(context))}
          {row('qr', 'icon_my_qr', s.my_qr, () => void openMyQrcode(context))}
          {row('setting', 'icon_my_setting_row', s.set_name, openSetting)}
        </div>
      </div>
    </div>
  );
}
