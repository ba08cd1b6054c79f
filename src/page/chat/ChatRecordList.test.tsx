import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { act, useState } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { ChatRecord } from '../../chat/entity/ChatRecord';
import { ChatRecordList } from './ChatRecordList';

afterEach(() => {
  cleanup();
});

const minute = 60_000;
const at = (m: number) => Date.UTC(2026, 11, 26, 2) + m * minute;
const rec = (fp: string, m: number) =>
  new ChatRecord({
    fingerPrintOfProtocal: fp,
    chatType: 0,
    msgType: 0,
    senderId: '20002',
    senderDisplayName: '阿南',
    text: fp,
    date: at(m),
    time: '2026-12-26 10:00',
  });

/** The rows as drawn, top to bottom, each with whether it shows its time marker. */
const drawn = () =>
  screen
    .queryAllByTestId(/^chat-record-(?!list)/)
    .map((row) => `${row.dataset['testid']!.slice('chat-record-'.length)}${row.querySelector('[data-testid="chat-time-marker"]') ? '*' : ''}`);

/** The list over one array that grows in place, as the store's does; `redraw` draws it again. */
function mount(records: ChatRecord[]) {
  let redraw = () => undefined as void;
  function Host() {
    const [, setTick] = useState(0);
    redraw = () => setTick((t) => t + 1);
    return (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 3000, itemHeight: 70 }}>
        <ChatRecordList records={records} group={false} />
      </VirtuosoMockContext.Provider>
    );
  }
  renderWithNavigator(<Host />);
  return () => act(() => redraw());
}

describe('ChatRecordList', () => {
  it('draws the newest-first records oldest at the top, each marker worked out from its older neighbour, through growth at both ends in place', async () => {
    // Newest first: 10:05, 10:04:30, 10:04, 10:00.
    const records = [rec('d', 5), rec('c', 4.5), rec('b', 4), rec('a', 0)];
    const redraw = mount(records);
    // The oldest always; b because 4 minutes passed since a; c and d only 30 s after the one before.
    await waitFor(() => expect(drawn()).toEqual(['a*', 'b*', 'c', 'd']));
    // An older page arrives: a is no longer the oldest, and is within two minutes of z.
    records.push(rec('z', -1), rec('y', -10));
    redraw();
    await waitFor(() => expect(drawn()).toEqual(['y*', 'z*', 'a', 'b*', 'c', 'd']));
    // A new message at the newest end, 30 s after d: no marker of its own, and d's stays as it was.
    records.unshift(rec('e', 5.5));
    redraw();
    await waitFor(() => expect(drawn()).toEqual(['y*', 'z*', 'a', 'b*', 'c', 'd', 'e']));
    // The list replaced by a shorter one (a clear and a fresh page): drawn from its own records.
    records.splice(0, records.length, rec('n', 20), rec('m', 19.5));
    redraw();
    await waitFor(() => expect(drawn()).toEqual(['m*', 'n']));
  });
});
