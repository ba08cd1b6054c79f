/*
 * Shows the signed-in user's QR card and lets them save it as a picture or share it. The card on
 * screen is laid out in HTML, while the saved picture is drawn separately on a canvas, with its
 * colours and avatar read from the shown card. MyQrcode supplies the steps of a save or a share as
 * callbacks, and MyQrcodeVm runs them and holds the saving and sharing flags that lock the
 * buttons. Lengths on both sides are multiplied by the factor from scaleOf, so screen and picture
 * keep the same proportions.
 */
import { useRef, type RefObject } from 'react';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { ServerResourceAccessHelp } from '../../account/ServerResourceAccessHelp';
import { ShareUrlUtils } from '../../account/ShareUrlUtils';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { PermissionApplyUtils } from '../../components/PermissionApplyUtils';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { S } from '../../generated/S';
import { imageSaver } from '../../platform/imageSaver';
import { screenSize } from '../../provider/ScreenSize';
import { useListenable } from '../../provider/useListenable';
import { useBuildContext } from '../../router/BuildContext';
import { useViewModel } from '../../components/useViewModel';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { personQrText, PersonQrCode } from '../contact/widget/PersonQrCode';
import { SharePageOnlyMyQr } from '../../share/SharePageOnlyMyQr';
import { drawMyQrPoster, POSTER, type PosterLook } from './myQrPoster';
import { MyQrcodeVm } from './vm/MyQrcodeVm';
import styles from './MyQrcode.module.css';
import { BackChevron } from '../../components/BackChevron';

/** The user id, "|" and the account generation: 1024 at generation 3 is "1024|3". */
export function _accountStamp(): string {
  // Id and generation are read from the same view model in one go, so they belong together.
  // Without an id the text starts with "|".
  const vm = PeopleDetailVm.userInfoVm;
  return `${vm.userInfo.userUid ?? ''}|${vm.accountGeneration}`;
}

/**
 * Reads the store at the time of the call, for flows that start after the last render. An absent
 * id becomes ''.
 */
const signedInId = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** Whether a computed colour paints anything: "transparent" and a zero alpha do not. */
function paints(colour: string): boolean {
  const c = colour.trim().toLowerCase();
  // Compared in lower case and trimmed; an empty value counts as no paint as well.
  if (c === '' || c === 'transparent') return false;
  const alpha = /^rgba?\([^)]*[,/]\s*([\d.]+%?)\s*\)$/.exec(c)?.[1];
  return alpha === undefined || parseFloat(alpha) > 0;
}

/** The colours the poster is drawn in, read from the page as it is shown: behind it, the nearest painted background. */
export function posterLook(el: HTMLElement): PosterLook {
  const css = getComputedStyle(el);
  // A custom property that is not set reads as '', and `||` then picks the fallback. The trim
  // matters because such values can keep the space after the colon.
  const v = (name: string, fallback: string) => css.getPropertyValue(name).trim() || fallback;
  // Stays in force if no element up to the root paints a background.
  let background = '#44CDFF';
  // Starts at the poster itself and climbs. With a poster and body that paint nothing on a page of
  // rgb(16, 19, 25), the third step finds the page's colour.
  for (let p: HTMLElement | null = el; p; p = p.parentElement) {
    const bg = getComputedStyle(p).backgroundColor;
    if (paints(bg)) {
      background = bg;
      // The nearest painted element hides those further out, so the climb ends here.
      break;
    }
  }
  return { background, card: v('--poster-card', '#FFFFFF'), text: v('--poster-text', '#222222'), accent: '#44CDFF' };
}

/** The avatar's picture in the poster (the ticket and the divider are pictures too). */
export function posterAvatar(el: HTMLElement): HTMLImageElement | null {
  // Relies on the data-poster-avatar mark that QrPoster sets. It is null when the avatar holds no
  // img, as for a user without a picture.
  return el.querySelector<HTMLImageElement>('[data-poster-avatar] img');
}

/**
 * Resolves inside the next animation frame callback; the view model gets it as a step to wait on
 * during a save.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

function QrBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} title="返回" aria-label="返回" data-testid="my-qr-back" onClick={onBack}>
        <BackChevron size={26} />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}

/** The card as it is shown; the saved picture is drawn from it. */
function QrPoster({ poster, uid, nickname, k }: { poster: RefObject<HTMLDivElement | null>; uid: string; nickname: string; k: number }) {
  // Positions come from POSTER, which belongs to the module that draws the saved picture, so a
  // length changed only here would make the two differ. The avatar starts one ring width above
  // avatarTop because its padding adds that ring around the picture. Its key is the user id, so
  // another account mounts a new avatar.
  return (
    <div ref={poster} className={styles.poster} style={{ width: POSTER.width * k, height: POSTER.height * k }} data-testid="my-qr-poster">
      <AssetImage path="assets/vqrdynamics/figma_profile_qr_ticket.png" className={styles.ticket} data={{ 'data-testid': 'profile-qr-ticket' }} />
      <span className={styles.watermark} aria-hidden="true" style={{ top: (POSTER.qrTop + POSTER.qrFrame / 2) * k, fontSize: FStyle.scaled(64 * k) }}>
        Velqor
      </span>
      <span className={styles.avatar} data-poster-avatar="" style={{ top: (POSTER.avatarTop - POSTER.ring) * k, padding: POSTER.ring * k }}>
        <HeaderHttpImageWidget key={uid} userId={uid} width={POSTER.avatar * k} height={POSTER.avatar * k} />
      </span>
      <span
        className={styles.nickname}
        style={{ top: POSTER.nameTop * k, fontSize: FStyle.scaled(18 * k), lineHeight: `${POSTER.nameLine * k}px` }}
        data-testid="my-qr-nickname"
      >
        {nickname}
      </span>
      <span
        className={styles.frame}
        style={{ top: POSTER.qrTop * k, width: POSTER.qrFrame * k, height: POSTER.qrFrame * k, borderRadius: 18 * k }}
        data-testid="profile-qr-frame"
        role="img"
        aria-label="我的个人二维码"
      >
        <span className={styles.qrBox} style={{ width: POSTER.qrBox * k, height: POSTER.qrBox * k, borderRadius: 12 * k }}>
          <PersonQrCode text={personQrText(uid)} size={POSTER.qrBox * k} margin={12 * k} />
        </span>
      </span>
      <AssetImage
        path="assets/vqrdynamics/figma_profile_qr_divider.png"
        className={styles.divider}
        style={{ top: (POSTER.dividerTop - 2) * k, height: 4 * k }}
      />
      <span className={styles.tip} style={{ top: POSTER.tipTop * k, fontSize: FStyle.scaled(13 * k) }}>
        {S.current.my_qr_code_tip}
      </span>
    </div>
  );
}

function QrButtons({ vm, width, onShare, onSave }: { vm: MyQrcodeVm; width: number; onShare: () => void; onSave: () => void }) {
  const s = S.current;
  // One flag for both buttons: neither a save nor a share can be started while the other runs.
  const busy = vm.saving || vm.sharing;
  return (
    <div className={styles.buttons} style={{ width }}>
      <button type="button" className={styles.button} disabled={busy} data-testid="my-qr-share" onClick={onShare}>
        <AssetImage path="assets/vqrdynamics/figma_profile_share.png" width={22} height={22} />
        {s.dynamic_share}
      </button>
      <button type="button" className={styles.button} disabled={busy} data-testid="my-qr-save" onClick={onSave}>
        {vm.saving ? (
          <AppLoadingIndicator size={20} />
        ) : (
          <>
            <AssetImage path="assets/vqrdynamics/figma_profile_qr_save.png" width={22} height={22} />
            {s.qr_download}
          </>
        )}
      </button>
    </div>
  );
}

/** The poster drawn for the gallery at three pixels a point. */
async function posterPicture(el: HTMLElement | null, width: number): Promise<Blob | null> {
  // The ref is null once the card is off the page, for example after a sign-out. Throwing makes
  // the save fail instead of storing nothing.
  if (!el) throw new Error('poster not laid out');
  const canvas = document.createElement('canvas');
  // Account, text and colours are read now, not when the button was tapped. The canvas is never
  // attached to the page.
  const drawn = drawMyQrPoster(canvas, {
    scale: scaleOf(width),
    ratio: 3,
    look: posterLook(el),
    nickname: PeopleDetailVm.userInfoVm.userInfo.nickName ?? '',
    payload: personQrText(signedInId()),
    tip: S.current.my_qr_code_tip,
    avatar: posterAvatar(el),
  });
  // Null when the drawing fails, for instance without a 2D context, and toBlob itself may also
  // give null. The caller must treat both as a failed save.
  return drawn ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')) : null;
}

/** The signed-in user's QR card: a poster to save as a picture or to share. */
export function MyQrcode() {
  const context = useBuildContext();
  // Used for what is rendered; listening to it is what swaps the card for the sign-in text after a
  // sign-out.
  const store = useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const size = useListenable(screenSize).value;
  const poster = useRef<HTMLDivElement>(null);
  // The callback closes the route on top of the navigator, whichever that is when it is called.
  const vm = useViewModel(() => new MyQrcodeVm(() => context.navigator.pop()));

  const save = () =>
    vm.save({
      // `granted` is handed on so that a permission given later can still start the save after the
      // first answer was no.
      permit: (granted) => PermissionApplyUtils.storage(context, granted),
      frame: nextFrame,
      // poster.current is looked up when this step runs, so it finds the card as it is then, or
      // null if it has gone.
      draw: () => posterPicture(poster.current, size.width),
      // The time in milliseconds keeps the names of successive saves apart.
      store: (picture) => imageSaver().saveImage(picture, `velqor_qr_${Date.now()}`),
    });

  const share = () => {
    // The sheet's content is gathered once, before it opens, so id, name, avatar and link describe
    // the same account even if the store changes while the sheet is up.
    const userId = signedInId();
    const nickname = PeopleDetailVm.userInfoVm.userInfo.nickName ?? '';
    const avatarUrl = ServerResourceAccessHelp.getUserAvatar(userId);
    const url = ShareUrlUtils.getMyQrCodeUrl();
    // The view model builds the route through the first callback, giving it an isCurrent check for
    // the sheet, and shows it through the second.
    return vm.share(
      (isCurrent) =>
        sheetRoute(() => (
          <SharePageOnlyMyQr url={url} nickname={nickname} avatarUrl={avatarUrl} card={{ userId, nickname, avatarUrl }} isCurrent={isCurrent} />
        )),
      (route) => context.navigator.push(route),
    );
  };

  // The size is listened to, so turning the device or resizing the window lays the card out again.
  const k = scaleOf(size.width);
  const uid = store.userInfo.userUid ?? '';
  // An id of "0" stands for no account, just like an empty one.
  const signedIn = uid !== '' && uid !== '0';

  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="page-MyQrcode">
      <AssetImage path="assets/vqrdynamics/figma_profile_qr_wave.png" className={styles.wave} />
      <QrBar title={S.current.my_qr} onBack={() => context.navigator.pop()} />
      {!signedIn ? (
        <div className={styles.signIn} data-testid="my-qr-sign-in">
          请先登录
        </div>
      ) : (
        <div className={styles.body}>
          <QrPoster poster={poster} uid={uid} nickname={store.userInfo.nickName ?? ''} k={k} />
          <QrButtons vm={vm} width={POSTER.width * k} onShare={() => void share()} onSave={() => void save()} />
        </div>
      )}
    </div>
  );
}

/** Lengths follow the usable width over 375, as the phone's design did. */
function scaleOf(width: number): number {
  // A width of 375 gives 1 and 450 gives 1.2. From 600 on it stays at 1.6, so the card stops
  // growing on wide screens.
  return Math.min(width, 600) / 375;
}
