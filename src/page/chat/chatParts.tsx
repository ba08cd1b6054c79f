/*
 * Supplies the building blocks of a chat screen: the quote strip, themed icons, the multi-select
 * bar and the long-press menu. The components hold no chat data of their own; they draw what they
 * are given and report taps through callbacks. Only useChatMenu keeps state: its open function
 * fills it, and the menu appears once the caller renders the returned view. The icons follow
 * ThemeModeStore, so a component that picks a drawing by theme has to subscribe to it.
 */
import { useState, type ReactNode } from 'react';
import { CloseOutline } from 'antd-mobile-icons';
import { AssetImage } from '../../styles/AssetImage';
import type { ChatRecord } from '../../chat/entity/ChatRecord';
import { MessageExt } from '../../chat/MessageExt';
import type { MenuEntry } from './chatScreenLogic';
import { PopupMenu, menuItemOf, type Rect } from './widget/PopupMenu';
import { useListenable } from '../../provider/useListenable';
import { ThemeModeStore } from '../../theme/ThemeModeStore';
import { ThemeSwitcherImage } from '../../theme/ThemeSwitcherImage';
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

/** Whether the theme in effect is dark; the chat's icons and fills follow it. */
export function useDarkMode(): boolean {
  // Reading the store through the hook subscribes the calling component, so a theme change renders
  // it again.
  return useListenable(ThemeModeStore.instance).brightness === 'dark';
}

/** A chat icon at its size; the drawing's tone follows the theme. */
export function ChatIcon({ path, width, height }: { path: string; width: number | string; height: number | string }) {
  // Sizes may be strings as well as numbers, so callers can pass the calc() text from designUnits.
  return <AssetImage path={path} width={width} height={height} data={{ 'data-icon': path }} />;
}

/**
 * The array order is the order on screen, while op is the code handed to the caller: 举报 has op 5
 * but stands before 取消 with op 4.
 */
const SELECT_BUTTONS: readonly { op: number; label: string; icon: string; darkIcon: string; w: number; h: number; red?: boolean }[] = [
  { op: 1, label: '逐条分享', icon: 'assets/images/chat/icon_multi_select_1.png', darkIcon: 'assets/images/chat/icon_multi_select_dark_1.png', w: 24, h: 20 },
  { op: 2, label: '合并分享', icon: 'assets/images/chat/icon_multi_select_2.png', darkIcon: 'assets/images/chat/icon_multi_select_dark_2.png', w: 24, h: 20 },
  { op: 3, label: '删除', icon: 'assets/images/chat/icon_multi_select_3.png', darkIcon: 'assets/images/chat/icon_multi_select_dark_3.png', w: 17, h: 19 },
  { op: 5, label: '举报', icon: 'assets/images/chat/icon_multi_select_5.png', darkIcon: 'assets/images/chat/icon_multi_select_5.png', w: 19, h: 19, red: true },
  { op: 4, label: '取消', icon: 'assets/images/chat/icon_multi_select_4.png', darkIcon: 'assets/images/chat/icon_multi_select_dark_4.png', w: 19, h: 19 },
];

/** A size of the 375 × 812 design, scaled with the screen. */
export function designUnits(n: number): string {
  // designUnits(24) is 24px while the CSS property is unset and 38.4px when it is 1.6.
  return `calc(${n}px * var(--vq-design-scale, 1))`;
}

/** The five operations of multi-select mode; the icons have drawings of their own for dark mode. */
export function MultiSelectBar({ onOperation }: { onOperation: (op: number) => void }) {
  // The result is dropped on purpose: the subscription alone makes the bar render again, and
  // getThemeImagePath then picks the other drawing.
  useListenable(ThemeModeStore.instance);
  return (
    <div className={styles.selectBar} data-testid="chat-select-bar">
      {SELECT_BUTTONS.map((b) => (
        <button
          key={b.op}
          type="button"
          className={`${styles.selectButton} ${b.red ? styles.selectRed : ''}`}
          data-testid={`chat-select-op-${b.op}`}
          onClick={() => onOperation(b.op)}
        >
          <ChatIcon path={ThemeSwitcherImage.getThemeImagePath(null, b.icon, b.darkIcon)} width={designUnits(b.w)} height={designUnits(b.h)} />
          <span>{b.label}</span>
        </button>
      ))}
    </div>
  );
}

function anchorOf(record: ChatRecord): Rect {
  // The selector depends on the row's test id being built from the same key: the fingerprint, else
  // the id. Escaping keeps quotes or backslashes in a key from breaking the selector.
  const el = document.querySelector(`[data-testid="chat-record-${CSS.escape(String(record.fingerPrintOfProtocal ?? record.id ?? ''))}"]`);
  const r = el?.getBoundingClientRect();
  // With no matching row the menu still needs a place: a strip of no height across the window at
  // mid-height, top 406 in a window 812 high.
  return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : { left: 0, top: window.innerHeight / 2, width: window.innerWidth, height: 0 };
}

/** The long-press menu of a chat: none in multi-select mode. */
export function useChatMenu(
  multiSelect: boolean,
  entriesOf: (record: ChatRecord) => MenuEntry[],
  onAction: (record: ChatRecord, actionId: number) => void,
): { open: (record: ChatRecord) => void; view: ReactNode } {
  // Entries and anchor are fixed at opening, so a revoke entry does not vanish while the menu is
  // up. Undefined means closed.
  const [shown, setShown] = useState<{ record: ChatRecord; entries: MenuEntry[]; anchor: Rect } | undefined>(undefined);
  const open = (record: ChatRecord) => {
    if (multiSelect) return;
    setShown({ record, entries: entriesOf(record), anchor: anchorOf(record) });
  };
  // A click only passes on the action; the state is cleared when PopupMenu calls onDismiss.
  const view = shown ? (
    <PopupMenu
      items={shown.entries.map(menuItemOf)}
      anchor={shown.anchor}
      onClick={(item) => onAction(shown.record, item.actionId)}
      onDismiss={() => setShown(undefined)}
    />
  ) : null;
  return { open, view };
}
