/*
 * Checks how a user agent string becomes an API level, and how BrowserPermissions turns permission
 * states and getUserMedia outcomes into the app's statuses. The class looks up the global
 * navigator on each call, so a case puts its stub in place before calling it. Stubs are dropped
 * after each browser case, so none leaks into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions, sdkLevelFromUserAgent } from './permissions';

describe('sdkLevelFromUserAgent', () => {
  // Android 8.1.0 gives 27 rather than 26 because the minor number 1 is read too. Android 15 is
  // past the table and is computed: 35 + (15 - 15) = 35.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 33],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B)', 31],
    ['Mozilla/5.0 (Linux; Android 10; K)', 29],
    ['Mozilla/5.0 (Linux; Android 8.1.0; X)', 27],
    ['Mozilla/5.0 (Linux; Android 15; X)', 35],
    ['Mozilla/5.0 (X11; Linux x86_64)', 0],
    ['', 0],
  ])('%s → %s', (ua, level) => {
    expect(sdkLevelFromUserAgent(ua)).toBe(level);
  });
});

describe('BrowserPermissions', () => {
  afterEach(() => vi.unstubAllGlobals());

  // The queried state and the getUserMedia outcome are set apart, so a refusal can be paired with
  // whatever state the browser reports afterwards.
  function stub(state: PermissionState, getUserMedia: () => Promise<MediaStream>) {
    vi.stubGlobal('navigator', {
      userAgent: 'test',
      permissions: { query: vi.fn(async () => ({ state })) },
      mediaDevices: { getUserMedia: vi.fn(getUserMedia) },
    });
  }

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as [PermissionState, string][])('the camera in state %s reads as %s', async (state, status) => {
    stub(state, async () => ({ getTracks: () => [] }) as unknown as MediaStream);
    expect(await new BrowserPermissions().status('camera')).toBe(status);
  });

  it('storage and media kinds need no grant in the browser', async () => {
    stub('prompt', async () => ({ getTracks: () => [] }) as unknown as MediaStream);
    const p = new BrowserPermissions();
    expect(await p.status('storage')).toBe('granted');
    expect(await p.request(['photos', 'videos'])).toEqual({ photos: 'granted', videos: 'granted' });
  });

  it('one request asks for camera and microphone together and stops the tracks', async () => {
    const stop = vi.fn();
    // Both tracks share one stop mock, so two calls mean neither track was left running.
    stub('prompt', async () => ({ getTracks: () => [{ stop }, { stop }] }) as unknown as MediaStream);
    const answer = await new BrowserPermissions().request(['camera', 'microphone']);
    expect(answer).toEqual({ camera: 'granted', microphone: 'granted' });
    expect(stop).toHaveBeenCalledTimes(2);
    expect(vi.mocked(navigator.mediaDevices.getUserMedia)).toHaveBeenCalledWith({ video: true, audio: true });
  });

  // Only NotAllowedError falls back to status(), so its answer follows the queried state; the
  // other two names give restricted without a query.
  it.each([
    ['NotAllowedError', 'denied', 'permanentlyDenied'],
    ['NotAllowedError', 'prompt', 'denied'],
    ['NotFoundError', 'prompt', 'restricted'],
    ['SecurityError', 'prompt', 'restricted'],
  ] as [string, PermissionState, string][])('a refusal %s with the state then %s answers %s', async (name, state, status) => {
    stub(state, async () => {
      throw new DOMException('no', name);
    });
    expect(await new BrowserPermissions().request(['camera'])).toEqual({ camera: status });
  });

  it('without media devices the camera is restricted', async () => {
    vi.stubGlobal('navigator', { userAgent: 'test' });
    expect(await new BrowserPermissions().status('camera')).toBe('restricted');
  });
});
