/*
 * Plays one reader's path from a comment notice to the thread behind it, on data seeded through
 * `control` beforehand. The seeded thread has 25 replies and the 15th answers the signed-in user,
 * so the notice has to lead to the middle of a thread and not to its start. The contrast helper
 * runs inside the page and judges the notice's card in the dark theme. After that the test follows
 * the order and number of replies on show as the expand button is tapped until it disappears.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, control, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';
import { followSystemTheme } from './looks';

withBrowser();

/** The lowest contrast of a card's text colour against the colours of its background gradient. */
function worstContrastOnGradient(card: Element): number {
  // `evaluate` sends this function to the page as source text, so it can use only its argument and
  // browser globals, nothing from this module.
  const pen = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
  const rgb = (c: string) => {
    // Without the clearing, a translucent colour would blend with the one painted before it.
    pen.clearRect(0, 0, 1, 1);
    pen.fillStyle = c;
    pen.fillRect(0, 0, 1, 1);
    const [r = 0, g = 0, b = 0] = pen.getImageData(0, 0, 1, 1).data;
    return [r, g, b];
  };
  // Relative luminance as WCAG defines it: 0 for black, 1 for white.
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r!) + 0.7152 * f(g!) + 0.0722 * f(b!);
  };
  const text = lum(rgb(getComputedStyle(card).color));
  const stops = (getComputedStyle(card).backgroundImage.match(/(rgba?|color)\([^)]*\)/g) ?? []).map((c) => lum(rgb(c)));
  // No colour read from the gradient counts as unreadable, not as a pass.
  if (stops.length === 0) return 0;
  // Taking the larger luminance as numerator makes the order of text and background irrelevant.
  // White on black gives 1.05 / 0.05 = 21, equal colours give 1.
  return Math.min(...stops.map((s) => (Math.max(s, text) + 0.05) / (Math.min(s, text) + 0.05)));
}

describe('a thread opened from a comment notice', () => {
  it('shows the reply the notice names with its neighbours, and "展开剩下N条回复" adds the rest of the thread', async () => {
    await control('reset');
    const { id: postId } = (await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '山路', content: '周末爬山', circle: '1' })) as {
      id: number;
    };
    // 阿南's comment on a circle post gets 25 replies; the 15th, by 小西, answers 阿南.
    const replies = Array.from({ length: 25 }, (_, i) => ({
      userId: i % 2 === 0 ? '20001' : '20003',
      content: `第${i + 1}条回复`,
      ...(i === 14 ? { to: '20002' } : {}),
    }));
    const thread = (await control('comment-thread-seed', { postId, author: '20002', content: '从哪里上山', replies })) as { id: number; replies: number[] };

    const anan = await signedInOnMessageTab('13800000002');
    await followSystemTheme(anan);
    await anan.getByTestId('home-tab-3').tap();
    await anan.getByTestId('message-tab').waitFor();
    await anan.getByTestId('message-comment-mention-entry').tap();
    await anan.getByTestId('interaction-page').waitFor();
    await anan.getByTestId('interaction-text-0').filter({ hasText: '第15条回复' }).waitFor();
    // In the dark theme the notice's text stays readable on every tone of its card's gradient.
    await anan.emulateMedia({ colorScheme: 'dark' });
    // The page's theme follows the emulated setting with a delay, so the contrast is measured only
    // once the root element says dark.
    await expect.poll(() => anan.evaluate(() => document.documentElement.dataset['theme'])).toBe('dark');
    await expect.poll(() => anan.getByTestId('interaction-item-0').evaluate(worstContrastOnGradient)).toBeGreaterThanOrEqual(3);
    await anan.emulateMedia({ colorScheme: 'light' });
    await anan.getByTestId('interaction-post-0').tap();
    await anan.getByTestId('detail-post-card').waitFor();

    const n = (t: string) => /第(\d+)条回复/.exec(t)?.[1];
    // Numbers come in document order. The thread's opening comment has no reply number in its text
    // and drops out as undefined.
    const shown = async () =>
      (await anan.locator('[data-testid^="detail-comment-content-"]').allTextContents())
        .map(n)
        .filter((x) => x !== undefined)
        .map(Number);
    // Index 14 is the reply seeded with `to`, the 15th.
    const named = anan.getByTestId(`detail-comment-content-${thread.replies[14]}`);
    await named.waitFor();
    expect(await named.textContent()).toContain('第15条回复');
    expect(await shown()).toEqual([14, 15, 16]);
    const expand = anan.getByTestId(`detail-replies-${thread.id}`);
    await expand.filter({ hasText: '展开剩下22条回复' }).waitFor();

    // The wait is set up before the tap, or a quick request could be gone before anyone listens.
    const request = anan.waitForRequest((r) => r.url().includes('/api/post/getInteractionCommentReplies'));
    await expand.tap();
    await request;
    // The thread from its start, ten at a time, after the replies around the named one.
    const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
    await expect.poll(shown).toEqual([14, 15, 16, ...range(1, 10)]);
    await expand.filter({ hasText: '展开剩下12条回复' }).waitFor();
    await expand.tap();
    // Replies 11 to 20 include 14, 15 and 16, which are on show already, so only seven are added
    // and the button goes from 12 to 5.
    await expect.poll(shown).toEqual([14, 15, 16, ...range(1, 13), ...range(17, 20)]);
    await expand.filter({ hasText: '展开剩下5条回复' }).waitFor();
    await expand.tap();
    await expect.poll(shown).toEqual([14, 15, 16, ...range(1, 13), ...range(17, 25)]);
    await expand.waitFor({ state: 'detached' });
  });
});
