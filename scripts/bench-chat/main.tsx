// The chat list alone in a phone-sized page, with a handle for the benchmark to drive it.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '../../src/styles/global.css';
// The app's build puts the rest of the texts and pictures before every page; this page is built on its own.
import '../../src/generated/lateTables';
import { AppNavigator } from '../../src/router/Navigator';
import { NavigatorView } from '../../src/router/NavigatorView';
import { pageRoute } from '../../src/router/routes';
import { ChatRecordList } from '../../src/page/chat/ChatRecordList';
import { ChatRecord } from '../../src/chat/entity/ChatRecord';

const KINDS = 5;
let made = 0;

/** Records older than the ones made so far, newest first as the store keeps them. */
function older(n: number): ChatRecord[] {
  const out: ChatRecord[] = [];
  for (let i = 0; i < n; i++) {
    const k = made++;
    const date = Date.UTC(2026, 11, 26, 12) - k * 45_000;
    out.push(
      new ChatRecord({
        fingerPrintOfProtocal: `b${k}`,
        chatType: 0,
        msgType: 0,
        senderId: k % 3 === 0 ? 'me' : 'peer',
        senderDisplayName: k % 3 === 0 ? '我' : '阿南',
        text: k % KINDS === 0 ? `第 ${k} 条：这是一条比较长的消息，用来占两到三行，看看不同高度的行滚动时是否稳定。` : `第 ${k} 条`,
        date,
        time: new Date(date).toISOString().slice(0, 16).replace('T', ' '),
      }),
    );
  }
  return out;
}

declare global {
  interface Window {
    __bench: { prepend: (n: number) => void; insertAbove: (fp: string, n: number) => void; count: () => number; rerender: (times: number) => number };
  }
}

function Bench() {
  const [records, setRecords] = useState(() => older(Number(new URLSearchParams(location.search).get('n') ?? 10_000)));
  const [, setTick] = useState(0);
  window.__bench = {
    prepend: (n) => setRecords((old) => [...old, ...older(n)]),
    // The control: records slipped in just above a row, where no prepend is looked for, must move it.
    insertAbove: (fp, n) =>
      setRecords((old) => {
        const at = old.findIndex((r) => r.fingerPrintOfProtocal === fp);
        return [...old.slice(0, at + 1), ...older(n), ...old.slice(at + 1)];
      }),
    count: () => records.length,
    // Draws the list again with the same records, as a store's change does: the time of one draw, in ms.
    rerender: (times) => {
      const started = performance.now();
      for (let i = 0; i < times; i++) flushSync(() => setTick((t) => t + 1));
      return (performance.now() - started) / times;
    },
  };
  return (
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <ChatRecordList records={records} group={false} />
    </div>
  );
}

const navigator = new AppNavigator([pageRoute(() => <Bench />, { transition: 'none' })]);
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
