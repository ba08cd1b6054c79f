/*
 * Checks how the server's upload limits are read and how they are fetched once and kept. The
 * parsing cases call ConfigData.fromJson directly, while the fetch cases put a spy in place of
 * _startRequest, so AppConfig runs its real code with no network. The fetched record lives in a
 * process-wide instance, so the fetch tests drop that instance after each case and the next one
 * starts unloaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, ConfigData } from './AppConfig';
import { BaseResponse } from './BaseResponse';
import * as request from './HttpApiRequest';

/**
 * Puts the six values in constructor order, so a row's fifth number is the auto-roll value and its
 * sixth the account count.
 */
const fields = (c: ConfigData) => [c.uploadVideoMax, c.uploadVoiceMax, c.uploadFileMax, c.uploadImageMax, c.netNameAutoRoll, c.switchAccountCount];

describe('ConfigData.fromJson', () => {
  // A missing key and unreadable text both fall back one key at a time. '12.5' must give the
  // default 2, not the 12 a bare parseInt would return, because the pattern has to match the whole
  // text.
  it.each([
    ['only the video limit', { uploadvideo_max: '500' }, [500, 300, 300, 300, 2, 10]],
    [
      'every key',
      { uploadvideo_max: '1', uploadvoice_max: '2', uploadfile_max: '3', uploadimage_max: '4', net_name_auto_roll: '5', switch_account_count: '6' },
      [1, 2, 3, 4, 5, 6],
    ],
    ['text that is not a number', { uploadvoice_max: 'abc' }, [300, 300, 300, 300, 2, 10]],
    ['a decimal', { net_name_auto_roll: '12.5', switch_account_count: '12.5' }, [300, 300, 300, 300, 2, 10]],
    ['signs', { uploadfile_max: '+7', uploadimage_max: '-2' }, [300, 300, 7, -2, 2, 10]],
    ['blanks around digits', { uploadvideo_max: ' 5' }, [300, 300, 300, 300, 2, 10]],
    ['an empty object', {}, [300, 300, 300, 300, 2, 10]],
  ])('%s', (_name, json, expected) => {
    expect(fields(ConfigData.fromJson(json))).toEqual(expected);
  });

  // A key that is present with null is not a missing key: it throws and gets no default.
  it.each([
    ['a JSON number', { uploadvideo_max: 500 }],
    ['null', { switch_account_count: null }],
    ['a list', []],
    ['text data', '300'],
    ['no data', undefined],
  ])('refuses %s', (_name, json) => {
    expect(() => ConfigData.fromJson(json)).toThrow();
  });

  it('prints without the auto-roll interval', () => {
    expect(String(new ConfigData(1, 2, 3, 4, 5, 6))).toBe(
      'ConfigData{uploadVideoMax: 1, uploadVoiceMax: 2, uploadFileMax: 3, uploadImageMax: 4, switchAccountCount: 6}',
    );
  });
});

describe('AppConfig.initialize', () => {
  afterEach(() => AppConfig.resetForTest());

  // The fifth number shows which path ran: 2 comes from fromJson filling a missing key, 3 from the
  // failure record. The reply with the number 500 has a success code but throws in parsing, so it
  // ends with 3.
  it.each([
    ['a good reply', new BaseResponse(10000, { uploadvideo_max: '500' }, 'ok'), [500, 300, 300, 300, 2, 10]],
    ['code 200', new BaseResponse(200, { switch_account_count: '3' }), [300, 300, 300, 300, 2, 3]],
    ['a number instead of text', new BaseResponse(10000, { uploadvideo_max: 500 }), [300, 300, 300, 300, 3, 10]],
    ['a server failure', new BaseResponse(40001, undefined, 'no'), [300, 300, 300, 300, 3, 10]],
    ['a network failure', new BaseResponse(-1, undefined, '无法连接服务器，请检查网络后重试'), [300, 300, 300, 300, 3, 10]],
  ])('%s', async (_name, reply, expected) => {
    const spy = vi.spyOn(request, '_startRequest').mockResolvedValue(reply);
    const config = AppConfig.instance;
    expect(config.loaded).toBe(false);
    // Before the reply is in, the getter already answers with the failure defaults.
    expect(fields(config.configData)).toEqual([300, 300, 300, 300, 3, 10]);
    await config.initialize();
    expect(config.loaded).toBe(true);
    expect(fields(config.configData)).toEqual(expected);
    const sent = spy.mock.calls[0]![0];
    expect([sent.url, sent.method, sent.showFeedback]).toEqual(['api/common/file/getUploadSize', 'get', false]);
  });

  it('fetches once for the life of the process', async () => {
    const spy = vi.spyOn(request, '_startRequest').mockResolvedValue(new BaseResponse(10000, {}));
    // The first two calls share the pending promise; the later one returns at once because the
    // record is loaded.
    await Promise.all([AppConfig.instance.initialize(), AppConfig.instance.initialize()]);
    await AppConfig.instance.initialize();
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('survives a request layer that throws', async () => {
    vi.spyOn(request, '_startRequest').mockRejectedValue(new Error('boom'));
    await AppConfig.instance.initialize();
    expect(fields(AppConfig.instance.configData)).toEqual([300, 300, 300, 300, 3, 10]);
  });
});
