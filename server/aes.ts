import { ecb } from '@noble/ciphers/aes.js';
import { setting } from './env';

/** The service side of the "newData" encryption: AES-128-ECB, PKCS#7, Base64. */
function key(): Uint8Array {
  return new TextEncoder().encode(setting('VITE_AES_KEY'));
}

export function encrypt(plain: string): string {
  return Buffer.from(ecb(key()).encrypt(new TextEncoder().encode(plain))).toString('base64');
}

/** Undefined when the text is not a ciphertext of our key. */
export function decrypt(cipher: string): string | undefined {
  try {
    const bytes = Buffer.from(cipher, 'base64');
    if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined;
    return new TextDecoder().decode(ecb(key()).decrypt(bytes));
  } catch {
    return undefined;
  }
}

export function encryptJson(value: unknown): string {
  return encrypt(typeof value === 'string' ? value : JSON.stringify(value));
}
