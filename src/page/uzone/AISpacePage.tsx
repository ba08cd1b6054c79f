/*
 * Draws the AI nickname page around the one object that useAiSpace returns; each part takes from
 * it the state and actions it needs. The list holds the welcome, the messages in order, then the
 * waiting row and the error line when they apply. A tap on the bare body or a finger moving over
 * the list takes the focus from the input.
 */
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { useAiSpace } from './useAiSpace';
import { AiErrorLine, AiInputBar, AiMessageRow, AiSpaceBar, AiWaitingRow, AiWelcome } from './AISpaceParts';
import styles from './AISpacePage.module.css';

/** The AI nickname assistant: a welcome with three ready asks, the conversation, the input bar. */
export function AISpacePage() {
  const space = useAiSpace();
  const { vm, inputRef, listRef, loading } = space;
  // Falls back to '' without a user id; only the avatar beside the user's own messages uses it.
  const ownId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  return (
    <div data-testid="ai-space-page" className={styles.page}>
      <AiSpaceBar space={space} />
      <div className={styles.body} onClick={(e) => e.target === e.currentTarget && inputRef.current?.blur()}>
        <div data-testid="ai-conversation-list" ref={listRef} className={styles.list} onTouchMove={() => inputRef.current?.blur()}>
          <AiWelcome space={space} />
          {vm.messages.map((m, i) => (
            <AiMessageRow key={i} space={space} message={m} index={i} ownId={ownId} />
          ))}
          {loading && <AiWaitingRow space={space} />}
          {vm.errorMessage && <AiErrorLine space={space} message={vm.errorMessage} />}
        </div>
        <AiInputBar space={space} />
      </div>
    </div>
  );
}
