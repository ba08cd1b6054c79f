import { ecb } from '@noble/ciphers/aes.js';

/**
 * AES-128-ECB with PKCS#7 padding and Base64 text, the "newData" cipher the
 * service shares with us. The key is the UTF-8 bytes of the first 16
 * characters of the build setting (not hex-decoded). Never log it.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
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

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return btoa(binary);
}

/** Undefined unless `text` is padded standard Base64. */
export function base64ToBytes(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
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
