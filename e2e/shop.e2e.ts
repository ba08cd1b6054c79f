import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control, openApp, shot, withBrowser } from './fixtures';
import { agreePrivacy, signInByPassword } from './authSteps';
import { openFromHomeDrawer } from './circleSteps';
import { settled } from './settled';

withBrowser();

type Hook = { __vqE2E: { shop(): Promise<unknown> } };

/**
 * Opens the mall through the hook; `closed` settles with what the mall page was closed with,
 * which no opener reads (the drawer's entry opens it without looking at the result).
 */
async function openMallForResult(page: Page): Promise<{ closed: Promise<unknown> }> {
  await page.waitForFunction(() => '__vqE2E' in window);
  const closed = page.evaluate(() => (window as unknown as Hook).__vqE2E.shop());
  await page.getByTestId('page-ShopHome').waitFor();
  return { closed };
}

describe('the mall web view', () => {
  it('opens the mall signed in, walks its pages back first, opens customer service and closes with the chosen item', async () => {
    await control('reset');
    const page = await openApp('/');
    await agreePrivacy(page);
    await signInByPassword(page, '13800000001', 'demo1234');
    // The drawer's "商城"; the drawer stays open under the mall.
    await openFromHomeDrawer(page, 'shop');
    await page.getByTestId('page-ShopHome').waitFor();
    const mall = page.frameLocator('[data-testid="shop-frame"]');
    await mall.getByTestId('mall-home').waitFor();
    expect(await mall.getByTestId('mall-state').textContent()).toBe('已识别登录用户');
    await shot(page, 'shop-home');

    // A message from anywhere but the mall's frame is not the mall's.
    await page.evaluate(() => window.postMessage(JSON.stringify({ eventName: 'submitGood', eventContent: 'forged' }), '*'));
    // Messages arrive in order: once one posted after it is in, the forged one has been handled; a close would have run its slide-out by then.
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const mark = (e: MessageEvent) => {
            if (e.data !== 'after-forged') return;
            window.removeEventListener('message', mark);
            done();
          };
          window.addEventListener('message', mark);
          window.postMessage('after-forged', '*');
        }),
    );
    await settled(page);
    expect(await page.getByTestId('page-ShopHome').count()).toBe(1);

    // Back on the mall's second page returns to its first page; on the first it closes the mall.
    await mall.getByTestId('mall-goods-link').tap();
    await mall.getByTestId('mall-goods').waitFor();
    await page.getByTestId('page-ShopHome').getByTestId('nav-back').tap();
    await mall.getByTestId('mall-home').waitFor();
    expect(await page.getByTestId('page-ShopHome').count()).toBe(1);

    // Customer service: the private chat over the mall.
    await mall.getByTestId('mall-contact').tap();
    await page.getByTestId('chat-page').waitFor();
    await page.goBack();
    await page.getByTestId('chat-page').waitFor({ state: 'detached' });

    // A signed-in user is not offered "去登录"; the mall's sign-in event still brings the prompt over it.
    expect(await mall.getByTestId('mall-login').count()).toBe(0);
    await mall.locator('body').evaluate(() => parent.postMessage(JSON.stringify({ eventName: 'login' }), '*'));
    await page.getByTestId('login-dialog').waitFor();
    await page.getByTestId('login-dialog-cancel').tap();
    await page.getByTestId('login-dialog').waitFor({ state: 'detached' });

    await page.getByTestId('page-ShopHome').getByTestId('nav-back').tap();
    await page.getByTestId('page-ShopHome').waitFor({ state: 'detached' });
    await page.getByTestId('custom-drawer').waitFor();

    // "submitGood" closes the mall at once with the item.
    await page.goBack();
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached' });
    const { closed } = await openMallForResult(page);
    await mall.getByTestId('mall-goods-link').tap();
    await mall.getByTestId('mall-submit').tap();
    await page.getByTestId('page-ShopHome').waitFor({ state: 'detached' });
    expect(await closed).toBe('goods-1');
  });
});
