import { afterEach, describe, expect, it } from 'vitest';
import { control, openApp, withBrowser } from './fixtures';
import { Peer, watchFrames } from './imPeer';
import { agreePrivacy, signInByPassword } from './authSteps';
import { twoFrames, pageTimersPast } from './chatSteps';

withBrowser();

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

describe('signing in on another phone', () => {
  it('signs this phone out with the duplicate-login text and opens the sign-in page; a tablet stays', async () => {
    await control('reset');
    const page = await openApp('/');
    const frames = watchFrames(page);
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await expect.poll(() => frames.some((f) => f['type'] === 50)).toBe(true);
    const tablet = await Peer.connect('20002', 1);
    peers.push(tablet);

    let reopened = 0;
    page.on('websocket', () => reopened++);
    const phone = await Peer.connect('20002', 0);
    peers.push(phone);
    const toast = page.getByTestId('im-toast');
    await toast.waitFor();
    expect(await toast.textContent()).toBe('账号已在其它设备登录，当前会话已断开，请退出后重新登录！');
    await page.getByTestId('code-login').waitFor();
    expect(frames.filter((f) => f['type'] === 54)).toHaveLength(1);

    // The signed-out phone does not come back and push the new one out: past the app's reconnect
    // delay (3 s, on the page's clock, after the timer it would have set), it has opened no socket.
    await pageTimersPast(page, 3100);
    await twoFrames(page);
    expect(reopened).toBe(0);
    expect(phone.frames.some((f) => f['type'] === 54)).toBe(false);
    expect(tablet.frames.some((f) => f['type'] === 54)).toBe(false);
    expect(await page.getByTestId('code-login').isVisible()).toBe(true);
  });
});
