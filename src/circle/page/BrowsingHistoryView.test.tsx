/*
 * Mounts the browsing history page against fake routes and images and walks through a clear that
 * the service refuses. The setup answers the list request with no rows, which still leaves the
 * clear button usable, since it is disabled only while loading or deleting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { S } from '../../generated/S';
import { renderWithNavigator, settle } from '../../testing/renderWithNavigator';
import { setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { installFakeImages } from '../../testing/FakeImages';
import { jsonReply } from '../../testing/fakeFetch';
import { ApiDynamics } from '../../store/ApiDynamics';
import { BrowsingHistoryView } from './BrowsingHistoryView';

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
// A new kit for each test, so a route set in one test does not answer in the next.
beforeEach(() => {
  installFakeImages({});
  kit = setUpChatKit();
  ApiDynamics.resetForTest();
  kit.routes.set('api/post/browse/getPostUserBrowseListVO', () => ({ lists: [] }));
});
afterEach(() => {
  cleanup();
  kit.restore();
  document.body.innerHTML = '';
});

describe('clearing the history', () => {
  it('a refused clear keeps the dialog and says so in a snack bar along the bottom, not over the dialog', async () => {
    // The refusal is in the body's status field, next to a message that the page is not expected
    // to show.
    kit.routes.set('api/post/browse/remove', () => jsonReply({ status: 500, msg: '忙' }));
    renderWithNavigator(<BrowsingHistoryView />);
    await settle();
    fireEvent.click(screen.getByTestId('browse-clear'));
    await settle();
    fireEvent.click(screen.getByTestId('browse-clear-confirm'));
    await settle();
    expect(screen.getByTestId('browse-clear-dialog')).toBeTruthy();
    const bar = screen.getByTestId('page-snack-bar');
    expect(bar.textContent).toBe('清空失败，原记录已保留，请重试');
    // The position is set on the bar's parent, so that is where bottom and top are read.
    const host = bar.parentElement!;
    expect(host.style.bottom).not.toBe('');
    expect(host.style.top).toBe('');
    // The same text must not appear as a toast as well.
    expect(screen.queryAllByTestId('page-toast').map((t) => t.textContent)).not.toContain('清空失败，原记录已保留，请重试');
  });
});
