/*
 * Checks which scanned texts count as a person or group code, and how long a code is held back
 * after an attempt. The parser cases pair a text with its expected result, concentrating on where
 * the raw source text and the decoded JSON differ. The guard cases run on fake timers, so the
 * waiting time can be tested to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REPEAT_GUARD_MS, ScanRepeatGuard, parseVelqorQr } from './qrPayload';
import { personQrText } from '../page/contact/widget/PersonQrCode';

describe('parseVelqorQr', () => {
  it.each([
    ['{"type":1,"content":"10001"}', { type: 1, content: '10001' }],
    ['{"type":2,"content":"7"}', { type: 2, content: '7' }],
    ['{ "type" : 1 , "content" : "10001" }', { type: 1, content: '10001' }],
    ['{"content":"42","type":2}', { type: 2, content: '42' }],
    ['{"type":1,"content":"10001","extra":{"type":3,"a":[1.5,"}"]}}', { type: 1, content: '10001' }],
    ['{"x":"\\"type\\":2","type":1,"content":"5"}', { type: 1, content: '5' }],
    ['{"\\u0074ype":1,"content":"5"}', { type: 1, content: '5' }],
    [`{"type":1,"content":"${'9'.repeat(32)}"}`, { type: 1, content: '9'.repeat(32) }],
  ])('accepts %s', (text, expected) => {
    expect(parseVelqorQr(text)).toEqual(expected);
  });

  // `JSON.parse` turns 1.0 and 1e0 into plain 1, so these are refused by their source text. With a
  // repeated key the later `1.0` replaces the earlier `1`.
  it.each([
    ['type as a string', '{"type":"1","content":"10001"}'],
    ['type as 1.0', '{"type":1.0,"content":"10001"}'],
    ['type as 1e0', '{"type":1e0,"content":"10001"}'],
    ['type as 3', '{"type":3,"content":"10001"}'],
    ['type as -1', '{"type":-1,"content":"10001"}'],
    ['type missing', '{"content":"10001"}'],
    ['type repeated, last wins', '{"type":1,"type":1.0,"content":"10001"}'],
    ['type only inside a nested object', '{"o":{"type":1},"content":"10001"}'],
    ['content as a number', '{"type":1,"content":10001}'],
    ['content with a letter', '{"type":1,"content":"1000a"}'],
    ['content empty', '{"type":1,"content":""}'],
    ['content of 33 digits', `{"type":1,"content":"${'1'.repeat(33)}"}`],
    ['content with a trailing line break', '{"type":1,"content":"10001\\n"}'],
    ['content with a space', '{"type":1,"content":" 10001"}'],
    ['an array', '[{"type":1,"content":"10001"}]'],
    ['null', 'null'],
    ['not JSON', 'https://example.com/u/10001'],
    ['empty text', ''],
  ])('refuses %s', (_name, text) => {
    expect(parseVelqorQr(text)).toBeUndefined();
  });

  it('takes 512 characters and refuses 513 before decoding', () => {
    const base = '{"type":1,"content":"1","pad":""}';
    // `base` has 33 characters, so `fill(512)` pads with 479. The extra `pad` member does not
    // affect the result.
    const fill = (n: number) => base.replace('"pad":""', `"pad":"${'x'.repeat(n - base.length)}"`);
    expect(fill(512)).toHaveLength(512);
    expect(parseVelqorQr(fill(512))).toEqual({ type: 1, content: '1' });
    // The spy is set after the accepted text was parsed, so it sees only the call with 513
    // characters.
    const parse = vi.spyOn(JSON, 'parse');
    expect(parseVelqorQr(fill(513))).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
  });

  it('reads what our own person card writes', () => {
    expect(parseVelqorQr(personQrText('20002'))).toEqual({ type: 1, content: '20002' });
  });
});

describe('ScanRepeatGuard', () => {
  // Real timers return even after a failed case, so fake time does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('takes a held code again only the guard time after its attempt ended; another code at once', () => {
    vi.useFakeTimers();
    const guard = new ScanRepeatGuard();
    expect(guard.take('')).toBe(false);
    expect(guard.take('A')).toBe(true);
    expect(guard.take('A')).toBe(false);
    guard.attemptEnded();
    // At 2999 ms the code is still held; the next millisecond fires the timer that forgets it.
    vi.advanceTimersByTime(REPEAT_GUARD_MS - 1);
    expect(guard.take('A')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(guard.take('A')).toBe(true);
    // A different code needs no ended attempt and no wait.
    expect(guard.take('B')).toBe(true);
  });

  it('starts the guard time anew when another attempt ends, and cancel keeps the code', () => {
    vi.useFakeTimers();
    const guard = new ScanRepeatGuard();
    guard.take('A');
    guard.attemptEnded();
    vi.advanceTimersByTime(2000);
    guard.attemptEnded();
    // 4000 ms have passed since the first attempt ended, but the second end replaced that timer
    // and only 2000 ms count.
    vi.advanceTimersByTime(2000);
    expect(guard.take('A')).toBe(false);
    // Cancelling drops the timer that would have forgotten the code, so 'A' stays refused however
    // long the wait.
    guard.cancel();
    vi.advanceTimersByTime(REPEAT_GUARD_MS * 2);
    expect(guard.take('A')).toBe(false);
  });
});
