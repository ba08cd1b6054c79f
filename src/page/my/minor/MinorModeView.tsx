/*
 * Shows whether minor mode is on and turns it on or off with a four-digit PIN. The stored PIN is
 * itself the state: empty means off, anything else on. MinorModeView reads it through MinorModeVm
 * and hands it to MinorModePswView, which checks the typed code with pinOutcome, writes the result
 * through LocaleTool and returns to the first route. The PIN page opens only after a read that
 * ended without error, because currentPin decides there between setting and clearing. A dialog
 * offers another way to the status page.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { LocaleTool } from '../../../account/LocaleTool';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { FNavBar, NavBackButton } from '../../../components/FNavBar';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext } from '../../../router/BuildContext';
import { RouterManager } from '../../../router/RouterManager';
import { AssetImage } from '../../../styles/AssetImage';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { settingsScale } from '../setting/settingsLook';
import { sidebarAsset, sidebarBar, sidebarText } from '../widget/velQorSidebarDesign';
import { VerificationCodeInput } from './VerificationCodeInput';
import styles from './MinorMode.module.css';
import { accountLive } from '../../../account/ViewModel';
import { useViewModel } from '../../../components/useViewModel';
import { MinorModeVm } from './MinorModeVm';

/**
 * Only 'set' carries a PIN. For 'clear' the page writes an empty string, which is how the mode is
 * stored as off.
 */
export type PinOutcome = { kind: 'need-code' } | { kind: 'set'; pin: string } | { kind: 'clear' } | { kind: 'wrong' };

/** What "确定" does with the last completed code and the PIN the page was opened with. */
export function pinOutcome(code: string, currentPin: string | null | undefined): PinOutcome {
  // The length comes first, so an unfinished code is never called wrong: '' against '1234' asks
  // for a code.
  if (code.length !== 4) return { kind: 'need-code' };
  // Null, undefined and '' all count as no PIN, so any four-digit code becomes the new one.
  if (!currentPin) return { kind: 'set', pin: code };
  if (code === currentPin) return { kind: 'clear' };
  return { kind: 'wrong' };
}

/** The status line of the mode page, first match wins. */
export function minorStatus(state: { keyCurrent: boolean; loading: boolean; error: string | undefined; on: boolean }): string {
  const s = S.current;
  // This must come before loading: when the account changes during a read, the view model drops
  // the answer and its loading stays true, so the text would otherwise stay at reading.
  if (!state.keyCurrent) return '账号已切换，请重新打开青少年模式';
  if (state.loading) return '读取模式状态中…';
  // An error has to come before the on/off line, since pin may still be '' after a failed read and
  // would then be shown as off.
  if (state.error !== undefined) return '暂时无法读取模式状态';
  return state.on ? s.minor_mode_tip_2 : s.minor_mode_tip_1;
}

/** The mode's status page: four rules and the button that opens the PIN page. */
export function MinorModeView() {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  // Renders again when the user info changes, so that isKeyCurrent below is asked anew and a
  // switched account shows.
  useListenable(PeopleDetailVm.userInfoVm);
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  const s = S.current;
  // openPin goes on after an await, when the context it closed over may be from an older render;
  // the ref always gives the latest.
  const contextRef = useRef(context);
  contextRef.current = context;
  // The account the page was opened for: a switch meanwhile ends what it shows and does.
  const [isKeyCurrent] = useState(accountLive);
  const vm = useViewModel(() => new MinorModeVm());
  const { pin, loading, error } = vm;
  // True from the tap until the PIN page's navigation has ended, so that a second tap does not
  // push a second PIN page.
  const [opening, setOpening] = useState(false);
  const keyCurrent = isKeyCurrent();

  useEffect(() => {
    void vm.readPin();
  }, [vm]);

  const openPin = async () => {
    // The same conditions as the button's disabled, but the account is asked again at the tap, as
    // it may have changed since the last render.
    if (loading || opening || error !== undefined || !isKeyCurrent()) return;
    setOpening(true);
    try {
      await RouterManager.navigateTo(context, <MinorModePswView currentPin={pin} />);
      // The reread serves a return to this page. After a saved change the PIN page pops down to
      // the first route, which normally takes this page along, and then there is nothing left to
      // refresh.
      if (contextRef.current.mounted() && isKeyCurrent()) await vm.readPin();
    } finally {
      if (contextRef.current.mounted()) setOpening(false);
    }
  };

  const on = pin !== '';
  // Loading and opening come before on, because pin is '' until the first read answers and would
  // offer to turn on a mode that may be on already.
  const label = loading ? '读取中…' : opening ? '正在打开…' : on ? s.minor_mode_tip_8 : s.minor_mode_tip_7;
  const sc = settingsScale(context);
  const ruleColor = dark ? 'var(--vq-on-surface)' : '#606B7D';
  // Each text is also the React key of its row, so no two may be equal.
  const rules = [s.minor_mode_tip_3, '无法进行打赏、充值等操作', '每天使用时长累计不得超过40分钟，晚上10点至早上6点无法使用', s.minor_mode_tip_6];
  return (
    <div className={styles.page} style={{ background: dark ? 'var(--vq-page-bg)' : '#F6F8FA' }} data-testid="page-MinorModeView">
      {sidebarBar(context, s.minor_mode_tip_24)}
      <div className={styles.column} style={{ padding: `${20 * sc}px ${24 * sc}px` }}>
        <div className={styles.illustration}>{sidebarAsset(context, 'teen_illustration', 113, 113.6375)}</div>
        <div className={styles.status} style={sidebarText(context, 20, { weight: 700 })} data-testid="minor-status">
          {minorStatus({ keyCurrent, loading, error, on })}
        </div>
        {rules.map((text) => (
          <div key={text} className={styles.bullet}>
            <span className={styles.bulletMark}>{sidebarAsset(context, 'teen_bullet', 7, 7)}</span>
            <span style={sidebarText(context, 14, { color: ruleColor })}>{text}</span>
          </div>
        ))}
        {error !== undefined && (
          <button type="button" className={styles.retry} data-testid="minor-retry" onClick={() => void vm.readPin()}>
            {error}
          </button>
        )}
        <button
          type="button"
          className={styles.entry}
          style={sidebarText(context, 16, { color: '#FFFFFF', weight: 600 })}
          disabled={!keyCurrent || loading || opening || error !== undefined}
          data-testid="minor-entry"
          onClick={() => void openPin()}
        >
          {label}
        </button>
      </div>
    </div>
  );
}

/** Sets a new PIN (mode on) or, given the current one, takes the right PIN to turn the mode off. */
export function MinorModePswView({ currentPin }: { currentPin: string | null | undefined }) {
  const context = useBuildContext();
  useListenable(FontSizeProvider.instance);
  const s = S.current;
  // Holds the last full code. A ref is enough, as nothing drawn depends on it, and confirm reads
  // its value at the tap.
  const last = useRef('');
  // A ref and not state: it blocks a second tap at once, without waiting for a render.
  const saving = useRef(false);
  const contextRef = useRef(context);
  contextRef.current = context;

  const confirm = async () => {
    if (saving.current) return;
    const outcome = pinOutcome(last.current, currentPin);
    if (outcome.kind === 'need-code') return showPageToast(s.login_password_tip);
    if (outcome.kind === 'wrong') return showPageToast(s.minor_mode_tip_19);
    // Must be taken before setMinorPsw, which changes the live copy right away; read afterwards,
    // it would be the new value and a failed write could not be undone.
    const before = LocaleTool.instance.minorPsw;
    saving.current = true;
    // The shell follows the live copy at once; the message waits for the protected write.
    const saved = await LocaleTool.instance.setMinorPsw(outcome.kind === 'set' ? outcome.pin : '');
    saving.current = false;
    if (!saved) {
      // The live copy already has the new value though the write failed, so the old one is put
      // back: a failed turn-on returns to '', a failed turn-off to the old PIN.
      LocaleTool.instance.restoreMinorPsw(before);
      showPageToast(outcome.kind === 'set' ? '青少年模式开启失败，请重试' : '青少年模式关闭失败，请重试');
      return;
    }
    showPageToast(outcome.kind === 'set' ? s.minor_mode_tip_17 : s.minor_mode_tip_18);
    // Taken from the ref, since the page may have rendered again while the write ran.
    const navigator = contextRef.current.navigator;
    // Pops until the bottom route is on top. With home, mode page and PIN page stacked, the last
    // two go, so no status page with the old PIN is left behind.
    navigator.popUntil((route) => navigator.routes[0] === route);
  };

  return (
    <div className={styles.pinPage} data-testid="page-MinorModePswView">
      <FNavBar title={currentPin ? s.minor_mode_tip_8 : s.minor_mode_tip_9} centerTitle leading={<NavBackButton />} actions={[]} />
      <div className={styles.pinList}>
        <div className={styles.pinText} style={{ fontSize: FStyle.scaled(15) }}>
          {s.minor_mode_tip_10}
        </div>
        <VerificationCodeInput
          count={4}
          onCompleted={(code) => {
            // The input calls this only when all four boxes are full, so the ref stays '' until
            // then and confirm asks for a code.
            last.current = code;
          }}
        />
        <div className={styles.pinText} style={{ fontSize: FStyle.scaled(13), color: '#8B8C91' }}>
          {s.minor_mode_tip_11}
        </div>
        <button type="button" className={styles.pinSure} style={{ fontSize: FStyle.scaled(16) }} data-testid="minor-pin-sure" onClick={() => void confirm()}>
          {s.sure}
        </button>
        <div className={styles.safeHead} style={{ fontSize: FStyle.scaled(15) }}>
          <AssetImage path="assets/images/set/icon_minor_mode_safe.png" width={15} height={18} />
          {s.minor_mode_tip_12}
        </div>
        {[s.minor_mode_tip_13, s.minor_mode_tip_14, s.minor_mode_tip_15, s.minor_mode_tip_16].map((line) => (
          <div key={line} className={styles.safeLine} style={{ fontSize: FStyle.scaled(13) }}>
            {line}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The one-time invitation of the circles tab. */
export function DialogPromptMinor() {
  // The link pushes the mode page above the invitation without closing it; the lower button is
  // what pops it.
  const context = useBuildContext();
  const s = S.current;
  return (
    <div className={styles.invite} role="dialog" aria-labelledby="minor-invite-title" data-testid="minor-invite-dialog">
      <div className={styles.inviteBox}>
        <AssetImage path="assets/images/set/icon_minor_dialog_bg.png" width={137} height={164} className={styles.invitePicture} />
        <div className={styles.inviteTitle} id="minor-invite-title">
          {s.minor_mode_tip_24}
        </div>
        <div className={styles.inviteBody}>{s.minor_mode_tip_25}</div>
        <button
          type="button"
          className={styles.inviteLink}
          data-testid="minor-invite-enter"
          onClick={() => void RouterManager.navigateTo(context, createElement(MinorModeView))}
        >
          {s.minor_mode_tip_26} {FStyle.iconfont(0xe65b, 12, { color: '#44CDFF' })}
        </button>
        <button type="button" className={styles.inviteOk} data-testid="minor-invite-ok" onClick={() => context.navigator.pop()}>
          {s.dynamics_info_i_know}
        </button>
      </div>
    </div>
  );
}
