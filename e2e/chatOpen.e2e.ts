/*
 * Opens chats from the message tab or from its search and checks that they come up complete: how
 * often the history is requested, which results a search lists, and whether the messages are
 * really visible when the newest one draws nothing. Peers send the messages before the chat is
 * opened, so the page has to show them from its history or its session and not as they come in.
 * Listeners for network traffic are set up before the tap that causes it. Positions are measured
 * only once the list has stopped scrolling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { Peer } from './imPeer';
import { twoFrames, openFriendSearch, scrollAtRest } from './chatSteps';

withBrowser();

const peers: Peer[] = [];
// Runs after a failed test as well, so a peer has to be pushed right after it connects; one that
// was not pushed would stay connected into the next test.
afterEach(() => peers.splice(0).forEach((p) => p.close()));

describe('opening a chat', () => {
  it('whose history fits one page asks the service for it once', async () => {
    await control('reset');
    // Without the demo history, so that the three messages are the whole conversation.
    await control('im-empty');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('message-tab').waitFor();
    const a = await Peer.connect('20001');
    peers.push(a);
    for (let i = 0; i < 3; i++) a.sendText('20002', `第${i}条`, '小北');
    // Collecting starts before the row is tapped, so the first request cannot be missed and a
    // repeated one shows up as a second entry.
    const pages: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('api/cloudMessages/getPage')) pages.push(r.url());
    });
    const row = page.getByTestId('message-session-0-20001');
    await row.waitFor();
    // Created before the tap and awaited later. If the waiting began after the tap, a quick answer
    // could already have passed and the wait would run into its timeout.
    const answered = page.waitForResponse((r) => r.url().includes('api/cloudMessages/getPage'));
    await row.tap();
    await page.getByTestId('chat-page').waitFor();
    await expect.poll(() => page.locator('[data-testid^="chat-record-"]:not([data-testid="chat-record-list"])').count()).toBe(3);
    // The whole history is on screen: nothing older to ask for, and nothing asked twice. A second
    // page would be asked for by the list once the first is drawn and the list at rest.
    await answered;
    await scrollAtRest(page.getByTestId('chat-record-list'));
    // Leaves the list time for two more frames after it came to rest, so a further request caused
    // by the drawing has a chance to be recorded before the list is compared.
    await twoFrames(page);
    // Each request becomes its query status and its fingerprint joined by a colon. A fingerprint
    // that is present but empty gives "2:", while a missing parameter would give "2:null" and
    // fail. The array has one entry, so a second request fails too.
    expect(pages.map((u) => new URL(u).searchParams.get('queryStatus') + ':' + new URL(u).searchParams.get('fingerPrintOfProtocal'))).toEqual(['2:']);
  });

  it("from the message tab's search, by a group's name: only groups are listed, and a tap opens that group's chat", async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await openFriendSearch(page);
    await page.getByTestId('search-friend-group-input').fill('爬山');
    const group = page.getByTestId('search-group-row');
    // The group has to be listed before the absence of friends is checked: a count of zero taken
    // before any result was drawn would prove nothing.
    await expect.poll(() => group.count()).toBe(1);
    expect(await group.textContent()).toContain('周末爬山小队');
    expect(await page.getByTestId('search-friend-row').count()).toBe(0);
    // Exact matching finds only the section heading itself, not a longer text that happens to
    // contain the word.
    expect(await page.getByTestId('search-friend-group').getByText('好友', { exact: true }).count()).toBe(0);
    expect(await page.getByTestId('search-friend-group').getByText('群组', { exact: true }).count()).toBe(1);
    await group.tap();
    await page.getByTestId('chat-group-page').waitFor();
    expect(await page.getByTestId('chat-group-page').getByTestId('nav-title').textContent()).toBe('周末爬山小队');
  });
});

describe('a chat whose newest record draws nothing of its own', () => {
  // Each case: the peer's newest message after three texts, sent on the socket as another client would.
  const cases: [string, number, string][] = [
    ['a type the app does not know', 4, '{"x":1}'],
    ['a body that does not parse', 6, '{broken'],
    ['an empty body of a type that has one', 2, ''],
  ];

  it.each(cases)('private: %s still shows every other message', async (_name, ty, m) => {
    await control('reset');
    await control('im-empty');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('message-tab').waitFor();
    const a = await Peer.connect('20001');
    peers.push(a);
    // Sending returns the message's fingerprint, which is also the end of its record's test id.
    // The records can therefore be found without their text, which the odd last message may not
    // have.
    const texts = [0, 1, 2].map((i) => a.sendText('20002', `第${i}条`, '小北'));
    const last = a.sendBody('20002', ty, m, '小北');
    // Four is the three texts plus the odd message. The chat is opened only when the peer has
    // received that many packets of type 68.
    await expect.poll(() => a.received(68).length).toBe(4);
    const row = page.getByTestId('message-session-0-20001');
    await row.waitFor();
    await row.tap();
    await page.getByTestId('chat-page').waitFor();
    for (const fp of texts) await page.getByTestId(`chat-record-${fp}`).waitFor();
    // The newest may draw nothing at all; it is in the list all the same.
    await page.getByTestId(`chat-record-${last}`).waitFor({ state: 'attached' });
    // Drawn on screen, not only in the DOM: the list has its height and the texts are inside the chat's area.
    await scrollAtRest(page.getByTestId('chat-record-list'));
    // Measured after the list is at rest, since boxes taken during scrolling would belong to
    // different moments. With an area from 60 to 560, a bubble at 520 with a height of 40 ends at
    // 560 and passes; one ending at 562 is beyond the one pixel allowed and fails.
    const area = (await page.getByTestId('chat-list-area').boundingBox())!;
    for (const fp of texts) {
      const box = (await page.getByTestId(`chat-record-${fp}`).getByTestId('chat-bubble-text').boundingBox())!;
      expect(box.height).toBeGreaterThan(20);
      expect(box.y).toBeGreaterThanOrEqual(area.y - 1);
      expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 1);
    }
    // Only the unknown type is pictured, so the three cases do not write the same screenshot name.
    if (ty === 4) await shot(page, 'chat-newest-unknown');
  });

  it('group: an unknown type as the newest record still shows every other message', async () => {
    await control('reset');
    await control('im-empty');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await page.getByTestId('home-tab-3').tap();
    await page.getByTestId('message-tab').waitFor();
    const a = await Peer.connect('20001');
    peers.push(a);
    const texts = [0, 1, 2].map((i) => a.sendGroupText('30001', `群第${i}条`, '小北'));
    // The same unknown body as in the private case, sent to the group. Its fingerprint is kept
    // because the record is checked only for being attached, not for being visible.
    const last = a.sendGroupBody('30001', 4, '{"x":1}', '小北');
    const row = page.getByTestId('message-session-2-30001');
    await row.waitFor();
    await row.tap();
    await page.getByTestId('chat-group-page').waitFor();
    for (const fp of texts) await page.getByTestId(`chat-record-${fp}`).waitFor();
    // The newest may draw nothing at all; it is in the list all the same.
    await page.getByTestId(`chat-record-${last}`).waitFor({ state: 'attached' });
    // The list and its area are looked up inside the group page, so a list on another page still
    // in the DOM cannot be measured by mistake.
    await scrollAtRest(page.getByTestId('chat-group-page').getByTestId('chat-record-list'));
    const area = (await page.getByTestId('chat-group-page').getByTestId('chat-list-area').boundingBox())!;
    for (const fp of texts) {
      const box = (await page.getByTestId(`chat-record-${fp}`).getByTestId('chat-bubble-text').boundingBox())!;
      expect(box.height).toBeGreaterThan(20);
      expect(box.y).toBeGreaterThanOrEqual(area.y - 1);
      expect(box.y + box.height).toBeLessThanOrEqual(area.y + area.height + 1);
    }
  });
});
