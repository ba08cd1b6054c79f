/*
 * Draws the settings page of one private chat and wires its rows to a `ChatPeopleInfoVm`, which
 * holds the state and does the saving. The page loads the mute flag once it is mounted; the
 * nickname and the pin state come ready from the session the view model found. Taps on the
 * switches and on the clear row go to the view model, and what it has taken over is what the next
 * draw shows. The profile, invite, search and report entries only navigate, passing the peer id
 * on. Once the view model is no longer current, a single line of text replaces the whole list, so
 * no row can be tapped for the wrong account.
 */
import { useEffect } from 'react';
import { ProgressBar, Switch } from 'antd-mobile';
import { FNavBar, NavBackButton } from '../../components/FNavBar';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { OtherDynamicsPeopleInfoRouter } from '../../router/OtherDynamicsPeopleInfoRouter';
import { screenSize } from '../../provider/ScreenSize';
import { useBuildContext } from '../../router/BuildContext';
import { RouterManager } from '../../router/RouterManager';
import { dialogRoute } from '../../router/routes';
import dialogStyles from '../../components/dialog/dialogs.module.css';
import { pushNamed } from '../../router/routeTable';
import { AssetImage } from '../../styles/AssetImage';
import { FStyle } from '../../styles/FStyle';
import { ReportSelectView } from './ReportSelectView';
import { SearchChatHistory } from './SearchChatHistory';
import { chatScale } from './chatScreenLogic';
import { useViewModel } from '../../components/useViewModel';
import { ChatPeopleInfoVm } from './ChatPeopleInfoVm';
import styles from './ChatPeopleInfo.module.css';
import { ChatType } from '../../utils/fieldValues';

/** Asks before the history goes: "清空" pops with true, "取消" with false. */
function ClearHistoryDialog() {
  // Whatever is popped here becomes the result of the `push` in `cleanMsg`, which `vm.clear`
  // awaits. A tap outside gives no value at all, and `vm.clear` goes on only for exactly true, so
  // that counts as a refusal too.
  const context = useBuildContext();
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="chat-info-clear-dialog">
      <div className={dialogStyles.message} style={{ textAlign: 'center' }}>
        确定要清空聊天记录？
      </div>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.grey} data-testid="chat-info-clear-cancel" onClick={() => context.navigator.pop(false)}>
          取消
        </button>
        <div className={dialogStyles.vdivider} />
        <button type="button" className={dialogStyles.link} data-testid="chat-info-clear-confirm" onClick={() => context.navigator.pop(true)}>
          清空
        </button>
      </div>
    </div>
  );
}

/** "聊天信息" of one private conversation: profile, invite, search, mute, pin, clear, report. */
export function ChatPeopleInfo({ peerId }: { peerId?: string | null }) {
  const context = useBuildContext();
  // A missing id becomes the empty string, for which `vm.current` is false: the page then shows
  // the changed-account line, and `load`, `mute`, `pin` and `clear` return at once.
  const peer = peerId ?? '';
  const vm = useViewModel(() => new ChatPeopleInfoVm(peer));
  // Values for this draw only. The handlers below call methods of `vm`, which check the flags as
  // they are at that moment, so a tap on an outdated draw cannot start a second save or a second
  // clearing.
  const { session, muted, pinned, loadingMute, muteLoadFailed, savingMute, savingPin, clearing } = vm;
  // A width of 0 counts as 375, so the sizes below are never worked out from an empty screen.
  const s = chatScale(screenSize.value.width || 375);
  // `void` keeps the promise from being returned: React takes what an effect returns for its
  // cleanup and expects a function or nothing. The retry button runs the same `load`.
  useEffect(() => void vm.load(), [vm]);
  // Tapping outside closes the dialog without a value.
  const cleanMsg = () => vm.clear(() => context.navigator.push<boolean>(dialogRoute(() => <ClearHistoryDialog />, { barrierDismissible: true })));

  // The size is multiplied by the page's scale first, and `FStyle.scaled` is applied to the
  // result.
  const text = (size: number) => ({ fontSize: FStyle.scaled(size * s) });
  // One line of a card. `trailing` takes the place of the chevron and brings the smaller padding,
  // as a switch or spinner has its own height: at a scale of 1 the padding is 6px with it and 18px
  // without. The height never drops below 44, so a scale of 0.7 gives 44 and not 42. Without
  // `onTap` the line is no button, which leaves the mute and pin rows to their switches and makes
  // the clear row dead while a clearing runs.
  const row = (testId: string, label: string, onTap?: () => void, trailing?: React.ReactNode) => (
    <div
      className={styles.row}
      role={onTap ? 'button' : undefined}
      data-testid={testId}
      style={{ minHeight: Math.max(44, 60 * s), padding: `${(trailing ? 6 : 18) * s}px 15px`, ...text(15) }}
      onClick={onTap}
    >
      <span>{label}</span>
      {trailing ?? <span className={styles.chevron}>›</span>}
    </div>
  );
  // Both switches are controlled: they show `muted` and `pinned`, which change only after a
  // successful save, so a refused save needs no turning back. After a failed read the mute switch
  // is disabled until a retry succeeds, since its position would not be known to be right.
  return (
    <div className={styles.page} data-testid="chat-info-page">
      <FNavBar title="聊天信息" centerTitle leading={<NavBackButton />} actions={[]} />
      {!vm.current ? (
        <div className={styles.changed}>账号已变化，请返回后重新进入</div>
      ) : (
        <div className={styles.list} data-testid="chat-info-list" style={{ gap: 10 * s }}>
          <div className={styles.card} style={{ borderRadius: 12 * s }}>
            <div className={styles.people}>
              <div
                className={styles.person}
                role="button"
                data-testid="chat-info-profile"
                onClick={() => void OtherDynamicsPeopleInfoRouter.goToInfo(context, peer)}
              >
                <HeaderHttpImageWidget userId={peer} width={55 * s} height={55 * s} tapEnabled={false} />
                <span className={styles.name} style={text(12)}>
                  {session.nickName ?? ''}
                </span>
              </div>
              <div className={styles.person} role="button" data-testid="chat-info-invite" onClick={() => void pushNamed(context, '/createGroup', peer)}>
                <AssetImage path="assets/images/chat/icon_chat_info_invite.png" width={55 * s} height={55 * s} />
                <span className={styles.name} style={text(12)}>
                  邀请
                </span>
              </div>
            </div>
          </div>
          <div className={styles.card} style={{ borderRadius: 12 * s }}>
            {row(
              'chat-info-search',
              '搜索聊天记录',
              () => void RouterManager.navigateTo(context, <SearchChatHistory targetId={peer} chatType={ChatType.private} />),
            )}
          </div>
          <div className={styles.card} style={{ borderRadius: 12 * s }}>
            {loadingMute && <ProgressBar percent={50} />}
            {muteLoadFailed && (
              <button type="button" className={styles.retry} data-testid="chat-info-mute-retry" onClick={() => void vm.load()}>
                设置读取失败，点击重试
              </button>
            )}
            {row(
              'chat-info-mute-row',
              '消息免打扰',
              undefined,
              <Switch data-testid="chat-info-mute" checked={muted} disabled={muteLoadFailed} loading={savingMute} onChange={(v) => void vm.mute(v)} />,
            )}
            <div className={styles.divider} />
            {row(
              'chat-info-pin-row',
              '置顶聊天',
              undefined,
              <Switch data-testid="chat-info-pin" checked={pinned} loading={savingPin} onChange={(v) => void vm.pin(v)} />,
            )}
          </div>
          <div className={styles.card} style={{ borderRadius: 12 * s }}>
            {row('chat-info-clear', '清空聊天记录', clearing ? undefined : () => void cleanMsg(), clearing ? <AppLoadingIndicator size={18} /> : undefined)}
          </div>
          <div className={styles.card} style={{ borderRadius: 12 * s }}>
            {row(
              'chat-info-report',
              '举报',
              () => void RouterManager.navigateTo(context, <ReportSelectView reportType={1} targetId={peer} targetName={session.nickName ?? ''} />),
            )}
          </div>
        </div>
      )}
    </div>
  );
}
