/*
 * Draws the settings page and runs its sign-out. A tap on a row goes through one open function,
 * which sends visitors to sign in where an account is needed, waits for the pushed page to close
 * and then reads the font size and version again. User, theme and font size live in shared stores
 * that the page listens to, while the two read-outs are local state. Sign-out is a chain of
 * awaited steps, and the page and account are checked again after the question and after the push
 * preparation, since either may have changed meanwhile.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createElement } from 'react';
import { PeopleDetailVm } from '../../../account/PeopleDetailVm';
import { SpUtil } from '../../../account/SpUtil';
import { HeaderHttpImageWidget } from '../../../components/image/HeaderHttpImageWidget';
import dialogStyles from '../../../components/dialog/dialogs.module.css';
import { showPageToast } from '../../../components/toast/PageToast';
import { S } from '../../../generated/S';
import { IosPushSession } from '../../auth/IosPushSession';
import { appPackage } from '../../../platform/appPackage';
import { FontSizeProvider } from '../../../provider/FontSizeProvider';
import { useListenable } from '../../../provider/useListenable';
import { useBuildContext, type BuildContext } from '../../../router/BuildContext';
import { LoginRouter } from '../../../router/LoginRouter';
import { RouterManager } from '../../../router/RouterManager';
import { dialogRoute } from '../../../router/routes';
import { FStyle } from '../../../styles/FStyle';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import { logDebug } from '../../../utils/log';
import { MyInfo } from '../MyInfo';
import { settingsAsset, settingsBar, settingsScale, settingsText, type SettingsImageName } from './settingsLook';
import { About, AccountAndSafe, HelpCenterView, SetFontView, SetNoticeView, SetPrivacyId, SetThemeView, SwitchAccount } from './settingSubPages';
import { signOutCleanUp } from './signOutCleanUp';
import pages from './settingsPages.module.css';
import styles from './Setting.module.css';
import { accountLive } from '../../../account/ViewModel';
import { asButton } from '../../../components/asButton';

const GREY = '#8895AB';
/**
 * The chevron's code point, handed to FStyle.iconfont.
 */
const CHEVRON = 0xe65b;

/** The font read-out: "默认" for the unset delta -1, else the size in 号. */
export function fontReadout(delta: number): string {
  // The delta is added to a base of 16, so 2 reads 18号 and -3 reads 13号. The test for -1 has to
  // come first, or the unset size would read 15号.
  return delta === -1 ? '默认' : `${delta + 16}号`;
}

/**
 * An id picks the row's icon and also forms its test id. Because ICONS is a Record over this type,
 * adding an id without an icon does not compile.
 */
type RowId = 'notice' | 'privacy' | 'account' | 'theme' | 'font' | 'about' | 'help' | 'version';

const ICONS: Record<RowId, SettingsImageName> = {
  notice: 'settings_notifications',
  privacy: 'settings_privacy',
  account: 'settings_security',
  theme: 'settings_light_mode',
  font: 'settings_font',
  about: 'settings_about',
  help: 'settings_help',
  version: 'settings_version',
};

/** The sign-out question; answers true only for "确定". */
function LogoutDialog() {
  // This is the dialog's own context: popping through it closes the dialog and hands the value to
  // the push that confirmLogout is awaiting.
  const context = useBuildContext();
  const s = S.current;
  return (
    <div className={dialogStyles.card} role="dialog" data-testid="setting-logout-dialog">
      <div className={dialogStyles.title}>{s.dynamics_dialog_prompt}</div>
      <div className={dialogStyles.message} style={{ textAlign: 'center' }}>
        {s.set_switch_account_tip_4}
      </div>
      <div className={dialogStyles.divider} />
      <div className={dialogStyles.buttons}>
        <button type="button" className={dialogStyles.grey} data-testid="setting-logout-cancel" onClick={() => context.navigator.pop(false)}>
          {s.cancel}
        </button>
        <div className={dialogStyles.vdivider} />
        <button type="button" className={dialogStyles.link} data-testid="setting-logout-sure" onClick={() => context.navigator.pop(true)}>
          {s.sure}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks, prepares the push session and runs the local sign-out; an answer that
 * comes after the account changed or the page was covered does nothing.
 */
export async function confirmLogout(context: BuildContext): Promise<void> {
  // Taken before the question is shown, so the answer is held against the account that was signed
  // in when the user tapped, not whichever is there when the answer comes.
  const sameAccount = accountLive();
  const route = context.route;
  // Evaluated afresh at each call. The route is not the current one while the dialog covers it, so
  // this makes sense only once the dialog has closed; a missing route counts as not being here.
  const stillHere = () => context.mounted() && sameAccount() && route !== undefined && route.isCurrent;
  // Cancel resolves to false, and a tap on the barrier closes the dialog without a true, so the
  // strict comparison below treats both as no.
  const answer = await context.navigator.push<boolean>(dialogRoute<boolean>(() => createElement(LogoutDialog), { barrierDismissible: true }));
  if (answer !== true || !stillHere()) return;
  let prepared: boolean;
  try {
    // Comes before any local clean-up, so a failure at this point leaves the user fully signed in.
    // A rejection is logged and then handled like a plain false.
    prepared = await IosPushSession.instance.prepareLogout();
  } catch (error) {
    logDebug(`push session not prepared: ${error instanceof Error ? error.message : String(error)}`);
    prepared = false;
  }
  // Checked a second time because the preparation was awaited and the user may have left or
  // switched account. It also stands before the toast, so a page that is gone reports nothing.
  if (!stillHere()) return;
  if (!prepared) {
    showPageToast('暂时无法退出，请检查网络后重试', 4000);
    return;
  }
  // Reached only with a yes, a prepared push session and the same account on a page that is still
  // on top.
  await signOutCleanUp(context.navigator);
}

/** The font and version read-outs, read again after every page the settings opened. */
function useSettingReadouts() {
  const context = useBuildContext();
  // Until the stored size arrives the row reads "默认", the text for -1.
  const [fontDelta, setFontDelta] = useState(-1);
  const [version, setVersion] = useState('');
  // Renewed on each render so that loadLocal, which is created once, still asks the latest context
  // whether the page is mounted. With the context as a dependency instead, a new context object
  // would make the effect load everything again.
  const contextRef = useRef(context);
  contextRef.current = context;

  const loadLocal = useCallback(async () => {
    const mounted = () => contextRef.current.mounted();
    // The font size is set before the version is asked for, so a failing version lookup does not
    // hold it back.
    const delta = await SpUtil.getChangeFontSize();
    // A fractional delta is cut towards zero: 2.7 becomes 2 and reads 18号.
    if (mounted()) setFontDelta(Math.trunc(delta));
    try {
      const name = await appPackage().versionName();
      if (mounted()) setVersion(name);
    } catch {
      // The read-out keeps what it showed.
    }
  }, []);

  // Covers the first load only, since loadLocal keeps its identity; later loads are started by the
  // page after a sub-page closes.
  useEffect(() => {
    void loadLocal();
  }, [loadLocal]);
  return { fontDelta, version, loadLocal };
}

/**
 * An omitted divider counts as shown, so the last row of a group passes false. An omitted trailing
 * part gives the chevron, and a row that sets one but still wants the chevron has to include it
 * itself.
 */
interface RowOptions {
  divider?: boolean;
  trailing?: ReactNode;
  /** The trailing part is a control of its own: the row's label is then the button, not the whole row. */
  control?: boolean;
}

function SettingRow({
  id,
  label,
  onTap,
  options,
  chevron,
}: {
  id: RowId;
  label: string;
  onTap: (() => void) | undefined;
  options: RowOptions;
  chevron: ReactNode;
}) {
  const context = useBuildContext();
  const dark = useListenable(ThemeModeStore.instance).brightness === 'dark';
  // The factor for the pixel sizes in the row: at 1.2, the vertical padding of 15 becomes 18px.
  const sc = settingsScale(context);
  // A control may not sit inside another: with one in the trailing part, the label is the button
  // and a tap anywhere else on the row still reaches it.
  const whole = options.control !== true;
  // The optional call covers the version row, which passes no action.
  const button = asButton(() => onTap?.());
  // On the row, onClick stands after the spread props and so replaces any click handler among
  // them; a tap on the row runs onTap directly.
  return (
    <div>
      <div {...(whole ? button : {})} className={styles.row} style={{ padding: `${15 * sc}px ${18 * sc}px` }} data-testid={`setting-${id}`} onClick={onTap}>
        <span className={styles.icon} style={{ width: 24 * sc }}>
          {settingsAsset(context, ICONS[id], dark ? { color: 'var(--vq-on-surface)' } : {})}
        </span>
        <span {...(whole ? {} : button)} className={styles.label} style={{ marginLeft: 8 * sc, ...settingsText(context, 14) }}>
          {label}
        </span>
        <span className={styles.trail}>{options.trailing ?? chevron}</span>
      </div>
      {options.divider !== false && (
        <div className={styles.divider} style={{ padding: `0 ${19 * sc}px` }}>
          {settingsAsset(context, 'settings_divider_1')}
        </div>
      )}
    </div>
  );
}

/** The card at the top: the avatar and the nickname, opening the profile editor. */
function ProfileCard({ chevron, onOpen }: { chevron: ReactNode; onOpen: () => void }) {
  const context = useBuildContext();
  const s = S.current;
  const sc = settingsScale(context);
  // Read without subscribing here: the card is redrawn because Setting listens to the same model
  // and renders it again.
  const user = PeopleDetailVm.userInfoVm.userInfo;
  // Keeps two empty cases apart: a signed-in user without a nickname gets a blank name, and a
  // visitor gets the sign-in prompt text.
  const signedIn = PeopleDetailVm.userInfoVm.isSignedIn;
  return (
    // The avatar is a button of its own: the card's button is its name, and a tap elsewhere on the card reaches it.
    <div
      className={styles.card}
      style={{ borderRadius: 18 * sc, minHeight: 77 * sc, padding: `${10 * sc}px ${14 * sc}px` }}
      data-testid="setting-profile"
      onClick={onOpen}
    >
      <HeaderHttpImageWidget userId={user.userUid} name={user.nickName} width={48 * sc} height={48 * sc} />
      <span
        {...asButton(onOpen)}
        className={styles.name}
        style={{ marginLeft: 14 * sc, ...settingsText(context, 14, { weight: 600 }) }}
        data-testid="setting-profile-name"
      >
        {signedIn ? (user.nickName ?? '') : s.please_login_tip}
      </span>
      <span style={settingsText(context, 11, { color: GREY })}>编辑资料</span>
      {chevron}
    </div>
  );
}

/**
 * Keeps no state of its own; it moves when the store's change redraws the page with a new lightOn.
 */
function ThemeSwitch({ lightOn }: { lightOn: boolean }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={lightOn}
      aria-label="浅色模式"
      className={pages.switch}
      data-testid="setting-theme-switch"
      onClick={(e) => {
        // The row around the switch opens the theme page on click, so without this one tap would
        // change the theme and navigate too.
        e.stopPropagation();
        // Sets a fixed mode even while the system is followed: on a dark phone the switch shows
        // off, and a tap sets 'light' and ends the following.
        ThemeModeStore.instance.setThemeMode(lightOn ? 'dark' : 'light');
      }}
    />
  );
}

export function Setting() {
  const context = useBuildContext();
  const s = S.current;
  // The results of these two calls are dropped; they are here so that a change in font size or
  // user renders the page and its children again.
  useListenable(FontSizeProvider.instance);
  useListenable(PeopleDetailVm.userInfoVm);
  const theme = useListenable(ThemeModeStore.instance);
  const dark = theme.brightness === 'dark';
  const { fontDelta, version, loadLocal } = useSettingReadouts();
  // A bare counter whose value is never read. Raising it forces a render even when the reloaded
  // read-outs are equal to the old ones, which React would otherwise skip.
  const [, redraw] = useState(0);

  // The common path for the page's navigation. The sign-in state is looked at when the tap comes,
  // not when the row was drawn, and a visitor's tap ends at the sign-in prompt without opening the
  // page.
  const open = async (page: ReactNode, needsSignIn: boolean) => {
    if (needsSignIn && !PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    // Resolves when the opened page has closed, which is what places the reload below after any
    // change made there.
    await RouterManager.navigateTo(context, page);
    if (!context.mounted()) return;
    await loadLocal();
    // Checked again because the page may have closed during the reload.
    if (context.mounted()) redraw((n) => n + 1);
  };

  const sc = settingsScale(context);
  const chevron = FStyle.iconfont(CHEVRON, 20 * sc, { color: GREY });
  // The rows are passed to a group as an array, so React needs the key; the id serves, being
  // unique on the page.
  const row = (id: RowId, label: string, onTap: (() => void) | undefined, options: RowOptions = {}) => (
    <SettingRow key={id} id={id} label={label} onTap={onTap} options={options} chevron={chevron} />
  );
  const group = (children: ReactNode[]) => (
    <div className={styles.group} style={{ borderRadius: 18 * sc, marginTop: 12 * sc }}>
      {children}
    </div>
  );
  // Follows the brightness in effect rather than the chosen mode, so under 'system' the switch
  // shows what the phone gives.
  const lightOn = !dark;

  // The flag passed to open decides what a visitor can reach: the profile, notice, privacy and
  // account entries ask for sign-in, while theme, font, about, help and switching account open for
  // anyone. The theme row marks its trailing part as a control because the switch is a button,
  // which may not sit inside another one.
  return (
    <div className={styles.page} style={{ background: dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA' }} data-testid="page-Setting">
      {settingsBar(context, s.set_name)}
      <div className={styles.body} style={{ padding: `0 ${16 * sc}px ${24 * sc}px` }}>
        <ProfileCard chevron={chevron} onOpen={() => void open(<MyInfo />, true)} />
        {group([
          row('notice', s.set_notice, () => void open(<SetNoticeView />, true)),
          row('privacy', s.set_privacy, () => void open(<SetPrivacyId />, true)),
          row('account', s.set_account, () => void open(<AccountAndSafe />, true), { divider: false }),
        ])}
        {group([
          row('theme', '浅色模式', () => void open(<SetThemeView />, false), {
            trailing: <ThemeSwitch lightOn={lightOn} />,
            control: true,
          }),
          row('font', s.set_font, () => void open(<SetFontView />, false), {
            divider: false,
            trailing: (
              <>
                <span style={settingsText(context, 13, { color: GREY })} data-testid="setting-font-readout">
                  {fontReadout(fontDelta)}
                </span>
                {chevron}
              </>
            ),
          }),
        ])}
        {group([
          row('about', s.set_about, () => void open(<About />, false)),
          row('help', s.set_help, () => void open(<HelpCenterView />, false)),
          row('version', s.set_version, undefined, {
            divider: false,
            trailing: (
              <span style={settingsText(context, 13, { color: GREY })} data-testid="setting-version-readout">
                {version}
              </span>
            ),
          }),
        ])}
        <div className={styles.buttons} style={{ marginTop: 18 * sc, gap: 15 * sc }}>
          <button
            type="button"
            className={`${styles.button} ${styles.switchAccount}`}
            style={settingsText(context, 13)}
            data-testid="setting-switch-account"
            onClick={() => void open(<SwitchAccount />, false)}
          >
            {s.set_switch_account}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.logout}`}
            style={settingsText(context, 13, { color: '#FFFFFF' })}
            data-testid="setting-logout"
            onClick={() => void confirmLogout(context)}
          >
            {s.set_logout}
          </button>
        </div>
      </div>
    </div>
  );
}
