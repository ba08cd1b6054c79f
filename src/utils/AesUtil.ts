import { ecb } from '@noble/ciphers/aes.js';
import { setReplyDecryptor } from './replyCipher';

/**
 * AES-128-ECB with PKCS#7 padding and Base64 text, the "newData" cipher the
 * service shares with us. The key is the UTF-8 bytes of the first 16
 * characters of the build setting (not hex-decoded). Never log it.
 */
const encoder = new TextEncoder();
// ignoreBOM keeps a leading U+FEFF as text, like the service's decoder does.
const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

let keyBytes: Uint8Array | undefined;

function settingText(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env;
  return env?.['VITE_AES_KEY'] ?? '';
}

function key(): Uint8Array {
  if (keyBytes) return keyBytes;
  const bytes = encoder.encode([...settingText()].slice(0, 16).join(''));
  if (bytes.length !== 16) throw new Error('VITE_AES_KEY must be 16 single-byte characters');
  return (keyBytes = bytes);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENCODE = new Uint8Array(64).map((_, i) => ALPHABET.charCodeAt(i));
const DECODE = new Int16Array(256).fill(-1);
for (let i = 0; i < 64; i++) DECODE[ALPHABET.charCodeAt(i)] = i;
// Base64 output is ASCII, which windows-1252 decodes one byte to one character.
const ascii = new TextDecoder('windows-1252');

/** Standard Base64 with "=" padding (table-driven: btoa over a binary string is slow for large replies). */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const out = new Uint8Array(Math.ceil(n / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 3 <= n; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[o++] = ENCODE[v >>> 18]!;
    out[o++] = ENCODE[(v >>> 12) & 63]!;
    out[o++] = ENCODE[(v >>> 6) & 63]!;
    out[o++] = ENCODE[v & 63]!;
  }
  if (i < n) {
    const v = (bytes[i]! << 16) | (i + 1 < n ? bytes[i + 1]! << 8 : 0);
    out[o++] = ENCODE[v >>> 18]!;
    out[o++] = ENCODE[(v >>> 12) & 63]!;
    out[o++] = i + 1 < n ? ENCODE[(v >>> 6) & 63]! : 61;
    out[o] = 61;
  }
  return ascii.decode(out);
}

/** Undefined unless `text` is padded standard Base64. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  const len = text.length;
  if (len % 4 !== 0) return undefined;
  let pad = 0;
  if (len > 0 && text.charCodeAt(len - 1) === 61) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < len; i += 4) {
    const last = i + 4 === len;
    const a = DECODE[text.charCodeAt(i) & 0xff]!;
    const b = DECODE[text.charCodeAt(i + 1) & 0xff]!;
    const c = last && pad === 2 ? 0 : DECODE[text.charCodeAt(i + 2) & 0xff]!;
    const d = last && pad >= 1 ? 0 : DECODE[text.charCodeAt(i + 3) & 0xff]!;
    // A character outside the alphabet (or above U+00FF aliasing into it) is no Base64.
    if ((a | b | c | d) < 0 || text.charCodeAt(i) > 0x7f || text.charCodeAt(i + 1) > 0x7f || text.charCodeAt(i + 2) > 0x7f || text.charCodeAt(i + 3) > 0x7f)
      return undefined;
    const v = (a << 18) | (b << 12) | (c << 6) | d;
    out[o++] = v >>> 16;
    if (o < out.length) out[o++] = (v >>> 8) & 0xff;
    if (o < out.length) out[o++] = v & 0xff;
  }
  return out;
}

export class AesUtil {
  static encrypt(text: string): string {
    if (text === '') return '';
    return bytesToBase64(ecb(key()).encrypt(encoder.encode(text)));
  }

  /** The plain text, or `text` itself when it is not a cipher text of our key. */
  static decrypt(text: string): string {
    if (text === '') return '';
    try {
      const bytes = base64ToBytes(text);
      if (!bytes || bytes.length === 0 || bytes.length % 16 !== 0) return text;
      return decoder.decode(ecb(key()).decrypt(bytes));
    } catch {
      return text;
    }
  }

  /** Scripts outside Vite (the benchmark) hand the setting in themselves. */
  static useKeySetting(setting: string): void {
    keyBytes = undefined;
    const bytes = encoder.encode([...setting].slice(0, 16).join(''));
    if (bytes.length !== 16) throw new Error('the AES key setting must be 16 single-byte characters');
    keyBytes = bytes;
  }
}

setReplyDecryptor((text) => AesUtil.decrypt(text));
