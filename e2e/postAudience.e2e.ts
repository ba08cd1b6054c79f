/*
 * Publishes a post that one chosen friend may see, then opens the circles square as different
 * accounts and looks for its card. The author's session creates the post through the composer and
 * takes its id from the stored data; that id names the card looked for afterwards. The friend must
 * find the card and a third account must not.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, openCirclesTab, signedInApp, signInByPassword } from './authSteps';
import { openPublishEntry, pickCircle } from './circleSteps';

withBrowser();

const TITLE = '只给阿南看的帖子';
/** The newest seeded circle post (public): once its card is drawn, the square has loaded. */
const SEEDED = 109;

/** The circles tab's square as `phone` sees it: whether the post's card is there. */
async function squareShows(phone: string, id: number): Promise<boolean> {
  const page = await signedInApp(phone);
  await openCirclesTab(page);
  await page.getByTestId(`circle-feed-card-${SEEDED}`).first().waitFor();
  // count() answers at once without waiting, so a zero means absence only because the seeded card
  // was awaited first.
  return (await page.getByTestId(`circle-feed-card-${id}`).count()) > 0;
}

async function publishForOne(page: Page): Promise<number> {
  await openPublishEntry(page);
  await page.getByTestId('publish-entry-circle').tap();
  await page.getByTestId('publish-circle-form').waitFor();
  await page.getByTestId('publish-circle-title').fill(TITLE);
  await page.getByTestId('publish-circle-content').fill('周末一起去吗');
  await pickCircle(page, 'publish-circle-select', 2);

  // "只给谁看", then 阿南 from the follow picker.
  await page.getByTestId('publish-visibility').tap();
  await page.getByTestId('publish-visibility-dialog').waitFor();
  await page.getByTestId('publish-visibility-3').tap();
  await page.getByTestId('follow-picker-page').waitFor();
  await page.getByTestId('follow-picker-row-20002').tap();
  await page.getByTestId('follow-picker-done').tap();
  await page.getByTestId('follow-picker-page').waitFor({ state: 'detached' });
  // The composer's label must show the chosen friend before submitting, which proves that the
  // picker's choice reached the form.
  await page.waitForFunction(() => document.querySelector('[data-testid="publish-visibility"]')?.textContent?.includes('只给谁看 阿南'));
  await shot(page, 'postAudience-composer');

  await page.getByTestId('publish-circle-submit').tap();
  await page.getByTestId('im-toast').filter({ hasText: '发布成功' }).first().waitFor();
  await page.getByTestId('publish-page').waitFor({ state: 'detached' });
  // Takes the first stored post of the author; the title check then makes sure that the id belongs
  // to the post just published, and fails on an empty list before the id is read.
  const [post] = (await control('posts', { userId: '20001' })) as { id: number; title: string }[];
  expect(post?.title).toBe(TITLE);
  return post!.id;
}

describe('a post for one chosen friend', () => {
  it('reaches that friend’s square and its author’s, and nobody else’s', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    const id = await publishForOne(page);

    // Back on the author's square, which has it.
    await page.getByTestId(`circle-feed-card-${id}`).first().waitFor();

    // The friend's positive result gives the next line its meaning: the post does reach other
    // squares, so its absence for the third account comes from the audience.
    expect(await squareShows('13800000002', id)).toBe(true);
    expect(await squareShows('13800000003', id)).toBe(false);
  });
});
