import { useCallback, useEffect, useRef, useState } from 'react';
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
import type { AppRoute } from '../../router/Navigator';
import { sheetRoute } from '../../router/routes';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { IMToast } from '../../utils/IMToast';
import { logDebug } from '../../utils/log';
import { personQrText, PersonQrCode } from '../contact/widget/PersonQrCode';
import { SharePageOnlyMyQr } from '../../share/SharePageOnlyMyQr';
import { drawMyQrPoster, POSTER, type PosterLook } from './myQrPoster';
import styles from './MyQrcode.module.css';

const SAVE_FAILED = '保存失败，请稍后重试';

/** The user id, "|" and the account generation: 1024 at generation 3 is "1024|3". */
export function _accountStamp(): string {
  const vm = PeopleDetailVm.userInfoVm;
  return `${vm.userInfo.userUid ?? ''}|${vm.accountGeneration}`;
}

const signedInId = () => PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';

/** Whether a computed colour paints anything: "transparent" and a zero alpha do not. */
function paints(colour: string): boolean {
  const c = colour.trim().toLowerCase();
  if (c === '' || c === 'transparent') return false;
  const alpha = /^rgba?\([^)]*[,/]\s*([\d.]+%?)\s*\)$/.exec(c)?.[1];
  return alpha === undefined || parseFloat(alpha) > 0;
}

/** The colours the poster is drawn in, read from the page as it is shown: behind it, the nearest painted background. */
export function posterLook(el: HTMLElement): PosterLook {
  const css = getComputedStyle(el);
  const v = (name: string, fallback: string) => css.getPropertyValue(name).trim() || fallback;
  let background = '#44CDFF';
  for (let p: HTMLElement | null = el; p; p = p.parentElement) {
    const bg = getComputedStyle(p).backgroundColor;
    if (paints(bg)) {
      background = bg;
      break;
    }
  }
  return { background, card: v('--poster-card', '#FFFFFF'), text: v('--poster-text', '#222222'), accent: '#44CDFF' };
}

/** The avatar's picture in the poster (the ticket and the divider are pictures too). */
export function posterAvatar(el: HTMLElement): HTMLImageElement | null {
  return el.querySelector<HTMLImageElement>('[data-poster-avatar] img');
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** The signed-in user's QR card: a poster to save as a picture or to share. */
export function MyQrcode() {
  const context = useBuildContext();
  const store = useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const size = useListenable(screenSize).value;
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const poster = useRef<HTMLDivElement>(null);
  const live = useRef({ account: _accountStamp(), generation: 0, saving: false, sharing: false, sheet: undefined as AppRoute | undefined });

  const isCurrent = useCallback(
    (stamp: string) => {
      const uid = signedInId();
      return context.mounted() && stamp === _accountStamp() && uid !== '' && uid !== '0';
    },
    [context],
  );

  useEffect(() => {
    const store = PeopleDetailVm.userInfoVm;
    const flow = live.current;
    const onChange = () => {
      if (!context.mounted()) return;
      const stamp = _accountStamp();
      if (flow.account !== stamp) {
        flow.account = stamp;
        flow.generation++;
        flow.saving = false;
        setSaving(false);
        // The open share sheet belongs to the old account: close it when it is on top.
        if (flow.sheet?.isCurrent) context.navigator.pop();
      }
    };
    store.addListener(onChange);
    return () => {
      store.removeListener(onChange);
      flow.generation++;
    };
  }, [context]);

  const setSavingFlag = (on: boolean) => {
    live.current.saving = on;
    setSaving(on);
  };

  const captureAndSave = async (stamp: string, generation: number) => {
    const valid = () => isCurrent(stamp) && live.current.generation === generation;
    if (!valid()) return;
    setSavingFlag(true);
    await nextFrame();
    try {
      if (!valid()) return;
      const el = poster.current;
      if (!el) throw new Error('poster not laid out');
      const canvas = document.createElement('canvas');
      const drawn = drawMyQrPoster(canvas, {
        scale: scaleOf(size.width),
        ratio: 3,
        look: posterLook(el),
        nickname: PeopleDetailVm.userInfoVm.userInfo.nickName ?? '',
        payload: personQrText(signedInId()),
        tip: S.current.my_qr_code_tip,
        avatar: posterAvatar(el),
      });
      const blob = drawn ? await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png')) : null;
      if (!blob) throw new Error('no picture');
      if (!valid()) return;
      const saved = await imageSaver().saveImage(blob, `velqor_qr_${Date.now()}`);
      if (!valid()) return;
      void IMToast.showToast(saved ? S.current.save_suc : SAVE_FAILED);
    } catch (error) {
      logDebug(`qr poster: ${error instanceof Error ? error.message : String(error)}`);
      if (valid()) void IMToast.showToast(SAVE_FAILED);
    } finally {
      if (valid()) setSavingFlag(false);
    }
  };

  const save = async () => {
    const stamp = _accountStamp();
    const flow = live.current;
    if (flow.saving || !isCurrent(stamp)) return;
    const generation = ++flow.generation;
    setSavingFlag(true);
    const valid = () => isCurrent(stamp) && flow.generation === generation;
    let ran = false;
    try {
      const granted = await PermissionApplyUtils.storage(context, () => {
        if (!valid()) return;
        ran = true;
        void captureAndSave(stamp, generation);
      });
      if (!granted && !ran && valid()) setSavingFlag(false);
    } catch (error) {
      logDebug(`qr poster permission: ${String(error)}`);
      if (valid()) {
        setSavingFlag(false);
        void IMToast.showToast(SAVE_FAILED);
      }
    }
  };

  const share = async () => {
    const stamp = _accountStamp();
    const flow = live.current;
    if (flow.sharing || !isCurrent(stamp)) return;
    const userId = signedInId();
    const nickname = PeopleDetailVm.userInfoVm.userInfo.nickName ?? '';
    const avatarUrl = ServerResourceAccessHelp.getUserAvatar(userId);
    const url = ShareUrlUtils.getMyQrCodeUrl();
    flow.sharing = true;
    setSharing(true);
    try {
      const route = sheetRoute(() => (
        <SharePageOnlyMyQr url={url} nickname={nickname} avatarUrl={avatarUrl} card={{ userId, nickname, avatarUrl }} isCurrent={() => isCurrent(stamp)} />
      ));
      flow.sheet = route;
      await context.navigator.push(route);
    } catch (error) {
      logDebug(`qr share: ${String(error)}`);
      if (isCurrent(stamp)) void IMToast.showToast('暂时无法分享，请稍后重试');
    } finally {
      flow.sheet = undefined;
      flow.sharing = false;
      if (context.mounted()) setSharing(false);
    }
  };

  const k = scaleOf(size.width);
  const uid = store.userInfo.userUid ?? '';
  const signedIn = uid !== '' && uid !== '0';
  const busy = saving || sharing;
  const s = S.current;

  return (
    <div className={`${styles.page} ${dark ? styles.dark : ''}`} data-testid="page-MyQrcode">
      <AssetImage path="assets/vqrdynamics/figma_profile_qr_wave.png" className={styles.wave} />
      <header className={styles.bar}>
        <button type="button" className={styles.back} title="返回" aria-label="返回" data-testid="my-qr-back" onClick={() => context.navigator.pop()}>
          <svg
            viewBox="0 0 24 24"
            width={26}
            height={26}
            fill="none"
            stroke="currentColor"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
            aria-hidden="true"
          >
            <path d="M15 5l-7 7 7 7" />
          </svg>
        </button>
        <h1 className={styles.title}>{s.my_qr}</h1>
      </header>
      {!signedIn ? (
        <div className={styles.signIn} data-testid="my-qr-sign-in">
          请先登录
        </div>
      ) : (
        <div className={styles.body}>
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
              {store.userInfo.nickName ?? ''}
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
              {s.my_qr_code_tip}
            </span>
          </div>
          <div className={styles.buttons} style={{ width: POSTER.width * k }}>
            <button type="button" className={styles.button} disabled={busy} data-testid="my-qr-share" onClick={() => void share()}>
              <AssetImage path="assets/vqrdynamics/figma_profile_share.png" width={22} height={22} />
              {s.dynamic_share}
            </button>
            <button type="button" className={styles.button} disabled={busy} data-testid="my-qr-save" onClick={() => void save()}>
              {saving ? (
                <AppLoadingIndicator size={20} />
              ) : (
                <>
                  <AssetImage path="assets/vqrdynamics/figma_profile_qr_save.png" width={22} height={22} />
                  {s.qr_download}
                </>
              )}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

/** Lengths follow the usable width over 375, as the phone's design did. */
function scaleOf(width: number): number {
  return Math.min(width, 600) / 375;
}
