/*
 * Follows one seeded video post, 108, from the circle feed into the video feed and on to the
 * recommendation events the service holds for the user. The page side proves that the video really
 * plays; the service side proves that the played time was reported.
 */
import { describe, expect, it } from 'vitest';
import { control, shot, withBrowser, openApp } from './fixtures';
import { agreePrivacy, openCirclesTab, signInByPassword } from './authSteps';

withBrowser();

type RecEvent = { postId: number; event: string; surface: string; playedMillis?: number; durationMillis?: number };

describe('the seeded video posts', () => {
  it('a newcomer meets one in the recommended circle feed; it plays, and the played time reaches the recommendations', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000003', 'demo1234');
    await openCirclesTab(page);

    const card = page.getByTestId('circle-feed-card-108');
    await card.waitFor();
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'circle-feed-video');
    await page.getByTestId('circle-title-108').tap();

    await page.getByTestId('video-feed').waitFor();
    expect(await page.getByTestId('video-feed').getAttribute('data-current-post')).toBe('108');
    // All conditions must hold in one look: a frame is decoded, playback is running and has moved
    // past 0.2 seconds, and the picture is 320 wide. A player that is merely present, or stuck on
    // its first frame, does not pass.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="video-player-108"] video') as HTMLVideoElement | null;
      return !!v && v.readyState >= 2 && !v.paused && v.currentTime > 0.2 && v.videoWidth === 320;
    });
    await shot(page, 'seed-video-feed');

    // Watched past half of its 3 seconds, the post is read on the video surface, with the time played.
    const read = async () => ((await control('recommendation-events', { userId: '20003' })) as RecEvent[]).find((e) => e.postId === 108 && e.event === 'read');
    // Until the event arrives, find gives undefined, which does not match, so the poll goes on.
    await expect.poll(read, { timeout: 15_000 }).toMatchObject({ surface: 'video' });
    const event = (await read())!;
    // Half of 3 seconds is 1500 milliseconds, the least a read can report here.
    expect(event.playedMillis).toBeGreaterThanOrEqual(1500);
    expect(event.durationMillis).toBeGreaterThan(2500);
  });
});
