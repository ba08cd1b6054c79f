/*
 * Checks the settings look in two ways: the scale, font and box helpers are called directly for
 * their numbers, while images, the page bar and the device icon are rendered and read back through
 * test ids. The screen size and the font delta are shared globals, so each test starts on a
 * 375-wide screen, where the scale is 1, and both values are put back afterwards. Expected sizes
 * are therefore plain design sizes unless a test widens the screen itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { screenSize } from '../../../provider/ScreenSize';
import { FStyle } from '../../../styles/FStyle';
import { hasAsset } from '../../../styles/assets';
import { renderWithNavigator } from '../../../testing/renderWithNavigator';
import { pageRoute } from '../../../router/routes';
import {
  SETTINGS_IMAGES,
  deviceKind,
  settingsAsset,
  settingsAssetSize,
  settingsBar,
  settingsDeviceIcon,
  settingsFontSize,
  settingsScale,
  settingsText,
} from './settingsLook';

let before: typeof screenSize.value;
let delta: number | undefined;
beforeEach(() => {
  before = screenSize.value;
  delta = FStyle.fontSizeDelta;
  screenSize.value = { width: 375, height: 812 };
});
// Unmounting comes first, so no rendered component is still on the page when the shared values
// change back.
afterEach(() => {
  cleanup();
  screenSize.value = before;
  FStyle.fontSizeDelta = delta;
});

describe('settings look', () => {
  // 390 / 375 is 1.04, while 600 and 1024 both give 600 / 375 = 1.6. The width is passed in, so
  // the shared screen size plays no part.
  it.each<[number, number]>([
    [375, 1],
    [300, 0.8],
    [390, 1.04],
    [600, 1.6],
    [1024, 1.6],
  ])('a %i-point screen scales by %f', (width, scale) => expect(settingsScale(undefined, width)).toBeCloseTo(scale, 10));

  it('text grows with the font delta and keeps a 22-point line box', () => {
    FStyle.fontSizeDelta = undefined;
    expect(settingsFontSize(undefined, 15)).toBe(15);
    expect(settingsText(undefined, 15).lineHeight).toBe(22 / 15);
    FStyle.fontSizeDelta = 7;
    expect(settingsFontSize(undefined, 15)).toBe(23);
    // The line height is a plain ratio, so the box grows with the font: 23 × 22 / 15 is about
    // 33.73.
    expect(settingsFontSize(undefined, 15) * (settingsText(undefined, 15).lineHeight as number)).toBeCloseTo(33.73, 2);
    const style = settingsText(undefined, 12, { color: '#123456', weight: 600 });
    expect([style.color, style.fontWeight]).toEqual(['#123456', 600]);
    expect(settingsText(undefined, 12).fontWeight).toBeUndefined();
  });

  it('every design image has a drawing, and sizes come from the table or the caller, scaled', () => {
    for (const [path] of Object.values(SETTINGS_IMAGES)) expect(hasAsset(path), path).toBe(true);
    // Only the width is given, so the height of 1 still comes from the table.
    expect(settingsAssetSize(undefined, 'settings_divider_3', { width: 200 })).toEqual({ width: 200, height: 1 });
    screenSize.value = { width: 600, height: 900 };
    expect(settingsAssetSize(undefined, 'notice_like_glyph')).toEqual({ width: 17 * 1.6, height: 17 * 1.6 });
    render(<>{settingsAsset(undefined, 'notice_fans_circle')}</>);
    const img = screen.getByTestId('settings-asset-notice_fans_circle');
    // The data attribute holds the table's path, and the fans circle shares its picture with the
    // mention circle.
    expect([img.dataset['asset'], img.getAttribute('aria-hidden')]).toEqual(['assets/vqrdynamics/figma_settings_notice_mention_circle.png', 'true']);
  });

  it('a colour tints the picture through its shape', () => {
    render(<>{settingsAsset(undefined, 'sidebar_logout', { color: 'rgb(1, 2, 3)' })}</>);
    const tinted = screen.getByTestId('settings-asset-sidebar_logout');
    expect(tinted.tagName).toBe('SPAN');
    expect(tinted.style.backgroundColor).toBe('rgb(1, 2, 3)');
    // The table lists this picture as a .png, yet the mask loads an .svg, because asset() resolves
    // the path. Either mask property may be the one the test DOM keeps, so both are tried.
    expect(tinted.style.maskImage || tinted.style.getPropertyValue('-webkit-mask-image')).toContain('figma_settings_sidebar_logout.svg');
  });

  it('a hairline the asset table tones is drawn in the theme divider colour, not its light grey', () => {
    render(<>{settingsAsset(undefined, 'settings_divider_1')}</>);
    const line = screen.getByTestId('settings-asset-settings_divider_1');
    // No colour is passed, so the tone has to come from drawingOf, and having a tone is what makes
    // this a span instead of an img.
    expect([line.tagName, line.style.backgroundColor]).toEqual(['SPAN', 'var(--vq-divider)']);
  });

  it('the bar pops the page without onBack, and only runs onBack with one', () => {
    const { navigator } = renderWithNavigator(<div />);
    act(() => void navigator.push(pageRoute(() => <>{settingsBar(undefined, '设置')}</>)));
    expect(screen.getByRole('heading').textContent).toBe('设置');
    expect(screen.getByTestId('settings-bar-back').getAttribute('title')).toBe('返回');
    fireEvent.click(screen.getByTestId('settings-bar-back'));
    expect(navigator.routes).toHaveLength(1);
    let backs = 0;
    act(() => void navigator.push(pageRoute(() => <>{settingsBar(undefined, '设置', { onBack: () => backs++ })}</>)));
    fireEvent.click(screen.getByTestId('settings-bar-back'));
    // The route count stays at 2 because onBack replaces the pop; a page that passes it has to
    // leave by itself.
    expect([backs, navigator.routes.length]).toEqual([1, 2]);
  });

  // "bare" is not a DeviceKind but this table's word for the picture without a circle, which needs
  // both an Apple device and the record flag. The iPad row has no system text and is recognised by
  // its name alone.
  it.each<[string | null, string | null, boolean, string]>([
    ['iPhone 15', 'iOS 17.2', true, 'bare'],
    ['iPhone 15', 'iOS 17.2', false, 'apple'],
    ['Pixel 8', 'Android 14', true, 'android'],
    ['Pixel 8', 'Android 14', false, 'android'],
    ['Mate 60', 'HarmonyOS', false, 'other'],
    ['iPad Pro', null, false, 'apple'],
    [null, null, true, 'other'],
  ])('device %j on %j (record %s) shows %s', (name, os, record, shown) => {
    render(<>{settingsDeviceIcon(undefined, name, { os, deviceRecord: record })}</>);
    if (shown === 'bare') {
      expect(screen.queryByTestId('settings-device-icon')).toBeNull();
      expect(screen.getByTestId('settings-asset-device_apple_current')).toBeTruthy();
      return;
    }
    expect(deviceKind(name, os)).toBe(shown);
    const icon = screen.getByTestId('settings-device-icon');
    expect(icon.firstElementChild!.getAttribute('data-asset')).toBe('assets/vqrdynamics/figma_settings_login_device_circle_1.png');
    // The circle is the first child, and glyphs that do not apply render nothing, so the one shown
    // is the second child.
    const glyph = icon.children[1]!;
    const expected = {
      apple: 'assets/vqrdynamics/figma_settings_login_apple_1.png',
      android: 'assets/vqrdynamics/figma_settings_login_android_1.png',
      other: null,
    }[shown];
    // The phone outline is an inline svg without a data-asset attribute, so "other" expects null.
    expect(glyph.getAttribute('data-asset')).toBe(expected);
    if (shown === 'other') expect(glyph.getAttribute('data-testid')).toBe('settings-device-phone');
  });
});
