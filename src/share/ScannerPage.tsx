/*
 * Shows the camera picture with a message line and opens the profile or group that a scanned code
 * names. Camera texts and picked pictures both go through scanRef.current, which runs one attempt
 * at a time: it pauses the camera, reads the text, lets the view model resolve it, then either
 * opens a page and closes the scanner or shows a message and resumes. Some values are kept in refs
 * besides state, because the camera callback is created once and outlives many renders. After each
 * wait the attempt checks that the page is still on top and the account unchanged.
 */
import { useEffect, useRef, useState } from 'react';
import { FNavBar, NavBackButton } from '../components/FNavBar';
import { AppLoadingIndicator } from '../components/AppLoadingIndicator';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { accountLive } from '../account/ViewModel';
import { useBuildContext } from '../router/BuildContext';
import { RouterManager } from '../router/RouterManager';
import { OtherDynamicsPeopleInfoRouter } from '../router/OtherDynamicsPeopleInfoRouter';
import { SearchGroupInfo } from '../page/chat/group/SearchGroupInfo';
import { imagePicker } from '../platform/imagePicker';
import { CameraError, qrScanner, type QrCameraSession } from '../platform/qrScanner';
import { useViewModel } from '../components/useViewModel';
import { ScanRepeatGuard } from './qrPayload';
import { QrFormatError, SCAN_TEXTS, ScannerPageVm } from './ScannerPageVm';
import styles from './ScannerPage.module.css';

/**
 * An empty or missing text ends the attempt without a message; a reader that wants an error shown
 * has to throw.
 */
type Reader = () => Promise<string | null | undefined>;

/** Reads a person or group code with the camera or from a picture and opens what it names. */
export function ScannerPage() {
  const context = useBuildContext();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [busy, setBusyState] = useState(false);
  const [cameraDenied, setCameraDeniedState] = useState(false);
  // Undefined means that no attempt has left a message, and the line then shows the refused-camera
  // text or the tip.
  const [message, setMessage] = useState<string | undefined>(undefined);
  // The state changes only with the next render, but a second code can arrive before that; the ref
  // blocks it at once.
  const busyRef = useRef(false);
  const deniedRef = useRef(false);
  const camera = useRef<QrCameraSession | null>(null);
  const torchOn = useRef(false);
  const [guard] = useState(() => new ScanRepeatGuard());
  const vm = useViewModel(() => new ScannerPageVm((userId) => OtherDynamicsPeopleInfoRouter.loadAvailableUser(context, userId)));
  // Assigned anew on each render, so the camera callback reaches the latest function without the
  // camera being reopened.
  const scanRef = useRef<(reader: Reader) => Promise<void>>(async () => undefined);

  const setBusy = (on: boolean) => {
    busyRef.current = on;
    setBusyState(on);
  };
  // Does nothing without a running camera, so an attempt from the gallery works after a refusal
  // too. A CameraError is swallowed because the attempt does not depend on the pause; other errors
  // go on to the caller.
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
    const user = PeopleDetailVm.userInfoVm;
    const myId = user.userInfo.userUid ?? '';
    // Taken before the first wait, so that later calls compare against the account that began the
    // attempt.
    const sameAccount = accountLive();
    // True while the page is mounted and on top and the same account is signed in with a phone. It
    // is a function because each of these can change during a wait.
    const current = () => context.mounted() && context.route?.isCurrent === true && !!user.userInfo.phone && sameAccount();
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
          // A null outcome means that the reply came too late. Neither note nor open is set then,
          // and the end of the attempt decides what the line says.
          const outcome = await vm.resolve(text, myId, () => context.route?.isCurrent === true && !!user.userInfo.phone);
          if (outcome && 'message' in outcome) note = outcome.message;
          else if (outcome && 'group' in outcome) open = <SearchGroupInfo args={outcome.group} fromScan />;
          else if (outcome) {
            // The profile page comes with the profiles' code, as every opener loads it.
            const { OtherDynamicsPeopleInfo } = await import('../circle/page/OtherDynamicsPeopleInfo');
            // Checked again because loading the module is a wait of its own.
            if (current()) open = <OtherDynamicsPeopleInfo userId={outcome.userId} homeInfo={outcome.homeInfo} />;
          }
        }
      }
    } catch (error) {
      // Unreadable content gets the format message; a failed request or module load gets the
      // general one.
      note = error instanceof QrFormatError || error instanceof SyntaxError ? SCAN_TEXTS.format : SCAN_TEXTS.failed;
    }
    if (open !== undefined && context.mounted() && current()) {
      // Busy stays on and the camera stays paused while the opened page is on top, so codes read
      // meanwhile are dropped. When that page closes, the scanner closes too, provided it is the
      // current route again.
      await RouterManager.navigateTo(context, open);
      if (context.mounted() && context.route?.isCurrent) context.navigator.maybePop();
      return;
    }
    if (!context.mounted()) return;
    setBusy(false);
    // Evaluated once, so that the message and the camera follow the same answer. After a cancelled
    // picker it is true and note is undefined, which brings back the default line; after a
    // sign-out it is false and the line says that the account changed.
    const still = current();
    setMessage(still ? note : SCAN_TEXTS.changed);
    // Comes before the camera resumes, since the code just handled may still be in the frame and
    // would be read again at once.
    guard.attemptEnded();
    if (still) setCamera(false);
  };

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    // The cleanup can run before the camera has opened. It finds no session to stop then, so the
    // late session is stopped on arrival.
    let alive = true;
    void qrScanner()
      .openCamera(video, (text) => {
        // Busy comes before the guard, so a code seen during an attempt is dropped without the
        // guard taking note of it.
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
        // An attempt from the gallery may have begun before the camera opened, when there was
        // nothing to pause yet.
        if (session && busyRef.current) session.pause();
      });
    return () => {
      alive = false;
      guard.cancel();
      camera.current?.stop();
      camera.current = null;
    };
  }, [context, guard]);

  // Skips the repeat guard, which serves the camera alone, so the same picture can be picked twice
  // in a row. A cancelled picker returns null and stays silent, while a decoding failure and a
  // picture without a code both give the format message.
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
        // Flipped only after the camera has obeyed; after a failure the next tap asks for the same
        // change again.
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
