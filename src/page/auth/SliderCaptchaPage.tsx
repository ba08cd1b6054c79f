import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, RefObject } from 'react';
import { Toast } from '../../components/antdRender';
import { useBuildContext } from '../../router/BuildContext';
import type { BuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { pageRoute } from '../../router/routes';
import { useListenable } from '../../provider/useListenable';
import { logDebug } from '../../utils/log';
import { CaptchaProvider, PIECE_HEIGHT, PIECE_WIDTH, captchaGeometry } from './CaptchaProvider';
import { PrivacyWebView } from './PrivacyWebView';
import { BackGlyph } from './AuthNavBar';
import { CaptchaAgreement, CaptchaRefresh, CaptchaSuccess } from './SliderCaptchaParts';
import styles from './SliderCaptchaPage.module.css';

const COMPLETE_DELAY_MS = 350;

/** The card's available width: the page less its side margins of 20. */
function useAvailableWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(335);
  useLayoutEffect(() => {
    const measure = () => {
      const w = ref.current?.clientWidth ?? 0;
      if (w > 0) setWidth(w);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return [ref, width];
}

/** Where the hint's top sits under the picture's centre line: 7.5 below the piece's lower edge (C − 18.5 + 37). */
const HINT_BELOW_ROW = 26;

/** The thumb's drag: one pointer at a time, the piece following it along the track of `T`. */
function useCaptchaDrag(model: CaptchaProvider, T: number, completing: RefObject<boolean>, complete: () => void) {
  const drag = useRef<{ pointerId: number; x: number; start: number } | undefined>(undefined);
  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (completing.current || drag.current) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointerId: e.pointerId, x: e.clientX, start: model.sliderPosition };
    model.startSliding();
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    model.updateSliderPosition(d.start + (e.clientX - d.x), T);
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = undefined;
    if (model.stopSliding(T)) complete();
  };
  const onCancel = () => {
    if (!drag.current) return;
    drag.current = undefined;
    model.cancelSliding();
  };

  return { drag, onDown, onMove, onUp, onCancel };
}

/** A local check that a person is at the controls: drag the piece onto the gap. */
export function SliderCaptchaPage({ provider, onResult }: { provider: CaptchaProvider; onResult: (ok: boolean) => void }) {
  const context = useBuildContext();
  const model = useListenable(provider);
  const [holder, available] = useAvailableWidth();
  const { W, T, H, C, cardHeight } = captchaGeometry(available);
  const completing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  const complete = () => {
    if (completing.current) return;
    if (model.isAgreed) {
      completing.current = true;
      timer.current = setTimeout(() => {
        const route = context.route;
        if (!context.mounted() || !route?.isActive) return;
        // An agreement page opened meanwhile stays open: close this page, not the top one.
        if (route.isCurrent) context.navigator.pop();
        else context.navigator.removeRoute(route);
        onResult(true);
      }, COMPLETE_DELAY_MS);
    } else {
      Toast.show({ content: '请先阅读并同意用户协议和隐私政策', duration: 1000 });
      model.resetCaptcha();
    }
  };

  const { drag, onDown, onMove, onUp, onCancel } = useCaptchaDrag(model, T, completing, complete);

  const openAgreement = (url: string, line: string) => {
    logDebug(line);
    void RouterManager.navigateTo(context, <PrivacyWebView url={url} />);
  };

  const gapLeft = 16 + model.gapPositionFor(T);
  const pieceLeft = 16 + model.sliderPosition;

  return (
    <div className={styles.page} data-testid="slider-captcha-page">
      <button type="button" className={styles.back} aria-label="返回" onClick={() => context.navigator.pop()} data-testid="captcha-back">
        <BackGlyph size={20} />
      </button>
      <div className={styles.column} ref={holder}>
        <div className={styles.logo} aria-hidden="true">
          V
        </div>
        <div className={styles.title}>安全验证</div>
        <div className={styles.subtitle}>请完成下方滑块验证以继续登录</div>
        <div className={styles.card} style={{ width: W, height: cardHeight }} data-testid="captcha-card" data-track={T} data-gap={model.gapPositionFor(T)}>
          <div
            className={styles.picture}
            style={{ left: 16, top: 23, width: T, height: H }}
            onClick={() => {
              if (!completing.current) model.resetCaptcha();
            }}
            data-testid="captcha-picture"
          />
          <div className={styles.gap} style={{ left: gapLeft, top: C - 20, width: PIECE_WIDTH, height: PIECE_HEIGHT }} data-testid="captcha-gap" />
          <div className={styles.piece} style={{ left: pieceLeft, top: C - 18.5, width: PIECE_WIDTH, height: PIECE_HEIGHT }} data-testid="captcha-piece" />
          {!model.isSliding && !model.isVerified && (
            // Under the row of the piece and the slot: centred on it, the text ran under the slot wherever the slot fell mid-track.
            <div className={styles.hint} style={{ left: (W - 150) / 2, top: C + HINT_BELOW_ROW }} data-testid="captcha-hint">
              →向右滑动完成拼图
            </div>
          )}
          <div
            className={styles.thumb}
            style={{ left: pieceLeft, top: C - 18.5, width: PIECE_WIDTH, height: PIECE_HEIGHT }}
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onCancel}
            onLostPointerCapture={(e) => {
              if (drag.current?.pointerId === e.pointerId) onUp(e);
            }}
            role="slider"
            aria-label="拖动滑块完成拼图"
            aria-valuemin={0}
            aria-valuemax={Math.max(0, T - PIECE_WIDTH)}
            aria-valuenow={Math.round(model.sliderPosition)}
            data-testid="captcha-thumb"
          />
          {model.isVerified && <CaptchaSuccess T={T} H={H} />}
          <CaptchaRefresh
            H={H}
            onRefresh={() => {
              if (!completing.current) model.resetCaptcha();
            }}
          />
        </div>
        <div className={styles.subtitle}>安全验证可以保护您的账号安全</div>
        <CaptchaAgreement model={model} onOpen={openAgreement} />
        <div className={styles.warning}>请注意账号安全，不要泄露密码</div>
      </div>
    </div>
  );
}

/**
 * Opens the captcha with a fresh model; resolves once the page has closed
 * with whether it was solved. `onResult` runs at the moment of success.
 */
export async function openSliderCaptcha(context: BuildContext, onResult?: (ok: boolean) => void): Promise<boolean> {
  let solved = false;
  const provider = new CaptchaProvider();
  await context.navigator.push(
    pageRoute(() => (
      <SliderCaptchaPage
        provider={provider}
        onResult={(ok) => {
          solved = ok;
          onResult?.(ok);
        }}
      />
    )),
  );
  provider.dispose();
  return solved;
}
