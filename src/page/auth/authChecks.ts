/*
 * Validates the registration, password reset and phone change forms without side effects. Each
 * check tests its fields in a fixed order and returns at the first failure, so the user sees one
 * message at a time. The first two take their texts from S.current and test the agreement last:
 * 'agreement' means that everything else has passed.
 */
import { S } from '../../generated/S';

/** The outcome of a form check: a message to show, the agreement dialog, or go. */
export type CheckResult = { message: string } | 'agreement' | 'ok';

/**
 * Two lookaheads from the start, so the order of letter and digit is free and other characters may
 * stand beside them.
 */
const LETTER_AND_DIGIT = /^(?=.*[A-Za-z])(?=.*\d).*$/;

export function checkRegisterForm(form: { tel: string; code: string; pwd: string; agree: boolean }): CheckResult {
  const s = S.current;
  if (form.tel === '') return { message: s.login_error_tip_1 };
  if (form.tel.length !== 11) return { message: s.login_error_tip_2 };
  if (form.code === '') return { message: s.login_error_tip_4 };
  if (form.pwd === '') return { message: s.login_error_tip_3 };
  // Both bounds are included. Length comes before the mix of characters, so "abc" gets the length
  // message.
  if (form.pwd.length < 8 || form.pwd.length > 20) return { message: s.reset_psw_id_3 };
  if (!LETTER_AND_DIGIT.test(form.pwd)) return { message: s.reset_psw_id_4 };
  if (!form.agree) return 'agreement';
  return 'ok';
}

export function checkResetForm(form: { tel: string; code: string; pwd: string; new_pwd: string; agree: boolean }): CheckResult {
  const s = S.current;
  if (form.tel === '') return { message: s.login_error_tip_1 };
  if (form.tel.length !== 11) return { message: s.login_error_tip_2 };
  if (form.code === '') return { message: s.login_error_tip_4 };
  if (form.pwd === '') return { message: s.new_pwd_error_tip_3 };
  if (form.new_pwd === '') return { message: s.res_pwd_error_tip_3 };
  if (form.new_pwd !== form.pwd) return { message: s.net_same_pwd_error_tip_3 };
  if (!form.agree) return 'agreement';
  return 'ok';
}

const SIX = /^\d{6}$/;
const MAINLAND = /^1\d{10}$/;

/** The phone-change form, on trimmed values. */
export function checkPhoneChange(currentCode: string, newPhone: string, newCode: string, currentPhone: string): string | undefined {
  // Only currentPhone is trimmed here; the other values must arrive trimmed, as "123456 " would
  // fail.
  if (!SIX.test(currentCode)) return '请输入当前手机号收到的6位数字验证码';
  if (!MAINLAND.test(newPhone)) return '请输入11位新手机号';
  if (newPhone === currentPhone.trim()) return '新手机号不能与当前绑定手机号相同';
  if (!SIX.test(newCode)) return '请输入新手机号收到的6位数字验证码';
  return undefined;
}
