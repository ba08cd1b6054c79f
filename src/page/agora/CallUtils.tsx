import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { CallEntity } from '../../chat/entity/CallEntity';
import { S } from '../../generated/S';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { MyApp } from '../../router/MyApp';
import { navigatorKey } from '../../router/Navigator';
import { RouterManager } from '../../router/RouterManager';
import { pageRoute, sheetRoute } from '../../router/routes';
import { FStyle } from '../../styles/FStyle';
import { IMToast } from '../../utils/IMToast';
import { logDebug } from '../../utils/log';
import { TextUtils } from '../../utils/TextUtils';
import { VideoChatView } from './VideoChatView';
import { VideoChatVM } from './VideoChatVM';
import styles from './CallUtils.module.css';

/** Shown when a call is asked for while one is already running (also minimised). */
export const CALL_BUSY_TIP = '当前正在通话中';

/** The voice/video choice sheet. */
function CallSelectSheet({ onPick }: { onPick: (mode: 1 | 2) => void }) {
  const context = useBuildContext();
  const close = () => {
    if (context.route?.isActive) context.navigator.removeRoute(context.route);
  };
  const row = (label: string, testId: string, rule: 'thin' | 'thick' | null, tap: () => void) => (
    <button
      type="button"
      className={`${styles.row} ${rule === 'thin' ? styles.thin : rule === 'thick' ? styles.thick : ''}`}
      style={{ fontSize: FStyle.scaled(16) }}
      data-testid={testId}
      onClick={tap}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.sheet} data-testid="call-select-sheet">
      {row(S.current.contact_info_operate_voice_video, 'call-select-video', 'thin', () => {
        close();
        onPick(2);
      })}
      {row(S.current.contact_info_operate_voice_voice, 'call-select-voice', 'thick', () => {
        close();
        onPick(1);
      })}
      {row(S.current.cancel, 'call-select-cancel', null, close)}
    </div>
  );
}

export class CallUtils {
  /** The voice/video choice for a call to `userId`. */
  static showSelect(context: BuildContext, userId: string, userName: string): void {
    void context.navigator.push(
      sheetRoute(() => <CallSelectSheet onPick={(mode) => CallUtils.goChatView(context, userId, userName, mode)} />, { name: 'CallSelectSheet' }),
    );
  }

  /** Places a call: the call entity from the signed-in user, then the call screen as the caller. */
  static goChatView(context: BuildContext, userId: string, userName: string, mode: number): void {
    // The app holds one call: a second one would take the first one's engine.
    if (MyApp.callInProgress || VideoChatVM.instance.callEntity) {
      void IMToast.showToast(CALL_BUSY_TIP);
      return;
    }
    const info = PeopleDetailVm.userInfoVm.userInfo;
    const entity = new CallEntity({
      mode,
      fromUserId: info.userUid ?? null,
      fromUserName: info.nickName ?? null,
      toUserId: userId,
      toUserName: userName,
      chanId: TextUtils.uuid(),
    });
    MyApp.callInProgress = true;
    void RouterManager.navigateTo(context, <VideoChatView callEntity={entity} isCaller />);
  }

  /** An invitation the messaging core accepted: the call screen for the callee, unless a call is on. */
  static openIncoming(json: Record<string, unknown>): void {
    if (MyApp.callInProgress || VideoChatVM.instance.callEntity) {
      logDebug('[typeu=17] 通话中，来电已忽略');
      return;
    }
    const navigator = navigatorKey.currentState;
    if (!navigator) return;
    const entity = CallEntity.fromJson(json);
    MyApp.callInProgress = true;
    void navigator.push(pageRoute(() => <VideoChatView callEntity={entity} isCaller={false} />, { name: 'VideoChatView' }));
  }
}
