import { describe, expect, it } from 'vitest';
import { baseUrl, control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, openCirclesTab, signInByPassword } from './authSteps';

withBrowser();

describe('tag pages reached from a post', () => {
  it('a topic in a circle post opens the plain tag page, whose search finds posts in every circle; a tag chip of an ID post there opens the collection', async () => {
    await control('reset');
    const topic = `#${JSON.stringify({ name: '可爱', id: '1', type: '2' })}`;
    await control('post-detail-seed', { origin: baseUrl(), author: '20001', title: '起名', circle: '1', content: `大家看看 ${topic} 这些名字` });

    // 阿南 follows 户外生活: its page lists the post with its text.
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000002', 'demo1234');
    await openCirclesTab(page);
    await page.getByTestId('circle-card-followed-1').tap();
    await page.getByTestId('circle-sort-home').waitFor();
    const mark = page.locator('[data-testid^="circle-home-body-"] [data-kind="topic"]').filter({ hasText: '#可爱' });
    await mark.waitFor();
    await mark.tap();

    // The topic's type 2: the plain layout with its own bar.
    const plain = page.getByTestId('topic-plain');
    await plain.waitFor();
    expect(await plain.getByTestId('topic-plain-tag').textContent()).toBe('# 可爱');
    await expect.poll(() => plain.getByTestId('topic-plain-count').textContent()).toMatch(/^ID单 [1-9]\d*$/);
    expect(await plain.getByTestId('topic-plain-views').textContent()).toMatch(/^\d+ 浏览$/);
    const chip = plain.locator('[data-testid$="-#可爱"][data-testid^="circle-chip-"]').first();
    await chip.waitFor();
    await shot(page, 'topic-plain');

    // Its search looks through every circle: the post it was opened from is found.
    await plain.getByTestId('topic-plain-search').tap();
    await page.getByTestId('search-input').fill('名字');
    await page.getByTestId('search-submit').tap();
    const found = page.getByTestId('circle-search-list');
    await expect.poll(() => found.textContent()).toContain('起名户外生活');
    await shot(page, 'topic-plain-search-result');
    await page.getByTestId('search-result-back').tap();
    await page.getByTestId('search-back').tap();
    await page.getByTestId('dynamics-search').waitFor({ state: 'detached' });

    // An ID post's tag chip: the collection layout of the same tag.
    await chip.tap();
    const collection = page.getByTestId('id-collection');
    await collection.waitFor();
    expect(await collection.getByTestId('id-collection-category').textContent()).toContain('# 可爱');
    await collection.locator('[data-testid^="id-collection-card-"]').first().waitFor();
    await collection.getByTestId('id-collection-back').tap();
    await collection.waitFor({ state: 'detached' });
    await plain.getByTestId('nav-back').tap();
    await plain.waitFor({ state: 'detached' });
    await page.getByTestId('circle-sort-home').waitFor();
  });
});
