/*
 * Checks the fixed app facts and the per-login headers: which ids count as official, which texts
 * may be loaded as network images, and what a sign-in or sign-out leaves in the header map. The
 * first two are pure checks on their argument, while the header case works on the shared instance.
 */
import { describe, expect, it } from 'vitest';
import { AppInitConfig } from './AppInitConfig';

describe('AppInitConfig', () => {
  // The id must match a set entry exactly, so blanks are not trimmed and '10004' is just past the
  // last entry.
  it.each([
    ['10000', true],
    ['10003', true],
    ['10004', false],
    [' 10000', false],
    ['10000 ', false],
    ['', false],
    [undefined, false],
  ])('isOfficialAccount(%j) is %s', (uid, expected) => {
    expect(AppInitConfig.isOfficialAccount(uid)).toBe(expected);
  });

  it('does not take a number for an id', () => {
    expect(AppInitConfig.isOfficialAccount(10000 as unknown as string)).toBe(false);
  });

  it.each([
    ['https://img.example.com/a/b.png', true],
    ['http://img.example.com/a.png?x=1', true],
    ['https://127.0.0.1:5173/app-v2/x', true],
    ['HTTPS://img.example.com/%E5%9B%BE.png', true],
    ['https://img.example.com/图/a.png#top', true],
    ['https://[::1]:8080/a.png', true],
    ['https://img.example.com', true],
    [' https://img.example.com/a.png', false],
    ['https://img.example.com/a.png ', false],
    ['\thttps://img.example.com/a.png', false],
    ['https:img.example.com/a.png', false],
    ['https:/img.example.com/a.png', false],
    ['https:\\\\img.example.com\\a.png', false],
    ['https://img.example.com/a b.png', false],
    ['https://img.example.com:80x/a.png', false],
    ['https:///a.png', false],
    ['ftp://img.example.com/a.png', false],
    ['https://', false],
    ['/app-v2/api/file/a.png', false],
    ['img.example.com/a.png', false],
    ['assets/images/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['file:///etc/passwd', false],
    ['', false],
    [null, false],
  ])('allowsMediaAddress(%j) is %s', (text, expected) => {
    expect(AppInitConfig.allowsMediaAddress(text)).toBe(expected);
  });

  it('headers carry the signed-in user after updateBaseMap and none after a sign-out', () => {
    // Keep the holder, not its baseMap: each update replaces the map object, so an earlier map
    // would still show the old user.
    const param = AppInitConfig.instance.baseRequestParam;
    AppInitConfig.updateBaseMap('20001', 'tok');
    expect(param.baseMap).toMatchObject({ device_type: 'android', uid: '20001', satoken: 'tok', androidid: '' });
    AppInitConfig.updateBaseMap(undefined, undefined);
    expect(param.baseMap['uid']).toBeUndefined();
    expect(param.baseMap['satoken']).toBeUndefined();
  });
});
