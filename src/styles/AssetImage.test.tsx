import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AssetImage, scopeIds } from './AssetImage';

const RING = 'assets/images/home/figma_home_avatar_ring.png';

describe('AssetImage', () => {
  it('draws a first-screen picture of our own in the page, its gradient its own in each copy', () => {
    const { container } = render(
      <>
        <AssetImage path={RING} width={36} height={36} data={{ 'data-testid': 'a' }} />
        <AssetImage path={RING} width={36} height={36} />
      </>,
    );
    const [a, b] = [...container.querySelectorAll<HTMLElement>(`[data-asset="${RING}"]`)];
    expect(a!.tagName).toBe('SPAN');
    // Its markup adds no text to what holds it.
    expect(a!.textContent).toBe('');
    expect(a!.dataset.testid).toBe('a');
    expect(a!.style.width).toBe('36px');
    const ids = [a, b].map((el) => el!.querySelector('linearGradient')!.id);
    expect(new Set(ids).size).toBe(2);
    // Each copy's stroke names its own gradient.
    for (const [i, el] of [a, b].entries()) expect(el!.querySelector('circle')!.getAttribute('stroke')).toBe(`url(#${ids[i]})`);
  });

  it('keeps an <img> for a picture drawn at the file size, and a mask for a line icon', () => {
    const { container } = render(
      <>
        <AssetImage path={RING} />
        <AssetImage path="assets/images/chat/figma_chat_emoji.png" width={16} height={16} />
      </>,
    );
    expect(container.querySelector(`img[data-asset="${RING}"]`)).not.toBeNull();
    const shape = container.querySelector<HTMLElement>('[data-asset="assets/images/chat/figma_chat_emoji.png"]')!;
    expect(shape.tagName).toBe('SPAN');
    expect(shape.style.maskImage).toContain('.svg');
    expect(shape.style.backgroundColor).toBe('var(--vq-on-surface)');
  });

  it.each([
    ['<g id="a"><use href="#a"/></g>', '<g id="p-a"><use href="#p-a"/></g>'],
    ['<linearGradient id="r"/><circle stroke="url(#r)"/>', '<linearGradient id="p-r"/><circle stroke="url(#p-r)"/>'],
    ['<rect data-id="x" fill="#44CDFF"/>', '<rect data-id="x" fill="#44CDFF"/>'],
  ])('scopes the ids of %s', (markup, scoped) => {
    expect(scopeIds(markup, 'p-')).toBe(scoped);
  });
});
