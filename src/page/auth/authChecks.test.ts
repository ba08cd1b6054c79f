/*
 * Pins the messages of the three form checks and the order in which they are tried. Each case
 * changes a few fields of a valid form, so the expected message can come only from those fields.
 * The zh_CN texts are loaded first because the checks read them from S.current.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/S';
import { checkPhoneChange, checkRegisterForm, checkResetForm } from './authChecks';

beforeAll(() => S.loadNow('zh_CN'));

/**
 * A form that passes; a case overrides just the fields it is about.
 */
const reg = (over: Partial<{ tel: string; code: string; pwd: string; agree: boolean }>) => ({
  tel: '13900000001',
  code: '123456',
  pwd: 'abcd1234',
  agree: true,
  ...over,
});

describe('registration checks', () => {
  // The row with a short number and an empty code shows that the phone is judged first. The two
  // length rows hold 7 and 21 characters, one outside each bound.
  it.each([
    [{ tel: '' }, '手机号不能为空'],
    [{ tel: '1390000000' }, '手机号格式不正确'],
    [{ tel: '1390000000', code: '' }, '手机号格式不正确'],
    [{ code: '' }, '验证码不能为空'],
    [{ pwd: '' }, '密码不能为空'],
    [{ pwd: 'abcdefgh' }, '必须包含字母和数字'],
    [{ pwd: '12345678' }, '必须包含字母和数字'],
    [{ pwd: 'abc1234' }, '长度为8-20个字符'],
    [{ pwd: 'abcdefghij1234567890x' }, '长度为8-20个字符'],
    [{ pwd: '中文密码中文密码' }, '必须包含字母和数字'],
  ])('%j fails with %s', (over, message) => {
    expect(checkRegisterForm(reg(over))).toEqual({ message });
  });

  // These are 8, 20, 8 and 8 characters long, so both bounds are allowed, and so are symbols or
  // Chinese text beside a letter and a digit.
  it.each(['abcd1234', 'abcdefghij123456789x', 'a1!@#$%^', '密码a1密码密码'])('accepts %j', (pwd) => {
    expect(checkRegisterForm(reg({ pwd }))).toBe('ok');
  });

  it('asks for the agreement last', () => {
    expect(checkRegisterForm(reg({ agree: false }))).toBe('agreement');
    expect(checkRegisterForm(reg({ agree: false, pwd: 'short1' }))).toEqual({ message: '长度为8-20个字符' });
  });
});

describe('password reset checks', () => {
  // A one-character code and password are enough here, since the reset check asks only that they
  // are filled in and equal.
  const form = (over: Partial<{ tel: string; code: string; pwd: string; new_pwd: string; agree: boolean }>) => ({
    tel: '13900000001',
    code: '1',
    pwd: 'x',
    new_pwd: 'x',
    agree: true,
    ...over,
  });
  it.each([
    [{ tel: '' }, '手机号不能为空'],
    [{ tel: '139' }, '手机号格式不正确'],
    [{ code: '' }, '验证码不能为空'],
    [{ pwd: '', new_pwd: '' }, '新密码不能为空'],
    [{ new_pwd: '' }, '确认密码不能为空'],
    [{ new_pwd: 'y', agree: false }, '密码不一致'],
  ])('%j stops at %s', (over, message) => {
    expect(checkResetForm(form(over))).toEqual({ message });
  });

  it('applies no length rule, and asks for the agreement only after all the rest', () => {
    expect(checkResetForm(form({}))).toBe('ok');
    expect(checkResetForm(form({ agree: false }))).toBe('agreement');
  });
});

describe('phone change checks', () => {
  it.each([
    ['12345', '13911112222', '123456', '请输入当前手机号收到的6位数字验证码'],
    ['123456', '23911112222', '123456', '请输入11位新手机号'],
    ['123456', '13800000001', '123456', '新手机号不能与当前绑定手机号相同'],
    ['123456', '13911112222', '1234567', '请输入新手机号收到的6位数字验证码'],
    ['123456', '13911112222', '654321', undefined],
  ])('current %s, new %s, code %s → %s', (current, phone, code, message) => {
    // The current number is passed with spaces around it, so the "same number" row also proves
    // that it is trimmed before comparing.
    expect(checkPhoneChange(current, phone, code, ' 13800000001 ')).toBe(message);
  });
});
