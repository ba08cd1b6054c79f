/**
 * The settings look: the 375-wide design scaled with the phone up to 600,
 * the user's font-size delta, the design image table, the page bar and the
 * device icon. The settings, profile, dress-up, drawer and circle pages share
 * these, so this is the one place they are defined.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../../router/BuildContext';
import { useBuildContext } from '../../../router/BuildContext';
import { screenSize } from '../../../provider/ScreenSize';
import { useListenable } from '../../../provider/useListenable';
import { FStyle } from '../../../styles/FStyle';
import { asset, drawingOf } from '../../../styles/assets';
import { ThemeModeStore } from '../../../theme/ThemeModeStore';
import styles from './settingsLook.module.css';
import { BackChevron } from '../../../components/BackChevron';

/**
 * The joined path is more than a file location: asset() and drawingOf() look the picture up by
 * this exact text, so a changed prefix has to match what they know.
 */
const D = 'assets/vqrdynamics/';

/** Design images by name: asset path, design width and height (before scaling). */
export const SETTINGS_IMAGES = {
  message_more: [`${D}figma_profile_blacklist_more.png`, 23, 23],
  notice_collect_circle: [`${D}figma_settings_notice_collect_circle.png`, 32, 32],
  notice_like_circle: [`${D}figma_settings_notice_like_circle.png`, 32, 32],
  notice_mention_circle: [`${D}figma_settings_notice_mention_circle.png`, 32, 32],
  notice_share_circle: [`${D}figma_settings_notice_share_circle.png`, 32, 32],
  notice_system_circle: [`${D}figma_settings_notice_system_circle.png`, 32, 32],
  notice_fans_circle: [`${D}figma_settings_notice_mention_circle.png`, 32, 32],
  notice_like_glyph: [`${D}figma_settings_notice_like_glyph.png`, 17, 17],
  notice_fans_glyph: [`${D}figma_settings_notice_fans_glyph.png`, 17, 15],
  notice_collect_glyph: [`${D}figma_settings_notice_collect_glyph.png`, 17, 17],
  notice_mention_glyph: [`${D}figma_settings_notice_mention_glyph.png`, 17, 17],
  notice_share_glyph: [`${D}figma_settings_notice_share_glyph.png`, 19, 19],
  notice_system_glyph: [`${D}figma_settings_notice_system_glyph.png`, 18, 18],
  help_detail_divider: [`${D}figma_settings_help_detail_divider.png`, 312, 1],
  help_detail_headset: [`${D}figma_settings_help_detail_headset.png`, 19, 19],
  help_headset: [`${D}figma_settings_help_detail_headset.png`, 19, 19],
  help_detail_feedback: [`${D}figma_settings_help_detail_feedback.png`, 19, 19],
  help_feedback: [`${D}figma_settings_help_detail_feedback.png`, 19, 19],
  password_header: [`${D}figma_settings_password_header.png`, 112, 100],
  password_requirements_mark: [`${D}figma_settings_password_requirements_mark.png`, 91 / 3, 10],
  realname_header: [`${D}figma_settings_realname_header.png`, 95, 78],
  login_device_circle_1: [`${D}figma_settings_login_device_circle_1.png`, 33, 33],
  login_device_circle_2: [`${D}figma_settings_login_device_circle_1.png`, 33, 33],
  login_device_circle_3: [`${D}figma_settings_login_device_circle_1.png`, 33, 33],
  login_device_circle_4: [`${D}figma_settings_login_device_circle_1.png`, 33, 33],
  login_apple_1: [`${D}figma_settings_login_apple_1.png`, 21, 21],
  login_apple_2: [`${D}figma_settings_login_apple_1.png`, 21, 21],
  login_android_1: [`${D}figma_settings_login_android_1.png`, 20, 20],
  login_android_2: [`${D}figma_settings_login_android_1.png`, 20, 20],
  device_apple_current: [`${D}figma_settings_device_apple_current.png`, 33, 33],
  device_apple_other_1: [`${D}figma_settings_device_apple_current.png`, 33, 33],
  device_apple_other_2: [`${D}figma_settings_device_apple_current.png`, 33, 33],
  device_remove_1: [`${D}figma_settings_device_remove_1.png`, 24, 24],
  device_remove_2: [`${D}figma_settings_device_remove_1.png`, 24, 24],
  settings_divider_1: [`${D}figma_settings_divider_1.png`, 307, 1],
  settings_divider_2: [`${D}figma_settings_divider_1.png`, 307, 1],
  settings_divider_3: [`${D}figma_settings_divider_1.png`, 307, 1],
  settings_divider_4: [`${D}figma_settings_divider_1.png`, 307, 1],
  settings_divider_5: [`${D}figma_settings_divider_1.png`, 307, 1],
  settings_notifications: [`${D}figma_settings_notifications.png`, 24, 24],
  settings_privacy: [`${D}figma_settings_privacy.png`, 22, 22],
  settings_security: [`${D}figma_settings_security.png`, 19, 19],
  settings_light_mode: [`${D}figma_settings_light_mode.png`, 22, 22],
  settings_font: [`${D}figma_settings_font.png`, 18, 18],
  settings_about: [`${D}figma_settings_about.png`, 19, 19],
  settings_help: [`${D}figma_settings_help.png`, 19, 19],
  settings_version: [`${D}figma_settings_version.png`, 20, 20],
  sidebar_header_divider: [`${D}figma_settings_sidebar_header_divider.png`, 284, 1],
  sidebar_circle: [`${D}figma_settings_sidebar_circle.png`, 20, 20],
  sidebar_dress: [`${D}figma_settings_sidebar_dress.png`, 20, 20],
  sidebar_history: [`${D}figma_settings_sidebar_history.png`, 21, 21],
  sidebar_collect: [`${D}figma_settings_sidebar_collect.png`, 19, 19],
  sidebar_drafts: [`${D}figma_settings_sidebar_drafts.png`, 18, 18],
  sidebar_hidden: [`${D}figma_settings_sidebar_hidden.png`, 19, 19],
  sidebar_teenager: [`${D}figma_settings_sidebar_teenager.png`, 20, 20],
  sidebar_switch_account: [`${D}figma_settings_sidebar_switch_account.png`, 21, 21],
  sidebar_logout: [`${D}figma_settings_sidebar_logout.png`, 19, 19],
  help_gradient: [`${D}figma_settings_help_gradient.png`, 375, 204],
  help_robot: [`${D}figma_settings_help_robot.png`, 177, 109],
  help_tab_mark: ['assets/images/chat/figma_chat_report_underline.png', 35, 35 / 3],
} as const satisfies Record<string, readonly [string, number, number]>;

/**
 * The table is `as const`, so this is the union of its literal keys and a misspelled image name
 * fails to compile. Several names may point at one picture, as the five settings dividers do,
 * which lets a page name the place it draws and leaves each place free to get its own picture
 * later.
 */
export type SettingsImageName = keyof typeof SETTINGS_IMAGES;

/** min(screen width, 600) / 375: 1 on a 375 screen, 1.6 from 600 on. */
export function settingsScale(_context?: BuildContext, width: number = screenSize.value.width): number {
  // There is an upper limit but no lower one: a 300-wide screen gives 0.8, and 1024 gives the same
  // 1.6 as 600. The default width is read at each call, so a result kept across a resize goes
  // stale.
  return Math.min(width, 600) / 375;
}

/** The font size of `settingsText`, before the reading text scale. */
export function settingsFontSize(context: BuildContext | undefined, size: number, width?: number): number {
  // Multiplies the design size by the screen scale and by the user's font scale. On a 375-wide
  // screen with a font delta of 7, size 15 becomes 23. Leaving out `width` passes undefined on,
  // which makes settingsScale fall back to the current screen width.
  return size * settingsScale(context, width) * FStyle.scale;
}

/** A text style of `size` design points; every line box is 22 scaled points high whatever the size. */
export function settingsText(context: BuildContext | undefined, size: number, options: { color?: string; weight?: number } = {}): CSSProperties {
  // The line height is a ratio without a unit, so the browser multiplies it by the final font
  // size: 22 / 15 for size 15 and 22 / 12 for size 12 both come to 22 before scaling. The same
  // ratio lets the box grow with enlarged text instead of clipping it. `size` must not be 0, since
  // it is the divisor. The reading text scale enters here through FStyle.scaled, so callers should
  // not apply it again.
  const style: CSSProperties = {
    fontSize: FStyle.scaled(settingsFontSize(context, size)),
    lineHeight: 22 / size,
    color: options.color ?? 'var(--vq-on-surface)',
  };
  // The key is left out rather than set to undefined, because spreading this style over another
  // one would otherwise wipe out a weight set there.
  if (options.weight !== undefined) style.fontWeight = options.weight;
  return style;
}

/** The box of a design image in layout points: the given or the table's size, scaled. */
export function settingsAssetSize(
  context: BuildContext | undefined,
  name: SettingsImageName,
  options: { width?: number; height?: number } = {},
): { width: number; height: number } {
  const [, w, h] = SETTINGS_IMAGES[name];
  const s = settingsScale(context);
  // Sizes from the caller are design points too and get the same scale, so they must not be scaled
  // beforehand. Each side falls back separately: settings_divider_3 with a width of 200 is 200 by
  // 1 on a 375 screen and 320 by 1.6 from 600 on. A given 0 is kept, since `??` replaces just null
  // and undefined.
  return { width: (options.width ?? w) * s, height: (options.height ?? h) * s };
}

/**
 * A design image stretched to its box, hidden from assistive technology. A
 * colour tints it: the colour takes the picture's shape (its alpha). Without
 * one, a drawing the asset table tones (the hairlines) is drawn in that tone,
 * so it follows the theme.
 */
export function settingsAsset(
  context: BuildContext | undefined,
  name: SettingsImageName,
  options: { color?: string; width?: number; height?: number } = {},
): ReactNode {
  const [path] = SETTINGS_IMAGES[name];
  const box = settingsAssetSize(context, name, options);
  // The quotes keep a space or a parenthesis in the resolved address from ending url() early.
  const url = `url("${asset(path)}")`;
  // The caller's colour wins over the table's tone. With neither, the value stays undefined and
  // the picture keeps its own colours in the img below.
  const tone = options.color ?? drawingOf(path)?.tone;
  if (tone !== undefined) {
    // The mask lets the background colour through only where the picture is opaque, so its own
    // colours are lost and a picture of several colours becomes a single-coloured silhouette. The
    // prefixed property repeats the mask for engines that know only that form. Width and height
    // come from the box because a span has no picture size of its own.
    return (
      <span
        className={styles.tinted}
        style={{ ...box, backgroundColor: tone, maskImage: url, WebkitMaskImage: url }}
        aria-hidden="true"
        data-asset={path}
        data-testid={`settings-asset-${name}`}
      />
    );
  }
  // `src` gets the resolved address while data-asset keeps the table's path, so a picture can be
  // identified even when the two differ. Dragging is turned off so that a press and move does not
  // start the browser's own image drag.
  return (
    <img
      className={styles.asset}
      style={box}
      src={asset(path)}
      alt=""
      aria-hidden="true"
      draggable={false}
      data-asset={path}
      data-testid={`settings-asset-${name}`}
    />
  );
}

export interface SettingsBarOptions {
  /**
   * Rendered as an array, so each element needs a React key.
   */
  actions?: ReactNode[];
  /**
   * Replaces the bar colour in both light and dark themes.
   */
  background?: string;
  /**
   * Takes the place of the pop instead of running before it, so the handler decides whether the
   * page closes.
   */
  onBack?: () => void;
}

/**
 * A component of its own because it uses hooks: the navigator comes from the place where the bar
 * is mounted, and the theme subscription redraws the bar when the store notifies. settingsBar only
 * creates the element, so it can be called from ordinary functions and inside conditions.
 */
function SettingsBar({ title, actions, background, onBack }: SettingsBarOptions & { title: string }) {
  const context = useBuildContext();
  const theme = useListenable(ThemeModeStore.instance);
  const dark = theme.brightness === 'dark';
  return (
    <header className={styles.bar} style={{ background: background ?? (dark ? 'var(--vq-scaffold-bg)' : '#F6F8FA') }} data-testid="settings-bar">
      <button
        type="button"
        className={styles.back}
        title="返回"
        aria-label="返回"
        data-testid="settings-bar-back"
        onClick={() => (onBack ? onBack() : context.navigator.pop())}
      >
        <BackChevron size={28} />
      </button>
      <h1 className={styles.title} style={settingsText(context, 16, { weight: 900 })}>
        {title}
      </h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

/** The settings pages' top bar: 44 high, title centred, a back chevron that runs `onBack` or pops. */
export function settingsBar(_context: BuildContext | undefined, title: string, options: SettingsBarOptions = {}): ReactNode {
  // The context argument does not reach the bar, so a back tap pops the navigator around the
  // mounted element, whatever context the caller passed.
  return <SettingsBar title={title} {...options} />;
}

export type DeviceKind = 'apple' | 'android' | 'other';

/**
 * Sorts a device by its texts, ignoring case. The system has to start with the word, while an
 * iPhone or iPad is found anywhere in the name, so "iPad Pro" without a system is still apple.
 * Apple is tested first and wins when name and system disagree. Null, undefined and unknown
 * systems such as "HarmonyOS" end as other.
 */
export function deviceKind(name: string | null | undefined, os: string | null | undefined): DeviceKind {
  const n = (name ?? '').toLowerCase();
  const o = (os ?? '').toLowerCase();
  if (o.startsWith('ios') || n.includes('iphone') || n.includes('ipad')) return 'apple';
  if (o.startsWith('android')) return 'android';
  return 'other';
}

/** The icon of a device row: the bare current-Apple picture on the sign-in records, else a circle with the system's glyph. */
export function settingsDeviceIcon(
  context: BuildContext | undefined,
  name: string | null | undefined,
  options: { deviceRecord?: boolean; os?: string | null } = {},
): ReactNode {
  const kind = deviceKind(name, options.os);
  // This picture is returned without the wrapping span, so the settings-device-icon test id and
  // data-kind are absent in this case.
  if (kind === 'apple' && options.deviceRecord === true) return settingsAsset(context, 'device_apple_current');
  const s = settingsScale(context);
  // The 33-point box repeats the circle's size from the image table, and the two have to change
  // together. The phone outline is drawn at 21 points, the size of the Apple glyph, so rows of
  // different systems look alike.
  return (
    <span className={styles.device} style={{ width: 33 * s, height: 33 * s }} data-testid="settings-device-icon" data-kind={kind}>
      {settingsAsset(context, 'login_device_circle_1')}
      {kind === 'apple' && settingsAsset(context, 'login_apple_1')}
      {kind === 'android' && settingsAsset(context, 'login_android_1')}
      {kind === 'other' && (
        <svg
          viewBox="0 0 24 24"
          width={21 * s}
          height={21 * s}
          fill="none"
          stroke="#222222"
          strokeWidth="1.8"
          strokeLinecap="round"
          aria-hidden="true"
          data-testid="settings-device-phone"
        >
          <rect x="6.5" y="2.5" width="11" height="19" rx="2.2" />
          <path d="M10.5 18.5h3" />
        </svg>
      )}
    </span>
  );
}
