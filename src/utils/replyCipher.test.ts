/*
 * Checks reply decryption on both sides of the cipher's loading: text passes through unchanged
 * until a decryptor is registered, and an encrypted reply reads in plain once a request has run.
 * The decryptor is module state, so each test resets the module registry and imports what it needs
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { AesUtil } from './AesUtil';

describe('the reply cipher', () => {
  it('loads with the first request, so that its cipher-text reply reads in plain', async () => {
    const sealed = AesUtil.encrypt(JSON.stringify({ nickname: '阿南' }));
    // A module graph in which nothing has loaded the cipher yet, as at start-up.
    vi.resetModules();
    // Asked before any request: getting the same text back proves that the fresh graph holds no
    // decryptor.
    const { decryptReplyText } = await import('./replyCipher');
    expect(decryptReplyText(sealed)).toBe(sealed);
    const { HttpApiRequest, _startRequest } = await import('../http/HttpApiRequest');
    const { installFakeFetch, jsonReply } = await import('../testing/fakeFetch');
    HttpApiRequest.apiServiceUrl = 'https://api.example.test/app-v2/';
    installFakeFetch(jsonReply({ status: 10000, data: sealed, msg: 'success' }));
    const response = await _startRequest(HttpApiRequest.post('api/user/anything'));
    expect(JSON.parse(response.getData())).toEqual({ nickname: '阿南' });
  });

  it('leaves the plain texts of local envelopes as they are before it loads', async () => {
    vi.resetModules();
    const { BaseResponse } = await import('../http/BaseResponse');
    expect(new BaseResponse(409, undefined, '账号已变化，请返回后重试').getMsg()).toBe('账号已变化，请返回后重试');
  });
});
