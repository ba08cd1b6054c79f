/*
 * Checks that pictures wait for the first draw and stop waiting once it settles. holdImagesUntil
 * sets a hold shared by the whole module, which useCachedImage reads when its effect runs, so each
 * test sets the hold before it renders. Every promise used here settles, which also lifts the hold
 * for the next test.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NetworkImage } from './NetworkImage';
import { holdImagesUntil } from './useCachedImage';
import { installFakeImages } from '../../testing/FakeImages';

const URL_A = 'https://img.example.test/a.png';
const URL_B = 'https://img.example.test/b.png';

/**
 * The executor runs during construction, so `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('pictures of the first screen', () => {
  it('start loading once the first draw is done, and later pictures load at once', async () => {
    const images = installFakeImages();
    const drawn = deferred();
    holdImagesUntil(drawn.promise);
    render(<NetworkImage url={URL_A} fit="cover" loading={() => <span data-testid="loading" />} />);
    // Lets effects and pending promises run, so the empty list below shows a picture held back,
    // not one that had no chance to start.
    await act(async () => undefined);
    expect(images.fetched).toEqual([]);
    expect(screen.getByTestId('loading')).toBeTruthy();
    await act(async () => drawn.resolve());
    expect(await screen.findByTestId('network-image')).toBeTruthy();
    expect(images.fetched).toEqual([URL_A]);
    // The hold ends with the first draw: nothing asked for after it waits.
    render(<NetworkImage url={URL_B} fit="cover" testId="second" />);
    expect(await screen.findByTestId('second')).toBeTruthy();
    expect(images.fetched).toEqual([URL_A, URL_B]);
  });

  it('a picture gone before the first draw ends is never fetched', async () => {
    const images = installFakeImages();
    const drawn = deferred();
    holdImagesUntil(drawn.promise);
    const view = render(<NetworkImage url={URL_A} fit="cover" />);
    // Unmounting clears the effect's live flag, which is checked again when the hold ends.
    view.unmount();
    await act(async () => drawn.resolve());
    expect(images.fetched).toEqual([]);
  });

  it('a failed first draw does not keep pictures back', async () => {
    const images = installFakeImages();
    // The hold treats a rejection like a success; otherwise the pictures would wait forever.
    holdImagesUntil(Promise.reject(new Error('no frame')));
    render(<NetworkImage url={URL_A} fit="cover" />);
    expect(await screen.findByTestId('network-image')).toBeTruthy();
    expect(images.fetched).toEqual([URL_A]);
  });
});
