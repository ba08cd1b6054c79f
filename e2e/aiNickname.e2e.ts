/*
 * Walks the assistant from the message tab and back, checking that a ready ask only fills the
 * input and that sending it adds a question and a reply.
 */
import { describe, expect, it } from 'vitest';
import { control, withBrowser } from './fixtures';
import { signedInOnMessageTab } from './authSteps';

withBrowser();

describe('the AI nickname assistant', () => {
  it('opens from the message tab, fills a ready ask, answers it and keeps the input for a new one', async () => {
    await control('reset');
    const page = await signedInOnMessageTab('13800000001');
    await page.getByTestId('message-tile-ai').tap();
    await page.getByTestId('ai-space-page').waitFor();
    // A blank input sends nothing.
    await page.getByTestId('ai-send-button').tap();
    expect(await page.getByTestId('ai-message-row-0').count()).toBe(0);
    await page.getByTestId('ai-prompt-1').tap();
    expect(await page.getByTestId('ai-input').inputValue()).toBe('生成文艺网名');
    // Picking a ready ask sends nothing yet. Rows are numbered across both sides, so after
    // sending, the question is 0 and the reply 1.
    expect(await page.getByTestId('ai-message-row-0').count()).toBe(0);
    await page.getByTestId('ai-send-button').tap();
    await page.getByTestId('ai-message-1').waitFor();
    expect(await page.getByTestId('ai-message-0').textContent()).toBe('生成文艺网名');
    expect(await page.getByTestId('ai-message-1').textContent()).toContain('文艺网名');
    expect(await page.getByTestId('ai-input').inputValue()).toBe('');
    expect(await page.getByTestId('ai-copy-reply-1').count()).toBe(1);
    // Only replies offer a copy button; the question's row is already drawn when this count is
    // taken.
    expect(await page.getByTestId('ai-copy-reply-0').count()).toBe(0);
    await page.getByTestId('ai-back-button').tap();
    await page.getByTestId('message-tab').waitFor();
  });
});
