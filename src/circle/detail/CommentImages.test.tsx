/*
 * Renders the comment picture strip from a raw comma-separated string and checks the grid it leads
 * to, with image loading faked where pictures are drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen } from '@testing-library/react';
import { installFakeImages } from '../../testing/FakeImages';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { CommentImages } from './CommentImages';

afterEach(cleanup);

describe('CommentImages', () => {
  it('shows the trimmed addresses through the post image grid, nine at most with the rest behind +N', async () => {
    const urls = Array.from({ length: 11 }, (_, i) => `https://cdn.example.test/c${i}.png`);
    installFakeImages({ sizes: Object.fromEntries(urls.map((u) => [u, { width: 8, height: 8 }])) });
    // The outer spaces, the spaced commas and the empty entries after the last address must not
    // count as pictures: 11 addresses go in, 9 are drawn and 11 - 9 = 2 remain for "+2".
    renderWithNavigator(<CommentImages images={` ${urls.join(' , ')} ,, `} />);
    await settle();
    expect(screen.getByTestId('circle-images').dataset['count']).toBe('9');
    expect(screen.getAllByTestId('comment-image')).toHaveLength(9);
    expect(screen.getByTestId('circle-image-more').textContent).toBe('+2');
  });

  it('draws nothing without an address', () => {
    const { container } = renderWithNavigator(<CommentImages images=" , " />);
    expect(container.querySelector('[data-testid="comment-images"]')).toBeNull();
  });
});
