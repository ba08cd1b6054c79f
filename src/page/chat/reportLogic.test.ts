/*
 * Pins down the report flow's decisions as plain function calls, with no screen involved. The
 * tables for the two buttons matter for their order as much as for their results: several states
 * break more than one rule, and the expected toast shows which check speaks first. The rest covers
 * how a chat report's type and scene become request fields, and which upload replies are accepted.
 */
import { describe, expect, it } from 'vitest';
import { ReportEntity, ReportModel, ReportworkType } from './ReportModel';
import { chatReportParams, initialScene, messageCount, nextCheck, reportReasons, submitCheck, uploadedUrls, validUpload } from './reportLogic';

const model = (toUserId: string) => {
  const m = new ReportModel();
  m.toUserId = toUserId;
  m.workType = ReportworkType.tz;
  return m;
};

describe('the reason table', () => {
  it('has eighteen reasons with “侮辱谩骂” chosen, fresh for every screen', () => {
    const a = reportReasons();
    expect(a).toHaveLength(18);
    expect(a.filter((r) => r.check).map((r) => r.title)).toEqual(['侮辱谩骂']);
    expect(a[17]!.toJson()).toEqual({ title: '其他', content: '请在下一步具体描述涉嫌违规的内容或行为，并提供相关证据。', check: false, category: null });
    // Changes an entry of the first list to prove that the next call builds new objects; shared
    // ones would carry a choice from one screen to the next.
    a[0]!.check = true;
    expect(reportReasons()[0]!.check).toBe(false);
  });
});

describe('the checks of “下一步”, in order', () => {
  // The third case fails on both account and target, and the account's toast wins. The last three
  // are refused for the model's user, a type outside 0 to 3, and a type 3 that has no model even
  // though its target is fine.
  it.each([
    ['no user', { reportType: 0, targetId: '20002', reportModel: null }, '', true, '账号或内容权限已变化，请返回后重试'],
    ['user "0"', { reportType: 0, targetId: '20002', reportModel: null }, '0', true, '账号或内容权限已变化，请返回后重试'],
    ['not current, and no target either', { reportType: 0, targetId: '', reportModel: null }, '20001', false, '账号或内容权限已变化，请返回后重试'],
    ['no target', { reportType: 0, targetId: ' ', reportModel: null }, '20001', true, '举报对象缺失，请返回后重新进入'],
    ['a model naming user "0"', { reportType: 3, targetId: null, reportModel: model('0') }, '20001', true, '举报对象缺失，请返回后重新进入'],
    ['type 4', { reportType: 4, targetId: '20002', reportModel: null }, '20001', true, '举报对象缺失，请返回后重新进入'],
    ['type 3 without a model', { reportType: 3, targetId: '20002', reportModel: null }, '20001', true, '举报对象缺失，请返回后重新进入'],
  ])('refuses %s', (_name, target, uid, current, toast) => {
    expect(nextCheck(target, uid, current)).toEqual({ toast });
  });

  // Blanks do not count as a target, and the id taken from the model comes back trimmed.
  it('falls back from a blank target to the model’s user', () => {
    expect(nextCheck({ reportType: 1, targetId: '  ', reportModel: model(' 20002 ') }, '20001', true)).toEqual({ target: '20002' });
  });
});

describe('the checks of “提交”, in order', () => {
  const reason = new ReportEntity('侮辱谩骂', 'x', true);
  // Passes every check, so each case below spreads it and spoils what it is about.
  const ok = { reportType: 0, targetId: '20002', reportModel: null, reason, files: 0, scene: 1, evidenceFps: 'fp1' };
  const inFlight = model('20002');
  inFlight.submitInFlight = true;
  // Nine images (`10 - 1`) are still allowed, so the group case gets past the image limit and
  // reaches the scene check. The evidence “ , ” splits into two blank items and counts as 0
  // messages. Evidence is demanded for scene 1 only, which is why the group's name and avatar pass
  // without it.
  it.each([
    ['account changed', { ...ok }, false, '账号或内容权限已变化，请返回后重试'],
    ['no target', { ...ok, targetId: '' }, true, '举报对象缺失，请返回后重新进入'],
    ['no reason', { ...ok, reason: undefined }, true, '请选择举报原因'],
    ['ten images', { ...ok, files: 10 }, true, '最多上传9张图片'],
    ['a group without a scene', { ...ok, reportType: 2, scene: -1, files: 10 - 1 }, true, '请选择违规场景'],
    ['chat messages without evidence', { ...ok, evidenceFps: ' , ' }, true, '添加聊天证据'],
    ['a model already submitting', { ...ok, reportType: 3, reportModel: inFlight, scene: 0 }, true, '举报正在提交，请稍候'],
    ['nothing missing', { ...ok }, true, undefined],
    ['a group report of its name and avatar', { ...ok, reportType: 2, scene: 2, evidenceFps: '' }, true, undefined],
  ])('%s', (_name, state, current, toast) => {
    expect(submitCheck(state, '20001', current)).toBe(toast);
  });
});

describe('chat report parameters', () => {
  const base = { target: 'T', reason: '侮辱谩骂', evidenceFps: 'a,b', concreteProblem: '', description: 'd', img: 'u1,u2' };
  // A group's id goes into `gid` and leaves `toUserId` blank; for a user it is the other way
  // round. Type 1 reads as account data only because its scene is 0: with scene 1 it would be
  // filed as messages.
  it.each([
    ['a private message', 0, 1, { toUserId: 'T', gid: '', violationType: '消息', workType: '6' }],
    ['a user from the chat info page', 1, 0, { toUserId: 'T', gid: '', violationType: '账号资料', workType: '6' }],
    ['group messages', 2, 1, { toUserId: '', gid: 'T', violationType: '消息', workType: '4' }],
    ['a group’s name or avatar', 2, 2, { toUserId: '', gid: 'T', violationType: '群名、群头像、群公告', workType: '4' }],
    ['something else in a group', 2, 3, { toUserId: '', gid: 'T', violationType: '其他', workType: '4' }],
  ])('%s', (_name, reportType, scene, expected) => {
    expect(chatReportParams({ ...base, reportType, scene })).toEqual({
      type: '侮辱谩骂',
      content: 'a,b',
      concreteProblem: '',
      description: 'd',
      img: 'u1,u2',
      ...expected,
    });
  });

  // Evidence outweighs the type: a group opens on -1, not chosen yet, but on 1 as soon as a
  // fingerprint is given.
  it.each([
    [0, '', 1],
    [2, '', -1],
    [1, '', 0],
    [2, 'fp', 1],
    [3, '', 0],
  ])('type %i with evidence %j opens on scene %i', (type, fps, scene) => {
    expect(initialScene(type, fps)).toBe(scene);
  });

  it('counts two fingerprints among an empty and a blank item', () => {
    expect(messageCount('a,, ,b')).toBe(2);
  });
});

describe('upload replies', () => {
  // A comma is refused because `img` carries several URLs in one string, as in 'u1,u2' above,
  // where a comma inside a URL would read as a separator.
  it.each([
    ['https://x/1.png', true],
    ['', false],
    [' https://x/1.png', false],
    ['https://x/1.png ', false],
    ['https://x/1,2.png', false],
    ['https://x/\u0007.png', false],
    ['https://x/\u007f.png', false],
    [42, false],
  ])('%j is usable: %j', (item, ok) => {
    expect(validUpload(item)).toBe(ok);
  });

  // A reply counts in full or not at all: three URLs for four files give undefined, not a shorter
  // list. The text 'a' also has length 1, the number sent, so only the array check turns it away.
  it.each([
    ['all four', 10000, ['a', 'b', 'c', 'd'], 4, ['a', 'b', 'c', 'd']],
    ['three for four', 10000, ['a', 'b', 'c'], 4, undefined],
    ['a failure code', 500, ['a'], 1, undefined],
    ['a URL with a trailing space', 200, ['a '], 1, undefined],
    ['not a list', 10000, 'a', 1, undefined],
  ])('%s', (_name, code, data, sent, urls) => {
    expect(uploadedUrls(code, data, sent)).toEqual(urls);
  });
});
