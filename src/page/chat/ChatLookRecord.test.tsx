/*
 * Checks paging in the record screen when all records fit the viewport and there is nothing to
 * scroll. A fake route serves three records around the found message and empty pages for other
 * queries; touch events then simulate pulls, and the recorded requests show which query status and
 * anchor fingerprint each pull sent.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { S } from '../../generated/S';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { paramsOf, setUpChatKit, type ChatKit } from '../../testing/chatTestKit';
import { SessionEntity } from '../../store/entity/SessionEntity';
import { ChatLookRecord } from './ChatLookRecord';

vi.mock('../../utils/IMToast', () => ({ IMToast: { showToast: vi.fn(async () => {}) } }));

beforeAll(() => S.loadNow('zh_CN'));

let kit: ChatKit;
beforeEach(() => {
  // Only the timeout functions are faked; other clocks and animation frames stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  kit = setUpChatKit();
  // The found message and two around it: a page that fits the screen.
  kit.routes.set('api/cloudMessages/getPage', (_r, p) =>
    p['queryStatus'] === '1'
      ? {
          total: 3,
          records: [3, 2, 1].map((n) => ({
            fingerPrintOfProtocal: `h${n}`,
            senderId: '20002',
            senderDisplayName: '阿南',
            msgType: 0,
            text: `第${n}条`,
            date: n * 1000,
          })),
        }
      : { total: 0, records: [] },
  );
});
afterEach(() => {
  cleanup();
  kit.restore();
  vi.useRealTimers();
});

const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Reduces each page request to its status and anchor, in the order sent.
 */
const pages = () => kit.seen.filter((r) => r.url.includes('getPage')).map((r) => [paramsOf(r)['queryStatus'], paramsOf(r)['fingerPrintOfProtocal']]);

function pull(el: HTMLElement, dy: number): void {
  fireEvent.touchStart(el, { touches: [{ clientY: 300 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 300 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('the record screen opened at a found message', () => {
  it('on a list that fits the screen, an upward pull loads newer messages and a downward pull older ones', async () => {
    renderWithNavigator(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
        <ChatLookRecord conversation={SessionEntity.fromJson({ chatType: 0, id: '20002', nickName: '阿南', fp: 'h2' })} mode={0} />
      </VirtuosoMockContext.Provider>,
    );
    // Waits in 16 ms steps, at most 20 of them, and stops as soon as the newest record is
    // rendered.
    for (let i = 0; i < 20 && !screen.queryByTestId('chat-record-h3'); i++) await tick(16);
    expect(pages()).toEqual([['1', 'h2']]);
    const list = screen.getByTestId('chat-record-list');
    // The finger moves from 300 to 240; the request is anchored at the newest record, h3.
    pull(list, -60);
    for (let i = 0; i < 3; i++) await tick(100);
    expect(pages()).toEqual([
      ['1', 'h2'],
      ['3', 'h3'],
    ]);
    // The previous reply was empty, so h1 is still the oldest record and becomes the anchor.
    pull(list, 60);
    for (let i = 0; i < 3; i++) await tick(100);
    expect(pages()).toEqual([
      ['1', 'h2'],
      ['3', 'h3'],
      ['2', 'h1'],
    ]);
  });
});
