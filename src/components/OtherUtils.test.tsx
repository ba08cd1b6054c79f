/*
 * Checks OtherUtils by swapping fakes into the platform layer through its setters, then calling
 * the static methods and comparing what they return, throw or save. The pure text and number
 * helpers run from tables of input and expected output. The fakes are held outside the tests, so
 * each group clears the ones it sets after every test. The image tests also mount a navigator,
 * because a denied storage permission brings up a dialog that has to be answered before the
 * outcome can be checked.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceInfo, type DeviceInfo } from '../platform/device';
import { setImageSaver } from '../platform/imageSaver';
import { setLauncher } from '../platform/launcher';
import { setPermissions, type PermissionStatus } from '../platform/permissions';
import type { BuildContext } from '../router/BuildContext';
import { FakePermissions } from '../testing/FakePermissions';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { OtherUtils } from './OtherUtils';

/**
 * Written as an escape because the character is invisible in source. The expected text contains
 * none, so the parser has to drop these along with the markup they surround.
 */
const ZW = '\u200b';

describe('OtherUtils', () => {
  // The device id test further down needs this reset: with the rejecting fake still in place,
  // getDeviceCode would give an empty string.
  afterEach(() => {
    setDeviceInfo(undefined);
    setLauncher(undefined);
  });

  it.each([
    [
      'a mention and a topic with zero-width spaces',
      `${ZW}@{"name":"Ann","userId":"12"}${ZW} about ${ZW}#{"name":"Cats","id":"7","type":"1"}${ZW}`,
      '@Ann about #Cats',
    ],
    ['a reply target', '⟬{"userId":"3","name":"Bob"}⟭ thanks', 'Bob thanks'],
    ['two mentions (shortest names)', '@{"name":"A","userId":"1"} @{"name":"B","userId":"2"}', '@A @B'],
    ['a mention whose user id is not numeric', '@{"name":"Ann","userId":"x1"}', '@{"name":"Ann","userId":"x1"}'],
    ['plain text', 'hello #world @you', 'hello #world @you'],
  ])('parseSpecialText: %s', (_name, text, expected) => {
    expect(OtherUtils.parseSpecialText(text)).toBe(expected);
  });

  // A value moves up a unit only at 1024 or more, so 1023 stays in B and 1536 becomes 1536 / 1024
  // = 1.50 KB. The last case takes eight divisions to reach YB, the final unit, where the loop
  // stops with 1024 left over.
  it.each([
    [0, '0.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048576, '1.00 MB'],
    [5 * 1024 ** 3, '5.00 GB'],
    [1024 ** 9, '1024.00 YB'],
  ])('formatFileSize(%s) = %s', (bytes, expected) => {
    expect(OtherUtils.formatFileSize(bytes)).toBe(expected);
  });

  it('tests texts and names', () => {
    // Only a text of exactly 11 characters is masked: the first three and those from index 7 on
    // are kept. The ten-digit number below comes back unchanged.
    expect(OtherUtils.formatPhoneNumber('13812345678')).toBe('138****5678');
    expect(OtherUtils.formatPhoneNumber('1381234567')).toBe('1381234567');
    expect(OtherUtils.isVideo('a.mp4')).toBe(true);
    expect(OtherUtils.isVideo('a.MP4')).toBe(false);
    expect(OtherUtils.isSvga('frame.svga')).toBe(true);
    expect(OtherUtils.isURL('www.example.com')).toBe(true);
    expect(OtherUtils.isURL('HTTP://example.com')).toBe(false);
    expect(OtherUtils.formatDate('2024-03-05 09:07:00')).toBe('2024-03-05');
    expect(OtherUtils.formatDate('garbage')).toBe('');
  });

  it('gives every scratch upload file its own name', async () => {
    const a = await OtherUtils.uint8ListToFile(new Uint8Array([1, 2, 3]));
    const b = await OtherUtils.uint8ListToFile(new Uint8Array([4]));
    expect(a.name).toMatch(/^temp_[0-9a-f-]{36}\.jpg$/);
    expect(a.name).not.toBe(b.name);
    expect(new Uint8Array(await a.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('reads the device through the platform layer, with the fallbacks', async () => {
    const fake: DeviceInfo = {
      // The rejection and the undefined release below take different routes to a fallback: the
      // first is caught and becomes an empty string, the second is a falsy value that becomes
      // 'Unknown'.
      getUniqueId: () => Promise.reject(new Error('no channel')),
      getMakeAndModel: async () => ({ manufacturer: 'Acme', model: 'P1' }),
      getSystemRelease: async () => undefined,
      getSdkLevel: async () => 33,
      devicePixelRatio: () => 3,
      screenHeight: () => 800.7,
    };
    setDeviceInfo(fake);
    expect(await OtherUtils.getDeviceName()).toBe('Acme P1');
    expect(await OtherUtils.getDeviceInfo()).toBe('Unknown');
    expect(await OtherUtils.getDeviceCode()).toBe('');
    expect(await OtherUtils.checkAndroidVersion()).toBe(33);
  });

  it('keeps one browser device id across calls', async () => {
    const first = await OtherUtils.getDeviceCode();
    // Needed because failed reads give an empty string: two failures would be equal and pass the
    // comparison below.
    expect(first).not.toBe('');
    expect(await OtherUtils.getDeviceCode()).toBe(first);
  });

  it('fails launchInBrowser when the platform refuses', async () => {
    // The result of launch alone decides: launchInBrowser doesn't ask canLaunch, so true there
    // doesn't prevent the error.
    setLauncher({ canLaunch: async () => true, launch: async () => false });
    await expect(OtherUtils.launchInBrowser('https://x.example/')).rejects.toThrow('Could not launch https://x.example/');
  });
});

describe('OtherUtils.saveLocalImage', () => {
  afterEach(() => {
    setPermissions(undefined);
    setImageSaver(undefined);
  });

  /** A drawn view; happy-dom draws nothing, so the canvas hands over a fixed picture. */
  function drawnCard(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    // Defined on this one canvas, so the prototype stays untouched. A canvas is passed straight to
    // toBlob without a 2D context, which makes this the only method to replace.
    Object.defineProperty(canvas, 'toBlob', { value: (done: (b: Blob | null) => void) => done(new Blob(['png'], { type: 'image/png' })) });
    return canvas;
  }

  it.each<[string, PermissionStatus | undefined, boolean]>([
    ['saves at once when storage is granted', undefined, false],
    ['saves once storage is granted from the rationale dialog', 'granted', true],
  ])('%s', async (_name, answer, viaDialog) => {
    const fake = new FakePermissions({ sdk: 30, statuses: { storage: viaDialog ? 'denied' : 'granted' }, answers: answer ? { storage: answer } : {} });
    setPermissions(fake);
    const saved: string[] = [];
    // The comma expression records the name and then yields true, which saveRendered takes as a
    // successful save.
    setImageSaver({ saveImage: async (_data, name) => (saved.push(name), true) });
    const { navigator } = renderWithNavigator(<div />);
    const context: BuildContext = { navigator, route: navigator.routes[0], mounted: () => true };
    // In the dialog case this resolves while the dialog is still open. The save runs later, from
    // the confirm tap, hence the second settle before the final checks.
    await act(() => OtherUtils.saveLocalImage(context, drawnCard()));
    await settle();
    if (viaDialog) {
      // Shows that the denied status held the save back, so the one entry found later comes from
      // the confirm tap.
      expect(saved).toEqual([]);
      fireEvent.click(screen.getByTestId('permission-confirm'));
      await settle();
    }
    expect(saved).toHaveLength(1);
    // The digits are the Date.now() value at the time of saving, so the pattern is matched rather
    // than an exact name.
    expect(saved[0]).toMatch(/^image_\d+\.png$/);
  });

  it('saves nothing when the rationale dialog is cancelled', async () => {
    setPermissions(new FakePermissions({ sdk: 30, statuses: { storage: 'denied' } }));
    const saved: string[] = [];
    setImageSaver({ saveImage: async (_data, name) => (saved.push(name), true) });
    const { navigator } = renderWithNavigator(<div />);
    const context: BuildContext = { navigator, route: navigator.routes[0], mounted: () => true };
    await act(() => OtherUtils.saveLocalImage(context, drawnCard()));
    fireEvent.click(screen.getByTestId('permission-cancel'));
    await settle();
    expect(saved).toEqual([]);
  });
});
