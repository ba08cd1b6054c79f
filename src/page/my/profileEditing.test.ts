/*
 * Pins down the pure helpers behind the signature and nickname editors, without rendering
 * anything. limitSignature is given values around its 200-unit limit, insertMentions is checked
 * for text, caret and mention offsets together, and the reply helpers and nicknameProblem run over
 * tables of input and expected output. Signature lengths and mention offsets are UTF-16 units, so
 * the emoji used here counts 2 and the flag 4.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { AesUtil } from '../../utils/AesUtil';
import { ProfileMention } from '../../account/ProfileMention';
import { collapsed, noSelection } from '../../components/text/TextEditingController';
import { insertMentions, limitSignature, saveConfirmed, unconfirmedSaveText } from './profileEditing';
import { nicknameProblem } from './EditNicknameView';

const a = (n: number) => 'a'.repeat(n);

// The emoji row keeps 199 units because 199 + 2 would pass 200, and the b after it is lost too,
// since cutting stops at the first character that does not fit. The flag row stops at 197, as 197
// + 4 = 201.
describe('the signature length limit', () => {
  it.each([
    ['200 units pass', { text: a(200), selection: collapsed(200) }, a(200), 200],
    ['a paste past 200 is cut, the caret clamped', { text: a(210), selection: collapsed(210) }, a(200), 200],
    ['an emoji crossing the limit goes whole', { text: `${a(199)}😀b`, selection: collapsed(202) }, a(199), 199],
    ['a flag of two code points each goes whole', { text: `${a(197)}🇨🇳`, selection: collapsed(201) }, a(197), 197],
    ['the caret before the cut stays', { text: a(205), selection: collapsed(3) }, a(200), 3],
  ])('%s', (_name, value, text, caret) => {
    const out = limitSignature(value);
    expect(out.text).toBe(text);
    expect(out.selection).toEqual(collapsed(caret));
    expect(out.composing).toBeUndefined();
  });

  it('leaves a composing run whole however long, and cuts once it is committed', () => {
    const composing = { text: `${a(199)}zhong`, selection: collapsed(204), composing: { start: 199, end: 204 } };
    // toBe checks identity: the 204-unit value comes back as the same object. Once committed, the
    // text has 199 + 2 = 201 units, so the last character goes.
    expect(limitSignature(composing)).toBe(composing);
    expect(limitSignature({ text: `${a(199)}中国`, selection: collapsed(201) }).text).toBe(`${a(199)}中`);
  });
});

describe('inserting chosen users as mentions', () => {
  const users = [
    { nickname: '小北', userId: '20002' },
    { nickname: 'Tom', userId: '20003' },
  ];

  it('puts each "@name " at the caret, starts one mention length plus one apart, and moves a mention behind', () => {
    const old = [new ProfileMention('9', 4, 3, '@阿南')];
    const result = insertMentions('你好世界@阿南', collapsed(2), old, users);
    if (result === 'tooLong') throw new Error('unexpected');
    expect(result.text).toBe('你好@小北 @Tom 世界@阿南');
    expect(result.mentions.map((m) => [m.userId, m.start, m.length, m.text])).toEqual([
      ['9', 13, 3, '@阿南'],
      ['20002', 2, 3, '@小北'],
      ['20003', 6, 4, '@Tom'],
    ]);
    expect(result.caret).toBe(11);
    expect(ProfileMention.valid(result.text, result.mentions)).toHaveLength(3);
  });

  it.each([
    ['no selection appends at the end', '简介', noSelection, '简介@小北 '],
    ['a selected run is replaced and its mention dropped', 'x@阿南y', { baseOffset: 1, extentOffset: 4 }, 'x@小北 y'],
    ['a backwards selection counts from its smaller end', 'abcd', { baseOffset: 3, extentOffset: 1 }, 'a@小北 d'],
    ['a caret past the text is clamped', 'ab', collapsed(9), 'ab@小北 '],
  ])('%s', (_name, text, selection, expected) => {
    const result = insertMentions(text, selection, [new ProfileMention('9', 1, 3, '@阿南')], [users[0]!]);
    if (result === 'tooLong') throw new Error('unexpected');
    expect(result.text).toBe(expected);
    expect(result.mentions.every((m) => result.text.substring(m.start, m.end) === m.text)).toBe(true);
  });

  it('skips a user without an id and refuses to grow past 200 units', () => {
    const skipped = insertMentions('', noSelection, [], [{ nickname: '无名', userId: '' }, users[1]!]);
    expect(skipped !== 'tooLong' && skipped.text).toBe('@Tom ');
    expect(insertMentions(a(196), noSelection, [], [users[1]!])).toBe('tooLong');
    expect(insertMentions(a(195), noSelection, [], [users[1]!])).not.toBe('tooLong');
  });
});

describe('save replies', () => {
  const one = AesUtil.encrypt('1');
  it.each([
    [new BaseResponse(10000, one, ''), true, '保存未确认，请重试'],
    [new BaseResponse(200, one, ''), true, '保存未确认，请重试'],
    [new BaseResponse(10000, AesUtil.encrypt('0'), ''), false, '保存未确认，请重试'],
    [new BaseResponse(10000, null, ''), false, '保存未确认，请重试'],
    [new BaseResponse(400, undefined, AesUtil.encrypt('昵称已被使用')), false, '昵称已被使用'],
    [new BaseResponse(400, undefined, '   '), false, '保存未确认，请重试'],
    [new BaseResponse(500, undefined, undefined), false, '保存未确认，请重试'],
  ])('%o', (reply, confirmed, text) => {
    expect(saveConfirmed(reply)).toBe(confirmed);
    // For a confirmed reply the text column is not compared; it just fills the row.
    if (!confirmed) expect(unconfirmedSaveText(reply)).toBe(text);
  });
});

// A Chinese character weighs 2 and a letter 1: eight characters reach 16 exactly, and one more
// letter makes 17.
describe('nickname checks before saving', () => {
  it.each([
    ['', '请输入昵称'],
    ['小 北', '不能包含特殊字符或表情'],
    ['12345', '昵称不能为纯数字'],
    ['12345a', null],
    ['一二三四五六七八', null],
    ['一二三四五六七八a', '昵称不能超过16个字符'],
  ])('%j', (text, problem) => {
    expect(nicknameProblem(text)).toBe(problem);
  });
});
