import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useBuildContext } from '../../../router/BuildContext';
import { useListenable } from '../../../provider/useListenable';
import { screenSize } from '../../../provider/ScreenSize';
import { AssetImage } from '../../../styles/AssetImage';
import { IMToast } from '../../../utils/IMToast';
import { PermissionApplyUtils } from '../../../components/PermissionApplyUtils';
import type { AudioRecorder } from '../../../platform/recorder';
import { VoiceRecorderVm } from './VoiceRecorderVm';
import styles from './VoiceWidget.module.css';

/** The hold-to-talk button of the voice composer, with its loudness overlay. */
export function VoiceWidget({ onRecorded, height, recorder }: { onRecorded: (path: string, seconds: number) => void; height: number; recorder?: AudioRecorder }) {
  const context = useBuildContext();
  const mounted = useRef(true);
  const recordedRef = useRef(onRecorded);
  useEffect(() => {
    recordedRef.current = onRecorded;
  }, [onRecorded]);
  const [vm] = useState(
    () =>
      new VoiceRecorderVm({
        onRecorded: (path, seconds) => recordedRef.current(path, seconds),
        permission: () => PermissionApplyUtils.storageVoice(context, () => undefined),
        toast: (text) => void IMToast.showToast(text),
        mounted: () => mounted.current,
        ...(recorder ? { recorder } : {}),
      }),
  );
  useListenable(vm);
  useEffect(() => {
    mounted.current = true;
    void vm.setUp();
    return () => {
      mounted.current = false;
      vm.dispose();
    };
  }, [vm]);
  const size = screenSize.value;
  return (
    <>
      <div
        className={styles.button}
        style={{ height }}
        role="button"
        data-testid="voice-button"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          void vm.press(e.clientY);
        }}
        onPointerMove={(e) => vm.move(e.clientY)}
        onPointerUp={() => vm.release()}
        onPointerCancel={() => vm.release()}
        onContextMenu={(e) => e.preventDefault()}
      >
        {vm.buttonText}
      </div>
      {vm.overlayShown &&
        createPortal(
          <div className={styles.layer} data-testid="voice-overlay">
            <div className={styles.box} style={{ left: size.width / 2 - 85, top: size.height / 2 - 80 }}>
              <AssetImage className={styles.volume} path={vm.volumeImage} data={{ 'data-testid': 'voice-volume', 'data-image': vm.volumeImage }} />
              <span className={styles.tip}>{vm.tipText}</span>
              <span className={styles.seconds} data-testid="voice-seconds">
                {vm.seconds}
              </span>
            </div>
          </div>,
          document.body,
        )}
    </>
  );
}
