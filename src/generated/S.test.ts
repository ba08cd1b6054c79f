import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, localeName, S } from './S';
import { getDefaultLocale, messageLookup } from './intl/intl';
import { _findExact, initializeMessages } from './intl/messages_all';
import { messages_en } from './intl/messages_en';
import { messages_zh } from './intl/messages_zh';

type Catalogue = Record<string, unknown>;

/** Reads an accessor by key: a property's text, or a method called with the arguments. */
function text(s: S, key: string, ...args: unknown[]): string {
  const c = s as unknown as Catalogue;
  const value = c[key];
  if (typeof value === 'function') return (value as (...a: unknown[]) => string).apply(s, args);
  return value as string;
}

/** The keys the catalogue answers: its methods, and the fixed texts it reads from the table. */
function accessorNames(): string[] {
  const s = S.current;
  const candidates = new Set([...Object.getOwnPropertyNames(S.prototype), ...Object.keys(messages_en())]);
  candidates.delete('constructor');
  return [...candidates].filter((n) => n in s && typeof (s as unknown as Catalogue)[n] !== 'undefined').sort();
}

/** Sample arguments of the texts with arguments, of the types their accessors take. */
const argsFor: Record<string, unknown[]> = {
  circle_desc_cont: ['12', '5'],
  circle_leader_tip_10: ['0'],
  circle_leader_tip_16: ['2'],
  circle_leader_tip_18: ['3'],
  circle_leader_tip_3: ['30'],
  contact_add_black_tip: ['小明'],
  contact_group_operate_admin_limit: [2],
  dynamics_note_comment_count: [8],
  dynamics_note_comment_expand: [4],
  general_apply_group: [1],
  general_apply_group_new: [6],
  group_member_mute_time_compute: ['3小时'],
  group_transfer_owner_dialog_tip: ['小红'],
  long_click_msg_forward_title: ['甲', '乙'],
  preview_head_and_bg_tip_3: [],
  reason_chat_evidence_count: [5],
};

beforeEach(() => {
  S.resetForTest();
});
afterEach(() => {
  S.resetForTest();
});

describe('catalogue keys', () => {
  it('has exactly one accessor per key of the base table', () => {
    const keys = Object.keys(messages_en()).sort();
    expect(keys).toHaveLength(621);
    expect(accessorNames()).toEqual(keys);
  });

  it('answers no key outside the table, and keeps its own members', () => {
    const c = S.current as unknown as Catalogue;
    for (const key of ['no_such_text', '__proto__x', 'toString_text']) {
      expect(key in c, key).toBe(false);
      expect(c[key], key).toBeUndefined();
    }
    expect(S.current).toBeInstanceOf(S);
    expect(typeof c['circle_desc_cont']).toBe('function');
  });

  it('has the same keys in the zh table as in the base table, but circle_leader_tip_14', () => {
    const en = Object.keys(messages_en()).filter((k) => k !== 'circle_leader_tip_14').sort();
    expect(Object.keys(messages_zh()).sort()).toEqual(en);
  });

  it('differs between zh and en only in contact_my_group', () => {
    const en = messages_en();
    const zh = messages_zh();
    const differing = Object.keys(zh).filter((k) => {
      const a = en[k];
      const b = zh[k];
      if (typeof a === 'function' && typeof b === 'function') return a('x', 'y') !== b('x', 'y');
      return a !== b;
    });
    expect(differing).toEqual(['contact_my_group']);
  });

  it.each([['before any load', undefined], ['with the base table', 'en']])(
    'reads the base table text for every key %s',
    (_label, locale) => {
      if (locale !== undefined) S.loadNow(locale);
      const en = messages_en();
      for (const key of accessorNames()) {
        const args = argsFor[key] ?? [];
        const message = en[key];
        // the avatar tip passes its fixed 10 itself
        const tableArgs = key === 'preview_head_and_bg_tip_3' ? ['10'] : args.map(String);
        const expected = typeof message === 'function' ? message(...tableArgs) : message;
        expect(text(S.current, key, ...args), key).toBe(expected);
      }
    },
  );
});

describe('texts after loading zh_CN', () => {
  beforeEach(() => {
    S.loadNow('zh_CN');
  });

  it.each([
    // chats and messages
    ['send_voice_tip_3', '手指上滑 取消发送'],
    ['chat_send_msg_hint_3', '对方关注或主动回复你之前，每天可发送 1 条消息'],
    ['chat_video_invite_voice', '邀请您语音通话...'],
    ['chat_video_invite_video', '邀请您视频通话...'],
    ['chat_video_type_time', '聊天时长：'],
    ['chat_video_type_left_3', '对方已取消'],
    // contacts
    ['contact_my_group', '我的群组'],
    ['contact_invite_yo2', '您'],
    ['contact_clear_chat_history', '清空聊天记录'],
    // posts
    ['dynamics_note_comment_loading', '—— 正在加载 ——'],
    ['dynamics_note_edit_comment_hit_2', '发帖千百度，文明第一步'],
    // circles
    ['circle_leader_tip_14', '移除小圈主'],
    ['circle_leader_title', '圈主管理'],
    // group chats
    ['group_count', '人数:'],
    [
      'chat_group_info_edit_notice_template_content',
      '1.本群提倡友好理性交流，鼓励群友多发言，多互动2.禁止无意义刷屏、发送广告信息以及谩骂等不良消息 3.为了保证群活跃不经常发言的群友，可能会被定时清理出群',
    ],
    ['chat_group_info_approval_tip_3', '群主或管理员已启用“群聊邀请确我“邀请朋友进群可向群主或群管理员描述原因'],
    // settings
    ['set_black_tip_5', '禁止TA与我互动(转 评 赞 @)'],
    ['set_privacy_id_tip_22', '所有人可@'],
    ['feedback_describe_hint', '补充更详细的说明，可帮助工作人员更快定位问题，快速处理'],
    // sign-in and account safety
    ['login_get_code_time', 's后重发'],
    ['reset_psw_title_bottom_3', '请输入6~12位密码'],
    ['login_dialog_content', '该功能需要登录后才能使用~'],
    // profile and dress-up
    ['my_info_edit_nickname_tip_2', '• 1-16个字符，可由中英文、数字组成，一个汉字代表两个字符'],
    ['personality_dress_up_page_5', '查看更多 >'],
    // minor mode, tabs, permissions
    ['minor_mode_tip_2', '青少年人模式已开启'],
    ['tab_bar_msg', '消息'],
    ['permissions_storage_tip', '存储权限申请:用于访问手机相册.'],
    // times and previews
    ['time_tuesday', '星期二'],
    ['general_group_at', '[有人@你]'],
    // common texts and the leader application
    ['apply_circle_leader_tip_16', '请达到所有申请条件后在来尝试'],
    ['sure', '确定'],
    // server errors
    ['error_40005', 'token 已过期'],
    ['error_40013', '操作过于频繁，请一分钟之后再试！'],
    ['error_default', '其他错误'],
  ])('%s reads %j', (key, expected) => {
    expect(text(S.current, key)).toBe(expected);
  });

  it.each([
    ['chat_group_info_set_admin_tip', '·群管理员可以修改群的名称，头像，公告\n·添加与移除群成员\n·审批加入群聊的申请\n·群最多支持设置3名管理员', 4],
    ['permissions_storage_and_camera', '拍摄和录音权限：用于拍照或录视频；\n 存储权限：用了存储拍的照片或视频;', 2],
  ])('%s keeps its line breaks', (key, expected, lines) => {
    const value = text(S.current, key);
    expect(value).toBe(expected);
    expect(value.split('\n')).toHaveLength(lines);
  });

  it('fills texts with arguments of every shape', () => {
    const s = S.current;
    expect(s.dynamics_note_comment_count(12)).toBe('共12条评论');
    expect(s.contact_group_operate_admin_limit(0)).toBe('还可以设置0名管理员');
    expect(s.general_apply_group(3)).toBe('[3进群申请]');
    expect(s.general_apply_group_new(2)).toBe('新邀进群申请(2)');
    expect(s.general_apply_group_new('0')).toBe('新邀进群申请(0)');
    expect(s.reason_chat_evidence_count(-4)).toBe('已添加-4条聊天证据');
    expect(s.dynamics_note_comment_expand(1234567)).toBe('展开剩下1234567条回复');
    expect(s.circle_desc_cont('12', '5')).toBe('关注12  帖子5');
    expect(s.long_click_msg_forward_title('A', 'B')).toBe('A和B的聊天记录');
    expect(s.contact_add_black_tip('')).toBe('确定拉黑吗？');
    expect(s.circle_leader_tip_16('3')).toBe('添加(3)');
    expect(s.circle_leader_tip_3('')).toBe('管理时长：天');
    expect(s.preview_head_and_bg_tip_3()).toBe('近一周内可修改10次头像');
  });
});

describe('loading and fallback', () => {
  it.each([['zh_CN'], ['zh'], ['zh_TW'], ['zh-Hans-CN'], [{ languageCode: 'zh', countryCode: '' }]])(
    'loading %j reads the zh table',
    (locale) => {
      S.loadNow(locale);
      expect(S.current.contact_my_group).toBe('我的群组');
      expect(S.current.circle_leader_tip_14).toBe('移除小圈主');
    },
  );

  it('loading en reads the base table', () => {
    S.loadNow('en_US');
    expect(getDefaultLocale()).toBe('en_US');
    expect(S.current.contact_my_group).toBe('我的群聊');
  });

  it('an unknown locale answers the default texts', async () => {
    const s = await S.load('fr_FR');
    expect(s).toBe(S.current);
    expect(getDefaultLocale()).toBe('fr_FR');
    expect(messageLookup()).toBeUndefined();
    expect(s.contact_my_group).toBe('我的群聊');
    expect(s.dynamics_note_comment_count(2)).toBe('共2条评论');
  });

  it('an unknown locale after a zh load finds no table and answers the defaults', () => {
    S.loadNow('zh_CN');
    expect(S.current.contact_my_group).toBe('我的群组');
    S.loadNow('fr');
    expect(S.current.contact_my_group).toBe('我的群聊');
    S.loadNow('zh_CN');
    expect(S.current.contact_my_group).toBe('我的群组');
  });

  it('answers the defaults before any load', () => {
    expect(messageLookup()).toBeUndefined();
    expect(getDefaultLocale()).toBe('en_US');
    expect(S.current.contact_my_group).toBe('我的群聊');
  });

  it('makes the new catalogue current within the call of load', () => {
    const before = S.current;
    const pending = S.load('zh_CN');
    expect(S.current).not.toBe(before);
    expect(S.current.contact_my_group).toBe('我的群组');
    return expect(pending).resolves.toBe(S.current);
  });

  it('a second load keeps the registry and gives an equivalent new catalogue', () => {
    const first = S.loadNow('zh_CN');
    const registry = [...(messageLookup()?.availableMessages.entries() ?? [])];
    const second = S.loadNow('zh_CN');
    expect(second).not.toBe(first);
    expect([...(messageLookup()?.availableMessages.entries() ?? [])]).toEqual(registry);
    expect(registry.map(([name]) => name).sort()).toEqual(['zh']);
    expect(second.contact_my_group).toBe(first.contact_my_group);
  });

  it('never enters the base table when running in zh_CN', () => {
    S.loadNow('zh_CN');
    expect(messageLookup()?.localeExists('en')).toBe(false);
  });

  it('initializeMessages reports whether a table exists', () => {
    expect(initializeMessages('de_DE')).toBe(false);
    expect(initializeMessages('en')).toBe(true);
    expect(_findExact('zh_CN')).toBeUndefined();
    expect(_findExact('zh')?.localeName).toBe('zh');
  });

  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh-cn', 'zh_cn'],
    ['iw_IL', 'he_IL'],
    ['de_DD', 'de_DE'],
    ['zh_', 'zh'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
  ])('names the locale %j as %j', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});

describe('AppLocalizationDelegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    ['zh_CN', true],
    ['zh_TW', true],
    ['en', true],
    ['fr_FR', false],
    ['ja', false],
  ])('supports %j: %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads through S and never asks to reload', async () => {
    const s = await delegate.load('zh_CN');
    expect(s).toBe(S.current);
    expect(s.contact_my_group).toBe('我的群组');
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
