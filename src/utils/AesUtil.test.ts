/*
 * Ties the cipher down from three sides: texts survive encrypt then decrypt, fixed cipher texts
 * match a known key and mode, and input that is no cipher text leaves decrypt as it came. The
 * Base64 helpers underneath are also tested alone, against btoa. The key comes from the build
 * setting, so no case sets it up.
 */
import { describe, expect, it } from 'vitest';
import { AesUtil, base64ToBytes, bytesToBase64 } from './AesUtil';

describe('AesUtil', () => {
  it.each(['a', 'hello world', '中文消息：你好，世界', '😀🎉 emoji 👩‍👩‍👧', '{"uid":"20001","nickName":"小北"}', 'x'.repeat(1000)])('round-trips %s', (text) => {
    const cipher = AesUtil.encrypt(text);
    expect(cipher).not.toBe(text);
    expect(AesUtil.decrypt(cipher)).toBe(text);
  });

  // Vectors made with OpenSSL's aes-128-ecb over the UTF-8 bytes of the committed key setting.
  it('matches AES-128-ECB with PKCS#7 over the key text bytes', () => {
    // Checked first so that a different key setting fails here by name, not as a puzzling cipher
    // mismatch below.
    expect(import.meta.env.VITE_AES_KEY).toBe('3F9A1C7E5B2D8046');
    expect(AesUtil.encrypt('{"use_mail":"1","friend_uid":"20001"}')).toBe('5POLvPx3jMEeqPuXjvyDbsQZOJKdX3pwmqmpKPC/QQOE1ItlE5TmZPOHdpl5Ye3m');
  });

  it('adds a whole padding block to a 16-byte text: 44 Base64 characters', () => {
    const cipher = AesUtil.encrypt('0123456789abcdef');
    // 16 text bytes plus 16 of padding make 32, and ceil(32 / 3) * 4 is 44.
    expect(cipher).toHaveLength(44);
    expect(atob(cipher)).toHaveLength(32);
  });

  // The cases leave decrypt at different steps: "null" decodes to 3 bytes and fails the
  // multiple-of-16 check, while the 16-byte block gets as far as the cipher, whose padding error
  // is caught.
  it.each([
    ['the empty text', ''],
    ['"null" (Base64 of 3 bytes)', 'null'],
    ['a Chinese server message', '账号或密码错误'],
    ['JSON text', '{"a":1}'],
    ['Base64 of a non-block length', btoa('12345')],
    ['Base64 of a block with bad padding', btoa('0123456789abcdef')],
    ['unpadded Base64', 'QUJDRA'],
    ['padding inside the text', 'QQ==QUJDRA=='],
    ['three padding characters', 'QUJDRA===   '.trim()],
    ['a non-ASCII character', 'QUJDRA\u0141='],
  ])('decrypt returns %s unchanged', (_label, text) => {
    expect(AesUtil.decrypt(text)).toBe(text);
  });

  it('keeps a leading byte-order mark of the plain text, as the service reads it', () => {
    const text = '\uFEFF{"a":1}';
    expect(AesUtil.decrypt(AesUtil.encrypt(text))).toBe(text);
  });

  // U+0141's low byte is "A": read through the table alone it would pass for Base64.
  it.each([0, 1, 2, 3])('refuses a character above U+00FF at place %i of a group of four', (place) => {
    const good = 'QUJD';
    expect(base64ToBytes(good)).toEqual(new Uint8Array([65, 66, 67]));
    const bad = good.slice(0, place) + '\u0141' + good.slice(place + 1);
    expect(base64ToBytes(bad)).toBeUndefined();
    // A bad group after a good one must drop the whole result, not return the three bytes already
    // decoded.
    expect(base64ToBytes(`QUJD${bad}`)).toBeUndefined();
  });

  it('encrypt of the empty text is the empty text', () => {
    expect(AesUtil.encrypt('')).toBe('');
  });

  it('decodes malformed UTF-8 with U+FFFD instead of giving the input back', () => {
    // The bytes 61 FF 62 E4 B8: "a", a stray byte, "b", a cut-off three-byte sequence.
    expect(AesUtil.decrypt('gXkgmm1prDluzmjALtMepQ==')).toBe('a\uFFFDb\uFFFD');
  });

  it('Base64 agrees with the platform codec for every length and byte', () => {
    // Lengths 0 to 39 reach all three endings: no padding, one "=" and two.
    for (let n = 0; n < 40; n++) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 97 + n * 31) & 0xff);
      const binary = String.fromCharCode(...bytes);
      expect(bytesToBase64(bytes)).toBe(btoa(binary));
      expect(base64ToBytes(btoa(binary))).toEqual(bytes);
    }
    // atob would skip the space; here the length of 9 is refused, not being a multiple of 4.
    expect(base64ToBytes('QUJD RA==')).toBeUndefined();
  });
});
