/**
 * How reply texts are decrypted. The cipher is not part of the first screen
 * (its tables take a millisecond to build on every start): it registers here
 * when its module loads, and the request layer loads it before the first
 * reply comes back. Envelopes made locally hold plain texts only.
 */
let decrypt: ((text: string) => string) | undefined;

export function setReplyDecryptor(fn: (text: string) => string): void {
  decrypt = fn;
}

export function decryptReplyText(text: string): string {
  return decrypt ? decrypt(text) : text;
}

export function loadReplyCipher(): Promise<unknown> {
  return import('./AesUtil');
}
