/*
 * Pins the one-line previews as tables of message type, body and expected Chinese text, then the
 * conversation row built on top of them. The language is loaded once, while the signed-in user is
 * set again before each test. That user matters to the group-operation rows, whose wording changes
 * when account 20001 is the one acting or the one acted on.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageExt } from './MessageExt';
import { S } from '../generated/S';
import { PeopleDetailVm } from '../account/PeopleDetailVm';
import { AuthedInfo } from '../account/AuthedInfo';

beforeAll(() => S.loadNow('zh_CN'));
beforeEach(() => {
  PeopleDetailVm.resetForTest();
  // The id 20001 is what the group rows are matched against: as operator it reads '你邀请了A,B加入群聊',
  // as a removed member '您已被X移出群聊'.
  PeopleDetailVm.userInfoVm.updateUserInfo(AuthedInfo.fromJson({ user_uid: '20001', phone: '1', nickname: '小北' }));
});

const op = (body: Record<string, unknown>) => JSON.stringify(body);
/**
 * Puts the signed-in user first among those acted on, for the rows where someone else, such as
 * 20005, is the operator.
 */
const members = [
  { userId: '20001', nickname: '小北' },
  { userId: '20003', nickname: 'B' },
];

// Rows with '{}' mostly show that a label does not depend on the body. Type 9 has three outcomes:
// a body with msg shows it, one without gives an empty string, and one that is not JSON is shown
// raw. Type 4 has no case of its own and shows its content.
describe('MessageExt.parseMessageContentPreview', () => {
  it.each([
    [0, '你好', '你好'],
    [1, 'https://x/1.png', '[图片]'],
    [2, '{"voiceUrl":"v"}', '[语音]'],
    [5, '{}', '[文件]'],
    [6, '{}', '[视频]'],
    [7, '{}', '[个人名片]'],
    [8, '{}', '[位置]'],
    [9, '{"reply":"原文","msg":"回复的话"}', '回复的话'],
    [9, '{"reply":"原文"}', ''],
    [9, '不是JSON', '不是JSON'],
    [10, '{"content":"@阿南 吃饭","userIds":["20002"],"isAll":0}', '@阿南 吃饭'],
    [11, '{}', '[合并消息]'],
    [13, '{}', '[音视频]'],
    [14, '{}', '[商品]'],
    [15, '{}', '[系统通知]'],
    [17, '{"type":1}', '[安全通知]'],
    [20, '今晚八点开会', '[群公告]'],
    [91, '{}', '[消息撤回]'],
    [92, op({ userId: '20001', nickname: '小北', members: [] }), '群聊已创建，邀请朋友开始聊天吧'],
    [92, op({ userId: '20001', nickname: '小北', members: [{ nickname: 'A' }, { nickname: 'B' }] }), '你邀请了A,B加入群聊'],
    [92, op({ userId: '20005', nickname: 'X', members }), 'X邀请小北,B加入群聊'],
    [92, op({ userId: '20005', nickname: 'X', cGroup: 13, members }), '您通过扫描二维码加入群聊'],
    [93, '{"nickname":"老王"}', '老王退出了群聊'],
    [93, '{}', '退出了群聊'],
    [94, op({ userId: '20005', nickname: 'X', members }), '您已被X移出群聊'],
    [94, op({ userId: '20001', nickname: '小北', members: [{ nickname: 'B' }] }), '您已将群成员B移出群聊'],
    [95, op({ userId: '20005', nickname: 'X', isAdmin: 1, members: [{ userId: '20003', nickname: 'B' }] }), '群主X已将B提升为群管理员'],
    [96, op({ userId: '20005', nickname: 'X', cGroup: 4, isAdmin: 1, members }), '您已被管理员X禁言'],
    [96, op({ userId: '20005', nickname: 'X', cGroup: 41, isAdmin: 1, members }), '您已被管理员X解除禁言'],
    [96, op({ cGroup: 8, userId: '20001', members }), '全体禁言'],
    [97, op({ userId: '20001', nickname: '小北', members: [{ nickname: 'B' }] }), '您已成功将群主身份转让给B'],
    [98, '', '本群已解散'],
    [99, '{"cGroup":0}', '该群已被封禁'],
    [99, '{"cGroup":1}', '该群已解除封禁'],
    [4, '未知类型的内容', '未知类型的内容'],
  ])('ty %i of %s reads %s', (ty, content, preview) => {
    expect(MessageExt.parseMessageContentPreview(content, ty)).toBe(preview);
  });

  it('absent content is a single blank, whatever the type', () => {
    // The absent check comes before the type is looked at, so even a voice message gives the blank
    // and not its label.
    expect(MessageExt.parseMessageContentPreview(null, 0)).toBe(' ');
    expect(MessageExt.parseMessageContentPreview(undefined, 2)).toBe(' ');
  });

  it('group bodies that do not read never throw', () => {
    // These types share the system-notice fallback. 93 is left out because it falls back to its
    // own quit text, and 98 because its body is never read.
    for (const ty of [92, 94, 95, 96, 97, 99]) expect(MessageExt.parseMessageContentPreview('{not json', ty)).toBe('[系统通知]');
  });
});

describe('MessageExt.sessionContent', () => {
  it.each([
    ['a group text names its sender', 2, 0, '到了', '阿南', '阿南:到了'],
    ['a group text without a sender name is the text alone', 2, 0, '到了', '', '到了'],
    ['a group image names its sender before the label', 2, 1, 'u', '阿南', '阿南:[图片]'],
    ['a disbanded group shows no name', 2, 98, 'x', '阿南', '本群已解散'],
    ['a private row never shows a name', 0, 0, '你好', '阿南', '你好'],
    ['an empty group message is empty', 2, 0, '', '阿南', ''],
    ['a private row with absent content is the blank preview', 0, 0, null, '', ' '],
  ])('%s', (_name, chatType, ty, content, last, expected) => {
    // Type 98 passes '阿南' in and still shows no name, since group operations skip the sender.
    // Empty group content gives '', while absent private content gives ' '.
    expect(MessageExt.sessionContent(chatType, ty, content, last)).toBe(expected);
  });
});
