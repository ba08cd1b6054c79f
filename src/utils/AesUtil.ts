import { ecb } from '@noble/ciphers/aes.js';

/** Placeholder form of the parameter encryption; the request-layer work owns this file. */
function keyBytes(): Uint8Array {
  return new TextEncoder().encode((import.meta.env.VITE_AES_KEY ?? '').slice(0, 16));
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

export class AesUtil {
  static encrypt(text: string): string {
    if (text === '') return '';
    return toBase64(ecb(keyBytes()).encrypt(new TextEncoder().encode(text)));
  }

  static decrypt(text: string): string {
    if (text === '') return '';
    try {
      const raw = atob(text);
      const bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0));
      if (bytes.length === 0 || bytes.length % 16 !== 0) return text;
      return new TextDecoder('utf-8', { fatal: false }).decode(ecb(keyBytes()).decrypt(bytes));
    } catch {
      return text;
    }
  }
}
