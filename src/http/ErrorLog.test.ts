/*
 * Checks that service error codes turn into catalogue texts and that the code table and the
 * catalogue's error keys stay in step. The texts come from the current S, so it is reset after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../generated/S';
import { messages_en } from '../generated/intl/messages_en';
import { ErrorLog } from './ErrorLog';

afterEach(() => {
  S.resetForTest();
});

describe('ErrorLog.log', () => {
  // Codes without an entry, success codes, a fraction, NaN and undefined all read the default
  // text.
  it.each([
    [9000, '数据库错误'],
    [30004, '安全内容检查不合法'],
    [40013, '操作过于频繁，请一分钟之后再试！'],
    [41004, '账号或密码错误'],
    [50005, '群成员已满'],
    [71005, '对方禁止通过此方式添加好友'],
    // the sign-out codes
    [40003, '未能读取到有效 token'],
    [40004, 'token 无效'],
    [40005, 'token 已过期'],
    [40006, '用户 已被顶下线'],
    [40007, '用户 已被踢下线'],
    [40008, '用户 已被冻结'],
    [40009, '未按照指定前缀提交 token'],
    // no text of their own
    [40018, '其他错误'],
    [12345, '其他错误'],
    [10000, '其他错误'],
    [200, '其他错误'],
    [-101, '其他错误'],
    [40005.5, '其他错误'],
    [Number.NaN, '其他错误'],
    [undefined, '其他错误'],
  ])('%s gives %j', (code, text) => {
    S.loadNow('zh_CN');
    expect(ErrorLog.instance.log(code)).toBe(text);
  });

  // Compares both directions: a catalogue key without a table row fails, and so does a row without
  // a key. error_default is left out because the pattern wants digits.
  it('has a text for exactly the error keys of the catalogue', () => {
    const keys = Object.keys(messages_en())
      .filter((k) => /^error_\d+$/.test(k))
      .map((k) => Number(k.slice('error_'.length)))
      .sort((a, b) => a - b);
    expect(keys).toHaveLength(56);
    expect([...ErrorLog.knownCodes].sort((a, b) => a - b)).toEqual(keys);
    for (const code of keys) expect(ErrorLog.instance.log(code)).toBe(messages_en()[`error_${code}`]);
  });
});
