/*
 * Checks that one user's privacy switches hold for another user who meets them in the app. The
 * switches are set over HTTP before the browser page signs in, while a socket peer plays the user
 * who set them. The peer's own message opens the way: it gives the page a chat to enter, from
 * there the profile, and then the reply that must be refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseUrl, control, shot, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { Peer } from './imPeer';

withBrowser();

const peers: Peer[] = [];
// splice(0) empties the list as it closes the peers, so a later run cannot close one twice.
afterEach(() => peers.splice(0).forEach((p) => p.close()));

/** 阿南 (20002) changes one privacy switch on the service, as the settings page sends it. */
async function nanSets(key: string, value: number): Promise<void> {
  const { satoken } = (await control('session', { uid: '20002' })) as { satoken: string };
  const reply = await fetch(`${baseUrl()}/app-v2/api/userPrivacySet/modify`, {
    method: 'POST',
    headers: { satoken, 'content-type': 'application/json' },
    body: JSON.stringify({ [key]: value }),
  });
  // The outcome is in the body's status; a rejected change stops the test here, not later as a
  // puzzling screen.
  expect(((await reply.json()) as { status: number }).status).toBe(10000);
}

describe('privacy switches seen by another user', () => {
  it('a closed post list shows its refusal on the profile, and a closed inbox refuses the message, which never arrives', async () => {
    await control('reset');
    await nanSets('post', 2);
    await nanSets('privateMessage', 2);
    const nan = await Peer.connect('20002');
    peers.push(nan);
    // 小北 (20001) follows 阿南; at 2 that does not matter.
    const page = await signedInOnMessageTab('13800000001');
    nan.sendText('20001', '我先说一句', '阿南');
    const row = page.getByTestId('message-session-0-20002');
    await row.waitFor();
    await row.tap();
    await page.getByTestId('chat-page').waitFor();

    await page.locator('[data-testid="chat-avatar"]').first().tap();
    await page.getByTestId('other-profile-page').waitFor();
    await expect.poll(() => page.getByTestId('profile-retry-0').textContent()).toBe('对方设置了仅自己可见');
    // count() does not wait, so the refusal text must have appeared first.
    expect(await page.getByTestId('profile-list-0').locator('[data-testid^="profile-post-"]').count()).toBe(0);
    await shot(page, 'profile-other-closed-posts');
    await page.goBack();
    await page.getByTestId('chat-page').waitFor();

    await page.getByTestId('chat-composer-input').fill('在吗');
    await page.getByTestId('chat-send').tap();
    await expect.poll(() => page.getByTestId('im-toast').allTextContents()).toContain('对方已关闭私信');
    // A message that never arrives marks nothing, and nothing orders the peer's socket after the refusal: only time tells.
    await page.waitForTimeout(500);
    // Reduced to the message texts, so a failure prints what got through.
    expect(
      nan
        .received(3)
        .map((f) => JSON.parse(f['dataContent'] as string) as { m: string })
        .map((b) => b.m),
    ).toEqual([]);
  });
});
