/**
 * Text catalogue of the app: one accessor per text key. A fixed text is a
 * read-only property, a text with arguments a method. Every read goes through
 * the active locale table and falls back to the accessor's default text.
 */
import { canonicalizedLocale, getDefaultLocale, lookupText, resetMessageLookupForTest, setDefaultLocale } from './intl/intl';
import { initializeMessages } from './intl/messages_all';

/** A locale by its parts; an empty `countryCode` counts as none. */
export interface LocaleId {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** Deprecated language and region codes and their preferred values. */
const preferredLanguage: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const preferredRegion: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

function toLocaleId(locale: string | LocaleId): LocaleId {
  if (typeof locale !== 'string') return locale;
  const parts = locale.split(/[-_]/);
  const id: LocaleId = { languageCode: parts[0] ?? '' };
  let i = 1;
  const script = parts[i];
  if (script !== undefined && /^[A-Za-z]{4}$/.test(script)) {
    id.scriptCode = script;
    i++;
  }
  const region = parts[i];
  if (region !== undefined) id.countryCode = region;
  return id;
}

function preferredLanguageCode(code: string): string {
  return preferredLanguage[code] ?? code;
}

/** The locale's name: language, script and region joined by "_", the region left out when empty. */
export function localeName(locale: string | LocaleId): string {
  const id = toLocaleId(locale);
  const language = preferredLanguageCode(id.languageCode);
  if (id.countryCode === '') return language;
  const parts = [language];
  if (id.scriptCode !== undefined && id.scriptCode !== '') parts.push(id.scriptCode);
  if (id.countryCode !== undefined) parts.push(preferredRegion[id.countryCode] ?? id.countryCode);
  return parts.join('_');
}

/** An integer argument in decimal digits, without grouping. */
function intText(value: number): string {
  return String(Math.trunc(value));
}

export class S {
  private static _current: S | undefined;

  /**
   * The catalogue of the last load. Read before any load (only tests do), it
   * answers the default texts.
   */
  static get current(): S {
    return (S._current ??= new S());
  }

  /** Loads the catalogue for a locale; the work is done before the promise is returned. */
  static async load(locale: string | LocaleId): Promise<S> {
    return S.loadNow(locale);
  }

  /** The synchronous form of `load`, for the first build of the root app. */
  static loadNow(locale: string | LocaleId): S {
    const canonical = canonicalizedLocale(localeName(locale));
    initializeMessages(canonical);
    setDefaultLocale(canonical);
    const s = new S();
    S._current = s;
    return s;
  }

  /** Back to the state before the first load. */
  static resetForTest(): void {
    S._current = undefined;
    resetMessageLookupForTest();
  }

  /** The locale name the catalogue currently reads its texts for. */
  static get localeName(): string {
    return getDefaultLocale();
  }

  get about_app_version(): string {
    return lookupText('当前版本', 'about_app_version', []);
  }

  get about_app_version_tip(): string {
    return lookupText('新版更新', 'about_app_version_tip', []);
  }

  get about_app_version_tip_1(): string {
    return lookupText('版本更新', 'about_app_version_tip_1', []);
  }

  get about_app_version_tip_2(): string {
    return lookupText('您当前已是最新版本', 'about_app_version_tip_2', []);
  }

  get about_app_version_tip_3(): string {
    return lookupText('以后再说', 'about_app_version_tip_3', []);
  }

  get about_app_version_tip_5(): string {
    return lookupText('立即更新', 'about_app_version_tip_5', []);
  }

  get about_privacy_agreement(): string {
    return lookupText('隐私协议', 'about_privacy_agreement', []);
  }

  get about_user_agreement(): string {
    return lookupText('用户协议', 'about_user_agreement', []);
  }

  get agreement_dialog_cancel(): string {
    return lookupText('不同意', 'agreement_dialog_cancel', []);
  }

  get agreement_dialog_confirm(): string {
    return lookupText('已阅读并同意', 'agreement_dialog_confirm', []);
  }

  get agreement_dialog_content(): string {
    return lookupText('为了保护您的个人信息安全，使用登录功能需要先阅读并同意', 'agreement_dialog_content', []);
  }

  get agreement_dialog_content_gentle(): string {
    return lookupText('和', 'agreement_dialog_content_gentle', []);
  }

  get agreement_dialog_title(): string {
    return lookupText('阅读并同意一下协议', 'agreement_dialog_title', []);
  }

  get apply_circle_leader_tip_1(): string {
    return lookupText('申请条件', 'apply_circle_leader_tip_1', []);
  }

  get apply_circle_leader_tip_10(): string {
    return lookupText('1.圈主需要保持活跃，定期组织圈子活动', 'apply_circle_leader_tip_10', []);
  }

  get apply_circle_leader_tip_11(): string {
    return lookupText('2.负责维护圈子秩序，处理违规内容', 'apply_circle_leader_tip_11', []);
  }

  get apply_circle_leader_tip_12(): string {
    return lookupText('3.每周至少发布3篇优质内容', 'apply_circle_leader_tip_12', []);
  }

  get apply_circle_leader_tip_13(): string {
    return lookupText('4.违反社区规则将被取消圈子资格', 'apply_circle_leader_tip_13', []);
  }

  get apply_circle_leader_tip_14(): string {
    return lookupText('暂时无法申请', 'apply_circle_leader_tip_14', []);
  }

  get apply_circle_leader_tip_15(): string {
    return lookupText('立即申请', 'apply_circle_leader_tip_15', []);
  }

  get apply_circle_leader_tip_16(): string {
    return lookupText('请达到所有申请条件后在来尝试', 'apply_circle_leader_tip_16', []);
  }

  get apply_circle_leader_tip_17(): string {
    return lookupText('您已满足所有申请条件', 'apply_circle_leader_tip_17', []);
  }

  get apply_circle_leader_tip_18(): string {
    return lookupText('申请已提交，等待官方管理员审核', 'apply_circle_leader_tip_18', []);
  }

  get apply_circle_leader_tip_19(): string {
    return lookupText('已认证', 'apply_circle_leader_tip_19', []);
  }

  get apply_circle_leader_tip_2(): string {
    return lookupText('完成实名认证', 'apply_circle_leader_tip_2', []);
  }

  get apply_circle_leader_tip_20(): string {
    return lookupText('未达到', 'apply_circle_leader_tip_20', []);
  }

  get apply_circle_leader_tip_4(): string {
    return lookupText('等级限制', 'apply_circle_leader_tip_4', []);
  }

  get apply_circle_leader_tip_5(): string {
    return lookupText('等级达到Lv.6', 'apply_circle_leader_tip_5', []);
  }

  get apply_circle_leader_tip_6(): string {
    return lookupText('印象评分达到60分', 'apply_circle_leader_tip_6', []);
  }

  get apply_circle_leader_tip_7(): string {
    return lookupText('圈主身份上限', 'apply_circle_leader_tip_7', []);
  }

  get apply_circle_leader_tip_8(): string {
    return lookupText('每个用户最多申请3圈主', 'apply_circle_leader_tip_8', []);
  }

  get apply_circle_leader_tip_9(): string {
    return lookupText('申请须知', 'apply_circle_leader_tip_9', []);
  }

  get apply_circle_leader_title(): string {
    return lookupText('申请圈主', 'apply_circle_leader_title', []);
  }

  get block(): string {
    return lookupText('拉黑', 'block', []);
  }

  get cancel(): string {
    return lookupText('取消', 'cancel', []);
  }

  get change_phone_tip_3(): string {
    return lookupText('绑定手机号：', 'change_phone_tip_3', []);
  }

  get change_phone_tip_4(): string {
    return lookupText('确认更换', 'change_phone_tip_4', []);
  }

  get change_phone_tip_5(): string {
    return lookupText('更换手机号后，新手机号将作为登录账号使用请确 保新手机号正常接收短信', 'change_phone_tip_5', []);
  }

  get change_phone_tip_7(): string {
    return lookupText('请输入新手机号验证码', 'change_phone_tip_7', []);
  }

  get change_phone_title(): string {
    return lookupText('更换手机号', 'change_phone_title', []);
  }

  get change_the_avatar(): string {
    return lookupText('更换头像', 'change_the_avatar', []);
  }

  get chat_be_black_tip(): string {
    return lookupText('对方已把你拉入黑名单', 'chat_be_black_tip', []);
  }

  get chat_black_tip(): string {
    return lookupText('你已把对方拉入黑名单', 'chat_black_tip', []);
  }

  get chat_bottom_choose_options_business_card(): string {
    return lookupText('名片', 'chat_bottom_choose_options_business_card', []);
  }

  get chat_bottom_choose_options_camera(): string {
    return lookupText('拍摄', 'chat_bottom_choose_options_camera', []);
  }

  get chat_bottom_choose_options_favorite(): string {
    return lookupText('我的收藏', 'chat_bottom_choose_options_favorite', []);
  }

  get chat_bottom_choose_options_photo(): string {
    return lookupText('相册', 'chat_bottom_choose_options_photo', []);
  }

  get chat_group_info_add_admin(): string {
    return lookupText('添加管理员', 'chat_group_info_add_admin', []);
  }

  get chat_group_info_add_forbidden_speech(): string {
    return lookupText('添加禁言成员', 'chat_group_info_add_forbidden_speech', []);
  }

  get chat_group_info_approval(): string {
    return lookupText('进群审批', 'chat_group_info_approval', []);
  }

  get chat_group_info_approval_qr_tip(): string {
    return lookupText('该群已开启进群审批，二维码进群功能已停用', 'chat_group_info_approval_qr_tip', []);
  }

  get chat_group_info_approval_tip(): string {
    return lookupText('启用后，群成员需群主或群管理确认才能邀请朋友进群。扫描二维码进群将同时停用。', 'chat_group_info_approval_tip', []);
  }

  get chat_group_info_approval_tip_1(): string {
    return lookupText('邀请进群申请', 'chat_group_info_approval_tip_1', []);
  }

  get chat_group_info_approval_tip_2(): string {
    return lookupText('群聊邀请确认', 'chat_group_info_approval_tip_2', []);
  }

  get chat_group_info_approval_tip_3(): string {
    return lookupText('群主或管理员已启用“群聊邀请确我“邀请朋友进群可向群主或群管理员描述原因', 'chat_group_info_approval_tip_3', []);
  }

  get chat_group_info_approval_tip_4(): string {
    return lookupText('说明邀请理由', 'chat_group_info_approval_tip_4', []);
  }

  get chat_group_info_approval_tip_5(): string {
    return lookupText('进群', 'chat_group_info_approval_tip_5', []);
  }

  get chat_group_info_at_all(): string {
    return lookupText('所有人', 'chat_group_info_at_all', []);
  }

  get chat_group_info_at_title(): string {
    return lookupText('选择提醒的人', 'chat_group_info_at_title', []);
  }

  get chat_group_info_disband(): string {
    return lookupText('解散群聊', 'chat_group_info_disband', []);
  }

  get chat_group_info_edit_notice(): string {
    return lookupText('填写群公告', 'chat_group_info_edit_notice', []);
  }

  get chat_group_info_edit_notice_template_auto(): string {
    return lookupText('一键填写', 'chat_group_info_edit_notice_template_auto', []);
  }

  get chat_group_info_edit_notice_template_content(): string {
    return lookupText('1.本群提倡友好理性交流，鼓励群友多发言，多互动2.禁止无意义刷屏、发送广告信息以及谩骂等不良消息 3.为了保证群活跃不经常发言的群友，可能会被定时清理出群', 'chat_group_info_edit_notice_template_content', []);
  }

  get chat_group_info_edit_notice_template_title(): string {
    return lookupText('群公告模版', 'chat_group_info_edit_notice_template_title', []);
  }

  get chat_group_info_edit_notice_tip(): string {
    return lookupText('是否清空群公告', 'chat_group_info_edit_notice_tip', []);
  }

  get chat_group_info_exit_group(): string {
    return lookupText('退出群聊', 'chat_group_info_exit_group', []);
  }

  get chat_group_info_forbidden_speech(): string {
    return lookupText('群内禁言', 'chat_group_info_forbidden_speech', []);
  }

  get chat_group_info_forbidden_speech_12h(): string {
    return lookupText('12小时', 'chat_group_info_forbidden_speech_12h', []);
  }

  get chat_group_info_forbidden_speech_1h(): string {
    return lookupText('1小时', 'chat_group_info_forbidden_speech_1h', []);
  }

  get chat_group_info_forbidden_speech_24h(): string {
    return lookupText('24小时', 'chat_group_info_forbidden_speech_24h', []);
  }

  get chat_group_info_forbidden_speech_forever(): string {
    return lookupText('永久', 'chat_group_info_forbidden_speech_forever', []);
  }

  get chat_group_info_forbidden_speech_name(): string {
    return lookupText('禁止成员名单', 'chat_group_info_forbidden_speech_name', []);
  }

  get chat_group_info_forbidden_speech_tip(): string {
    return lookupText('开启后，只允许群主和管理员发言', 'chat_group_info_forbidden_speech_tip', []);
  }

  get chat_group_info_forbidden_speech_title(): string {
    return lookupText('群成员禁言', 'chat_group_info_forbidden_speech_title', []);
  }

  get chat_group_info_go(): string {
    return lookupText('进入群聊', 'chat_group_info_go', []);
  }

  get chat_group_info_group_management(): string {
    return lookupText('进群管理', 'chat_group_info_group_management', []);
  }

  get chat_group_info_group_member_title_1(): string {
    return lookupText('查看群成员', 'chat_group_info_group_member_title_1', []);
  }

  get chat_group_info_group_member_title_2(): string {
    return lookupText('管理群成员', 'chat_group_info_group_member_title_2', []);
  }

  get chat_group_info_group_member_title_3(): string {
    return lookupText('邀请入群', 'chat_group_info_group_member_title_3', []);
  }

  get chat_group_info_information(): string {
    return lookupText('群资料', 'chat_group_info_information', []);
  }

  get chat_group_info_information_tip(): string {
    return lookupText('未设置', 'chat_group_info_information_tip', []);
  }

  get chat_group_info_manage(): string {
    return lookupText('群管理', 'chat_group_info_manage', []);
  }

  get chat_group_info_notice(): string {
    return lookupText('群公告', 'chat_group_info_notice', []);
  }

  get chat_group_info_people(): string {
    return lookupText('群聊成员', 'chat_group_info_people', []);
  }

  get chat_group_info_people_admin(): string {
    return lookupText('成员管理', 'chat_group_info_people_admin', []);
  }

  get chat_group_info_qr(): string {
    return lookupText('群二维码', 'chat_group_info_qr', []);
  }

  get chat_group_info_remove(): string {
    return lookupText('移除', 'chat_group_info_remove', []);
  }

  get chat_group_info_remove_admin(): string {
    return lookupText('移除群成员', 'chat_group_info_remove_admin', []);
  }

  get chat_group_info_remove_forbidden_speech(): string {
    return lookupText('解禁', 'chat_group_info_remove_forbidden_speech', []);
  }

  get chat_group_info_set_admin(): string {
    return lookupText('设置管理员', 'chat_group_info_set_admin', []);
  }

  get chat_group_info_set_admin_tip(): string {
    return lookupText('·群管理员可以修改群的名称，头像，公告\n·添加与移除群成员\n·审批加入群聊的申请\n·群最多支持设置3名管理员', 'chat_group_info_set_admin_tip', []);
  }

  get chat_group_info_set_forbidden_speech_10m(): string {
    return lookupText('10分钟', 'chat_group_info_set_forbidden_speech_10m', []);
  }

  get chat_group_info_set_forbidden_speech_time(): string {
    return lookupText('设置禁言时间', 'chat_group_info_set_forbidden_speech_time', []);
  }

  get chat_group_info_transfer(): string {
    return lookupText('转让群主', 'chat_group_info_transfer', []);
  }

  get chat_group_mute(): string {
    return lookupText('您已被禁言', 'chat_group_mute', []);
  }

  get chat_send_msg_hint(): string {
    return lookupText('发送消息', 'chat_send_msg_hint', []);
  }

  get chat_send_msg_hint_2(): string {
    return lookupText('关注Ta及时收到Ta的消息提醒', 'chat_send_msg_hint_2', []);
  }

  get chat_send_msg_hint_3(): string {
    return lookupText('对方关注或主动回复你之前，每天可发送 1 条消息', 'chat_send_msg_hint_3', []);
  }

  get chat_video_answer(): string {
    return lookupText('接听', 'chat_video_answer', []);
  }

  get chat_video_camera_close(): string {
    return lookupText('摄像头已关', 'chat_video_camera_close', []);
  }

  get chat_video_camera_flip(): string {
    return lookupText('翻转', 'chat_video_camera_flip', []);
  }

  get chat_video_camera_open(): string {
    return lookupText('摄像头已开', 'chat_video_camera_open', []);
  }

  get chat_video_hangup(): string {
    return lookupText('挂断', 'chat_video_hangup', []);
  }

  get chat_video_hangup_tip(): string {
    return lookupText('对方已挂断', 'chat_video_hangup_tip', []);
  }

  get chat_video_invite_voice(): string {
    return lookupText('邀请您语音通话...', 'chat_video_invite_voice', []);
  }

  get chat_video_invite_video(): string {
    return lookupText('邀请您视频通话...', 'chat_video_invite_video', []);
  }

  get chat_video_mic_close(): string {
    return lookupText('麦克风关闭', 'chat_video_mic_close', []);
  }

  get chat_video_mic_open(): string {
    return lookupText('麦克风已开', 'chat_video_mic_open', []);
  }

  get chat_video_speaker_close(): string {
    return lookupText('扬声器已关闭', 'chat_video_speaker_close', []);
  }

  get chat_video_speaker_open(): string {
    return lookupText('扬声器已开', 'chat_video_speaker_open', []);
  }

  get chat_video_type_left_1(): string {
    return lookupText('对方已取消', 'chat_video_type_left_1', []);
  }

  get chat_video_type_left_2(): string {
    return lookupText('已拒绝', 'chat_video_type_left_2', []);
  }

  get chat_video_type_left_3(): string {
    return lookupText('对方已取消', 'chat_video_type_left_3', []);
  }

  get chat_video_type_right_1(): string {
    return lookupText('已取消', 'chat_video_type_right_1', []);
  }

  get chat_video_type_right_2(): string {
    return lookupText('对方已拒绝', 'chat_video_type_right_2', []);
  }

  get chat_video_type_right_3(): string {
    return lookupText('对方正忙', 'chat_video_type_right_3', []);
  }

  get chat_video_type_time(): string {
    return lookupText('聊天时长：', 'chat_video_type_time', []);
  }

  get chat_video_wait(): string {
    return lookupText('等待对方接受邀请...', 'chat_video_wait', []);
  }

  circle_desc_cont(followerCount: string, postCount: string): string {
    return lookupText(`关注${followerCount}  帖子${postCount}`, 'circle_desc_cont', [followerCount, postCount]);
  }

  get circle_detail(): string {
    return lookupText('详情', 'circle_detail', []);
  }

  get circle_leader_tip_1(): string {
    return lookupText('圈主', 'circle_leader_tip_1', []);
  }

  circle_leader_tip_10(userCount: string): string {
    return lookupText(`总用户：${userCount}`, 'circle_leader_tip_10', [userCount]);
  }

  get circle_leader_tip_11(): string {
    return lookupText('封禁', 'circle_leader_tip_11', []);
  }

  get circle_leader_tip_12(): string {
    return lookupText('解禁', 'circle_leader_tip_12', []);
  }

  get circle_leader_tip_13(): string {
    return lookupText('设置小圈主', 'circle_leader_tip_13', []);
  }

  get circle_leader_tip_14(): string {
    return lookupText('移除小圈主', 'circle_leader_tip_14', []);
  }

  get circle_leader_tip_15(): string {
    return lookupText('添加', 'circle_leader_tip_15', []);
  }

  circle_leader_tip_16(count: string): string {
    return lookupText(`添加(${count})`, 'circle_leader_tip_16', [count]);
  }

  get circle_leader_tip_17(): string {
    return lookupText('移除', 'circle_leader_tip_17', []);
  }

  circle_leader_tip_18(count: string): string {
    return lookupText(`移除(${count})`, 'circle_leader_tip_18', [count]);
  }

  get circle_leader_tip_19(): string {
    return lookupText('确定移除小圈主', 'circle_leader_tip_19', []);
  }

  get circle_leader_tip_2(): string {
    return lookupText('小圈主', 'circle_leader_tip_2', []);
  }

  get circle_leader_tip_20(): string {
    return lookupText('已封禁', 'circle_leader_tip_20', []);
  }

  circle_leader_tip_3(days: string): string {
    return lookupText(`管理时长：${days}天`, 'circle_leader_tip_3', [days]);
  }

  get circle_leader_tip_4(): string {
    return lookupText('帖子管理', 'circle_leader_tip_4', []);
  }

  get circle_leader_tip_5(): string {
    return lookupText('用户管理', 'circle_leader_tip_5', []);
  }

  get circle_leader_tip_6(): string {
    return lookupText('更换头像', 'circle_leader_tip_6', []);
  }

  get circle_leader_tip_7(): string {
    return lookupText('公告管理', 'circle_leader_tip_7', []);
  }

  get circle_leader_tip_8(): string {
    return lookupText('小圈主管理', 'circle_leader_tip_8', []);
  }

  get circle_leader_tip_9(): string {
    return lookupText('用户统计', 'circle_leader_tip_9', []);
  }

  get circle_leader_title(): string {
    return lookupText('圈主管理', 'circle_leader_title', []);
  }

  get circle_look(): string {
    return lookupText('去看看', 'circle_look', []);
  }

  get circle_public_select_sort_tip(): string {
    return lookupText('请选择圈子', 'circle_public_select_sort_tip', []);
  }

  get complete(): string {
    return lookupText('完成', 'complete', []);
  }

  get contact_add_black(): string {
    return lookupText('加入黑名单', 'contact_add_black', []);
  }

  contact_add_black_tip(name: string): string {
    return lookupText(`确定拉黑${name}吗？`, 'contact_add_black_tip', [name]);
  }

  get contact_add_friend(): string {
    return lookupText('添加朋友', 'contact_add_friend', []);
  }

  get contact_add_friend_phone_and_account_tip(): string {
    return lookupText('搜索手机号、账号', 'contact_add_friend_phone_and_account_tip', []);
  }

  get contact_add_friend_tip(): string {
    return lookupText('搜索手机号、昵称', 'contact_add_friend_tip', []);
  }

  get contact_clear_chat_history(): string {
    return lookupText('清空聊天记录', 'contact_clear_chat_history', []);
  }

  get contact_clear_chat_history_tip(): string {
    return lookupText('确定要清空聊天记录？', 'contact_clear_chat_history_tip', []);
  }

  get contact_create_group(): string {
    return lookupText('发起群聊', 'contact_create_group', []);
  }

  get contact_create_group_success(): string {
    return lookupText('创建群聊成功', 'contact_create_group_success', []);
  }

  get contact_del(): string {
    return lookupText('删除', 'contact_del', []);
  }

  get contact_del_tip(): string {
    return lookupText('确定要删除该用户？', 'contact_del_tip', []);
  }

  contact_group_operate_admin_limit(count: number): string {
    const countText = intText(count);
    return lookupText(`还可以设置${countText}名管理员`, 'contact_group_operate_admin_limit', [countText]);
  }

  get contact_group_operate_success(): string {
    return lookupText('操作成功', 'contact_group_operate_success', []);
  }

  get contact_id_tip_5(): string {
    return lookupText('去私信', 'contact_id_tip_5', []);
  }

  get contact_info(): string {
    return lookupText('聊天信息', 'contact_info', []);
  }

  get contact_info_invite(): string {
    return lookupText('邀请', 'contact_info_invite', []);
  }

  get contact_info_operate_add(): string {
    return lookupText('添加为好友', 'contact_info_operate_add', []);
  }

  get contact_info_operate_add_describe(): string {
    return lookupText('填写验证信息', 'contact_info_operate_add_describe', []);
  }

  get contact_info_operate_add_im_is(): string {
    return lookupText('我是', 'contact_info_operate_add_im_is', []);
  }

  get contact_info_operate_add_sure(): string {
    return lookupText('发送', 'contact_info_operate_add_sure', []);
  }

  get contact_info_operate_send(): string {
    return lookupText('发消息', 'contact_info_operate_send', []);
  }

  get contact_info_operate_voice(): string {
    return lookupText('语音通话', 'contact_info_operate_voice', []);
  }

  get contact_info_operate_voice_video(): string {
    return lookupText('视频通话', 'contact_info_operate_voice_video', []);
  }

  get contact_info_operate_voice_voice(): string {
    return lookupText('语音通话', 'contact_info_operate_voice_voice', []);
  }

  get contact_info_remove(): string {
    return lookupText('移除', 'contact_info_remove', []);
  }

  get contact_info_set_remark_tip(): string {
    return lookupText('设置备注描述', 'contact_info_set_remark_tip', []);
  }

  get contact_invite_create_group_myself(): string {
    return lookupText('群聊已创建，邀请朋友开始聊天吧', 'contact_invite_create_group_myself', []);
  }

  get contact_invite_create_group_other(): string {
    return lookupText('创建了群聊', 'contact_invite_create_group_other', []);
  }

  get contact_invite_create_group_rich_end(): string {
    return lookupText('加入群聊', 'contact_invite_create_group_rich_end', []);
  }

  get contact_invite_create_group_rich_myself_start(): string {
    return lookupText('你邀请了', 'contact_invite_create_group_rich_myself_start', []);
  }

  get contact_invite_group_success(): string {
    return lookupText('邀请成功', 'contact_invite_group_success', []);
  }

  get contact_invite_no_people(): string {
    return lookupText('请选择群成员', 'contact_invite_no_people', []);
  }

  get contact_invite_yo2(): string {
    return lookupText('您', 'contact_invite_yo2', []);
  }

  get contact_invite_you(): string {
    return lookupText('你', 'contact_invite_you', []);
  }

  get contact_message_without_interruption(): string {
    return lookupText('消息免打扰', 'contact_message_without_interruption', []);
  }

  get contact_my_add_group(): string {
    return lookupText('我加入的群', 'contact_my_add_group', []);
  }

  get contact_my_admin_group(): string {
    return lookupText('我管理的群', 'contact_my_admin_group', []);
  }

  get contact_my_group(): string {
    return lookupText('我的群聊', 'contact_my_group', []);
  }

  get contact_new_friend(): string {
    return lookupText('新的朋友', 'contact_new_friend', []);
  }

  get contact_new_friend_agree(): string {
    return lookupText('同意', 'contact_new_friend_agree', []);
  }

  get contact_new_friend_refuse(): string {
    return lookupText('拒绝', 'contact_new_friend_refuse', []);
  }

  get contact_quit_group(): string {
    return lookupText('退出了群聊', 'contact_quit_group', []);
  }

  get contact_remove_black_tip(): string {
    return lookupText('确定移出黑名单？', 'contact_remove_black_tip', []);
  }

  get contact_remove_star_user(): string {
    return lookupText('取消标星', 'contact_remove_star_user', []);
  }

  get contact_remove_star_user_tip(): string {
    return lookupText('确定取消标星？', 'contact_remove_star_user_tip', []);
  }

  get contact_report(): string {
    return lookupText('举报', 'contact_report', []);
  }

  get contact_scan(): string {
    return lookupText('扫一扫', 'contact_scan', []);
  }

  get contact_scan_tip(): string {
    return lookupText('扫描二维码加好友', 'contact_scan_tip', []);
  }

  get contact_search_chat_history(): string {
    return lookupText('搜索聊天记录', 'contact_search_chat_history', []);
  }

  get contact_search_content(): string {
    return lookupText('搜索内容', 'contact_search_content', []);
  }

  get contact_search_empty_tip(): string {
    return lookupText('请输入手机号或账号', 'contact_search_empty_tip', []);
  }

  get contact_search_no_people(): string {
    return lookupText('未查询到此人', 'contact_search_no_people', []);
  }

  get contact_select_chat(): string {
    return lookupText('选择聊天', 'contact_select_chat', []);
  }

  get contact_select_chat_tip(): string {
    return lookupText('请选择聊天', 'contact_select_chat_tip', []);
  }

  get contact_select_friend(): string {
    return lookupText('选择用户', 'contact_select_friend', []);
  }

  get contact_select_friend_tip(): string {
    return lookupText('请选择用户', 'contact_select_friend_tip', []);
  }

  get contact_set_star_user(): string {
    return lookupText('设为标星用户', 'contact_set_star_user', []);
  }

  get contact_star(): string {
    return lookupText('标星好友', 'contact_star', []);
  }

  get contact_top_chat(): string {
    return lookupText('置顶聊天', 'contact_top_chat', []);
  }

  get dialog_edit_group_name(): string {
    return lookupText('设置群名称', 'dialog_edit_group_name', []);
  }

  get dialog_edit_group_name_error(): string {
    return lookupText('请输入群名称', 'dialog_edit_group_name_error', []);
  }

  get dialog_edit_group_name_tip(): string {
    return lookupText('起个好记的群名称吧', 'dialog_edit_group_name_tip', []);
  }

  get dialog_edit_group_profile(): string {
    return lookupText('设置群简介', 'dialog_edit_group_profile', []);
  }

  get dialog_edit_group_profile_error(): string {
    return lookupText('请输入群简介', 'dialog_edit_group_profile_error', []);
  }

  get dialog_edit_group_profile_tip(): string {
    return lookupText('请描述你的群聊，如：欢迎大家在群内多分享旅游攻略，禁止发布广告内容', 'dialog_edit_group_profile_tip', []);
  }

  get dynamic_share(): string {
    return lookupText('分享', 'dynamic_share', []);
  }

  get dynamics_category(): string {
    return lookupText('添加话题', 'dynamics_category', []);
  }

  get dynamics_circle_square(): string {
    return lookupText('圈子广场', 'dynamics_circle_square', []);
  }

  get dynamics_comment_success(): string {
    return lookupText('评论成功', 'dynamics_comment_success', []);
  }

  get dynamics_create_group_in_join(): string {
    return lookupText('去聊天', 'dynamics_create_group_in_join', []);
  }

  get dynamics_create_group_introduce(): string {
    return lookupText('群介绍', 'dynamics_create_group_introduce', []);
  }

  get dynamics_create_group_join(): string {
    return lookupText('加入', 'dynamics_create_group_join', []);
  }

  get dynamics_create_group_join_error(): string {
    return lookupText('该群开启了群验证，请等待群主审核', 'dynamics_create_group_join_error', []);
  }

  get dynamics_create_group_look_home_own(): string {
    return lookupText('查看群主主页', 'dynamics_create_group_look_home_own', []);
  }

  get dynamics_detail_add_group_hint(): string {
    return lookupText('加入群聊', 'dynamics_detail_add_group_hint', []);
  }

  get dynamics_dialog_del_note_tip(): string {
    return lookupText('是否确认删除？', 'dynamics_dialog_del_note_tip', []);
  }

  get dynamics_dialog_prompt(): string {
    return lookupText('温馨提示', 'dynamics_dialog_prompt', []);
  }

  get dynamics_draft_del(): string {
    return lookupText('确定删除该草稿？', 'dynamics_draft_del', []);
  }

  get dynamics_edit_info(): string {
    return lookupText('编辑资料', 'dynamics_edit_info', []);
  }

  get dynamics_fan_group(): string {
    return lookupText('展集', 'dynamics_fan_group', []);
  }

  get dynamics_fill_comment_tip(): string {
    return lookupText('请填写评论', 'dynamics_fill_comment_tip', []);
  }

  get dynamics_follow(): string {
    return lookupText('关注', 'dynamics_follow', []);
  }

  get dynamics_followed_by(): string {
    return lookupText('已关注', 'dynamics_followed_by', []);
  }

  get dynamics_hot(): string {
    return lookupText('最热', 'dynamics_hot', []);
  }

  get dynamics_image_load_fail(): string {
    return lookupText('加载失败了', 'dynamics_image_load_fail', []);
  }

  get dynamics_info_i_know(): string {
    return lookupText('我知道了', 'dynamics_info_i_know', []);
  }

  get dynamics_like(): string {
    return lookupText('印象评分', 'dynamics_like', []);
  }

  get dynamics_my_comment_del_tip(): string {
    return lookupText('确定删除该条评论吗？', 'dynamics_my_comment_del_tip', []);
  }

  get dynamics_new(): string {
    return lookupText('最新', 'dynamics_new', []);
  }

  get dynamics_note(): string {
    return lookupText('帖子', 'dynamics_note', []);
  }

  dynamics_note_comment_count(count: number): string {
    const countText = intText(count);
    return lookupText(`共${countText}条评论`, 'dynamics_note_comment_count', [countText]);
  }

  dynamics_note_comment_expand(count: number): string {
    const countText = intText(count);
    return lookupText(`展开剩下${countText}条回复`, 'dynamics_note_comment_expand', [countText]);
  }

  get dynamics_note_comment_identity_author(): string {
    return lookupText('作者', 'dynamics_note_comment_identity_author', []);
  }

  get dynamics_note_comment_identity_my(): string {
    return lookupText('我', 'dynamics_note_comment_identity_my', []);
  }

  get dynamics_note_comment_loading(): string {
    return lookupText('—— 正在加载 ——', 'dynamics_note_comment_loading', []);
  }

  get dynamics_note_comment_no_more(): string {
    return lookupText('没有更多了', 'dynamics_note_comment_no_more', []);
  }

  get dynamics_note_edit_comment_hit(): string {
    return lookupText('爱评论的人运气都不差', 'dynamics_note_edit_comment_hit', []);
  }

  get dynamics_note_edit_comment_hit_2(): string {
    return lookupText('发帖千百度，文明第一步', 'dynamics_note_edit_comment_hit_2', []);
  }

  get dynamics_note_no_comment(): string {
    return lookupText('暂无评论', 'dynamics_note_no_comment', []);
  }

  get dynamics_note_replay_comment_hit(): string {
    return lookupText('回复', 'dynamics_note_replay_comment_hit', []);
  }

  get dynamics_public_enter_content(): string {
    return lookupText('请输入内容', 'dynamics_public_enter_content', []);
  }

  get dynamics_public_enter_sort(): string {
    return lookupText('请选择分类', 'dynamics_public_enter_sort', []);
  }

  get dynamics_public_enter_video(): string {
    return lookupText('请上传视频', 'dynamics_public_enter_video', []);
  }

  get dynamics_public_success(): string {
    return lookupText('发布成功', 'dynamics_public_success', []);
  }

  get dynamics_recommended_circles(): string {
    return lookupText('选择圈子', 'dynamics_recommended_circles', []);
  }

  get dynamics_search_history(): string {
    return lookupText('搜索历史', 'dynamics_search_history', []);
  }

  get dynamics_search_history_del_all(): string {
    return lookupText('全部删除', 'dynamics_search_history_del_all', []);
  }

  get dynamics_search_hit(): string {
    return lookupText('请输入搜索关键词', 'dynamics_search_hit', []);
  }

  get dynamics_search_people(): string {
    return lookupText('搜索用户', 'dynamics_search_people', []);
  }

  get dynamics_unfollow(): string {
    return lookupText('取消关注', 'dynamics_unfollow', []);
  }

  get edit(): string {
    return lookupText('编辑', 'edit', []);
  }

  get edit_friend_desc(): string {
    return lookupText('描述', 'edit_friend_desc', []);
  }

  get edit_friend_desc_tip(): string {
    return lookupText('填写描述', 'edit_friend_desc_tip', []);
  }

  get edit_friend_remark(): string {
    return lookupText('设置备注描述', 'edit_friend_remark', []);
  }

  get edit_friend_remark_tip(): string {
    return lookupText('请输入备注名称', 'edit_friend_remark_tip', []);
  }

  get edit_friend_remark_title(): string {
    return lookupText('备注', 'edit_friend_remark_title', []);
  }

  get edit_group_info_title(): string {
    return lookupText('编辑群资料', 'edit_group_info_title', []);
  }

  get error_30000(): string {
    return lookupText('IM Token创建失败', 'error_30000', []);
  }

  get error_30001(): string {
    return lookupText('IM UserId登录验证不正确', 'error_30001', []);
  }

  get error_30002(): string {
    return lookupText('IM Token登录验证不正确', 'error_30002', []);
  }

  get error_30003(): string {
    return lookupText('IM JSON解析失败', 'error_30003', []);
  }

  get error_30004(): string {
    return lookupText('安全内容检查不合法', 'error_30004', []);
  }

  get error_40000(): string {
    return lookupText('请勿重复登录', 'error_40000', []);
  }

  get error_40001(): string {
    return lookupText('HTTP请求时异常', 'error_40001', []);
  }

  get error_40002(): string {
    return lookupText('参数校验失败', 'error_40002', []);
  }

  get error_40003(): string {
    return lookupText('未能读取到有效 token', 'error_40003', []);
  }

  get error_40004(): string {
    return lookupText('token 无效', 'error_40004', []);
  }

  get error_40005(): string {
    return lookupText('token 已过期', 'error_40005', []);
  }

  get error_40006(): string {
    return lookupText('用户 已被顶下线', 'error_40006', []);
  }

  get error_40007(): string {
    return lookupText('用户 已被踢下线', 'error_40007', []);
  }

  get error_40008(): string {
    return lookupText('用户 已被冻结', 'error_40008', []);
  }

  get error_40009(): string {
    return lookupText('未按照指定前缀提交 token', 'error_40009', []);
  }

  get error_40010(): string {
    return lookupText('当前会话未登录', 'error_40010', []);
  }

  get error_40011(): string {
    return lookupText('注销登录失败', 'error_40011', []);
  }

  get error_40012(): string {
    return lookupText('不支持的设备类型', 'error_40012', []);
  }

  get error_40013(): string {
    return lookupText('操作过于频繁，请一分钟之后再试！', 'error_40013', []);
  }

  get error_40014(): string {
    return lookupText('配置缺失', 'error_40014', []);
  }

  get error_40015(): string {
    return lookupText('JSON解析错误', 'error_40015', []);
  }

  get error_40016(): string {
    return lookupText('文件写入失败', 'error_40016', []);
  }

  get error_40017(): string {
    return lookupText('链接异常', 'error_40017', []);
  }

  get error_41001(): string {
    return lookupText('用户不存在', 'error_41001', []);
  }

  get error_41002(): string {
    return lookupText('该手机号已注册', 'error_41002', []);
  }

  get error_41003(): string {
    return lookupText('旧密码错误', 'error_41003', []);
  }

  get error_41004(): string {
    return lookupText('账号或密码错误', 'error_41004', []);
  }

  get error_41005(): string {
    return lookupText('禁止注册', 'error_41005', []);
  }

  get error_41006(): string {
    return lookupText('手机号为空', 'error_41006', []);
  }

  get error_41007(): string {
    return lookupText('手机验证码无效', 'error_41007', []);
  }

  get error_41008(): string {
    return lookupText('账号创建失败', 'error_41008', []);
  }

  get error_41009(): string {
    return lookupText('未设置头像', 'error_41009', []);
  }

  get error_41010(): string {
    return lookupText('头像获取错误', 'error_41010', []);
  }

  get error_50001(): string {
    return lookupText('群主不存在', 'error_50001', []);
  }

  get error_50002(): string {
    return lookupText('群不存在', 'error_50002', []);
  }

  get error_50003(): string {
    return lookupText('群成员不存在', 'error_50003', []);
  }

  get error_50004(): string {
    return lookupText('重复邀请', 'error_50004', []);
  }

  get error_50005(): string {
    return lookupText('群成员已满', 'error_50005', []);
  }

  get error_50006(): string {
    return lookupText('群成员加入失败', 'error_50006', []);
  }

  get error_50007(): string {
    return lookupText('创建群失败', 'error_50007', []);
  }

  get error_50008(): string {
    return lookupText('群ID没有生成', 'error_50008', []);
  }

  get error_50009(): string {
    return lookupText('群成员删除失败', 'error_50009', []);
  }

  get error_50010(): string {
    return lookupText('群主不允许删除', 'error_50010', []);
  }

  get error_50011(): string {
    return lookupText('不能为自己设置身份', 'error_50011', []);
  }

  get error_50012(): string {
    return lookupText('群主不能退出', 'error_50012', []);
  }

  get error_50013(): string {
    return lookupText('没有群管理操作权限', 'error_50013', []);
  }

  get error_50014(): string {
    return lookupText('没有设置禁言时间', 'error_50014', []);
  }

  get error_60001(): string {
    return lookupText('未找到历史消息', 'error_60001', []);
  }

  get error_60002(): string {
    return lookupText('撤销已超时', 'error_60002', []);
  }

  get error_70001(): string {
    return lookupText('已拉入黑名单', 'error_70001', []);
  }

  get error_71001(): string {
    return lookupText('已经是好友了', 'error_71001', []);
  }

  get error_71002(): string {
    return lookupText('超出好友数量限制', 'error_71002', []);
  }

  get error_71003(): string {
    return lookupText('已发起加好友请求', 'error_71003', []);
  }

  get error_71004(): string {
    return lookupText('此好友请求记录无效', 'error_71004', []);
  }

  get error_71005(): string {
    return lookupText('对方禁止通过此方式添加好友', 'error_71005', []);
  }

  get error_9000(): string {
    return lookupText('数据库错误', 'error_9000', []);
  }

  get error_default(): string {
    return lookupText('其他错误', 'error_default', []);
  }

  get feedback_describe_hint(): string {
    return lookupText('补充更详细的说明，可帮助工作人员更快定位问题，快速处理', 'feedback_describe_hint', []);
  }

  get feedback_reporting(): string {
    return lookupText('具体情况说明', 'feedback_reporting', []);
  }

  get feedback_title(): string {
    return lookupText('意见反馈', 'feedback_title', []);
  }

  get feedback_title_sort(): string {
    return lookupText('反馈类型', 'feedback_title_sort', []);
  }

  general_apply_group(count: number): string {
    const countText = intText(count);
    return lookupText(`[${countText}进群申请]`, 'general_apply_group', [countText]);
  }

  general_apply_group_new(count: number | string): string {
    const countText = typeof count === 'number' ? intText(count) : count;
    return lookupText(`新邀进群申请(${countText})`, 'general_apply_group_new', [countText]);
  }

  get general_card_desc(): string {
    return lookupText('个人名片', 'general_card_desc', []);
  }

  get general_file_desc(): string {
    return lookupText('文件', 'general_file_desc', []);
  }

  get general_goods_desc(): string {
    return lookupText('商品', 'general_goods_desc', []);
  }

  get general_group_at(): string {
    return lookupText('[有人@你]', 'general_group_at', []);
  }

  get general_image_desc(): string {
    return lookupText('图片', 'general_image_desc', []);
  }

  get general_location_desc(): string {
    return lookupText('位置', 'general_location_desc', []);
  }

  get general_multi_forward_desc(): string {
    return lookupText('合并消息', 'general_multi_forward_desc', []);
  }

  get general_revoke_desc(): string {
    return lookupText('消息撤回', 'general_revoke_desc', []);
  }

  get general_safe_desc(): string {
    return lookupText('安全通知', 'general_safe_desc', []);
  }

  get general_system_desc(): string {
    return lookupText('系统通知', 'general_system_desc', []);
  }

  get general_video_desc(): string {
    return lookupText('视频', 'general_video_desc', []);
  }

  get general_video_voice_desc(): string {
    return lookupText('音视频', 'general_video_voice_desc', []);
  }

  get general_voice_desc(): string {
    return lookupText('语音', 'general_voice_desc', []);
  }

  get group_add_qr_tip(): string {
    return lookupText('通过扫描二维码加入群聊', 'group_add_qr_tip', []);
  }

  get group_count(): string {
    return lookupText('人数:', 'group_count', []);
  }

  get group_disband_dialog_tip(): string {
    return lookupText('确定解散该群？', 'group_disband_dialog_tip', []);
  }

  get group_disband_tip(): string {
    return lookupText('本群已解散', 'group_disband_tip', []);
  }

  get group_disband_tip_1(): string {
    return lookupText('该群已被封禁', 'group_disband_tip_1', []);
  }

  get group_disband_tip_2(): string {
    return lookupText('该群已解除封禁', 'group_disband_tip_2', []);
  }

  get group_info_edit_name(): string {
    return lookupText('群名称', 'group_info_edit_name', []);
  }

  get group_info_edit_profile(): string {
    return lookupText('群简介', 'group_info_edit_profile', []);
  }

  get group_member_add_mute_all(): string {
    return lookupText('全体禁言', 'group_member_add_mute_all', []);
  }

  get group_member_identity_admin(): string {
    return lookupText('管理员', 'group_member_identity_admin', []);
  }

  get group_member_identity_leader(): string {
    return lookupText('群主', 'group_member_identity_leader', []);
  }

  get group_member_identity_member(): string {
    return lookupText('群成员', 'group_member_identity_member', []);
  }

  group_member_mute_time_compute(duration: string): string {
    return lookupText(`约${duration}后解除禁言`, 'group_member_mute_time_compute', [duration]);
  }

  get group_member_mute_tip_1(): string {
    return lookupText('您已禁言群成员', 'group_member_mute_tip_1', []);
  }

  get group_member_mute_tip_2(): string {
    return lookupText('禁言', 'group_member_mute_tip_2', []);
  }

  get group_member_mute_tip_3(): string {
    return lookupText('已解除群成员禁言', 'group_member_mute_tip_3', []);
  }

  get group_member_mute_tip_4(): string {
    return lookupText('解除禁言', 'group_member_mute_tip_4', []);
  }

  get group_member_remove_mute_all_tip(): string {
    return lookupText('解除全体禁言', 'group_member_remove_mute_all_tip', []);
  }

  get group_member_remove_tip_1(): string {
    return lookupText('您已将群成员', 'group_member_remove_tip_1', []);
  }

  get group_member_remove_tip_2(): string {
    return lookupText('移出群聊', 'group_member_remove_tip_2', []);
  }

  get group_member_remove_tip_3(): string {
    return lookupText('您已被', 'group_member_remove_tip_3', []);
  }

  get group_member_remove_tip_4(): string {
    return lookupText('已被', 'group_member_remove_tip_4', []);
  }

  get group_member_set_admin_tip_1(): string {
    return lookupText('您已成功将', 'group_member_set_admin_tip_1', []);
  }

  get group_member_set_admin_tip_2(): string {
    return lookupText('设置为管理员', 'group_member_set_admin_tip_2', []);
  }

  get group_member_set_admin_tip_3(): string {
    return lookupText('您已被群主', 'group_member_set_admin_tip_3', []);
  }

  get group_member_set_admin_tip_4(): string {
    return lookupText('提升为群管理员', 'group_member_set_admin_tip_4', []);
  }

  get group_member_set_admin_tip_5(): string {
    return lookupText('已将', 'group_member_set_admin_tip_5', []);
  }

  get group_member_set_admin_tip_6(): string {
    return lookupText('移除群管理员', 'group_member_set_admin_tip_6', []);
  }

  get group_member_transfer_tip_1(): string {
    return lookupText('您已成功将群主身份转让给', 'group_member_transfer_tip_1', []);
  }

  get group_member_transfer_tip_2(): string {
    return lookupText('转让为新的群主', 'group_member_transfer_tip_2', []);
  }

  get group_member_transfer_tip_3(): string {
    return lookupText('已经群主身份转让给', 'group_member_transfer_tip_3', []);
  }

  get group_qr_code_tip(): string {
    return lookupText('扫一扫，进去群聊', 'group_qr_code_tip', []);
  }

  group_transfer_owner_dialog_tip(name: string): string {
    return lookupText(`您确定要将群主身份转让给${name}吗？`, 'group_transfer_owner_dialog_tip', [name]);
  }

  get image_crop_title(): string {
    return lookupText('裁剪', 'image_crop_title', []);
  }

  get invite_friend_tip_1(): string {
    return lookupText('邀请好友', 'invite_friend_tip_1', []);
  }

  get invite_friend_tip_2(): string {
    return lookupText('您的专属邀请码', 'invite_friend_tip_2', []);
  }

  get kickout_prompt_comtent_duplicate_login(): string {
    return lookupText('账号已在其它设备登录，当前会话已断开，请退出后重新登录！', 'kickout_prompt_comtent_duplicate_login', []);
  }

  get login_account_tip(): string {
    return lookupText('请输入手机号', 'login_account_tip', []);
  }

  get login_agreement_tip_1(): string {
    return lookupText('登录即代表您同意', 'login_agreement_tip_1', []);
  }

  get login_agreement_tip_2(): string {
    return lookupText('《用户协议》', 'login_agreement_tip_2', []);
  }

  get login_agreement_tip_3(): string {
    return lookupText('和', 'login_agreement_tip_3', []);
  }

  get login_agreement_tip_4(): string {
    return lookupText('《隐私政策》', 'login_agreement_tip_4', []);
  }

  get login_code_hit(): string {
    return lookupText('请输入验证码', 'login_code_hit', []);
  }

  get login_dialog_cancel(): string {
    return lookupText('我再逛逛', 'login_dialog_cancel', []);
  }

  get login_dialog_confirm(): string {
    return lookupText('前往登录', 'login_dialog_confirm', []);
  }

  get login_dialog_content(): string {
    return lookupText('该功能需要登录后才能使用~', 'login_dialog_content', []);
  }

  get login_dialog_title(): string {
    return lookupText('温馨提示', 'login_dialog_title', []);
  }

  get login_error_tip_1(): string {
    return lookupText('手机号不能为空', 'login_error_tip_1', []);
  }

  get login_error_tip_2(): string {
    return lookupText('手机号格式不正确', 'login_error_tip_2', []);
  }

  get login_error_tip_3(): string {
    return lookupText('密码不能为空', 'login_error_tip_3', []);
  }

  get login_error_tip_4(): string {
    return lookupText('验证码不能为空', 'login_error_tip_4', []);
  }

  get login_get_code(): string {
    return lookupText('获取验证码', 'login_get_code', []);
  }

  get login_get_code_time(): string {
    return lookupText('s后重发', 'login_get_code_time', []);
  }

  get login_password_tip(): string {
    return lookupText('请输入密码', 'login_password_tip', []);
  }

  get logout_tip_1(): string {
    return lookupText('确认要注销账户吗？', 'logout_tip_1', []);
  }

  get logout_tip_10(): string {
    return lookupText('为了保护您的账号安全，注销前需要验证手机号，请输入手机号获取验证码', 'logout_tip_10', []);
  }

  get logout_tip_2(): string {
    return lookupText('注销后将无法登录此账号，所有数据将被清除且无法恢复', 'logout_tip_2', []);
  }

  get logout_tip_4(): string {
    return lookupText('账号绑定的第三方账号将自动解除绑定关系', 'logout_tip_4', []);
  }

  get logout_tip_5(): string {
    return lookupText('当前账号存在违规行为正在封禁中，暂不支持注销操作', 'logout_tip_5', []);
  }

  get logout_tip_6(): string {
    return lookupText('请仔细阅读以上内容，确保充分了解账号注销后带来的影响。注销操作一旦完成将无法撤销，请谨慎操作。', 'logout_tip_6', []);
  }

  get logout_tip_7(): string {
    return lookupText('确认注销', 'logout_tip_7', []);
  }

  get logout_tip_8(): string {
    return lookupText('我在想想', 'logout_tip_8', []);
  }

  get logout_tip_9(): string {
    return lookupText('验证手机号', 'logout_tip_9', []);
  }

  get long_click_msg_choice(): string {
    return lookupText('多选', 'long_click_msg_choice', []);
  }

  get long_click_msg_collect(): string {
    return lookupText('收藏', 'long_click_msg_collect', []);
  }

  get long_click_msg_copy(): string {
    return lookupText('复制', 'long_click_msg_copy', []);
  }

  get long_click_msg_delete(): string {
    return lookupText('删除', 'long_click_msg_delete', []);
  }

  get long_click_msg_forward(): string {
    return lookupText('转发', 'long_click_msg_forward', []);
  }

  get long_click_msg_forward_1(): string {
    return lookupText('逐条分享', 'long_click_msg_forward_1', []);
  }

  get long_click_msg_forward_2(): string {
    return lookupText('合并分享', 'long_click_msg_forward_2', []);
  }

  get long_click_msg_forward_tip(): string {
    return lookupText('请选择消息', 'long_click_msg_forward_tip', []);
  }

  long_click_msg_forward_title(fromName: string, toName: string): string {
    return lookupText(`${fromName}和${toName}的聊天记录`, 'long_click_msg_forward_title', [fromName, toName]);
  }

  get long_click_msg_forward_title_bottom(): string {
    return lookupText('聊天记录', 'long_click_msg_forward_title_bottom', []);
  }

  get long_click_msg_forward_title_group(): string {
    return lookupText('群聊的聊天记录', 'long_click_msg_forward_title_group', []);
  }

  get long_click_msg_quote(): string {
    return lookupText('引用', 'long_click_msg_quote', []);
  }

  get long_click_msg_replay(): string {
    return lookupText('回复', 'long_click_msg_replay', []);
  }

  get long_click_msg_report(): string {
    return lookupText('举报', 'long_click_msg_report', []);
  }

  get long_click_msg_revoke(): string {
    return lookupText('撤回', 'long_click_msg_revoke', []);
  }

  get long_click_msg_revoke_tip(): string {
    return lookupText('重新编辑', 'long_click_msg_revoke_tip', []);
  }

  get minor_mode_tip_1(): string {
    return lookupText('青少年人模式未开启', 'minor_mode_tip_1', []);
  }

  get minor_mode_tip_10(): string {
    return lookupText('为保护青少年健康成长，请设置4位数字密码。密码用于开启/关闭青少年保护模式', 'minor_mode_tip_10', []);
  }

  get minor_mode_tip_11(): string {
    return lookupText('请牢记密码，如需找回联系客服', 'minor_mode_tip_11', []);
  }

  get minor_mode_tip_12(): string {
    return lookupText('安全提示', 'minor_mode_tip_12', []);
  }

  get minor_mode_tip_13(): string {
    return lookupText('1.请设置容易记住但他人难以猜到的密码', 'minor_mode_tip_13', []);
  }

  get minor_mode_tip_14(): string {
    return lookupText('2.请勿将密码告知他人，以免被恶意解除保护模式', 'minor_mode_tip_14', []);
  }

  get minor_mode_tip_15(): string {
    return lookupText('3.如果遗忘密码，可以通过联系客服进行重置', 'minor_mode_tip_15', []);
  }

  get minor_mode_tip_16(): string {
    return lookupText('4.建议定期更换密码，提高账号安全性', 'minor_mode_tip_16', []);
  }

  get minor_mode_tip_17(): string {
    return lookupText('青少年模式已开启', 'minor_mode_tip_17', []);
  }

  get minor_mode_tip_18(): string {
    return lookupText('青少年模式已关闭', 'minor_mode_tip_18', []);
  }

  get minor_mode_tip_19(): string {
    return lookupText('输入的密码有误，请重新输入', 'minor_mode_tip_19', []);
  }

  get minor_mode_tip_2(): string {
    return lookupText('青少年人模式已开启', 'minor_mode_tip_2', []);
  }

  get minor_mode_tip_21(): string {
    return lookupText('当前已开启青少年模式，使用该功能先关闭模式', 'minor_mode_tip_21', []);
  }

  get minor_mode_tip_22(): string {
    return lookupText('去设置', 'minor_mode_tip_22', []);
  }

  get minor_mode_tip_24(): string {
    return lookupText('青少年模式', 'minor_mode_tip_24', []);
  }

  get minor_mode_tip_25(): string {
    return lookupText('为呵护青少年人健康成长，Velqor推出青少年模式。该模式下针对青少年使用的核心场景进行了优化，部分功能将受到限制。请监护人主动选择并设置监护密码。', 'minor_mode_tip_25', []);
  }

  get minor_mode_tip_26(): string {
    return lookupText('进入青少年模式', 'minor_mode_tip_26', []);
  }

  get minor_mode_tip_3(): string {
    return lookupText('在青少年人模式下，我们精选了一些教育类、知识类的内容呈现在首页', 'minor_mode_tip_3', []);
  }

  get minor_mode_tip_6(): string {
    return lookupText('青少年人模式是为了青少年人健康成长做出的一次尝试，我们优先在主场景进行优化，后续会致力于优化更多场景', 'minor_mode_tip_6', []);
  }

  get minor_mode_tip_7(): string {
    return lookupText('开启青少年人模式', 'minor_mode_tip_7', []);
  }

  get minor_mode_tip_8(): string {
    return lookupText('关闭青少年人模式', 'minor_mode_tip_8', []);
  }

  get minor_mode_tip_9(): string {
    return lookupText('设置青少年保护密码', 'minor_mode_tip_9', []);
  }

  get msg_revoke_tip_1(): string {
    return lookupText('你撤回了一条消息', 'msg_revoke_tip_1', []);
  }

  get msg_revoke_tip_2(): string {
    return lookupText('撤回了一条消息', 'msg_revoke_tip_2', []);
  }

  get msg_revoke_tip_3(): string {
    return lookupText('撤回了', 'msg_revoke_tip_3', []);
  }

  get msg_revoke_tip_4(): string {
    return lookupText('的一条消息', 'msg_revoke_tip_4', []);
  }

  get msg_revoke_tip_5(): string {
    return lookupText('撤回了您的一条消息', 'msg_revoke_tip_5', []);
  }

  get my_account(): string {
    return lookupText('账号:', 'my_account', []);
  }

  get my_collect(): string {
    return lookupText('我的收藏', 'my_collect', []);
  }

  get my_info_edit_head_album(): string {
    return lookupText('从相册选择', 'my_info_edit_head_album', []);
  }

  get my_info_edit_head_camera(): string {
    return lookupText('拍照', 'my_info_edit_head_camera', []);
  }

  get my_info_edit_nickname(): string {
    return lookupText('编辑昵称', 'my_info_edit_nickname', []);
  }

  get my_info_edit_nickname_hit(): string {
    return lookupText('请输入昵称', 'my_info_edit_nickname_hit', []);
  }

  get my_info_edit_nickname_tip_1(): string {
    return lookupText('昵称规则：', 'my_info_edit_nickname_tip_1', []);
  }

  get my_info_edit_nickname_tip_2(): string {
    return lookupText('• 1-16个字符，可由中英文、数字组成，一个汉字代表两个字符', 'my_info_edit_nickname_tip_2', []);
  }

  get my_info_edit_nickname_tip_3(): string {
    return lookupText('• 不能包含特殊字符和表情', 'my_info_edit_nickname_tip_3', []);
  }

  get my_info_edit_nickname_tip_4(): string {
    return lookupText('• 昵称具有唯一性，不能与其他用户重复', 'my_info_edit_nickname_tip_4', []);
  }

  get my_info_nick(): string {
    return lookupText('昵称', 'my_info_nick', []);
  }

  get my_info_signature(): string {
    return lookupText('个人简介', 'my_info_signature', []);
  }

  get my_info_signature_tip(): string {
    return lookupText('介绍喜好、个性', 'my_info_signature_tip', []);
  }

  get my_ip(): string {
    return lookupText('IP属地', 'my_ip', []);
  }

  get my_qr(): string {
    return lookupText('我的二维码', 'my_qr', []);
  }

  get my_qr_code_tip(): string {
    return lookupText('扫描二维码就可以在Velqor找到我', 'my_qr_code_tip', []);
  }

  get my_qr_desc(): string {
    return lookupText('与好友分享主页', 'my_qr_desc', []);
  }

  get my_user_info(): string {
    return lookupText('个人资料', 'my_user_info', []);
  }

  get my_user_info_set(): string {
    return lookupText('资料设置', 'my_user_info_set', []);
  }

  get net_same_pwd_error_tip_3(): string {
    return lookupText('密码不一致', 'net_same_pwd_error_tip_3', []);
  }

  get new_pwd_error_tip_3(): string {
    return lookupText('新密码不能为空', 'new_pwd_error_tip_3', []);
  }

  get no_notice(): string {
    return lookupText('暂无公告', 'no_notice', []);
  }

  get not_in_group(): string {
    return lookupText('您不在该群中', 'not_in_group', []);
  }

  get order_no(): string {
    return lookupText('订单号', 'order_no', []);
  }

  get permissions_camera_forever_refuse(): string {
    return lookupText('相机权限被永久拒绝，请前往设置开启', 'permissions_camera_forever_refuse', []);
  }

  get permissions_camera_refuse(): string {
    return lookupText('相机权限被拒绝', 'permissions_camera_refuse', []);
  }

  get permissions_camera_scan_tip(): string {
    return lookupText('相机权限申请:用于扫描二维码.', 'permissions_camera_scan_tip', []);
  }

  get permissions_forever_refuse(): string {
    return lookupText('权限被永久拒绝，请前往设置开启', 'permissions_forever_refuse', []);
  }

  get permissions_refuse(): string {
    return lookupText('权限被拒绝', 'permissions_refuse', []);
  }

  get permissions_storage_and_camera(): string {
    return lookupText('拍摄和录音权限：用于拍照或录视频；\n 存储权限：用了存储拍的照片或视频;', 'permissions_storage_and_camera', []);
  }

  get permissions_storage_tip(): string {
    return lookupText('存储权限申请:用于访问手机相册.', 'permissions_storage_tip', []);
  }

  get permissions_storage_voice_tip(): string {
    return lookupText('存储权限申请:用于访问手机音频权限.', 'permissions_storage_voice_tip', []);
  }

  get permissions_tip(): string {
    return lookupText('权限申请', 'permissions_tip', []);
  }

  get personality_dress_up_page_3(): string {
    return lookupText('背景', 'personality_dress_up_page_3', []);
  }

  get personality_dress_up_page_4(): string {
    return lookupText('头像框', 'personality_dress_up_page_4', []);
  }

  get personality_dress_up_page_5(): string {
    return lookupText('查看更多 >', 'personality_dress_up_page_5', []);
  }

  get personality_dress_up_page_6(): string {
    return lookupText('使用', 'personality_dress_up_page_6', []);
  }

  get please_login_tip(): string {
    return lookupText('立即登录', 'please_login_tip', []);
  }

  get preview_head_and_bg_tip_1(): string {
    return lookupText('去设置头像挂件', 'preview_head_and_bg_tip_1', []);
  }

  get preview_head_and_bg_tip_2(): string {
    return lookupText('保存头像', 'preview_head_and_bg_tip_2', []);
  }

  /** Always with 10. */
  preview_head_and_bg_tip_3(): string {
    const count = intText(10);
    return lookupText(`近一周内可修改${count}次头像`, 'preview_head_and_bg_tip_3', [count]);
  }

  get preview_head_and_bg_tip_4(): string {
    return lookupText('更换背景', 'preview_head_and_bg_tip_4', []);
  }

  get qr_download(): string {
    return lookupText('保存到相册', 'qr_download', []);
  }

  reason_chat_evidence_count(count: number): string {
    const countText = intText(count);
    return lookupText(`已添加${countText}条聊天证据`, 'reason_chat_evidence_count', [countText]);
  }

  get reason_chat_evidence_hint(): string {
    return lookupText('添加聊天证据', 'reason_chat_evidence_hint', []);
  }

  get reason_contact_information(): string {
    return lookupText('联系方式', 'reason_contact_information', []);
  }

  get reason_contact_information_describe(): string {
    return lookupText('请注明是QQ/手机号/微信的哪一种', 'reason_contact_information_describe', []);
  }

  get reason_image_submit(): string {
    return lookupText('图片材料提交(最多4张)', 'reason_image_submit', []);
  }

  get reason_scene(): string {
    return lookupText('违规内容出现在', 'reason_scene', []);
  }

  get reason_scene_hint_1(): string {
    return lookupText('群聊消息', 'reason_scene_hint_1', []);
  }

  get reason_scene_hint_2(): string {
    return lookupText('群名、群头像、群公告', 'reason_scene_hint_2', []);
  }

  get reason_scene_hint_3(): string {
    return lookupText('其他', 'reason_scene_hint_3', []);
  }

  get release(): string {
    return lookupText('发布', 'release', []);
  }

  get remove(): string {
    return lookupText('移除', 'remove', []);
  }

  get res_pwd_error_tip_3(): string {
    return lookupText('确认密码不能为空', 'res_pwd_error_tip_3', []);
  }

  get res_pwd_tip(): string {
    return lookupText('修改密码', 'res_pwd_tip', []);
  }

  get reset_phone_title_bottom_2(): string {
    return lookupText('验证码已通过短信发送至', 'reset_phone_title_bottom_2', []);
  }

  get reset_psw_id_1(): string {
    return lookupText('确认修改', 'reset_psw_id_1', []);
  }

  get reset_psw_id_3(): string {
    return lookupText('长度为8-20个字符', 'reset_psw_id_3', []);
  }

  get reset_psw_id_4(): string {
    return lookupText('必须包含字母和数字', 'reset_psw_id_4', []);
  }

  get reset_psw_id_5(): string {
    return lookupText('建议包含特殊字符', 'reset_psw_id_5', []);
  }

  get reset_psw_id_6(): string {
    return lookupText('当前密码强度:', 'reset_psw_id_6', []);
  }

  get reset_psw_id_7(): string {
    return lookupText('较低', 'reset_psw_id_7', []);
  }

  get reset_psw_id_8(): string {
    return lookupText('中等', 'reset_psw_id_8', []);
  }

  get reset_psw_id_9(): string {
    return lookupText('较强', 'reset_psw_id_9', []);
  }

  get reset_psw_next(): string {
    return lookupText('下一步', 'reset_psw_next', []);
  }

  get reset_psw_title_2(): string {
    return lookupText('输入验证码', 'reset_psw_title_2', []);
  }

  get reset_psw_title_3(): string {
    return lookupText('设置密码', 'reset_psw_title_3', []);
  }

  get reset_psw_title_bottom_1(): string {
    return lookupText('找回密码', 'reset_psw_title_bottom_1', []);
  }

  get reset_psw_title_bottom_2(): string {
    return lookupText('验证码将发送到你的手机', 'reset_psw_title_bottom_2', []);
  }

  get reset_psw_title_bottom_3(): string {
    return lookupText('请输入6~12位密码', 'reset_psw_title_bottom_3', []);
  }

  get save(): string {
    return lookupText('保存', 'save', []);
  }

  get save_error(): string {
    return lookupText('保存失败', 'save_error', []);
  }

  get save_suc(): string {
    return lookupText('保存成功', 'save_suc', []);
  }

  get search(): string {
    return lookupText('搜索', 'search', []);
  }

  get send_voice_tip(): string {
    return lookupText('按住 说话', 'send_voice_tip', []);
  }

  get send_voice_tip_2(): string {
    return lookupText('松开 发送', 'send_voice_tip_2', []);
  }

  get send_voice_tip_3(): string {
    return lookupText('手指上滑 取消发送', 'send_voice_tip_3', []);
  }

  get sensitive_operate_manage_tip_1(): string {
    return lookupText('最近20次敏感记录', 'sensitive_operate_manage_tip_1', []);
  }

  get sensitive_operate_manage_tip_2(): string {
    return lookupText('修改登录密码', 'sensitive_operate_manage_tip_2', []);
  }

  get sensitive_operate_manage_title(): string {
    return lookupText('敏感操作记录', 'sensitive_operate_manage_title', []);
  }

  get session_show_dialog_cancel_top(): string {
    return lookupText('取消置顶', 'session_show_dialog_cancel_top', []);
  }

  get session_show_dialog_delete(): string {
    return lookupText('删除', 'session_show_dialog_delete', []);
  }

  get session_show_dialog_no_display(): string {
    return lookupText('不显示', 'session_show_dialog_no_display', []);
  }

  get session_show_dialog_top(): string {
    return lookupText('置顶', 'session_show_dialog_top', []);
  }

  get set_about(): string {
    return lookupText('关于我们', 'set_about', []);
  }

  get set_account(): string {
    return lookupText('账号安全', 'set_account', []);
  }

  get set_account_safe_tip(): string {
    return lookupText('为了保障您的账号安全，请定期更改密码，并开 启安全验证。如有任何异常情况，请及时联系 客服处理。', 'set_account_safe_tip', []);
  }

  get set_account_tip_4(): string {
    return lookupText('账号注销', 'set_account_tip_4', []);
  }

  get set_authentication(): string {
    return lookupText('实名认证', 'set_authentication', []);
  }

  get set_authentication_tip_1(): string {
    return lookupText('未认证', 'set_authentication_tip_1', []);
  }

  get set_authentication_tip_10(): string {
    return lookupText('请阅读并同意协议', 'set_authentication_tip_10', []);
  }

  get set_authentication_tip_2(): string {
    return lookupText('已认证', 'set_authentication_tip_2', []);
  }

  get set_authentication_tip_3(): string {
    return lookupText('姓名', 'set_authentication_tip_3', []);
  }

  get set_authentication_tip_4(): string {
    return lookupText('请输入您的真实姓名', 'set_authentication_tip_4', []);
  }

  get set_authentication_tip_6(): string {
    return lookupText('请输入您的身份证号码', 'set_authentication_tip_6', []);
  }

  get set_authentication_tip_7(): string {
    return lookupText('我已阅读并同意', 'set_authentication_tip_7', []);
  }

  get set_authentication_tip_8(): string {
    return lookupText('《实名认证服务协议》', 'set_authentication_tip_8', []);
  }

  get set_authentication_tip_9(): string {
    return lookupText('点击进入刷脸完成认证', 'set_authentication_tip_9', []);
  }

  get set_black_tip_1(): string {
    return lookupText('黑名单', 'set_black_tip_1', []);
  }

  get set_black_tip_3(): string {
    return lookupText('设置黑名单', 'set_black_tip_3', []);
  }

  get set_black_tip_4(): string {
    return lookupText('禁止TA关注我', 'set_black_tip_4', []);
  }

  get set_black_tip_5(): string {
    return lookupText('禁止TA与我互动(转 评 赞 @)', 'set_black_tip_5', []);
  }

  get set_black_tip_6(): string {
    return lookupText('禁止TA私信我', 'set_black_tip_6', []);
  }

  get set_device_tip_1(): string {
    return lookupText('登录设备管理', 'set_device_tip_1', []);
  }

  get set_font(): string {
    return lookupText('字号设置', 'set_font', []);
  }

  get set_font_standard(): string {
    return lookupText('标准', 'set_font_standard', []);
  }

  get set_font_tip_1(): string {
    return lookupText('预览字体大小', 'set_font_tip_1', []);
  }

  get set_font_tip_2(): string {
    return lookupText('拖动下面的滑块，可设置字体大小', 'set_font_tip_2', []);
  }

  get set_font_tip_3(): string {
    return lookupText('设置后，会改变聊天和朋友圈的字体大小。如果在使用过程中存在问题或意见，可意见反馈', 'set_font_tip_3', []);
  }

  get set_help(): string {
    return lookupText('帮助中心', 'set_help', []);
  }

  get set_login_record_tip_1(): string {
    return lookupText('登录记录', 'set_login_record_tip_1', []);
  }

  get set_logout(): string {
    return lookupText('退出登录', 'set_logout', []);
  }

  get set_name(): string {
    return lookupText('设置', 'set_name', []);
  }

  get set_notice(): string {
    return lookupText('消息通知', 'set_notice', []);
  }

  get set_privacy(): string {
    return lookupText('隐私设置', 'set_privacy', []);
  }

  get set_privacy_id_tip_1(): string {
    return lookupText('个人信息可见性', 'set_privacy_id_tip_1', []);
  }

  get set_privacy_id_tip_10(): string {
    return lookupText('允许私信', 'set_privacy_id_tip_10', []);
  }

  get set_privacy_id_tip_11(): string {
    return lookupText('允许他人@', 'set_privacy_id_tip_11', []);
  }

  get set_privacy_id_tip_12(): string {
    return lookupText('隐私设置帮助您控制个人信息的可见范围和互动方式。您可以随时调整这些设置来保护您的隐私安全。', 'set_privacy_id_tip_12', []);
  }

  get set_privacy_id_tip_13(): string {
    return lookupText('所有人可见', 'set_privacy_id_tip_13', []);
  }

  get set_privacy_id_tip_14(): string {
    return lookupText('仅关注作者可见', 'set_privacy_id_tip_14', []);
  }

  get set_privacy_id_tip_15(): string {
    return lookupText('仅自己可见', 'set_privacy_id_tip_15', []);
  }

  get set_privacy_id_tip_16(): string {
    return lookupText('所有人可评论', 'set_privacy_id_tip_16', []);
  }

  get set_privacy_id_tip_17(): string {
    return lookupText('仅关注作者可评论', 'set_privacy_id_tip_17', []);
  }

  get set_privacy_id_tip_18(): string {
    return lookupText('关闭评论', 'set_privacy_id_tip_18', []);
  }

  get set_privacy_id_tip_19(): string {
    return lookupText('所有人可私信', 'set_privacy_id_tip_19', []);
  }

  get set_privacy_id_tip_2(): string {
    return lookupText('我的帖子可见性', 'set_privacy_id_tip_2', []);
  }

  get set_privacy_id_tip_20(): string {
    return lookupText('仅关注作者可私信', 'set_privacy_id_tip_20', []);
  }

  get set_privacy_id_tip_21(): string {
    return lookupText('关闭私信', 'set_privacy_id_tip_21', []);
  }

  get set_privacy_id_tip_22(): string {
    return lookupText('所有人可@', 'set_privacy_id_tip_22', []);
  }

  get set_privacy_id_tip_23(): string {
    return lookupText('仅关注作者可@', 'set_privacy_id_tip_23', []);
  }

  get set_privacy_id_tip_24(): string {
    return lookupText('关闭@', 'set_privacy_id_tip_24', []);
  }

  get set_privacy_id_tip_3(): string {
    return lookupText('我的ID集市可见性', 'set_privacy_id_tip_3', []);
  }

  get set_privacy_id_tip_4(): string {
    return lookupText('我的关注可见性', 'set_privacy_id_tip_4', []);
  }

  get set_privacy_id_tip_5(): string {
    return lookupText('我的粉丝可见性', 'set_privacy_id_tip_5', []);
  }

  get set_privacy_id_tip_6(): string {
    return lookupText('我的性别可见性', 'set_privacy_id_tip_6', []);
  }

  get set_privacy_id_tip_7(): string {
    return lookupText('我关注的圈可见性', 'set_privacy_id_tip_7', []);
  }

  get set_privacy_id_tip_8(): string {
    return lookupText('互动权限设置', 'set_privacy_id_tip_8', []);
  }

  get set_privacy_id_tip_9(): string {
    return lookupText('允许他人评论', 'set_privacy_id_tip_9', []);
  }

  get set_privacy_tip_2_2(): string {
    return lookupText('手机号', 'set_privacy_tip_2_2', []);
  }

  get set_sensitive_operation_tip_1(): string {
    return lookupText('敏感操作', 'set_sensitive_operation_tip_1', []);
  }

  get set_switch_account(): string {
    return lookupText('切换账号', 'set_switch_account', []);
  }

  get set_switch_account_1(): string {
    return lookupText('添加账户', 'set_switch_account_1', []);
  }

  get set_switch_account_tip_3(): string {
    return lookupText('确定要删除该账号吗？', 'set_switch_account_tip_3', []);
  }

  get set_switch_account_tip_4(): string {
    return lookupText('确定要退出登录吗？', 'set_switch_account_tip_4', []);
  }

  get set_theme(): string {
    return lookupText('浅色模式', 'set_theme', []);
  }

  get set_theme_system(): string {
    return lookupText('跟随系统设置', 'set_theme_system', []);
  }

  get set_theme_system_tip(): string {
    return lookupText('开启首根据系统设置同步切换深/浅模式', 'set_theme_system_tip', []);
  }

  get set_version(): string {
    return lookupText('版本信息', 'set_version', []);
  }

  get submit(): string {
    return lookupText('提交', 'submit', []);
  }

  get sure(): string {
    return lookupText('确定', 'sure', []);
  }

  get switch_account_tip(): string {
    return lookupText('切换账号与当前登录账号一致，无需切换', 'switch_account_tip', []);
  }

  get tab_bar_friend(): string {
    return lookupText('通讯录', 'tab_bar_friend', []);
  }

  get tab_bar_health(): string {
    return lookupText('健康咨询', 'tab_bar_health', []);
  }

  get tab_bar_msg(): string {
    return lookupText('消息', 'tab_bar_msg', []);
  }

  get time_afternoon(): string {
    return lookupText('下午', 'time_afternoon', []);
  }

  get time_before_dawn(): string {
    return lookupText('凌晨', 'time_before_dawn', []);
  }

  get time_before_yesterday(): string {
    return lookupText('前天', 'time_before_yesterday', []);
  }

  get time_day(): string {
    return lookupText('日', 'time_day', []);
  }

  get time_evening(): string {
    return lookupText('晚上', 'time_evening', []);
  }

  get time_friday(): string {
    return lookupText('星期五', 'time_friday', []);
  }

  get time_hour(): string {
    return lookupText('小时', 'time_hour', []);
  }

  get time_minute(): string {
    return lookupText('分钟', 'time_minute', []);
  }

  get time_monday(): string {
    return lookupText('星期一', 'time_monday', []);
  }

  get time_morning(): string {
    return lookupText('上午', 'time_morning', []);
  }

  get time_saturday(): string {
    return lookupText('星期六', 'time_saturday', []);
  }

  get time_sunday(): string {
    return lookupText('星期日', 'time_sunday', []);
  }

  get time_thursday(): string {
    return lookupText('星期四', 'time_thursday', []);
  }

  get time_tuesday(): string {
    return lookupText('星期二', 'time_tuesday', []);
  }

  get time_unlocked(): string {
    return lookupText('已解禁', 'time_unlocked', []);
  }

  get time_wednesday(): string {
    return lookupText('星期三', 'time_wednesday', []);
  }

  get time_yesterday(): string {
    return lookupText('昨天', 'time_yesterday', []);
  }

  get uninterested(): string {
    return lookupText('不感兴趣', 'uninterested', []);
  }

  get uninterested_tip(): string {
    return lookupText('已经减少推荐该类型', 'uninterested_tip', []);
  }

  get zh_password_tip_new(): string {
    return lookupText('请输入新密码', 'zh_password_tip_new', []);
  }

  get zh_password_tip_qr(): string {
    return lookupText('请确认新密码', 'zh_password_tip_qr', []);
  }

  get zh_phone_tab(): string {
    return lookupText('手机验证码找回', 'zh_phone_tab', []);
  }
}

/** The localisation delegate of the root app for `S`. */
export class AppLocalizationDelegate {
  static readonly supportedLanguages: readonly string[] = ['en', 'zh'];

  isSupported(locale: string | LocaleId): boolean {
    const language = preferredLanguageCode(toLocaleId(locale).languageCode);
    return AppLocalizationDelegate.supportedLanguages.includes(language);
  }

  load(locale: string | LocaleId): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}
