/*
 * Checks which channel messages acceptChannelMessage lets through, and the sandbox and address
 * that PrivacyWebView gives its iframe. The channel cases call the function directly with made-up
 * events; the page case pushes the view onto a real navigator.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { pageRoute } from '../../router/routes';
import { PrivacyWebView, acceptChannelMessage, sandboxFor } from './PrivacyWebView';

/**
 * A plain object is enough here, because the source is only compared by identity with the frame
 * window.
 */
const frameWindow = { name: 'frame' };
/**
 * The defaults describe a message from the shown frame with an opaque origin, so a case passes
 * only what it changes.
 */
const accept = (data: unknown, source: unknown = frameWindow, origin = 'null') =>
  acceptChannelMessage({ data, source, origin }, frameWindow, 'https://help.example');

describe('PrivacyWebView channel', () => {
  it.each([
    ['a JSON text', JSON.stringify({ eventName: 'submitGood', eventContent: '<b>x</b>' }), 'null'],
    ['an object', { eventName: 'submitGood', eventContent: '<b>x</b>' }, 'null'],
    ['the page origin', { eventName: 'submitGood', eventContent: '<b>x</b>' }, 'https://help.example'],
  ])('takes %s from the shown frame', (_n, data, origin) => {
    expect(accept(data, frameWindow, origin)?.toJson()).toEqual({ eventName: 'submitGood', eventContent: '<b>x</b>' });
  });

  // Every row breaks a single condition and keeps the others valid, so a dropped check shows up as
  // one failing row.
  it.each([
    ['another window', { eventName: 'close' }, { name: 'other' }, 'null'],
    ['a foreign origin', { eventName: 'close' }, frameWindow, 'https://evil.example'],
    ['a text that is not JSON', 'close', frameWindow, 'null'],
    ['a list', [{ eventName: 'close' }], frameWindow, 'null'],
    ['a name that is not text', { eventName: 1 }, frameWindow, 'null'],
    ['content that is not text', { eventName: 'submitGood', eventContent: { a: 1 } }, frameWindow, 'null'],
  ])('ignores %s', (_n, data, source, origin) => {
    expect(accept(data, source, origin)).toBeUndefined();
  });

  it('refuses everything while there is no frame window', () => {
    // Source and frame window are both null and therefore equal, so the identity check alone would
    // let this message in.
    expect(acceptChannelMessage({ data: { eventName: 'close' }, source: null, origin: 'null' }, null, undefined)).toBeUndefined();
  });
});

describe('PrivacyWebView page', () => {
  it('frames the address in a sandbox without the app origin', async () => {
    const { navigator } = renderWithNavigator(<div />);
    void navigator.push(pageRoute(() => <PrivacyWebView url="/help/user-agreement.html" />, { transition: 'none' }));
    await settle();
    const frame = screen.getByTestId('privacy-web-frame');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    // The view sets the resolved absolute address, so only its end is matched.
    expect(frame.getAttribute('src')).toMatch(/\/help\/user-agreement\.html$/);
    // An address that is not a trusted circle-level one gets scripts but not its own origin.
    expect(sandboxFor('https://elsewhere.example/x')).toBe('allow-scripts');
  });
});
