import { useState, type ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { asset } from '../../styles/assets';
import type { ChatRecord } from './entity/ChatRecord';
import { MessageExt } from './MessageExt';
import type { MenuEntry } from './chatScreenLogic';
import { PopupMenu, menuItemOf, type Rect } from './widget/PopupMenu';
import styles from './ChatScreen.module.css';

/** The quoted message over the composer, with its close button. */
export function QuoteBar({ record, onClose }: { record: ChatRecord; onClose: () => void }) {
  return (
    <div className={styles.quoteBar} data-testid="chat-quote-bar">
      <button type="button" className={styles.quoteClose} data-testid="chat-quote-close" aria-label="关闭" onClick={onClose}>
        <CloseOutline />
      </button>
      <span>回复 </span>
      <span>{`${record.senderDisplayName ?? ''} `}</span>
      <span className={styles.quoteText}>{MessageExt.parseMessageContentPreview(record.text, record.msgType)}</span>
    </div>
  );
}

const SELECT_BUTTONS: readonly { op: number; label: string; icon: string; w: number; h: number; red?: boolean }[] = [
  { op: 1, label: '逐条分享', icon: 'icon_multi_select_1.png', w: 24, h: 20 },
  { op: 2, label: '合并分享', icon: 'icon_multi_select_2.png', w: 24, h: 20 },
  { op: 3, label: '删除', icon: 'icon_multi_select_3.png', w: 17, h: 19 },
  { op: 5, label: '举报', icon: 'icon_multi_select_5.png', w: 19, h: 19, red: true },
  { op: 4, label: '取消', icon: 'icon_multi_select_4.png', w: 19, h: 19 },
];

/** The five operations of multi-select mode. */
export function MultiSelectBar({ onOperation }: { onOperation: (op: number) => void }) {
  return (
    <div className={styles.selectBar} data-testid="chat-select-bar">
      {SELECT_BUTTONS.map((b) => (
        <button key={b.op} type="button" className={`${styles.selectButton} ${b.red ? styles.selectRed : ''}`} data-testid={`chat-select-op-${b.op}`} onClick={() => onOperation(b.op)}>
          <img src={asset(`assets/images/chat/${b.icon}`)} alt="" style={{ width: b.w, height: b.h }} />
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}

function anchorOf(record: ChatRecord): Rect {
  const el = document.querySelector(`[data-testid="chat-record-${CSS.escape(String(record.fingerPrintOfProtocal ?? record.id ?? ''))}"]`);
  const r = el?.getBoundingClientRect();
  return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : { left: 0, top: window.innerHeight / 2, width: window.innerWidth, height: 0 };
}

/** The long-press menu of a chat: none in multi-select mode. */
export function useChatMenu(multiSelect: boolean, entriesOf: (record: ChatRecord) => MenuEntry[], onAction: (record: ChatRecord, actionId: number) => void): { open: (record: ChatRecord) => void; view: ReactNode } {
  const [shown, setShown] = useState<{ record: ChatRecord; entries: MenuEntry[]; anchor: Rect } | undefined>(undefined);
  const open = (record: ChatRecord) => {
    if (multiSelect) return;
    setShown({ record, entries: entriesOf(record), anchor: anchorOf(record) });
  };
  const view = shown ? (
    <PopupMenu items={shown.entries.map(menuItemOf)} anchor={shown.anchor} onClick={(item) => onAction(shown.record, item.actionId)} onDismiss={() => setShown(undefined)} />
  ) : null;
  return { open, view };
}
