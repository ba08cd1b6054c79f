/*
 * Runs the home update check against canned replies and records which version names reach the
 * dialog. Preferences start fresh in memory and the installed build is 25, so each outcome follows
 * from comparing appVersion with 25 and the remembered name with versionName.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../http/BaseResponse';
import { setAppPackage } from '../../platform/appPackage';
import { MemoryPreferences, preferences, setPreferences } from '../../platform/preferences';
import type { BuildContext } from '../../router/BuildContext';
import { HOME_IGNORED_APP_VERSION, VersionUpdateManager } from './VersionUpdateManager';

const context = { mounted: () => true } as unknown as BuildContext;
const record = (appVersion: string | undefined, versionName: string | undefined) => ({ id: 1, appVersion, versionName, apkUrl: 'https://example.com/a.apk' });

beforeEach(() => {
  setPreferences(new MemoryPreferences());
  setAppPackage({ versionName: async () => '2.2.0', buildNumber: async () => '25' });
});

async function check(reply: BaseResponse, ignored?: string) {
  if (ignored !== undefined) await preferences().set(HOME_IGNORED_APP_VERSION, ignored);
  const shown: string[] = [];
  const manager = new VersionUpdateManager(async () => reply, async (_c, info) => void shown.push(info.versionName ?? ''));
  await manager.checkUpdateForHome(context);
  return { shown, remembered: await preferences().get(HOME_IGNORED_APP_VERSION), manager };
}

describe('VersionUpdateManager', () => {
  // Columns: title, reply, version remembered beforehand, names expected in the dialog. With two
  // records 20 is compared with 25 and 30 is never looked at. For '2.6' the parse throws inside
  // the check, which logs it and shows nothing, so the test sees an empty list and no rejection.
  it.each([
    ['the same build', new BaseResponse(10000, [record('25', '2.2.0')]), undefined, []],
    ['a newer build', new BaseResponse(10000, [record('26', '2.3.0')]), undefined, ['2.3.0']],
    ['a newer build of the version closed before', new BaseResponse(10000, [record('27', '2.3.0')]), '2.3.0', []],
    ['a newer version than the one closed', new BaseResponse(10000, [record('28', '2.4.0')]), '2.3.0', ['2.4.0']],
    ['only the first of two records', new BaseResponse(10000, [record('20', '2.1.0'), record('30', '3.0.0')]), undefined, []],
    ['a missing appVersion (read as 0)', new BaseResponse(10000, [record(undefined, '2.3.0')]), undefined, []],
    ['a record without versionName', new BaseResponse(10000, [record('30', undefined)]), undefined, []],
    ['an appVersion that is not a number', new BaseResponse(10000, [record('2.6', '2.6.0')]), undefined, []],
    ['an empty list', new BaseResponse(10000, []), undefined, []],
    ['no data', new BaseResponse(10000, null), undefined, []],
    ['a refusal', new BaseResponse(500, [record('30', '3.0.0')]), undefined, []],
    ['data that is not a list', new BaseResponse(10000, { appVersion: '30' }), undefined, []],
  ])('%s', async (_n, reply, ignored, shown) => {
    expect((await check(reply, ignored)).shown).toEqual(shown);
  });

  it('closing the dialog remembers its version', async () => {
    const { remembered } = await check(new BaseResponse(10000, [record('26', '2.3.0')]));
    expect(remembered).toBe('2.3.0');
  });

  it('reads the installed version once', async () => {
    const versionName = vi.fn(async () => '2.2.0');
    setAppPackage({ versionName, buildNumber: async () => '25' });
    const manager = new VersionUpdateManager(async () => new BaseResponse(10000, []), async () => undefined);
    await manager.checkUpdateForHome(context);
    await manager.checkUpdateForHome(context);
    // After the first check currentVersion is '2.2.0' and no longer '0.0.0', so the second check
    // skips the platform read. The build string '25' has become the number 25.
    expect([versionName.mock.calls.length, manager.currentBuildNumber]).toEqual([1, 25]);
  });
});
