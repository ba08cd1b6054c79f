import { useEffect, useState } from 'react';
import { AppLoadingIndicator } from '../../components/AppLoadingIndicator';
import { FNavBar } from '../../components/FNavBar';
import { useListenable } from '../../provider/useListenable';
import { S } from '../../generated/S';
import { SessionEntity } from '../message/SessionEntity';
import { isJsonMap } from './entity/jsonRead';
import { ChatImVM } from './ChatImVM';
import { ChatRecordList } from './ChatRecordList';
import { PrivateChatVm } from './PrivateChatVm';
import styles from './ChatScreen.module.css';

/** The route argument as a row; anything else opens an empty conversation. */
export function sessionOf(args: unknown): SessionEntity {
  if (args instanceof SessionEntity) return args;
  if (isJsonMap(args)) {
    try {
      return SessionEntity.fromJson(args);
    } catch {
      // A row that does not read opens nothing.
    }
  }
  return new SessionEntity();
}

/** The private chat: the peer's records from the message store and a text composer. */
export function Chat({ args }: { args?: unknown }) {
  const session = sessionOf(args);
  const peerId = session.id ?? '';
  const [vm] = useState(() => new PrivateChatVm(peerId, session.nickName ?? ''));
  useListenable(vm);
  const store = useListenable(ChatImVM.instance);
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);
  const records = store.targetId === peerId ? (store.chatMap.get(peerId) ?? []) : [];
  const info = store.targetId === peerId ? store.singleChatInfo : null;
  const loadOlder = () => {
    const oldest = records[records.length - 1];
    if (oldest) void store.getMessageList(oldest.fingerPrintOfProtocal, 2);
  };
  const submit = () => void vm.submit();
  return (
    <div className={styles.page} data-testid="chat-page">
      <FNavBar title={session.nickName ?? ''} userId={peerId} actions={[]} />
      <ChatRecordList records={records} group={false} onLoadOlder={loadOlder} />
      {info && info.sumCount !== null && info.sumCount !== -1 && (
        <div className={styles.allowance} data-testid="chat-daily-limit">
          对方关注或主动回复你之前，每天可发送 1 条消息 {`${info.issuedCount}/${info.sumCount}`}
        </div>
      )}
      <div className={styles.composer}>
        <input
          className={styles.input}
          data-testid="chat-input"
          value={vm.input}
          placeholder={S.current.chat_send_msg_hint}
          onChange={(e) => vm.setInput(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
              e.preventDefault();
              submit();
            }
          }}
        />
        {/* A pending send keeps the button: a second tap says why nothing goes out. */}
        <button type="button" className={styles.send} data-testid="chat-send" disabled={vm.input.trim() === '' || vm.submitting} aria-busy={vm.submitting || undefined} onClick={submit}>
          {vm.submitting ? <AppLoadingIndicator size={16} /> : '发送'}
        </button>
      </div>
    </div>
  );
}
