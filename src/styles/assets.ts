/**
 * The app's pictures by their asset path. Every drawing is our own file
 * under public/assets/; a path without a drawing yet resolves to a neutral
 * placeholder instead of a broken image.
 */
const ASSETS: Readonly<Record<string, string>> = {
  'assets/images/nav/search.svg': 'assets/images/nav/search.svg',
  'assets/images/nav/add.svg': 'assets/images/nav/add.svg',
  'assets/images/gengduoquanzitouyxianbg.png': 'assets/images/circle/circle_default_avatar.svg',
  'assets/images/chat/icon_chat_send_img.png': 'assets/images/chat/icon_chat_send_img.svg',
  'assets/images/chat/icon_chat_emoji.png': 'assets/images/chat/icon_chat_emoji.svg',
  'assets/images/chat/icon_chat_bottom.png': 'assets/images/chat/icon_chat_bottom.svg',
  'assets/images/chat/icon_chat_send.png': 'assets/images/chat/icon_chat_send.svg',
  'assets/images/chat/icon_chat_send_up.png': 'assets/images/chat/icon_chat_send_up.svg',
  'assets/images/icon_select.png': 'assets/images/icon_select.svg',
  'assets/images/icon_not_selected.png': 'assets/images/icon_not_selected.svg',
  'assets/vqrdynamics/img_vip.gif': 'assets/vqrdynamics/img_vip.svg',
  'assets/vqrdynamics/img_svip.gif': 'assets/vqrdynamics/img_svip.svg',
  'assets/vqrdynamics/img_niansvip.gif': 'assets/vqrdynamics/img_niansvip.svg',
  'assets/vqrdynamics/img_yxf.png': 'assets/vqrdynamics/img_yxf.svg',
  'assets/vqrdynamics/figma_profile_blacklist_more.png': 'assets/vqrdynamics/figma_profile_blacklist_more.svg',
  'assets/vqrdynamics/figma_settings_about.png': 'assets/vqrdynamics/figma_settings_about.svg',
  'assets/vqrdynamics/figma_settings_device_apple_current.png': 'assets/vqrdynamics/figma_settings_device_apple_current.svg',
  'assets/vqrdynamics/figma_settings_device_remove_1.png': 'assets/vqrdynamics/figma_settings_device_remove_1.svg',
  'assets/vqrdynamics/figma_settings_divider_1.png': 'assets/vqrdynamics/figma_settings_divider_1.svg',
  'assets/vqrdynamics/figma_settings_font.png': 'assets/vqrdynamics/figma_settings_font.svg',
  'assets/vqrdynamics/figma_settings_help.png': 'assets/vqrdynamics/figma_settings_help.svg',
  'assets/vqrdynamics/figma_settings_help_detail_divider.png': 'assets/vqrdynamics/figma_settings_help_detail_divider.svg',
  'assets/vqrdynamics/figma_settings_help_detail_feedback.png': 'assets/vqrdynamics/figma_settings_help_detail_feedback.svg',
  'assets/vqrdynamics/figma_settings_help_detail_headset.png': 'assets/vqrdynamics/figma_settings_help_detail_headset.svg',
  'assets/vqrdynamics/figma_settings_help_gradient.png': 'assets/vqrdynamics/figma_settings_help_gradient.svg',
  'assets/vqrdynamics/figma_settings_help_robot.png': 'assets/vqrdynamics/figma_settings_help_robot.svg',
  'assets/vqrdynamics/figma_settings_light_mode.png': 'assets/vqrdynamics/figma_settings_light_mode.svg',
  'assets/vqrdynamics/figma_settings_login_android_1.png': 'assets/vqrdynamics/figma_settings_login_android_1.svg',
  'assets/vqrdynamics/figma_settings_login_apple_1.png': 'assets/vqrdynamics/figma_settings_login_apple_1.svg',
  'assets/vqrdynamics/figma_settings_login_device_circle_1.png': 'assets/vqrdynamics/figma_settings_login_device_circle_1.svg',
  'assets/vqrdynamics/figma_settings_notice_collect_circle.png': 'assets/vqrdynamics/figma_settings_notice_collect_circle.svg',
  'assets/vqrdynamics/figma_settings_notice_collect_glyph.png': 'assets/vqrdynamics/figma_settings_notice_collect_glyph.svg',
  'assets/vqrdynamics/figma_settings_notice_fans_glyph.png': 'assets/vqrdynamics/figma_settings_notice_fans_glyph.svg',
  'assets/vqrdynamics/figma_settings_notice_like_circle.png': 'assets/vqrdynamics/figma_settings_notice_like_circle.svg',
  'assets/vqrdynamics/figma_settings_notice_like_glyph.png': 'assets/vqrdynamics/figma_settings_notice_like_glyph.svg',
  'assets/vqrdynamics/figma_settings_notice_mention_circle.png': 'assets/vqrdynamics/figma_settings_notice_mention_circle.svg',
  'assets/vqrdynamics/figma_settings_notice_mention_glyph.png': 'assets/vqrdynamics/figma_settings_notice_mention_glyph.svg',
  'assets/vqrdynamics/figma_settings_notice_share_circle.png': 'assets/vqrdynamics/figma_settings_notice_share_circle.svg',
  'assets/vqrdynamics/figma_settings_notice_share_glyph.png': 'assets/vqrdynamics/figma_settings_notice_share_glyph.svg',
  'assets/vqrdynamics/figma_settings_notice_system_circle.png': 'assets/vqrdynamics/figma_settings_notice_system_circle.svg',
  'assets/vqrdynamics/figma_settings_notice_system_glyph.png': 'assets/vqrdynamics/figma_settings_notice_system_glyph.svg',
  'assets/vqrdynamics/figma_settings_notifications.png': 'assets/vqrdynamics/figma_settings_notifications.svg',
  'assets/vqrdynamics/figma_settings_password_header.png': 'assets/vqrdynamics/figma_settings_password_header.svg',
  'assets/vqrdynamics/figma_settings_password_requirements_mark.png': 'assets/vqrdynamics/figma_settings_password_requirements_mark.svg',
  'assets/vqrdynamics/figma_settings_privacy.png': 'assets/vqrdynamics/figma_settings_privacy.svg',
  'assets/vqrdynamics/figma_settings_realname_header.png': 'assets/vqrdynamics/figma_settings_realname_header.svg',
  'assets/vqrdynamics/figma_settings_security.png': 'assets/vqrdynamics/figma_settings_security.svg',
  'assets/vqrdynamics/figma_settings_sidebar_circle.png': 'assets/vqrdynamics/figma_settings_sidebar_circle.svg',
  'assets/vqrdynamics/figma_settings_sidebar_collect.png': 'assets/vqrdynamics/figma_settings_sidebar_collect.svg',
  'assets/vqrdynamics/figma_settings_sidebar_drafts.png': 'assets/vqrdynamics/figma_settings_sidebar_drafts.svg',
  'assets/vqrdynamics/figma_settings_sidebar_dress.png': 'assets/vqrdynamics/figma_settings_sidebar_dress.svg',
  'assets/vqrdynamics/figma_settings_sidebar_header_divider.png': 'assets/vqrdynamics/figma_settings_sidebar_header_divider.svg',
  'assets/vqrdynamics/figma_settings_sidebar_hidden.png': 'assets/vqrdynamics/figma_settings_sidebar_hidden.svg',
  'assets/vqrdynamics/figma_settings_sidebar_history.png': 'assets/vqrdynamics/figma_settings_sidebar_history.svg',
  'assets/vqrdynamics/figma_settings_sidebar_logout.png': 'assets/vqrdynamics/figma_settings_sidebar_logout.svg',
  'assets/vqrdynamics/figma_settings_sidebar_switch_account.png': 'assets/vqrdynamics/figma_settings_sidebar_switch_account.svg',
  'assets/vqrdynamics/figma_settings_sidebar_teenager.png': 'assets/vqrdynamics/figma_settings_sidebar_teenager.svg',
  'assets/vqrdynamics/figma_settings_version.png': 'assets/vqrdynamics/figma_settings_version.svg',
  'assets/images/chat/figma_chat_report_underline.png': 'assets/images/chat/figma_chat_report_underline.svg',
  'assets/vqrdynamics/figma_circle_heart.png': 'assets/vqrdynamics/figma_circle_heart.svg',
  'assets/vqrdynamics/figma_circle_comment.png': 'assets/vqrdynamics/figma_circle_comment.svg',
  'assets/vqrdynamics/figma_circle_forward.png': 'assets/vqrdynamics/figma_circle_forward.svg',
  'assets/vqrdynamics/figma_circle_home_forward.png': 'assets/vqrdynamics/figma_circle_home_forward.svg',
  'assets/vqrdynamics/figma_circle_more.png': 'assets/vqrdynamics/figma_circle_more.svg',
  'assets/vqrdynamics/icon_circle_zan.png': 'assets/vqrdynamics/icon_circle_zan.svg',
  'assets/vqrdynamics/icon_circle_zan_l.png': 'assets/vqrdynamics/icon_circle_zan_l.svg',
  'assets/vqrdynamics/icon_circle_pl.png': 'assets/vqrdynamics/icon_circle_pl.svg',
  'assets/vqrdynamics/icon_circle_share.png': 'assets/vqrdynamics/icon_circle_share.svg',
  'assets/vqrdynamics/icon_circle_share_detail.png': 'assets/vqrdynamics/icon_circle_share_detail.svg',
  'assets/vqrdynamics/icon_gd_ddd.png': 'assets/vqrdynamics/icon_gd_ddd.svg',
  'assets/images/more/img_1denji.png': 'assets/images/more/img_1denji.svg',
  'assets/images/more/img_2denji.png': 'assets/images/more/img_2denji.svg',
  'assets/images/more/img_3denji.png': 'assets/images/more/img_3denji.svg',
  'assets/images/more/img_4denji.png': 'assets/images/more/img_4denji.svg',
  'assets/images/more/img_5denji.png': 'assets/images/more/img_5denji.svg',
  'assets/images/more/img_6denji.png': 'assets/images/more/img_6denji.svg',
  'assets/images/more/img_7denji.png': 'assets/images/more/img_7denji.svg',
  'assets/images/more/img_8denji.png': 'assets/images/more/img_8denji.svg',
  'assets/images/more/img_9denji.png': 'assets/images/more/img_9denji.svg',
  'assets/images/more/img_10denji.png': 'assets/images/more/img_10denji.svg',
  'assets/images/more/img_11denji.png': 'assets/images/more/img_11denji.svg',
  'assets/images/more/img_12denji.png': 'assets/images/more/img_12denji.svg',
  'assets/images/more/img_13denji.png': 'assets/images/more/img_13denji.svg',
  'assets/images/more/img_14denji.png': 'assets/images/more/img_14denji.svg',
  'assets/images/more/img_15denji.png': 'assets/images/more/img_15denji.svg',
  'assets/images/more/img_16denji.png': 'assets/images/more/img_16denji.svg',
  'assets/images/more/img_17denji.png': 'assets/images/more/img_17denji.svg',
  'assets/images/more/img_18denji.png': 'assets/images/more/img_18denji.svg',
  'assets/images/more/img_19denji.png': 'assets/images/more/img_19denji.svg',
  'assets/images/more/img_20denji.png': 'assets/images/more/img_20denji.svg',
};

const PLACEHOLDER = 'assets/placeholder.svg';

function baseUrl(): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return base.endsWith('/') ? base : `${base}/`;
}

/** The URL of an asset path, or of the placeholder when the path has no drawing. */
export function asset(path: string): string {
  return baseUrl() + (ASSETS[path] ?? PLACEHOLDER);
}

export function hasAsset(path: string): boolean {
  return path in ASSETS;
}
