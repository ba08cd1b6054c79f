/*
 * Checks the width at which a layer asks for its picture to be decoded, using a fake resizer that
 * records each request. The screen size and the device information are shared module state, so
 * both are put back after the test.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BrowserDeviceInfo, setDeviceInfo } from '../../platform/device';
import { screenSize } from '../../provider/ScreenSize';
import { installFakeImages } from '../../testing/FakeImages';
import { NetworkImgLayer } from './NetworkImgLayer';

const before = screenSize.value;
afterEach(() => {
  setDeviceInfo(undefined);
  screenSize.value = before;
});

it('decodes its picture at the screen width in device pixels, as the platform layer tells the ratio', async () => {
  const url = 'https://img.example/a.png';
  const decodedAt: (number | undefined)[] = [];
  installFakeImages({ sizes: { [url]: { width: 4000, height: 3000 } }, resizer: async (blob, size) => (decodedAt.push(size.width), blob) });
  // The browser's own ratio stays 1 here: only the platform layer says 3.
  setDeviceInfo(Object.assign(new BrowserDeviceInfo(), { devicePixelRatio: () => 3 }));
  // Set before the render, because the component reads the screen width while rendering.
  screenSize.value = { width: 375.4, height: 812 };
  render(<NetworkImgLayer src={url} width={100} height={80} />);
  await waitFor(() => expect(screen.getByTestId('network-img-layer').querySelector('img')).not.toBeNull());
  // 375.4 × 3 is 1126.2, which becomes 1126. The layer's own width of 100 plays no part; it would
  // have given 300.
  expect(decodedAt).toEqual([1126]);
});
