import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { renderWithNavigator, settle } from '../testing/renderWithNavigator';
import { pageRoute } from '../router/routes';
import { ShopHome } from './ShopHome';

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be hoisted as well.
 */
const chats = vi.hoisted(() => [] as string[]);
vi.mock('../page/contact/contactNav', () => ({
  openPrivateChat: async (context: { navigator: { push: (r: unknown) => Promise<unknown> } }, userId: string) => {
    chats.push(userId);
    const { pageRoute: page } = await import('../router/routes');
    return context.navigator.push(page(() => <div data-testid="chat-page" />, { name: 'Chat', transition: 'none' }));
  },
}));

afterEach(() => {
  // Emptied in place, because the mock keeps pushing to this same array.
  chats.length = 0;
});

const LOGIN = JSON.stringify({ eventName: 'login' });
const SUBMIT = JSON.stringify({ eventName: 'submitGood', eventContent: 'goods-1' });
const SERVICE = JSON.stringify({ eventName: 'contactService', eventContent: '{"userId":"10001","userName":"x"}' });

/**
 * `result` is the promise of the mall's route and settles when the mall closes. It is returned
 * inside an object because an async function returning it directly would wait for that close.
 */
async function openMall() {
  const shown = renderWithNavigator(<div data-testid="below" />);
  let result: Promise<unknown> | undefined;
  act(() => {
    result = shown.navigator.push(pageRoute(() => <ShopHome />, { name: 'ShopHome', transition: 'none' }));
  });
  await settle(2);
  const frame = screen.getByTestId<HTMLIFrameElement>('shop-frame');
  // The mall runs on the app's own origin here, so its frame speaks as "null".
  const post = async (data: string) => {
    // Both `source` and `origin` must match the frame, or the page drops the message before
    // reading it.
    act(() => void window.dispatchEvent(new MessageEvent('message', { data, origin: 'null', source: frame.contentWindow })));
    await settle(2);
  };
  return { ...shown, post, result: result! };
}

const names = (routes: readonly { name?: string | undefined }[]) => routes.map((r) => r.name);

describe('ShopHome', () => {
  it('"submitGood" closes the mall with its content', async () => {
    const { navigator, post, result } = await openMall();
    await post(SUBMIT);
    expect(names(navigator.routes)).toEqual(['first']);
    await expect(result).resolves.toBe('goods-1');
  });

  it('a customer-service request asked twice in a row opens one chat over the mall', async () => {
    const { navigator, post } = await openMall();
    await post(SERVICE);
    // By now the chat is the current route, so the mall ignores the repeat and `chats` holds one
    // id.
    await post(SERVICE);
    expect(chats).toEqual(['10001']);
    expect(names(navigator.routes)).toEqual(['first', 'ShopHome', 'Chat']);
  });

  it.each([
    ['"submitGood" does not close the page above it', SUBMIT],
    ['"login" does not put the prompt over the page above it', LOGIN],
    ['"contactService" does not open another chat', SERVICE],
  ])('while another page covers the mall, %s', async (_name, message) => {
    const { navigator, post } = await openMall();
    // Pushed straight on the navigator, so the cover is a page the mall did not open itself.
    act(() => void navigator.push(pageRoute(() => <div data-testid="above" />, { name: 'Above', transition: 'none' })));
    await settle(2);
    await post(message);
    expect(names(navigator.routes)).toEqual(['first', 'ShopHome', 'Above']);
    expect(chats).toEqual([]);
  });
});
