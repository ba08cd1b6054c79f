import { FStyle } from '../../styles/FStyle';
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../router/BuildContext';
import { LoginRouter } from '../../router/LoginRouter';
import { useListenable } from '../../provider/useListenable';
import { screenSize } from '../../provider/ScreenSize';
import { PeopleDetailVm } from '../../account/PeopleDetailVm';
import { AssetImage } from '../../styles/AssetImage';
import { HeaderHttpImageWidget } from '../../components/image/HeaderHttpImageWidget';
import { showPageToast } from '../../components/toast/PageToast';
import { clipboard } from '../../platform/clipboard';
import { prefersReducedMotion } from '../../utils/motion';
import { AiNicknameStatus, AiNicknameVm } from './AiNicknameVm';
import styles from './AISpacePage.module.css';

const PROMPTS = ['生成个性网名', '生成文艺网名', '生成游戏网名'] as const;

/** The AI nickname assistant: a welcome with three ready asks, the conversation, the input bar. */
export function AISpacePage() {
  const context = useBuildContext();
  const [vm] = useState(() => new AiNicknameVm());
  useListenable(vm);
  const screen = useListenable(screenSize).value;
  const u = (screen.width || 375) / 375;
  const [input, setInput] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const alive = useRef(true);
  const inputNow = useRef(input);
  inputNow.current = input;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      vm.dispose();
    };
  }, [vm]);

  const scrollToEnd = () => {
    setTimeout(() => {
      const el = listRef.current;
      if (!alive.current || !el) return;
      el.scrollTo({ top: el.scrollHeight, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    }, 16);
  };

  const send = async () => {
    if (!PeopleDetailVm.userInfoVm.isSignedIn) {
      void LoginRouter.goToLogin(context);
      return;
    }
    const text = inputNow.current.trim();
    if (!text || vm.status === AiNicknameStatus.loading) return;
    inputRef.current?.blur();
    const reply = await vm.send(text);
    if (!alive.current || reply === null) return;
    if (inputNow.current.trim() === text) setInput('');
    scrollToEnd();
  };

  const copy = (text: string) => {
    void clipboard()
      .setText(text)
      .then((done) => done && showPageToast('已复制', 1000));
  };

  const pickPrompt = (label: string) => {
    setInput(label);
    requestAnimationFrame(() => {
      const el = inputRef.current;
      if (el) el.setSelectionRange(label.length, label.length);
    });
  };

  const loading = vm.status === AiNicknameStatus.loading;
  const ownId = PeopleDetailVm.userInfoVm.userInfo.userUid ?? '';
  return (
    <div data-testid="ai-space-page" className={styles.page}>
      <div className={styles.bar} style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <button
          type="button"
          data-testid="ai-back-button"
          title="返回"
          aria-label="返回"
          className={styles.back}
          onClick={() => {
            if (context.navigator.canPop()) context.navigator.maybePop();
          }}
        >
          ‹
        </button>
        <span className={styles.title}>网名生成AI专家</span>
      </div>
      <div className={styles.body} onClick={(e) => e.target === e.currentTarget && inputRef.current?.blur()}>
        <div data-testid="ai-conversation-list" ref={listRef} className={styles.list} onTouchMove={() => inputRef.current?.blur()}>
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
          {vm.messages.map((m, i) => (
            <div key={i} data-testid={`ai-message-row-${i}`} className={`${styles.row} ${m.isUser ? styles.userRow : styles.replyRow}`}>
              {!m.isUser && <AssetImage path="assets/vqrdynamics/figma_ai_avatar.png" width={49 * u} height={49 * u} />}
              <div
                data-testid={`ai-message-${i}`}
                className={m.isUser ? styles.userBubble : styles.replyBubble}
                style={{ maxWidth: (m.isUser ? 210 : 260) * u }}
                onContextMenu={(e) => {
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
                <button
                  type="button"
                  data-testid={`ai-copy-reply-${i}`}
                  title="复制回复"
                  aria-label="复制回复"
                  className={styles.copy}
                  onClick={() => copy(m.text)}
                >
                  <AssetImage path="assets/vqrdynamics/figma_ai_copy.png" width={18} height={18} />
                </button>
              )}
            </div>
          ))}
          {loading && (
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
          )}
          {vm.errorMessage && (
            <div data-testid="ai-error-message" className={styles.error}>
              {vm.errorMessage}
              <button type="button" data-testid="ai-retry-button" className={styles.retry} onClick={() => void send()}>
                重试
              </button>
            </div>
          )}
        </div>
        <form
          className={styles.inputBar}
          onSubmit={(e) => {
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
      </div>
    </div>
  );
}
