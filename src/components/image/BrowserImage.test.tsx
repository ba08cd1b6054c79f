/*
 * Renders the component under jsdom-style queries and checks which of its outputs is drawn:
 * waiting view, fallback or `img`. The failed addresses live in a module-level set that unmounting
 * does not clear, so a failure recorded in one test still holds in later ones and tests need
 * different addresses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BrowserImage } from './BrowserImage';

afterEach(cleanup);

const fallback = () => <span data-testid="fallback" />;

describe('a picture the browser loads', () => {
  it('waits while held, then asks the browser for it', () => {
    const { rerender } = render(
      <BrowserImage url="https://cdn.example.test/a.png" fit="cover" hold loading={() => <span data-testid="waiting" />} error={fallback} />,
    );
    expect(screen.getByTestId('waiting')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
    // Dropping `hold` releases the picture during this same render, so no wait is needed before
    // the `img` is looked up.
    rerender(<BrowserImage url="https://cdn.example.test/a.png" fit="cover" error={fallback} />);
    expect(screen.getByTestId('network-image').getAttribute('src')).toBe('https://cdn.example.test/a.png');
  });

  it('an address that failed draws its fallback at once when drawn again, asking nothing; another address is asked for', () => {
    const url = 'https://cdn.example.test/none.png';
    const first = render(<BrowserImage url={url} fit="cover" error={fallback} />);
    // Fires the `img` error handler, which records the address and sets state to force the redraw.
    fireEvent.error(screen.getByTestId('network-image'));
    expect(screen.getByTestId('fallback')).toBeTruthy();
    first.unmount();
    // The row scrolled away and back: a new view of the same address.
    render(<BrowserImage url={url} fit="cover" error={fallback} />);
    expect(screen.getByTestId('fallback')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
    cleanup();
    // The set compares whole address strings, so the added query makes this a new one.
    render(<BrowserImage url="https://cdn.example.test/none.png?v=2" fit="cover" error={fallback} />);
    expect(screen.getByTestId('network-image')).toBeTruthy();
  });
});
