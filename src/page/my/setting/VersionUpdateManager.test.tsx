/*
 * Tests when the home page offers an update and that closing the dialog silences that version. A
 * fake server answers the version request, the installed build is fixed at 12, and preferences
 * live in memory. The first group asks homeOffer directly; the last test goes through the real
 * dialog and then asks again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ApiMyInfo } from '../../../account/ApiMyInfo';
import { BaseResponse } from '../../../http/BaseResponse';
import type { HttpApiRequest } from '../../../http/HttpApiRequest';
import { setAppPackage } from '../../../platform/appPackage';
import { FakeAuthServer } from '../../../testing/fakeAuthServer';
import { installMemoryStores } from '../../../testing/memoryStores';
import { renderWithNavigator, settle } from '../../../testing/renderWithNavigator';
import { VersionUpdateManager } from './VersionUpdateManager';

let server: FakeAuthServer;
let stores: ReturnType<typeof installMemoryStores>;
const api = () => new ApiMyInfo((r: HttpApiRequest) => server.send(r));

beforeEach(() => {
  stores = installMemoryStores();
  server = new FakeAuthServer();
  // The offers below are compared with this build number, so 13 counts as newer and 12 does not.
  setAppPackage({ versionName: async () => '1.0.0', buildNumber: async () => '12', appName: async () => 'Velqor' });
});
afterEach(() => {
  cleanup();
  // The package information is set globally, so it is taken back to keep it from reaching other
  // tests.
  setAppPackage(undefined);
  stores.restore();
});

describe('the home version check', () => {
  // Each row fails a different condition: 12 is not above 12, a nameless version could not be
  // remembered as ignored, "13.1" does not match the whole-number pattern, and an empty list has
  // no first entry to read.
  it.each<[string, unknown, boolean]>([
    ['a newer named build', [{ appVersion: '13', versionName: '1.1' }], true],
    ['the same build', [{ appVersion: '12', versionName: '1.1' }], false],
    ['a newer build without a name', [{ appVersion: '13' }], false],
    ['a build number that is not whole', [{ appVersion: '13.1', versionName: '1.1' }], false],
    ['an empty list', [], false],
  ])('%s: offered %s', async (_what, data, offered) => {
    server.on('api/appVersion/get', () => new BaseResponse(10000, data));
    expect((await VersionUpdateManager.homeOffer(api())) !== undefined).toBe(offered);
  });

  it('offers a version once: after its dialog closed the check never offers it again', async () => {
    server.on('api/appVersion/get', () => new BaseResponse(10000, [{ appVersion: '13', versionName: '1.1', content: '说明' }]));
    const { navigator } = renderWithNavigator(<div />);
    const context = { navigator, route: navigator.top, mounted: () => true };
    // checkUpdateForHome settles only after its dialog closes, so its promise is kept here and
    // awaited after the click; awaiting it inside the first act would never finish.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = VersionUpdateManager.checkUpdateForHome(context, api());
    });
    await settle();
    expect(screen.getByTestId('app-update-message').textContent).toBe('说明');
    fireEvent.click(screen.getByTestId('app-update-later'));
    await act(async () => done);
    // The version name is stored, not the build number. The server still offers the same version,
    // so the undefined below comes from this stored name alone.
    expect(await stores.prefs.get('home_ignored_app_version')).toBe('1.1');
    expect(await VersionUpdateManager.homeOffer(api())).toBeUndefined();
  });
});
