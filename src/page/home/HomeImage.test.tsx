/*
 * Checks how a picture text is sorted into asset, network or placeholder, and that the rendered
 * box follows that sorting. The fake images are installed before each case with sizes for two
 * addresses; the network case installs its own set, which also names an address that fails. Where
 * a case renders twice it cleans up in between, because the lookups by test id expect a single
 * match.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installFakeImages } from '../../testing/FakeImages';
import { settle } from '../../testing/renderWithNavigator';
import { HomeImage, homeImageSource, objectPosition } from './HomeImage';

beforeEach(
  () =>
    void installFakeImages({ sizes: { 'http://cdn.example.test/a.png': { width: 4, height: 4 }, 'https://cdn.example.test/a.png': { width: 4, height: 4 } } }),
);
afterEach(cleanup);

describe('HomeImage', () => {
  it.each<[string | null, string]>([
    ['', 'placeholder'],
    [null, 'placeholder'],
    ['ftp://cdn.example.test/a.png', 'placeholder'],
    ['mailto:someone@example.test', 'placeholder'],
    ['https://', 'placeholder'],
    ['https:///a.png', 'placeholder'],
    ['/relative/a.png', 'placeholder'],
    ['assets/vqrdynamics/img_vip.gif', 'asset'],
    ['http://cdn.example.test/a.png', 'network'],
    ['https://cdn.example.test/a.png', 'network'],
  ])('%j is shown as %s', (url, source) => {
    expect(homeImageSource(url)).toBe(source);
    render(<HomeImage imageUrl={url} radius={8} />);
    const box = screen.getByTestId('home-image');
    expect(box.dataset['source']).toBe(source);
    expect(box.style.borderRadius).toBe('8px');
    if (source === 'placeholder') expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('an asset path draws the asset, anchored by the alignment; one that fails to load falls back to the placeholder', () => {
    render(<HomeImage imageUrl="assets/vqrdynamics/img_svip.gif" radius={0} alignment={{ x: -1, y: 1 }} />);
    const img = screen.getByTestId('home-image-asset');
    expect(img.getAttribute('src')).toMatch(/assets\/vqrdynamics\/img_svip\.svg$/);
    // x −1 gives (−1 + 1) / 2 × 100 = 0% and y 1 gives (1 + 1) / 2 × 100 = 100%: the bottom left
    // corner.
    expect(img.style.objectPosition).toBe('0% 100%');
    fireEvent.error(img);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    // Left mounted, the first picture's placeholder would satisfy or double the next lookup.
    cleanup();
    render(<HomeImage imageUrl="assets/no/such/picture.png" />);
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('a network picture comes through the image cache, with the placeholder when it fails', async () => {
    installFakeImages({ sizes: { 'https://cdn.example.test/ok.png': { width: 4, height: 4 } }, fail: new Set(['https://cdn.example.test/down.png']) });
    render(<HomeImage imageUrl="https://cdn.example.test/ok.png" />);
    await settle();
    expect(screen.getByTestId('network-image').dataset['url']).toBe('https://cdn.example.test/ok.png');
    cleanup();
    render(<HomeImage imageUrl="https://cdn.example.test/down.png" />);
    await settle();
    expect(screen.queryByTestId('network-image')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
  });

  it('keeps alignments inside the box', () => {
    expect(objectPosition({ x: 0, y: 0 })).toBe('50% 50%');
    // 3 is held at 1 and −7 at −1 before the conversion to percent.
    expect(objectPosition({ x: 3, y: -7 })).toBe('100% 0%');
  });
});
