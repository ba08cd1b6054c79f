import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, messagingLoggedIn, signInByPassword } from './authSteps';
import { twoFrames } from './chatSteps';
import { Peer } from './imPeer';

withBrowser();

const peers: Peer[] = [];
afterEach(() => peers.splice(0).forEach((p) => p.close()));

interface Asked {
  active: boolean;
}

/** A Notification API whose question the test answers; it records each ask and whether a gesture was active. */
function askingNotification(): void {
  const w = window as unknown as { __asks: Asked[]; __answer: NotificationPermission };
  w.__asks = [];
  w.__answer = 'default';
  class AskingNotification {
    static permission: NotificationPermission = 'default';
    static requestPermission(): Promise<NotificationPermission> {
      w.__asks.push({ active: navigator.userActivation.isActive });
      AskingNotification.permission = w.__answer;
      return Promise.resolve(w.__answer);
    }
    close(): void {}
  }
  Object.defineProperty(window, 'Notification', { value: AskingNotification, configurable: true, writable: true });
}

const asks = (page: Page) => page.evaluate(() => (window as unknown as { __asks: Asked[] }).__asks);

describe('the notification permission', () => {
  it('is asked on the first tap after sign-in, again after a later message while undecided, never after a no', async () => {
    await control('reset');
    const page = await openApp('/');
    await page.addInitScript(askingNotification);
    await page.evaluate(askingNotification);
    await agreePrivacy(page);
    const loggedIn = messagingLoggedIn(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    const a = await Peer.connect('20001');
    peers.push(a);
    // The message comes live, over the page's logged-in connection.
    await loggedIn;
    // A message before any tap asks nothing: no gesture, no question.
    a.sendText('20002', '你好', '小北');
    await expect.poll(() => page.getByTestId('message-unread-badge').textContent()).toBe('1');
    await twoFrames(page);
    expect(await asks(page)).toEqual([]);
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('message-session-0-20001').waitFor();
    await expect.poll(() => asks(page)).toEqual([{ active: true }]);

    // The user let the question go: the next message asks again on the next tap.
    a.sendText('20002', '在吗', '小北');
    await expect.poll(() => page.getByTestId('message-session-0-20001').getByTestId('session-preview').textContent()).toBe('在吗');
    expect(await asks(page)).toHaveLength(1);
    await page.evaluate(() => ((window as unknown as { __answer: NotificationPermission }).__answer = 'denied'));
    await page.getByText('对话', { exact: true }).tap();
    await expect.poll(() => asks(page)).toEqual([{ active: true }, { active: true }]);

    // Refused: no more questions, whatever comes.
    a.sendText('20002', '还在吗', '小北');
    await expect.poll(() => page.getByTestId('message-session-0-20001').getByTestId('session-preview').textContent()).toBe('还在吗');
    await page.getByText('对话', { exact: true }).tap();
    await page.getByTestId('home-tab-0').tap();
    // A question would be asked in the tap itself.
    await twoFrames(page);
    expect(await asks(page)).toHaveLength(2);
  });
});
