/*
 * These end-to-end tests check that a chat message carries the same clock label wherever it is
 * read. Each test takes a Date.now() reading before the send and another once the text is on
 * screen, turns both into labels for one time zone and accepts either. The first test checks the
 * chat marker of two signed-in users and the record search against China time. The second runs the
 * phone in New York and ties the conversation list to the chat. State is reset through control
 * before anyone signs in, because both tests use shared accounts.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, withBrowser } from './fixtures';
import { agreePrivacy, messagingLoggedIn, signInByPassword, signedInOnMessageTab } from './authSteps';
import { Peer } from './imPeer';
import { openBySearch } from './chatSteps';

withBrowser();

/** The chat's clock label of an instant as a phone in that zone reads it: "上午09:05", "下午13:15". */
function clockIn(timeZone: string, ms: number): string {
  // The parts are picked by type, so the locale's separators don't matter, and h23 makes midnight
  // "00" instead of "24". The hour stays on the 24-hour clock behind the half-day word: 01:05 UTC
  // gives 上午09:05 in Shanghai, and 下午20:05 in New York in winter.
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(ms);
  const hour = Number(parts.find((p) => p.type === 'hour')!.value);
  const minute = parts.find((p) => p.type === 'minute')!.value;
  return `${hour < 12 ? '上午' : '下午'}${String(hour).padStart(2, '0')}:${minute}`;
}

const chinaClock = (ms: number) => clockIn('Asia/Shanghai', ms);

/**
 * Scoped to the chat page, so a marker elsewhere in the document can't match; the last one in
 * document order is read.
 */
const markerOf = (page: Page) => page.getByTestId('chat-page').getByTestId('chat-time-marker').last();

async function reopen(page: Page, peer: string): Promise<void> {
  // The reload drops what the page held in memory, so the label read next comes from a chat loaded
  // again, not from the bubble drawn at sending.
  await page.reload();
  await page.getByTestId('home-tab-0').waitFor();
  await openBySearch(page, peer, 'friend');
}

describe('the time of a message as both people read it', () => {
  it('a message reads at the China time it was sent, for the receiver and for the sender after reopening, and in the record search', async () => {
    await control('reset');
    await control('im-empty');
    const a = await signedInOnMessageTab('13800000001');
    const b = await signedInOnMessageTab('13800000002');
    await openBySearch(a, '阿南', 'friend');
    const before = Date.now();
    await a.getByTestId('chat-composer-input').fill('几点了');
    await a.getByTestId('chat-send').tap();
    await a.getByTestId('chat-page').getByText('几点了').waitFor();
    const after = Date.now();
    // Sent across a minute's turn, either label is the right one.
    const expected = [...new Set([chinaClock(before), chinaClock(after)])];

    await reopen(b, '小北');
    await b.getByTestId('chat-page').getByText('几点了').waitFor();
    expect(expected).toContain(await markerOf(b).textContent());

    await reopen(a, '阿南');
    await a.getByTestId('chat-page').getByText('几点了').waitFor();
    expect(expected).toContain(await markerOf(a).textContent());

    await a.getByTestId('chat-more').tap();
    await a.getByTestId('chat-info-search').tap();
    await a.getByTestId('search-history-input').fill('几点');
    const hit = a.getByTestId('search-history-hit').first();
    await hit.waitFor();
    const shown = await hit.textContent();
    // The hit's text holds more than the time, so the label is searched for inside it. A null text
    // makes the check false and fails the test.
    expect(expected.some((label) => shown?.includes(label))).toBe(true);
  });

  it("outside China a message shows at the same time, the phone's own, in the conversation list and in its chat", async () => {
    await control('reset');
    await control('im-empty');
    const zone = 'America/New_York';
    const page = await openApp('/', { timezoneId: zone });
    await agreePrivacy(page);
    // Created before signing in and awaited afterwards, so a login that completes quickly is not
    // missed.
    const loggedIn = messagingLoggedIn(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await loggedIn;
    await page.getByTestId('home-tab-3').tap();
    const friend = await Peer.connect('20001');
    const before = Date.now();
    friend.sendText('20002', '纽约现在几点', '小北');
    const row = page.getByTestId('message-session-0-20001');
    await expect.poll(() => row.getByTestId('session-preview').textContent()).toContain('纽约现在几点');
    const after = Date.now();
    friend.close();
    const expected = [...new Set([clockIn(zone, before), clockIn(zone, after)])];
    const listed = await row.getByTestId('session-time').textContent();
    // The list is held to the clock here, and the chat below is held to the list's exact string.
    // Two labels a minute apart would each pass the clock check, but not that comparison.
    expect(expected).toContain(listed);

    // The chat loads the message from the service's history, which writes its time in China time.
    await row.tap();
    await page.getByTestId('chat-page').getByText('纽约现在几点').waitFor();
    expect(await markerOf(page).textContent()).toBe(listed);
  });
});
