import { useEffect, useRef, useState } from 'react';
import { FNavBar, NavBackButton } from '../components/FNavBar';
import { AppLoadingIndicator } from '../components/AppLoadingIndicator';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { useBuildContext, type BuildContext } from '../router/BuildContext';
import { RouterManager } from '../router/RouterManager';
import { OtherDynamicsPeopleInfoRouter } from '../router/OtherDynamicsPeopleInfoRouter';
import { DynamicsUserHomeInfo } from '../circle/entity/DynamicsUserHomeInfo';
import { SearchGroupInfo } from '../page/chat/group/SearchGroupInfo';
import { ApiDynamics } from '../store/ApiDynamics';
import { ApiGroup } from '../store/ApiGroup';
import { GroupInfoEntity } from '../store/entity/GroupInfoEntity';
import { AesUtil } from '../utils/AesUtil';
import { imagePicker } from '../platform/imagePicker';
import { CameraError, qrScanner, type QrCameraSession } from '../platform/qrScanner';
import { ScanRepeatGuard, parseVelqorQr } from './qrPayload';
import styles from './ScannerPage.module.css';

export const SCAN_TEXTS = {
  tip: '将 Velqor个人或群聊二维码放入框内',
  cameraDenied: '相机权限未开启，可从相册选图',
  signIn: '请登录后重新打开扫一扫',
  notPayload: '请扫描 Velqor的个人或群聊二维码',
  own: '这是你自己的二维码',
  noUser: '无法打开该用户的主页',
  userFailed: '无法打开该用户的主页，请重试',
  noGroup: '群聊不存在或暂时无法打开',
  otherGroup: '群聊信息有误，请重新扫码',
  format: '未能识别有效的 Velqor二维码，请重试',
  failed: '扫码或加载资料失败，请重试',
  changed: '账号已变化，请重新打开扫一扫',
  torch: '此相机无法开启手电筒',
} as const;

/** A picture without a code, or a reply that does not decode. */
class QrFormatError extends Error {}

type Reader = () => Promise<string | null | undefined>;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What one attempt ends with: a page to open, or the message for the line (undefined: none). */
type Outcome = { open: React.ReactNode } | { message: string | undefined };

async function resolveCode(context: BuildContext, text: string, myId: string, current: () => boolean): Promise<Outcome | null> {
  const qr = parseVelqorQr(text);
  if (!qr) return { message: SCAN_TEXTS.notPayload };
  if (qr.type === 1) {
    if (qr.content === myId) return { message: SCAN_TEXTS.own };
    const user = await OtherDynamicsPeopleInfoRouter.loadAvailableUser(context, qr.content);
    if (!current()) return null;
    if (!user) return { message: SCAN_TEXTS.noUser };
    const reply = await ApiDynamics.instance.getUserHomePage(qr.content);
    if (!current()) return null;
    if (!reply.isSuccess || !isObject(reply.data)) return { message: SCAN_TEXTS.userFailed };
    // The profile page comes with the profiles' code, as every opener loads it.
    const { OtherDynamicsPeopleInfo } = await import('../circle/page/OtherDynamicsPeopleInfo');
    if (!current()) return null;
    return { open: <OtherDynamicsPeopleInfo userId={user.userUid ?? qr.content} homeInfo={DynamicsUserHomeInfo.fromJson(reply.data)} /> };
  }
  const reply = await ApiGroup.instance.queryGroupInfo(qr.content);
  if (!current()) return null;
  if (!reply.isSuccess) return { message: SCAN_TEXTS.noGroup };
  const raw = typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
  let json: unknown;
  try {
    json = JSON.parse(AesUtil.decrypt(raw));
  } catch {
    throw new QrFormatError('group reply');
  }
  if (!isObject(json)) return { message: SCAN_TEXTS.noGroup };
  const group = GroupInfoEntity.fromJson(json);
  if (group.gId !== qr.content) return { message: SCAN_TEXTS.otherGroup };
  return { open: <SearchGroupInfo args={group} fromScan /> };
}

/** Reads a person or group code with the camera or from a picture and opens what it names. */
export function ScannerPage() {
  const context = useBuildContext();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [busy, setBusyState] = useState(false);
  const [cameraDenied, setCameraDeniedState] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const busyRef = useRef(false);
  const deniedRef = useRef(false);
  const camera = useRef<QrCameraSession | null>(null);
  const torchOn = useRef(false);
  const [guard] = useState(() => new ScanRepeatGuard());
  const scanRef = useRef<(reader: Reader) => Promise<void>>(async () => undefined);

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };
  const setCamera = (pause: boolean) => {
    const session = camera.current;
    if (deniedRef.current || !session) return;
    try {
      if (pause) session.pause();
      else session.resume();
    } catch (error) {
      if (!(error instanceof CameraError)) throw error;
    }
  };

  scanRef.current = async (reader: Reader) => {
    if (busyRef.current) return;
    const vm = PeopleDetailVm.userInfoVm;
    const myId = vm.userInfo.userUid ?? '';
    const generation = vm.accountGeneration;
    const current = () =>
      context.mounted() &&
      context.route?.isCurrent === true &&
      !!vm.userInfo.phone &&
      (vm.userInfo.userUid ?? '') === myId &&
      vm.accountGeneration === generation;
    if (!current()) {
      setMessage(SCAN_TEXTS.signIn);
      return;
    }
    setBusy(true);
    setMessage(undefined);
    let note: string | undefined;
    let open: React.ReactNode | undefined;
    try {
      setCamera(true);
      if (current()) {
        const text = await reader();
        if (current() && text) {
          const outcome = await resolveCode(context, text, myId, current);
          if (outcome && 'open' in outcome) open = outcome.open;
          else if (outcome) note = outcome.message;
        }
      }
    } catch (error) {
      note = error instanceof QrFormatError || error instanceof SyntaxError ? SCAN_TEXTS.format : SCAN_TEXTS.failed;
    }
    if (open !== undefined && context.mounted() && current()) {
      await RouterManager.navigateTo(context, open);
      if (context.mounted() && context.route?.isCurrent) context.navigator.maybePop();
      return;
    }
    if (!context.mounted()) return;
    setBusy(false);
    const still = current();
    setMessage(still ? note : SCAN_TEXTS.changed);
    guard.attemptEnded();
    if (still) setCamera(false);
  };

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let alive = true;
    void qrScanner()
      .openCamera(video, (text) => {
        if (!alive || busyRef.current || !context.mounted() || !context.route?.isCurrent) return;
        if (!guard.take(text)) return;
        void scanRef.current(() => Promise.resolve(text));
      })
      .then((session) => {
        if (!alive) {
          session?.stop();
          return;
        }
        deniedRef.current = session === null;
        setCameraDeniedState(session === null);
        camera.current = session;
        if (session && busyRef.current) session.pause();
      });
    return () => {
      alive = false;
      guard.cancel();
      camera.current?.stop();
      camera.current = null;
    };
  }, [context, guard]);

  const pickPhoto = () =>
    void scanRef.current(async () => {
      const picked = await imagePicker().pickImages(1);
      const file = picked?.[0]?.file;
      if (!file) return null;
      const text = await qrScanner()
        .decodeFile(file)
        .catch(() => null);
      if (!text) throw new QrFormatError('no code in the picture');
      return text;
    });

  const toggleTorch = () => {
    const session = camera.current;
    if (!session) return;
    const next = !torchOn.current;
    session.setTorch(next).then(
      () => {
        torchOn.current = next;
      },
      () => {
        if (context.mounted()) setMessage(SCAN_TEXTS.torch);
      },
    );
  };

  const line = message ?? (cameraDenied ? SCAN_TEXTS.cameraDenied : SCAN_TEXTS.tip);
  return (
    <div className={styles.page} data-testid="page-ScannerPage">
      <FNavBar
        title="扫一扫"
        leading={<NavBackButton />}
        actions={[
          <button
            key="torch"
            type="button"
            className={styles.torch}
            title="手电筒"
            aria-label="手电筒"
            data-testid="scanner-torch"
            disabled={busy || cameraDenied}
            onClick={toggleTorch}
          >
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M7 2h10v4l-3 4v11a1 1 0 0 1-1 1h-2a1 1 0 0 1-1-1V10L7 6z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
              <path d="M12 13v3" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
          </button>,
        ]}
      />
      <div className={styles.camera}>
        <video ref={videoRef} className={styles.video} muted playsInline data-testid="scanner-video" />
        <div className={styles.mask} aria-hidden="true">
          <div className={styles.window}>
            <i className={`${styles.corner} ${styles.tl}`} />
            <i className={`${styles.corner} ${styles.tr}`} />
            <i className={`${styles.corner} ${styles.bl}`} />
            <i className={`${styles.corner} ${styles.br}`} />
          </div>
        </div>
        {busy && (
          <div className={styles.loading} data-testid="scanner-busy">
            <AppLoadingIndicator />
          </div>
        )}
      </div>
      <div className={styles.bottom}>
        <div className={styles.message} data-testid="scanner-message">
          {line}
        </div>
        <button type="button" className={styles.gallery} data-testid="scanner-gallery" disabled={busy} onClick={pickPhoto}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <rect x="3" y="4" width="18" height="16" rx="2.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
            <circle cx="9" cy="9.5" r="1.8" fill="currentColor" />
            <path d="M4 18l5-5 3.5 3.5L16 13l4 4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
          </svg>
          从相册选取二维码
        </button>
      </div>
    </div>
  );
}
