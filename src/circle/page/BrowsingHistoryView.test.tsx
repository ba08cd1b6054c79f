// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { readFileSync } from 'node:fs';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { S } from '../../generated/S';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { withSignedInStandIn } from '../../testing/signedInStandIn';
import { installFakeImages } from '../../testing/FakeImages';
import { BrowsingHistoryView } from './BrowsingHistoryView';

const standIn = withSignedInStandIn({ fields: { nickname: '小北' } });

beforeAll(() => S.loadNow('zh_CN'));
afterEach(() => cleanup());

/** What `uid` does on the stand-in by its own session, as another screen would have. */
async function as(uid: string, method: 'GET' | 'POST', path: string, params: Record<string, string>): Promise<void> {
  const { satoken } = (await standIn.control('session', { uid })) as { satoken: string };
  const url = `${standIn.url}/app-v2/${path}`;
  const reply =
    method === 'GET'
      ? await fetch(`${url}?${new URLSearchParams(params).toString()}`, { headers: { satoken } })
      : await fetch(url, { method, headers: { satoken, 'content-type': 'application/json' }, body: JSON.stringify(params) });
  expect(((await reply.json()) as { status: number }).status).toBe(10000);
}

describe('the ID lists of the browsing history', () => {
  it('shows each list with its cover; the heart is red only for a list the user likes, inside the like burst', async () => {
    installFakeImages({});
    const { ids } = (await standIn.control('grouped-feed-seed', { origin: standIn.url, author: '20002', count: 2 })) as { ids: number[] };
    const [liked, plain] = ids as [number, number];
    for (const id of [plain, liked]) await as('20001', 'GET', 'api/intenetnickname/findIntentByuserid', { id: String(id) });
    await as('20001', 'POST', 'api/post/like', { id: String(liked) });
    renderWithNavigator(<BrowsingHistoryView />);
    fireEvent.click(await screen.findByTestId('browse-tab-id'));
    const card = (id: number) => screen.getByTestId(`browse-id-${id}`);
    await waitFor(() => expect(card(liked)).toBeTruthy());
    const mark = (id: number) => card(id).querySelector<HTMLElement>('[data-liked]')!;
    expect(mark(liked).dataset['liked']).toBe('true');
    expect(mark(liked).style.backgroundColor.replace(/\s/g, '').toLowerCase()).toMatch(/#ff4058|rgb\(255,64,88\)/);
    expect(mark(plain).dataset['liked']).toBe('false');
    expect(mark(plain).style.backgroundColor).toBe('');
    // Untinted, the drawing itself is not the like red.
    const drawing = readFileSync(`public/${mark(plain).dataset['asset']!.replace(/\.png$/, '.svg')}`, 'utf8');
    expect(drawing.toUpperCase()).not.toContain('#FF4058');
    for (const id of ids) {
      expect(mark(id).closest('[data-testid="like-effect"]')).toBeTruthy();
      expect(card(id).querySelector('[data-testid="network-image"]')?.getAttribute('data-url')).toMatch(/demoPicture/);
    }
  });
});
