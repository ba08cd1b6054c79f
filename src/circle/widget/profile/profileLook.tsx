/*
 * Gives the profile widgets one source for their pictures, hint colour, icon sizes and text style.
 * Widgets name a picture by its key and pass sizes in unscaled units; the helpers here look up the
 * path and apply the scale of the settings pages, so both areas grow together.
 */
import type { CSSProperties } from 'react';
import type { BuildContext } from '../../../router/BuildContext';
import { AssetImage } from '../../../styles/AssetImage';
import { TONE } from '../../../styles/assets';
import { settingsScale, settingsText } from '../../../page/my/setting/settingsLook';

/**
 * Must end in a slash, because file names are appended to it directly.
 */
const D = 'assets/vqrdynamics/';

/** The profile look's pictures by key. */
export const profileAssets = {
  header: `${D}figma_profile_header_fallback.png`,
  panel: `${D}figma_profile_panel_bg.png`,
  menu: `${D}figma_profile_menu.png`,
  share: `${D}figma_profile_share.png`,
  settings: `${D}figma_profile_settings_link.png`,
  tab: `${D}figma_message_tab_underline.png`,
  collected: `${D}figma_profile_collected_filled.png`,
  uncollected: `${D}figma_profile_collected_outline.png`,
  chat: `${D}figma_profile_chat.png`,
  like: `${D}figma_profile_post_like.png`,
  lock: `${D}figma_profile_post_lock.png`,
  more: `${D}figma_profile_post_more.png`,
  pin: `${D}figma_detail_pin.png`,
  add: `${D}figma_id_entry_publish.png`,
  sheet: `${D}figma_profile_action_sheet_bg.png`,
  close: `${D}figma_circle_close.png`,
  action_pin: `${D}figma_profile_action_pin.png`,
  action_block: `${D}figma_profile_action_block.png`,
  action_bg: `${D}figma_circle_action_share_bg.png`,
  action_delete: `${D}figma_profile_action_delete_glyph.png`,
  action_share: `${D}figma_profile_action_share_glyph.png`,
  action_edit: `${D}figma_profile_action_edit_glyph.png`,
  action_visibility: `${D}figma_profile_action_visibility.png`,
  action_uncollect: `${D}figma_profile_action_uncollect.png`,
  action_report: `${D}figma_circle_report.png`,
  unfollow_close: `${D}figma_profile_unfollow_close.png`,
  circle_visibility: `${D}figma_profile_circle_visibility.png`,
  circle_posts: `${D}figma_profile_circle_post_count.png`,
  circle_members: `${D}figma_profile_circle_member_count.png`,
} as const;

/**
 * Derived from the object above, so a new picture needs just one entry there, and a misspelt key
 * fails to compile instead of giving an undefined path.
 */
export type ProfileAssetKey = keyof typeof profileAssets;

/** The hint colour of the theme. */
export const HINT = TONE.muted;

/** A profile picture `width` × scale wide and (`height` or `width`) × scale high, not announced. */
export function profileIcon(context: BuildContext | undefined, name: ProfileAssetKey, width: number, { height }: { height?: number } = {}) {
  const s = settingsScale(context);
  // Without a height the icon is square: at a scale of 1.5, a width of 16 gives 24 × 24, and
  // adding a height of 10 gives 24 × 15.
  return <AssetImage path={profileAssets[name]} width={width * s} height={(height ?? width) * s} />;
}

/** The profile text style: the settings text rule, every line 22 points high before scaling. */
export function profileText(context: BuildContext | undefined, size: number, options: { color?: string; weight?: number } = {}): CSSProperties {
  // Passes size and options on unscaled and unchanged; callers must not multiply the size by the
  // scale themselves.
  return settingsText(context, size, options);
}
