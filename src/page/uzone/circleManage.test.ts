/*
 * Fixes the rules behind a circle manager's actions: how a server reply is judged, which ban
 * lengths are accepted, what batch runs ask and report, which action rows appear and which ids
 * count. The functions are called with plain values, so no page or request is involved. A write is
 * judged in three ways, because a success code whose data is not the expected one is kept apart
 * from both success and failure.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { banDaysInput, banDaysOf, batchPrompt, batchToast, compactRows, judgeReply, positiveId, verdictText } from './circleManage';

describe('judging a manager write', () => {
  // With null expected, absent data confirms the write but an empty text does not, since it is
  // still data. When a text is expected, a success code without it stays unconfirmed.
  it.each([
    ['success, no data', new BaseResponse(10000, null), null, 'confirmed'],
    ['success 200, data absent', new BaseResponse(200), null, 'confirmed'],
    ['success with data where none was expected', new BaseResponse(10000, { ok: true }), null, 'unconfirmed'],
    ['success with an empty text', new BaseResponse(10000, ''), null, 'unconfirmed'],
    ['a block with "屏蔽成功"', new BaseResponse(10000, '屏蔽成功'), '屏蔽成功', 'confirmed'],
    ['a block with no data', new BaseResponse(10000, null), '屏蔽成功', 'unconfirmed'],
    ['a failure code', new BaseResponse(40300, null, '无权操作'), null, 'failed'],
  ])('%s', (_name, reply, expected, verdict) => {
    expect(judgeReply(reply, expected)).toBe(verdict);
  });

  it('says why a write did not land', () => {
    expect(verdictText('unconfirmed')).toBe('操作结果未确认，请刷新后重试');
    expect(verdictText('failed')).toBe('操作失败，请重试');
    // Null means there is no problem to report, so a caller has to handle it before showing the
    // text.
    expect(verdictText('confirmed')).toBeNull();
  });
});

describe('ban days', () => {
  // The accepted range is 1 to 36500, both ends included. Leading zeros are allowed, so '00007'
  // reads as 7, while a fraction is refused rather than rounded.
  it.each([
    ['0', null],
    ['36501', null],
    ['', null],
    ['36500', 36500],
    ['1', 1],
    ['00007', 7],
    ['7.5', null],
  ])('"%s" reads as %s', (text, days) => {
    expect(banDaysOf(text)).toBe(days);
  });

  // The field drops non-digits and keeps the first five digits. That still lets 36501 be typed, so
  // the range check in banDaysOf is needed as well.
  it.each([
    ['12a3', '123'],
    ['123456', '12345'],
    ['-7', '7'],
  ])('the field keeps "%s" as "%s"', (typed, kept) => {
    expect(banDaysInput(typed)).toBe(kept);
  });
});

describe('batch runs', () => {
  // An unconfirmed result outranks the kind of action: the text then gives the confirmed count,
  // even 0. Without one, the count is left out and the kind picks the wording.
  it.each([
    [2, true, 'delete', '已确认2条，其余结果未确认，请刷新后重试'],
    [0, true, 'restore', '已确认0条，其余结果未确认，请刷新后重试'],
    [3, false, 'delete', '已删除'],
    [3, false, 'permanent', '已删除'],
    [1, false, 'restore', '已恢复'],
  ] as const)('%s confirmed, unconfirmed %s, %s: %s', (n, unconfirmed, kind, text) => {
    expect(batchToast(n, unconfirmed, kind)).toBe(text);
  });

  it('asks with the number of posts', () => {
    expect(batchPrompt('delete', 3)).toEqual({ title: '删除帖子', text: '确认删除选中的3条帖子？可在“已删除”中恢复。' });
    expect(batchPrompt('permanent', 1).title).toBe('彻底删除帖子');
    expect(batchPrompt('restore', 2).text).toBe('确认恢复选中的2条帖子？');
  });
});

describe('the compact rows', () => {
  // Only isEssence 1 offers to remove the mark; 2 and null both offer to set it. The ban row
  // depends on canBanAuthor alone, and the delete row is present in all three cases.
  it.each([
    [{ isEssence: 1, canBanAuthor: true }, ['取消精华', '封禁用户', '管理删帖']],
    [{ isEssence: 2, canBanAuthor: false }, ['设为精华帖', '管理删帖']],
    [{ isEssence: null, canBanAuthor: false }, ['设为精华帖', '管理删帖']],
  ])('%o', (detail, labels) => {
    expect(compactRows(detail).map((r) => r.label)).toEqual(labels);
  });
});

describe('ids', () => {
  // Text and numbers are both accepted and outer blanks are ignored, but zero gives null, so a
  // caller can treat null as "no usable id".
  it.each([
    ['12', 12],
    [12, 12],
    ['0', null],
    ['', null],
    ['x1', null],
    [' 7 ', 7],
  ])('%o', (value, id) => {
    expect(positiveId(value)).toBe(id);
  });
});
