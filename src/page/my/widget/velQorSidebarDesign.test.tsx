/*
 * Checks the sidebar look in numbers and in the DOM: scale, text size, underline position and the
 * back button. The scale and font cases are computed from the screen size and the reading font
 * setting, both global values that are put back after each test. Contexts are built around a real
 * navigator, so a back click can be judged by the routes left.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../router/Navigator';
import { pageRoute } from '../../../router/routes';
import type { BuildContext } from '../../../router/BuildContext';
import { screenSize } from '../../../provider/ScreenSize';
import { FStyle } from '../../../styles/FStyle';
import { settingsScale } from '../setting/settingsLook';
import { sectionUnderlineLeft, sidebarBar, sidebarSection, sidebarText } from './velQorSidebarDesign';

const initialSize = screenSize.value;

/**
 * Builds a context on the top page of a navigator with `routes` pages; the number decides whether
 * there is a page to go back to.
 */
function ctx(routes = 1): BuildContext {
  const navigator = new AppNavigator(Array.from({ length: routes }, () => pageRoute(() => null)));
  return { navigator, route: navigator.top, mounted: () => true };
}

afterEach(() => {
  screenSize.value = initialSize;
  FStyle.fontSizeDelta = undefined;
});

describe('sidebar look', () => {
  // Width is capped at 600 before it is divided by 375, so 800 and 600 both give 1.6, while 360
  // gives 0.96.
  it.each([
    [800, 1.6],
    [600, 1.6],
    [375, 1],
    [360, 0.96],
  ])('a screen %s wide scales by %s', (width, scale) => {
    expect(settingsScale(undefined, width)).toBeCloseTo(scale, 10);
  });

  // A delta of undefined or -1 leaves the size alone; from 0 up it multiplies by (16 + delta) /
  // 15. Size 12 with delta 2 on a 360 screen gives 12 * 0.96 * 18 / 15 = 13.824.
  it.each([
    { delta: undefined, width: 375, size: 16, font: 16 },
    { delta: -1, width: 375, size: 16, font: 16 },
    { delta: 0, width: 375, size: 16, font: (16 * 16) / 15 },
    { delta: -1, width: 750, size: 14, font: 14 * 1.6 },
    { delta: 2, width: 360, size: 12, font: 12 * 0.96 * (18 / 15) },
  ])('text of size $size with delta $delta on a $width screen is $font; every line is 22 scaled units', ({ delta, width, size, font }) => {
    FStyle.fontSizeDelta = delta;
    screenSize.value = { width, height: 812 };
    const style = sidebarText(ctx(), size, { weight: 700 });
    // The size follows the reading font size on top: calc(<px>px * var(--vq-text-scale, 1)).
    const match = /^calc\(([\d.e+-]+)px \* var\(--vq-text-scale, 1\)\)$/.exec(String(style.fontSize));
    const px = Number(match?.[1]);
    expect(px).toBeCloseTo(font, 10);
    // `lineHeight` is a factor of the font size, so it is multiplied back into pixels. Size 14 at
    // scale 1.6 has a font of 22.4 and a line of 22 * 1.6 = 35.2.
    expect((style.lineHeight as number) * px).toBeCloseTo((22 * font) / size, 10);
    expect(style.fontWeight).toBe(700);
  });

  // The start depends on the title's length: four characters give 29 and five give 45. Two
  // characters or none give 0, and the scale multiplies the result, so 29 becomes 46.4 at 1.6.
  it.each([
    ['圈子', 1, 0],
    ['我的圈子', 1, 29],
    ['我的圈子', 1.6, 29 * 1.6],
    ['装扮中心页', 1, 45],
    ['', 1, 0],
  ])('the underline of %j at scale %s starts at %s', (title, scale, left) => {
    expect(sectionUnderlineLeft(title, scale)).toBeCloseTo(left, 10);
  });

  it('a section draws the underline tilted by −5.27° just below the title', () => {
    screenSize.value = { width: 375, height: 812 };
    render(<>{sidebarSection(ctx(), '我的圈子')}</>);
    const line = screen.getByTestId('sidebar-underline');
    expect(line.style.left).toBe('29px');
    expect(line.style.bottom).toBe('-1px');
    // -5.27 degrees in radians: -5.27 * π / 180.
    expect(line.style.transform).toBe('rotate(-0.09197885158010115rad)');
    expect(line.querySelector('[data-asset]')?.getAttribute('data-asset')).toBe('assets/vqrdynamics/figma_sidebar_section_underline.png');
  });

  it("the bar's back does nothing on the first page and closes a page above it", () => {
    const first = ctx(1);
    render(<>{sidebarBar(first, '装扮')}</>);
    fireEvent.click(screen.getByTestId('sidebar-back'));
    expect(first.navigator.routes).toHaveLength(1);

    const second = ctx(2);
    render(<>{sidebarBar(second, '装扮')}</>);
    // The first bar is still in the document, so the second one's button is at index 1. Its click
    // takes the navigator from two routes to one.
    fireEvent.click(screen.getAllByTestId('sidebar-back')[1]!);
    expect(second.navigator.routes).toHaveLength(1);
  });
});
