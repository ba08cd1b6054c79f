/**
 * The asset table's rows but the first screen's (assets.ts holds those and
 * the accessors): they come in a file of their own just after the first
 * screen, before any other file of the app runs (see lateTables.ts).
 */
import alertTriangle from '@tabler/icons/outline/alert-triangle.svg?no-inline';
import arrowBackUp from '@tabler/icons/outline/arrow-back-up.svg?no-inline';
import arrowForwardUp from '@tabler/icons/outline/arrow-forward-up.svg?no-inline';
import camera from '@tabler/icons/outline/camera.svg?no-inline';
import checks from '@tabler/icons/outline/checks.svg?no-inline';
import check from '@tabler/icons/outline/check.svg?no-inline';
import chevronRight from '@tabler/icons/outline/chevron-right.svg?no-inline';
import circles from '@tabler/icons/outline/circles.svg?no-inline';
import circlePlus from '@tabler/icons/outline/circle-plus.svg?no-inline';
import circleX from '@tabler/icons/outline/circle-x.svg?no-inline';
import copy from '@tabler/icons/outline/copy.svg?no-inline';
import dots from '@tabler/icons/outline/dots.svg?no-inline';
import download from '@tabler/icons/outline/download.svg?no-inline';
import eraser from '@tabler/icons/outline/eraser.svg?no-inline';
import eye from '@tabler/icons/outline/eye.svg?no-inline';
import fileDescription from '@tabler/icons/outline/file-description.svg?no-inline';
import genderFemale from '@tabler/icons/outline/gender-female.svg?no-inline';
import genderMale from '@tabler/icons/outline/gender-male.svg?no-inline';
import heart from '@tabler/icons/outline/heart.svg?no-inline';
import heartFilled from '@tabler/icons/filled/heart.svg?no-inline';
import id from '@tabler/icons/outline/id.svg?no-inline';
import idBadge from '@tabler/icons/outline/id-badge-2.svg?no-inline';
import keyboard from '@tabler/icons/outline/keyboard.svg?no-inline';
import logout from '@tabler/icons/outline/logout.svg?no-inline';
import layoutList from '@tabler/icons/outline/layout-list.svg?no-inline';
import listCheck from '@tabler/icons/outline/list-check.svg?no-inline';
import messageCircle from '@tabler/icons/outline/message-circle.svg?no-inline';
import microphone from '@tabler/icons/outline/microphone.svg?no-inline';
import moodSmile from '@tabler/icons/outline/mood-smile.svg?no-inline';
import moodSmileFilled from '@tabler/icons/filled/mood-smile.svg?no-inline';
import phone from '@tabler/icons/outline/phone.svg?no-inline';
import pencil from '@tabler/icons/outline/pencil.svg?no-inline';
import photo from '@tabler/icons/outline/photo.svg?no-inline';
import plus from '@tabler/icons/outline/plus.svg?no-inline';
import quote from '@tabler/icons/outline/quote.svg?no-inline';
import scan from '@tabler/icons/outline/scan.svg?no-inline';
import search from '@tabler/icons/outline/search.svg?no-inline';
import flame from '@tabler/icons/outline/flame.svg?no-inline';
import shieldCheckFilled from '@tabler/icons/filled/shield-check.svg?no-inline';
import send from '@tabler/icons/outline/send.svg?no-inline';
import sendFilled from '@tabler/icons/filled/send.svg?no-inline';
import speakerphone from '@tabler/icons/outline/speakerphone.svg?no-inline';
import stack from '@tabler/icons/outline/stack-2.svg?no-inline';
import star from '@tabler/icons/outline/star.svg?no-inline';
import thumbUpFilled from '@tabler/icons/filled/thumb-up.svg?no-inline';
import trash from '@tabler/icons/outline/trash.svg?no-inline';
import trashX from '@tabler/icons/outline/trash-x.svg?no-inline';
import userShield from '@tabler/icons/outline/user-shield.svg?no-inline';
import user from '@tabler/icons/outline/user.svg?no-inline';
import userPlus from '@tabler/icons/outline/user-plus.svg?no-inline';
import usersGroup from '@tabler/icons/outline/users-group.svg?no-inline';
import video from '@tabler/icons/outline/video.svg?no-inline';
import x from '@tabler/icons/outline/x.svg?no-inline';
import flag from '@tabler/icons/outline/flag.svg?no-inline';
import bookmark from '@tabler/icons/outline/bookmark.svg?no-inline';
import bookmarkFilled from '@tabler/icons/filled/bookmark.svg?no-inline';
import lock from '@tabler/icons/outline/lock.svg?no-inline';
import textSize from '@tabler/icons/outline/text-size.svg?no-inline';
import menu from '@tabler/icons/outline/menu-2.svg?no-inline';
import shieldCheck from '@tabler/icons/outline/shield-check.svg?no-inline';
import playerPlayFilled from '@tabler/icons/filled/player-play.svg?no-inline';
import qrcode from '@tabler/icons/outline/qrcode.svg?no-inline';
import settings from '@tabler/icons/outline/settings.svg?no-inline';
import chevronLeft from '@tabler/icons/outline/chevron-left.svg?no-inline';
import folderPlus from '@tabler/icons/outline/folder-plus.svg?no-inline';
import dotsVertical from '@tabler/icons/outline/dots-vertical.svg?no-inline';
import message from '@tabler/icons/outline/message.svg?no-inline';
import starFilled from '@tabler/icons/filled/star.svg?no-inline';
import ban from '@tabler/icons/outline/ban.svg?no-inline';
import tag from '@tabler/icons/outline/tag.svg?no-inline';
import eyeOff from '@tabler/icons/outline/eye-off.svg?no-inline';
import arrowsSort from '@tabler/icons/outline/arrows-sort.svg?no-inline';
import chevronDown from '@tabler/icons/outline/chevron-down.svg?no-inline';
import share from '@tabler/icons/outline/share.svg?no-inline';
import diamond from '@tabler/icons/outline/diamond.svg?no-inline';
import fileText from '@tabler/icons/outline/file-text.svg?no-inline';
import users from '@tabler/icons/outline/users.svg?no-inline';
import pin from '@tabler/icons/outline/pin.svg?no-inline';
import arrowBarToUp from '@tabler/icons/outline/arrow-bar-to-up.svg?no-inline';
import sparkles from '@tabler/icons/outline/sparkles.svg?no-inline';
import photoDown from '@tabler/icons/outline/photo-down.svg?no-inline';
import userCircle from '@tabler/icons/outline/user-circle.svg?no-inline';
import refresh from '@tabler/icons/outline/refresh.svg?no-inline';
import category from '@tabler/icons/outline/category.svg?no-inline';
import { family, line, own, SIXTEEN, TONE, type Drawing } from './assetDrawing';

export const restAssetRows: Readonly<Record<string, Drawing>> = {
  // The me page and my info: row icons follow the theme through their tone.
  'assets/images/my/icon_my_menu.png': line(menu),
  'assets/images/my/icon_my_setting.png': line(settings),
  'assets/images/my/icon_my_info.png': line(userCircle),
  'assets/images/my/icon_my_info_dark.png': line(userCircle),
  'assets/images/my/icon_my_collect.png': line(star),
  'assets/images/my/icon_my_collect_dark.png': line(star),
  'assets/images/my/icon_my_qr.png': line(qrcode),
  'assets/images/my/icon_my_qr_dark.png': line(qrcode),
  'assets/images/my/icon_my_setting_row.png': line(settings),
  'assets/images/my/icon_my_setting_row_dark.png': line(settings),
  'assets/images/my/icon_my_qr_card.png': line(qrcode, TONE.accent),
  'assets/images/my/icon_collect_search.png': line(search, TONE.muted),
  'assets/images/my/icon_collect_author.png': line(user, TONE.muted),
  'assets/images/my/icon_collect_play.png': line(playerPlayFilled, TONE.onDark),
  // My QR card: the ticket takes the poster's card colour, so it is drawn as a shape.
  'assets/vqrdynamics/figma_profile_qr_wave.png': own('assets/vqrdynamics/figma_profile_qr_wave.svg'),
  'assets/vqrdynamics/figma_profile_qr_ticket.png': own('assets/vqrdynamics/figma_profile_qr_ticket.svg', 'var(--poster-card)'),
  'assets/vqrdynamics/figma_profile_qr_divider.png': own('assets/vqrdynamics/figma_profile_qr_divider.svg'),
  'assets/vqrdynamics/figma_profile_share.png': line(share, TONE.onDark),
  'assets/vqrdynamics/figma_profile_qr_save.png': line(download, TONE.onDark),
  // Inviting friends: our own poster art, the same in both themes.
  'assets/images/set/icon_invite_friend_bg.png': own('assets/images/set/icon_invite_friend_bg.svg'),
  'assets/images/set/icon_invite_friend_1.png': own('assets/images/set/icon_invite_friend_1.svg'),
  'assets/images/set/icon_invite_friend_red_bg.png': own('assets/images/set/icon_invite_friend_red_bg.svg'),
  'assets/images/set/icon_invite_friend_2.png': own('assets/images/set/icon_invite_friend_2.svg'),
  'assets/images/set/icon_invite_friend_3.png': own('assets/images/set/icon_invite_friend_3.svg'),
  'assets/images/set/icon_invite_friend_4.png': own('assets/images/set/icon_invite_friend_4.svg'),
  'assets/images/set/icon_invite_friend_5.png': own('assets/images/set/icon_invite_friend_5.svg'),
  // The impression score: one mark per dimension, in the dimension's colour.
  'assets/images/set/figma_impression_likability.png': line(heart, TONE.like),
  'assets/images/set/figma_impression_familiarity.png': line(eye, TONE.accent),
  'assets/images/set/figma_impression_honesty.png': line(shieldCheck, TONE.warm),
  'assets/images/set/figma_impression_like_record.png': line(heart, TONE.like),
  'assets/images/set/figma_impression_familiar_record.png': line(eye, TONE.accent),
  'assets/images/set/figma_impression_honest_record.png': line(shieldCheck, TONE.warm),
  'assets/images/set/figma_impression_like_sheet.png': line(heartFilled, TONE.like),
  'assets/images/set/figma_impression_unknown_record.png': line(star, TONE.muted),
  // ID lists: the header band and the single-ID page are dark in either theme, so their marks are white.
  'assets/vqrdynamics/figma_id_back.png': line(chevronLeft, TONE.onDark),
  'assets/vqrdynamics/figma_id_edit_back.png': line(chevronLeft, TONE.onSurface),
  'assets/vqrdynamics/figma_id_add.png': line(plus, TONE.onDark),
  'assets/vqrdynamics/figma_id_add_cover.png': line(plus, TONE.muted),
  'assets/vqrdynamics/figma_id_tag.png': line(tag, TONE.accent),
  'assets/vqrdynamics/figma_id_detail_search.png': line(search, TONE.onDark),
  'assets/vqrdynamics/figma_id_detail_page_more.png': line(dots, TONE.onDark),
  'assets/vqrdynamics/figma_id_detail_stat_like.png': line(heartFilled, TONE.text),
  'assets/vqrdynamics/figma_id_detail_stat_comment.png': line(message, TONE.onDark),
  'assets/vqrdynamics/figma_id_detail_stat_collection.png': line(starFilled, TONE.text),
  'assets/vqrdynamics/figma_id_detail_heart_selected.png': line(heartFilled, '#FF4058'),
  'assets/vqrdynamics/figma_id_detail_heart_unselected.png': line(heart, TONE.onDark),
  'assets/vqrdynamics/figma_id_detail_blocked.png': line(ban, TONE.muted),
  'assets/vqrdynamics/figma_id_detail_copy.png': line(copy, TONE.onSurface),
  'assets/vqrdynamics/figma_id_detail_item_more.png': line(dotsVertical, TONE.muted),
  'assets/vqrdynamics/figma_id_detail_menu_like_selected.png': line(heartFilled, TONE.text),
  'assets/vqrdynamics/figma_id_detail_menu_like_unselected.png': line(heart, TONE.onSurface),
  'assets/vqrdynamics/figma_id_detail_folder.png': line(folderPlus, TONE.onSurface),
  'assets/vqrdynamics/figma_id_detail_sheet_close.png': line(x, TONE.onSurface),
  'assets/vqrdynamics/figma_id_detail_sheet_like.png': line(heart, '#B1B1B1'),
  'assets/vqrdynamics/figma_id_detail_sheet_comment.png': line(message, '#B1B1B1'),
  'assets/vqrdynamics/figma_id_detail_sheet_collection.png': line(star, '#B1B1B1'),
  'assets/vqrdynamics/figma_id_action_delete.png': line(trash, TONE.onSurface),
  'assets/vqrdynamics/figma_id_action_close.png': line(x, TONE.onSurface),
  'assets/vqrdynamics/figma_id_action_report.png': own('assets/vqrdynamics/figma_id_action_report.svg'),
  'assets/vqrdynamics/figma_id_action_share.png': own('assets/vqrdynamics/figma_id_action_share.svg'),
  'assets/vqrdynamics/figma_id_action_empty.png': own('assets/vqrdynamics/figma_id_action_empty.svg'),
  'assets/vqrdynamics/figma_id_edit_edit_entry.png': line(pencil, TONE.onDark),
  'assets/vqrdynamics/figma_id_edit_meta_arrow.png': line(chevronRight, TONE.muted),
  'assets/vqrdynamics/figma_id_edit_name_clear.png': line(circleX, TONE.muted),
  'assets/vqrdynamics/figma_id_comment_like.png': line(heart, TONE.text),
  'assets/vqrdynamics/figma_id_comment_liked.png': line(heartFilled, TONE.text),
  'assets/vqrdynamics/figma_id_comment_smile.png': line(moodSmile, TONE.muted),
  'assets/vqrdynamics/figma_id_comment_pin.png': line(arrowForwardUp, TONE.accent),
  'assets/vqrdynamics/figma_id_comment_unpin.png': line(arrowBackUp, TONE.accent),
  'assets/vqrdynamics/figma_id_comment_copy.png': line(copy, TONE.accent),
  'assets/vqrdynamics/figma_id_comment_report.png': own('assets/vqrdynamics/figma_id_action_report.svg'),
  'assets/vqrdynamics/figma_id_comment_delete.png': line(trashX, TONE.danger),
  'assets/vqrdynamics/figma_id_comment_share.png': own('assets/vqrdynamics/figma_id_action_share.svg'),
  'assets/vqrdynamics/figma_id_nickname_like.png': line(heartFilled, TONE.text),
  'assets/vqrdynamics/figma_id_nickname_add.png': line(folderPlus, TONE.onDark),
  'assets/vqrdynamics/figma_id_nickname_copy.png': line(copy, TONE.onDark),
  'assets/vqrdynamics/figma_id_nickname_guide_hand.png': own('assets/vqrdynamics/figma_id_nickname_guide_hand.svg'),
  'assets/vqrdynamics/figma_id_nickname_guide_touch.png': own('assets/vqrdynamics/figma_id_nickname_guide_touch.svg'),
  'assets/vqrdynamics/figma_id_nickname_guide_trail_up.png': own('assets/vqrdynamics/figma_id_nickname_guide_trail_up.svg'),
  'assets/vqrdynamics/figma_id_nickname_guide_trail_down.png': own('assets/vqrdynamics/figma_id_nickname_guide_trail_down.svg'),
  'assets/vqrdynamics/figma_publish_search.png': line(search, TONE.muted),
  'assets/vqrdynamics/figma_id_channel_edit.png': line(pencil, TONE.accent),
  'assets/vqrdynamics/figma_id_channel_delete.png': line(circleX, TONE.muted),
  'assets/vqrdynamics/figma_publish_underline.png': own('assets/vqrdynamics/figma_publish_underline.svg'),
  // The bottom tab bar (the bar gives the colour), and its form on the profile page.
  // The home tab and its ranking and game pages.
  'assets/images/home/figma_game_community_search.png': line(search, TONE.muted),
  'assets/images/home/figma_ranking_medal_1.png': own('assets/images/home/figma_ranking_medal_1.svg'),
  'assets/images/home/figma_ranking_medal_2.png': own('assets/images/home/figma_ranking_medal_2.svg'),
  'assets/images/home/figma_ranking_medal_3.png': own('assets/images/home/figma_ranking_medal_3.svg'),
  'assets/images/home/figma_ranking_ring_1.png': own('assets/images/home/figma_ranking_ring_1.svg'),
  'assets/images/home/figma_ranking_ring_2.png': own('assets/images/home/figma_ranking_ring_2.svg'),
  'assets/images/home/figma_ranking_ring_3.png': own('assets/images/home/figma_ranking_ring_3.svg'),
  'assets/images/home/figma_ranking_ring_default.png': own('assets/images/home/figma_ranking_ring_default.svg'),
  'assets/images/home/figma_ranking_heat.png': line(flame, TONE.warm),
  'assets/images/home/figma_ranking_follow_plus.png': line(plus, TONE.accent),
  // The feed's more-settings sheet is white in either theme: accent shapes read on it.
  'assets/vqrdynamics/wangmingjijibao.png': line(flag, TONE.accent),
  'assets/vqrdynamics/wangmingjizitidaxiao.png': line(textSize, TONE.accent),
  // The comment options and the long-press sheet of the grouped feed, on the same white sheet.
  'assets/vqrdynamics/wmjiconfzpl.png': line(copy, TONE.accent),
  'assets/vqrdynamics/wmjiconsc.png': line(trash, TONE.accent),
  'assets/vqrdynamics/vqrbaocuntupian.png': line(photoDown, TONE.accent),
  'assets/vqrdynamics/yongyuwodetouxiang.png': line(userCircle, TONE.accent),

  // The navigation bar.
  'assets/images/nav/search.svg': line(search, TONE.text),
  'assets/images/nav/add.svg': line(circlePlus, TONE.text),
  'assets/images/chevron.svg': line(chevronRight, TONE.muted),

  // The private chat: header, composer, attachment tiles.
  'assets/images/chat/figma_chat_header.png': own('assets/images/chat/figma_chat_header.svg'),
  'assets/images/chat/figma_chat_clear_draft.png': line(eraser),
  'assets/images/chat/figma_chat_more.png': line(dots),
  'assets/images/chat/figma_chat_voice.png': line(microphone),
  'assets/images/chat/figma_chat_voice_expanded.png': line(microphone),
  'assets/images/chat/figma_chat_keyboard.png': line(keyboard),
  'assets/images/chat/figma_chat_add.png': line(circlePlus),
  'assets/images/chat/figma_chat_add_expanded.png': line(circleX),
  'assets/images/chat/figma_chat_album.png': line(photo),
  'assets/images/chat/figma_chat_camera.png': line(camera),
  'assets/images/chat/figma_chat_contact_card.png': line(idBadge),
  'assets/images/chat/figma_chat_favorite.png': line(star),

  // The group chat: composer and attachment grid.
  'assets/images/chat/icon_chat_send_img.png': line(photo),
  'assets/images/chat/icon_chat_emoji.png': line(moodSmile),
  'assets/images/chat/icon_chat_bottom.png': line(circlePlus),
  'assets/images/chat/icon_chat_send.png': line(send, TONE.muted),
  'assets/images/chat/icon_chat_send_up.png': line(sendFilled, TONE.accent),
  'assets/images/chat/plus_photo.png': line(photo),
  'assets/images/chat/plus_camera.png': line(camera),
  'assets/images/chat/plus_business_card.png': line(idBadge),
  'assets/images/chat/plus_favorite.png': line(star),
  'assets/images/chat/icon_chat_rq.png': line(userPlus, TONE.accent),

  // Messages.
  'assets/images/chat/icon_chat_notice_left.png': line(speakerphone, TONE.accent),
  'assets/images/chat/icon_chat_notice_right.png': line(speakerphone, TONE.text),
  'assets/images/chat/icon_send_file_default.png': line(fileDescription, TONE.accent),
  'assets/images/chat/icon_call_voice_msg_left.png': line(phone, TONE.text),
  'assets/images/chat/icon_call_voice_msg_right.png': line(phone, TONE.text),
  'assets/images/chat/icon_call_video_msg_left.png': line(video, TONE.text),
  'assets/images/chat/icon_call_video_msg_right.png': line(video, TONE.text),
  'assets/images/chat/icon_chat_read.png': line(checks, TONE.accent),
  'assets/images/chat/icon_chat_no_read.png': line(check, TONE.muted),

  // The long-press menu, on its dark bubble.
  'assets/images/chat/icon_long_click_copy.png': line(copy, TONE.onDark),
  'assets/images/chat/icon_long_click_forward.png': line(arrowForwardUp, TONE.onDark),
  'assets/images/chat/icon_long_click_collect.png': line(star, TONE.onDark),
  'assets/images/chat/icon_long_click_del.png': line(trash, TONE.onDark),
  'assets/images/chat/icon_long_click_choice.png': line(listCheck, TONE.onDark),
  'assets/images/chat/icon_long_click_quote.png': line(quote, TONE.onDark),
  'assets/images/chat/icon_long_click_withdraw.png': line(arrowBackUp, TONE.onDark),
  'assets/images/chat/icon_long_click_report.png': line(alertTriangle, TONE.onDark),

  // Multi-select: the ticks and the operations bar (light and dark rows alike follow the theme).
  'assets/images/icon_select.png': own('assets/images/icon_select.svg'),
  'assets/images/icon_not_selected.png': own('assets/images/icon_not_selected.svg'),
  'assets/images/chat/icon_multi_select_1.png': line(arrowForwardUp),
  'assets/images/chat/icon_multi_select_dark_1.png': line(arrowForwardUp),
  'assets/images/chat/icon_multi_select_2.png': line(stack),
  'assets/images/chat/icon_multi_select_dark_2.png': line(stack),
  'assets/images/chat/icon_multi_select_3.png': line(trash),
  'assets/images/chat/icon_multi_select_dark_3.png': line(trash),
  'assets/images/chat/icon_multi_select_4.png': line(x),
  'assets/images/chat/icon_multi_select_dark_4.png': line(x),
  'assets/images/chat/icon_multi_select_5.png': line(alertTriangle, TONE.danger),

  // The recording overlay's loudness, quiet (1) to loud (7), white on its dark box.
  ...family(
    'assets/images/voice',
    [1, 2, 3, 4, 5, 6, 7].map((n) => `voice_volume_${n}`),
    'png',
  ),

  // The emoji panel's sticker tabs and stickers (each a small moving drawing).
  ...family('assets/images/emotion/face02', [...SIXTEEN, 'face-lbl'], 'gif'),
  ...family('assets/images/emotion/face03', [...SIXTEEN, 'face-lbl'], 'gif'),
  ...family('assets/images/emotion/face04', [...SIXTEEN, 'face-lbl'], 'gif'),

  // Group info: the invite and remove cells, as round as the avatars beside them.
  'assets/images/chat/icon_chat_info_invite.png': own('assets/images/chat/icon_chat_info_invite.svg', TONE.muted),
  'assets/images/chat/icon_chat_info_remove.png': own('assets/images/chat/icon_chat_info_remove.svg', TONE.muted),

  // Group pages: exit and disband, add an administrator or a muted member, the group card's scan and
  // save (light and dark paths alike follow the theme), the owner's badge.
  'assets/images/chat/icon_exit_group.png': line(logout, TONE.text),
  'assets/images/chat/icon_disband_group.png': line(trashX, TONE.text),
  'assets/images/chat/icon_tjgly.png': line(userShield, TONE.accent),
  'assets/images/icon_my_qrcode_scan.png': line(scan, TONE.text),
  'assets/images/icon_my_qrcode_scan_dark.png': line(scan, TONE.text),
  'assets/images/icon_my_qrcode_save.png': line(download, TONE.text),
  'assets/images/icon_my_qrcode_save_dark.png': line(download, TONE.text),
  'assets/images/contact/icon_group_leader.png': own('assets/images/contact/icon_group_leader.svg'),

  // Reporting a chat: the reason card's divider and the add-picture tile.
  'assets/images/chat/figma_chat_report_divider.png': own('assets/images/chat/figma_chat_report_divider.svg'),
  'assets/images/chat/figma_chat_report_upload.png': own('assets/images/chat/figma_chat_report_upload.svg'),

  // System notices: the round safety badges.
  'assets/images/set/icon_sensitive_operate_psw.png': own('assets/images/set/icon_sensitive_operate_psw.svg'),
  'assets/images/set/icon_device_manage_bg.png': own('assets/images/set/icon_device_manage_bg.svg'),
  'assets/images/set/icon_warn_manage_bg.png': own('assets/images/set/icon_warn_manage_bg.svg'),
  // The font page's preview avatars.
  'assets/images/set/icon_set_font_head_left.png': own('assets/images/set/icon_set_font_head_left.svg'),
  'assets/images/set/icon_set_font_head_right.png': own('assets/images/set/icon_set_font_head_right.svg'),
  // Settings sub-pages: about and update, switch account, minor mode, privacy, black list, blocked posts, cancellation, records.
  'assets/launcher/logo.png': own('assets/launcher/logo.svg'),
  'assets/images/set/icon_app_update_bg.png': own('assets/images/set/icon_app_update_bg.svg'),
  'assets/images/set/icon_app_update_close.png': own('assets/images/set/icon_app_update_close.svg'),
  'assets/vqrdynamics/figma_sidebar_account_manage.png': own('assets/vqrdynamics/figma_sidebar_account_manage.svg', TONE.onSurface),
  'assets/vqrdynamics/figma_sidebar_account_mobile.png': own('assets/vqrdynamics/figma_sidebar_account_mobile.svg'),
  'assets/vqrdynamics/figma_sidebar_teen_illustration.png': own('assets/vqrdynamics/figma_sidebar_teen_illustration.svg'),
  'assets/vqrdynamics/figma_sidebar_teen_bullet.png': own('assets/vqrdynamics/figma_sidebar_teen_bullet.svg'),
  'assets/images/set/icon_minor_mode_safe.png': own('assets/images/set/icon_minor_mode_safe.svg'),
  'assets/images/set/icon_minor_dialog_bg.png': own('assets/images/set/icon_minor_dialog_bg.svg'),
  'assets/images/set/icon_health_look.png': own('assets/images/set/icon_health_look.svg'),
  'assets/images/set/icon_select_language.png': own('assets/images/set/icon_select_language.svg'),
  'assets/images/set/icon_select_square.png': own('assets/images/set/icon_select_square.svg'),
  'assets/images/set/icon_unselect_square.png': own('assets/images/set/icon_unselect_square.svg'),
  'assets/images/set/figma_impression_follow_divider.png': own('assets/images/set/figma_impression_follow_divider.svg', TONE.divider),
  'assets/vqrdynamics/figma_sidebar_blocked_manage.png': own('assets/vqrdynamics/figma_sidebar_blocked_manage.svg', TONE.onSurface),
  'assets/vqrdynamics/figma_sidebar_blocked_restore_background.png': own('assets/vqrdynamics/figma_sidebar_blocked_restore_background.svg'),
  'assets/vqrdynamics/figma_sidebar_blocked_restore_glyph.png': own('assets/vqrdynamics/figma_sidebar_blocked_restore_glyph.svg'),
  'assets/images/set/icon_zx_warn.png': own('assets/images/set/icon_zx_warn.svg'),
  'assets/images/set/icon_logout_warn_del.png': own('assets/images/set/icon_logout_warn_del.svg'),
  'assets/images/set/icon_set_about.png': own('assets/images/set/icon_set_about.svg'),
  'assets/images/set/icon_sure_logout_warn.png': own('assets/images/set/icon_sure_logout_warn.svg'),
  'assets/images/set/icon_dw.png': own('assets/images/set/icon_dw.svg'),
  'assets/images/set/icon_device.png': own('assets/images/set/icon_device.svg'),

  // Contacts (drawn in the colour of the row or button they sit in).
  'assets/images/home/icon_home_friend_new_friend.png': line(userPlus, TONE.text),
  'assets/images/home/icon_home_friend_my_group.png': line(usersGroup, TONE.text),
  'assets/images/home/icon_home_friend_star.png': line(star, TONE.text),
  'assets/images/contact/icon_add_friend.svg': line(userPlus, TONE.text),
  'assets/images/contact/icon_scan.png': line(scan, TONE.text),
  'assets/images/contact/icon_scan_dark.png': line(scan, TONE.text),
  'assets/images/contact/icon_contact_search_friend_sao.png': line(scan, TONE.text),
  'assets/images/contact/icon_account_copy.png': line(copy, TONE.text),
  'assets/images/contact/icon_sex_man.png': line(genderMale, TONE.text),
  'assets/images/contact/icon_sex_woman.png': line(genderFemale, TONE.text),
  'assets/images/contact/icon_contact_friend_info_send.png': line(messageCircle, TONE.text),
  'assets/images/contact/icon_contact_friend_info_voice.png': line(phone, TONE.text),
  'assets/vqrdynamics/figma_message_contact_search.png': line(search, TONE.text),
  'assets/vqrdynamics/figma_message_fans.png': line(heart, TONE.text),
  'assets/vqrdynamics/figma_message_groups.png': line(usersGroup, TONE.text),
  'assets/vqrdynamics/figma_message_add.png': line(circlePlus, TONE.text),
  'assets/vqrdynamics/figma_id_collection_mark.png': own('assets/vqrdynamics/figma_id_collection_mark.svg'),

  // The interactions inbox: the selected tab's underline, a like, the kinds of score.
  'assets/vqrdynamics/figma_message_tab_underline.png': own('assets/vqrdynamics/figma_message_tab_underline.svg'),
  'assets/vqrdynamics/figma_message_like.png': line(heartFilled, TONE.like),
  'assets/vqrdynamics/figma_message_integrity.png': line(shieldCheckFilled, TONE.accent),
  'assets/vqrdynamics/figma_message_familiarity.png': line(moodSmileFilled, TONE.warm),
  'assets/images/set/icon_impression_score_1.png': line(thumbUpFilled, TONE.like),

  // Publishing: the chooser and the circle post composer.
  'assets/vqrdynamics/figma_publish_entry_circle_background.png': own('assets/vqrdynamics/figma_publish_entry_circle_background.svg'),
  'assets/vqrdynamics/figma_publish_entry_id_background.png': own('assets/vqrdynamics/figma_publish_entry_id_background.svg'),
  'assets/vqrdynamics/figma_publish_entry_circle.png': line(circles, TONE.onDark),
  'assets/vqrdynamics/figma_publish_entry_id.png': line(id, TONE.onDark),
  'assets/vqrdynamics/figma_publish_entry_close.png': line(x),
  'assets/vqrdynamics/figma_publish_pen.png': line(pencil, TONE.muted),
  'assets/vqrdynamics/figma_publish_circle.png': line(circles),
  'assets/vqrdynamics/figma_publish_section.png': line(layoutList),
  'assets/vqrdynamics/figma_publish_visibility.png': line(eye),
  'assets/vqrdynamics/figma_publish_group.png': line(usersGroup),
  'assets/vqrdynamics/figma_publish_plus.png': line(plus, TONE.muted),
  'assets/vqrdynamics/figma_publish_public_toggle_on.png': own('assets/vqrdynamics/figma_publish_public_toggle_on.svg'),

  // Settings, the profile's sidebar and membership badges.
  'assets/vqrdynamics/img_vip.gif': own('assets/vqrdynamics/img_vip.svg'),
  'assets/vqrdynamics/img_svip.gif': own('assets/vqrdynamics/img_svip.svg'),
  'assets/vqrdynamics/img_niansvip.gif': own('assets/vqrdynamics/img_niansvip.svg'),
  'assets/vqrdynamics/img_yxf.png': own('assets/vqrdynamics/img_yxf.svg'),
  'assets/vqrdynamics/figma_profile_blacklist_more.png': own('assets/vqrdynamics/figma_profile_blacklist_more.svg', TONE.onSurface),
  'assets/vqrdynamics/figma_settings_about.png': own('assets/vqrdynamics/figma_settings_about.svg'),
  'assets/vqrdynamics/figma_settings_device_apple_current.png': own('assets/vqrdynamics/figma_settings_device_apple_current.svg'),
  'assets/vqrdynamics/figma_settings_device_remove_1.png': own('assets/vqrdynamics/figma_settings_device_remove_1.svg'),
  'assets/vqrdynamics/figma_settings_divider_1.png': own('assets/vqrdynamics/figma_settings_divider_1.svg', TONE.divider),
  'assets/vqrdynamics/figma_settings_font.png': own('assets/vqrdynamics/figma_settings_font.svg'),
  'assets/vqrdynamics/figma_settings_help.png': own('assets/vqrdynamics/figma_settings_help.svg'),
  'assets/vqrdynamics/figma_settings_help_detail_divider.png': own('assets/vqrdynamics/figma_settings_help_detail_divider.svg', TONE.divider),
  'assets/vqrdynamics/figma_settings_help_detail_feedback.png': own('assets/vqrdynamics/figma_settings_help_detail_feedback.svg'),
  'assets/vqrdynamics/figma_settings_help_detail_headset.png': own('assets/vqrdynamics/figma_settings_help_detail_headset.svg'),
  'assets/vqrdynamics/figma_settings_help_gradient.png': own('assets/vqrdynamics/figma_settings_help_gradient.svg'),
  'assets/vqrdynamics/figma_settings_help_robot.png': own('assets/vqrdynamics/figma_settings_help_robot.svg'),
  'assets/vqrdynamics/figma_settings_light_mode.png': own('assets/vqrdynamics/figma_settings_light_mode.svg'),
  'assets/vqrdynamics/figma_settings_login_android_1.png': own('assets/vqrdynamics/figma_settings_login_android_1.svg'),
  'assets/vqrdynamics/figma_settings_login_apple_1.png': own('assets/vqrdynamics/figma_settings_login_apple_1.svg'),
  'assets/vqrdynamics/figma_settings_login_device_circle_1.png': own('assets/vqrdynamics/figma_settings_login_device_circle_1.svg'),
  'assets/vqrdynamics/figma_settings_notice_collect_circle.png': own('assets/vqrdynamics/figma_settings_notice_collect_circle.svg'),
  'assets/vqrdynamics/figma_settings_notice_collect_glyph.png': own('assets/vqrdynamics/figma_settings_notice_collect_glyph.svg'),
  'assets/vqrdynamics/figma_settings_notice_fans_glyph.png': own('assets/vqrdynamics/figma_settings_notice_fans_glyph.svg'),
  'assets/vqrdynamics/figma_settings_notice_like_circle.png': own('assets/vqrdynamics/figma_settings_notice_like_circle.svg'),
  'assets/vqrdynamics/figma_settings_notice_like_glyph.png': own('assets/vqrdynamics/figma_settings_notice_like_glyph.svg'),
  'assets/vqrdynamics/figma_settings_notice_mention_circle.png': own('assets/vqrdynamics/figma_settings_notice_mention_circle.svg'),
  'assets/vqrdynamics/figma_settings_notice_mention_glyph.png': own('assets/vqrdynamics/figma_settings_notice_mention_glyph.svg'),
  'assets/vqrdynamics/figma_settings_notice_share_circle.png': own('assets/vqrdynamics/figma_settings_notice_share_circle.svg'),
  'assets/vqrdynamics/figma_settings_notice_share_glyph.png': own('assets/vqrdynamics/figma_settings_notice_share_glyph.svg'),
  'assets/vqrdynamics/figma_settings_notice_system_circle.png': own('assets/vqrdynamics/figma_settings_notice_system_circle.svg'),
  'assets/vqrdynamics/figma_settings_notice_system_glyph.png': own('assets/vqrdynamics/figma_settings_notice_system_glyph.svg'),
  'assets/vqrdynamics/figma_settings_notifications.png': own('assets/vqrdynamics/figma_settings_notifications.svg'),
  'assets/vqrdynamics/figma_settings_password_header.png': own('assets/vqrdynamics/figma_settings_password_header.svg'),
  'assets/vqrdynamics/figma_settings_password_requirements_mark.png': own('assets/vqrdynamics/figma_settings_password_requirements_mark.svg'),
  'assets/vqrdynamics/figma_settings_privacy.png': own('assets/vqrdynamics/figma_settings_privacy.svg'),
  'assets/vqrdynamics/figma_settings_realname_header.png': own('assets/vqrdynamics/figma_settings_realname_header.svg'),
  'assets/vqrdynamics/figma_settings_security.png': own('assets/vqrdynamics/figma_settings_security.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_circle.png': own('assets/vqrdynamics/figma_settings_sidebar_circle.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_collect.png': own('assets/vqrdynamics/figma_settings_sidebar_collect.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_drafts.png': own('assets/vqrdynamics/figma_settings_sidebar_drafts.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_dress.png': own('assets/vqrdynamics/figma_settings_sidebar_dress.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_header_divider.png': own('assets/vqrdynamics/figma_settings_sidebar_header_divider.svg', TONE.divider),
  'assets/vqrdynamics/figma_settings_sidebar_hidden.png': own('assets/vqrdynamics/figma_settings_sidebar_hidden.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_history.png': own('assets/vqrdynamics/figma_settings_sidebar_history.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_logout.png': own('assets/vqrdynamics/figma_settings_sidebar_logout.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_switch_account.png': own('assets/vqrdynamics/figma_settings_sidebar_switch_account.svg'),
  'assets/vqrdynamics/figma_settings_sidebar_teenager.png': own('assets/vqrdynamics/figma_settings_sidebar_teenager.svg'),
  'assets/vqrdynamics/figma_settings_version.png': own('assets/vqrdynamics/figma_settings_version.svg'),
  'assets/images/chat/figma_chat_report_underline.png': own('assets/images/chat/figma_chat_report_underline.svg'),

  // The media feed's action column (white outlines over the video; filled when on).
  'assets/vqrdynamics/icon_video_like.png': own('assets/vqrdynamics/icon_video_like.svg'),
  'assets/vqrdynamics/icon_video_like_border.png': own('assets/vqrdynamics/icon_video_like_border.svg'),
  'assets/vqrdynamics/icon_video_comment.png': own('assets/vqrdynamics/icon_video_comment.svg'),
  'assets/vqrdynamics/icon_video_share.png': own('assets/vqrdynamics/icon_video_share.svg'),
  'assets/vqrdynamics/icon_sceeshoucnagxuanz.png': own('assets/vqrdynamics/icon_sceeshoucnagxuanz.svg'),
  'assets/vqrdynamics/icon_video_collect_border.png': own('assets/vqrdynamics/icon_video_collect_border.svg'),

  // Circles and the profile sidebar.
  'assets/images/gengduoquanzitouyxianbg.png': own('assets/images/circle/circle_default_avatar.svg'),
  'assets/vqrdynamics/figma_sidebar_section_underline.png': own('assets/vqrdynamics/figma_sidebar_section_underline.svg'),

  // Dress-up: the default avatar, the add-a-background picture and the dress-up pages' marks.
  'assets/images/avatar/default_avatar.png': own('assets/images/avatar/default_avatar.svg'),
  'assets/vqrdynamics/icon_img_add_bg.png': own('assets/vqrdynamics/icon_img_add_bg.svg'),
  'assets/vqrdynamics/figma_sidebar_tab_underline.png': own('assets/vqrdynamics/figma_sidebar_tab_underline.svg'),
  'assets/vqrdynamics/figma_sidebar_custom_background_add.png': own('assets/vqrdynamics/figma_sidebar_custom_background_add.svg'),
  'assets/vqrdynamics/figma_sidebar_nickname_preview_bubble.png': own('assets/vqrdynamics/figma_sidebar_nickname_preview_bubble.svg'),

  // Circle post cards, the post page and administration.
  'assets/vqrdynamics/figma_circle_heart.png': own('assets/vqrdynamics/figma_circle_heart.svg'),
  'assets/vqrdynamics/figma_circle_comment.png': own('assets/vqrdynamics/figma_circle_comment.svg'),
  'assets/vqrdynamics/figma_circle_forward.png': own('assets/vqrdynamics/figma_circle_forward.svg'),
  'assets/vqrdynamics/figma_circle_home_forward.png': own('assets/vqrdynamics/figma_circle_home_forward.svg'),
  'assets/vqrdynamics/figma_circle_more.png': own('assets/vqrdynamics/figma_circle_more.svg'),
  'assets/vqrdynamics/icon_circle_zan.png': own('assets/vqrdynamics/icon_circle_zan.svg'),
  'assets/vqrdynamics/icon_circle_zan_l.png': own('assets/vqrdynamics/icon_circle_zan_l.svg'),
  'assets/vqrdynamics/icon_circle_pl.png': own('assets/vqrdynamics/icon_circle_pl.svg'),
  'assets/vqrdynamics/icon_circle_share.png': own('assets/vqrdynamics/icon_circle_share.svg'),
  'assets/vqrdynamics/icon_circle_share_detail.png': own('assets/vqrdynamics/icon_circle_share_detail.svg'),
  'assets/vqrdynamics/icon_gd_ddd.png': own('assets/vqrdynamics/icon_gd_ddd.svg'),
  'assets/images/more/img_1denji.png': own('assets/images/more/img_1denji.svg'),
  'assets/images/more/img_2denji.png': own('assets/images/more/img_2denji.svg'),
  'assets/images/more/img_3denji.png': own('assets/images/more/img_3denji.svg'),
  'assets/images/more/img_4denji.png': own('assets/images/more/img_4denji.svg'),
  'assets/images/more/img_5denji.png': own('assets/images/more/img_5denji.svg'),
  'assets/images/more/img_6denji.png': own('assets/images/more/img_6denji.svg'),
  'assets/images/more/img_7denji.png': own('assets/images/more/img_7denji.svg'),
  'assets/images/more/img_8denji.png': own('assets/images/more/img_8denji.svg'),
  'assets/images/more/img_9denji.png': own('assets/images/more/img_9denji.svg'),
  'assets/images/more/img_10denji.png': own('assets/images/more/img_10denji.svg'),
  'assets/images/more/img_11denji.png': own('assets/images/more/img_11denji.svg'),
  'assets/images/more/img_12denji.png': own('assets/images/more/img_12denji.svg'),
  'assets/images/more/img_13denji.png': own('assets/images/more/img_13denji.svg'),
  'assets/images/more/img_14denji.png': own('assets/images/more/img_14denji.svg'),
  'assets/images/more/img_15denji.png': own('assets/images/more/img_15denji.svg'),
  'assets/images/more/img_16denji.png': own('assets/images/more/img_16denji.svg'),
  'assets/images/more/img_17denji.png': own('assets/images/more/img_17denji.svg'),
  'assets/images/more/img_18denji.png': own('assets/images/more/img_18denji.svg'),
  'assets/images/more/img_19denji.png': own('assets/images/more/img_19denji.svg'),
  'assets/images/more/img_20denji.png': own('assets/images/more/img_20denji.svg'),
  // Profiles: the header (on its dark backdrop), the panel, the cards and the sheets.
  'assets/vqrdynamics/figma_profile_header_fallback.png': own('assets/vqrdynamics/figma_profile_header_fallback.svg'),
  'assets/vqrdynamics/figma_profile_panel_bg.png': own('assets/vqrdynamics/figma_profile_panel_bg.svg'),
  'assets/vqrdynamics/figma_profile_menu.png': line(menu, TONE.onDark),
  'assets/vqrdynamics/figma_profile_settings_link.png': line(settings, TONE.onDark),
  'assets/vqrdynamics/figma_profile_collected_filled.png': line(bookmarkFilled, TONE.warm),
  'assets/vqrdynamics/figma_profile_collected_outline.png': line(bookmark, TONE.muted),
  'assets/vqrdynamics/figma_profile_chat.png': line(messageCircle, TONE.onDark),
  'assets/vqrdynamics/figma_profile_post_like.png': line(heart, TONE.muted),
  'assets/vqrdynamics/figma_profile_post_lock.png': line(lock, TONE.muted),
  'assets/vqrdynamics/figma_id_entry_publish.png': own('assets/vqrdynamics/figma_id_entry_publish.svg'),
  'assets/vqrdynamics/figma_profile_action_sheet_bg.png': own('assets/vqrdynamics/figma_profile_action_sheet_bg.svg'),
  'assets/vqrdynamics/figma_profile_action_edit_glyph.png': line(pencil),
  'assets/vqrdynamics/figma_profile_action_visibility.png': own('assets/vqrdynamics/figma_profile_action_visibility.svg'),
  'assets/vqrdynamics/figma_profile_action_uncollect.png': own('assets/vqrdynamics/figma_profile_action_uncollect.svg'),
  // The post sheets' round actions: a tinted disc with its mark, readable on either theme.
  'assets/vqrdynamics/figma_circle_report.png': own('assets/vqrdynamics/figma_circle_report.svg'),
  'assets/vqrdynamics/figma_circle_collect.png': own('assets/vqrdynamics/figma_circle_collect.svg'),
  'assets/vqrdynamics/figma_circle_block.png': own('assets/vqrdynamics/figma_circle_block.svg'),
  'assets/vqrdynamics/figma_circle_blacklist.png': own('assets/vqrdynamics/figma_circle_blacklist.svg'),
  'assets/vqrdynamics/figma_circle_action_share.png': line(share),
  'assets/vqrdynamics/figma_profile_unfollow_close.png': line(x),
  'assets/vqrdynamics/figma_profile_circle_visibility.png': line(eye, TONE.accent),
  'assets/vqrdynamics/figma_profile_circle_post_count.png': line(fileDescription, TONE.muted),
  'assets/vqrdynamics/figma_profile_circle_member_count.png': line(users, TONE.muted),
  'assets/images/set/figma_impression_follow_search.png': line(search),
  'assets/images/set/figma_impression_follow_last_divider.png': own('assets/vqrdynamics/figma_impression_follow_last_divider.svg'),
  // Browsing history.
  'assets/vqrdynamics/figma_sidebar_history_delete.png': line(trash),
  'assets/vqrdynamics/figma_sidebar_separator.png': own('assets/vqrdynamics/figma_sidebar_separator.svg'),
  'assets/vqrdynamics/figma_sidebar_post_more.png': line(dots, TONE.muted),
  'assets/vqrdynamics/figma_sidebar_post_like.png': line(share, TONE.muted),
  'assets/vqrdynamics/figma_sidebar_post_comment.png': line(messageCircle, TONE.muted),
  'assets/vqrdynamics/figma_sidebar_post_collect.png': line(heart, TONE.muted),
  'assets/vqrdynamics/figma_sidebar_id_like_overlay_left.png': own('assets/vqrdynamics/figma_sidebar_id_like_overlay_left.svg'),
  'assets/vqrdynamics/figma_sidebar_id_like_overlay_right.png': own('assets/vqrdynamics/figma_sidebar_id_like_overlay_right.svg'),
  // The avatar and background preview (on black).
  'assets/vqrdynamics/icon_preview_set_head.png': line(sparkles, TONE.onDark),
  'assets/vqrdynamics/icon_preview_download_head.png': line(download, TONE.onDark),
  'assets/vqrdynamics/icon_preview_download_bg.png': line(photo, TONE.onDark),
  'assets/vqrdynamics/icon_dynamics_people_info_bg.png': own('assets/vqrdynamics/icon_dynamics_people_info_bg.svg'),
  // The circle post page.
  'assets/vqrdynamics/figma_detail_uninterested.png': line(eyeOff, TONE.muted),
  'assets/vqrdynamics/figma_detail_enter_arrow.png': line(chevronRight, TONE.accent),
  'assets/vqrdynamics/figma_detail_compose.png': line(pencil, TONE.muted),
  'assets/vqrdynamics/figma_detail_forward.png': line(arrowForwardUp),
  'assets/vqrdynamics/figma_detail_sort.png': line(arrowsSort, TONE.muted),
  'assets/vqrdynamics/figma_detail_pin.png': line(pin, TONE.accent),
  'assets/vqrdynamics/figma_detail_comment_reply.png': line(messageCircle, TONE.muted),
  'assets/vqrdynamics/figma_detail_comment_heart.png': line(heart, TONE.muted),
  'assets/vqrdynamics/figma_detail_comment_more.png': line(dots, TONE.muted),
  'assets/vqrdynamics/figma_detail_replies_arrow.png': line(chevronDown, TONE.accent),
  'assets/vqrdynamics/figma_profile_post_more.png': line(dots, TONE.muted),
  // Circle administration.
  'assets/vqrdynamics/figma_circle_action_share_bg.png': own('assets/vqrdynamics/figma_circle_action_share_bg.svg'),
  'assets/vqrdynamics/figma_profile_action_pin.png': own('assets/vqrdynamics/figma_profile_action_pin.svg'),
  'assets/vqrdynamics/figma_profile_action_block.png': own('assets/vqrdynamics/figma_profile_action_block.svg'),
  'assets/vqrdynamics/figma_circle_management_ban_glyph.png': line(ban),
  'assets/vqrdynamics/figma_profile_action_delete_glyph.png': line(trash, TONE.danger),
  'assets/vqrdynamics/figma_profile_action_share_glyph.png': line(share),
  'assets/vqrdynamics/figma_circle_management_essence_glyph.png': line(diamond, TONE.onDark),
  'assets/vqrdynamics/icon_circle_leader_1.png': line(fileText, TONE.accent),
  'assets/vqrdynamics/icon_circle_leader_2.png': line(users, TONE.accent),
  'assets/vqrdynamics/icon_circle_leader_3.png': line(photo, TONE.accent),
  'assets/vqrdynamics/icon_circle_leader_4.png': line(speakerphone, TONE.accent),
  'assets/vqrdynamics/icon_circle_leader_5.png': line(userShield, TONE.accent),
  'assets/vqrdynamics/icon_apply_circle_leader_bg.png': own('assets/vqrdynamics/icon_apply_circle_leader_bg.svg'),
  'assets/vqrdynamics/icon_apply_circle_1.png': own('assets/vqrdynamics/icon_apply_circle_1.svg'),
  'assets/vqrdynamics/icon_apply_circle_2.png': own('assets/vqrdynamics/icon_apply_circle_2.svg'),
  'assets/vqrdynamics/icon_apply_circle_3.png': own('assets/vqrdynamics/icon_apply_circle_3.svg'),
  'assets/vqrdynamics/icon_apply_circle_4.png': own('assets/vqrdynamics/icon_apply_circle_4.svg'),
  'assets/vqrdynamics/img_vip.png': own('assets/vqrdynamics/img_vip.svg'),
  'assets/vqrdynamics/img_svip.png': own('assets/vqrdynamics/img_svip.svg'),

  // The circles tab, a circle's page, the plaza, the circle list and the dialog kit.
  'assets/vqrdynamics/figma_circle_menu.png': line(menu, TONE.text),
  'assets/vqrdynamics/figma_circle_search.png': line(search, TONE.text),
  'assets/vqrdynamics/figma_circle_top.png': line(arrowBarToUp, TONE.onSurface),
  'assets/vqrdynamics/figma_circle_publish.png': own('assets/vqrdynamics/figma_circle_publish.svg'),
  'assets/vqrdynamics/figma_circle_underline.png': own('assets/vqrdynamics/figma_circle_underline.svg'),
  'assets/vqrdynamics/figma_circle_sign_bg.png': own('assets/vqrdynamics/figma_circle_sign_bg.svg'),
  'assets/vqrdynamics/figma_circle_signed_bg.png': own('assets/vqrdynamics/figma_circle_signed_bg.svg'),
  'assets/vqrdynamics/figma_circle_sign_arrow.png': line(chevronRight, '#8FA0B8'),
  'assets/vqrdynamics/figma_circle_signed_tick.png': line(check, TONE.accent),
  'assets/vqrdynamics/figma_circle_group.png': line(usersGroup, TONE.muted),
  'assets/vqrdynamics/figma_circle_home_back.png': line(chevronLeft, TONE.text),
  'assets/vqrdynamics/figma_circle_home_settings.png': line(settings, TONE.text),
  'assets/vqrdynamics/figma_circle_home_to_top.png': line(arrowBarToUp, TONE.onSurface),
  'assets/vqrdynamics/figma_circle_home_publish.png': own('assets/vqrdynamics/figma_circle_publish.svg'),
  'assets/vqrdynamics/figma_circle_home_surface.png': own('assets/vqrdynamics/figma_circle_home_surface.svg'),
  'assets/vqrdynamics/figma_circle_home_blur_left.png': own('assets/vqrdynamics/figma_circle_home_blur_left.svg'),
  'assets/vqrdynamics/figma_circle_home_blur_right.png': own('assets/vqrdynamics/figma_circle_home_blur_right.svg'),
  'assets/vqrdynamics/figma_circle_home_blur_top.png': own('assets/vqrdynamics/figma_circle_home_blur_top.svg'),
  'assets/vqrdynamics/figma_circle_home_tab_mark.png': own('assets/vqrdynamics/figma_circle_home_tab_mark.svg'),
  'assets/vqrdynamics/figma_circle_home_notice_arrow.png': line(chevronRight, TONE.text),
  'assets/vqrdynamics/figma_circle_home_action_share_bg.png': own('assets/vqrdynamics/figma_circle_home_action_share_bg.svg'),
  'assets/vqrdynamics/figma_circle_home_menu.png': line(fileDescription, TONE.accent),
  'assets/vqrdynamics/figma_circle_home_action_share.png': line(share, TONE.accent),
  'assets/vqrdynamics/figma_circle_home_report.png': line(flag, TONE.danger),
  'assets/vqrdynamics/figma_circle_dialog_close.png': line(x, TONE.onSurface),
  'assets/vqrdynamics/figma_circle_dialog_close_circle.png': own('assets/vqrdynamics/figma_circle_dialog_close_circle.svg'),
  'assets/vqrdynamics/figma_circle_dialog_reward_close_circle.png': own('assets/vqrdynamics/figma_circle_dialog_close_circle.svg'),
  'assets/vqrdynamics/figma_circle_dialog_star.png': own('assets/vqrdynamics/figma_circle_dialog_star.svg'),
  'assets/vqrdynamics/figma_circle_dialog_star_glow.png': own('assets/vqrdynamics/figma_circle_dialog_star_glow.svg'),
  'assets/vqrdynamics/figma_circle_dialog_star_shadow.png': own('assets/vqrdynamics/figma_circle_dialog_star_shadow.svg'),
  'assets/vqrdynamics/figma_circle_dialog_confetti.png': own('assets/vqrdynamics/figma_circle_dialog_confetti.svg'),
  'assets/vqrdynamics/figma_circle_dialog_progress_ring.png': own('assets/vqrdynamics/figma_circle_dialog_progress_ring.svg'),
  'assets/vqrdynamics/figma_circle_dialog_progress_dot.png': own('assets/vqrdynamics/figma_circle_dialog_progress_dot.svg'),
  'assets/vqrdynamics/figma_circle_dialog_title_highlight.png': own('assets/vqrdynamics/figma_circle_dialog_title_highlight.svg'),
  'assets/vqrdynamics/figma_circle_dialog_sparkle.png': line(sparkles, TONE.warm),
  'assets/images/more/qiandaosantian.png': own('assets/images/more/qiandaosantian.svg'),
  'assets/images/more/qiaodaoguanbi.png': own('assets/images/more/qiaodaoguanbi.svg'),
  'assets/vqrdynamics/figma_plaza_back.png': line(chevronLeft, TONE.onSurface),
  'assets/vqrdynamics/figma_plaza_search.png': line(search, TONE.muted),
  'assets/vqrdynamics/figma_plaza_posts.png': line(fileText, TONE.muted),
  'assets/vqrdynamics/figma_plaza_followers.png': line(users, TONE.muted),
  'assets/vqrdynamics/figma_sidebar_circle_search.png': line(search, TONE.onSurface),
  'assets/vqrdynamics/figma_sidebar_circle_post_count.png': line(fileText, '#8895AB'),
  'assets/vqrdynamics/figma_sidebar_circle_member_count.png': line(users, '#8895AB'),
  // The AI nickname assistant (its bubbles are CSS).
  'assets/vqrdynamics/figma_ai_avatar.png': own('assets/vqrdynamics/figma_ai_avatar.svg'),
  'assets/vqrdynamics/figma_ai_hero.png': own('assets/vqrdynamics/figma_ai_hero.svg'),
  'assets/vqrdynamics/figma_ai_wave.png': own('assets/vqrdynamics/figma_ai_wave.svg'),
  'assets/vqrdynamics/figma_ai_prompt_arrow.png': line(chevronLeft, '#2A7FB0'),
  'assets/vqrdynamics/figma_ai_send.png': line(send, TONE.onDark),
  'assets/vqrdynamics/figma_ai_cancel.png': line(x, TONE.onDark),
  'assets/vqrdynamics/figma_ai_copy.png': line(copy, '#6883B2'),
  // Calls: the call screen's buttons (drawn on the dark call background in either theme).
  ...family(
    'assets/images/chat',
    [
      'icon_video_chat_mic_open',
      'icon_video_chat_mic_close',
      'icon_video_chat_speaker_open',
      'icon_video_chat_speaker_close',
      'icon_video_chat_hangup',
      'icon_video_chat_answer',
      'icon_video_chat_small',
      'chat_video_camera_flip',
      'chat_video_camera_open',
      'chat_video_camera_close',
    ],
    'png',
  ),
  // The share sheets' targets and the default share picture.
  ...family(
    'assets/images/login',
    ['icon_wechat', 'icon_qq', 'icon_pyq', 'icon_fz', 'fenxiangdaoquanzi', 'icon_ewm', 'myselficon_hy', 'myselficon_vqr'],
    'png',
  ),
  ...family(
    'assets/vqrdynamics',
    [
      'figma_circle_wechat',
      'figma_circle_qq',
      'figma_circle_moments',
      'figma_circle_copy_bg',
      'figma_circle_copy',
      'figma_circle_close',
      'figma_circle_sheet_bg',
    ],
    'png',
  ),
  // The ID tab: header, floating buttons, channel bar and panel, ID cards.
  'assets/vqrdynamics/figma_id_entry_refresh.png': line(refresh, TONE.accent),
  'assets/vqrdynamics/figma_id_entry_categories.png': line(category, TONE.onSurface),
  'assets/vqrdynamics/figma_id_channel_panel.png': own('assets/vqrdynamics/figma_id_channel_panel.svg'),
  'assets/images/more/shouyesousuo.png': line(search, TONE.muted),
  'assets/vqrdynamics/figma_circle_history_delete.png': line(trash, TONE.muted),
  'assets/vqrdynamics/figma_circle_search_small.png': line(search, TONE.muted),
  'assets/vqrdynamics/figma_id_collection_eye.png': line(eye, TONE.muted),
  'assets/images/logo.png': own('assets/images/logo.svg'),
};
