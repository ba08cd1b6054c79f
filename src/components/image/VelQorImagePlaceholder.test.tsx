/*
 * Checks the placeholder's progress bar, first from a given fraction and then from a loader event
 * passed through progressOf and preview.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { progressOf, VelQorImagePlaceholder } from './VelQorImagePlaceholder';

describe('VelQorImagePlaceholder', () => {
  // Out-of-range fractions are clamped before the width is made: 1.3 becomes 1 and so 100%, -0.2
  // becomes 0%.
  it.each([
    { progress: 1.3, width: '100%' },
    { progress: -0.2, width: '0%' },
    { progress: 0.25, width: '25%' },
  ])('progress $progress draws a bar of $width', ({ progress, width }) => {
    render(<VelQorImagePlaceholder progress={progress} />);
    expect((screen.getByRole('progressbar').firstChild as HTMLElement).style.width).toBe(width);
  });

  it('without progress there is no bar', () => {
    render(<VelQorImagePlaceholder />);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // Without a total above 0 there is no fraction, and so no bar; 10 of 40 gives 0.25.
  it.each([
    { event: undefined, out: undefined },
    { event: { loaded: 10, expected: undefined }, out: undefined },
    { event: { loaded: 10, expected: 0 }, out: undefined },
    { event: { loaded: 10, expected: 40 }, out: 0.25 },
  ])('the loading builder turns $event into $out', ({ event, out }) => {
    expect(progressOf(event)).toBe(out);
    render(<>{VelQorImagePlaceholder.preview(undefined, event)}</>);
    const bar = screen.queryByRole('progressbar');
    // A missing bar is mapped to undefined so that it can be compared with `out` directly.
    expect(bar === null ? undefined : Number(bar.getAttribute('aria-valuenow'))).toBe(out);
  });
});
