import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { CallEntity } from '../../chat/entity/CallEntity';
import { S } from '../../generated/S';
import { useBuildContext, type BuildContext } from '../../router/BuildContext';
import { MyApp } from '../../router/MyApp';
import { RouterManager } from '../../router/RouterManager';
import { sheetRoute } from '../../router/routes';
import { FStyle } from '../../styles/FStyle';
import { IMToast } from '../../utils/IMToast';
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
}
