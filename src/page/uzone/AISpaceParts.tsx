/*
 * The parts the AI nickname page is put together from: title bar, welcome, message rows, waiting
 * row, error line and input bar. They keep no state of their own: each reads what it needs from
 * the shared space object and reports presses through its functions or its vm. Many sizes are
 * multiplied by the space's u, so they grow and shrink together, and scaled text also passes
 * through FStyle.scaled.
 */
import { FStyle } from '../../styles/FStyle';
import { AssetImage } from '../../styles/AssetImage';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import type { AiNicknameMessage } from './AiNicknameVm';
import type { AiSpace } from './useAiSpace';
import styles from './AISpacePage.module.css';

/**
 * Each label is the button's text, its React key and the message handed to pickPrompt, so the
 * labels must differ from one another. The position gives the test id, such as ai-prompt-0 for the
 * first.
 */
const PROMPTS = ['生成个性网名', '生成文艺网名', '生成游戏网名'] as const;

export function AiSpaceBar({ space: { context } }: { space: AiSpace }) {
  return (
    <div className={styles.bar} style={{ paddingTop: 'env(safe-area-inset-top)' }}>
      <button
        type="button"
        data-testid="ai-back-button"
        title="返回"
        aria-label="返回"
        className={styles.back}
        onClick={() => {
          // With nothing to pop, as when this page is the first route, the press does nothing.
          if (context.navigator.canPop()) context.navigator.maybePop();
        }}
      >
        ‹
      </button>
      <span className={styles.title}>网名生成AI专家</span>
    </div>
  );
}

/** The welcome, the hero and the three ready asks. */
export function AiWelcome({ space: { u, pickPrompt } }: { space: AiSpace }) {
  // The hero picture is centred by hand: its left edge starts at 50% and moves back by 73.5 × u,
  // half of its 147 × u width. Change the width and the margin together.
  return (
    <>
      <div className={styles.welcome}>
        <div className={styles.welcomeTitle} style={{ fontSize: FStyle.scaled(18 * u) }}>
          嘿~我是网名生成AI专家
        </div>
        <div className={styles.welcomeText} style={{ fontSize: FStyle.scaled(13 * u) }}>
          我可以帮你挖掘灵感，打造独特又有范儿的网名，把取网名的事儿放心交给我吧~
        </div>
      </div>
      <div className={styles.hero} style={{ height: 134 * u }}>
        <AssetImage path="assets/vqrdynamics/figma_ai_wave.png" width="100%" height={40 * u} style={{ position: 'absolute', left: 0, bottom: 0 }} />
        <span className={styles.float} style={{ position: 'absolute', left: '50%', bottom: 0, marginLeft: -73.5 * u }}>
          <AssetImage path="assets/vqrdynamics/figma_ai_hero.png" width={147 * u} height={147 * u} />
        </span>
      </div>
      <div data-testid="ai-prompt-card" className={styles.promptRow}>
        <AssetImage path="assets/vqrdynamics/figma_ai_avatar.png" width={49 * u} height={49 * u} />
        <div className={styles.promptBubble}>
          <div style={{ whiteSpace: 'pre-line', fontSize: FStyle.scaled(14 * u) }}>{'你想要一个什么样的ID?\n快来告诉我吧'}</div>
          {PROMPTS.map((label, i) => (
            <button
              key={label}
              type="button"
              data-testid={`ai-prompt-${i}`}
              className={styles.prompt}
              onClick={() => pickPrompt(label)}
              style={{ fontSize: FStyle.scaled(13 * u) }}
            >
              {label}
              <AssetImage path="assets/vqrdynamics/figma_ai_prompt_arrow.png" width={12 * u} height={12 * u} style={{ transform: 'rotate(180deg)' }} />
            </button>
          ))}
        </div>
      </div>
    </>
  );
}

/**
 * The index serves only the test ids, and ownId is read only for rows the user wrote.
 */
interface RowProps {
  space: AiSpace;
  message: AiNicknameMessage;
  index: number;
  ownId: string;
}

/** One message: the user's on the right with their avatar, the assistant's on the left with its copy button. */
export function AiMessageRow({ space: { u, copy }, message: m, index: i, ownId }: RowProps) {
  // A bubble grows to at most 210 × u for the user and 260 × u for the assistant, while the user's
  // avatar stays at 38 pixels whatever u is.
  return (
    <div data-testid={`ai-message-row-${i}`} className={`${styles.row} ${m.isUser ? styles.userRow : styles.replyRow}`}>
      {!m.isUser && <AssetImage path="assets/vqrdynamics/figma_ai_avatar.png" width={49 * u} height={49 * u} />}
      <div
        data-testid={`ai-message-${i}`}
        className={m.isUser ? styles.userBubble : styles.replyBubble}
        style={{ maxWidth: (m.isUser ? 210 : 260) * u }}
        onContextMenu={(e) => {
          // Keeps the browser's own menu from opening, since this gesture copies the whole
          // message. It works on both sides, so the user's messages can be copied although they
          // have no copy button.
          e.preventDefault();
          copy(m.text);
        }}
      >
        {m.text}
      </div>
      {m.isUser ? (
        <span style={{ width: 38, height: 38, flex: '0 0 auto' }}>
          <HeaderHttpImageWidget userId={ownId} width={38} height={38} tapEnabled={false} showOfficialBadge={false} />
        </span>
      ) : (
        <button type="button" data-testid={`ai-copy-reply-${i}`} title="复制回复" aria-label="复制回复" className={styles.copy} onClick={() => copy(m.text)}>
          <AssetImage path="assets/vqrdynamics/figma_ai_copy.png" width={18} height={18} />
        </button>
      )}
    </div>
  );
}

/** The dots while the answer is on its way; a tap cancels it. */
export function AiWaitingRow({ space: { u, vm } }: { space: AiSpace }) {
  // The three dots share one animation, started 300 ms apart: k × 900 / 3 gives delays of 0, 300
  // and 600 ms.
  return (
    <div className={`${styles.row} ${styles.replyRow}`}>
      <AssetImage path="assets/vqrdynamics/figma_ai_avatar.png" width={49 * u} height={49 * u} />
      <button
        type="button"
        data-testid="ai-waiting-bubble"
        aria-label="取消"
        className={styles.waiting}
        onClick={() => vm.cancelPending()}
        style={{ width: 156 * u, height: 61 * u }}
      >
        {[0, 1, 2].map((k) => (
          <span key={k} className={styles.dot} style={{ animationDelay: `${(k * 900) / 3}ms` }}>
            •
          </span>
        ))}
      </button>
    </div>
  );
}

/**
 * The retry passes no text of its own; send settles what goes out.
 */
export function AiErrorLine({ space: { send }, message }: { space: AiSpace; message: string }) {
  return (
    <div data-testid="ai-error-message" className={styles.error}>
      {message}
      <button type="button" data-testid="ai-retry-button" className={styles.retry} onClick={() => void send()}>
        重试
      </button>
    </div>
  );
}

/** The input line and its send button, which cancels while an answer is on its way. */
export function AiInputBar({ space: { vm, input, setInput, inputRef, send, loading } }: { space: AiSpace }) {
  // The button has type "button", so a click on it does not submit the form. Enter does, because a
  // form without a submit button is still submitted from its only text field; a second text field
  // would end that. While an answer is awaited the two differ: the button cancels, Enter still
  // calls send.
  return (
    <form
      className={styles.inputBar}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load the page anew.
        e.preventDefault();
        void send();
      }}
    >
      <input
        ref={inputRef}
        data-testid="ai-input"
        className={styles.input}
        value={input}
        placeholder="请输入聊天内容"
        enterKeyHint="send"
        onChange={(e) => setInput(e.target.value)}
      />
      <button
        type="button"
        data-testid="ai-send-button"
        aria-label={loading ? '取消' : '发送'}
        className={styles.send}
        onClick={() => (loading ? vm.cancelPending() : void send())}
      >
        <AssetImage path={loading ? 'assets/vqrdynamics/figma_ai_cancel.png' : 'assets/vqrdynamics/figma_ai_send.png'} width={22} height={22} />
      </button>
    </form>
  );
}
